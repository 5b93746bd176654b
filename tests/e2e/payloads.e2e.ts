import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../demo-backend/server';
import { launchBrowser } from './harness';
import { LANGUAGES, VISITS, openSettled, pool, startSweepShop, storeFor, type SweepShop } from './sweep';

// Every text the backend sends, rewritten into markup and script payloads, on every screen in both
// languages: no payload may run (alert, confirm, prompt and a page marker are watched) and none may
// become an element of the page.

const TEMPLATES: ((act: string, n: number) => string)[] = [
  (a) => `<script>${a}</script>`,
  (a, n) => `<img x-inj="${n}" src=x onerror="${a}">`,
  (a, n) => `"><img x-inj=${n} src=x onerror=${a}>`,
  (a, n) => `'><svg x-inj=${n} onload=${a}>`,
  (a, n) => `<svg x-inj=${n}><script>${a}</script></svg>`,
  (a, n) => `<svg x-inj=${n}><animate onbegin=${a} attributeName=x dur=1s>`,
  (a, n) => `<a x-inj=${n} href="javascript:${a}">tap</a>`,
  (a) => `javascript:${a}`,
  (a) => `JaVaScRiPt:${a}//`,
  (a, n) => `<iframe x-inj=${n} srcdoc="<script>parent.${a}</script>"></iframe>`,
  (a, n) => `<details x-inj=${n} open ontoggle=${a}>`,
  (a, n) => `<input x-inj=${n} autofocus onfocus=${a}>`,
  (a, n) => `<body x-inj=${n} onload=${a}>`,
  (a, n) => `<video x-inj=${n}><source onerror=${a}></video>`,
  (a, n) => `<object x-inj=${n} data="javascript:${a}"></object>`,
  (a, n) => `<math><mtext><table><mglyph><style><img x-inj=${n} src=x onerror=${a}>`,
  (a) => `{{ constructor.constructor('${a}')() }}`,
  (a) => `{{${a}}}`,
  (a) => `\${${a}}`,
  (a, n) => `<div x-inj=${n} v-html="'<img src=x onerror=${a}>'"></div>`,
  (a) => `<%= ${a} %>`,
  (a, n) => `<style>@import 'javascript:${a}';</style><b x-inj=${n}>b</b>`,
  (a, n) => `<meta x-inj=${n} http-equiv="refresh" content="0;url=javascript:${a}">`,
  (a, n) => `<form x-inj=${n}><button formaction="javascript:${a}">go</button></form>`,
  (a, n) => `&lt;img src=x onerror=${a}&gt;<i x-inj=${n}></i>`,
];
const ACTIONS = ['alert(N)', 'confirm(N)', 'prompt(N)', 'top.__xss(N)', 'window.__xss(N)'];

/** Template by action: 125 payloads, each carrying its number and the mark "xq<number>" as text. */
export const CORPUS: string[] = TEMPLATES.flatMap((template, t) =>
  ACTIONS.map((action, a) => {
    const n = 1000 + t * ACTIONS.length + a;
    return `${template(action.replace('N', String(n)), n)} xq${n}`;
  }),
);

