import { Observable } from 'rxjs';

/** The fields of one document, as stored. */
export type DocumentData = Record<string, unknown>;

/** One write of a `commit`: a set (replace or create) or an update (change fields of an existing document). */
export type DocumentWrite =
  { kind: 'set'; path: string; data: DocumentData } | { kind: 'update'; path: string; fields: DocumentData };

/**
 * The reads and writes of one transaction. Every read comes before the first write; the writes are
 * kept and applied together when the work ends, and only if none of the documents read has changed
 * meanwhile.
 */
export interface DocumentTransaction {
  /** The document's fields, or `undefined` while it does not exist. */
  get<T = DocumentData>(path: string): Promise<T | undefined>;
  /** Replaces the whole document, creating it when missing. */
  set(path: string, data: DocumentData): void;
  /** Changes only the given fields; the transaction fails with "not-found" when the document is missing. */
  update(path: string, fields: DocumentData): void;
}

/** How many times a transaction is tried when the documents it read keep changing under it. */
export const TRANSACTION_ATTEMPTS = 5;

/**
 * A failure of the document database. `code` is one of the database's usual codes: "not-found" (an
 * update of a missing document), "permission-denied", "invalid-argument", "unavailable", "aborted"
 * (a transaction whose documents kept changing).
 */
export class DocumentDatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}

/**
 * The app's document database. Paths are "collection/id/collection/id..." relative to the database
 * root; a leading "/" makes no difference.
 */
export abstract class DocumentDatabase {
  /** Replaces the whole document by `data`, creating it when missing. */
  abstract set(path: string, data: DocumentData): Promise<void>;

  /** Changes only the given fields; rejects with "not-found" when the document does not exist. */
  abstract update(path: string, fields: DocumentData): Promise<void>;

  /** Applies every write, or none of them when one fails. */
  abstract commit(writes: readonly DocumentWrite[]): Promise<void>;

  /**
   * Runs `work` as one transaction: its writes are made all together, or none of them, and are
   * refused when a document it read has changed since; the work is then run again on the new
   * values (a few times at most), so it must do nothing but read and write through the transaction.
   * Resolves with the work's result once its writes are made; rejects with the work's own error,
   * with which nothing is written.
   */
  abstract runTransaction<R>(work: (transaction: DocumentTransaction) => Promise<R>): Promise<R>;

  /** The document's fields when subscribed and after every change; `undefined` while it does not exist. */
  abstract watchDocument<T = DocumentData>(path: string): Observable<T | undefined>;

  /** The fields of every document of the collection, in document-id order, when subscribed and after every change. */
  abstract watchCollection<T = DocumentData>(path: string): Observable<T[]>;
}

/**
 * The segments of a document path (even count) or a collection path (odd count). Rejects empty
 * segments ("a//b"), so that no two texts name the same document.
 */
export function pathSegments(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.replace(/^\/+/, '').split('/');
  const wellFormed =
    segments.every((segment) => segment !== '') && segments.length % 2 === (kind === 'document' ? 0 : 1);
  if (!wellFormed) {
    throw new DocumentDatabaseError('invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return segments;
}
