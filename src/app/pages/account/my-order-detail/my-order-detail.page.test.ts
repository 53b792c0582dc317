/*
 * Drives MyOrderDetailPage without its template. A setup function builds the page over hand-made
 * fakes and returns both, so a test pushes tracking records, steps or the delivered flag through
 * BehaviorSubjects, calls the page's methods and reads its fields and the recorded calls. The page
 * starts following its order in the constructor, but the tracking record and the profile arrive
 * through promises, so tests that scan wait one timer turn first. The cancellation tests freeze
 * Date, because the page compares the order's creation time with Date.now().
 */
import { AlertController } from '@ionic/angular';
import { BehaviorSubject, of } from 'rxjs';
import { Order } from '../../../models/order';
import { BarcodeScanner } from '../../../platform/barcode-scanner';
import { AuthService } from '../../../services/auth.service';
import { CommandesService } from '../../../services/commandes.service';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { ProfileService } from '../../../services/profile.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { MyOrderDetailPage } from './my-order-detail.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

const HOUR = 3600_000;

/**
 * Without options the result is a pending order 3024 whose owner is signed in and scans a matching
 * code: ' 03024 ' passes because blanks and leading zeros are allowed. A null order means the page
 * was opened without one, and a null uid means nobody is signed in; leaving either out keeps the
 * default.
 */
function setUp(options: { order?: Partial<Order> | null; scanned?: string; uid?: string | null } = {}) {
  const order =
    options.order === null
      ? undefined
      : ({ id: 3024, number: '3024', status: 'pending', currency: 'TND', ...options.order } as Order);
  const shared = { myOrderDetialPageData: order, toast: vi.fn() } as unknown as SharedDataService;
  // The default reply carries the order's own id and the cancelled status, both of which the page
  // requires before it treats the cancellation as done.
  const config = {
    cancelOrderTime: 24,
    orderCancelButton: true,
    putAsync: vi.fn(async () => ({ id: 3024, status: 'cancelled' })),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  // A BehaviorSubject replays its last value, so the page gets this record as soon as it
  // subscribes, even though that happens after the constructor has returned.
  const tracking = new BehaviorSubject<unknown>({ userID: 'owner', valeurNbrePoints: 150 });
  const steps = new BehaviorSubject<unknown[]>([]);
  const commandes = {
    getCommandeDetailEtappe: vi.fn(() => steps),
    getFireConfig: vi.fn(async () => tracking),
    confirmerLivraison: vi.fn(async () => 'confirmed'),
    watchDeliveryConfirmed: vi.fn(() => delivered),
    recordMissing: vi.fn(async () => undefined),
  };
  // Declared after the fake that returns it, which works because that arrow function runs only
  // when the page is constructed further down. Constructing the page above this line would throw
  // on the uninitialised constant.
  const delivered = new BehaviorSubject(false);
  /** The customer's answer to the cancellation question. */
  const answer = { role: 'confirm' as string | undefined };
  const asked: unknown[] = [];
  // The role is read when the dialog is dismissed, not when it is created, so a test can change
  // the answer between two cancellations on the same page.
  const alerts = {
    create: vi.fn(async (options: unknown) => {
      asked.push(options);
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ role: answer.role }) };
    }),
  };
  const profile = { getUserProfile: vi.fn(async () => of({ pointsKelvo: 40 })) };
  const auth = {
    getUser: vi.fn(async () => (options.uid === null ? null : { uid: options.uid ?? 'owner' })),
  };
  const scanner = { scan: vi.fn(async () => ({ cancelled: false, text: options.scanned ?? ' 03024 ' })) };
  const navigation = { root: vi.fn(async () => true), back: vi.fn() };
  // Returns the key itself, so the tests expect the untranslated English texts.
  const translator = { translate: (key: string) => key } as Translator;
  const changeDetector = fakeChangeDetector();
  // The constructor reads the order and subscribes at once, so whatever it should find must be in
  // the fakes before this call.
  const page = construct(
    MyOrderDetailPage,
    [SharedDataService, shared],
    [ConfigService, config as unknown as ConfigService],
    [LoadingService, loading as unknown as LoadingService],
    [CommandesService, commandes as unknown as CommandesService],
    [ProfileService, profile as unknown as ProfileService],
    [AuthService, auth as unknown as AuthService],
    [BarcodeScanner, scanner as unknown as BarcodeScanner],
    [NavigationService, navigation as unknown as NavigationService],
    [Translator, translator],
    [ChangeDetectorRef, changeDetector],
    [AlertController, alerts as unknown as AlertController],
  );
  return {
    page,
    shared,
    config,
    loading,
    tracking,
    steps,
    commandes,
    scanner,
    navigation,
    changeDetector,
    delivered,
    answer,
    asked,
    order,
  };
}

