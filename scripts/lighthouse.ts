// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and 4x CPU) of the home
// screen and of a category's product list, served by the demo backend from a fresh build. Prints the
// performance score, FCP, LCP, TBT and CLS, the median of a few runs each; asserts nothing.
//
//   npx tsx scripts/lighthouse.ts          (LIGHTHOUSE_RUNS=5 for more runs; CHROMIUM_PATH for another browser)
//
// Lighthouse is pinned at 12.8.2: version 13 needs Node 22 and these machines have Node 20.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { ensureChromium } from '../tools/chromium';

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
/** Deep links, so that the first-launch welcome screen (Lighthouse starts with empty storage) is skipped. */
const PAGES = [
  { name: 'home', hash: '/app/category' },
  { name: 'product list', hash: '/app/product?id=4' },
];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function audit(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string): number => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  const server = await createDemoServer({ port: 0, host: '127.0.0.1', control: false, quiet: true });
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to start its sandbox as root (as in CI containers); the audited page is our own.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    console.log(`Lighthouse mobile, median of ${RUNS} runs:`);
    console.log('  page           score   FCP ms   LCP ms   TBT ms   CLS');
    for (const page of PAGES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await audit(chrome.port, `${server.url}/#${page.hash}`));
      const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
      console.log(
        `  ${page.name.padEnd(14)} ${String(m('score')).padStart(5)}   ${m('fcp').toFixed(0).padStart(6)}   ` +
          `${m('lcp').toFixed(0).padStart(6)}   ${m('tbt').toFixed(0).padStart(6)}   ${m('cls').toFixed(3)}` +
          `   (scores ${runs.map((r) => r.score).join(', ')})`,
      );
    }
  } finally {
    chrome.kill();
    await server.close();
  }
}

await main();
