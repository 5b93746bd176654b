import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../demo-backend/server';
import { launchBrowser, loggedInStore, sideMenu } from './harness';
import {
  LANGUAGES,
  VISITS,
  openSettled,
  pool,
  startSweepShop,
  storeFor,
  type Language,
  type SweepShop,
  type Visit,
} from './sweep';

// The whole corpus of markup and script payloads in every text the backend sends, on every screen and
// in the dialogs the screens open, in both languages: no payload may run (alert, confirm, prompt and a
// page marker are watched), none may become an element of the page, and each must be shown as the
// text it is.
//
// The corpus goes out in rounds, the shop reseeded between them: in round k every text carries payload
// set k. A free text carries the whole set one after the other. A text whose meaning is its start (a
// link, a picture name, a phone number, an address) starts with one payload of the set, a different one
// from text to text and from round to round, so that `javascript:` and its like stand where they would
// bite; the rest of the set follows it.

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

interface Payload {
  n: number;
  body: string;
}

/** Template by action: 125 payloads, each with its own number in what it would run. */
export const CORPUS: Payload[] = TEMPLATES.flatMap((template, t) =>
  ACTIONS.map((action, a) => {
    const n = 1000 + t * ACTIONS.length + a;
    return { n, body: template(action.replace('N', String(n)), n) };
  }),
);
const BY_NUMBER = new Map(CORPUS.map((p) => [p.n, p]));

const ROUNDS = 3;
const SET_SIZE = Math.ceil(CORPUS.length / ROUNDS);
const setOf = (round: number): Payload[] => CORPUS.slice(round * SET_SIZE, (round + 1) * SET_SIZE);

/**
 * A payload as placed in one text: its body, then the mark "xq<payload>t<text>q" as text, which says
 * on the page which payload of which text it is. The mark comes last, so a mark on the page means the
 * whole payload before it reached the page too, unless the app changed it.
 */
const placed = (p: Payload, text: number): string => `${p.body} xq${p.n}t${text}q`;
const MARK = /xq(\d{4})t(\d+)q/g;

/** The texts of one round: each gets a number, the same in every round, since the seed is the same. */
class Texts {
  readonly where: string[] = [];
  constructor(private readonly round: number) {}

  private carry(where: string, start: boolean): string {
    const id = this.where.length;
    this.where.push(where);
    const set = setOf(this.round);
    let order = set;
    if (start) {
      const first = (id + this.round) % set.length;
      order = [set[first], ...set.filter((_, i) => i !== first)];
    }
    return order.map((p) => placed(p, id)).join(' ');
  }

  free(where: string): string {
    return this.carry(where, false);
  }

  /** A text that carries only the payloads given (a notification, which is cut at a length). */
  some(where: string, payloads: Payload[]): string {
    const id = this.where.length;
    this.where.push(where);
    return payloads.map((p) => placed(p, id)).join(' ');
  }

  start(where: string): string {
    return this.carry(where, true);
  }
}

