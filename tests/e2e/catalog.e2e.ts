/*
 * Drives the app in a browser and compares what the tiles, toasts and cart bar show with what the
 * shop's API returns. Small helpers find a tile by name, read toasts, scroll the list and read the
 * cart bar; the tests combine them after opening a category from the home screen or a screen by
 * its link. Since the grid draws just part of a list, names are gathered while scrolling instead
 * of being read in one go. Each test opens its own context with its own stored state and closes it
 * at the end, after checking that no page errors were collected.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, NOURA, openApp, RETURNING, screen, useDemoShop } from './harness';

// The catalogue as a customer uses it: a category's product list with its pages and chips, the three
// kinds of product (by the unit, with options, by weight), search, an offer, and the several-stores gate.

const demo = useDemoShop();

/**
 * The flags arrive as numbers, so they are compared with 1 or 0, and an empty product_attributes
 * means there are no options to choose. The JSON is cast to this shape without being checked at
 * run time.
 */
interface ListedProduct {
  product_id: number;
  product_name: string;
  product_price: number;
  product_offer_price: number;
  product_has_offer: number;
  product_count: number;
  product_is_scaling_item: number;
  product_size: number;
  product_attributes: string;
}

/** The products of a category as the backend lists them (all pages). */
async function listed(categoryId: number): Promise<ListedProduct[]> {
  const all: ListedProduct[] = [];
  // The loop has no page count to go by: it ends at the first page that comes back empty, which
  // costs one request more than there are filled pages.
  for (let page = 1; ; page++) {
    const answer = (await (
      await fetch(`${demo.shop.url}/api/public_products/category/${categoryId}?page=${page}`)
    ).json()) as {
      products: { data: ListedProduct[] };
    };
    if (answer.products.data.length === 0) return all;
    all.push(...answer.products.data);
  }
}

/**
 * The price that counts for one unit, or for the full size of a product sold by weight: the offer
 * price when the offer flag is 1, the ordinary price otherwise.
 */
const base = (p: ListedProduct): number =>
  p.product_has_offer === 1 ? p.product_offer_price : p.product_price;

/**
 * The name must match exactly, so a product whose name merely contains this one is not picked up.
 * The result is a lazy locator, looked up again at each use, and so it survives redraws of the
 * grid.
 */
function tile(list: Locator, name: string): Locator {
  return list
    .locator('[data-test="product-tile"]')
    .filter({ has: list.page().getByText(name, { exact: true }) });
}

/** The texts of the toasts shown so far (the toolkit keeps them in its own elements). */
function toasts(page: Page): Promise<string[]> {
  // Reads the message property of each toast element rather than its drawn text. It is a snapshot
  // that does not wait, so callers poll it.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)),
  );
}

// The content area scrolls through the toolkit's element, defined a moment after the first paint: each
// scroll waits for it, as the customer waits for the screen.
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
    await customElements.whenDefined('ion-content');
    let scroller: HTMLElement | undefined;
    // The scroll element can still be missing after the tag is defined, so it is asked for again
    // on each animation frame until it exists.
    while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
    // scrollHeight is more than the largest possible scroll position; the browser clamps it to the
    // end.
    scroller.scrollTo(0, scroller.scrollHeight);
  });
}

/**
 * Puts the list back at its start, so that a walk down it also meets the rows that an earlier
 * scroll left behind.
 */
async function scrollToTop(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
    await customElements.whenDefined('ion-content');
    let scroller: HTMLElement | undefined;
    while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
    scroller.scrollTo(0, 0);
  });
}

/** The product names of the tiles drawn now (the grid draws only the rows near the view). */
function shownNames(list: Locator): Promise<string[]> {
  return list.locator('[data-test="product-name"]').allInnerTexts();
}

/**
 * Every tile name the customer meets scrolling the list from the top down to where it ends now, a
 * little at a time, without reaching the very end (which would ask for the next page).
 */
