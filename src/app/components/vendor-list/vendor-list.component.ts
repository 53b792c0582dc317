import { Component, inject } from '@angular/core';
import { DokanStore, Id, isPlaceholder, isSetId, Vendor } from '../../models/product';
import { ConfigService, dokanStoreUrl } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { routePath } from '../../core/route-path';
import { failureText } from '../../services/failure-text';

/** The first of the ids that is set (a non-zero number or a non-empty text). */
function firstSetId(...ids: unknown[]): Id | null {
  for (const id of ids) {
    if (isSetId(id)) return id;
  }
  return null;
}

/**
 * The id under which the seller plugin knows a listed seller's store: its `user_id`; a seller
 * listed from the plugin's own stores list carries only its `id` (or `ID`), which is that same id.
 */
export function dokanStoreId(vendor: Vendor): Id | null {
  return firstSetId(vendor.user_id, vendor.id, vendor.ID);
}

/** The store route's id of a fetched store: `id` when set, else `ID`. */
export function storeRouteId(store: DokanStore): Id | null {
  return firstSetId(store.id, store.ID);
}

/** The store route's id of a seller handed over as it is (WC Vendors): `user_id`, else `id`, else `ID`. */
export function vendorRouteId(vendor: Vendor): Id | null {
  return firstSetId(vendor.user_id, vendor.id, vendor.ID);
}

/** The mall's sellers as a grid of pictures under "Featured Vendors"; a tap opens the seller's store. */
@Component({
  selector: 'app-vendor-list',
  templateUrl: 'vendor-list.component.html',
  styleUrls: ['vendor-list.component.scss'],
  standalone: false,
})
export class VendorListComponent {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);

  /** Shown only when the mall runs one of the seller plugins. */
  get shown(): boolean {
    return !!this.config.showVendorInfo || !!this.config.showWcVendorInfo;
  }

  /** The sellers once loaded; empty while the list is empty or loading. */
  sellers(): Vendor[] {
    const list = this.shared.vendors;
    return list.length > 0 && !isPlaceholder(list[0])
      ? (list.filter((v) => !isPlaceholder(v)) as Vendor[])
      : [];
  }

  /** A seller without a first name has no store page to open. */
  canOpen(vendor: Vendor): boolean {
    return vendor.first_name !== '';
  }

  async openVendorPage(vendor: Vendor): Promise<void> {
    if (this.config.showVendorInfo) {
      await this.openDokanStore(vendor);
    } else if (this.config.showWcVendorInfo) {
      const id = vendorRouteId(vendor);
      if (id === null) return;
      this.shared.storePageData.push(vendor);
      void this.navigation.forward(routePath('store', id));
    }
  }

  /** Fetches the seller's store from the seller plugin, then opens it; a failure leaves the list as it was. */
  private async openDokanStore(vendor: Vendor): Promise<void> {
    const storeId = dokanStoreId(vendor);
    if (storeId === null) return;
    this.loading.show();
    let store: DokanStore | undefined;
    try {
      store = await this.config.getWithUrl<DokanStore>(dokanStoreUrl(this.config.url, storeId));
    } catch (error) {
      console.warn(`The seller store could not be loaded (${failureText(error)}).`);
    }
    this.loading.hide();
    const routeId = store && typeof store === 'object' ? storeRouteId(store) : null;
    if (!store || routeId === null) return;
    this.shared.storePageData.push(store);
    void this.navigation.forward(routePath('store', routeId));
  }
}
