/*
 * Checks over HTTP that the demo shop answers in Arabic or English according to the language each
 * client carries. One server is started for all the tests and reset before each, because several
 * of them rewrite shop records or settings. Expected texts come from the same Arabic tables, keyed
 * by id, that the seed is first checked against. The later tests cover search, names changed since
 * the seed, the settings' notices and the drawn pictures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { ApiClient, control, startDemo } from './testing/harness';
import {
  AREA_NAMES,
  CATEGORY_NAMES,
  OFFER_TEXTS,
  PRODUCT_NAMES,
  REGION_NAMES,
  STATUS_NOTES,
} from './shop/arabic';
import { seedShop } from './shop/seed';

let server: DemoServer;
/**
 * Reads `server` at the moment of the call, so it works only inside a test, after beforeAll has
 * assigned it.
 */
const client = (language?: string): ApiClient => {
  const c = new ApiClient(server.url);
  c.language = language;
  return c;
};

beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});
// Tests below write straight into `server.shop.state` and change settings; without this reset the
// seed names expected elsewhere would depend on the order of the tests.
beforeEach(async () => {
  await control(server, 'POST', 'reset');
});

/**
 * One character of the range U+0600 to U+06FF is enough to match, so a name mixing both scripts
 * counts as Arabic. There is no `g` flag, so `test` keeps no position between calls.
 */
const ARABIC = /[\u0600-\u06FF]/;

