import { Settings } from './settings';
import { MemoryKeyValueStore } from './key-value-store';
import { SettingPushTokens } from './push-tokens';

describe('SettingPushTokens', () => {
  it('gives the token the setting names', async () => {
    const store = new MemoryKeyValueStore();
    const tokens = new SettingPushTokens({ webPushToken: 'web-token' } as Settings, store);
    expect(await tokens.currentToken()).toBe('web-token');
  });

  it('without a setting, gives each install its own random token and keeps it under "token"', async () => {
    const first = new MemoryKeyValueStore();
    const second = new MemoryKeyValueStore();
    const config = { webPushToken: '' } as Settings;
    const a = await new SettingPushTokens(config, first).currentToken();
    const b = await new SettingPushTokens(config, second).currentToken();
    expect(a).toMatch(/^web-[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    expect(JSON.parse(first.texts.get('token') ?? 'null')).toBe(a);
    // The same install keeps its token from one start to the next.
    expect(await new SettingPushTokens(config, first).currentToken()).toBe(a);
  });
});