/**
 * Waits for a timer, which runs after the pending promise callbacks. By then the page has
 * subscribed to the tracking record and the profile.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyOrderDetailPage', () => {
  afterEach(() => vi.useRealTimers());

  it('goes back to the order list when opened without an order', () => {
    const { navigation, commandes } = setUp({ order: null });
    expect(navigation.root).toHaveBeenCalledWith('/my-orders');
    expect(commandes.getFireConfig).not.toHaveBeenCalled();
  });

  // The first record exists, so nothing is asked. Two empty deliveries then lead to one request,
  // because the page remembers that it has asked. A cancelled order has no timeline and never
  // asks.
  it('asks the gateway once to record an order whose tracking record is missing, and only then', async () => {
    const { commandes, tracking } = setUp();
    await settle();
    expect(commandes.recordMissing).not.toHaveBeenCalled();
    tracking.next(undefined);
    tracking.next(undefined);
    expect(commandes.recordMissing).toHaveBeenCalledTimes(1);
    expect(commandes.recordMissing).toHaveBeenCalledWith(3024);
    const cancelled = setUp({ order: { status: 'cancelled' } });
    await settle();
    cancelled.tracking.next(undefined);
    expect(cancelled.commandes.recordMissing).not.toHaveBeenCalled();
  });

  // The steps are requested inside the constructor, so the call count can be checked without
  // waiting.
  it.each([
    ['cancelled', false],
    ['refunded', false],
    ['failed', false],
    ['completed', true],
    ['on-hold', true],
  ])('a %s order follows its steps: %s', (status, followed) => {
    const { commandes } = setUp({ order: { status } });
    expect(commandes.getCommandeDetailEtappe).toHaveBeenCalledTimes(followed ? 1 : 0);
  });

  it('draws each delivery of the live steps, which comes outside any tap', () => {
    const { page, steps, changeDetector } = setUp({ order: { status: 'processing' } });
    // Subscribing in the constructor already delivered the empty step list and the delivered flag,
    // and each marked the page for checking. Without this reset the last expectation would pass
    // even if new steps marked nothing.
    changeDetector.markForCheck.mockClear();
    steps.next([{ intitule: 'Commande reçue', fait: 1 }]);
    expect(page.steps).toEqual([{ intitule: 'Commande reçue', fait: 1 }]);
    expect(changeDetector.markForCheck).toHaveBeenCalled();
  });

  it('a matching scan confirms the delivery for the owner with the order’s points', async () => {
    const { page, commandes, scanner, shared } = setUp();
    // Without this wait the owner and the points are still unset, and the scan would end in the
    // "has not arrived yet" toast instead of a confirmation.
    await settle();
    await page.goToBarcodeScan(3024, '3024');
    expect(scanner.scan).toHaveBeenCalledWith(
      expect.objectContaining({
        preferFrontCamera: false,
        showTorchButton: true,
        torchOn: false,
        prompt: 'Scanner votre QR Code',
        resultDisplayDuration: 500,
        formats: 'QR_CODE,PDF_417 ',
      }),
    );
    expect(commandes.confirmerLivraison).toHaveBeenCalledWith(3024, '3024');
    // 40 points from the profile plus 150 from the tracking record. This is only the balance the
    // page expects; the confirmation call itself carries no amount.
    expect(page.pointsKelvoNouveau).toBe(190);
    expect(shared.toast).not.toHaveBeenCalled();
  });

  // The first two rows stop at the text comparison, before the user is looked up, and stay silent.
  // The other two have a matching code and stop inside the confirmation, which names the reason in
  // a toast.
  it.each([
    ['another order’s code', { scanned: '3025' }, undefined],
    ['a code that is no whole number', { scanned: '3024.0' }, undefined],
    ['another account', { uid: 'someone-else' }, 'This order belongs to another account'],
    ['nobody signed in', { uid: null }, 'Please login to confirm the delivery'],
  ])('credits nothing for %s', async (_case, options, toast) => {
    const { page, commandes, shared } = setUp(options);
    await settle();
    await page.goToBarcodeScan(3024, '3024');
    expect(commandes.confirmerLivraison).not.toHaveBeenCalled();
    if (toast) expect(shared.toast).toHaveBeenCalledWith(toast);
    else expect(shared.toast).not.toHaveBeenCalled();
  });

  // Each record replaces the complete one the page received first, so an empty record also clears
  // the owner and points already held. Points given as text are refused rather than converted: 40
  // + '150' would give the text '40150'.
  it.each([
    ['the tracking record has not arrived', undefined],
    ['the record has no points', { userID: 'owner' }],
    ['the points are no number', { userID: 'owner', valeurNbrePoints: '150' }],
  ])('credits nothing while %s, and says so', async (_case, record) => {
    const { page, commandes, shared, tracking } = setUp();
    await settle();
    tracking.next(record);
    await page.goToBarcodeScan(3024, '3024');
    expect(commandes.confirmerLivraison).not.toHaveBeenCalled();
    expect(shared.toast).toHaveBeenCalledWith('The order tracking has not arrived yet, please try again');
  });

  it('a second tap while a scan runs opens nothing more', async () => {
    const { page, scanner, commandes } = setUp();
    await settle();
    // Both calls start in the same turn. The first sets the scanning flag before its first await,
    // so the second returns without opening the scanner.
    await Promise.all([page.goToBarcodeScan(3024, '3024'), page.goToBarcodeScan(3024, '3024')]);
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(commandes.confirmerLivraison).toHaveBeenCalledTimes(1);
  });

  // Two rejections are queued, so the scan's confirmation and the first retry fail and the second
  // retry succeeds: three confirmations for one scan. The scanning flag has to be released after
  // each failure, or the retry would return at once.
  it('a confirmation that fails is said, and its retry sends it again without a new scan', async () => {
    const { page, scanner, commandes, delivered } = setUp();
    await settle();
    commandes.confirmerLivraison.mockRejectedValueOnce(new Error('404'));
    await page.goToBarcodeScan(3024, '3024');
    expect(page.confirmationFailed).toBe(true);
    expect(page.scanning).toBe(false);

    commandes.confirmerLivraison.mockRejectedValueOnce(new Error('503'));
    await page.retryConfirmation(3024, '3024');
    expect(page.confirmationFailed).toBe(true);

    await page.retryConfirmation(3024, '3024');
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(commandes.confirmerLivraison).toHaveBeenCalledTimes(3);
    expect(commandes.confirmerLivraison).toHaveBeenLastCalledWith(3024, '3024');
    expect(page.confirmationFailed).toBe(false);
    // A successful confirmation does not set the delivered flag itself; the page learns it from
    // the stream it watches.
    delivered.next(true);
    expect(page.delivered).toBe(true);
  });

  // The scanner's error is caught outside the confirmation step, so no retry is offered for a code
  // that was never read.
  it('a scanner that fails is no failed confirmation', async () => {
    const { page, scanner, commandes } = setUp();
    await settle();
    scanner.scan.mockRejectedValueOnce(new Error('camera'));
    await page.goToBarcodeScan(3024, '3024');
    expect(commandes.confirmerLivraison).not.toHaveBeenCalled();
    expect(page.confirmationFailed).toBe(false);
  });

  describe('cancellation', () => {
    // Freezes the clock at noon UTC and returns a creation time that many hours earlier, cut to 19
    // characters so that it has no fraction and no zone. at(23.99) gives 2026-12-23T12:00:36, 36
    // seconds inside a 24-hour window. It is called while the setup's arguments are evaluated, so
    // the clock is frozen before the page exists.
    function at(createdHoursAgo: number) {
      // Only Date is replaced; real timers and promises keep running, so the awaited calls still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = new Date(Date.UTC(2026, 11, 24, 12, 0, 0));
      vi.setSystemTime(now);
      // The store's creation time in UTC (`date_created_gmt`), as the gateway reads it.
      return new Date(now.getTime() - createdHoursAgo * HOUR).toISOString().slice(0, 19);
    }

    it('inside the window: PUT status cancelled under the overlay, back to the list', async () => {
      const { page, config, loading, navigation, shared } = setUp({ order: { date_created_gmt: at(23.99) } });
      await page.cancelOrder();
      expect(config.putAsync).toHaveBeenCalledWith('orders/3024', { status: 'cancelled' });
      expect(loading.show).toHaveBeenCalledTimes(1);
      expect(loading.hide).toHaveBeenCalledTimes(1);
      expect(navigation.back).toHaveBeenCalled();
      expect(shared.toast).toHaveBeenCalledWith('Order Cancelled');
    });

    // Both answers are given on one page, so the second attempt also proves that declining
    // released the cancelling flag. The list of dialogs is compared after the first attempt, when
    // it holds exactly one.
    it('asks first: the customer who keeps the order sends nothing; one who confirms has it cancelled in the list', async () => {
      const { page, config, asked, answer, order } = setUp({ order: { date_created_gmt: at(1) } });
      answer.role = 'cancel';
      await page.cancelOrder();
      expect(asked).toEqual([
        expect.objectContaining({ message: 'Do you really want to cancel this order?' }),
      ]);
      expect(config.putAsync).not.toHaveBeenCalled();
      expect(page.cancelling).toBe(false);
      answer.role = 'confirm';
      await page.cancelOrder();
      expect(config.putAsync).toHaveBeenCalledTimes(1);
      // The record my orders holds shows the new status when the customer comes back.
      expect(order!.status).toBe('cancelled');
    });

    // The delivered flag ends the cancellation at its first check, before the dialog opens, even
    // though the order is one hour old and its status still allows it.
    it('once the delivery is confirmed the order is no longer offered for cancellation', async () => {
      const { page, config, delivered, commandes, asked } = setUp({ order: { date_created_gmt: at(1) } });
      expect(commandes.watchDeliveryConfirmed).toHaveBeenCalledWith('3024');
      delivered.next(true);
      expect(page.delivered).toBe(true);
      await page.cancelOrder();
      expect(asked).toEqual([]);
      expect(config.putAsync).not.toHaveBeenCalled();
    });

    it('outside the window: the toast and no request', async () => {
      // 1/3600 of an hour is one second, so the order is just past the inclusive 24-hour limit.
      const { page, config, shared } = setUp({ order: { date_created_gmt: at(24 + 1 / 3600) } });
      await page.cancelOrder();
      expect(config.putAsync).not.toHaveBeenCalled();
      expect(shared.toast).toHaveBeenCalledWith('Order Cancelation Time Expires!');
    });

    it('a refusal of the gateway shows its own reason, translated, and the page stays', async () => {
      const { page, config, navigation, shared } = setUp({ order: { date_created_gmt: at(1) } });
      // The failure is thrown rather than returned, so the reason has to be read from the error's
      // body. "Server Error" is only the fallback when no reason is found there.
      config.putAsync.mockImplementation(async () => {
        throw new StoreRequestError(403, 'PUT /wp-json/wc/v3/orders/3024 answered 403', {
          code: 'gateway_cancel_time_expired',
          message: 'Order Cancelation Time Expires!',
          data: { status: 403 },
        });
      });
      await page.cancelOrder();
      expect(navigation.back).not.toHaveBeenCalled();
      expect(shared.toast).toHaveBeenCalledWith('Order Cancelation Time Expires!');
      expect(shared.toast).not.toHaveBeenCalledWith('Server Error');
    });

    // Status, age and confirmation are varied separately. For a processing order, 1 h is accepted,
    // while 24.01 h (36 seconds late) or a confirmed delivery is enough to withdraw the offer.
    it.each([
      ['pending', 1, false, true],
      ['on-hold', 23.99, false, true],
      ['processing', 1, false, true],
      ['processing', 24.01, false, false],
      ['processing', 1, true, false],
      ['completed', 1, false, false],
      ['cancelled', 1, false, false],
      ['refunded', 1, false, false],
      ['failed', 1, false, false],
      ['checkout-draft', 1, false, false],
    ])(
      '"Cancel Order" for a %s order placed %f h ago (delivery confirmed: %s): %s',
      (status, hours, confirmed, offered) => {
        const { page, delivered } = setUp({ order: { status, date_created_gmt: at(hours) } });
        // The page subscribed to this flag in its constructor and the subject delivers
        // synchronously, so the next line already sees the new value.
        delivered.next(confirmed);
        expect(page.offersCancellation()).toBe(offered);
      },
    );

    // The first two replies arrive normally and fail the check for this order's id and cancelled
    // status. The third throws a plain Error, which has no store reply to take a reason from. All
    // three end in the fallback text.
    it.each([
      ['refuses with its error object', async () => ({ code: 'rest_invalid', data: { status: 400 } })],
      ['answers the order not cancelled', async () => ({ id: 3024, status: 'processing' })],
      [
        'cannot be reached',
        async () => {
          throw new Error('offline');
        },
      ],
    ])('a store that %s: "Server Error", the page stays', async (_case, reply) => {
      const { page, config, loading, navigation, shared } = setUp({ order: { date_created_gmt: at(1) } });
      config.putAsync.mockImplementation(reply as never);
      await page.cancelOrder();
      // The overlay is hidden in a finally block, so it closes exactly once whether the request
      // answered or threw.
      expect(loading.hide).toHaveBeenCalledTimes(1);
      expect(navigation.back).not.toHaveBeenCalled();
      expect(shared.toast).toHaveBeenCalledWith('Server Error');
      expect(page.cancelling).toBe(false);
    });
  });
});
