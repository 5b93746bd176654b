import type { Logger, PersistentStore, RunStore } from '../types';
import { isForeignKey } from './ownKeys';

/**
 * The persistent store of a browser: localStorage under the app's own key names, values as texts. Reads
 * come from a cache that `preload` fills with every key of the origin except the platform's own and the
 * payment pages' (see ownKeys), so that values written before the app started (by an earlier run, or by a
 * test preparing the browser) are seen. Another tab of the app writing meanwhile is not followed: the
 * app runs in one tab.
 */
export class LocalPersistentStore implements PersistentStore {
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly log: Logger,
    private readonly storage: Storage = window.localStorage,
  ) {}

  async preload(): Promise<void> {
    this.cache.clear();
    for (const key of this.appKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) this.cache.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.cache.set(key, text);
    try {
      this.storage.setItem(key, text);
    } catch (failure) {
      // A full or disabled storage (private browsing) keeps the value for this run only.
      this.log.error(`Could not save "${key}" on the device`, failure);
    }
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.storage.removeItem(key);
  }

  clear(): void {
    // Not localStorage.clear(): that would also take the push device token and a running payment's keys.
    for (const key of this.appKeys()) this.storage.removeItem(key);
    this.cache.clear();
  }

  private appKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key !== null && !isForeignKey(key)) keys.push(key);
    }
    return keys;
  }
}

/** The per-run store: memory only, so it starts empty at every launch (a reload is a launch). */
export class MemoryRunStore implements RunStore {
  private readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
