import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppSettings } from '../../environments/settings';

/**
 * The deployment's settings that the code below the store client reads (the adapters, the
 * navigation), as plain values: the store's site address, the home page, the Firebase project, the
 * ad unit and the web's push token.
 */
export type Settings = Pick<AppSettings, 'url' | 'homePage' | 'firebase' | 'adMobAdId' | 'webPushToken'>;

/**
 * The store's site address without a trailing "/"; an empty setting (development and tests) is
 * the origin that serves the app.
 */
export function siteAddress(url: string, origin = globalThis.location?.origin ?? ''): string {
  return (url || origin).replace(/\/+$/, '');
}

/** The plain settings of this build's environment. */
export function settingsOf(values: AppSettings): Settings {
  const { homePage, firebase, adMobAdId, webPushToken } = values;
  return { url: siteAddress(values.url), homePage, firebase, adMobAdId, webPushToken };
}

export const SETTINGS = new InjectionToken<Settings>('settings', {
  providedIn: 'root',
  factory: () => settingsOf(environment),
});
