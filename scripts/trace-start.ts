// The home screen's start at 4x CPU on the bench's phone profile, English against Arabic (prints; asserts
// nothing): when each request left and was answered, when the first paint and the watched category name
// were drawn. Reads the build in dist (npm run build first), or alternates the builds of TRACE_DIRS run
// by run.
//   npx tsx scripts/trace-start.ts     (TRACE_LATENCY=0, TRACE_RUNS=3, TRACE_ROWS=1, TRACE_DIRS=old,dist)
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';
import { benchPhone } from './benchPhone';

/**
 * Milliseconds added to each request. 0 leaves the network emulation off altogether, so the local
 * server answers at its own speed.
 */
const LATENCY = Number(process.env.TRACE_LATENCY ?? 150);
/**
 * Rounds, not page loads: each round opens the home screen once per build and language, so 3
 * rounds of two builds make 12 loads.
 */
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
/** Builds to compare, run by run in turn (TRACE_DIRS=/tmp/old-dist,dist). */
const DIRS = (process.env.TRACE_DIRS ?? 'dist').split(',');

/**
 * Runs in the page before its own scripts and looks at the tiles on each animation frame. __first
 * keeps the frame time at which a category name first lies wholly inside the viewport. __seen
 * stays 0 until the target name is rendered, visible and starts above the bottom edge, and then
 * the loop ends. Both are milliseconds from the page's time origin. __lcp is overwritten by each
 * newer entry, so the last candidate stands; buffered also brings in those painted before the
 * observer existed.
 */
