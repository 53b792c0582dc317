import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { filter, fromEvent, map, NEVER, Observable, Subject } from 'rxjs';

/**
 * The device's persistent key-value store. Values are kept as JSON texts: `set` stores a text or a
 * record whole, `get` gives it back, or null for an absent key. A stored text that is not JSON
 * (written by something else, or damaged) reads as null and is logged, never thrown at the reader.
 */
export abstract class KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await this.readText(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      // The value itself is not logged: it may hold a token or personal data.
      console.warn(`Ignoring the value stored under "${key}": it is not valid JSON.`);
      return null;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return this.writeText(key, JSON.stringify(value ?? null));
  }

  abstract remove(key: string): Promise<void>;

  /**
   * The keys that something else than this app instance changed: on the web, another tab of the
   * same browser. The phone's store has no such writer.
   */
  changedElsewhere(): Observable<string> {
    return NEVER;
  }

  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;
}

/** Where Capacitor Preferences keeps a key in the web's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: the phone's own store, localStorage on the web. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  /** On the web: the browser's `storage` event, which tells a write by another tab. */
  override changedElsewhere(): Observable<string> {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') {
      return NEVER;
    }
    return fromEvent<StorageEvent>(window, 'storage').pipe(
      filter((event) => typeof event.key === 'string' && event.key.startsWith(WEB_PREFIX)),
      map((event) => (event.key as string).slice(WEB_PREFIX.length)),
    );
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  protected async readText(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  protected async writeText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

/** A store in memory, for tests; `texts` holds what a device would hold. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly texts = new Map<string, string>();
  /** A test writes `texts` and names the key here, as another tab would. */
  readonly elsewhere = new Subject<string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    Object.entries(initial).forEach(([key, text]) => this.texts.set(key, text));
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }

  override changedElsewhere(): Observable<string> {
    return this.elsewhere;
  }

  protected async readText(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }
}