async function namesDownTheList(list: Locator): Promise<string[]> {
  await scrollToTop(list);
  // Neighbouring steps overlap and show the same tiles again; the set keeps each name once, in the
  // order first met.
  const seen = new Set<string>();
  // The cap ends the walk even if the list keeps growing. If it is reached, the names met so far
  // are returned.
  for (let step = 0; step < 60; step++) {
    for (const name of await shownNames(list)) seen.add(name);
    const atEnd = await list.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      await customElements.whenDefined('ion-content');
      let scroller: HTMLElement | undefined;
      while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
      // The distance still left below the view. With a height of 3000, a view of 800 and a
      // position of 1500, room is 700; the step is the smaller of 400 and 400, which leaves 300,
      // and the next pass stops there.
      const room = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      if (room < 400) return true;
      // Half a view at most, so that no row is jumped over, and never closer than 300 pixels to
      // the end.
      scroller.scrollBy(0, Math.min(scroller.clientHeight / 2, room - 300));
      return false;
    });
    if (atEnd) break;
    // Gives the grid a moment to draw the rows for the new position before they are read.
    await list.page().waitForTimeout(50);
  }
  // One last read picks up rows that were drawn after the final pass had read the names.
  for (const name of await shownNames(list)) seen.add(name);
  return [...seen];
}

/**
 * Must be called while the home screen is showing. It returns once the first tile is there, so
 * callers can read the list at once; the name is matched as part of the tile's text.
 */
async function openCategory(page: Page, name: string): Promise<Locator> {
  const home = screen(page, 'app.category');
  await home.locator('[data-test="category-tile"]').filter({ hasText: name }).click();
  const list = screen(page, 'app.product');
  await list.locator('[data-test="product-tile"]').first().waitFor();
  return list;
}

/**
 * Looks just at a bar that is visible, and folds line breaks and repeated spaces into single
 * spaces so the text can be compared as one sentence.
 */
async function summary(page: Page): Promise<string> {
  return (await page.locator('[data-test="cart-summary"]:visible').innerText()).replace(/\s+/g, ' ').trim();
}

