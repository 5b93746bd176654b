import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { Logger, PersistentStore } from '../types';

// The bearer token is a credential: it goes to the system's keychain/keystore, not to the plain
// preferences file with the other keys.
const SECRET_KEYS = new Set(['usertoken']);

/**
 * The persistent store of the phones: the device's preferences, with the token in secure storage. Reads
 * come from the cache that `preload` fills; writes go to the device in the order they were made (one
 * queue), so that a set followed by a remove cannot land the other way round.
 */
export class NativePersistentStore implements PersistentStore {
  private readonly cache = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly log: Logger) {}

  async preload(): Promise<void> {
    this.cache.clear();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of values)
      if (value !== null && !SECRET_KEYS.has(key)) this.cache.set(key, value);
    for (const key of SECRET_KEYS) {
      const value = await readSecret(key);
      if (value !== null) this.cache.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.cache.set(key, text);
    this.write(`save "${key}"`, () =>
      SECRET_KEYS.has(key)
        ? SecureStoragePlugin.set({ key, value: text })
        : Preferences.set({ key, value: text }),
    );
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.write(`remove "${key}"`, () =>
      SECRET_KEYS.has(key) ? removeSecret(key) : Preferences.remove({ key }),
    );
  }

  clear(): void {
    this.cache.clear();
    this.write('clear the store', async () => {
      await Preferences.clear();
      for (const key of SECRET_KEYS) await removeSecret(key);
    });
  }

  private write(what: string, step: () => Promise<unknown>): void {
    this.writes = this.writes.then(step).then(
      () => undefined,
      (failure: unknown) => this.log.error(`Could not ${what} on the device`, failure),
    );
  }
}

async function readSecret(key: string): Promise<string | null> {
  try {
    return (await SecureStoragePlugin.get({ key })).value;
  } catch {
    // The plugin rejects a key it does not hold.
    return null;
  }
}

async function removeSecret(key: string): Promise<void> {
  try {
    await SecureStoragePlugin.remove({ key });
  } catch {
    // Nothing stored under the key.
  }
}
