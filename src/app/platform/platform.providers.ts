import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular';
import { AdMobAds, Ads, NoAds } from './ads';
import { backendProviders } from './backend.providers';
import { BarcodeScanner, PageBarcodeScanner } from './barcode-scanner';
import { CapacitorDevicePosition, DevicePosition } from './device-position';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { CapacitorPushTokens, PushTokens, SettingPushTokens } from './push-tokens';
import { CapacitorSplashScreen, SplashScreen } from './splash-screen';
import { CapacitorShareSheet, ShareSheet, WebShareSheet } from './share-sheet';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';

/** The adapters of the phone's and the cloud's interfaces, chosen from the environment. */
export function platformProviders(): Provider[] {
  return [
    { provide: SplashScreen, useClass: CapacitorSplashScreen },
    {
      provide: BarcodeScanner,
      useFactory: (modals: ModalController) =>
        new PageBarcodeScanner(modals, Capacitor.isNativePlatform() ? 'mlkit' : 'web'),
      deps: [ModalController],
    },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: DevicePosition, useClass: CapacitorDevicePosition },
    { provide: Ads, useClass: Capacitor.isNativePlatform() ? AdMobAds : NoAds },
    { provide: PushTokens, useClass: Capacitor.isNativePlatform() ? CapacitorPushTokens : SettingPushTokens },
    { provide: ShareSheet, useClass: Capacitor.isNativePlatform() ? CapacitorShareSheet : WebShareSheet },
    {
      provide: SystemBrowser,
      useClass: Capacitor.isNativePlatform() ? CapacitorSystemBrowser : WebSystemBrowser,
    },
    ...backendProviders(),
  ];
}
