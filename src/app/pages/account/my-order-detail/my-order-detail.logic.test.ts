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

  it('reads the date as UTC, fractions of a second kept', () => {
    expect(utcDateTime('2026-12-24T10:00:00.250')).toBe(base + 250);
    expect(cancellationOpen(created, '2', base + 2 * HOUR)).toBe(true);
  });
});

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
    expect(shippingAddressText({ address_1: '', city: '', state: '', postcode: '', country: '' })).toBe(
      ', ,  , ',
    );
  });
});
