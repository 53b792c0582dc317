import { Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { AccountService } from './account.service';
import { DocumentDatabase } from './document-database';
import { FirebaseAccountService } from './firebase-account.service';
import { FirestoreDatabase } from './firestore-database';
import { LocalAccountService } from './local-account.service';
import { LocalDocumentDatabase } from './local-document-database';

/**
 * Accounts and the document database, on Firebase or on the local backend as the `backend`
 * setting says. The production build replaces this file with `backend.providers.firebase.ts`, so
 * that the local backend's adapters are not shipped.
 */
export function backendProviders(): Provider[] {
  return environment.backend === 'firebase'
    ? [
        { provide: AccountService, useClass: FirebaseAccountService },
        { provide: DocumentDatabase, useClass: FirestoreDatabase },
      ]
    : [
        LocalAccountService,
        { provide: AccountService, useExisting: LocalAccountService },
        { provide: DocumentDatabase, useClass: LocalDocumentDatabase },
      ];
}
