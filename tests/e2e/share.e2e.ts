import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RETURNING, screen, useDemoShop } from './harness';

// Sharing a product list, an offer and a store as the link that opens that screen: the browser's share
// sheet where it has one, the clipboard where it has none. The link, opened on another phone, shows
// the same screen, asked of the shop afresh.

const demo = useDemoShop();

const COPIED = { en: 'Link copied. Paste it to share.', ar: 'تم نسخ الرابط. الصقه لمشاركته.' } as const;

/** A browser with a share sheet: what the page hands it is kept for the journey to read. */
async function withShareSheet(context: BrowserContext): Promise<void> {
  // The callback is serialized and run in the page before the app's scripts, so it cannot use
  // variables of this module. It runs anew for each loaded document, so a reload would start with
  // an empty array.
  await context.addInitScript(() => {
    const kept: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = kept;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        kept.push({ title: data.title, text: data.text, url: data.url });
      },
    });
  });
}

/**
 * Returns a serialized snapshot, so it has to be called again after a later share.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)),
  );
}

/** Opens `url` on a fresh phone (a returning customer's) and returns its page with the API paths it asked for. */
async function openLink(
  url: string,
  language: string,
): Promise<{ page: Page; asked: string[]; close: () => Promise<void> }> {
  // For a link ending in "/#/app/product?id=1" this gives "/app/product?id=1", the form the hash
  // option takes.
  const hash = new URL(url).hash.replace(/^#/, '');
  // Rebuilding the link from its hash proves that it carries nothing else, such as a query before
  // the "#" or another origin.
  expect(url).toBe(`${demo.shop.url}/#${hash}`);
  const asked: string[] = [];
  const { context, page } = await openApp(demo.browser, demo.shop, {
    store: { ...RETURNING, app_language: language },
    hash,
    beforeLoad: async (c) => {
      c.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // The pathname has no query, so "/api/stores?page=1" is kept as "stores". The tests'
        // toContain compares whole array entries, not parts of them.
        if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
      });
    },
  });
  // The array stays live and grows with later requests until the caller closes the context.
  return { page, asked, close: () => context.close() };
}

describe.each(['en', 'ar'] as const)('sharing (%s)', (language) => {
  it("copies a product list's link where the browser has no share sheet, and the link opens that list", async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: { ...RETURNING, app_language: language },
      hash: '/app/product?id=1',
      // The test's own readText needs the read permission.
      beforeLoad: (c) => c.grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    const list = screen(page, 'app.product');
    await list.locator('[data-test="product-tile"]').first().waitFor();
    // Guards the premise: with a share sheet present, the clipboard path would not be what is
    // tested.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    const title = await list.locator('ion-title').innerText();
    await list.locator('[data-test="share"]').click();
    await expect.poll(() => toasts(page)).toContain(COPIED[language]);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${demo.shop.url}/#/app/product?id=1`);

    const other = await openLink(link, language);
    const opened = screen(other.page, 'app.product');
    await opened.locator('[data-test="product-tile"]').first().waitFor();
    expect(await opened.locator('ion-title').innerText()).toBe(title);
    expect(other.asked).toContain('public_products/category/1');
    await other.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hands an offer and a store to the share sheet, and their links open those screens', async () => {
    // The offer as the shop names it in the customer's language.
    const offers = (await (
      await fetch(`${demo.shop.url}/api/offers`, { headers: { 'Accept-Language': language } })
    ).json()) as {
      data: { data: { id: number; offer_name: string }[] };
    };
    const offer = offers.data.data[0];
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: { ...RETURNING, app_language: language },
      hash: `/app/offer_view?id=${offer.id}`,
      beforeLoad: withShareSheet,
    });
    const view = screen(page, 'app.offerView');
    // The title must show the offer's name before the tap, as the shared title is compared with
    // it.
    await expect.poll(() => view.locator('ion-title').innerText()).toBe(offer.offer_name);
    await view.locator('[data-test="share"]').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [sent] = await shared(page);
    expect(sent.title).toBe(offer.offer_name);
    expect(sent.text).toContain(offer.offer_name);
    expect(sent.url).toBe(`${demo.shop.url}/#/app/offer_view?id=${offer.id}`);
    // Handed to the sheet: nothing copied, nothing said.
    expect(await toasts(page)).toEqual([]);

    const other = await openLink(sent.url!, language);
    await expect
      .poll(() => screen(other.page, 'app.offerView').locator('ion-title').innerText())
      .toBe(offer.offer_name);
    expect(other.asked).toContain(`offers/${offer.id}`);
    await other.close();

    // Changing only the hash keeps the document, so the first share stays in the array and the
    // store's becomes entry 1 of 2.
    await page.evaluate(() => (location.hash = '#/app/stores'));
    const stores = screen(page, 'app.stores');
    const card = stores.locator('[data-test="store-card"]').first();
    await card.waitFor();
    const name = await card.locator('h2').innerText();
    await card.locator('[data-test="share-store"]').click();
    await expect.poll(() => shared(page)).toHaveLength(2);
    const store = (await shared(page))[1];
    expect(store.title).toBe(name);
    // The link names no particular store, so the receiving phone is checked by finding the card
    // with the same name in the list.
    expect(store.url).toBe(`${demo.shop.url}/#/app/stores`);
    const third = await openLink(store.url!, language);
    await screen(third.page, 'app.stores')
      .locator('[data-test="store-card"]')
      .filter({ hasText: name })
      .waitFor();
    expect(third.asked).toContain('stores');
    await third.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});