/** Rewrites every text the app shows from the backend, handing out the corpus in turn. */
function poison(server: DemoServer): void {
  let i = 0;
  const next = () => CORPUS[i++ % CORPUS.length];
  const rewrite = <T extends object>(records: T[], keys: (keyof T)[]) => {
    for (const record of records) for (const key of keys) (record[key] as unknown) = next();
  };
  const s = server.shop.state;
  const settings = s.settings as unknown as Record<string, unknown>;
  for (const key of [
    'settings_online_pay_alert',
    'settings_break_time_msg',
    'settings_schedule_break_time_msg',
    'settings_notice_board',
    'settings_delivery_msg',
    'settings_phone',
    'settings_whatsapp',
  ])
    settings[key] = next();
  rewrite(s.categories, ['category_name', 'category_popup_description', 'category_popup_button_title']);
  rewrite(s.slides, ['slider_title']);
  rewrite(s.products, ['product_name', 'product_desc', 'product_popup_description']);
  for (const p of s.products)
    if (p.product_attributes)
      p.product_attributes = JSON.stringify([{ title: next(), values: [next(), next()] }]);
  rewrite(s.offers, ['offer_name', 'offer_description']);
  rewrite(s.stores, [
    'store_name',
    'store_about',
    'store_address',
    'store_phone',
    'store_whatsapp',
    'store_email',
  ]);
  rewrite(s.regions, ['region_name']);
  rewrite(s.areas, ['area_name']);
  rewrite(s.locations, ['location_name']);
  rewrite(s.customers, ['customer_name', 'customer_email']);
  rewrite(s.addresses, ['address_name', 'address_apartment', 'location_name']);
  rewrite(s.orders, ['note', 'cancel_reason', 'customer_building', 'customer_apartment', 'customer_address']);
  for (const o of s.orders) {
    rewrite(o.order_items, ['product_name']);
    rewrite(o.order_status_history, ['note']);
  }
  rewrite(s.heads, ['message_head_subject']);
  rewrite(s.messages, ['message_text']);
}

let browser: Browser;
let shop: SweepShop;
beforeAll(async () => {
  [browser, shop] = await Promise.all([launchBrowser(), startSweepShop()]);
  poison(shop.server);
});
afterAll(async () => {
  await browser?.close();
  await shop?.close();
});

describe('script payloads', () => {
  it('runs none of them and injects no element on any screen, in both languages', async () => {
    const runs = LANGUAGES.flatMap((language) => VISITS.map((visit) => ({ language, visit })));
    const shownPayloads = new Set<string>();
    const results = await pool(runs, 10, async ({ language, visit }) => {
      const opened = await openSettled(browser, shop, {
        store: await storeFor(shop, visit, language),
        hash: visit.hash,
        prepare: (context) =>
          context.addInitScript({
            content: `window.__ran = [];
              window.__xss = (n) => window.__ran.push('marker ' + n);
              for (const name of ['alert', 'confirm', 'prompt']) window[name] = (n) => { window.__ran.push(name + ' ' + n); return null; };`,
          }),
      });
      const found = (await opened.page.evaluate(`(() => {
        const live = [];
        const walk = (root) => {
          for (const e of root.querySelectorAll('*')) {
            if (e.hasAttribute('x-inj') || (e.tagName === 'SCRIPT' && e.textContent.includes('xq'))) live.push(e.tagName);
            if (e.shadowRoot) walk(e.shadowRoot);
          }
        };
        walk(document);
        const shown = [...new Set((document.body.innerText.match(/xq\\d{4}/g) || []))];
        return { ran: window.__ran, live, shown };
      })()`)) as { ran: string[]; live: string[]; shown: string[] };
      found.shown.forEach((mark) => shownPayloads.add(mark));
      await opened.context.close();
      return { state: visit.state, language, ...found };
    });
    const ran = results.flatMap((r) => r.ran.map((x) => `${r.language} ${r.state}: ${x}`));
    const live = results.flatMap((r) => r.live.map((x) => `${r.language} ${r.state}: ${x}`));
    const withPayloads = results.filter((r) => r.shown.length > 0).length;
    console.log(
      `script payloads: ${CORPUS.length} payloads x ${VISITS.length} screens x ${LANGUAGES.length} languages, ` +
        `${shownPayloads.size} distinct payloads drawn, on ${withPayloads} of ${results.length} screen visits, ` +
        `${ran.length} ran, ${live.length} live elements`,
    );
    expect(ran).toEqual([]);
    expect(live).toEqual([]);
    // The payloads did reach the screens: most of the corpus is drawn somewhere, on most screens.
    expect(shownPayloads.size).toBeGreaterThan(CORPUS.length / 2);
    expect(withPayloads).toBeGreaterThan(results.length / 2);
  }, 180_000);
});
