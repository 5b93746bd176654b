// Takes a phone-sized screenshot of the app for a person to look at:
//   npx tsx scripts/screenshot.ts <app url> <out.png> [hash] [store json]
// e.g. npx tsx scripts/screenshot.ts http://localhost:8100 /tmp/home.png /app/category '{"firsttime":"true"}'
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';

const [url, out, hash = '', storeJson = '{}', waitMs = '1500'] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: screenshot.ts <app url> <out.png> [hash] [store json] [wait ms]');
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
});
await context.addInitScript(
  (values: Record<string, string>) => {
    if (sessionStorage.getItem('shot-seeded')) return;
    sessionStorage.setItem('shot-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  },
  JSON.parse(storeJson) as Record<string, string>,
);
const page = await context.newPage();
page.on('pageerror', (error) => console.error('page error:', error.message));
page.on('console', (message) => message.type() === 'error' && console.error('console:', message.text()));
await page.goto(`${url}/${hash ? `#${hash}` : ''}`);
await page.waitForTimeout(Number(waitMs));
await page.screenshot({ path: out });
await browser.close();
console.log(out);
