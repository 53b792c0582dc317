import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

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

  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;
}

/** Capacitor Preferences: the phone's own store, localStorage on the web. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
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

  constructor(initial: Record<string, string> = {}) {
    super();
    Object.entries(initial).forEach(([key, text]) => this.texts.set(key, text));
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }

  protected async readText(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }
}
