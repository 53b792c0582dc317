import { Injectable } from '@angular/core';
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

/** The Preferences plugin, loaded when first used (only the phone needs it). */
const preferencesPlugin = () => import('@capacitor/preferences').then((module) => module.Preferences);

/** Capacitor Preferences, the phone's own store. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async remove(key: string): Promise<void> {
    await (await preferencesPlugin()).remove({ key });
  }

  protected async readText(key: string): Promise<string | null> {
    const { value } = await (await preferencesPlugin()).get({ key });
    return value;
  }

  protected async writeText(key: string, value: string): Promise<void> {
    await (await preferencesPlugin()).set({ key, value });
  }
}

/**
 * The browser's localStorage, under the keys Capacitor Preferences uses on the web, so that what an
 * install stored through either reads back through the other.
 */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  /** The browser's `storage` event, which tells a write by another tab. */
  override changedElsewhere(): Observable<string> {
    if (typeof window === 'undefined') {
      return NEVER;
    }
    return fromEvent<StorageEvent>(window, 'storage').pipe(
      filter((event) => typeof event.key === 'string' && event.key.startsWith(WEB_PREFIX)),
      map((event) => (event.key as string).slice(WEB_PREFIX.length)),
    );
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
  }

  protected async readText(key: string): Promise<string | null> {
    return localStorage.getItem(WEB_PREFIX + key);
  }

  protected async writeText(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, value);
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
