// Performance figures of the app's first screen (prints them; asserts nothing):
// - the initial JS and CSS that index.html loads, raw and gzip, and the entry chunk alone;
// - time from navigation to the category grid visible, 7 runs at 4x CPU throttling, for the app and
//   for a static page that fetches the same JSON and renders the same grid (the floor), each app run
//   paired with a floor run so that the machine's noise falls on both: median and range of the ratio;
// - the home screen's cumulative layout shift (largest session window, as browsers report it) and its
//   largest contentful paint.
//
//   npm run bench            (BENCH_RUNS=11 npm run bench for more runs)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** How long the page is watched for shifts after the grid shows (throttled, so slow parts land too). */
const SETTLE_MS = 3000;
const dist = join(process.cwd(), 'dist');

function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]);
  return {
    js: [...refs(/<script[^>]+src="([^"]+)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  };
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// The floor: the least a page can do to show the same grid from the same answer.
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:system-ui,sans-serif}.row{display:flex}.tile{flex:0 0 50%;padding:6px;box-sizing:border-box;text-align:center}
.tile img{width:100%;display:block;border-radius:12px}</style></head><body><div id="grid"></div>
<script>
fetch('/api/categories', { headers: { Authorization: 'Bearer null' } }).then(r => r.json()).then(answer => {
  const grid = document.getElementById('grid');
  answer.data.forEach((c, i) => {
    if (i % 2 === 0) grid.appendChild(Object.assign(document.createElement('div'), { className: 'row' }));
    const tile = document.createElement('div'); tile.className = 'tile category-tile';
    const img = document.createElement('img'); img.src = '/uploads/' + c.category_image; img.alt = c.category_name;
    const name = document.createElement('strong'); name.textContent = c.category_name;
    tile.append(name, img); grid.lastChild.appendChild(tile);
  });
});
</script></body></html>`;

interface Run {
  grid: number;
  cls: number;
  lcp: number;
}

// Installed before any page script: the shifts and paints of the whole load are recorded.
function recordShifts(): void {
  const w = window as unknown as { __shifts: { t: number; v: number }[]; __lcp: number };
  w.__shifts = [];
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      startTime: number;
      value: number;
      hadRecentInput: boolean;
    }[]) {
      if (!e.hadRecentInput) w.__shifts.push({ t: e.startTime, v: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The largest session window: shifts less than 1 s apart, a window at most 5 s long. */
function sessionCls(shifts: { t: number; v: number }[]): number {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const { t, v } of shifts) {
    if (t - last > 1000 || t - start > 5000) {
      sum = 0;
      start = t;
    }
    sum += v;
    last = t;
    best = Math.max(best, sum);
  }
  return best;
}

async function timeToGrid(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('firsttime', 'true'));
  await context.addInitScript(recordShifts);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const tile = document.querySelector('.category-tile');
      if (!tile) return false;
      const box = tile.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const grid = (await handle.jsonValue()) as number;
  await page.waitForTimeout(SETTLE_MS);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __shifts: { t: number; v: number }[]; __lcp: number };
    return { shifts: w.__shifts, lcp: w.__lcp };
  });
  await context.close();
  return { grid, cls: sessionCls(seen.shifts), lcp: seen.lcp };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[], digits: number): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const list = (values: number[], digits = 0): string => values.map((v) => v.toFixed(digits)).join(', ');

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  writeFileSync(join(dist, 'bench-floor.html'), FLOOR_PAGE);
  const assets = initialAssets();
  const js = sizes(assets.js);
  const css = sizes(assets.css);
  const entry = sizes(assets.js.slice(0, 1));
  const server = await createDemoServer({ port: 0, host: '127.0.0.1', control: false, quiet: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const app: Run[] = [];
    const floor: Run[] = [];
    // Alternating, so that a slow patch of the machine falls on both pages of a pair.
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await timeToGrid(browser, `${server.url}/#/app/category`));
      floor.push(await timeToGrid(browser, `${server.url}/bench-floor.html`));
    }
    const grids = app.map((r) => r.grid);
    const floors = floor.map((r) => r.grid);
    const ratios = grids.map((g, i) => g / floors[i]);
    const cls = app.map((r) => r.cls);
    const lcp = app.map((r) => r.lcp);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`first chunk: ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip (${assets.js[0]})`);
    console.log(`initial JS:  ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (${assets.js.length} files)`);
    console.log(`initial CSS: ${kb(css.raw)} raw, ${kb(css.gzip)} gzip (${assets.css.length} files)`);
    console.log(`home screen, ${RUNS} runs at 4x CPU throttling, phone viewport:`);
    console.log(`  grid visible, app:          median ${median(grids).toFixed(0)} ms   (${list(grids)})`);
    console.log(`  grid visible, static floor: median ${median(floors).toFixed(0)} ms   (${list(floors)})`);
    console.log(
      `  ratio app / floor:          median ${median(ratios).toFixed(2)}   range ${range(ratios, 2)}`,
    );
    console.log(`  layout shift (CLS):         median ${median(cls).toFixed(3)}   range ${range(cls, 3)}`);
    console.log(`  largest paint (LCP), app:   median ${median(lcp).toFixed(0)} ms   (${list(lcp)})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
