import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DemoServer } from '../../demo-backend/server';
import type { StateName } from '../../src/nav/states';
import { PHONE, RETURNING, loggedInStore, startShop, type Shop } from './harness';

// The sweeps over every screen (script payloads, accessibility): which address opens each of the app's
// states, as whom, and how to bring a phone to a screen and wait until it has settled.

export type Language = 'en' | 'ar';
export const LANGUAGES: Language[] = ['en', 'ar'];
/** The device's colour setting, which the app follows. SWEEP_THEMES=dark (or light) runs one alone. */
export type Theme = 'light' | 'dark';
export const THEMES: Theme[] = (process.env.SWEEP_THEMES?.split(',') as Theme[] | undefined) ?? [
  'light',
  'dark',
];

/** Who holds the phone: a first-time visitor, a returning guest, or Noura logged in. */
type Holder = 'new' | 'guest' | 'noura';

export interface Visit {
  state: StateName;
  hash: string;
  holder: Holder;
  /** With two products in the cart. */
  cart?: boolean;
}

const visit = (state: StateName, hash: string, holder: Holder = 'noura', cart = false): Visit => ({
  state,
  hash,
  holder,
  cart,
});

/** One visit per state of the app. */
export const VISITS: Visit[] = [
  visit('app.splash', '/app/splash', 'new'),
  visit('app.category', '/app/category'),
  visit('app.product', '/app/product?id=1'),
  visit('app.cart', '/app/cart', 'noura', true),
  visit('app.processCard', '/app/process-card', 'noura', true),
  visit('app.login', '/app/login', 'guest'),
  visit('app.register', '/app/register', 'guest'),
  visit('app.verify-phone', '/app/verify-phone', 'guest'),
  visit('app.forgot-password', '/app/forgot-password', 'guest'),
  visit('app.change-password', '/app/change-password', 'guest'),
  visit('app.search', '/app/search'),
  visit('app.favourites', '/app/favourites'),
  visit('app.orders', '/app/orders'),
  visit('app.orderView', '/app/order_view?id=113'),
  visit('app.offers', '/app/offers'),
  visit('app.offerView', '/app/offer_view?id=1'),
  visit('app.stores', '/app/stores'),
  visit('app.contactus', '/app/contactus'),
  visit('app.messages', '/app/messages'),
  visit('app.message', '/app/message?id=3'),
  visit('app.new_message', '/app/new_message'),
  visit('app.orderSuccess', '/app/order_success?id=114&mode=1'),
  visit('app.orderSchedule', '/app/order_schedule', 'noura', true),
  visit('app.orderStatus', '/app/order_status?id=114'),
  visit('app.profile', '/app/profile'),
  visit('app.region', '/app/region'),
  visit('app.area', '/app/area?region_id=2'),
  visit('app.storeselect', '/app/storeselect'),
  visit('app.location', '/app/location'),
  visit('app.address', '/app/address'),
  visit('app.updateaddress', '/app/updateaddress?id=1'),
  visit('app.suggest', '/app/suggest'),
];

/** A demo backend started in this process, so that a sweep can rewrite the shop's records. */
export interface SweepShop extends Shop {
  server: DemoServer;
}

export async function startSweepShop(): Promise<SweepShop> {
  const shop = await startShop();
  const { server } = shop;
  // No break times: the cart and schedule screens then show their normal state at any hour.
  server.shop.state.settings.settings_break_time = '[]';
  server.shop.state.settings.settings_schedule_break_time = '[]';
  return shop;
}

/** The cart as the app stores it, with two in-stock products of the shop as it is now. */
async function storedCart(shop: Shop): Promise<string> {
  const answer = (await (await fetch(`${shop.url}/api/public_products/category/1?page=1`)).json()) as {
    products?: { data: Record<string, unknown>[] };
  };
  const products = (answer.products?.data ?? [])
    .filter((p) => p.product_availability === 1 && p.product_is_scaling_item === 0 && !p.product_attributes)
    .slice(0, 2);
  const items = products.map((p) => ({
    _id: p.product_id,
    _name: p.product_name,
    _price: p.product_has_offer === 1 ? p.product_offer_price : p.product_price,
    _quantity: 2,
    _data: p,
  }));
  return JSON.stringify(JSON.stringify({ shipping: null, taxRate: null, tax: null, items }));
}

/** The persistent store a visit starts with. */
export async function storeFor(shop: Shop, v: Visit, language: Language): Promise<Record<string, string>> {
  const holder: Record<string, string> =
    v.holder === 'noura' ? await loggedInStore(shop) : v.holder === 'guest' ? { ...RETURNING } : {};
  const store = { ...holder, app_language: language };
  return v.cart ? { ...store, cart: await storedCart(shop) } : store;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The state whose screen is shown once the phone has settled. */
  shown: string;
}

export interface OpenSweep {
  store: Record<string, string>;
  hash: string;
  /** Runs on the new context before the app loads. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** The device's colour setting; light unless given. */
  theme?: Theme;
}

/** Opens the app on a screen in a fresh phone and waits until the screen has settled. */
export async function openSettled(browser: Browser, shop: Shop, options: OpenSweep): Promise<Opened> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    colorScheme: options.theme ?? 'light',
  });
  await context.addInitScript((values: Record<string, string>) => {
    if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, options.store);
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${shop.url}/#${options.hash}`);
  await page.locator('.screens > [data-state]:visible').first().waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Spinners of a first load go once the answer is drawn; transitions come to rest.
  await page
    .waitForFunction(() => !document.querySelector('.screens [data-test="list-loading"]'), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  // Overlays (toasts, dialogs) finish coming in: colours read mid-fade are not the ones a person sees.
  await page
    .waitForFunction(
      'document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity)',
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  // The toolkit starts its keyboard-focus rings at the page's first idle moment after its frame is
  // drawn, which a loaded machine may not have had yet: focus read before it would show no ring.
  await page
    .waitForFunction('document.querySelector("ion-app")?.focusVisible !== undefined', undefined, {
      timeout: 20_000,
    })
    .catch(() => undefined);
  const shown = await page
    .locator('.screens > [data-state]:visible')
    .first()
    .getAttribute('data-state')
    .then((s) => s ?? '');
  return { context, page, errors, shown };
}

/** Runs `work` over `items` with at most `width` at a time, in order of the items. */
export async function pool<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  return results;
}

export type Condition = 'loaded' | 'empty' | 'failed' | 'offline';
export const CONDITIONS: Condition[] = ['loaded', 'empty', 'failed', 'offline'];

/** Empties every list of the shop: no catalogue, no stores or places, no orders, threads or addresses. */
export function emptyTheShop(server: DemoServer): void {
  const state = server.shop.state;
  state.categories = [];
  state.slides = [];
  state.products = [];
  state.offers = [];
  state.stores = [];
  state.regions = [];
  state.areas = [];
  state.locations = [];
  state.orders = [];
  state.heads = [];
  state.messages = [];
  state.addresses = [];
  for (const customer of state.customers) customer.favourites = [];
}

/**
 * How a condition reaches the phone. Failed: every backend call answers 500. Offline: the browser says
 * it is offline and backend calls fail as without a network, while the app's own files still load (as
 * they do from the installed app or its cache).
 */
export async function prepareCondition(context: BrowserContext, condition: Condition): Promise<void> {
  if (condition === 'failed') {
    await context.route('**/api/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }),
    );
  }
  if (condition === 'offline') {
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });",
    });
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  }
}
