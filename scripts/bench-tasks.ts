// The main thread's long tasks during the home screen's start (prints them; asserts nothing): at 4x CPU
// on a phone profile, the tasks over 50 ms until the first screen of categories is drawn and during the
// few seconds after it, how many elements the page holds when the grid is first drawn, and the total
// blocking time. Each run is a fresh context with the cache off; the figures are medians with ranges.
//
//   npx tsx scripts/bench-tasks.ts            (TASK_RUNS=5 by default; TASK_LANG=ar for Arabic)
//   TASK_LATENCY=150 for a slow connection; TASK_BUILD=0 to measure dist/ as it is; TASK_DIRS=/tmp/old-dist,dist alternates the runs between
//   builds (each served by a demo shop of its own) and prints each one's figures
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createDemoServer } from '../demo-backend/server';
import { CHROMIUM_ARGS, ensureChromium } from '../tools/chromium';
import { benchPhone } from './benchPhone';

const RUNS = Math.max(1, Number(process.env.TASK_RUNS ?? 5));
const LANGUAGE = process.env.TASK_LANG === 'ar' ? 'ar' : 'en';
const AFTER_MS = 4000;
/** TASK_LATENCY=150 adds that much latency to every request. */
const LATENCY = Number(process.env.TASK_LATENCY ?? 0);

// Notes the long tasks and, once a frame, whether the grid's first tile name is drawn; then the count of
// elements in that frame. Page text, as in bench.ts.
const RECORD_IN_PAGE = `(() => {
  window.__tasks = [];
  window.__seen = 0;
  window.__elements = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ t: Math.round(e.startTime), d: Math.round(e.duration) });
  }).observe({ type: 'longtask', buffered: true });
  const look = (frame) => {
    const name = document.querySelector('.category-tile strong');
    if (name && name.getBoundingClientRect().height > 0) {
      window.__seen = frame;
      performance.mark('grid-seen');
      window.__elements = document.getElementsByTagName('*').length;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Run {
  seen: number;
  elements: number;
  before: number[];
  after: number[];
  tbt: number;
  /** With a trace: the largest task in the 300 ms before the grid was drawn. */
  render: number;
  busy: { task: number; script: number; style: number; layout: number };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * The renderer main thread's work around the first screen: its tasks of 8 ms or more up to a little
 * after the grid was drawn, each with the outermost pieces of work it did (scripts by their function).
 */
function printTasks(events: TraceEvent[], seen: number, seenMark: number, print: boolean): number {
  const mark = events.find((e) => e.name === 'grid-seen');
  if (!mark) return 0;
  // The mark's trace time less the page's own time of it: the page's time origin on the trace's clock.
  const origin = { ...mark, ts: mark.ts - seenMark * 1000 };
  const own = events.filter((e) => e.pid === origin.pid && e.tid === origin.tid && e.ph === 'X');
  const at = (ts: number) => ((ts - origin.ts) / 1000).toFixed(0);
  // The largest task of the 300 ms before the grid was drawn: the render of the shell and home.
  const render = Math.max(
    0,
    ...own
      .filter((e) => e.name === 'RunTask' && e.ts < mark.ts && e.ts > mark.ts - 300_000)
      .map((e) => (e.dur ?? 0) / 1000),
  );
  if (!print) return render;
  for (const task of own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 8000)) {
    if (
      task.ts < origin.ts ||
      task.ts - origin.ts > (seen + Number(process.env.TASK_TRACE_AFTER ?? 100)) * 1000
    )
      continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && e.name !== 'RunTask');
    const outer = inside.filter(
      (e) =>
        !inside.some(
          (o) =>
            o !== e &&
            o.ts <= e.ts &&
            o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            (o.dur ?? 0) > (e.dur ?? 0),
        ),
    );
    const parts = outer
      .filter((e) => (e.dur ?? 0) >= 1000)
      .map((e) => {
        const data = e.args?.data as { functionName?: string; url?: string } | undefined;
        const what = data?.functionName ? `${e.name}:${data.functionName}` : e.name;
        return `${what} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    console.log(
      `    task at ${at(task.ts)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms  [${parts.join(', ')}]`,
    );
  }
  return render;
}