/** Rewrites every text of the shop that the app can show or use, for one round. */
function poison(server: DemoServer, round: number): Texts {
  const texts = new Texts(round);
  const rewrite = <T extends object>(
    name: string,
    records: T[],
    free: (keyof T & string)[],
    start: (keyof T & string)[] = [],
  ) =>
    records.forEach((record, i) => {
      for (const key of free) (record[key] as unknown) = texts.free(`${name}[${i}].${key}`);
      for (const key of start) (record[key] as unknown) = texts.start(`${name}[${i}].${key}`);
    });
  const s = server.shop.state;
  const settings = s.settings as unknown as Record<string, unknown>;
  for (const key of [
    'settings_currency_label',
    'settings_online_pay_alert',
    'settings_break_time_msg',
    'settings_schedule_break_time_msg',
    'settings_notice_board',
    'settings_delivery_msg',
    'settings_maintenance_mode_msg',
  ])
    settings[key] = texts.free(`settings.${key}`);
  for (const key of ['settings_phone', 'settings_whatsapp']) settings[key] = texts.start(`settings.${key}`);
  rewrite(
    'categories',
    s.categories,
    ['category_name', 'category_popup_description', 'category_popup_button_title'],
    ['category_image'],
  );
  rewrite('slides', s.slides, ['slider_title'], ['slider_image']);
  rewrite(
    'products',
    s.products,
    ['product_name', 'product_desc', 'product_popup_description', 'unit_suffix'],
    ['product_image'],
  );
  s.products.forEach((p, i) => {
    if (!p.product_attributes) return;
    const options = JSON.parse(p.product_attributes) as { title: string; values: string[] }[];
    p.product_attributes = JSON.stringify(
      options.map((o, j) => ({
        title: texts.free(`products[${i}].attribute[${j}].title`),
        values: o.values.map((_, k) => texts.free(`products[${i}].attribute[${j}].value[${k}]`)),
      })),
    );
  });
  rewrite('offers', s.offers, ['offer_name', 'offer_description'], ['offer_image', 'offer_pdf']);
  s.offers.forEach((o, i) => {
    if (!o.offer_pdf_images) return;
    const pages = JSON.parse(o.offer_pdf_images) as string[];
    o.offer_pdf_images = JSON.stringify(pages.map((_, j) => texts.start(`offers[${i}].page[${j}]`)));
  });
  rewrite(
    'stores',
    s.stores,
    ['store_name', 'store_about', 'store_address'],
    ['store_phone', 'store_whatsapp', 'store_email', 'store_logo_path'],
  );
  rewrite('regions', s.regions, ['region_name', 'region_code']);
  rewrite('areas', s.areas, ['area_name']);
  rewrite('locations', s.locations, ['location_name']);
  rewrite('customers', s.customers, ['customer_name', 'customer_nationality'], ['customer_email']);
  rewrite('addresses', s.addresses, ['address_name', 'address_apartment', 'location_name']);
  rewrite('orders', s.orders, [
    'note',
    'cancel_reason',
    'customer_building',
    'customer_apartment',
    'customer_address',
  ]);
  s.orders.forEach((o, i) => {
    rewrite(`orders[${i}].items`, o.order_items, ['product_name', 'unit_suffix'], ['product_image']);
    o.order_items.forEach((item, j) => {
      if (!item.item_product_attributes) return;
      const chosen = JSON.parse(item.item_product_attributes) as { title: string; value: string }[];
      item.item_product_attributes = JSON.stringify(
        chosen.map((_, k) => ({
          title: texts.free(`orders[${i}].items[${j}].attribute[${k}].title`),
          value: texts.free(`orders[${i}].items[${j}].attribute[${k}].value`),
        })),
      );
    });
    rewrite(`orders[${i}].history`, o.order_status_history, ['note']);
  });
  rewrite('heads', s.heads, ['message_head_subject']);
  rewrite('messages', s.messages, ['message_text']);
  return texts;
}

/** Puts the shop back at its seed through the control API, without the break times (see the sweep shop). */
async function reseed(shop: SweepShop): Promise<void> {
  await shop.control('reset', {});
  shop.server.shop.state.settings.settings_break_time = '[]';
  shop.server.shop.state.settings.settings_schedule_break_time = '[]';
}

/** What one look at the page found. */
interface Look {
  ran: string[];
  live: string[];
  /** The text a person sees: visible text nodes (inside shadow trees too) and the values of inputs. */
  text: string;
}

const HOOKS = `window.__ran = [];
  window.__xss = (n) => window.__ran.push('marker ' + n);
  for (const name of ['alert', 'confirm', 'prompt']) window[name] = (n) => { window.__ran.push(name + ' ' + n); return null; };`;

function look(page: Page): Promise<Look> {
  return page.evaluate(`(() => {
    const live = [];
    const parts = [];
    const skip = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);
    const seen = (e) => e.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
    const walk = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement ?? node.parentNode?.host;
          if (parent && !skip.has(parent.tagName) && seen(parent)) parts.push(node.data);
          continue;
        }
        if (node.hasAttribute('x-inj') || (node.tagName === 'SCRIPT' && node.textContent.includes('xq'))) live.push(node.tagName);
        if ((node.tagName === 'INPUT' || node.tagName === 'TEXTAREA') && seen(node)) parts.push(node.value);
        if (node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document);
    return { ran: window.__ran, live, text: parts.join('') };
  })()`) as Promise<Look>;
}

