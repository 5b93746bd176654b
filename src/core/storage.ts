import type { PersistentStore, RunStore } from '../platform/types';

// Every key the app keeps. Values are texts: numbers and flags as their decimal or word text, records as
// JSON text. Nothing else in the app names a key by its text.
export const StorageKey = {
  usertoken: 'usertoken',
  userphone: 'userphone',
  userid: 'userid',
  userprofile: 'userprofile',
  fcmtoken: 'fcmtoken',
  firsttime: 'firsttime',
  lastorderid: 'lastorderid',
  delivery_address: 'delivery_address',
  state_before_login: 'state_before_login',
  ratingButtonClickIndex: 'ratingButtonClickIndex',
  ratingButtonClickTime: 'ratingButtonClickTime',
  cart: 'cart',
  /** The app's language, 'en' or 'ar': the device's at the first start, then the customer's choice. */
  app_language: 'app_language',
  /** JSON list of the customer's last searched texts, newest first (the search screen's shortcuts). */
  recent_searches: 'recent_searches',
} as const;
export type StorageKeyName = keyof typeof StorageKey;

export const RunKey = {
  categid: 'categid',
  offerid: 'offerid',
  messageid: 'messageid',
  orderid: 'orderid',
  multi_store_id: 'multi_store_id',
  area_id: 'area_id',
  area_name: 'area_name',
  location_id: 'location_id',
  location_name: 'location_name',
  /** The order whose lines go back into the cart once its detail has loaded ("Re Order" of the list). */
  reorderid: 'reorderid',
} as const;
export type RunKeyName = keyof typeof RunKey;

/** Typed access to the persistent store. */
export class Storage {
  constructor(private readonly store: PersistentStore) {}

  get(key: StorageKeyName): string | null {
    return this.store.get(StorageKey[key]);
  }
  set(key: StorageKeyName, value: string | number): void {
    this.store.set(StorageKey[key], String(value));
  }
  remove(key: StorageKeyName): void {
    this.store.remove(StorageKey[key]);
  }
  /** Forgets every key of the app but the language: it belongs to the device's user, not to a login. */
  clear(): void {
    const language = this.get('app_language');
    this.store.clear();
    if (language !== null) this.set('app_language', language);
  }
  /** A whole number stored as text; `fallback` when absent or unreadable. */
  getNumber(key: StorageKeyName, fallback = 0): number {
    const value = Number.parseInt(this.get(key) ?? '', 10);
    return Number.isFinite(value) ? value : fallback;
  }
  getJson<T>(key: StorageKeyName): T | null {
    const text = this.get(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }
  setJson(key: StorageKeyName, value: unknown): void {
    this.set(key, JSON.stringify(value ?? null));
  }
}

/** Typed access to the per-run store. */
export class RunStorage {
  constructor(private readonly store: RunStore) {}
  get(key: RunKeyName): string | null {
    return this.store.get(RunKey[key]);
  }
  set(key: RunKeyName, value: string | number): void {
    this.store.set(RunKey[key], String(value));
  }
  remove(key: RunKeyName): void {
    this.store.remove(RunKey[key]);
  }
}
