// Performance figures of the app's first screen (prints them; asserts nothing):
// - the initial JS and CSS that index.html loads, raw and gzip, and the entry chunk alone;
// - the moment a customer sees the first screen of categories, at 4x CPU on a phone profile (device
//   scale 2), for the app and for two anchors that fetch the same categories and draw the same grid:
//   the barest static page (lazy pictures, no header it does not need) and a plain Vue page. The pages
//   alternate run by run, so that the machine's noise falls on all of them; each figure is printed as a
//   median with its range, in English and in Arabic, with and without 150 ms of network latency;
// - the home screen's cumulative layout shift (largest session window, as browsers report it) and its
//   largest contentful paint.
//
// "Sees" is measured inside the page, not polled by the driver (a driver's polling costs each side
// 60-100 ms and squeezes the ratio): an init script looks once a frame for the name of the last category
// whose name lies in the phone's first viewport, and notes the frame in which it is first drawn visible
// (box inside the viewport, not hidden, not transparent). Which category that is, is found beforehand
// on each page, since the app's slider and offers take room that the anchors do not have.
//
//   npm run bench            (BENCH_RUNS=5 npm run bench for a quicker look)
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';
import { benchPhone } from './benchPhone';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
/** How long the home screen is watched for shifts after the grid shows (throttled, so slow parts land too). */
const SETTLE_MS = 3000;
const LATENCY_MS = 150;
const dist = join(process.cwd(), 'dist');

type Language = 'en' | 'ar';
type PageName = 'app' | 'static' | 'vue';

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

// Both anchors draw the grid of the app's home screen: two tiles a row, the name above a 3:2 picture.
const GRID_CSS = `body{margin:0;font-family:system-ui,sans-serif}.row{display:flex}
.category-tile{flex:0 0 50%;padding:6px;box-sizing:border-box;text-align:center}
.category-tile img{width:100%;aspect-ratio:3/2;display:block;border-radius:12px}`;

// The barest honest page: one request (the categories are public, so no header), plain DOM, lazy pictures.
const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${GRID_CSS}</style></head>
<body><div id="grid"></div><script>
fetch('/api/categories').then(r => r.json()).then(answer => {
  const grid = document.getElementById('grid');
  answer.data.forEach((c, i) => {
    if (i % 2 === 0) grid.appendChild(Object.assign(document.createElement('div'), { className: 'row' }));
    const tile = document.createElement('div'); tile.className = 'category-tile';
    const img = document.createElement('img'); img.loading = 'lazy'; img.src = '/uploads/' + c.category_image;
    img.alt = c.category_name;
    const name = document.createElement('strong'); name.textContent = c.category_name;
    tile.append(name, img); grid.lastChild.appendChild(tile);
  });
});
</script></body></html>`;

// The second anchor: Vue's own runtime (production build) drawing the same grid from the same answer,
// with render functions as a compiled single-file component would give.
const VUE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${GRID_CSS}</style></head>
<body><div id="grid"></div><script type="module">
import { createApp, h, ref } from '/bench-vue.js';
const categories = ref([]);
fetch('/api/categories').then(r => r.json()).then(answer => { categories.value = answer.data; });
createApp({
  render() {
    const rows = [];
    for (let i = 0; i < categories.value.length; i += 2) rows.push(categories.value.slice(i, i + 2));
    return rows.map((row, r) => h('div', { class: 'row', key: r }, row.map(c =>
      h('div', { class: 'category-tile', key: c.id }, [
        h('strong', c.category_name),
        h('img', { loading: 'lazy', src: '/uploads/' + c.category_image, alt: c.category_name }),
      ]))));
  },
}).mount('#grid');
</script></body></html>`;

interface Run {
  seen: number;
  cls: number;
  lcp: number;
}

