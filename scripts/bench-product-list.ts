// Benchmark of the product list with a long list: 50 pages (500 products) loaded by scrolling, then the
// cost of one add-to-cart tap, the page's JS heap and its DOM node count. Prints figures only.
//
//   npx tsx scripts/bench-product-list.ts
//
// The app is built into a temporary folder and served by the demo backend; the category's product
// pages are answered by the browser itself (10 products a page, 500 in all), since the demo shop's
// categories are small.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Route } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';

const PAGES = 50;
const PER_PAGE = 10;
/**
 * Odd, so the median is a measured tap and not a choice between two.
 */
const TAPS = 7;
/**
 * Resolved while the module loads, so a missing browser ends the run before anything is built or a
 * temporary folder is made.
 */
const CHROMIUM = ensureChromium();

/**
 * Answers one page of the category with its heading and sub-category, which are the same on every
 * page. Past page 50 the product list is empty while the total stays 500.
 */
function productPage(page: number) {
  const data =
    page > PAGES
      ? []
      : Array.from({ length: PER_PAGE }, (_, i) => {
          // Ids run from 10000 on page 1 to 10499 at the end of page 50, and the remainders mix
          // the kinds of tile: 10000 divides by 5 and has an offer, while 10010 divides by 5, 7
          // and 13, so it is on offer, sold by weight and unavailable at once.
          const id = 10_000 + (page - 1) * PER_PAGE + i;
          return {
            product_id: id,
            product_name: `Bench Product ${id} with a longer name`,
            product_price: 40 + (id % 17),
            product_offer_price: 30,
            product_has_offer: id % 5 === 0 ? 1 : 0,
            product_mrp: 60,
            product_count: 50,
            product_availability: id % 13 === 0 ? 0 : 1,
            product_image: `products/${201 + (id % 20)}.svg`,
            product_desc: 'A product of the benchmark.',
            product_popup_description: '',
            product_attributes: '',
            product_is_scaling_item: id % 7 === 0 ? 1 : 0,
            product_scaling_weights: id % 7 === 0 ? [250, 500, 1] : [],
            product_size: 1,
            unit_id: 1,
            unit_suffix: 'kg',
            is_favourite: 0,
            product_vat: 5,
          };
        });
  return {
    category: { category_name: 'Bench', category_image: 'categories/1.svg' },
    sub_categories: [{ id: 11, category_name: 'Dog Dry Food', category_image: 'categories/11.svg' }],
    products: { data, total: PAGES * PER_PAGE, per_page: PER_PAGE, current_page: page },
  };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bb-bench-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await createDemoServer({ port: 0, control: true, quiet: true, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // No login is stored here, so the list and the taps are measured for a visitor without an
    // account.
    await context.addInitScript(() => localStorage.setItem('firsttime', 'true'));
    const page = await context.newPage();
    // Covers category 1 alone; the category list and all other requests still reach the demo
    // backend. The route must be in place before the tile is tapped, or page 1 would come from the
    // small demo shop.
    await page.route(/\/api\/public_products\/category\/1\?page=\d+$/, (route: Route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(productPage(asked)),
      });
    });
    await page.goto(`${server.url}/`);
    // The first tile has to be that of category 1. Any other category would bypass the route
    // above, and the loop below would run into its time limit.
    await page.locator('[data-state="app.category"] [data-test="category-tile"]').first().click();
    const list = page.locator('[data-state="app.product"]');
    const grid = list.locator('[data-test="product-grid"]');
    await grid.locator('[data-test="product-tile"]').first().waitFor();

    // The grid counts rows of two tiles, so 500 products make "250". An odd number of products
    // would give a fraction here that data-rows could not match.
    const wantedRows = String((PAGES * PER_PAGE) / 2);
    const started = Date.now();
    // Each round scrolls to the present bottom, which moves down as pages arrive, so it takes many
    // rounds to reach the last one. The time limit turns a list that stops loading into an error
    // naming the rows reached.
    while ((await grid.getAttribute('data-rows')) !== wantedRows) {
      if (Date.now() - started > 120_000)
        throw new Error(`Only ${await grid.getAttribute('data-rows')} rows after two minutes`);
      await list.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
        await customElements.whenDefined('ion-content');
        let scroller: HTMLElement | undefined;
        // The element may not have its inner scroller yet just after being defined, so this tries
        // once a frame until it does.
        while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
        scroller.scrollTo(0, scroller.scrollHeight);
      });
      await page.waitForTimeout(60);
    }
    // Back to the middle of the list, where a customer would tap.
    await list.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      await customElements.whenDefined('ion-content');
      let scroller: HTMLElement | undefined;
      while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
      scroller.scrollTo(0, scroller.scrollHeight / 2);
    });
    // Gives the list time to draw the tiles at the new position before the first reading, so their
    // rendering is not charged to a tap.
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Asks the browser anew on each call, since the tap loop needs readings from before and after.
    // An unknown name gives NaN.
    const metric = async (name: string): Promise<number> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === name)?.value ?? NaN;
    };

    const scriptMs: number[] = [];
    const handlerMs: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const before = await metric('ScriptDuration');
      // The tap and everything it sets off up to the next frame: the handler, the cart's save and the
      // re-render of the tiles and the summary bar.
      const inPage = await page.evaluate(async (n) => {
        const pictures = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-state="app.product"] [data-test="product-picture"]',
          ),
        ];
        // Picked before the start mark, so the lookup is not timed. The remainder wraps round if
        // there are fewer pictures than taps.
        const target = pictures[n % pictures.length];
        performance.mark('tap-start');
        target.click();
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        performance.mark('tap-end');
        // The mark names are reused for each tap; measure takes the latest mark of each name, so
        // earlier taps do not stretch the duration.
        return performance.measure('tap', 'tap-start', 'tap-end').duration;
      }, i);
      await page.waitForTimeout(200);
      // Seconds to milliseconds. The second reading comes after the 200 ms pause, so this figure
      // also holds script that ran after the frame, which the in-page time leaves out.
      scriptMs.push(((await metric('ScriptDuration')) - before) * 1000);
      handlerMs.push(inPage);
    }

    // Comes after the taps, so the heap includes what they put in the cart but not the garbage
    // they left.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await metric('JSHeapUsedSize');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cdpNodes = await metric('Nodes');
    const tiles = await grid.locator('[data-test="product-tile"]').count();
    // Printed as a check that the taps did reach the cart. Line breaks in the bar's text are
    // folded into single spaces to keep it on one line.
    const items = (await list.locator('[data-test="cart-summary"]').innerText()).replace(/\s+/g, ' ').trim();
    // Counts the elements below the first tile plus the tile itself, as a sample for the estimate
    // at the end.
    const perTile = await grid
      .locator('[data-test="product-tile"]')
      .first()
      .evaluate((el) => el.getElementsByTagName('*').length + 1);

    const median = (values: number[]): number =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const fmt = (n: number): string => n.toFixed(2);
    console.log(`products loaded          ${PAGES * PER_PAGE} (${PAGES} pages, ${wantedRows} rows)`);
    console.log(`tiles in the DOM         ${tiles}`);
    console.log(
      `add-to-cart tap, script  median ${fmt(median(scriptMs))} ms, max ${fmt(Math.max(...scriptMs))} ms (CDP ScriptDuration over ${TAPS} taps)`,
    );
    console.log(
      `tap to next frame        median ${fmt(median(handlerMs))} ms, max ${fmt(Math.max(...handlerMs))} ms (performance.measure)`,
    );
    console.log(`JS heap used after GC    ${fmt(heap / 1024 / 1024)} MB`);
    console.log(`DOM elements             ${nodes} (CDP Nodes, text nodes included: ${cdpNodes})`);
    // For example, 25 elements a tile with 20 tiles drawn gives 25 * (500 - 20) = 12000 more.
    console.log(
      `elements of one tile     ${perTile} (all ${PAGES * PER_PAGE} tiles rendered would add about ${perTile * (PAGES * PER_PAGE - tiles)} more)`,
    );
    console.log(`cart summary             ${items}`);
  } finally {
    // Also reached when the loading loop throws, so a failed run leaves no browser, server or
    // folder behind.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an error from the run ends the script with a failing exit code.
await main();
