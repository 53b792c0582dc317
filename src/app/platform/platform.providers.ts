import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { AccountService } from './account.service';
import { AdMobAds, Ads, NoAds } from './ads';
import { BarcodeScanner, PageBarcodeScanner } from './barcode-scanner';
import { DocumentDatabase } from './document-database';
import { FirebaseAccountService } from './firebase-account.service';
import { FirestoreDatabase } from './firestore-database';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { LocalAccountService } from './local-account.service';
import { LocalDocumentDatabase } from './local-document-database';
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
    { provide: Ads, useClass: Capacitor.isNativePlatform() ? AdMobAds : NoAds },
    { provide: PushTokens, useClass: Capacitor.isNativePlatform() ? CapacitorPushTokens : SettingPushTokens },
    { provide: ShareSheet, useClass: Capacitor.isNativePlatform() ? CapacitorShareSheet : WebShareSheet },
    {
      provide: SystemBrowser,
      useClass: Capacitor.isNativePlatform() ? CapacitorSystemBrowser : WebSystemBrowser,
    },
    ...(environment.backend === 'firebase'
      ? [
          { provide: AccountService, useClass: FirebaseAccountService },
          { provide: DocumentDatabase, useClass: FirestoreDatabase },
        ]
      : [
          LocalAccountService,
          { provide: AccountService, useExisting: LocalAccountService },
          { provide: DocumentDatabase, useClass: LocalDocumentDatabase },
        ]),
  ];
}
