import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { CouponNotification } from '../../../models/notification';
import { sameId } from '../../../models/product';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { ScratchCardPage } from '../../../dialogs/scratch-card/scratch-card.page';
import { AccountEmptyState } from '../account-empty/account-empty.component';
import { accountPluginUrl, customerIdOf, failureStatus, pluginList } from '../account-plugin';

/** Whether a notice field (`type`, `is_view`) holds the number, as a number or a numeric text. */
export function isValue(field: unknown, value: number): boolean {
  return (typeof field === 'number' || typeof field === 'string') && String(field).trim() !== ''
    ? Number(field) === value
    : false;
}

/**
 * The signed-in customer's scratch cards: a covered card opens in the scratch-card popover, a
 * scratched one shows its coupon code. When the popover reports a card scratched, the page shows
 * the code at once, tells it and reports the card to the store as seen.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: 'notifications.page.html',
  styleUrls: ['notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage {
  private readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly popoverController = inject(PopoverController);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Every record of the last reply, in its order, whatever its type. */
  notifications: CouponNotification[] = [];
  httpRunning = true;
  /** The last load failed (the list keeps what it had). */
  loadFailed = false;

  private opening = false;

  constructor() {
    const events = inject(EventsService);
    const destroyRef = inject(DestroyRef);
    events.subscribe('cardScratched', (record: CouponNotification) => this.updateList(record), destroyRef);
    void this.getNotifications();
  }

  /** The entries shown: scratch cards only. */
  get cards(): CouponNotification[] {
    return this.notifications.filter((n) => isValue(n.type, 1));
  }

  /** What shows in place of the list, or undefined while the list (or nothing, during a load) shows. */
  get emptyState(): AccountEmptyState | undefined {
    if (customerIdOf(this.shared.customerData) === undefined) return 'signedOut';
    if (this.httpRunning || this.notifications.length > 0) return undefined;
    return this.loadFailed ? 'failed' : 'empty';
  }

  isCovered(n: CouponNotification): boolean {
    return isValue(n.is_view, 0);
  }

  isScratched(n: CouponNotification): boolean {
    return isValue(n.is_view, 1);
  }

  async getNotifications(): Promise<void> {
    const id = customerIdOf(this.shared.customerData);
    if (id === undefined) {
      // Nobody to ask for: the page offers the login instead.
      this.notifications = [];
      this.httpRunning = false;
      return;
    }
    this.httpRunning = true;
    this.loading.show();
    try {
      const data = await pluginList<CouponNotification>(
        this.config,
        accountPluginUrl(this.config, 'ionic_coupon_notification', [['user_id', id]]),
      );
      this.notifications.length = 0;
      this.notifications.push(...data);
      this.loadFailed = false;
    } catch (error) {
      console.warn(`The scratch cards could not be loaded (${failureStatus(error)}).`);
      this.loadFailed = true;
      if (this.notifications.length > 0) this.shared.toast('Server Error');
    } finally {
      this.httpRunning = false;
      this.loading.hide();
      this.changeDetector.markForCheck();
    }
  }

  refreshPage(): void {
    if (this.httpRunning && customerIdOf(this.shared.customerData) !== undefined) return;
    void this.getNotifications();
  }

  /** Opens the popover for the record itself (not a copy), anchored at the tapped button. */
  async openScratchCard(notification: CouponNotification, event?: Event): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const popover = await this.popoverController.create({
        component: ScratchCardPage,
        componentProps: { data: notification },
        event,
        // The popover is announced as the dialog it is, which its modal state belongs to.
        htmlAttributes: { role: 'dialog', 'aria-label': await this.shared.translateString('Scratch it') },
      });
      await popover.present();
    } catch (error) {
      console.warn('The scratch card could not be opened.', error);
    } finally {
      this.opening = false;
    }
  }

  /** A card has been scratched: every entry with its id shows its code, is told and reported once. */
  updateList(record: CouponNotification): void {
    for (const entry of this.notifications) {
      if (!sameId(entry.id, record.id)) continue;
      entry.is_view = 1;
      this.shared.toast('Congratulations you Get ' + entry.message + ' use this code : ' + entry.code);
      void this.reportSeen(entry);
    }
    // Told by the popover, whose tap draws only the popover.
    this.changeDetector.markForCheck();
  }

  openShop(): void {
    void this.navigation.forward(routePath('products', 0, 0, 'newest'));
  }

  /** Tells the store the card was seen; a failure is only logged (the next load shows the store's state). */
  private async reportSeen(entry: CouponNotification): Promise<void> {
    const url = accountPluginUrl(this.config, 'ionic_notification_update', [['notification_id', entry.id]]);
    try {
      await this.config.getWithUrl(url);
    } catch (error) {
      console.warn(`The scratched card could not be reported (${failureStatus(error)}).`);
    }
  }
}
