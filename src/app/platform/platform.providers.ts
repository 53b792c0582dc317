/*
 * Binds the abstract platform classes to implementations for Angular's injector, so that a class
 * injecting ShareSheet, say, gets the one that fits where the app runs. A single check decides
 * between the phone and web variants; DevicePosition has the same class either way. The entries of
 * backendProviders() come last, and since Angular lets the last provider of a token win, one
 * repeated there would replace an entry above it.
 */
import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AdMobAds, Ads, NoAds } from './ads';
import { backendProviders } from './backend.providers';
import { BarcodeScanner } from './barcode-scanner';
import { PageBarcodeScanner } from './barcode-scanner-page/page-barcode-scanner';
import { CapacitorDevicePosition, DevicePosition } from './device-position';
import { KeyValueStore, PreferencesKeyValueStore, WebKeyValueStore } from './key-value-store';
import { isNativePlatform } from './native-platform';
import { CapacitorPushTokens, PushTokens, SettingPushTokens } from './push-tokens';
import { CapacitorSplashScreen, SplashScreen, WebSplashScreen } from './splash-screen';
import { CapacitorShareSheet, ShareSheet, WebShareSheet } from './share-sheet';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';

/** The adapters of the phone's and the cloud's interfaces, chosen from the environment. */
export function platformProviders(): Provider[] {
  // Read once per call, so the entries cannot disagree. The shell's bridge must be on the page by
  // now, or a phone gets the web classes.
  const native = isNativePlatform();
  return [
    { provide: SplashScreen, useClass: native ? CapacitorSplashScreen : WebSplashScreen },
    {
      provide: BarcodeScanner,
      // A factory, because the second constructor argument is a plain string that the injector
      // cannot supply.
      useFactory: (modals: ModalController) => new PageBarcodeScanner(modals, native ? 'mlkit' : 'web'),
      deps: [ModalController],
    },
    { provide: KeyValueStore, useClass: native ? PreferencesKeyValueStore : WebKeyValueStore },
    { provide: DevicePosition, useClass: CapacitorDevicePosition },
    { provide: Ads, useClass: native ? AdMobAds : NoAds },
    { provide: PushTokens, useClass: native ? CapacitorPushTokens : SettingPushTokens },
    { provide: ShareSheet, useClass: native ? CapacitorShareSheet : WebShareSheet },
    {
      provide: SystemBrowser,
      useClass: native ? CapacitorSystemBrowser : WebSystemBrowser,
    },
    ...backendProviders(),
  ];
}
