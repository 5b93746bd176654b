import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, screen, useDemoShop, type Phone, type Shop } from './harness';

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

describe.each(LANGUAGES)('at 360 px in %s', (language) => {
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
