import { ConfigService, StoreRequestError } from '../../services/config.service';
import { accountPluginUrl, customerIdOf, pluginList } from './account-plugin';

describe('customerIdOf', () => {
  // The trimmed text must be digits throughout and above zero: " 22 " gives 22, while "21; DROP",
  // -4 and 2.5 fail the digit pattern and 0 fails the range.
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
    // Unencoded, the "&x=1" inside the value would become a query pair of its own and "#" would
    // cut the query off.
    expect(accountPluginUrl(config, 'ionic_notification_update', [['notification_id', '4&x=1 #']])).toBe(
      'https://shop.test/api/appusers/ionic_notification_update/?bwlhpfpu=srjk&notification_id=4%26x%3D1%20%23',
    );
  });
});

describe('pluginList', () => {
  const client = (reply: () => Promise<unknown>) =>
    ({ getWithUrl: vi.fn(reply) }) as unknown as ConfigService;
  const answer = (value: unknown) => () => Promise.resolve(value);
  const failure = (status: number) => () =>
    Promise.reject(new StoreRequestError(status, `GET https://shop.test/api/appusers/x/ answered ${status}`));

  it('gives the data list of the reply', async () => {
    await expect(pluginList(client(answer({ status: 'ok', data: [1, 2] })), 'u')).resolves.toEqual([1, 2]);
  });

  // The first three replies resolve but hold no `data` array; the last two reject inside the
  // client.
  it.each([
    ['the plugin error', answer({ status: 'error', error: 'Invalid user id.' })],
    ['a reply without data', answer({})],
    ['a reply that is not an object', answer('<html>')],
    ['an error status', failure(500)],
    ['no reply', failure(0)],
  ])('rejects on %s, naming the call without its query', async (_case, reply) => {
    // The pattern wants " answered" straight after the path, so a message that still carried
    // "?k=v&user_id=21" would not match.
    await expect(
      pluginList(client(reply), 'https://shop.test/api/appusers/x/?k=v&user_id=21'),
    ).rejects.toThrow(/^GET https:\/\/shop\.test\/api\/appusers\/x\/ answered/);
  });
});
