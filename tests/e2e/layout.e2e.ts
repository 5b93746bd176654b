import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, RETURNING, screen, useDemoShop, type Phone, type Shop } from './harness';

// What a customer on a small phone (360 px wide) sees, in English and in Arabic: texts that fit or
// wrap rather than being cut, toasts that leave the title bar free, and a welcome screen that holds
// still while it starts. Each check measures the boxes the browser laid out.

const demo = useDemoShop();
const NARROW = { width: 360, height: 740 };
type Language = 'en' | 'ar';

async function narrowPhone(
  browser: Browser,
  shop: Shop,
  language: Language,
  store: Record<string, string>,
  hash = '',
  beforeLoad?: (context: BrowserContext) => Promise<void>,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: NARROW,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: language === 'ar' ? 'ar-AE' : 'en-US',
  });
  await context.addInitScript(
    (values: Record<string, string>) => {
      if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { ...store, app_language: language },
  );
  await beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${shop.url}/${hash ? `#${hash}` : ''}`);
  return { context, page, errors };
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The box of the toast's card on show (inside the toolkit's element), or null when none shows. */
function toastBox(page: Page): Promise<Box | null> {
  return page.evaluate(() => {
    const toast = [...document.querySelectorAll('ion-toast')].find(
      (t) => !t.classList.contains('overlay-hidden'),
    );
    const card = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!card) return null;
    const { top, bottom, left, right } = card.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

const LANGUAGES: Language[] = ['en', 'ar'];

/**
 * Where the first and the last letters of an element's text are drawn, and the box that shows them:
 * a text cut at its start has its first letters outside that box.
 */
function textEnds(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.offsetParent !== null);
    if (!el) return null;
    const text = el.firstChild as Text;
    const range = document.createRange();
    const letter = (at: number) => {
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const { left, right, top, bottom } = range.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const box = el.getBoundingClientRect();
    return {
      direction: getComputedStyle(el).direction,
      first: letter(0),
      last: letter(text.length - 1),
      box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      fits: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
    };
  }, selector);
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

describe.each(LANGUAGES)('at 360 px in %s', (language) => {
  it("the welcome screen holds still while the toolkit's button takes its place", async () => {
    // The toolkit's elements are held back until the plain first drawing has been measured.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const phone = await narrowPhone(demo.browser, demo.shop, language, {}, '', async (context) => {
      await context.route(/\/assets\/(elements|titleBar)-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await context.addInitScript(() => {
        const seen: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
    });
    const { page } = phone;
    const boxes = () =>
      page.evaluate(() =>
        ['.splash__welcome', '.splash__logo', '[data-test="splash-continue"]'].map((selector) => {
          const { top, left, width, height } = document.querySelector(selector)!.getBoundingClientRect();
          return [top, left, width, height].map((n) => Math.round(n));
        }),
      );
    await page.locator('[data-test="splash-continue"]').waitFor();
    // Drawn in the language of the phone, its logo's place kept from the start.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    const before = await boxes();
    expect(before[1][3]).toBeGreaterThan(80);
    expect(await page.evaluate(() => customElements.get('ion-button') === undefined)).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('.splash__logo') as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await boxes()).toEqual(before);
    release();
    await page.waitForFunction(
      () =>
        !!document
          .querySelector('[data-test="splash-continue"]')
          ?.shadowRoot?.querySelector('.button-native'),
    );
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await boxes()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('the order list shows a long status whole, and an English address from its start', async () => {
    const phone = await narrowPhone(
      demo.browser,
      demo.shop,
      language,
      await loggedInStore(demo.shop),
      '/app/orders',
    );
    const list = screen(phone.page, 'app.orders');
    await list.locator('[data-order="111"]').waitFor();
    // "Waiting From Customer Approval" wraps onto a second line instead of ending in "…".
    const status = await textEnds(phone.page, '[data-order="111"] [data-row="status"] span');
    expect(status?.fits).toBe(true);
    expect(inside(status!.last, status!.box)).toBe(true);
    // The address is the shop's text, in English: laid out left to right, its building (the first
    // letters) shown, and cut, if at all, at its right end.
    const address = await textEnds(phone.page, '[data-order="111"] [data-row="address"] span');
    expect(address?.direction).toBe('ltr');
    expect(inside(address!.first, address!.box)).toBe(true);
    // Every box keeps one height, which the windowed list relies on.
    const heights = await list
      .locator('[data-test="order-box"]')
      .evaluateAll((boxes) => boxes.map((b) => Math.round(b.getBoundingClientRect().height)));
    expect(new Set(heights).size).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('the order detail keeps texts inside their buttons, and an English note reads to its full stop', async () => {
    const phone = await narrowPhone(
      demo.browser,
      demo.shop,
      language,
      await loggedInStore(demo.shop),
      '/app/order_view?id=111',
    );
    const view = screen(phone.page, 'app.orderView');
    const button = view.locator('[data-test="choose-replacement"]');
    await button.waitFor();
    const inButton = await button.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The text stays clear of the rounded border by a few pixels on every side.
      return (
        text.top >= box.top + 3 &&
        text.bottom <= box.bottom - 3 &&
        text.left >= box.left &&
        text.right <= box.right
      );
    });
    expect(inButton).toBe(true);
    await phone.context.close();

    const other = await narrowPhone(
      demo.browser,
      demo.shop,
      language,
      await loggedInStore(demo.shop),
      '/app/order_view?id=114',
    );
    const note = screen(other.page, 'app.orderView').locator('[data-row="note"] td span');
    await note.waitFor();
    expect(await note.innerText()).toBe('Please ring the bell twice.');
    const ends = await textEnds(other.page, '[data-row="note"] td span');
    // Left to right in both languages, so the full stop is drawn after "twice", at the right.
    expect(ends?.direction).toBe('ltr');
    expect(ends!.last.left).toBeGreaterThan(ends!.first.left);
    await other.context.close();
  });

  it.each([
    ['/app/login', 1],
    ['/app/register', 2],
  ])('%s shows its long placeholders whole', async (hash, count) => {
    const phone = await narrowPhone(demo.browser, demo.shop, language, RETURNING, hash);
    const fields = phone.page.locator('.long-placeholder:visible');
    await fields.first().waitFor();
    expect(await fields.count()).toBe(count);
    for (let i = 0; i < count; i += 1) {
      const field = fields.nth(i).locator('input');
      const shown = fields.nth(i).locator('[data-test="long-placeholder"]');
      expect(await shown.innerText()).toBe(await field.getAttribute('placeholder'));
      const look = await shown.evaluate((el) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = range.getBoundingClientRect();
        const field = el.parentElement!.querySelector('input')!.getBoundingClientRect();
        return {
          fits: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
          inside:
            drawn.left >= field.left &&
            drawn.right <= field.right &&
            drawn.top >= field.top &&
            drawn.bottom <= field.bottom,
        };
      });
      expect(look).toEqual({ fits: true, inside: true });
      // Typing hides it, as a placeholder goes.
      await field.fill('5011122');
      expect(await shown.isVisible()).toBe(false);
    }
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('a toast comes in below the title bar, its back arrow tappable, and goes once answered', async () => {
    const phone = await narrowPhone(
      demo.browser,
      demo.shop,
      language,
      await loggedInStore(demo.shop),
      '/app/messages',
    );
    const { page } = phone;
    await screen(page, 'app.messages').locator('[data-test="new-message"]').click();
    const form = screen(page, 'app.new_message');
    await form.locator('[data-test="send"]').click();
    await expect.poll(() => toastBox(page)).not.toBeNull();
    // Once it has come to rest.
    await page.waitForTimeout(500);
    const toast = (await toastBox(page))!;
    const bar = (await form.locator('ion-header').boundingBox())!;
    expect(toast.top).toBeGreaterThanOrEqual(bar.y + bar.height);
    const back = (await form.locator('[data-test="back-button"]').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="back-button"]'),
      [back.x + back.width / 2, back.y + back.height / 2],
    );
    expect(hit).toBe(true);
    // Choosing the type answers "Please choose message type": the toast goes at once, not after 3 s.
    await form.locator('[data-test="type-feedback"]').check();
    await expect.poll(() => toastBox(page), { timeout: 1_500 }).toBeNull();
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
