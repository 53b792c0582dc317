/*
 * Drives the contact form from filling to reply without a template or a network. Each test
 * supplies the function that answers the request, and the helper records every URL the page asks
 * for. The outcome is then read from the form, the error line and the spies. Together the cases
 * fix when a message may be sent, how it is encoded, what is shown afterwards and when the form is
 * kept.
 */
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ContactForm, ContactUsPage, MAX_SEND_URL_LENGTH, replyText } from './contact-us.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * The URL is recorded before the answer is produced, so a request that fails is still counted.
 */
function contactPage(answer: (url: string) => Promise<unknown>) {
  const requests: string[] = [];
  // Already a whole name=value pair, which the expected URL carries unencoded right after the
  // question mark.
  const config = {
    url: 'http://shop.test',
    pluginInsecureKey: 'insecure=yske',
    getWithUrl: (url: string) => {
      requests.push(url);
      return answer(url);
    },
  } as unknown as ConfigService;
  const loading = { autoHide: vi.fn(), show: vi.fn(), hide: vi.fn() };
  // The fake translation wraps its text in guillemets, so an expected line shows whether it went
  // through translation or came from the server as it was.
  const shared = { toast: vi.fn(), translateString: vi.fn(async (text: string) => `«${text}»`) };
  const page = construct(
    ContactUsPage,
    [ConfigService, config],
    [SharedDataService, shared as unknown as SharedDataService],
    [LoadingService, loading as unknown as LoadingService],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { page, requests, loading, shared };
}

/**
 * The plus sign in the e-mail is deliberate: left bare in a query it would be decoded as a space,
 * so it has to travel as %2B.
 */
const fill = (page: ContactUsPage, message = 'Bonjour') => {
  page.contact.name = 'Amel Ben Salah';
  page.contact.email = 'amel+shop@example.com';
  page.contact.message = message;
};

describe('the contact page', () => {
  it('sends the insecure pair first, then every field percent-encoded', async () => {
    const { page, requests, loading } = contactPage(async () => 'Votre message a bien été envoyé.');
    fill(page, 'Prix & taille = 42 #1 + 2');
    await page.submit();
    expect(requests).toEqual([
      'http://shop.test/api/appusers/send_mail/?insecure=yske&email=amel%2Bshop%40example.com' +
        '&name=Amel%20Ben%20Salah&message=Prix%20%26%20taille%20%3D%2042%20%231%20%2B%202',
    ]);
    expect(loading.autoHide).toHaveBeenCalledWith(2000);
    expect(loading.hide).not.toHaveBeenCalled();
    // Parsing the URL back proves the encoding: a bare "&" would have cut the message short, and a
    // bare "#" would have ended the query.
    expect(new URL(requests[0]!).searchParams.get('message')).toBe('Prix & taille = 42 #1 + 2');
    // Success: the form empties and the reply shows.
    expect(page.contact).toEqual({ name: '', email: '', message: '' });
    expect(page.errorMessage).toBe('Votre message a bien été envoyé.');
    expect(page.canSend()).toBe(false);
  });

  // The reason may come in a normal reply or in the body of a rejected request, and both end up in
  // the error line. A request held back with status 429 gets the app's translated sentence
  // instead. With no reason at all the line stays empty and a toast is shown, so the toast count
  // is 1 only for that case.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a reply carrying error',
      async () => ({ status: 'error', error: 'Veuillez remplir tous les champs.' }),
      'Veuillez remplir tous les champs.',
    ],
    [
      'a refusal whose body carries error',
      async () =>
        Promise.reject(
          new StoreRequestError(403, 'x', { status: 'error', error: 'Invalid or missing key.' }),
        ),
      'Invalid or missing key.',
    ],
    ['a failure without a reason', async () => Promise.reject(new StoreRequestError(0, 'no reply')), ''],
    [
      'a mail the gateway holds back',
      async () =>
        Promise.reject(new StoreRequestError(429, 'held back', { code: 'gateway_too_many_requests' })),
      '«Too many attempts, please wait a minute and try again»',
    ],
  ])('keeps the form after %s and shows the server’s text', async (_case, answer, line) => {
    const { page, shared } = contactPage(answer);
    fill(page);
    await page.submit();
    expect(page.errorMessage).toBe(line);
    expect(page.contact.message).toBe('Bonjour');
    expect(page.canSend()).toBe(true);
    expect(shared.toast).toHaveBeenCalledTimes(line === '' ? 1 : 0);
  });

  it('sends once on a double tap, and "Send" waits for the reply', async () => {
    // Assigned when the page makes its request. It is called straight after the two submits, with
    // no await between, so the first submit has to reach the request synchronously.
    let release!: (value: unknown) => void;
    const { page, requests } = contactPage(() => new Promise((resolve) => (release = resolve)));
    fill(page);
    const first = page.submit();
    expect(page.canSend()).toBe(false);
    const second = page.submit();
    release('ok');
    await Promise.all([first, second]);
    expect(requests.length).toBe(1);
  });

  // Only an empty field blocks the button: blanks count as filled, and the form of the e-mail is
  // not checked here.
  it.each<[string, string, string, boolean]>([
    ['', 'a@b.c', 'M', false],
    ['A', '', 'M', false],
    ['A', 'a@b.c', '', false],
    ['  ', ' ', ' ', true],
    ['A', 'not an address', 'M', true],
  ])('with name %j, email %j, message %j lets "Send" be used: %s', (name, email, message, enabled) => {
    const { page } = contactPage(async () => 'ok');
    page.contact = { name, email, message };
    expect(page.canSend()).toBe(enabled);
  });

  // Text is shown as it is, an object by its message, and anything else as its JSON.
  it.each<[unknown, string]>([
    ['Envoyé', 'Envoyé'],
    [{ message: 'Merci' }, 'Merci'],
    [{ status: 'ok' }, '{"status":"ok"}'],
    [[1], '[1]'],
  ])('shows the success reply %j as %j', (reply, text) => {
    expect(replyText(reply)).toBe(text);
  });
});