// Installed before any page script. Records the frame in which the watched name is first drawn visible,
// and the page's shifts and largest paint. Kept as page text: the TypeScript runner would wrap named
// functions in a helper that does not exist in the page.
const RECORD_IN_PAGE = `(() => {
  const target = __TARGET__;
  window.__seen = 0;
  window.__shifts = [];
  window.__lcp = 0;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
  };
  const look = (frame) => {
    for (const name of document.querySelectorAll('.category-tile strong')) {
      if (name.textContent.trim() === target && visible(name)) {
        window.__seen = frame;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ t: e.startTime, v: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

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

/** The name of the last category whose name lies in the phone's first viewport, once the page is settled. */
async function lastNameInView(browser: Browser, url: string, language: Language): Promise<string> {
  const context = await benchPhone(browser, language);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('.category-tile strong', { timeout: 30_000 });
    await page.waitForTimeout(2000);
    const name = await page.evaluate(() => {
      const inView = [...document.querySelectorAll('.category-tile strong')].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
      });
      return inView.at(-1)?.textContent?.trim() ?? '';
    });
    if (name === '') throw new Error(`no category name in the first viewport of ${url}`);
    return name;
  } finally {
    await context.close();
  }
}

async function measure(
  browser: Browser,
  url: string,
  language: Language,
  target: string,
  latency: number,
  settle: boolean,
): Promise<Run> {
  const context = await benchPhone(browser, language);
  await context.addInitScript(RECORD_IN_PAGE.replace('__TARGET__', JSON.stringify(target)));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (latency > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    // Waiting on the page's own flag with a slow poll: the driver looks twice a second, not every frame.
    await page.waitForFunction(() => (window as unknown as { __seen: number }).__seen > 0, undefined, {
      polling: 500,
      timeout: 60_000,
    });
    if (settle) await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __seen: number; __shifts: { t: number; v: number }[]; __lcp: number };
      return { seen: w.__seen, shifts: w.__shifts, lcp: w.__lcp };
    });
    return { seen: seen.seen, cls: sessionCls(seen.shifts), lcp: seen.lcp };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: number[], digits: number): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const figure = (values: number[], digits = 0, unit = ' ms'): string =>
  `median ${median(values).toFixed(digits)}${unit}  (range ${range(values, digits)})`;
const load = (): string =>
  loadavg()
    .map((v) => v.toFixed(1))
    .join(' / ');

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  writeFileSync(join(dist, 'bench-static.html'), STATIC_PAGE);
  writeFileSync(join(dist, 'bench-vue.html'), VUE_PAGE);
  copyFileSync(
    join('node_modules', 'vue', 'dist', 'vue.runtime.esm-browser.prod.js'),
    join(dist, 'bench-vue.js'),
  );
  const assets = initialAssets();
  const js = sizes(assets.js);
  const css = sizes(assets.css);
  const entry = sizes(assets.js.slice(0, 1));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`first chunk: ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip (${assets.js[0]})`);
  console.log(`initial JS:  ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (${assets.js.length} files)`);
  console.log(`initial CSS: ${kb(css.raw)} raw, ${kb(css.gzip)} gzip (${assets.css.length} files)`);
  console.log(`machine load (1/5/15 min) at the start: ${load()}`);

  const server = await createDemoServer({ port: 0, host: '127.0.0.1', control: false, quiet: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const urls: Record<PageName, string> = {
    app: `${server.url}/#/app/category`,
    static: `${server.url}/bench-static.html`,
    vue: `${server.url}/bench-vue.html`,
  };
  const pages: PageName[] = ['app', 'static', 'vue'];
  const languages: Language[] = ['en', 'ar'];
  try {
    const targets = new Map<string, string>();
    for (const language of languages) {
      for (const name of pages)
        targets.set(`${name}/${language}`, await lastNameInView(browser, urls[name], language));
    }
    const seen = new Map<string, number[]>();
    const appRuns = new Map<string, Run[]>();
    for (const latency of [0, LATENCY_MS]) {
      for (let i = 0; i < RUNS; i += 1) {
        for (const language of languages) {
          // The pages take turns in the first place, so that none always runs on a freshly idle machine.
          const order = pages.map((_, k) => pages[(k + i) % pages.length]);
          for (const name of order) {
            const key = `${name}/${language}/${latency}`;
            const settle = name === 'app' && latency === 0;
            const run = await measure(
              browser,
              urls[name],
              language,
              targets.get(`${name}/${language}`)!,
              latency,
              settle,
            );
            seen.set(key, [...(seen.get(key) ?? []), run.seen]);
            if (name === 'app') appRuns.set(key, [...(appRuns.get(key) ?? []), run]);
          }
        }
      }
    }

    console.log(
      `\nhome: the first screen of categories visible, ${RUNS} alternating runs, 4x CPU, 390x844 at scale 2`,
    );
    console.log(`(watched names: ${[...targets].map(([k, v]) => `${k} "${v}"`).join(', ')})`);
    for (const latency of [0, LATENCY_MS]) {
      for (const language of languages) {
        const at = (name: PageName) => seen.get(`${name}/${language}/${latency}`)!;
        const ratio = (name: PageName) => at(name).map((v, i) => v / at('static')[i]);
        console.log(`\n  ${language === 'en' ? 'English' : 'Arabic'}, ${latency} ms latency:`);
        console.log(`    app:          ${figure(at('app'))}`);
        console.log(`    static page:  ${figure(at('static'))}`);
        console.log(`    plain Vue:    ${figure(at('vue'))}`);
        console.log(`    app / static: ${figure(ratio('app'), 2, '')}`);
        console.log(`    Vue / static: ${figure(ratio('vue'), 2, '')}`);
      }
      const en = seen.get(`app/en/${latency}`)!;
      const ar = seen.get(`app/ar/${latency}`)!;
      const paired = ar.map((v, i) => v / en[i]);
      console.log(`\n  Arabic / English, app, ${latency} ms latency: ${figure(paired, 3, '')}`);
    }
    const home = appRuns.get('app/en/0')!;
    console.log(`\n  English home, no added latency, watched ${SETTLE_MS} ms after the grid:`);
    console.log(
      `    layout shift (CLS):   ${figure(
        home.map((r) => r.cls),
        3,
        '',
      )}`,
    );
    console.log(`    largest paint (LCP):  ${figure(home.map((r) => r.lcp))}`);
    console.log(`\nmachine load (1/5/15 min) at the end: ${load()}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
