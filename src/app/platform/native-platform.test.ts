/*
 * Runs isNativePlatform on hand-made page objects, then once on the test run's own global object,
 * which carries no shell's mark.
 */
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  // The last row shows that a custom platform's name decides even beside an Android bridge.
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('tells %s', (_name, page, expected) => {
    expect(isNativePlatform(page)).toBe(expected);
  });

  it('reads this page when given none', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
