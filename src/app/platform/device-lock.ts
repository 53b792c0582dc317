/**
 * Runs `work` while holding the lock `name`, shared by every tab and window of the app's origin
 * (the Web Locks API), so that what it reads and writes in the key-value store is one step for all
 * of them. Where the API is missing (an old web view), `work` runs at once.
 */
export async function withDeviceLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return work();
  return (await locks.request(name, () => work())) as T;
}

/** The database in which the tabs of the app's origin keep what only one of them may choose. */
const CLAIMS_DATABASE = 'device-claims';
const CLAIMS = 'claims';

/** The claims database, or null where the browser has no IndexedDB (or refuses to open it). */
function openClaims(): Promise<IDBDatabase | null> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const request = factory.open(CLAIMS_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(CLAIMS);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** Runs one read-write transaction on the claims; resolves with what `step` gives once it is committed. */
function inClaims<T>(
  database: IDBDatabase,
  step: (claims: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(CLAIMS, 'readwrite');
    let result: T;
    step(transaction.objectStore(CLAIMS), (value) => (result = value));
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  }).finally(() => database.close());
}

/**
 * Keeps `value` under `name` for every tab and window of the app's origin unless a value is kept
 * there already, and gives back the one kept. It is one read-write transaction of the browser's
 * IndexedDB, which every tab sees in one order; a value written to localStorage, by contrast,
 * reaches the other tabs a moment later, so that two tabs choosing at once could each read
 * nothing and keep their own. Null where the browser has no IndexedDB (an old web view).
 */
export async function claimOnce(name: string, value: string): Promise<string | null> {
  const database = await openClaims();
  if (!database) return null;
  return inClaims<string>(database, (claims, done) => {
    const kept = claims.get(name);
    kept.onsuccess = () => {
      if (typeof kept.result === 'string') {
        done(kept.result);
      } else {
        claims.put(value, name);
        done(value);
      }
    };
  });
}

/** Lets go of what `claimOnce` kept under `name`: the next claim keeps its own value. */
export async function releaseClaim(name: string): Promise<void> {
  const database = await openClaims();
  if (!database) return;
  await inClaims<void>(database, (claims, done) => {
    claims.delete(name);
    done(undefined);
  });
}
