/*
 * Checks that the web implementation sends both ways of opening through one `window.open` call
 * each, and that `isWebAddress` lets only http and https through, refusing relative paths and
 * values that are not text.
 */
import { isWebAddress, WebSystemBrowser } from './system-browser';

describe('WebSystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an address, and a download, in a new tab that gets no hold on the app', async () => {
    // The stub keeps a real tab from opening and records the arguments for the comparison below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = new WebSystemBrowser();
    await browser.open('https://example.tn/a');
    await browser.openOutside('https://example.tn/file.pdf');
    expect(open.mock.calls).toEqual([
      ['https://example.tn/a', '_blank', 'noopener'],
      ['https://example.tn/file.pdf', '_blank', 'noopener'],
    ]);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.tn/x', true],
    ['http://example.tn', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    [42, false],
  ])('%j: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