describe('ContactUsPage texts too long for a request', () => {
  // Length counts after encoding: 1400 Arabic letters look short, but each takes two UTF-8 bytes
  // written as %XX, which makes 8400 characters in the URL.
  it.each<[string, Partial<ContactForm>]>([
    ['a message of 10 000 characters', { message: 'm'.repeat(10_000) }],
    ['a message of 1 400 Arabic letters (6 characters each once encoded)', { message: 'ب'.repeat(1_400) }],
    ['a name of 9 000 characters', { name: 'n'.repeat(9_000) }],
    ['an e-mail of 9 000 characters', { email: 'e'.repeat(9_000) + '@example.tn' }],
  ])(
    "%s is refused before sending, told in the app's words, and the form keeps it",
    async (_name, fields) => {
      const { page, requests, loading } = contactPage(async () => 'sent');
      page.contact = { name: 'Amira', email: 'amira@example.tn', message: 'Bonjour', ...fields };
      // A copy, because comparing the form with itself would pass even if submit had changed its
      // fields.
      const before = { ...page.contact };
      await page.submit();
      expect(requests).toEqual([]);
      expect(loading.autoHide).not.toHaveBeenCalled();
      expect(page.errorMessage).toBe('«Your name, e-mail or message is too long to be sent.»');
      expect(page.contact).toEqual(before);
    },
  );

  // The letter "m" needs no encoding, so 7000 of them add exactly 7000 characters and the whole
  // URL stays within the limit.
  it('a long message that still fits is sent', async () => {
    const { page, requests } = contactPage(async () => 'sent');
    page.contact = { name: 'Amira', email: 'amira@example.tn', message: 'm'.repeat(7_000) };
    expect(page.fitsInRequest()).toBe(true);
    await page.submit();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.length).toBeLessThanOrEqual(MAX_SEND_URL_LENGTH);
  });
});