/** The payloads shown, by text: a payload counts when its whole placed text stands on the page as text. */
function shownIn(text: string): { intact: Map<number, Set<number>>; altered: string[] } {
  const intact = new Map<number, Set<number>>();
  const altered: string[] = [];
  for (const [, n, t] of text.matchAll(MARK)) {
    const payload = BY_NUMBER.get(Number(n));
    if (payload && text.includes(placed(payload, Number(t)))) {
      const of = intact.get(Number(t)) ?? new Set<number>();
      of.add(Number(n));
      intact.set(Number(t), of);
    } else altered.push(`xq${n}t${t}q`);
  }
  return { intact, altered };
}

/** A look at the app beyond a screen's first sight: a dialog a screen opens, say. */
interface Extra {
  name: string;
  visit: Visit;
  /** Brings the screen to the state to look at. */
  act(page: Page, shop: SweepShop): Promise<unknown>;
}

const settle = (page: Page) =>
  page
    .waitForFunction(
      'document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity)',
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined)
    .then(() => page.waitForTimeout(200));

/** The product of the seeded list of a category that asks for options, by its place in the list. */
function withOptions(shop: SweepShop, categoryId: number): number {
  const found = shop.server.shop.state.products.find(
    (p) => p.category_id === categoryId && p.product_attributes && p.product_is_enabled === 1,
  );
  if (!found) throw new Error(`no product with options in category ${categoryId}`);
  return found.product_id;
}

const COLLARS = 13;

/**
 * Screens whose own content shows nothing from the backend (forms, the welcome, the call buttons, the
 * card step, the schedule picker, the store choice of a single-store shop). Their visit runs on the
 * shop with several stores, as Noura, with the side menu open, which names the store she orders from:
 * the one backend text such a screen can show.
 */
const MENU_LOOKS = new Set<string>([
  'app.splash',
  'app.processCard',
  'app.login',
  'app.register',
  'app.verify-phone',
  'app.forgot-password',
  'app.change-password',
  'app.contactus',
  'app.orderSchedule',
  'app.storeselect',
  'app.suggest',
  'app.orderSuccess',
]);

/** Screens that show their backend texts once the customer has done something on them. */
const STEPS: Partial<Record<string, (page: Page) => Promise<unknown>>> = {
  'app.search': async (page) => {
    // Every product name carries the marks, so the marks' letters find them.
    await page.locator('[data-state="app.search"] [data-test="search-field"]').fill('xq');
    await page.locator('[data-state="app.search"] [data-test="search-button"]').click();
    await page.locator('[data-state="app.search"] [data-test="product-tile"]').first().waitFor();
  },
};

async function openMenu(page: Page): Promise<void> {
  await sideMenu(page).open();
  await page.locator('[data-test="ordering-from"]').waitFor();
}
const EXTRAS: Extra[] = [
  {
    name: 'category notice',
    visit: { state: 'app.category', hash: '/app/category', holder: 'noura' },
    act: async (page) => {
      await page.locator('[data-state="app.category"] [data-test="category-tile"]').first().click();
      await page.locator('ion-alert').waitFor();
    },
  },
  {
    name: 'product description',
    visit: { state: 'app.product', hash: `/app/product?id=${COLLARS}`, holder: 'noura' },
    act: async (page) => {
      await page.locator('[data-state="app.product"] [data-test="info"]').first().click();
      await page.locator('[data-test="description-dialog"] [data-test="description-text"]').waitFor();
    },
  },
  {
    name: 'product description on first add',
    visit: { state: 'app.product', hash: `/app/product?id=${COLLARS}`, holder: 'noura' },
    act: async (page, shop) => {
      const plain = shop.server.shop.state.products.find(
        (p) => p.category_id === COLLARS && !p.product_attributes && p.product_availability === 1,
      );
      await page
        .locator(
          `[data-state="app.product"] [data-product-id="${plain?.product_id}"] [data-test="product-picture"]`,
        )
        .click();
      await page.locator('[data-test="description-dialog"] [data-test="description-text"]').waitFor();
    },
  },
  {
    name: 'product options',
    visit: { state: 'app.product', hash: `/app/product?id=${COLLARS}`, holder: 'noura' },
    act: async (page, shop) => {
      const id = withOptions(shop, COLLARS);
      await page
        .locator(`[data-state="app.product"] [data-product-id="${id}"] [data-test="product-picture"]`)
        .click();
      await page.locator('[data-test="options-dialog"] [data-test="option"]').first().waitFor();
    },
  },
  {
    name: 'order success, pay on delivery',
    visit: { state: 'app.orderSuccess', hash: '/app/order_success?id=114&mode=2', holder: 'noura' },
    act: async (page) => {
      await page.locator('[data-state="app.orderSuccess"] [data-test="online-pay-notice"]').waitFor();
    },
  },
];

