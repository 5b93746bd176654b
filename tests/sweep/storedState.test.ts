// Corrupted stored state: every key the app keeps set to garbage, to a JSON of another shape, to a
// huge text, or removed, and the app started the way src/main.ts starts it (as far as node goes: the
// app, the cart, the language, the first route, the shell, the settings fetch, the first screen). A
// start is usable when nothing threw, the first screen was built with its view model (not the "could
// not be loaded" screen), and the shell's menu can be drawn.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../src/app';
import { buildGlobalVariable } from '../../src/config/globalVariable';
import type { Settings } from '../../src/core/models';
import { StorageKey, type StorageKeyName } from '../../src/core/storage';
import { firstRoute } from '../../src/nav/startup';
import { MenuCtrl } from '../../src/shell/MenuCtrl';
import { buildScreens } from '../../src/screens';
import ScreenLoadFailed from '../../src/ui/ScreenLoadFailed.vue';
import { TEST_ORIGIN } from '../support/fakeApp';
import { fakePlatform, flush } from '../support/fakePlatform';
import { CUSTOMER, describe as describeError } from './harness';

const SETTINGS = { settings_stock_count: 1, has_multivendor: 1 } as Settings;

/** A logged-in customer with a cart, an address, an active order and a rating answer: every key set. */
export const HEALTHY: Record<StorageKeyName, string> = {
  usertoken: 'token',
  userphone: CUSTOMER.phone,
  userid: '1',
  userprofile: JSON.stringify({ customer_id: 1, customer_name: 'Noura Saleem' }),
  fcmtoken: 'push-token',
  firsttime: 'true',
  lastorderid: '114',
  delivery_address: JSON.stringify({ address_id: 1, multi_store_id: 1, store_name: 'Marina' }),
  state_before_login: 'app.cart',
  ratingButtonClickIndex: '2',
  ratingButtonClickTime: '2026-03-02T14:10:00.000Z',
  cart: JSON.stringify({
    shipping: 10,
    taxRate: 5,
    tax: 0,
    items: [{ _id: 1, _name: 'Harbour Hound Kibble', _price: 40, _quantity: 2, _data: { product_id: 1 } }],
  }),
  app_language: 'en',
  recent_searches: JSON.stringify(['kibble', 'leash']),
};

const HUGE = 'x'.repeat(1_000_000);

/** What a key can hold after a crash mid-write, an older version of the app or a meddling user. */
export const CORRUPTIONS: { name: string; value: string | null }[] = [
  { name: 'garbage', value: '\u0000%%{"not json' },
  { name: 'garbage', value: 'undefined' },
  { name: 'wrong type', value: '[1,2,3]' },
  { name: 'wrong type', value: '{"items":{"id":"x"},"data":[null]}' },
  { name: 'wrong type', value: '42' },
  { name: 'wrong type', value: 'null' },
  { name: 'wrong type', value: 'true' },
  { name: 'wrong type', value: '"a text"' },
  { name: 'wrong type', value: '-1' },
  { name: 'empty', value: '' },
  { name: 'huge', value: HUGE },
  { name: 'huge', value: JSON.stringify({ items: [{ _id: 1, _name: HUGE, _price: 1, _quantity: 1 }] }) },
  { name: 'removed', value: null },
];

export interface Start {
  uncaught: string[];
  usable: boolean;
  screen: string | null;
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

/** The start-up of src/main.ts over the fake platform with the given stored keys. */
async function start(store: Record<string, string>): Promise<Start> {
  const platform = fakePlatform({ apiBase: `${TEST_ORIGIN}/api/`, store });
  platform.backend.on('GET', /.*/, { data: { data: [] } });
  platform.backend.on('GET', 'settings', { data: { data: SETTINGS } });
  platform.backend.on('GET', 'profile/active_order', { data: { data: { order_id: 114 }, order_count: 12 } });
  platform.backend.on('PUT', /.*/, { data: {} });
  const uncaught: string[] = [];
  const errors = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    uncaught.push(`console.error: ${args.map((a) => describeError(a)).join(' ')}`);
  });
  let shell: MenuCtrl | null = null;
  let app: ReturnType<typeof createApp> | null = null;
  try {
    await platform.store.preload();
    app = createApp(platform, buildGlobalVariable({}, TEST_ORIGIN), buildScreens);
    app.cart.start();
    await app.language.start(['en-US']);
    const first = firstRoute(app.storage, null);
    shell = new MenuCtrl(app);
    const menu = shell;
    void platform.device.ready().then(() => menu.loadSettings());
    shell.start();
    app.nav.navigate(first.name, first.params);
    await app.nav.settled();
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
  } catch (error) {
    uncaught.push(describeError(error));
  }
  for (const reason of unhandled.splice(0)) uncaught.push(`unhandled: ${describeError(reason)}`);
  // The fake backend takes any header; a browser refuses a request whose header holds a control
  // character, and that request never leaves the phone.
  for (const request of platform.backend.requests)
    for (const [name, value] of Object.entries(request.headers))
      if (!/^[\t\x20-\x7e\x80-\xff]*$/.test(value))
        uncaught.push(`a browser refuses ${request.method} ${request.path}: header ${name}`);
  let usable = false;
  const current = app?.nav.view.current ?? null;
  try {
    // The title bar's menu button opens the side menu: its entries and store line must be drawable.
    const menuDrawn = shell !== null && shell.entries.value.length > 0 && (shell.orderingFrom.value, true);
    const built = current?.built.value;
    usable = menuDrawn && !!built && built.component !== ScreenLoadFailed && !app!.ui.pageLoading;
    app!.cart.getTotalItems();
  } catch (error) {
    uncaught.push(`reading the shell: ${describeError(error)}`);
    usable = false;
  }
  errors.mockRestore();
  for (const screen of app?.nav.view.screens ?? []) screen.built.value?.ctrl?.dispose?.();
  await app?.language.use('en', false);
  return { uncaught, usable: usable && uncaught.length === 0, screen: current?.name ?? null };
}

beforeAll(() => {
  vi.useFakeTimers();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

describe('corrupted stored state', () => {
  it('starts on a usable screen whatever a stored key holds', async () => {
    const cases: { label: string; store: Record<string, string> }[] = [];
    for (const key of Object.keys(StorageKey) as StorageKeyName[]) {
      for (const corruption of CORRUPTIONS) {
        const store: Record<string, string> = { ...HEALTHY };
        if (corruption.value === null) delete store[key];
        else store[key] = corruption.value;
        cases.push({ label: `${key} ${corruption.name} ${corruption.value?.slice(0, 40)}`, store });
      }
    }
    // Every key corrupted at once, each way.
    for (const corruption of CORRUPTIONS) {
      const store: Record<string, string> = {};
      if (corruption.value !== null) for (const key of Object.keys(StorageKey)) store[key] = corruption.value;
      cases.push({ label: `every key ${corruption.name} ${corruption.value?.slice(0, 40)}`, store });
    }
    const failures: string[] = [];
    for (const { label, store } of cases) {
      const outcome = await start(store);
      if (!outcome.usable)
        failures.push(`${label}: screen ${outcome.screen}, ${outcome.uncaught.join('; ').slice(0, 400)}`);
    }
    console.log(`corrupted stored state: ${cases.length} cases, ${failures.length} unusable starts`);
    expect(failures.slice(0, 20)).toEqual([]);
  }, 120_000);
});
