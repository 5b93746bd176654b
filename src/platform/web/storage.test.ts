/*
 * Checks the persistent store against a Storage kept in a map: what it reads after preload, what
 * it writes through, which keys a clear spares and what remains when a write fails. Tests compare
 * the store's answers, which come from its cache, with the map behind it.
 */
import { describe, expect, it } from 'vitest';
import { FakeLogger } from '../../../tests/support/fakePlatform';
import { LocalPersistentStore } from './storage';

/** The browser's Storage over a map, with a switch that makes writes fail as a full storage does. */
class MapStorage implements Storage {
  readonly values = new Map<string, string>();
  full = false;
  get length(): number {
    return this.values.size;
  }
  /**
   * Indexes follow the map's present keys, so a removal shifts the later ones down, and an index
   * past the end gives null. Removing while walking them would skip entries: with usertoken gone
   * from 0, userphone moves there and index 1 is already firsttime.
   */
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

function store(initial: Record<string, string> = {}) {
  const storage = new MapStorage();
  // Values go straight into the map, as if left by an earlier run; the store does not see them
  // until preload copies them to its cache.
  for (const [key, value] of Object.entries(initial)) storage.values.set(key, value);
  const log = new FakeLogger();
  return { storage, log, persistent: new LocalPersistentStore(log, storage) };
}

describe('the browser persistent store', () => {
  it('reads what an earlier run left, and writes through under the same names', async () => {
    const { storage, persistent } = store({ usertoken: 'abc', cart: '"{}"' });
    await persistent.preload();
    expect(persistent.get('usertoken')).toBe('abc');
    persistent.set('lastorderid', '118');
    expect(storage.getItem('lastorderid')).toBe('118');
    persistent.remove('usertoken');
    expect(storage.getItem('usertoken')).toBeNull();
  });

  it("clears the app's keys but not the platform's own or a running payment's", async () => {
    const { storage, persistent } = store({
      usertoken: 'abc',
      userphone: '501112233',
      firsttime: 'true',
      'bb.platform.pushDeviceToken': 'device-1',
      payment_status: 'Authorised',
      transactionId: 'tx-9',
    });
    await persistent.preload();
    expect(persistent.get('transactionId')).toBeNull();
    persistent.clear();
    expect([...storage.values.keys()].sort()).toEqual([
      'bb.platform.pushDeviceToken',
      'payment_status',
      'transactionId',
    ]);
    expect(persistent.get('userphone')).toBeNull();
  });

  it('keeps a value for the run when the device refuses to store it, and says why', async () => {
    const { storage, log, persistent } = store();
    storage.full = true;
    // The cache takes the value before the storage throws, so the get below still finds it, and
    // the failure is logged once instead of reaching the caller.
    persistent.set('cart', '"x"');
    expect(persistent.get('cart')).toBe('"x"');
    expect(log.errors()).toHaveLength(1);
  });
});