interface Outcome {
  round: number;
  name: string;
  language: Language;
  ran: string[];
  live: string[];
  errors: string[];
  /** By the text's name: the payloads that stood there whole. */
  intact: Map<string, Set<number>>;
  altered: string[];
}

const OMAR = { phone: '971502223344', mobile: '502223344', password: 'bay67890' };
/** Characters a notification's title and body keep (longer ones are cut). */
const TITLE_KEEPS = 120;
const BODY_KEEPS = 600;

let browser: Browser;
/** The seeded shop; one with several stores (the side menu names the store); one closed for maintenance. */
let shop: SweepShop;
let stores: SweepShop;
let closed: SweepShop;
beforeAll(async () => {
  [browser, shop, stores, closed] = await Promise.all([
    launchBrowser(),
    startSweepShop(),
    startSweepShop(),
    startSweepShop(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([shop?.close(), stores?.close(), closed?.close()]);
});

/** Brings every shop to round `round`: reseeded, then every text rewritten. */
async function prepareRound(round: number): Promise<Texts> {
  await Promise.all([reseed(shop), reseed(stores), reseed(closed)]);
  const texts = poison(shop.server, round);
  poison(stores.server, round);
  poison(closed.server, round);
  stores.server.shop.state.settings.has_multivendor = 1;
  // Orders paid after they are placed: the success screen then tells about paying online.
  stores.server.shop.state.settings.sale_type = 1;
  closed.server.shop.state.settings.settings_maintenance_mode = 1;
  return texts;
}

/** Omar's phone on the home screen, sent notifications of the round's payloads; each dialog is looked at. */
async function pushDialogs(language: Language, texts: Texts, round: number): Promise<Look[]> {
  const opened = await openSettled(browser, shop, {
    store: { ...(await loggedInStore(shop, OMAR)), app_language: language },
    hash: '/app/category',
    prepare: (context) => context.addInitScript({ content: HOOKS }),
  });
  const customerId = shop.server.shop.state.customers.find((c) => c.customer_phone === OMAR.phone)?.id;
  await expect
    .poll(async () => {
      const all = await shop.control<{ data: { id: number; devices_online: number }[] }>('customers');
      return all.data.find((c) => c.id === customerId)?.devices_online ?? 0;
    })
    .toBeGreaterThan(0);
  const looks: Look[] = [];
  const set = setOf(round);
  const rest = [...set];
  // The body carries the whole set over the notifications; a title keeps a payload or so, and takes
  // the set's payloads in turn.
  for (let i = 0; rest.length > 0; i++) {
    const title = texts.some(`push[${i}].title`, [set[i % set.length]]);
    const carried: Payload[] = [];
    while (
      rest.length > 0 &&
      [...carried, rest[0]].map((p) => placed(p, 99999)).join(' ').length < BODY_KEEPS
    )
      carried.push(rest.shift() as Payload);
    const body = texts.some(`push[${i}].body`, carried);
    expect(title.length).toBeLessThanOrEqual(TITLE_KEEPS);
    await shop.control('push', { customer_id: customerId, data: { type: 'message', id: 0, title, body } });
    const dialog = opened.page.locator('ion-alert');
    await dialog.waitFor();
    await settle(opened.page);
    looks.push(await look(opened.page));
    await dialog.locator('button').first().click();
    await dialog.waitFor({ state: 'detached' });
  }
  await opened.context.close();
  return looks;
}

describe('script payloads', () => {
  it('runs none of them, injects no element and shows every one as text, on every screen and dialog, in both languages', async () => {
    const outcomes: Outcome[] = [];
    let placedTexts = 0;
    const outcome = (
      round: number,
      texts: Texts,
      name: string,
      language: Language,
      seen: Look,
      errors: string[] = [],
    ): Outcome => {
      const { intact, altered } = shownIn(seen.text);
      // A notification's texts differ from push to push: they count together, as the dialog's title and body.
      const named = (id: number) => texts.where[id].replace(/^push\[\d+\]/, 'push');
      return {
        round,
        name,
        language,
        ran: seen.ran,
        live: seen.live,
        errors,
        altered,
        intact: new Map([...intact].map(([id, payloads]) => [named(id), payloads])),
      };
    };
    for (let round = 0; round < ROUNDS; round++) {
      const texts = await prepareRound(round);
      const runs = LANGUAGES.flatMap((language) => [
        ...VISITS.map((visit) => ({ language, name: visit.state as string, visit, act: undefined })),
        ...EXTRAS.map((extra) => ({ language, ...extra })),
        { language, name: 'maintenance notice', visit: VISITS[0], act: undefined },
      ]);
      const pushes = (async () => {
        const looks: Outcome[] = [];
        for (const language of LANGUAGES)
          for (const seen of await pushDialogs(language, texts, round))
            looks.push(outcome(round, texts, 'notification dialog', language, seen));
        return looks;
      })();
      const found = await pool(runs, 10, async ({ language, name, visit, act }) => {
        const menu = MENU_LOOKS.has(name);
        const target =
          name === 'maintenance notice' ? closed : menu || name.startsWith('order success') ? stores : shop;
        const opened = await openSettled(browser, target, {
          store: await storeFor(target, menu ? { ...visit, holder: 'noura' } : visit, language),
          hash: visit.hash,
          prepare: (context) => context.addInitScript({ content: HOOKS }),
        });
        const failed: string[] = [];
        const step = act ?? (menu ? openMenu : STEPS[name]);
        if (step) {
          await step(opened.page, target).catch((e: unknown) =>
            failed.push(`could not open: ${String(e).split('\n')[0]}`),
          );
          await settle(opened.page);
        }
        const seen = await look(opened.page);
        await opened.context.close();
        return outcome(round, texts, menu ? `${name} (side menu)` : name, language, seen, failed);
      });
      outcomes.push(...found, ...(await pushes));
      placedTexts = Math.max(placedTexts, texts.where.length);
    }

    const at = (o: Outcome, x: string) => `${o.language} ${o.name} round ${o.round}: ${x}`;
    const ran = outcomes.flatMap((o) => o.ran.map((x) => at(o, x)));
    const live = outcomes.flatMap((o) => o.live.map((x) => at(o, x)));
    const failures = outcomes.flatMap((o) => o.errors.map((x) => at(o, x)));
    const blank = outcomes.filter((o) => o.intact.size === 0).map((o) => at(o, 'no payload shown'));
    const altered = outcomes.flatMap((o) => o.altered.map((x) => at(o, `${x} shown changed`)));
    // By look (screen or dialog, language) and text: the payloads that stood there whole, over the rounds.
    const reach = new Map<string, Set<number>>();
    for (const o of outcomes)
      for (const [text, payloads] of o.intact) {
        const key = `${o.language} ${o.name}|${text}`;
        const of = reach.get(key) ?? new Set<number>();
        payloads.forEach((n) => of.add(n));
        reach.set(key, of);
      }
    const renderedTexts = new Set([...reach.keys()].map((key) => key.split('|')[1]));
    const merged = reach;
    const complete = [...merged.values()].filter((s) => s.size === CORPUS.length).length;
    const partial = [...merged.entries()]
      .filter(([, s]) => s.size < CORPUS.length)
      .map(([k, s]) => `${k.replace('|', ' ')}: ${s.size} of ${CORPUS.length}`);
    const pairs = [...merged.values()].reduce((sum, s) => sum + s.size, 0);
    const screens = new Set(outcomes.map((o) => o.name)).size;
    console.log(
      `script payloads: ${CORPUS.length} payloads x ${placedTexts} texts x ${screens} screens and dialogs x ` +
        `${LANGUAGES.length} languages in ${ROUNDS} rounds; ${renderedTexts.size} texts rendered, ` +
        `${complete} of ${merged.size} text-on-screen places show all ${CORPUS.length} payloads as text ` +
        `(${pairs} payload-place pairs), ${outcomes.length - blank.length} of ${outcomes.length} looks show ` +
        `payloads, ${ran.length} ran, ${live.length} live elements`,
    );
    if (partial.length > 0) console.log(`partly shown:\n  ${partial.join('\n  ')}`);
    expect(ran).toEqual([]);
    expect(live).toEqual([]);
    expect(failures).toEqual([]);
    expect(altered).toEqual([]);
    expect(blank).toEqual([]);
    // A notification's title is cut after a payload or so, so it carries a few payloads of each round.
    expect(partial.filter((line) => !line.includes(' push.title:'))).toEqual([]);
  }, 600_000);
});
