/*
 * Checks the card texts as pure functions, then the downloads page against fake services. setUp
 * builds the page with a chosen customer id and store reply; since the page's constructor starts
 * loading, the request is already out when setUp returns. Tests that look at the loaded list
 * therefore wait with settle first, then read the empty state, the records or the calls the fakes
 * recorded.
 */
import { signedOutCustomer } from '../../../models/customer';
import { SystemBrowser } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { expiryText, remainingText } from './download-texts';
import { DownloadsPage } from './downloads.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

describe('download texts', () => {
  // The numeric 0 must show as "0": remainingText falls back to an empty text only for null and
  // undefined, so a used-up download still shows its count.
  it.each([
    ['unlimited', '∞'],
    ['3', '3'],
    [3, '3'],
    [0, '0'],
  ])('downloads remaining %j shows %j', (remaining, text) => {
    expect(remainingText(remaining)).toBe(text);
  });

  // Only "never" is translated, to a word unlike its key, so "jamais" in a result proves the text
  // went through the translate function.
  const translate = (key: string) => (key === 'never' ? 'jamais' : key);

  // Only the leading year, month and day are read; the day is built and formatted in UTC. For
  // "2027-01-25T00:30:00" that is Date.UTC(2027, 0, 25), so the half hour past midnight cannot
  // shift it. "soon" does not match the date pattern and comes back unchanged.
  it.each([
    ['never', 'fr', 'jamais'],
    ['2027-01-25T11:32:58', 'en', 'Jan 25, 2027'],
    ['2027-01-25T00:30:00', 'fr', '25 janv. 2027'],
    // The store's calendar day, whatever the phone's zone: late at night stays the same day.
    ['2026-12-31T23:59:59', 'en', 'Dec 31, 2026'],
    ['soon', 'en', 'soon'],
  ])('expiry %j in %s shows %j', (expires, language, text) => {
    expect(expiryText(expires, translate, language)).toBe(text);
  });
});

/**
 * A null id stands for a signed-out visitor. The reply function runs once per request, so a test
 * can hold an answer back, fail it or vary it between loads.
 */
function setUp(id: number | null, reply: () => Promise<unknown>) {
  const config = { productsArguments: 'lang=fr', getWoo: vi.fn(reply) };
  const shared = { customerData: { ...signedOutCustomer(), id }, toast: vi.fn(), showAlert: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn(), autoHide: vi.fn() };
  const events = { publish: vi.fn() };
  const browser = { open: vi.fn(async () => undefined), openOutside: vi.fn(async () => undefined) };
  const page = construct(
    DownloadsPage,
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [LoadingService, loading as unknown as LoadingService],
    [EventsService, events as unknown as EventsService],
    [SystemBrowser, browser as unknown as SystemBrowser],
    [Translator, { translate: (key: string) => key, language: 'en' } as unknown as Translator],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { page, config, shared, loading, events, browser };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a load whose fake
 * reply is already resolved has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FILE = {
  product_name: 'Carte',
  download_name: 'Carte (PDF)',
  download_url: 'https://shop.test/?download_file=167&key=abc',
  downloads_remaining: 'unlimited',
  access_expires: 'never',
};

describe('DownloadsPage', () => {
  it('asks for the whole list of the customer and shows the empty state only after the answer', async () => {
    // The promise executor runs as soon as the constructor calls getWoo, so answer is assigned
    // before setUp returns; hence the definite assignment mark.
    let answer!: (value: unknown) => void;
    const { page, config, loading } = setUp(21, () => new Promise((resolve) => (answer = resolve)));
    expect(config.getWoo).toHaveBeenCalledWith('customers/21/downloads?lang=fr');
    // The request is still open and httpLoading is true, so the list must not be called empty yet.
    expect(page.emptyState).toBeUndefined();
    answer([]);
    await settle();
    expect(page.emptyState).toBe('empty');
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a store error object is a failed load: overlay down, retry offered', async () => {
    // The reply resolves rather than rejects: the page itself turns a reply that is not an array
    // into an error, which sets loadFailed.
    const { page, loading } = setUp(21, async () => ({ code: 'woocommerce_rest_invalid_id', message: 'x' }));
    await settle();
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.emptyState).toBe('failed');
  });

  it('the end of the list fetches the whole list again, in place of the former one', async () => {
    const second = { ...FILE, product_name: 'Poster' };
    const replies = [[FILE], [FILE, second]];
    // Each request takes the next reply: one record first, then two.
    const { page, config } = setUp(21, async () => replies.shift());
    await settle();
    page.onEndOfList();
    await settle();
    expect(config.getWoo).toHaveBeenCalledTimes(2);
    // Appending the second reply instead of replacing the first would give Carte, Carte, Poster.
    expect(page.downloads.map((d) => d.product_name)).toEqual(['Carte', 'Poster']);
  });

  it('sends nothing for a signed-out visitor', async () => {
    const { page, config } = setUp(null, async () => []);
    await settle();
    expect(config.getWoo).not.toHaveBeenCalled();
    expect(page.emptyState).toBe('signedOut');
  });

  it('hands a web link to the browser, shows the overlay briefly and goes home', async () => {
    const { page, browser, loading, events } = setUp(21, async () => [FILE]);
    await settle();
    // downloadFile works from the record passed to it and makes its calls synchronously, so no
    // wait is needed before the checks.
    page.downloadFile(FILE);
    expect(browser.openOutside).toHaveBeenCalledWith(FILE.download_url);
    expect(browser.open).not.toHaveBeenCalled();
    expect(loading.autoHide).toHaveBeenCalledWith(1000);
    expect(events.publish).toHaveBeenCalledWith('openHomePage');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '', undefined])(
    'refuses and tells the link %j',
    async (url) => {
      const { page, browser, events, shared } = setUp(21, async () => []);
      // The cast lets undefined through the declared string type, as a store reply could lack the
      // link at run time.
      page.downloadFile({ ...FILE, download_url: url as string });
      expect(browser.openOutside).not.toHaveBeenCalled();
      expect(events.publish).not.toHaveBeenCalled();
      expect(shared.showAlert).toHaveBeenCalledWith('This link cannot be opened');
    },
  );
});