async function once(browser: Browser, url: string, trace: boolean, print: boolean): Promise<Run> {
  const context = await benchPhone(browser, LANGUAGE);
  await context.addInitScript(RECORD_IN_PAGE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (LATENCY > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const events: TraceEvent[] = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute',
        transferMode: 'ReportEvents',
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __seen: number }).__seen > 0, undefined, {
      polling: 500,
      timeout: 60_000,
    });
    await page.waitForTimeout(AFTER_MS);
    // The main thread's own time spent, as the browser counts it (less swayed by a busy machine than
    // the clock): seconds of tasks, of scripts, of style and of layout since the page started.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => Math.round((metrics.find((m) => m.name === name)?.value ?? 0) * 1000);
    const busy = {
      task: metric('TaskDuration'),
      script: metric('ScriptDuration'),
      style: metric('RecalcStyleDuration'),
      layout: metric('LayoutDuration'),
    };
    if (trace) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
    }
    const r = await page.evaluate(() => {
      const w = window as unknown as {
        __seen: number;
        __elements: number;
        __tasks: { t: number; d: number }[];
      };
      const mark = performance.getEntriesByName('grid-seen')[0]?.startTime ?? 0;
      return { seen: w.__seen, elements: w.__elements, tasks: w.__tasks, mark };
    });
    const render = trace ? printTasks(events, r.seen, r.mark, print) : 0;
    return {
      seen: r.seen,
      elements: r.elements,
      before: r.tasks.filter((x) => x.t < r.seen).map((x) => x.d),
      after: r.tasks.filter((x) => x.t >= r.seen).map((x) => x.d),
      tbt: r.tasks.reduce((sum, x) => sum + Math.max(0, x.d - 50), 0),
      render,
      busy,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fig = (values: number[]): string =>
  `median ${median(values).toFixed(0)} (range ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const load = (): string =>
  loadavg()
    .map((v) => v.toFixed(1))
    .join(' / ');

async function main(): Promise<void> {
  if (process.env.TASK_BUILD !== '0') await build({ logLevel: 'warn' });
  const dirs = (process.env.TASK_DIRS ?? 'dist').split(',').map((dir) => resolve(dir));
  console.log(`machine load (1/5/15 min) at the start: ${load()}`);
  const servers = await Promise.all(
    dirs.map((staticDir) =>
      createDemoServer({ port: 0, host: '127.0.0.1', control: false, quiet: true, staticDir }),
    ),
  );
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const runs = dirs.map((): Run[] => []);
    for (let i = 0; i < RUNS; i += 1) {
      for (let k = 0; k < dirs.length; k += 1) {
        // The builds take turns in the first place, so that none always runs on a freshly idle machine.
        const d = (k + i) % dirs.length;
        // TASK_TRACE=1 prints the first run's tasks; TASK_TRACE=all traces every run for the render's task.
        const trace = process.env.TASK_TRACE === 'all' || (process.env.TASK_TRACE === '1' && i === 0);
        const run = await once(
          browser,
          `${servers[d].url}/#/app/category`,
          trace,
          process.env.TASK_TRACE === '1',
        );
        console.log(
          `  ${dirs[d]} run ${i + 1}: grid drawn at ${run.seen.toFixed(0)} ms, render task ${run.render.toFixed(0)} ms, ${run.elements} elements; long tasks before [${run.before.join(', ')}], after [${run.after.join(', ')}]; TBT ${run.tbt}`,
        );
        runs[d].push(run);
      }
    }
    for (let d = 0; d < dirs.length; d += 1) {
      const all = runs[d];
      console.log(`\n${dirs[d]}: ${LANGUAGE}, ${RUNS} runs, 4x CPU:`);
      console.log(`  grid drawn:             ${fig(all.map((r) => r.seen))} ms`);
      console.log(`  elements at that frame: ${fig(all.map((r) => r.elements))}`);
      console.log(`  longest task before it: ${fig(all.map((r) => Math.max(0, ...r.before)))} ms`);
      console.log(`  longest task after it:  ${fig(all.map((r) => Math.max(0, ...r.after)))} ms`);
      console.log(`  total blocking time:    ${fig(all.map((r) => r.tbt))} ms`);
      const busy = (key: keyof Run['busy']) => fig(all.map((r) => r.busy[key]));
      console.log(`  main thread busy, whole start: tasks ${busy('task')} ms, scripts ${busy('script')} ms,`);
      console.log(`    style ${busy('style')} ms, layout ${busy('layout')} ms`);
      if (all[0].render > 0)
        console.log(
          `  largest task in the 300 ms before the grid (traced): ${fig(all.map((r) => r.render))} ms`,
        );
    }
    console.log(`machine load (1/5/15 min) at the end: ${load()}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
