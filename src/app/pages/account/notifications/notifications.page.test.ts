/*
 * Checks the scratch-card page against fake services and a real event bus, again without a
 * template. Building the page starts its first load at once, so most tests settle before they look
 * at the records. From there they follow a card through its life: listed by type, opened in a
 * popover, then marked as seen when the `cardScratched` event arrives. The small field matcher
 * that decides type and covered state is tested on its own first.
 */
import { DestroyRef, ChangeDetectorRef } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { signedOutCustomer } from '../../../models/customer';
import { CouponNotification } from '../../../models/notification';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { isValue, NotificationsPage } from './notifications.page';
import { construct } from '../../../../testing/construct';

/**
 * Both the expected list request and the prefix by which the fake recognises it. Any other URL,
 * such as the report of a seen card, gets a reply without `data`.
 */
const LIST_URL = 'https://shop.test/api/appusers/ionic_coupon_notification/?bwlhpfpu=srjk&user_id=21';

/**
 * The defaults describe a covered scratch card: type 1 and not yet viewed. Tests override just the
 * fields they are about.
 */
function card(fields: Partial<CouponNotification>): CouponNotification {
  return { id: 1, type: 1, is_view: 0, code: 'KDO', message: 'Bon', expire_date: '2027-01-01', ...fields };
}

/**
 * Returns without waiting, so the page is still loading at that point; `emptyState` is undefined
 * then for a signed-in customer.
 */
function setUp(id: number | null, data: CouponNotification[]) {
  const config = {
    url: 'https://shop.test',
    pluginKey: 'bwlhpfpu=srjk',
    requestTimeout: 1000,
    getWithUrl: vi.fn(async (url: string) =>
      url.startsWith(LIST_URL) ? { status: 'ok', data } : { status: 'ok' },
    ),
  };
  const shared = {
    customerData: { ...signedOutCustomer(), id },
    toast: vi.fn(),
    // Returns the key unchanged, so the popover's label can be compared with the source text.
    translateString: async (text: string) => text,
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const popover = { present: vi.fn(async () => undefined) };
  const popoverController = { create: vi.fn(async () => popover) };
  const events = new EventsService();
  // Accepts the subscription's clean-up callback without ever running it, so the page stays
  // subscribed for the whole test.
  const owner = { onDestroy: () => () => undefined } as unknown as DestroyRef;
  const page = construct(
    NotificationsPage,
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [LoadingService, loading as unknown as LoadingService],
    [PopoverController, popoverController as unknown as PopoverController],
    [NavigationService, { forward: vi.fn() } as unknown as NavigationService],
    [EventsService, events],
    [DestroyRef, owner],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { page, config, shared, loading, events, popoverController };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isValue', () => {
  // Empty text needs its own refusal, because `Number('')` is 0 and would pass for an uncovered
  // field's 0. 'coupon' becomes NaN, which equals nothing.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['1', 1, true],
    [1, 0, false],
    [2, 1, false],
    ['', 0, false],
    [null, 0, false],
    ['coupon', 1, false],
  ])('%j is %i: %s', (field, value, expected) => {
    expect(isValue(field, value)).toBe(expected);
  });
});

describe('NotificationsPage', () => {
  it('keeps every record of the reply but lists the scratch cards only', async () => {
    // Types and view flags come as numbers or as text here. '2' is filtered out, while '1' counts
    // as a scratch card, leaving ids 1 and 3.
    const records = [card({ id: 1 }), card({ id: 2, type: '2' }), card({ id: 3, type: '1', is_view: '1' })];
    const { page, config, loading } = setUp(21, records);
    expect(page.emptyState).toBeUndefined();
    await settle();
    expect(config.getWithUrl).toHaveBeenCalledWith(LIST_URL);
    expect(page.notifications).toHaveLength(3);
    expect(page.cards.map((n) => n.id)).toEqual([1, 3]);
    expect(page.isCovered(page.cards[0]!)).toBe(true);
    expect(page.isScratched(page.cards[1]!)).toBe(true);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a reply whose records are all of another type shows no entry and no empty state', async () => {
    const { page } = setUp(21, [card({ type: 2 })]);
    await settle();
    expect(page.cards).toEqual([]);
    // The empty state depends on all stored records, not on the cards shown: one record of type 2
    // is enough to keep it undefined.
    expect(page.emptyState).toBeUndefined();
  });

  it('"cardScratched" uncovers every entry with a loosely equal id, tells it and reports it once each', async () => {
    const { page, config, shared, events } = setUp(21, [
      card({ id: '4', code: 'parfum5', message: '5 %' }),
      card({ id: 5 }),
    ]);
    await settle();
    // Forgets the initial list request, so that the counts below cover only the reports of seen
    // cards.
    config.getWithUrl.mockClear();
    // The event carries the number 4 while the stored entry has '4', and they still match. The
    // text of the toast and the reported id come from the stored entry, not from the event's
    // record.
    events.publish('cardScratched', card({ id: 4 }));
    expect(page.notifications[0]!.is_view).toBe(1);
    expect(page.notifications[1]!.is_view).toBe(0);
    expect(shared.toast).toHaveBeenCalledExactlyOnceWith(
      'Congratulations you Get 5 % use this code : parfum5',
    );
    expect(config.getWithUrl).toHaveBeenCalledExactlyOnceWith(
      'https://shop.test/api/appusers/ionic_notification_update/?bwlhpfpu=srjk&notification_id=4',
    );

    // No entry has this id, so the totals stay at one toast and one report.
    events.publish('cardScratched', card({ id: 99 }));
    expect(shared.toast).toHaveBeenCalledTimes(1);
    expect(config.getWithUrl).toHaveBeenCalledTimes(1);
  });

  it('opens the popover with the record itself, once for a double tap', async () => {
    const record = card({});
    const { page, popoverController } = setUp(21, [record]);
    await settle();
    // The first call sets its guard flag before its first await, so the second returns at once.
    // The flag is cleared when the opening ends, which lets a later tap open the card again.
    await Promise.all([page.openScratchCard(record), page.openScratchCard(record)]);
    expect(popoverController.create).toHaveBeenCalledTimes(1);
    expect((popoverController.create.mock.calls[0] as any)[0].componentProps.data).toBe(record);
    // Announced as a named dialog, which is what its modal state belongs to.
    expect((popoverController.create.mock.calls[0] as any)[0].htmlAttributes).toEqual({
      role: 'dialog',
      'aria-label': 'Scratch it',
    });
  });

  it('sends nothing for a signed-out visitor and offers the login', async () => {
    const { page, config } = setUp(null, []);
    await settle();
    // With no customer id the load stops before it builds a URL, both at construction and on this
    // refresh.
    page.refreshPage();
    await settle();
    expect(config.getWithUrl).not.toHaveBeenCalled();
    expect(page.emptyState).toBe('signedOut');
  });
});
