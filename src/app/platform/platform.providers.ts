import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { AccountService } from './account.service';
import { AdMobAds, Ads, NoAds } from './ads';
import { DocumentDatabase } from './document-database';
import { FirebaseAccountService } from './firebase-account.service';
import { FirestoreDatabase } from './firestore-database';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { LocalAccountService } from './local-account.service';
import { LocalDocumentDatabase } from './local-document-database';
import { CapacitorSplashScreen, SplashScreen } from './splash-screen';

/** The adapters of the phone's and the cloud's interfaces, chosen from the environment. */
export function platformProviders(): Provider[] {
  return [
    { provide: SplashScreen, useClass: CapacitorSplashScreen },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: Ads, useClass: Capacitor.isNativePlatform() ? AdMobAds : NoAds },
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