describe("the shop's texts in the caller's language", () => {
  it('has Arabic for every record of the seed it translates', () => {
    const shop = seedShop();
    const missing = [
      ...shop.categories.filter((c) => !CATEGORY_NAMES[c.id]).map((c) => c.category_name),
      ...shop.products.filter((p) => !PRODUCT_NAMES[p.product_id]).map((p) => p.product_name),
      ...shop.offers.filter((o) => !OFFER_TEXTS[o.id]).map((o) => o.offer_name),
      ...shop.regions.filter((r) => !REGION_NAMES[r.region_id]).map((r) => r.region_name),
      ...shop.areas.filter((a) => !AREA_NAMES[a.area_id]).map((a) => a.area_name),
    ];
    // Comparing the names with an empty list, rather than a count with 0, makes a failure print
    // which records lack a translation.
    expect(missing).toEqual([]);
  });

  // A regional tag such as `ar-AE` with a weighted second choice still means Arabic, while no
  // language at all and an unsupported one (`fr`) both fall back to English.
  it.each([
    { header: 'ar', arabic: true },
    { header: 'ar-AE,en;q=0.5', arabic: true },
    { header: 'en', arabic: false },
    { header: undefined, arabic: false },
    { header: 'fr', arabic: false },
  ])('answers the catalogue in Arabic only when asked ($header)', async ({ header, arabic }) => {
    const c = client(header);
    const categories = (await c.get('categories')).body;
    const list = (await c.get('public_products/category/1?page=1')).body;
    const offers = (await c.get('offers')).body;
    const names = [
      categories.data[0].category_name,
      categories.data[0].category_description,
      list.category.category_name,
      list.sub_categories[0].category_name,
      list.products.data[0].product_name,
      list.products.data[0].product_desc,
      offers.data.data[0].offer_name,
    ];
    for (const name of names) expect(ARABIC.test(name)).toBe(arabic);
    if (arabic) expect(list.category.category_name).toBe('كلاب');
    else expect(list.category.category_name).toBe('Dogs');
    // Codes and numbers are the same in both languages.
    expect(list.products.data[0].unit_suffix).toBe('kg');
    // `toBe` is strict, so the price must arrive as the number 89 and not as text, in either
    // language.
    expect(list.products.data[0].product_price).toBe(89);
  });

  it('names the emirates, the areas and the status notes in Arabic, and leaves the shop records as they are', async () => {
    const noura = await client('ar').login(0);
    expect((await noura.get('region')).body.data[1]).toMatchObject({
      region_name: 'دبي',
      region_code: 'DXB',
    });
    expect((await noura.get('area/region/2')).body.data[0].area_name).toBe('دبي مارينا');
    const order = (await noura.get('orders/114')).body.data;
    // The comparison is exact: order 114 must have five history entries, with the notes of codes 0
    // to 4 in that order.
    expect(order.order_status_history.map((s: { note: string }) => s.note)).toEqual(
      [0, 1, 2, 3, 4].map((code) => STATUS_NOTES[code]),
    );
    expect(order.order_items[0].product_name).toBe(PRODUCT_NAMES[order.order_items[0].product_id]);
    // The customer's own note stays as written.
    expect(order.note).toBe('Please ring the bell twice.');
    const address = (await noura.get('addressdefault')).body.data;
    expect([address.region_name, address.area_name]).toEqual(['دبي', 'دبي مارينا']);

    // The same logged-in client changes language between two requests, so the language must be
    // taken from each request and not fixed at login.
    noura.language = 'en';
    expect((await noura.get('orders/114')).body.data.order_status_history[0].note).toBe('Order placed');
    // The stored record must still be English after the Arabic answers: translation belongs to the
    // answer, and writing it into the state would leak it to English callers.
    expect(server.shop.state.products[0].product_name).toBe('Harbour Hound Adult Kibble Chicken & Rice');
  });

  it('finds a product by its Arabic name in Arabic, and by its English one in either language', async () => {
    const litter = (await client('ar').get('public_products/category/0/q/' + encodeURIComponent('رمل'))).body;
    expect(litter.products.data.length).toBeGreaterThan(0);
    expect(ARABIC.test(litter.products.data[0].product_name)).toBe(true);
    // The caller is still an Arabic one; only the search word is English.
    const english = (await client('ar').get('public_products/category/0/q/litter')).body;
    expect(english.products.total).toBeGreaterThan(0);
  });

  it('answers a name the shop has changed since in its own words', async () => {
    server.shop.state.products[0]!.product_name = 'Harbour Hound Adult (new recipe)';
    // The markup in this name tells two outputs apart: the JSON answer returns it untouched, while
    // the SVG must carry it escaped.
    server.shop.state.offers[0]!.offer_name = 'Splash <b>Week</b>';
    server.shop.state.slides[0]!.slider_title = 'New bowls';
    const c = client('ar');
    const list = (await c.get('public_products/category/1?page=1')).body;
    expect(list.products.data[0].product_name).toBe('Harbour Hound Adult (new recipe)');
    const offers = (await c.get('offers')).body.data.data as { id: number; offer_name: string }[];
    expect(offers.find((o) => o.id === 1)?.offer_name).toBe('Splash <b>Week</b>');
    expect((await c.get('auth/slider')).body.data[0].slider_title).toBe('New bowls');
    // Even with `lang=ar` the picture must draw the changed name, as the seed's translation no
    // longer fits it.
    const picture = await (await fetch(`${server.url}/uploads/offers/1.svg?lang=ar`)).text();
    expect(picture).toContain('Splash &lt;b&gt;Week&lt;/b&gt;');
  });

  it("writes the settings' notices in Arabic while they are the seed's", async () => {
    const arabic = (await client('ar').get('settings')).body.data;
    expect(arabic.settings_notice_board).toMatch(/^توصيل مجاني/);
    expect(arabic.settings_currency_label).toBe('AED');
    // Only the delivery message changes. It then reaches the Arabic client as written, while the
    // untouched notice board still follows the caller's language.
    await control(server, 'POST', 'settings', { settings_delivery_msg: 'Closed on Eid day.' });
    expect((await client('ar').get('settings')).body.data.settings_delivery_msg).toBe('Closed on Eid day.');
    expect((await client('en').get('settings')).body.data.settings_notice_board).toMatch(/^Free delivery/);
  });

  it('draws the pictures of Arabic answers with the Arabic names', async () => {
    const list = (await client('ar').get('public_products/category/1?page=1')).body;
    const picture = list.products.data[0].product_image as string;
    // The language travels in the picture's own address, so the plain fetch below, which is given
    // no language, still gets the Arabic drawing.
    expect(picture).toBe('products/201.svg?lang=ar');
    const arabic = await (await fetch(`${server.url}/uploads/${picture}`)).text();
    // Looking for the first word alone keeps the check valid if the drawing breaks the name over
    // several lines.
    expect(arabic).toContain(PRODUCT_NAMES[201]!.split(' ')[0]);
    expect(arabic).toContain('3 كغ');
    const english = await (await fetch(`${server.url}/uploads/products/201.svg`)).text();
    expect(english).toContain('Harbour Hound');
    expect(english).not.toMatch(ARABIC);
  });
});
