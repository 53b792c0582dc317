/**
 * Who may read and write which documents of the local document database: each customer reads their
 * profile `rerovezazivo/<uid>` with their order entries under it, and the tracking record
 * `commandes/<n>` (with its steps) of the orders whose `userID` is theirs; `config` and `intro` are
 * the mall's, readable by anyone. A customer writes only the fields of their profile that the app
 * writes (never `pointsKelvo`, which starts at 0): order entries, tracking records and steps are
 * written by the server (the store gateway) and the back office only, whose requests these rules
 * do not bind; so are the gateway's claims on placement keys (`placements`), which no customer reads.
 * `firestore.rules` at the project's root states the same policy for a Firebase project.
 */

/** A document's fields, and a write of a document. */
export type Fields = Record<string, unknown>;

export type Write =
  { kind: 'set'; path: string; data: Fields } | { kind: 'update'; path: string; fields: Fields };

/** Reads a document's current fields (null when it does not exist). */
export type DocumentReader = (path: string) => Fields | null;

/** Collections anyone may read: written only by the mall, read by the app before any sign-in. */
export const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set(['config', 'intro']);

const PROFILES = 'rerovezazivo';
const ORDERS = 'commandes';

/** The profile fields the app writes: its push token, names, e-mail, visit counts and flag. */
export const PROFILE_FIELDS: ReadonlySet<string> = new Set([
  'email',
  'token',
  'appInProduction',
  'connection',
  'nbreconnection',
  'fullName',
]);
/** What the app sets besides when it makes the profile. */
const CREATION_FIELDS: ReadonlySet<string> = new Set([...PROFILE_FIELDS, 'creation', 'pointsKelvo']);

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
 * of the same commit already applied by `read`): only to their own profile document, with the
 * app's fields; a new profile starts with no points, and no write changes the balance.
 */
export function mayWrite(read: DocumentReader, uid: string, write: Write): boolean {
  const [top, id, ...rest] = write.path.split('/');
  if (top !== PROFILES || id !== uid || rest.length > 0) return false;
  const existing = read(write.path);
  const fields = write.kind === 'set' ? write.data : write.fields;
  if (existing === null) {
    if (write.kind !== 'set') return false;
    const points = fields['pointsKelvo'];
    return (
      Object.keys(fields).every((key) => CREATION_FIELDS.has(key)) && (points === undefined || points === 0)
    );
  }
  if (write.kind === 'set') {
    // A whole profile written again keeps the balance and the creation time it had.
    return (
      Object.keys(fields).every((key) => CREATION_FIELDS.has(key)) &&
      fields['pointsKelvo'] === existing['pointsKelvo'] &&
      fields['creation'] === existing['creation']
    );
  }
  return Object.keys(fields).every((key) => PROFILE_FIELDS.has(key));
}
