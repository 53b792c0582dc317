/*
 * Backs the gateway's identity check and document store with the Firebase Admin SDK. One app,
 * built from a key file or the ambient credentials, is passed to both classes; at startup its
 * credentials are first tried for an access token. The document class maps plain paths and fields
 * onto Firestore reads, batches and transactions, with null standing for a missing document.
 */
import { readFileSync } from 'node:fs';
import { cert, initializeApp, applicationDefault, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { DocumentTransaction, DocumentWrite, Fields, ServerDocuments } from './documents.js';
import { type AccountIdentity, type IdentityVerifier, identityOfClaims } from './identity.js';

/**
 * The Firebase project seen with the Admin SDK: ID tokens checked by Firebase Authentication
 * (signature, project, expiry and revocation), and Cloud Firestore with the server's rights.
 */

export function firebaseApp(serviceAccountFile?: string, projectId?: string): App {
  const credential = serviceAccountFile
    ? cert(JSON.parse(readFileSync(serviceAccountFile, 'utf8')) as Record<string, string>)
    : applicationDefault();
  // An absent or empty project id is left out altogether, so the SDK takes it from the credentials
  // or the environment.
  return initializeApp({ credential, ...(projectId ? { projectId } : {}) });
}

/** Why the app's credentials give no access token (within 10 s), or undefined when they do. */
export async function credentialProblem(app: App): Promise<string | undefined> {
  const credential = app.options.credential;
  if (!credential) return 'none configured';
  try {
    // Whichever settles first decides. The timer is unref'd, so a leftover one doesn't keep the
    // process alive.
    await Promise.race([
      credential.getAccessToken(),
      new Promise((_resolve, reject) =>
        setTimeout(() => reject(new Error('no answer in 10 s')), 10_000).unref(),
      ),
    ]);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export class FirebaseIdentityVerifier implements IdentityVerifier {
  constructor(private readonly app: App) {}

  async verify(token: string): Promise<AccountIdentity | null> {
    try {
      return identityOfClaims(await getAuth(this.app).verifyIdToken(token, true));
    } catch {
      return null;
    }
  }
}

export class FirestoreServerDocuments implements ServerDocuments {
  private readonly db: Firestore;

  constructor(app: App) {
    this.db = getFirestore(app);
  }

  async get(path: string): Promise<Fields | null> {
    const snapshot = await this.db.doc(path).get();
    return snapshot.exists ? (snapshot.data() as Fields) : null;
  }

  async commit(writes: DocumentWrite[]): Promise<void> {
    const batch = this.db.batch();
    for (const write of writes) {
      // A set replaces the whole document, while an update changes only the named fields and fails
      // when the document is missing, which fails the whole batch.
      if (write.kind === 'set') batch.set(this.db.doc(write.path), write.data);
      else batch.update(this.db.doc(write.path), write.fields);
    }
    await batch.commit();
  }

  async create(path: string, data: Fields): Promise<boolean> {
    try {
      // Firestore tests for existence and writes in one step, so of two simultaneous creates only
      // one returns true.
      await this.db.doc(path).create(data);
      return true;
    } catch (error) {
      // gRPC's ALREADY_EXISTS: the document was there.
      if ((error as { code?: unknown }).code === 6) return false;
      throw error;
    }
  }

  transaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    // Firestore may run the callback again on contention, so `work` must tolerate repetition and
    // do all its reads before its first write.
    return this.db.runTransaction((transaction) =>
      work({
        get: async (path) => {
          const snapshot = await transaction.get(this.db.doc(path));
          return snapshot.exists ? (snapshot.data() as Fields) : null;
        },
        // Only queued here; the write goes out when `work` resolves, and is dropped if it throws.
        set: (path, data) => void transaction.set(this.db.doc(path), data),
        update: (path, fields) => void transaction.update(this.db.doc(path), fields),
      }),
    );
  }
}
