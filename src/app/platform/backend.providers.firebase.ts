import { Provider } from '@angular/core';
import { AccountService } from './account.service';
import { DocumentDatabase } from './document-database';
import { FirebaseAccountService } from './firebase-account.service';
import { FirestoreDatabase } from './firestore-database';

/** Accounts and the document database of a release: Firebase only. */
export function backendProviders(): Provider[] {
  return [
    { provide: AccountService, useClass: FirebaseAccountService },
    { provide: DocumentDatabase, useClass: FirestoreDatabase },
  ];
}
