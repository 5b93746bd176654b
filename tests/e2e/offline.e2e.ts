import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addressOf, STATES, type StateName, type StateParams } from '../../src/nav/states';
import { loggedInStore, openApp, screen, useDemoShop, type Shop } from './harness';

// The offline shell: after one visit with a connection, every screen opens without one, each for the
// first time in a tab of its own, and shows itself with the offline notice, never a load failure.

const demo = useDemoShop();

/** Tabs opened side by side while offline. */
const TABS = 4;

/** Parameters that make each state's address a real one (a product, an order, a thread of the seed). */
const PARAMS: { [N in StateName]?: StateParams } = {
  'app.product': { id: 1 },
  'app.orderView': { id: 1 },
  'app.orderStatus': { id: 1 },
  'app.orderSuccess': { id: 1, mode: 1 },
  'app.offerView': { id: 1 },
  'app.message': { id: 1 },
  'app.area': { region_id: 1 },
  'app.updateaddress': { id: 1 },
};

/** States whose screen sends a logged-in customer on at once: the screen shown instead. */
const LANDS_ON: { [N in StateName]?: StateName } = {
  // registration and password recovery are for customers who are not logged in
  'app.register': 'app.profile',
  'app.forgot-password': 'app.profile',
  // a building is chosen after an area, which this address does not carry
  'app.location': 'app.region',
};

/** A cart of one product of the seed, as the app stores it, so that the checkout screens show. */
async function storedCart(shop: Shop): Promise<string> {
  const listed = (await (await fetch(`${shop.url}/api/public_products/category/1?page=1`)).json()) as {
    products: { data: Array<Record<string, unknown>> };
  };
  const product = listed.products.data[0];
  const item = {
    _id: product.product_id,
    _name: product.product_name,
    _price: product.product_price,
    _quantity: 1,
    _data: product,
  };
  return JSON.stringify(JSON.stringify({ shipping: null, taxRate: null, tax: null, items: [item] }));
}

interface Opened {
  name: StateName;
  shown: string;
  loadFailed: boolean;
  notice: boolean;
  controlled: boolean;
  errors: string[];
}

async function openOffline(context: BrowserContext, url: string, name: StateName): Promise<Opened> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${url}/#${addressOf(name, PARAMS[name] ?? {})}`);
  const expected = LANDS_ON[name] ?? name;
  const failedScreen = page.locator('[data-test="screen-load-failed"]:visible');
  const shown = await Promise.race([
    screen(page, expected)
      .waitFor({ timeout: 15_000 })
      .then(() => expected),
    failedScreen.waitFor({ timeout: 15_000 }).then(() => 'load failed'),
  ]).catch(() => 'nothing');
  const notice = await page
    .locator('[data-test="offline-banner"]')
    .waitFor({ timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  const loadFailed = (await failedScreen.count()) > 0;
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await page.close();
  return { name, shown, loadFailed, notice, controlled, errors };
}

describe('offline shell', () => {
  it('opens every screen for the first time without a connection, each with its offline notice', async () => {
    const store = { ...(await loggedInStore(demo.shop)), cart: await storedCart(demo.shop) };
    const { context, page, errors } = await openApp(demo.browser, demo.shop, {
      store,
      hash: '/app/category',
    });
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    // The worker has installed (every file is on the phone); it controls the app's next start.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();

    await context.setOffline(true);
    const names = Object.keys(STATES) as StateName[];
    const opened: Opened[] = [];
    // A few tabs at a time: each is a first start of the app from the worker's files.
    const queue = [...names];
    const tab = async (): Promise<void> => {
      for (let name = queue.shift(); name; name = queue.shift()) {
        opened.push(await openOffline(context, demo.shop.url, name));
      }
    };
    await Promise.all(Array.from({ length: TABS }, tab));
    await context.close();

    const wrong = opened.filter((o) => o.shown !== (LANDS_ON[o.name] ?? o.name) || o.loadFailed);
    const loadFailures = opened.filter((o) => o.loadFailed || o.shown === 'load failed');
    const noNotice = opened.filter((o) => !o.notice);
    const uncontrolled = opened.filter((o) => !o.controlled);
    console.log(
      `offline shell: ${names.length - wrong.length} of ${names.length} states opened offline, ` +
        `${loadFailures.length} load failures, ${noNotice.length} without the offline notice`,
    );
    expect(wrong.map((o) => `${o.name}: ${o.shown}`)).toEqual([]);
    expect(noNotice.map((o) => o.name)).toEqual([]);
    expect(uncontrolled.map((o) => o.name)).toEqual([]);
    expect([...errors, ...opened.flatMap((o) => o.errors)]).toEqual([]);
  }, 300_000);

  it('is installable: a valid manifest with the shop icons, and a worker that is never kept stale', async () => {
    const manifestResponse = await fetch(`${demo.shop.url}/manifest.webmanifest`);
    expect(manifestResponse.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestResponse.json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: Array<{ src: string; sizes: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Brindlebay', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const picture = await fetch(`${demo.shop.url}${icon.src}`);
      expect(picture.status, icon.src).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
    const worker = await fetch(`${demo.shop.url}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    const page = await fetch(`${demo.shop.url}/`);
    expect(await page.text()).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });
});
