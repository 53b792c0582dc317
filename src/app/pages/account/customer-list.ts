import { ChangeDetectorRef } from '@angular/core';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { AccountEmptyState } from './account-empty/account-empty.component';
import { customerIdOf, failureStatus } from './account-plugin';

/** A page that lists the signed-in customer's records, loaded whole: its busy and failed marks. */
export interface CustomerListPage {
  readonly shared: SharedDataService;
  httpLoading: boolean;
  loadFailed: boolean;
}

/** The empty state such a page shows over its `count` records, if any. */
export function customerListState(page: CustomerListPage, count: number): AccountEmptyState | undefined {
  if (customerIdOf(page.shared.customerData) === undefined) return 'signedOut';
  if (page.httpLoading || count > 0) return undefined;
  return page.loadFailed ? 'failed' : 'empty';
}

/** The records of the list, read and replaced. */
export interface CustomerList<T> {
  get(): readonly T[];
  set(records: T[]): void;
}

/**
 * Loads the signed-in customer's whole list under the busy overlay, in place of the former one;
 * nobody signed in: the list empties. A failure is logged as `what` ("The downloads") with its
 * status; over records already shown it is told as "Server Error", and they stay.
 */
export async function loadCustomerList<T>(
  page: CustomerListPage,
  view: { loading: LoadingService; changeDetector: ChangeDetectorRef },
  list: CustomerList<T>,
  what: string,
  fetch: (customerId: number) => Promise<T[]>,
): Promise<void> {
  const id = customerIdOf(page.shared.customerData);
  if (id === undefined) {
    list.set([]);
    page.httpLoading = false;
    return;
  }
  page.httpLoading = true;
  view.loading.show();
  try {
    list.set(await fetch(id));
    page.loadFailed = false;
  } catch (error) {
    console.warn(`${what} could not be loaded (${failureStatus(error)}).`);
    page.loadFailed = true;
    if (list.get().length > 0) page.shared.toast('Server Error');
  } finally {
    page.httpLoading = false;
    view.loading.hide();
    view.changeDetector.markForCheck();
  }
}
