import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { of, throwError } from 'rxjs';
import { accountPluginUrl, customerIdOf, pluginList } from './account-plugin';

describe('customerIdOf', () => {
  it.each([
    [21, 21],
    ['21', 21],
    [' 22 ', 22],
    [null, undefined],
    [undefined, undefined],
    [0, undefined],
    ['', undefined],
    ['abc', undefined],
    ['21; DROP', undefined],
    [-4, undefined],
    [2.5, undefined],
  ])('id %j gives %j', (id, expected) => {
    expect(customerIdOf({ id } as any)).toBe(expected);
  });
});

describe('accountPluginUrl', () => {
  it('puts the key pair first, then each value percent-encoded', () => {
    const config = { url: 'https://shop.test', pluginKey: 'bwlhpfpu=srjk' };
    expect(accountPluginUrl(config, 'ionic_reward_points', [['user_id', 21]])).toBe(
      'https://shop.test/api/appusers/ionic_reward_points/?bwlhpfpu=srjk&user_id=21',
    );
    expect(accountPluginUrl(config, 'ionic_notification_update', [['notification_id', '4&x=1 #']])).toBe(
      'https://shop.test/api/appusers/ionic_notification_update/?bwlhpfpu=srjk&notification_id=4%26x%3D1%20%23',
    );
  });
});

describe('pluginList', () => {
  const http = (reply: () => any) => ({ get: vi.fn(reply) }) as unknown as HttpClient;

  it('gives the data list of the reply', async () => {
    await expect(
      pluginList(
        http(() => of({ status: 'ok', data: [1, 2] })),
        'u',
        10,
      ),
    ).resolves.toEqual([1, 2]);
  });

  it.each([
    ['the plugin error', () => of({ status: 'error', error: 'Invalid user id.' })],
    ['a reply without data', () => of({})],
    ['a reply that is not an object', () => of('<html>')],
    ['an error status', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
    ['no reply', () => throwError(() => new HttpErrorResponse({ status: 0 }))],
  ])('rejects on %s, naming the call without its query', async (_case, reply) => {
    await expect(
      pluginList(http(reply), 'https://shop.test/api/appusers/x/?k=v&user_id=21', 10),
    ).rejects.toThrow(/^GET https:\/\/shop\.test\/api\/appusers\/x\/ answered/);
  });
});
