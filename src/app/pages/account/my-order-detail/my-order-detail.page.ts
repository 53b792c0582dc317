import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { CustomerProfile, TrackingOrder, TrackingStep } from '../../../models/firestore';
import { addCurrecny, Order, orderStatusLook, OrderStatusLook } from '../../../models/order';
import { BarcodeScanner, BarcodeScanOptions } from '../../../platform/barcode-scanner';
import { AuthService } from '../../../services/auth.service';
import { CommandesService } from '../../../services/commandes.service';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { ProfileService } from '../../../services/profile.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { encodeSegment } from '../../../core/route-path';
import {
  cancellationOffered,
  isCancelledReply,
  offersScan,
  scannedTextMatches,
  shippingAddressText,
  stepDone,
} from './my-order-detail.logic';
import { failureCode, storeRefusalMessage } from '../../../services/failure-text';

/**
 * One order of the customer: its live tracking timeline, where a delivery awaiting confirmation is
 * confirmed by scanning the delivery's QR code, the shipping address, the products, the price
 * detail, the coupons, the note and the payment method, and, while recent enough, its cancellation.
 */
@Component({
  selector: 'app-my-order-detail',
  templateUrl: 'my-order-detail.page.html',
  styleUrls: ['my-order-detail.page.scss'],
  standalone: false,
})
export class MyOrderDetailPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  public readonly config = inject(ConfigService);
  private readonly loading = inject(LoadingService);
  private readonly commandesService = inject(CommandesService);
  private readonly profileService = inject(ProfileService);
  private readonly authService = inject(AuthService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly navigation = inject(NavigationService);
  private readonly translator = inject(Translator);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly alertController = inject(AlertController);

  /** The order handed over by the order list, taken once. */
  order?: Order;
  look: OrderStatusLook = orderStatusLook(undefined);
  /** The live list of the order's tracking steps. */
  commandeDetailEtappes?: Observable<TrackingStep[]>;
  /** The steps last delivered, in document-id order. */
  steps: TrackingStep[] = [];
  CommandeProfile?: TrackingOrder;
  valeurNbrePoints?: number;
  userID?: string;
  userProfile?: CustomerProfile;
  pointsKelvo?: number;
  /** The balance expected after a confirmation; the one written is computed from the stored balance. */
  pointsKelvoNouveau?: number;
  /** A scan or its confirmation is under way: the scan buttons wait for it. */
  scanning = false;
  /** The cancellation request is under way. */
  cancelling = false;
  /** The last confirmation of a scanned code failed: the page says so and offers to send it again. */
  confirmationFailed = false;
  /** The delivery has been confirmed (scanned, or closed by step 9): the order can no longer be cancelled. */
  delivered = false;

  readonly stepDone = stepDone;
  readonly offersScan = offersScan;
  private readonly subscriptions = new Subscription();
  /** The gateway was asked to record the order's missing tracking. */
  private recordAsked = false;
  private destroyed = false;

  constructor() {
    this.order = this.shared.myOrderDetialPageData;
    if (!this.order) {
      // Opened without an order (after a reload): back to the list.
      void this.navigation.root('/my-orders');
      return;
    }
    this.look = orderStatusLook(this.order.status);
    this.follow(this.order.number);
  }

  /**
   * "Cancel Order" is offered where the store gateway will accept it: the setting allows it, the
   * store's status is pending, on-hold or processing, the window is open and the delivery is not
   * confirmed.
   */
  offersCancellation(): boolean {
    const order = this.order;
    return (
      !!order &&
      !!this.config.orderCancelButton &&
      cancellationOffered(order, this.config.cancelOrderTime, Date.now(), this.delivered)
    );
  }

  addCurrecny(amount: string | number | null | undefined): string {
    return addCurrecny(amount, this.order?.currency);
  }

  shippingAddress(): string {
    return shippingAddressText(this.order?.shipping);
  }

  /** Opens the scanner; a text holding this order's id confirms the delivery. */
  async goToBarcodeScan(id: number, number: string): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const result = await this.scanner.scan(this.scanOptions());
      if (!result.cancelled && scannedTextMatches(result.text, id))
        await this.confirmOrOfferRetry(id, number);
    } catch (error) {
      console.warn(`The code could not be scanned (${failureCode(error)}).`);
    } finally {
      this.scanning = false;
      this.changeDetector.markForCheck();
    }
  }

  /** Sends the confirmation of a scanned code again, after it failed: no new scan is needed. */
  async retryConfirmation(id: number, number: string): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    this.changeDetector.markForCheck();
    try {
      await this.confirmOrOfferRetry(id, number);
    } finally {
      this.scanning = false;
      this.changeDetector.markForCheck();
    }
  }

  /**
   * Cancels the order on the store while its cancellation window is open and its delivery is not
   * confirmed, once the customer has said so. The cancelled status goes into the order record
   * itself, which the order list shows.
   */
  async cancelOrder(): Promise<void> {
    const order = this.order;
    if (!order || this.cancelling || this.delivered) return;
    if (!cancellationOffered(order, this.config.cancelOrderTime, Date.now(), this.delivered)) {
      this.shared.toast('Order Cancelation Time Expires!');
      this.changeDetector.markForCheck();
      return;
    }
    this.cancelling = true;
    this.changeDetector.markForCheck();
    if (!(await this.cancellationConfirmed()) || this.delivered) {
      this.cancelling = false;
      this.changeDetector.markForCheck();
      return;
    }
    this.loading.show();
    let cancelled = false;
    let refusal: string | undefined;
    try {
      const reply = await this.config.putAsync('orders/' + encodeSegment(order.id), { status: 'cancelled' });
      cancelled = isCancelledReply(reply, order.id);
      if (!cancelled) refusal = storeRefusalMessage(reply);
    } catch (error) {
      console.warn(`The order could not be cancelled (${failureCode(error)}).`);
      refusal = error instanceof StoreRequestError ? storeRefusalMessage(error.body) : undefined;
    } finally {
      this.loading.hide();
      this.cancelling = false;
      this.changeDetector.markForCheck();
    }
    if (cancelled) {
      order.status = 'cancelled';
      this.look = orderStatusLook(order.status);
      this.navigation.back();
      this.shared.toast('Order Cancelled');
    } else {
      // The store's (or the gateway's) own reason, translated when the tables have it.
      this.shared.toast(refusal ?? 'Server Error');
    }
  }

  /** Asks the customer before the order is cancelled; true once they confirm. */
  private async cancellationConfirmed(): Promise<boolean> {
    const t = (key: string) => this.translator.translate(key);
    try {
      const alert = await this.alertController.create({
        header: t('Cancel Order'),
        message: t('Do you really want to cancel this order?'),
        buttons: [
          { text: t('Keep the order'), role: 'cancel' },
          { text: t('Cancel Order'), role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (error) {
      console.warn(`The cancellation could not be asked (${failureCode(error)}).`);
      return false;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  /** Confirms the delivery; a failure is shown with a retry rather than only logged. */
  private async confirmOrOfferRetry(id: number, number: string): Promise<void> {
    this.confirmationFailed = false;
    try {
      await this.confirm(id, number);
    } catch (error) {
      console.warn(`The delivery could not be confirmed (${failureCode(error)}).`);
      this.confirmationFailed = true;
    }
  }

  /**
   * The delivery person's code matched: the store gateway credits the points once, for the order's
   * owner only, and closes the tracking.
   */
  private async confirm(id: number, number: string): Promise<void> {
    const user = await this.authService.getUser();
    if (!user) {
      this.shared.toast('Please login to confirm the delivery');
      return;
    }
    const points = this.valeurNbrePoints;
    if (this.userID === undefined || typeof points !== 'number' || !Number.isFinite(points)) {
      this.shared.toast('The order tracking has not arrived yet, please try again');
      return;
    }
    if (user.uid !== this.userID) {
      this.shared.toast('This order belongs to another account');
      return;
    }
    this.pointsKelvoNouveau =
      typeof this.pointsKelvo === 'number' ? this.pointsKelvo + points : this.pointsKelvoNouveau;
    await this.commandesService.confirmerLivraison(id, number);
  }

  private scanOptions(): BarcodeScanOptions {
    const t = (key: string) => this.translator.translate(key);
    return {
      preferFrontCamera: false,
      showTorchButton: true,
      torchOn: false,
      prompt: 'Scanner votre QR Code',
      resultDisplayDuration: 500,
      formats: 'QR_CODE,PDF_417 ',
      texts: { close: t('Close'), torch: t('Torch'), cameraError: t('The camera cannot be opened') },
    };
  }

  /** Listens to the steps, the tracking record and the customer's profile while the page exists. */
  private follow(number: string): void {
    try {
      if (this.look.timeline) {
        this.commandeDetailEtappes = this.commandesService.getCommandeDetailEtappe(number);
        this.subscriptions.add(
          this.commandeDetailEtappes.subscribe({
            next: (steps) => {
              this.steps = steps;
              this.changeDetector.markForCheck();
            },
            error: (error) => console.warn(`The tracking steps stopped (${failureCode(error)}).`),
          }),
        );
      }
      this.subscriptions.add(
        this.commandesService.watchDeliveryConfirmed(number).subscribe({
          next: (delivered) => {
            this.delivered = delivered;
            this.changeDetector.markForCheck();
          },
          error: (error) => console.warn(`The delivery state stopped (${failureCode(error)}).`),
        }),
      );
      this.listen(this.commandesService.getFireConfig(number), (record) => {
        this.CommandeProfile = record;
        this.valeurNbrePoints = record?.valeurNbrePoints;
        this.userID = record?.userID;
        if (!record) this.askForRecord();
      });
    } catch (error) {
      console.warn(`The order's tracking cannot be followed (${failureCode(error)}).`);
    }
    this.listen(this.profileService.getUserProfile(), (profile) => {
      this.userProfile = profile;
      this.pointsKelvo = profile?.pointsKelvo;
    });
  }

  /**
   * The order has no tracking record (its recording failed, or the store's reply to its placement
   * was lost): the store gateway records it, once per visit; the live record then comes.
   */
  private askForRecord(): void {
    const order = this.order;
    if (this.recordAsked || !order || !this.look.timeline) return;
    this.recordAsked = true;
    this.commandesService
      .recordMissing(order.id)
      .catch((error) => console.warn(`The order's tracking could not be asked for (${failureCode(error)}).`));
  }

  private listen<T>(stream: Promise<Observable<T>>, next: (value: T) => void): void {
    stream.then(
      (values) => {
        if (this.destroyed) return;
        this.subscriptions.add(
          values.subscribe({
            next,
            error: (error) => console.warn(`A tracking stream stopped (${failureCode(error)}).`),
          }),
        );
      },
      // Nobody signed in, or no tracking for this order: the fields stay unset.
      () => undefined,
    );
  }
}
