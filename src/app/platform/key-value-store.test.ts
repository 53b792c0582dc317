/*
 * Checks that values survive the trip through JSON text, that damaged text reads as null, and that
 * the web store shares its key prefix with Capacitor Preferences. The memory store covers the
 * common behaviour; the web store runs against the real `localStorage` and `storage` events.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { MemoryKeyValueStore, WebKeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  it('gives back texts and records as stored, and null for an absent key', async () => {
    const store = new MemoryKeyValueStore();
    await store.set('token', 'abc');
    await store.set('cartProducts', [{ cart_id: 'a', quantity: 2 }]);
    expect(await store.get('token')).toBe('abc');
    expect(await store.get('cartProducts')).toEqual([{ cart_id: 'a', quantity: 2 }]);
    expect(await store.get('order_id')).toBeNull();
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('reads a value that is not JSON as null and logs the key, not the value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Seeds the raw text directly, since `set` would have written valid JSON.
      const store = new MemoryKeyValueStore({ customerData: '{"email":"secret@x' });
      expect(await store.get('customerData')).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0][0])).toContain('"customerData"');
      expect(String(warn.mock.calls[0][0])).not.toContain('secret');
    } finally {
      // Restored even when an expectation fails, so that later tests get the real console.
      warn.mockRestore();
    }
  });
});

describe('WebKeyValueStore', () => {
  afterEach(() => localStorage.clear());

  it('keeps values under the keys Capacitor Preferences uses on the web', async () => {
    localStorage.setItem('CapacitorStorage.cartProducts', '[{"cart_id":"a","quantity":2}]');
    const store = new WebKeyValueStore();
    expect(await store.get('cartProducts')).toEqual([{ cart_id: 'a', quantity: 2 }]);
    await store.set('token', 'abc');
    // The quotes belong to the stored text: `set` writes JSON even for a plain string.
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('"abc"');
    await store.remove('token');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(await store.get('token')).toBeNull();
  });

  it('tells the keys another tab changed, and only its own', async () => {
    // Subscribes at once, before the events below are sent. `other.app` must be dropped: let
    // through, it would take the second of the two places and `cartProducts` would be missing.
    const changed = firstValueFrom(new WebKeyValueStore().changedElsewhere().pipe(take(2), toArray()));
    for (const key of ['CapacitorStorage.wishList', 'other.app', 'CapacitorStorage.cartProducts']) {
      window.dispatchEvent(new StorageEvent('storage', { key }));
    }
    expect(await changed).toEqual(['wishList', 'cartProducts']);
  });
});
