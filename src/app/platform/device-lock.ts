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