const RECORD = `(() => {
  const target = __TARGET__;
  window.__seen = 0;
  const look = (frame) => {
    const names = [...document.querySelectorAll('.category-tile strong')];
    const inView = names.filter((el) => { const b = el.getBoundingClientRect(); return b.height > 0 && b.top >= 0 && b.bottom <= innerHeight; });
    if (names.length > 0 && inView.length > 0 && !window.__first) window.__first = frame;
    if (names.some((el) => el.textContent.trim() === target && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().top < innerHeight)) { window.__seen = frame; return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = { t: e.startTime, el: e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : e.url }; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/**
 * Starts one server per build, picks the name to watch for in each language, measures all the
 * loads into summary, then prints medians and ranges per build.
 */
async function main(): Promise<void> {
  // Port 0 lets the system choose a free port for each server. The array keeps the order of DIRS,
  // which the lookup by index below depends on.
  const servers = await Promise.all(
    DIRS.map((dir) =>
      createDemoServer({ port: 0, host: '127.0.0.1', control: false, quiet: true, staticDir: resolve(dir) }),
    ),
  );
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  // Finds the last category name that fits wholly on the first screen, on a page without the added
  // latency or CPU throttling. It asks the first build alone, so all builds are timed against the
  // same name.
  const lastNameInView = async (language: string): Promise<string> => {
    const context = await benchPhone(browser, language);
    const page = await context.newPage();
    await page.goto(`${servers[0].url}/#/app/category`);
    await page.waitForSelector('.category-tile strong');
    await page.waitForTimeout(2000);
    const name = await page.evaluate(() => {
      const inView = [...document.querySelectorAll('.category-tile strong')].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
      });
      return inView.at(-1)?.textContent?.trim() ?? '';
    });
    await context.close();
    return name;
  };
  const targets = new Map<string, string>();
  for (const language of ['en', 'ar']) targets.set(language, await lastNameInView(language));
  const summary: {
    dir: string;
    language: string;
    seen: number;
    fcp: number;
    lcp: number;
    bundle: number;
    api: number;
    arabic: number;
  }[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (let k = 0; k < DIRS.length; k += 1)
        for (const language of ['en', 'ar']) {
          // Rotates the order from round to round: with two builds, round 0 runs first then
          // second, round 1 second then first. A slow drift of the machine is thus shared between
          // them.
          const dir = DIRS[(k + run) % DIRS.length];
          const server = servers[DIRS.indexOf(dir)];
          const context = await benchPhone(browser, language);
          // Has to be registered before the page is opened, or the first frames would go
          // unrecorded. JSON.stringify turns the name into a quoted script literal, whatever
          // quotes it contains.
          await context.addInitScript(RECORD.replace('__TARGET__', JSON.stringify(targets.get(language))));
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          // Zero until the first request is sent; from then on it is the origin that the request
          // times are counted from.
          const t0 = { wall: 0 };
          const rows = new Map<
            string,
            { url: string; sent: number; answered?: number; done?: number; prio: string; timing?: string }
          >();
          cdp.on('Network.requestWillBeSent', (e) => {
            if (t0.wall === 0) t0.wall = e.timestamp;
            rows.set(e.requestId, {
              url: e.request.url.replace(server.url, ''),
              sent: e.timestamp,
              prio: e.request.initialPriority,
            });
          });
          cdp.on('Network.responseReceived', (e) => {
            const row = rows.get(e.requestId);
            if (row) {
              row.answered = e.timestamp;
              const t = e.response.timing;
              if (t)
                row.timing = `start ${((t.requestTime - t0.wall) * 1000).toFixed(0)} conn ${t.connectStart.toFixed(0)}..${t.connectEnd.toFixed(0)} send ${t.sendStart.toFixed(0)} headers ${t.receiveHeadersEnd.toFixed(0)} id ${e.response.connectionId}`;
            }
          });
          cdp.on('Network.loadingFinished', (e) => {
            const row = rows.get(e.requestId);
            if (row) row.done = e.timestamp;
          });
          // Listening starts before the navigation because the page's own request supplies time
          // zero.
          await cdp.send('Network.enable');
          // Makes each load fetch its files over the network instead of from the HTTP cache.
          await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
          if (LATENCY > 0)
            await cdp.send('Network.emulateNetworkConditions', {
              offline: false,
              latency: LATENCY,
              downloadThroughput: -1,
              uploadThroughput: -1,
            });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          // Returns once the navigation is committed, without waiting for the load; the wait below
          // decides when the screen counts as drawn.
          await page.goto(`${server.url}/#/app/category`, { waitUntil: 'commit' });
          // Polling twice a second takes little time from the throttled page and costs no
          // accuracy, since __seen holds the time of the frame itself. If the name does not appear
          // within a minute the wait rejects and the whole trace ends through the finally block.
          await page.waitForFunction(() => (window as unknown as { __seen: number }).__seen > 0, undefined, {
            polling: 500,
            timeout: 60_000,
          });
          // Leaves time for later requests to finish and for a later largest paint to be reported.
          await page.waitForTimeout(1500);
          const marks = await page.evaluate(() => {
            const w = window as unknown as { __seen: number; __first: number; __lcp: unknown };
            const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
            return {
              seen: w.__seen,
              first: w.__first,
              lcp: w.__lcp,
              fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
              marks: performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`),
              navStart: nav.startTime,
              timeOrigin: performance.timeOrigin,
            };
          });
          // CDP timestamps are seconds on a monotonic clock; the first request is the page itself (≈ time 0).
          if (process.env.TRACE_ROWS)
            console.log(
              `\n${dir} ${language} run ${run + 1}: seen ${marks.seen.toFixed(0)} ms, first tile ${marks.first?.toFixed(0)}, FCP ${marks.fcp?.toFixed(0)}, LCP ${JSON.stringify(marks.lcp)}`,
            );
          if (process.env.TRACE_ROWS) console.log(`  marks: ${marks.marks.join(' ')}`);
          // Seconds to whole milliseconds since the first request, padded to five places: 100.25
          // with time zero at 100 gives "  250". A dash marks an event that did not come.
          const ms = (t?: number) =>
            t === undefined ? '   -' : ((t - t0.wall) * 1000).toFixed(0).padStart(5);
          // When the last matching request finished. An unfinished one counts as 0 minus time
          // zero, far below any finished one, so it does not win the maximum; with no match the
          // result is -Infinity.
          const doneOf = (pattern: RegExp) =>
            Math.max(
              ...[...rows.values()]
                .filter((r) => pattern.test(r.url))
                .map((r) => ((r.done ?? 0) - t0.wall) * 1000),
            );
          summary.push({
            dir,
            language,
            seen: marks.seen,
            fcp: marks.fcp ?? 0,
            lcp: (marks.lcp as { t?: number } | undefined)?.t ?? 0,
            bundle: doneOf(/assets\/index-.*\.js/),
            api: doneOf(/^\/api\//),
            arabic: language === 'ar' ? doneOf(/assets\/(ar|dates|buildMatchFn)-/) : 0,
          });
          if (!process.env.TRACE_ROWS) {
            await context.close();
            continue;
          }
          for (const row of [...rows.values()].sort((a, b) => a.sent - b.sent)) {
            // Rows are cut 300 ms after the name was drawn: with seen at 1200, a request sent at
            // 1600 is not printed.
            if ((row.sent - t0.wall) * 1000 > marks.seen + 300) continue;
            console.log(
              `  ${ms(row.sent)} ${ms(row.answered)} ${ms(row.done)}  ${row.prio.padEnd(8)} ${row.url.slice(0, 50).padEnd(50)} ${row.timing ?? ''}`,
            );
          }
          await context.close();
        }
    }
    // Sorts a copy and takes the upper middle value: the second of 3, the third of 4.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    for (const dir of DIRS) {
      const ofDir = summary.filter((s) => s.dir === dir);
      for (const language of ['en', 'ar']) {
        const of = ofDir.filter((s) => s.language === language);
        const line = (['bundle', 'api', 'arabic', 'fcp', 'seen', 'lcp'] as const)
          .map(
            (k) =>
              `${k} ${median(of.map((s) => s[k])).toFixed(0)} (${Math.min(...of.map((s) => s[k])).toFixed(0)}–${Math.max(...of.map((s) => s[k])).toFixed(0)})`,
          )
          .join(', ');
        console.log(`${dir} ${language}, median of ${of.length}: ${line}`);
      }
      const en = ofDir.filter((s) => s.language === 'en');
      // Pairs by position: every round adds one English and one Arabic load per build, so index i
      // is the same round in both lists. A ratio of 1.1 means the Arabic name was drawn 10% later.
      const ratios = ofDir.filter((s) => s.language === 'ar').map((s, i) => s.seen / en[i].seen);
      console.log(
        `${dir} ar/en seen: median ${median(ratios).toFixed(3)} (${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)})`,
      );
    }
  } finally {
    // Also reached when a load fails, so neither the browser nor the servers keep the process
    // alive.
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
