import { ConfigService } from '../services/config.service';
import { SettingPushTokens } from './push-tokens';

describe('SettingPushTokens', () => {
  it.each([
    ['web-token', 'web-token'],
    ['', null],
  ])('setting %j yields the token %j', async (webPushToken, token) => {
    const tokens = new SettingPushTokens({ webPushToken } as ConfigService);
    expect(await tokens.currentToken()).toBe(token);
  });
});