describe('product list', () => {
  it('pages, filters, and adds by the unit, with options and by weight', async () => {
    const dogs = await listed(1);
    const dryFood = await listed(11);
    // A stock of exactly 3 lets the test reach the limit in a few taps; options are ruled out so
    // that a tap adds directly.
    const limited = dryFood.find(
      (p) => p.product_count === 3 && p.product_is_scaling_item === 0 && !p.product_attributes,
    );
    const loose = dryFood.find((p) => p.product_is_scaling_item === 1 && p.product_size === 1);
    expect(limited && loose).toBeTruthy();
    // The expectation above already fails when either product is missing; this return narrows both
    // types for the compiler.
    if (!limited || !loose) return;

    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const list = await openCategory(page, 'Dogs');
    expect(await list.locator('ion-title').innerText()).toBe('Dogs');
    // The slices 0 to 10 and 10 to 20 used below must both be full.
    expect(dogs.length).toBeGreaterThan(20);
    const names = (from: number, to: number) => dogs.slice(from, to).map((p) => p.product_name);
    // The top of the first page.
    const top = await shownNames(list);
    expect(top.length).toBeGreaterThan(0);
    expect(top[0]).toBe(dogs[0].product_name);
    // The grid may draw fewer than ten rows, so membership is checked here, not equality.
    expect(top.every((name) => names(0, 10).includes(name))).toBe(true);

    // A second page arrives as the customer scrolls towards the end: its tiles come into view.
    await scrollToEnd(list);
    await expect
      .poll(async () => (await shownNames(list)).some((name) => names(10, 20).includes(name)))
      .toBe(true);
    const met = await namesDownTheList(list);
    // Checked from both sides: the first twenty names must all be met, and nothing from outside
    // the category may appear. More than twenty is allowed, as scrolling may have loaded further
    // pages.
    expect(met).toEqual(expect.arrayContaining(names(0, 20)));
    expect(met.every((name) => names(0, dogs.length).includes(name))).toBe(true);

    // A sub-category lists its own products only.
    await list.locator('[data-test="chip"]').filter({ hasText: 'Dog Dry Food' }).click();
    const dryNames = dryFood.map((p) => p.product_name);
    // Tiles of the previous list can still be drawn just after the tap, hence the poll. The walk
    // that follows then proves that the first ten products are really there.
    await expect
      .poll(async () => (await shownNames(list)).every((name) => dryNames.includes(name)))
      .toBe(true);
    const dryMet = await namesDownTheList(list);
    expect(dryMet).toEqual(expect.arrayContaining(dryNames.slice(0, 10)));
    expect(dryMet.every((name) => dryNames.includes(name))).toBe(true);
    expect(await list.locator('[data-test="chip"][aria-pressed="true"]').innerText()).toBe('Dog Dry Food');

    // Sold by the unit: three taps up to the stock count of 3, and the fourth is refused.
    const unit = tile(list, limited.product_name);
    for (let i = 0; i < 3; i++) await unit.locator('[data-test="product-picture"]').click();
    await expect.poll(() => unit.locator('[data-test="quantity-badge"]').innerText()).toBe('x3');
    // The badge lies on the tile and a tap on it counts as another attempt to add, which makes
    // this the fourth.
    await unit.locator('[data-test="quantity-badge"]').click();
    await expect.poll(() => toasts(page)).toContain('Sorry, Product stock limit exceeded.');
    expect(await unit.locator('[data-test="quantity-badge"]').innerText()).toBe('x3');

    // Sold by weight: 500 gm of a product priced per kilogram, at half its price.
    const weight = tile(list, loose.product_name);
    // The weight has to be chosen before the product is added, because the selector is locked
    // while the product is in the cart, as checked below.
    await weight.locator('[data-test="weight-select"]').selectOption('500');
    await weight.locator('[data-test="product-picture"]').click();
    await expect.poll(() => weight.locator('[data-test="quantity-badge"]').innerText()).toBe('x1');
    expect(await weight.locator('[data-test="weight-select"]').isDisabled()).toBe(true);
    const money = (n: number) =>
      n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // With a unit price of 20 and a kilogram price of 30 this is 3 × 20 + 30 / 2 = 75. The bar
    // counts 4 items: three units, and the weighed portion as one.
    const subtotal = 3 * base(limited) + base(loose) / 2;
    expect(await summary(page)).toBe(`4 item(s) View Basket AED ${money(subtotal)}`);

    // One unit taken away again.
    await unit.locator('[data-test="minus"]').click();
    await expect.poll(() => unit.locator('[data-test="quantity-badge"]').innerText()).toBe('x2');
    expect(await summary(page)).toBe(`3 item(s) View Basket AED ${money(subtotal - base(limited))}`);

    // With options: chosen in the dialog, twice, one line each.
    await list.locator('[data-test="chip"]').filter({ hasText: 'Collars & Leads' }).click();
    const collar = tile(list, 'Adjustable Nylon Collar');
    await collar.waitFor();
    const dialog = page.locator('[data-test="options-dialog"]');
    // Two different choices of the same product. Each pass first tries to add with nothing chosen,
    // so the refusal is checked on a freshly opened dialog both times.
    for (const [size, colour] of [
      ['S', 'Red'],
      ['M', 'Navy'],
    ]) {
      await collar.locator('[data-test="product-picture"]').click();
      await dialog.getByText('Choose options').waitFor();
      await dialog.getByRole('button', { name: 'Add to Cart' }).click();
      await expect.poll(() => toasts(page)).toContain('Please fill all values');
      // Exact matching matters for the one-letter sizes: a loose match on S would also take other
      // buttons with that letter in their name.
      await dialog.getByRole('button', { name: size, exact: true }).click();
      await dialog.getByRole('button', { name: colour, exact: true }).click();
      // Every option filled answers the toast: it goes before its time is up.
      await expect.poll(() => toasts(page), { timeout: 1_500 }).not.toContain('Please fill all values');
      await dialog.getByRole('button', { name: 'Add to Cart' }).click();
      // The tile underneath is tapped again in the next pass, so the dialog has to be gone first.
      await dialog.waitFor({ state: 'hidden' });
    }
    // The badge adds up both choices, and the cart goes from 3 items to 5.
    expect(await collar.locator('[data-test="quantity-badge"]').innerText()).toBe('x2');
    expect(await summary(page)).toMatch(/^5 item\(s\) View Basket AED /);

    // Kept before the reload, as the text that the restored cart bar must match in full, amount
    // included.
    const chosen = await summary(page);

    // The cart outlives a restart: opened again, the cart bar and the tiles show what was chosen.
    await page.reload();
    const again = screen(page, 'app.product');
    await again.locator('[data-test="product-tile"]').first().waitFor();
    await expect.poll(() => summary(page)).toBe(chosen);
    await again.locator('[data-test="chip"]').filter({ hasText: 'Collars & Leads' }).click();
    await expect
      .poll(() => tile(again, 'Adjustable Nylon Collar').locator('[data-test="quantity-badge"]').innerText())
      .toBe('x2');
    await again.locator('[data-test="chip"]').filter({ hasText: 'Dog Dry Food' }).click();
    await expect
      .poll(() => tile(again, limited.product_name).locator('[data-test="quantity-badge"]').innerText())
      .toBe('x2');
    // Read without a poll: the badge checked just before belongs to the same list, so that list is
    // already drawn.
    expect(await tile(again, loose.product_name).locator('[data-test="quantity-badge"]').innerText()).toBe(
      'x1',
    );

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('product list opened from a link', () => {
  it('shows the category, asked for once, with a working search button drawn in the first paint', async () => {
    const dogs = await listed(1);
    const lists: string[] = [];
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: RETURNING,
      hash: '/app/product?id=1',
      // The listener is attached before the page loads; added later, it could miss the very first
      // list request, which is the one being counted.
      beforeLoad: async (c) => {
        c.on('request', (request) => {
          if (request.url().includes('/api/public_products/category/')) lists.push(request.url());
        });
      },
    });
    const list = screen(page, 'app.product');
    await list.locator('[data-test="product-tile"]').first().waitFor();
    expect((await shownNames(list))[0]).toBe(dogs[0].product_name);
    await expect.poll(() => list.locator('ion-title').innerText()).toBe('Dogs');
    // Comparing the whole array catches a repeated request as well as a wrong one, and also a
    // second page asked for before any scrolling. The host is left out of the comparison.
    expect(lists.map((url) => new URL(url).pathname + new URL(url).search)).toEqual([
      '/api/public_products/category/1?page=1',
    ]);
    // The search button is drawn in the first paint with the title bar's own icon.
    const search = list.locator('[data-test="open-search"]');
    expect(await search.locator('svg').count()).toBe(1);
    await search.click();
    await screen(page, 'app.search').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('search', () => {
  it('finds a product and adds it from the results', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const list = await openCategory(page, 'Cats');
    await list.locator('[data-test="open-search"]').click();
    const search = screen(page, 'app.search');
    // The field should have the focus without a tap. The comparison runs inside the page, and is
    // polled because focus may arrive after the screen does.
    await expect
      .poll(() =>
        search.locator('[data-test="search-field"]').evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await search.locator('[data-test="search-field"]').fill('litter');
    await search.locator('[data-test="search-field"]').press('Enter');
    const first = search.locator('[data-test="product-tile"]').first();
    await first.waitFor();
    // Once the search is sent, the form gives way to the results.
    expect(await search.locator('[data-test="search-form"]').count()).toBe(0);
    expect(
      (await search.locator('[data-test="product-name"]').allInnerTexts()).every((name) =>
        /litter/i.test(name),
      ),
    ).toBe(true);
    await first.locator('[data-test="product-picture"]').click();
    await expect.poll(() => first.locator('[data-test="quantity-badge"]').innerText()).toBe('x1');
    // The price of the first result is not looked up, so just the count and the start of an amount
    // are checked.
    expect(await summary(page)).toMatch(/^1 item\(s\) View Basket AED \d/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('offer', () => {
  it('opens from the home strip with its gallery and its flyer', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const home = screen(page, 'app.category');
    await home
      .locator('[data-test="offers-strip"] .offer-card')
      .filter({ hasText: 'Summer Splash Week' })
      .click();
    const offer = screen(page, 'app.offerView');
    await offer.locator('[data-test="product-tile"]').first().waitFor();
    expect(await offer.locator('ion-title').innerText()).toBe('Summer Splash Week');
    // The dates are checked for their form alone, which keeps the test independent of the offer's
    // actual period.
    expect(await offer.locator('[data-test="offer-validity"]').innerText()).toMatch(
      /^Valid from \d\d [A-Z][a-z]{2}, \d{4} to \d\d [A-Z][a-z]{2}, \d{4}$/,
    );

    await offer.locator('[data-test="gallery-button"]').click();
    const gallery = page.locator('[data-test="gallery"]');
    await gallery.locator('[data-test="gallery-picture"]').first().waitFor();
    expect(await gallery.locator('[data-test="gallery-picture"]').count()).toBe(2);
    await gallery.click();
    // Waits until the gallery has left the document, so that it cannot cover the flyer button
    // pressed next.
    await gallery.waitFor({ state: 'detached' });

    await offer.locator('[data-test="flyer-button"]').click();
    const frame = page.locator('.bb-in-app-browser iframe');
    await frame.waitFor();
    // The spaces are written as %20 because the frame's src attribute is compared as text, in its
    // encoded form.
    const flyer = `${demo.shop.url}/uploads/offer_pdf_images/Summer%20Splash%20Week.pdf`;
    expect(await frame.getAttribute('src')).toBe(flyer);
    // Displayed, not only addressed: the frame holds the PDF itself, and the browser's document viewer
    // runs inside it showing the document (a blocked frame holds an error page instead).
    await expect
      .poll(() => frame.evaluate((el: HTMLIFrameElement) => el.contentDocument?.contentType ?? 'blocked'))
      .toBe('application/pdf');
    // Searched afresh at each call, since the viewer's frame appears some time after the flyer's.
    // It is recognised by its parent having the flyer's address and by its own extension scheme,
    // which ties this check to Chromium.
    const viewerOf = () =>
      page
        .frames()
        .find((f) => f.parentFrame()?.url() === flyer && f.url().startsWith('chrome-extension://'));
    await expect.poll(() => viewerOf() !== undefined).toBe(true);
    await expect
      .poll(() => viewerOf()?.evaluate(() => document.querySelector('pdf-viewer') !== null))
      .toBe(true);
    // Fetched once more outside the frame to check the bytes themselves: a PDF begins with the
    // five characters %PDF-.
    const shown = await page.request.get(flyer);
    expect(shown.headers()['content-type']).toBe('application/pdf');
    expect((await shown.body()).subarray(0, 5).toString()).toBe('%PDF-');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('several stores', () => {
  it('asks a customer who is not logged in to log in before anything enters the cart', async () => {
    // Set on the shop before the app is opened, so that the app meets the several-stores setting
    // from its first load.
    await demo.shop.control('settings', { has_multivendor: 1 });
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const list = await openCategory(page, 'Dogs');
    await list.locator('[data-test="product-picture"]').first().click();
    await expect.poll(() => toasts(page)).toContain('Please login to continue');
    const login = screen(page, 'app.login');
    await login.waitFor();
    // The name of the screen to return to is kept in storage during the login. A null cart means
    // that the key is absent, not that an empty cart was saved.
    expect(await page.evaluate(() => localStorage.getItem('state_before_login'))).toBe('app.product');
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(null);

    // After the login the customer is back on the list they left, and nothing entered the cart.
    await login.locator('[data-test="mobile"]').fill(NOURA.mobile);
    await login.locator('[data-test="password"]').fill(NOURA.password);
    await login.locator('[data-test="sign-in"]').click();
    const back = screen(page, 'app.product');
    await back.locator('[data-test="product-tile"]').first().waitFor();
    expect(await back.locator('ion-title').innerText()).toBe('Dogs');
    expect(await page.locator('[data-test="cart-summary"]:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('favourites', () => {
  it("lists the customer's favourites, and a heart taken away stays in the list, hollow", async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    await screen(page, 'app.category').locator('[data-test="open-favourites"]').click();
    const list = screen(page, 'app.favourites');
    const tiles = list.locator('[data-test="product-tile"]');
    await tiles.first().waitFor();
    const count = await tiles.count();
    expect(count).toBeGreaterThan(0);
    // A lazy locator: it still means the same tile after the heart is tapped because the tile
    // keeps its place in the list.
    const first = tiles.first();
    expect(await first.locator('[data-test="heart"]').getAttribute('aria-pressed')).toBe('true');
    const id = await first.getAttribute('data-product-id');

    await first.locator('[data-test="heart"]').click();
    expect(await first.locator('[data-test="heart"]').getAttribute('aria-pressed')).toBe('false');
    // The number of tiles stays the same until the screen is opened again.
    expect(await tiles.count()).toBe(count);
    const name = await first.locator('[data-test="product-name"]').innerText();

    // The shop took it: opened again, the favourites list it no more.
    await expect
      .poll(
        async () => {
          // Every attempt reloads, because the open screen keeps the tile and would not show the
          // change. The longer timeout leaves room for several full page loads.
          await page.reload();
          await list.locator('[data-test="product-tile"]').first().waitFor();
          return list.locator(`[data-test="product-tile"][data-product-id="${id}"]`).count();
        },
        { timeout: 15_000 },
      )
      .toBe(0);
    // tiles is evaluated anew on the reloaded page, and exactly one product fewer than at the
    // start must be found.
    expect(await tiles.count()).toBe(count - 1);
    expect(await list.locator('[data-test="product-name"]').allInnerTexts()).not.toContain(name);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a heart given on the product list puts the product on the favourites screen', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    const products = await openCategory(page, 'Cats');
    const hollow = products
      .locator('[data-test="product-tile"]')
      .filter({ has: page.locator('[data-test="heart"][aria-pressed="false"]') })
      .first();
    // The id is read before the tap: afterwards this locator, which filters on hollow hearts,
    // would point to a different tile. The filled heart is therefore looked up by id.
    const id = await hollow.getAttribute('data-product-id');
    const name = await hollow.locator('[data-test="product-name"]').innerText();
    await hollow.locator('[data-test="heart"]').click();
    await expect
      .poll(() =>
        products.locator(`[data-product-id="${id}"] [data-test="heart"]`).getAttribute('aria-pressed'),
      )
      .toBe('true');

    // Opened afresh, the favourites screen lists it.
    await expect
      .poll(
        async () => {
          await page.goto(`${demo.shop.url}/#/app/favourites`);
          // A goto that changes just the part after the # does not load the document again, so the
          // reload is what opens the screen afresh.
          await page.reload();
          const favourites = screen(page, 'app.favourites');
          await favourites.locator('[data-test="product-tile"]').first().waitFor();
          return favourites.locator('[data-test="product-name"]').allInnerTexts();
        },
        { timeout: 15_000 },
      )
      .toContain(name);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('several stores, logged in', () => {
  it('asks a customer without a delivery address for one before anything enters the cart', async () => {
    await demo.shop.control('settings', { has_multivendor: 1 });
    // Logs in as a customer other than the default one, whose address list must be empty, as
    // checked further down.
    const store = await loggedInStore(demo.shop, {
      phone: '971502223344',
      mobile: '502223344',
      password: 'bay67890',
    });
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store });
    const list = await openCategory(page, 'Cats');
    await list.locator('[data-test="product-picture"]').first().click();
    await expect.poll(() => toasts(page)).toContain('Please update your delivery address to continue');
    const addresses = screen(page, 'app.address');
    await addresses.locator('[data-test="add-address"]').waitFor();
    expect(await addresses.locator('[data-test="address-entry"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('state_before_login'))).toBe('app.product');
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(null);

    // With an address built, the customer is back on the list they left, and nothing entered the cart.
    await addresses.locator('[data-test="add-address"]').click();
    // Taps the first row containing the text on the given picker screen. The click waits for that
    // screen's row to appear, so the calls can follow one another directly.
    const pick = (state: string, text: string) =>
      screen(page, state).locator('[data-test="search-row"]').filter({ hasText: text }).first().click();
    // The order is fixed, as each choice leads to the next screen: region, area, store, building,
    // and then the form for the rest of the address.
    await pick('app.region', 'Dubai');
    await pick('app.area', 'Deira');
    // nth counts from zero, so this is the second store offered.
    await screen(page, 'app.storeselect').locator('[data-test="store-choice"]').nth(1).click();
    await pick('app.location', 'Creekside Plaza');
    const form = screen(page, 'app.updateaddress');
    await form.locator('[data-test="apartment"]').fill('Flat 9');
    await form.locator('[data-test="address-name"]').fill('Home');
    await form.locator('[data-test="save-address"]').click();
    const back = screen(page, 'app.product');
    await back.locator('[data-test="product-tile"]').first().waitFor();
    expect(await back.locator('ion-title').innerText()).toBe('Cats');
    // The tap that set all this off is not replayed after the return, so no cart bar is visible.
    expect(await page.locator('[data-test="cart-summary"]:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
