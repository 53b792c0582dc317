/*
 * Feeds pluginReply settled promises in place of real requests and compares the plain reply object
 * that comes out, then follows a held-back sign-in on through refusalText to the translation
 * tables.
 */
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import ar from '../../assets/i18n/ar.json';
import { StoreRequestError, TOO_MANY_ATTEMPTS } from '../services/config.service';
import { pluginReply, refusalText } from './plugin-form';

describe('pluginReply', () => {
  // Each row holds a function, not a promise, so a rejection is created only inside its own test,
  // where pluginReply handles it at once.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['a reply', async () => ({ status: 'ok', data: 1 }), { status: 'ok', data: 1 }],
    [
      'a refusal explained in its body',
      async () =>
        Promise.reject(new StoreRequestError(401, 'refused', { status: 'error', error: 'Invalid' })),
      { status: 'error', error: 'Invalid' },
    ],
    [
      'a sign-in held back by the gateway',
      async () =>
        Promise.reject(
          new StoreRequestError(429, 'held back', { code: 'gateway_too_many_requests', data: {} }),
        ),
      { status: 'error', error: TOO_MANY_ATTEMPTS },
    ],
    ['no reply', async () => Promise.reject(new StoreRequestError(0, 'none')), {}],
  ])('reads %s', async (_case, request, expected) => {
    expect(await pluginReply(request())).toEqual(expected);
  });

  it('tells a held-back sign-in in every language', async () => {
    const text = refusalText(await pluginReply(Promise.reject(new StoreRequestError(429, 'held back'))));
    expect(text).toBe(TOO_MANY_ATTEMPTS);
    for (const table of [en, fr, ar] as unknown as Array<Record<string, string>>) {
      // A missing entry fails here as well as a blank one, since undefined cannot match.
      expect(table[text]).toMatch(/\S/);
    }
    expect((fr as unknown as Record<string, string>)[text]).not.toBe(text);
  });
});
