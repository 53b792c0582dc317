import { inject, Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { map, merge, NEVER, Observable } from 'rxjs';
import { SETTINGS } from './settings';
import { KeyValueStore } from './key-value-store';

/** A notification that reached the device, or the one the user tapped in the system tray. */
export type PushNotice = PushNotificationSchema | ActionPerformed;

/**
 * The device's push messaging client: its registration token, the token's renewals and the
 * notifications it receives. The token is a device secret of sorts: never log it.
 */
export abstract class PushTokens {
  /** Notifications received while the app runs, and the ones tapped to open it. */
  abstract notifications(): Observable<PushNotice>;
  /** Every token the client delivers after a renewal. */
  abstract tokenRefresh(): Observable<string>;
  /** The device's current registration token; null when the client has none to give. */
  abstract currentToken(): Promise<string | null>;
}

/** A stream of one plugin event; the listener goes when the last subscriber leaves. */
function pluginEvent<T>(add: (listener: (value: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    add((value) => subscriber.next(value))
      .then((h) => {
        if (closed) void h.remove();
        else handle = h;
      })
      .catch((error) => subscriber.error(error));
    return () => {
      closed = true;
      void handle?.remove();
    };
  });
}

/** The push notifications plugin, loaded when first used (only the phone has one). */
const pushPlugin = () => import('@capacitor/push-notifications').then((module) => module.PushNotifications);

/** Capacitor's push notifications plugin (Firebase Cloud Messaging on Android, APNs on iOS). */
@Injectable()
export class CapacitorPushTokens extends PushTokens {
  notifications(): Observable<PushNotice> {
    return merge(
      pluginEvent<PushNotificationSchema>((listener) =>
        pushPlugin().then((push) => push.addListener('pushNotificationReceived', listener)),
      ),
      pluginEvent<ActionPerformed>((listener) =>
        pushPlugin().then((push) => push.addListener('pushNotificationActionPerformed', listener)),
      ),
    );
  }

  tokenRefresh(): Observable<string> {
    return pluginEvent<Token>((listener) =>
      pushPlugin().then((push) => push.addListener('registration', listener)),
    ).pipe(map((token) => token.value));
  }

  async currentToken(): Promise<string | null> {
    const PushNotifications = await pushPlugin();
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') return null;
    // The plugin answers `register` with one "registration" or one "registrationError" event.
    let settle: (token: string | null) => void = () => undefined;
    const answer = new Promise<string | null>((resolve) => (settle = resolve));
    const handles = await Promise.all([
      PushNotifications.addListener('registration', (token) => settle(token.value)),
      PushNotifications.addListener('registrationError', () => settle(null)),
    ]);
    try {
      await PushNotifications.register();
      return await answer;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  }
}

/** The storage key under which the app keeps the device's push token. */
const TOKEN_KEY = 'token';

/** A random token of this install: 128 bits from the browser's random source. */
function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Outside the phone (web, tests): no notifications. The token is the one the settings name, or
 * else this install's own random token, made once and kept under "token", so that two browsers are
 * two devices.
 */
@Injectable()
export class SettingPushTokens extends PushTokens {
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(KeyValueStore);

  notifications(): Observable<PushNotice> {
    return NEVER;
  }

  tokenRefresh(): Observable<string> {
    return NEVER;
  }

  async currentToken(): Promise<string | null> {
    if (this.settings.webPushToken) {
      return this.settings.webPushToken;
    }
    const stored = await this.store.get<unknown>(TOKEN_KEY);
    if (typeof stored === 'string' && stored !== '') {
      return stored;
    }
    const token = randomToken();
    await this.store.set(TOKEN_KEY, token);
    return token;
  }
}
