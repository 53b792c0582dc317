/**
 * Who may read and write which documents of the local document database: each customer owns their
 * profile `rerovezazivo/<uid>` with everything under it, and the tracking record `commandes/<n>`
 * (with its steps) of the orders whose `userID` is theirs; `config` and `intro` are the mall's,
 * readable by anyone and written only by the mall. Nothing else is open. `firestore.rules` at the
 * project's root states the same policy for a Firebase project.
 */

import type { Fields, Write } from './local-documents.js';

/** Reads a document's current fields (null when it does not exist). */
export type DocumentReader = (path: string) => Fields | null;

/** Collections anyone may read: written only by the mall, read by the app before any sign-in. */
export const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set(['config', 'intro']);

const PROFILES = 'rerovezazivo';
const ORDERS = 'commandes';

function ownsOrder(read: DocumentReader, number: string, uid: string): boolean {
  return read(`${ORDERS}/${number}`)?.['userID'] === uid;
}

/**
 * Whether `uid` (undefined: nobody signed in) may read the document or collection at `path` (a
 * checked path without a leading "/"). A tracking record that does not exist yet may be watched by
 * a signed-in user (it reads as missing); once it exists, only its owner reads it and its steps.
 */
export function mayRead(read: DocumentReader, uid: string | undefined, path: string): boolean {
  const [top, id] = path.split('/');
  if (PUBLIC_COLLECTIONS.has(top ?? '')) return true;
  if (!uid || id === undefined) return false;
  if (top === PROFILES) return id === uid;
  if (top === ORDERS) {
    const order = read(`${ORDERS}/${id}`);
    return order === null || order['userID'] === uid;
  }
  return false;
}

/**
 * Whether `uid` may make the write, given what the document database holds (with the earlier writes
 * of the same commit already applied by `read`). A tracking record is created and kept with its
 * writer as `userID`; its steps are written only by the record's owner.
 */
export function mayWrite(read: DocumentReader, uid: string, write: Write): boolean {
  const [top, id, ...rest] = write.path.split('/');
  if (id === undefined) return false;
  if (top === PROFILES) return id === uid;
  if (top !== ORDERS) return false;
  if (rest.length > 0) return ownsOrder(read, id, uid);
  const existing = read(write.path);
  if (existing !== null && existing['userID'] !== uid) return false;
  const next = write.kind === 'set' ? write.data : { ...(existing ?? {}), ...write.fields };
  return next['userID'] === uid;
}
