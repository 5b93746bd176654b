import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, PHONE, screen, useDemoShop, type Phone, type Shop } from './harness';

// The app on a phone set to Arabic: it starts in Arabic, right to left, and a customer can switch to
// English from the side menu without losing the cart or the screen.

const demo = useDemoShop();

/** A phone whose system language is Arabic (the Emirates), the app opened fresh on it. */
async function arabicPhone(
  browser: Browser,
  shop: Shop,
  store: Record<string, string> = {},
  hash = '',
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar-AE',
  });
  await context.addInitScript((values: Record<string, string>) => {
    if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, store);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${shop.url}/${hash ? `#${hash}` : ''}`);
  return { context, page, errors };
}

const documentDirection = (page: Page): Promise<[string, string]> =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

async function openMenu(page: Page): Promise<Locator> {
  await page.locator('[data-test="menu-button"]:visible').click();
  const menu = page.locator('[data-test="side-menu"]');
  await menu.locator('[data-test="language-switch"]').waitFor();
  // The toolkit's menu slides in; wait until it has come to rest.
  await page.waitForTimeout(600);
  return menu;
}

async function menuBox(page: Page): Promise<{ left: number; right: number }> {
  const box = await page.locator('[data-test="side-menu"] .menu-inner').boundingBox();
  if (!box) throw new Error('the side menu is not shown');
  return { left: box.x, right: box.x + box.width };
}

describe('Arabic', () => {
  it('starts in Arabic on an Arabic phone, right to left', async () => {
    const { page, errors } = await arabicPhone(demo.browser, demo.shop);
    await page.locator('[data-test="splash"]').waitFor();
    expect(await documentDirection(page)).toEqual(['ar', 'rtl']);
    await expect.poll(() => page.locator('[data-test="splash"]').innerText()).toContain('مرحبًا بك في');
    await page.locator('[data-test="splash-continue"]').click();
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('ar');
    expect(errors).toEqual([]);
  });

  it('fills the cart in Arabic, opens the menu from the right, and switches to English keeping the cart', async () => {
    const { page, errors } = await arabicPhone(demo.browser, demo.shop, { firsttime: 'true' });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').filter({ hasText: 'Dog' }).first().click();
    const list = screen(page, 'app.product');
    const first = list.locator('[data-test="product-tile"]').first();
    await first.waitFor();
    await first.locator('[data-test="product-picture"]').click();
    await first.locator('[data-test="product-picture"]').click();
    const bar = page.locator('[data-test="cart-summary"]:visible');
    await expect.poll(() => bar.innerText()).toContain('2 قطعة');
    expect(await bar.innerText()).toContain('عرض السلة');
    // The amount keeps its label before the number, left to right, inside the Arabic bar.
    const amount = bar.locator('.cart-summary-bar__amount');
    expect(await amount.getAttribute('dir')).toBe('ltr');
    expect(await amount.innerText()).toMatch(/^AED \d+\.\d\d$/);
    // The count sits on the right, the amount on the left, as Arabic reads.
    const countBox = await bar.locator('.cart-summary-bar__count').boundingBox();
    const amountBox = await amount.boundingBox();
    expect(countBox!.x).toBeGreaterThan(amountBox!.x);

    // The back arrow points the Arabic way (to the right), and leads home, where the bar stays.
    const back = page.locator('[data-test="back-button"]:visible .bar-icon');
    await expect.poll(() => back.getAttribute('class')).toContain('flip-rtl');
    expect(await back.evaluate((icon) => getComputedStyle(icon).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await page.locator('[data-test="back-button"]:visible').click();
    await home.waitFor();
    await expect.poll(() => bar.innerText()).toContain('2 قطعة');

    const menu = await openMenu(page);
    const box = await menuBox(page);
    expect(Math.round(box.right)).toBe(PHONE.width);
    expect(box.left).toBeGreaterThan(0);
    expect(await menu.locator('[data-test="menu-entry"]').first().innerText()).toBe('الرئيسية');

    await menu.locator('[data-test="language-switch"]').click();
    await expect.poll(() => documentDirection(page)).toEqual(['en', 'ltr']);
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('en');
    // Same screen, same cart, now in English.
    await expect.poll(() => bar.innerText()).toContain('2 item(s)');
    expect(await bar.innerText()).toContain('View Basket');
    expect(await home.isVisible()).toBe(true);
    const english = await openMenu(page);
    const box2 = await menuBox(page);
    expect(Math.round(box2.left)).toBe(0);
    expect(await english.locator('[data-test="menu-entry"]').first().innerText()).toBe('Home');
    await english.locator('[data-test="menu-entry"]').first().click();

    // After a reload the choice holds, whatever the phone's language.
    await page.reload();
    await page.locator('[data-test="cart-summary"]:visible').waitFor();
    expect(await documentDirection(page)).toEqual(['en', 'ltr']);
    expect(await page.locator('[data-test="cart-summary"]:visible').innerText()).toContain('2 item(s)');
    expect(errors).toEqual([]);
  });

  it('orders in Arabic: the cart, the confirmation, the success screen and the order, all right to left', async () => {
    const store = await loggedInStore(demo.shop);
    const { page, errors } = await arabicPhone(demo.browser, demo.shop, store);
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').filter({ hasText: 'Dog' }).first().click();
    const first = screen(page, 'app.product').locator('[data-test="product-tile"]').first();
    await first.waitFor();
    await first.locator('[data-test="product-picture"]').click();
    await page.locator('[data-test="cart-summary"]:visible').click();

    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="cart-line"]').first().waitFor();
    await expect.poll(() => cart.locator('ion-title').innerText()).toBe('طلبك');
    // The line reads "1 قطعة × AED 71.00" with the price kept whole, left to right.
    const units = await cart.locator('[data-test="line-units"]').first().textContent();
    expect(units).toMatch(/^1 قطعة × \u2066AED [\d.]+\u2069$/);
    expect(await cart.locator('[data-test="order"]').innerText()).toBe('اطلب الآن');

    await cart.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain('ملخص الطلب');
    await dialog.locator('[data-test="payment-mode"]').selectOption({ label: 'نقدًا' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    const success = screen(page, 'app.orderSuccess');
    await expect
      .poll(() => success.locator('[data-test="success-text"]').innerText())
      .toBe('تم إرسال طلبك بنجاح!');
    const posted =
      await demo.shop.control<{ method: string; endpoint: string; body: Record<string, unknown> }[]>(
        'posted',
      );
    const orders = posted.filter((p) => p.method === 'POST' && p.endpoint === 'orders');
    expect(orders).toHaveLength(1);
    // The backend gets the same order whatever the language: codes, not names.
    expect(orders[0].body).toMatchObject({ order_payment_mode: 0, order_status: 0 });

    await success.locator('[data-test="view-order"]').click();
    const detail = screen(page, 'app.orderView');
    await expect.poll(() => detail.innerText(), { timeout: 10_000 }).toContain('حالة الطلب');
    const text = await detail.innerText();
    expect(text).toContain('جديد');
    expect(text).toContain('نقدًا');
    // Dates keep Western digits, with the Arabic month name.
    expect(text).toMatch(/\d\d [\u0600-\u06FF]+, \d{4} \d\d:\d\d [صم]/);
    expect(text).not.toMatch(/[\u0660-\u0669]/);
    expect(errors).toEqual([]);
  });

  it('names the nationalities in Arabic on the profile, and sends the same value as in English', async () => {
    const store = await loggedInStore(demo.shop);
    const { page, errors, context } = await arabicPhone(demo.browser, demo.shop, store, '/app/profile');
    const profile = screen(page, 'app.profile');
    const nationality = profile.locator('[data-test="nationality"]');
    await expect.poll(() => profile.locator('[data-test="name"]').inputValue()).toBe('Noura Saleem');
    await nationality.selectOption('emirian');
    expect(await nationality.locator('option:checked').innerText()).toBe('إماراتي');
    const labels = await nationality.locator('option').allInnerTexts();
    expect(labels).toHaveLength(193);
    expect(labels[0]).toBe('-- اختر --');
    expect(labels.filter((label) => /[A-Za-z]/.test(label))).toEqual([]);
    await nationality.selectOption({ label: 'هندي' });
    await profile.locator('[data-test="update"]').click();
    const nationalityStored = async (): Promise<unknown> =>
      (
        (await (
          await fetch(`${demo.shop.url}/api/profile/view`, {
            headers: { Authorization: `Bearer ${store.usertoken}` },
          })
        ).json()) as { customer_nationality?: string }
      ).customer_nationality;
    await expect.poll(nationalityStored).toBe('indian');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches language on a product list: its title and the All chip change at once, without a reload', async () => {
    const { page, errors, context } = await arabicPhone(demo.browser, demo.shop, {
      firsttime: 'true',
      app_language: 'en',
    });
    // The list's answer waits, so that the title shows "Products" until the category's name arrives.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/public_products/category/**', async (route) => {
      await answered;
      await route.continue();
    });
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await screen(page, 'app.category')
      .locator('[data-test="category-tile"]')
      .filter({ hasText: 'Dogs' })
      .click();
    const list = screen(page, 'app.product');
    const title = list.locator('ion-title');
    await expect.poll(() => title.innerText()).toBe('Products');

    // The menu opens with a drag along the title bar (the list shows a back arrow, not the menu button).
    const bar = await list.locator('ion-toolbar').first().boundingBox();
    await page.mouse.move(bar!.x + 120, bar!.y + bar!.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar!.x + 260, bar!.y + bar!.height / 2, { steps: 5 });
    await page.mouse.up();
    const menu = page.locator('[data-test="side-menu"]');
    await menu.locator('[data-test="language-switch"]').waitFor();
    await page.waitForTimeout(600);
    await menu.locator('[data-test="language-switch"]').click();
    await expect.poll(() => documentDirection(page)).toEqual(['ar', 'rtl']);
    await expect.poll(() => title.innerText()).toBe('المنتجات');

    release();
    await list.locator('[data-test="product-tile"]').first().waitFor();
    // The category's name is the backend's, as it sends it.
    await expect.poll(() => title.innerText()).toBe('Dogs');
    const chips = list.locator('[data-test="chip-bar"] .chip');
    await expect.poll(() => chips.first().innerText()).toBe('الكل');
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
