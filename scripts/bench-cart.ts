// Benchmark of the cart screen with 100 lines: the script cost of one "+" tap (handler, cart save and
// re-render up to the next frame) and the time of one save of the cart. Prints figures only.
//
//   npx tsx scripts/bench-cart.ts
//
// The app is built into a temporary folder and served by the demo backend; the customer is logged in
// and the cart is put into the store before the first load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';

/**
 * Product ids in storedCart repeat after 150 lines, so up to that number each line is a different
 * product.
 */
const LINES = 100;
/**
 * An odd number, so that the median is one measured tap.
 */
const TAPS = 9;
const SAVES = 200;

function storedCart(): string {
  const items = Array.from({ length: LINES }, (_, i) => ({
    _id: 201 + (i % 150),
    _name: `Bench line ${i} with a longer product name`,
    _price: 10 + (i % 17),
    _quantity: 2,
    _data: {
      product_id: 201 + (i % 150),
      product_price: 10 + (i % 17),
      product_offer_price: 10 + (i % 17),
      product_count: 10_000,
      product_size: 1,
      unit_suffix: 'pc',
      product_is_scaling_item: 0,
      product_image: `products/${201 + (i % 20)}.svg`,
      product_vat: 5,
      attributes: i % 4 === 0 ? [{ title: 'Size', value: 'M' }] : [],
    },
  }));
  // Stringified twice: the stored value is a JSON string that itself holds JSON, and a reader has
  // to parse it twice, as the save timing below does.
  return JSON.stringify(JSON.stringify({ shipping: null, taxRate: null, tax: null, items }));
}

/**
 * Sorts a copy, so the samples stay in tap order. With 9 values the index is floor(4.5) = 4, the
 * fifth smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (value: number): string => value.toFixed(2);

/**
 * Builds, serves and logs in first, since the token must exist before the init script that stores
 * it is registered, and that script before the page is opened.
 */
async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bb-bench-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await createDemoServer({ port: 0, control: true, quiet: true, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const login = await fetch(`${server.url}/api/auth/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer null' },
      body: new URLSearchParams({ customer_phone: '971501112233', password: 'bay12345' }).toString(),
    });
    const { token, customer_id } = (await login.json()) as { token: string; customer_id: number };
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(
      (values: Record<string, string>) => {
        // Init scripts run on every navigation and in every frame. The flag in sessionStorage
        // outlives a reload of the tab, so a cart changed by the taps is not overwritten with the
        // seed.
        if (window.top !== window || sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      {
        firsttime: 'true',
        usertoken: token,
        userphone: '501112233',
        userid: String(customer_id),
        cart: storedCart(),
      },
    );
    const page = await context.newPage();
    await page.goto(`${server.url}/#/app/cart`);
    const lines = page.locator('[data-state="app.cart"] [data-test="cart-line"]');
    // nth counts from 0, so this waits for the hundredth line, which means the whole cart is
    // drawn.
    await lines.nth(LINES - 1).waitFor();
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Reads one counter by name from a fresh snapshot. A name the browser does not report gives
    // NaN, which shows up in the printed figures instead of passing for 0.
    const metric = async (name: string): Promise<number> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === name)?.value ?? NaN;
    };
    const scriptMs: number[] = [];
    const frameMs: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      // ScriptDuration is a running total in seconds, so one tap's cost is the difference of two
      // readings: 1.250 before and 1.262 after make 12 ms.
      const before = await metric('ScriptDuration');
      const inPage = await page.evaluate(async (n) => {
        const buttons = [
          ...document.querySelectorAll<HTMLElement>('[data-state="app.cart"] [data-test="line-plus"]'),
        ];
        performance.mark('tap-start');
        buttons[(n * 11) % buttons.length].click();
        // The click runs its handlers at once, while rendering queued as microtasks runs during
        // this wait. The frame callback comes before the browser paints, so painting is not in the
        // figure.
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        performance.mark('tap-end');
        return performance.measure('tap', 'tap-start', 'tap-end').duration;
      }, i);
      // Lets work put off past the frame finish, so it is counted in the script figure though not
      // in the time to the next frame.
      await page.waitForTimeout(200);
      scriptMs.push(((await metric('ScriptDuration')) - before) * 1000);
      frameMs.push(inPage);
    }

    // A save writes the whole cart under `cart`: the same serialisation, timed in the page over many runs.
    const saveMs = await page.evaluate((runs) => {
      const text = localStorage.getItem('cart') ?? '';
      const state: unknown = JSON.parse(JSON.parse(text) as string);
      // The clock starts after the parsing, so the mean covers two stringify calls and one write
      // per run. The same state is written back each time, leaving the cart as it was.
      const started = performance.now();
      for (let i = 0; i < runs; i++) localStorage.setItem('cart', JSON.stringify(JSON.stringify(state)));
      return (performance.now() - started) / runs;
    }, SAVES);

    console.log(`cart screen with ${LINES} lines`);
    console.log(
      `"+" tap, script  median ${fmt(median(scriptMs))} ms, max ${fmt(Math.max(...scriptMs))} ms (CDP ScriptDuration over ${TAPS} taps)`,
    );
    console.log(`"+" tap to next frame  median ${fmt(median(frameMs))} ms`);
    console.log(`cart save              ${fmt(saveMs)} ms (mean of ${SAVES} writes of the stored form)`);
  } finally {
    // Runs after a failure too. The browser goes before the server it talks to, and the folder
    // last, because the server serves the app from it.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
