/*
 * Checks how an order status decides its style class, timeline and cancellation, and how an amount
 * is joined to its currency. The French table, loaded once before the tests, ties the status cases
 * to the translations: known statuses must have their text there, unknown ones no key. The amount
 * cases do not use it.
 */
import { addCurrecny, orderStatusLook } from './order';

// The French table as the app serves it (read from the file, not bundled with the test).
let fr: Record<string, unknown> = {};
beforeAll(async () => {
  // The specifier is joined at run time, so static import analysis does not try to resolve it.
  const { readFileSync } = await import(/* @vite-ignore */ ['node', 'fs'].join(':'));
  fr = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8'));
});

describe('order status looks', () => {
  it.each([
    // status, French text, class, timeline, cancellation
    ['pending', 'En Attente', 'pending', true, true],
    ['processing', 'En traitement', 'inprocess', true, true],
    ['on-hold', 'En Attente', undefined, true, true],
    ['completed', 'Terminé', 'complete', true, false],
    ['cancelled', 'Annulé', 'cancel', false, false],
    ['refunded', 'Remboursé', 'pending', false, false],
    ['failed', 'Echoué', 'cancel', false, false],
  ])('%s: "%s", class %s, timeline %s, cancel %s', (status, french, styleClass, timeline, cancellable) => {
    expect(fr[status]).toBe(french);
    expect(orderStatusLook(status)).toEqual(
      styleClass ? { styleClass, timeline, cancellable } : { timeline, cancellable },
    );
  });

  // 'toString' is inherited by plain objects, so only an own-key lookup treats it as unknown;
  // 'Pending' shows that letter case matters.
  it.each(['checkout-draft', 'Pending', '', 'toString', undefined, 3])(
    'an unknown status (%s) has no class and shows the timeline and the cancellation',
    (status) => {
      expect(orderStatusLook(status)).toEqual({ timeline: true, cancellable: true });
      if (typeof status === 'string' && status) {
        expect(Object.hasOwn(fr, status)).toBe(false);
      }
    },
  );
});

describe('addCurrecny', () => {
  it.each([
    ['12.500', 'TND', '12.500 TND'],
    ['12.5', 'TND', '12.5 TND'],
    ['0.000', 'TND', '0.000 TND'],
    ['1234567.123456', 'EUR', '1234567.123456 EUR'],
    [12.5, 'TND', '12.5 TND'],
    [7, 'TND', '7 TND'],
    ['-3.000', 'TND', '-3.000 TND'],
  ])('%s %s is "%s"', (amount, currency, text) => {
    expect(addCurrecny(amount, currency)).toBe(text);
  });
});
