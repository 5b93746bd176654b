// Benchmark of the order list with a long history: 20 pages (200 orders) loaded by scrolling, then the
// page's JS heap and its DOM node count. Prints figures only.
//
//   npx tsx scripts/bench-orders.ts
//
// The app is built into a temporary folder and served by the demo backend; the immediate orders' pages
// are answered by the browser itself (10 orders a page), since the demo customer has only a dozen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Route } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { loggedInStore, type Shop } from '../tests/e2e/harness';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';

const PAGES = 20;
const PER_PAGE = 10;

/**
 * Answers one page in the backend's paged form. A page past the last gets an empty list with the
 * total still 200, so a request too many adds no rows.
 */
function orderPage(page: number) {
  const data =
    page > PAGES
      ? []
      : Array.from({ length: PER_PAGE }, (_, i) => {
          // Ids fall without gaps or repeats across pages: page 1 holds 50000 to 49991, page 2
          // starts at 49990, and page 20 ends at 49801. The status, apartment and amounts are
          // derived from the id, so every run gets the same orders.
          const id = 50_000 - (page - 1) * PER_PAGE - i;
          return {
            order_id: id,
            order_status: id % 9,
            order_schedule_status: 0,
            created_time: '2026-03-05T15:40:00+04:00',
            scheduled_time: '',
            customer_building: 'Marina Crest Tower',
            customer_apartment: `Apartment ${id % 400}`,
            customer_address: 'Dubai Marina, Dubai, a longer address line that wraps',
            order_amount: 40 + (id % 17),
            delivery_charge: 10,
            discount_amount: id % 3,
          };
        });
  return { data, total: PAGES * PER_PAGE, per_page: PER_PAGE, current_page: page };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bb-bench-orders-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await createDemoServer({ port: 0, control: true, quiet: true, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    // The cast lets an object with just the url pass for a Shop, so loggedInStore must not depend
    // on any other field of it here.
    const store = await loggedInStore({ url: server.url } as Shop);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // Written before the app's own scripts run, so the app already finds the customer logged in
    // when it starts. It has no guard, so a reload would write these keys again.
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, store);
    const page = await context.newPage();
    // Registered before the first navigation so that page 1 is answered here too. The pattern ends
    // at the page number: a request with further parameters after it would go to the demo backend.
    await page.route(/\/api\/orders\?page=\d+$/, (route: Route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(orderPage(asked)),
      });
    });
    await page.goto(`${server.url}/#/app/orders`);
    const screen = page.locator('[data-state="app.orders"]');
    const list = screen.locator('[data-test="orders-instant"] [data-test="order-list"]');
    await list.locator('[data-test="order-box"]').first().waitFor();

    const wanted = String(PAGES * PER_PAGE);
    const started = Date.now();
    // data-rows is compared as text with "200". It is used in place of counting boxes, because the
    // DOM may hold fewer boxes than there are loaded orders.
    while ((await list.getAttribute('data-rows')) !== wanted) {
      if (Date.now() - started > 120_000)
        throw new Error(`Only ${await list.getAttribute('data-rows')} orders after two minutes`);
      // getScrollElement exists once the custom element is defined and may still give nothing
      // until the component has rendered, so it is asked again each frame. Scrolling to the bottom
      // is what makes the list request its next page; doing it again while a page is loading does
      // no harm.
      await screen.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
        await customElements.whenDefined('ion-content');
        let scroller: HTMLElement | undefined;
        while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
        scroller.scrollTo(0, scroller.scrollHeight);
      });
      await page.waitForTimeout(60);
    }
    // The middle is measured because a list that draws just the visible part has hidden rows both
    // above and below there.
    await screen.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      await customElements.whenDefined('ion-content');
      let scroller: HTMLElement | undefined;
      while (!(scroller = await el.getScrollElement())) await new Promise(requestAnimationFrame);
      scroller.scrollTo(0, scroller.scrollHeight / 2);
    });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collected before the snapshot, so that garbage left over from loading 20 pages is not
    // counted as heap in use.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    // Reads from the one snapshot above, so the heap and node figures belong to the same moment.
    const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const boxes = await list.locator('[data-test="order-box"]').count();
    // The added 1 is the box itself, which getElementsByTagName leaves out. The first box stands
    // for all of them in the estimate printed below.
    const perBox = await list
      .locator('[data-test="order-box"]')
      .first()
      .evaluate((el) => el.getElementsByTagName('*').length + 1);
    const middle = await list.locator('[data-test="order-box"]').first().getAttribute('data-order');

    console.log(`orders loaded            ${wanted} (${PAGES} pages)`);
    console.log(`order boxes in the DOM   ${boxes} (first shown at the middle of the list: order ${middle})`);
    console.log(`JS heap used after GC    ${(metric('JSHeapUsedSize') / 1024 / 1024).toFixed(2)} MB`);
    console.log(`DOM elements             ${nodes} (CDP Nodes, text nodes included: ${metric('Nodes')})`);
    // With 30 elements a box and 20 boxes in the DOM, the estimate is 30 * (200 - 20) = 5400 more
    // elements.
    console.log(
      `elements of one box      ${perBox} (all ${wanted} boxes rendered would add about ${perBox * (Number(wanted) - boxes)} more)`,
    );
  } finally {
    // The folder is removed last, once the server that reads from it has closed.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
