// Performance figures of the app's first screen (prints them; asserts nothing):
// - the initial JS and CSS that index.html loads, raw and gzip;
// - time from navigation to the category grid visible, median of 5 runs at 4x CPU throttling, for the
//   app and for a static page that fetches the same JSON and renders the same grid (the floor).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';

const RUNS = 5;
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

async function timeToGrid(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('firsttime', 'true'));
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
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  writeFileSync(join(dist, 'bench-floor.html'), FLOOR_PAGE);
  const assets = initialAssets();
  const js = sizes(assets.js);
  const css = sizes(assets.css);
  const server = await createDemoServer({ port: 0, host: '127.0.0.1', control: false, quiet: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await timeToGrid(browser, `${server.url}/#/app/category`));
      floor.push(await timeToGrid(browser, `${server.url}/bench-floor.html`));
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`initial JS:  ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (${assets.js.length} files)`);
    console.log(`initial CSS: ${kb(css.raw)} raw, ${kb(css.gzip)} gzip (${assets.css.length} files)`);
    console.log(`grid visible, median of ${RUNS} at 4x CPU throttling:`);
    console.log(
      `  app:          ${median(app).toFixed(0)} ms   (${app.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  static floor: ${median(floor).toFixed(0)} ms   (${floor.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio:        ${(median(app) / median(floor)).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
