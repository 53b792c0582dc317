/*
 * Checks the pure rules behind the order page as tables of inputs and expected results: which
 * scanned texts count as the order's id, when a cancellation is open or offered, which store reply
 * proves it, which step offers a scan and how the address line reads. The cancellation helpers
 * take the current time as an argument, so instants are built with Date.UTC and no clock is faked.
 * The only state shared between tests is the process's TZ variable, which one group changes and
 * its afterEach puts back.
 */
import {
  cancellationOffered,
  cancellationOpen,
  isCancelledReply,
  utcDateTime,
  offersScan,
  scannedTextMatches,
  shippingAddressText,
} from './my-order-detail.logic';
import { TrackingStep } from '../../../models/firestore';

describe('scannedTextMatches', () => {
  // Number() would turn '0xBD0', '3.024e3', '3024.0' and '+3024' into 3024, so these rows hold the
  // rule that the text must be plain digits before it is compared. The Arabic digits fail because
  // \d matches ASCII digits only.
  it.each([
    ['3024', true],
    ['  3024 ', true],
    ['\n3024\t', true],
    ['0003024', true],
    ['3025', false],
    ['', false],
    ['   ', false],
    ['0x1A', false],
    ['0xBD0', false],
    ['3.024e3', false],
    ['1e2', false],
    ['3024.0', false],
    ['+3024', false],
    ['-3024', false],
    ['30 24', false],
    ['3024a', false],
    ['٣٠٢٤', false],
    ['30240000000000000000000', false],
  ])('%j against the order 3024: %s', (text, matches) => {
    expect(scannedTextMatches(text, 3024)).toBe(matches);
  });

  // 12.0 is the same JavaScript value as 12. The text '12' is not converted but becomes NaN, and
  // NaN is turned away before BigInt, which would throw on it.
  it('needs a whole-number order id', () => {
    expect(scannedTextMatches('0', 0)).toBe(true);
    expect(scannedTextMatches('12', 12.0)).toBe(true);
    expect(scannedTextMatches('12', '12')).toBe(false);
    expect(scannedTextMatches('12', NaN)).toBe(false);
    expect(scannedTextMatches(undefined, 12)).toBe(false);
  });
});

describe('cancellation window', () => {
  const created = '2026-12-24T10:00:00';
  const base = Date.UTC(2026, 11, 24, 10, 0, 0);
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // The limit is inclusive: base + 86,400,000 ms is still open, one millisecond more is not.
  it.each([
    ['just placed', 0, true],
    ['23 h 59 min later', 23 * HOUR + 59 * MIN, true],
    ['exactly 24 h later', 24 * HOUR, true],
    ['24 h and 1 s later', 24 * HOUR + 1000, false],
    ['24 h and 1 ms later', 24 * HOUR + 1, false],
    ['two days later', 48 * HOUR, false],
  ])('%s: open %s', (_case, after, open) => {
    expect(cancellationOpen(created, 24, base + after)).toBe(open);
  });

  // The clock stands at the creation instant, so a lenient parser would find the zoned date 0 h
  // old and the bare date 10 h old, both inside the window. Expecting false shows that the form
  // itself is refused.
  it.each([
    ['an empty date', ''],
    ['no date', undefined],
    ['a date with a zone', '2026-12-24T10:00:00Z'],
    ['a date only', '2026-12-24'],
    ['a day that does not exist', '2026-02-30T10:00:00'],
    ['an hour that does not exist', '2026-12-24T24:00:00'],
    ['text', 'hier'],
  ])('%s counts as expired', (_case, date) => {
    expect(cancellationOpen(date, 24, base)).toBe(false);
  });

  it.each([
    ['no hours', undefined],
    ['hours that are no number', 'abc'],
    ['empty hours', ''],
  ])('%s count as expired', (_case, hours) => {
    expect(cancellationOpen(created, hours, base)).toBe(false);
  });

  // Hours may come as numeric text: '2' closes the window after two hours, the last instant
  // included.
  it('reads the date as UTC, fractions of a second kept', () => {
    expect(utcDateTime('2026-12-24T10:00:00.250')).toBe(base + 250);
    expect(cancellationOpen(created, '2', base + 2 * HOUR)).toBe(true);
  });
});

