/*
 * Checks where SettingPushTokens takes its token from: the setting first, then the store, then a
 * new random one that it saves. Each service is built over an in-memory store, which plays the
 * part of one install.
 */
import { Settings, SETTINGS } from './settings';
import { MemoryKeyValueStore, KeyValueStore } from './key-value-store';
import { SettingPushTokens } from './push-tokens';
import { construct } from '../../testing/construct';

describe('SettingPushTokens', () => {
  it('gives the token the setting names', async () => {
    const store = new MemoryKeyValueStore();
    const tokens = construct(
      SettingPushTokens,
      [SETTINGS, { webPushToken: 'web-token' } as Settings],
      [KeyValueStore, store],
    );
    expect(await tokens.currentToken()).toBe('web-token');
  });

  it('without a setting, gives each install its own random token and keeps it under "token"', async () => {
    const first = new MemoryKeyValueStore();
    const second = new MemoryKeyValueStore();
    const config = { webPushToken: '' } as Settings;
    const a = await construct(SettingPushTokens, [SETTINGS, config], [KeyValueStore, first]).currentToken();
    const b = await construct(SettingPushTokens, [SETTINGS, config], [KeyValueStore, second]).currentToken();
    // Sixteen random bytes at two hex digits each give the 32 digits; a byte of 10 is padded to
    // "0a".
    expect(a).toMatch(/^web-[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    // The store holds JSON text; a missing key parses to null and fails the comparison.
    expect(JSON.parse(first.texts.get('token') ?? 'null')).toBe(a);
    // The same install keeps its token from one start to the next.
    expect(
      await construct(SettingPushTokens, [SETTINGS, config], [KeyValueStore, first]).currentToken(),
    ).toBe(a);
  });
});