describe('cancellation offer, by the store’s status and clock, whatever the phone’s time zone', () => {
  // The test runner's own environment: its time zone is the phone's.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const zone = env['TZ'];
  // An unset TZ has to be deleted, since assigning undefined to a Node environment variable stores
  // the text "undefined".
  afterEach(() => {
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });
  // Placed at 10:00 in Tunis (UTC+1): the store's local text and its UTC text.
  const order = (status: string) => ({
    status,
    date_created: '2026-12-24T10:00:00',
    date_created_gmt: '2026-12-24T09:00:00',
  });
  const placed = Date.UTC(2026, 11, 24, 9, 0, 0);
  const HOUR = 3_600_000;

  // Hours count from 09:00 UTC, so 24.01 is 36 seconds too late. Reading the local 10:00 as UTC
  // would end the window an hour later and wrongly accept the 24.01 and 24.5 rows. The last four
  // orders are half an hour old, so their status alone decides.
  it.each([
    ['Pacific/Kiritimati', 'pending', 23.5, true],
    ['Pacific/Kiritimati', 'processing', 24.5, false],
    ['America/Los_Angeles', 'on-hold', 23.5, true],
    ['America/Los_Angeles', 'on-hold', 24.5, false],
    ['Africa/Tunis', 'processing', 24, true],
    ['Africa/Tunis', 'processing', 24.01, false],
    ['UTC', 'pending', 0.5, true],
    ['Asia/Tokyo', 'completed', 0.5, false],
    ['Asia/Tokyo', 'cancelled', 0.5, false],
    ['Asia/Tokyo', 'refunded', 0.5, false],
    ['Asia/Tokyo', 'failed', 0.5, false],
  ])('a phone in %s, a %s order %f h later: offered %s', (timeZone, status, hours, offered) => {
    env['TZ'] = timeZone;
    // The phone's zone is that one now: its local reading of the store's text is not UTC's.
    expect(new Date(2026, 11, 24, 10).getTime() === Date.UTC(2026, 11, 24, 10)).toBe(timeZone === 'UTC');
    expect(cancellationOffered(order(status), 24, placed + hours * HOUR, false)).toBe(offered);
  });

  it('is not offered once the delivery is confirmed, nor for an order without a readable creation time', () => {
    expect(cancellationOffered(order('processing'), 24, placed + HOUR, true)).toBe(false);
    expect(cancellationOffered({ status: 'pending', date_created_gmt: 'hier' }, 24, placed, false)).toBe(
      false,
    );
  });

  it('a store that sends no UTC time: its local text read as UTC, as the gateway reads it', () => {
    const local = { status: 'pending', date_created: '2026-12-24T10:00:00' };
    expect(cancellationOffered(local, 24, Date.UTC(2026, 11, 25, 10, 0, 0), false)).toBe(true);
    expect(cancellationOffered(local, 24, Date.UTC(2026, 11, 25, 10, 0, 1), false)).toBe(false);
  });
});

// An array is an object too, hence its own row. The error object has no id, and Number(undefined)
// is NaN, which equals no order id.
describe('isCancelledReply', () => {
  it.each([
    [{ id: 7, status: 'cancelled' }, true],
    [{ id: '7', status: 'cancelled' }, true],
    [{ id: 7, status: 'processing' }, false],
    [{ id: 8, status: 'cancelled' }, false],
    [
      { code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.', data: { status: 404 } },
      false,
    ],
    [[{ id: 7, status: 'cancelled' }], false],
    [null, false],
    ['cancelled', false],
  ])('%j: %s', (reply, done) => {
    expect(isCancelledReply(reply, 7)).toBe(done);
  });
});

describe('timeline steps', () => {
  const step = (fields: Record<string, unknown>) => fields as unknown as TrackingStep;
  it.each([
    [{ fait: 1, confirmerReception: 1 }, true],
    [{ fait: 1, confirmerReception: '1' }, true],
    [{ confirmerReception: 1 }, true],
    [{ fait: 0, confirmerReception: 1 }, false],
    [{ fait: '0', confirmerReception: 1 }, false],
    [{ fait: 1, confirmerReception: 0 }, false],
    [{ fait: 1 }, false],
  ])('%j offers the scan: %s', (fields, offered) => {
    expect(offersScan(step(fields))).toBe(offered);
  });
});

describe('shippingAddressText', () => {
  it('joins the fields as stored, codes included; empty fields leave the separators', () => {
    expect(
      shippingAddressText({
        address_1: '12 rue de Marseille',
        city: 'Tunis',
        state: 'TN-11',
        postcode: '1000',
        country: 'TN',
      }),
    ).toBe('12 rue de Marseille, Tunis, TN-11 1000, TN');
    // The double space is the one after the second comma plus the one between state and postcode.
    expect(shippingAddressText({ address_1: '', city: '', state: '', postcode: '', country: '' })).toBe(
      ', ,  , ',
    );
  });
});
