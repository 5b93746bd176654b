/*
 * Runs the app on an emulated phone set to Arabic and checks its texts, its right-to-left layout
 * and the switch between the two languages. arabicPhone seeds localStorage, opens the page and
 * collects errors; tests that must hold back files before the page loads build their own context
 * instead. The language is changed through the side menu, opened with its button or, on screens
 * with a back arrow, by a drag along the title bar. Some tests keep answers or scripts waiting
 * behind a promise, so that what shows in the meantime can be checked.
 */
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
  // The locale sets both the browser's own language and the Accept-Language header it sends by
  // default, which is how the app can find an Arabic phone.
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar-AE',
  });
  // An init script runs again at each page load and in each frame. The mark in sessionStorage
  // outlives a reload, so the values are written once and what the app stores later, such as a
  // switch to English, is kept. Frames inside the page are skipped.
  await context.addInitScript((values: Record<string, string>) => {
    if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, store);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Of the console's errors only those about the Content Security Policy are kept; exceptions
  // thrown in the page are collected by the listener above.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      errors.push(message.text());
  });
  // An empty hash opens the bare address, while "/app/profile" becomes "/#/app/profile".
  await page.goto(`${shop.url}/${hash ? `#${hash}` : ''}`);
  return { context, page, errors };
}

const documentDirection = (page: Page): Promise<[string, string]> =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/**
 * Needs a screen that shows the menu button. Where a back arrow stands in its place,
 * switchFromTitleBar opens the menu instead.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.locator('[data-test="menu-button"]:visible').click();
  const menu = page.locator('[data-test="side-menu"]');
  await menu.locator('[data-test="language-switch"]').waitFor();
  // The toolkit's menu slides in; wait until it has come to rest.
  await page.waitForTimeout(600);
  return menu;
}

/**
 * Gives the panel's left and right edges in page pixels, which tell the side it opened from.
 * boundingBox gives null for a hidden element, and the error then says so plainly.
 */
async function menuBox(page: Page): Promise<{ left: number; right: number }> {
  const box = await page.locator('[data-test="side-menu"] .menu-inner').boundingBox();
  if (!box) throw new Error('the side menu is not shown');
  return { left: box.x, right: box.x + box.width };
}

describe('Arabic', () => {
  it('starts in Arabic on an Arabic phone, right to left', async () => {
    // Nothing is stored beforehand, so the splash screen appears and the language has to come from
    // the phone. The tests that store firsttime go straight to the home screen.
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
    await home.locator('[data-test="category-tile"]').filter({ hasText: 'كلاب' }).first().click();
    const list = screen(page, 'app.product');
    const first = list.locator('[data-test="product-tile"]').first();
    await first.waitFor();
    await first.locator('[data-test="product-picture"]').click();
    await first.locator('[data-test="product-picture"]').click();
    const bar = page.locator('[data-test="cart-summary"]:visible');
    // Two taps make two units, and Arabic has a form of its own for two, which carries no digit.
    await expect.poll(() => bar.innerText()).toContain('قطعتان');
    expect(await bar.innerText()).toContain('عرض السلة');
    // The amount keeps its label before the number, left to right, inside the Arabic bar.
    const amount = bar.locator('.cart-summary-bar__amount');
    expect(await amount.getAttribute('dir')).toBe('ltr');
    // The pattern covers the whole text: "AED 142.00" passes, while a label after the number or a
    // missing decimal does not.
    expect(await amount.innerText()).toMatch(/^AED \d+\.\d\d$/);
    // The count sits on the right, the amount on the left, as Arabic reads.
    const countBox = await bar.locator('.cart-summary-bar__count').boundingBox();
    const amountBox = await amount.boundingBox();
    // x grows to the right whatever the text direction, so the larger value is the one further
    // right.
    expect(countBox!.x).toBeGreaterThan(amountBox!.x);

    // The back arrow points the Arabic way (to the right), and leads home, where the bar stays.
    const back = page.locator('[data-test="back-button"]:visible .bar-icon');
    await expect.poll(() => back.getAttribute('class')).toContain('flip-rtl');
    // The first value, -1, mirrors the icon from left to right; the rest leaves its height and
    // position as they are.
    expect(await back.evaluate((icon) => getComputedStyle(icon).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await page.locator('[data-test="back-button"]:visible').click();
    await home.waitFor();
    await expect.poll(() => bar.innerText()).toContain('قطعتان');

    const menu = await openMenu(page);
    const box = await menuBox(page);
    // The panel touches the right edge of the screen, and the next check shows that it leaves part
    // of the left side free. In English the left edge has to be 0 instead. Rounding takes out
    // fractions of a pixel.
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
    await home.locator('[data-test="category-tile"]').filter({ hasText: 'كلاب' }).first().click();
    const first = screen(page, 'app.product').locator('[data-test="product-tile"]').first();
    await first.waitFor();
    await first.locator('[data-test="product-picture"]').click();
    await page.locator('[data-test="cart-summary"]:visible').click();

    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="cart-line"]').first().waitFor();
    await expect.poll(() => cart.locator('ion-title').innerText()).toBe('طلبك');
    // The line reads "قطعة واحدة × AED 71.00" with the price kept whole, left to right.
    const units = await cart.locator('[data-test="line-units"]').first().textContent();
    // The two escapes are invisible marks that isolate a left-to-right run, so the currency and
    // the number stay in order within the Arabic line. They must enclose the whole price.
    expect(units).toMatch(/^قطعة واحدة × \u2066AED [\d.]+\u2069$/);
    expect(await cart.locator('[data-test="order"]').innerText()).toBe('اطلب الآن');

    await cart.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain('ملخص الطلب');
    // Chosen by its Arabic label, as a customer would, while the posted order is expected to carry
    // the number 0.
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
    // The order has to be fetched first, so this gets ten seconds instead of the poll's default of
    // one.
    await expect.poll(() => detail.innerText(), { timeout: 10_000 }).toContain('حالة الطلب');
    const text = await detail.innerText();
    expect(text).toContain('جديد');
    expect(text).toContain('نقدًا');
    // Dates keep Western digits, with the Arabic month name and the Arabic comma.
    expect(text).toMatch(/\d\d [\u0600-\u06FF]+ \d{4}، \d\d:\d\d [صم]/);
    // Two counter-checks on the date: no Latin comma between an Arabic month and the year, and
    // none of the Arabic-Indic digits in the whole text.
    expect(text).not.toMatch(/[\u0600-\u06FF]+, \d{4}/);
    expect(text).not.toMatch(/[\u0660-\u0669]/);
    expect(errors).toEqual([]);
  });

  it('names the nationalities in Arabic on the profile, and sends the same value as in English', async () => {
    const store = await loggedInStore(demo.shop);
    const { page, errors, context } = await arabicPhone(demo.browser, demo.shop, store, '/app/profile');
    const profile = screen(page, 'app.profile');
    const nationality = profile.locator('[data-test="nationality"]');
    // The loaded name shows that the profile has arrived, so the choices made below are not
    // overwritten by it.
    await expect.poll(() => profile.locator('[data-test="name"]').inputValue()).toBe('Noura Saleem');
    await nationality.selectOption('emirian');
    expect(await nationality.locator('option:checked').innerText()).toBe('إماراتي');
    const labels = await nationality.locator('option').allInnerTexts();
    // The count includes the "please choose" entry at index 0, which leaves 192 nationalities. The
    // check on Latin letters then catches a label without a translation.
    expect(labels).toHaveLength(193);
    expect(labels[0]).toBe('-- اختر --');
    expect(labels.filter((label) => /[A-Za-z]/.test(label))).toEqual([]);
    await nationality.selectOption({ label: 'هندي' });
    await profile.locator('[data-test="update"]').click();
    // Asks the shop anew at each try of the poll, because the update is still on its way when the
    // button has been tapped.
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
    // The stored language wins over the phone's, so this test starts in English on an Arabic
    // phone.
    const { page, errors, context } = await arabicPhone(demo.browser, demo.shop, {
      firsttime: 'true',
      app_language: 'en',
    });
    // The list's answer waits, so that the title shows "Products" until the category's name arrives.
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark above tells the compiler so.
    const answered = new Promise<void>((resolve) => (release = resolve));
    // Set up before the category is tapped, so that its first request is already held. Once
    // released, the promise stays resolved and later requests pass without waiting.
    await page.route('**/public_products/category/**', async (route) => {
      await answered;
      await route.continue();
    });
    // A mark on the window that a reload would wipe out. Finding it at the end proves that the
    // switch happened in the running page.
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
    // The drag covers 140 pixels in five steps, so the page sees a movement and not a single jump.
    await page.mouse.move(bar!.x + 260, bar!.y + bar!.height / 2, { steps: 5 });
    await page.mouse.up();
    const menu = page.locator('[data-test="side-menu"]');
    await menu.locator('[data-test="language-switch"]').waitFor();
    await page.waitForTimeout(600);
    await menu.locator('[data-test="language-switch"]').click();
    await expect.poll(() => documentDirection(page)).toEqual(['ar', 'rtl']);
    // The list's answer is still held here, so the new title can only come from the app's own
    // texts.
    await expect.poll(() => title.innerText()).toBe('المنتجات');

    release();
    await list.locator('[data-test="product-tile"]').first().waitFor();
    // The category's name is the backend's, asked for again in the language switched to.
    await expect.poll(() => title.innerText()).toBe('كلاب');
    const chips = list.locator('[data-test="chip-bar"] .chip');
    await expect.poll(() => chips.first().innerText()).toBe('الكل');
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("draws the home screen in Arabic before the Arabic texts' own file is in, and later screens in full Arabic", async () => {
    // Built by hand because arabicPhone opens the page itself, and the files have to be held back
    // before that.
    const context = await demo.browser.newContext({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-AE',
    });
    await context.addInitScript(() => localStorage.setItem('firsttime', 'true'));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The Arabic catalogue's and the date names' files are held back until the home screen is drawn.
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches script files by the start of their name, whatever follows the dash, for example
    // /assets/ar-abc123.js.
    await page.route(/\/assets\/(ar|dates|buildMatchFn)-[^/]+\.js$/, async (route) => {
      asked.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    await page.goto(`${demo.shop.url}/#/app/category`);
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    expect(await documentDirection(page)).toEqual(['ar', 'rtl']);
    // The label is read while the files are still held, so this Arabic text must come from
    // elsewhere.
    expect(await home.locator('[data-test="open-search"]').getAttribute('aria-label')).toBe('بحث');
    // Held back or not yet asked for, they did not hold up the first screen.
    release();
    // Changing the hash moves to another screen without loading the page again. The login screen's
    // text then has to turn Arabic once the released files are in.
    await page.evaluate(() => (window.location.hash = '#/app/login'));
    await expect.poll(() => screen(page, 'app.login').innerText()).toContain('نسيت كلمة المرور');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the boot screen from the stored language, before the app has run', async () => {
    // Each row gives the phone's language, the stored one and the expected direction. A stored
    // language wins in the first two rows; without one the phone decides, as in the last two.
    for (const [locale, stored, direction] of [
      ['en-US', 'ar', 'rtl'],
      ['ar-AE', 'en', 'ltr'],
      ['ar-AE', undefined, 'rtl'],
      ['en-US', undefined, 'ltr'],
    ] as const) {
      const context = await demo.browser.newContext({ viewport: PHONE, locale });
      if (stored)
        await context.addInitScript((language) => localStorage.setItem('app_language', language), stored);
      const page = await context.newPage();
      const refused: string[] = [];
      // Keeps any message about the Content Security Policy, so that a part of the boot screen
      // refused by it makes the test fail.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      // The app's code is held back: what shows is the page's own boot screen.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Goes on as soon as the answer begins to arrive. The default waits for the load event,
      // which the held script would keep back, and release is only called further down.
      await page.goto(`${demo.shop.url}/`, { waitUntil: 'commit' });
      const bar = page.locator('.boot__bar');
      await bar.waitFor();
      // The language and the stored value stand on both sides so that a failure names the row it
      // came from.
      expect([await page.evaluate(() => document.documentElement.dir), locale, stored]).toEqual([
        direction,
        locale,
        stored,
      ]);
      // The shop's name stands where the app's title bar will put it: on the right in Arabic.
      const name = await bar.evaluate((element) => {
        // A range measures the text itself. The bar's own box could be as wide as the screen and
        // would not tell on which side the name stands.
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        return { left: text.left, right: text.right, width: element.clientWidth };
      });
      // The name must come within 40 pixels of its edge: in a bar 400 wide, an Arabic name has to
      // end beyond 360 and an English one to start before 40.
      if (direction === 'rtl') expect(name.right).toBeGreaterThan(name.width - 40);
      else expect(name.left).toBeLessThan(40);
      release();
      // Once the app has drawn its first screen, the direction must be the one the boot screen
      // had, with no flip in between.
      await page.locator('.screens > [data-state]').first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
      expect(refused).toEqual([]);
      await context.close();
    }
  });

  it("shows the shop's own texts in Arabic, counts the cart's units in Arabic, and follows a switch both ways", async () => {
    // Logged in: the cart screen is a customer's.
    const store = await loggedInStore(demo.shop);
    const { page, errors, context } = await arabicPhone(demo.browser, demo.shop, store);
    const languages: string[] = [];
    // Notes the language sent with each call to the shop from here on. A call without the header
    // is noted as "(none)" and so fails the check at the end.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/'))
        languages.push(request.headers()['accept-language'] ?? '(none)');
    });
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    const home = screen(page, 'app.category');
    const tiles = home.locator('[data-test="category-tile"]');
    await tiles.first().waitFor();
    await expect.poll(() => tiles.allInnerTexts()).toContain('كلاب');
    // No category name may hold a Latin letter, which catches a name left in English among the
    // Arabic ones.
    expect((await tiles.allInnerTexts()).filter((name) => /[A-Za-z]/.test(name))).toEqual([]);

    // A product sold by the piece with stock for 11, from the shop's own answer.
    const answer = (await (await fetch(`${demo.shop.url}/api/public_products/category/1?page=1`)).json()) as {
      products: {
        data: {
          product_id: number;
          product_count: number;
          product_attributes: string;
          product_is_scaling_item: number;
          product_popup_description: string;
        }[];
      };
    };
    // The cart is taken up to 11 units, so the stock must reach that far. Attributes, scaling and
    // a popup text are ruled out to get a product that each tap simply adds to the cart.
    const pick = answer.products.data.find(
      (p) =>
        p.product_count >= 11 &&
        p.product_attributes === '' &&
        p.product_is_scaling_item === 0 &&
        p.product_popup_description === '',
    )!;
    await tiles.filter({ hasText: 'كلاب' }).click();
    const list = screen(page, 'app.product');
    await expect.poll(() => list.locator('ion-title').innerText()).toBe('كلاب');
    const tile = list.locator(`[data-test="product-tile"][data-product-id="${pick.product_id}"]`);
    await tile.waitFor();
    const names = await list.locator('[data-test="product-name"]').allInnerTexts();
    // Three Latin letters in a row count as English; one or two, as in a short code, are let
    // through.
    expect(names.filter((name) => /[A-Za-z]{3}/.test(name))).toEqual([]);
    // Sizes in the catalogue's Arabic units: "3 كغ", not "3kg".
    const sizes = await list.locator('[data-test="product-size"]').allInnerTexts();
    expect(sizes).toContain('3 كغ');
    expect(sizes.filter((size) => /kg|gm|pcs/.test(size))).toEqual([]);

    const bar = page.locator('[data-test="cart-summary"]:visible');
    const count = bar.locator('.cart-summary-bar__count');
    // Each tap adds one unit and brings another Arabic form: one and two are words without a
    // digit, three takes the plural.
    for (const shown of ['قطعة واحدة', 'قطعتان', '3 قطع']) {
      await tile.locator('[data-test="product-picture"]').click();
      await expect.poll(() => count.innerText()).toBe(shown);
    }
    await bar.click();
    const cart = screen(page, 'app.cart');
    const units = cart.locator('[data-test="line-units"]').first();
    await expect.poll(() => units.textContent()).toMatch(/^3 قطع × /);
    expect(await cart.locator('[data-test="line-name"]').first().innerText()).toMatch(/[\u0600-\u06FF]/);
    await cart.locator('[data-test="line-minus"]').first().click();
    await expect.poll(() => units.textContent()).toMatch(/^قطعتان × /);
    await cart.locator('[data-test="line-minus"]').first().click();
    await expect.poll(() => units.textContent()).toMatch(/^قطعة واحدة × /);
    // Starts from the single unit left by the two taps on minus, and ten taps on plus lead to 11.
    // Only the last one is checked for its wording, where Arabic returns to the singular noun; the
    // others just need some text.
    for (let n = 2; n <= 11; n += 1) {
      await cart.locator('[data-test="line-plus"]').first().click();
      await expect.poll(() => units.textContent()).toMatch(n === 11 ? /^11 قطعة × / : /./);
    }
    await page.screenshot({ path: '/tmp/i25/arabic-cart-11.png' });
    await page.locator('[data-test="back-button"]:visible').click();
    await list.waitFor();
    // The bar behind the cart must show the changed count too, not the three units it had when the
    // cart was opened.
    await expect.poll(() => count.innerText()).toBe('11 قطعة');
    await page.locator('[data-test="back-button"]:visible').click();
    await home.waitFor();

    // To English and back, on the same screen, without a reload: the shop's names change with the texts.
    await (await openMenu(page)).locator('[data-test="language-switch"]').click();
    await expect.poll(() => tiles.allInnerTexts()).toContain('Dogs');
    // The same count in the other language shows that the switch left the cart alone.
    await expect.poll(() => count.innerText()).toBe('11 item(s)');
    await (await openMenu(page)).locator('[data-test="language-switch"]').click();
    await expect.poll(() => tiles.allInnerTexts()).toContain('كلاب');
    // The list kept behind the home screen comes back in the language of the moment.
    await tiles.filter({ hasText: 'كلاب' }).click();
    await expect.poll(() => list.locator('ion-title').innerText()).toBe('كلاب');
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
      true,
    );
    // What the shop received: every call named the language shown at the time, both ways.
    expect(languages.length).toBeGreaterThan(5);
    expect(languages.filter((l) => l !== 'ar' && l !== 'en')).toEqual([]);
    // First, middle and last follow the course of the test: Arabic at the start, English after the
    // first switch, Arabic again after the second.
    expect(languages[0]).toBe('ar');
    expect(languages).toContain('en');
    expect(languages.at(-1)).toBe('ar');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows an order and its tracker in Arabic, and both follow a switch to English and back', async () => {
    // The tracker is opened directly, and the stored number tells it which order to follow.
    const store = { ...(await loggedInStore(demo.shop)), lastorderid: '114' };
    const { page, errors, context } = await arabicPhone(demo.browser, demo.shop, store, '/app/order_status');
    const tracker = screen(page, 'app.orderStatus');
    const steps = tracker.locator('[data-test="step-done"]');
    await steps.first().waitFor();
    // Comparing the whole list fixes the number of completed steps and their order, while each
    // entry may hold more than the expected words.
    await expect
      .poll(() => steps.allInnerTexts())
      .toEqual([
        expect.stringContaining('تم استلام الطلب'),
        expect.stringContaining('قبل المتجر الطلب'),
        expect.stringContaining('يتم تجهيز طلبك'),
        expect.stringContaining('تم تعيين سائق'),
        expect.stringContaining('طلبك في الطريق'),
      ]);
    expect(await tracker.locator('[data-test="estimate"] strong').innerText()).toMatch(/^\d\d:\d\d [صم]$/);
    await page.screenshot({ path: '/tmp/i25/arabic-tracker.png' });

    await tracker.locator('[data-test="order-details"]').click();
    const detail = screen(page, 'app.orderView');
    const lines = detail.locator('[data-test="order-line"]');
    await lines.first().waitFor();
    // The pattern between name and count also spans line breaks, since the two may stand on
    // separate lines of the same entry. One unit is written as words, three with a digit and the
    // plural.
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual([
        expect.stringMatching(/شرائح دجاج مجففة[\s\S]*قطعة واحدة ×/),
        expect.stringMatching(/جيوب السلمون المقرمشة[\s\S]*3 قطع ×/),
      ]);
    expect(await detail.innerText()).toMatch(/\d\d [\u0600-\u06FF]+ \d{4}، \d\d:\d\d [صم]/);
    await page.screenshot({ path: '/tmp/i25/arabic-order.png' });

    await switchFromTitleBar(page, detail);
    await expect.poll(() => documentDirection(page)).toEqual(['en', 'ltr']);
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual([
        expect.stringMatching(/Chicken Jerky Strips[\s\S]*1 units x/),
        expect.stringMatching(/Crunchy Salmon Pockets[\s\S]*3 units x/),
      ]);
    // The English form of the date differs in more than its words: a short month name, a Latin
    // comma before the year, and AM or PM, as in "05 Mar, 2024 10:30 AM".
    expect(await detail.innerText()).toMatch(/\d\d [A-Z][a-z]{2}, \d{4} \d\d:\d\d [AP]M/);
    await page.screenshot({ path: '/tmp/i25/english-order.png' });
    await page.locator('[data-test="back-button"]:visible').click();
    // toContainEqual accepts a matcher as the expected element; toContain compares by identity and
    // would not find it.
    await expect
      .poll(() => steps.allInnerTexts())
      .toContainEqual(expect.stringContaining('Your order is on the way'));
    expect(await tracker.locator('[data-test="estimate"] strong').innerText()).toMatch(/^\d\d:\d\d [AP]M$/);
    await page.screenshot({ path: '/tmp/i25/english-tracker.png' });

    // Now the drag starts from the left, as the app is in English at this point.
    await switchFromTitleBar(page, tracker);
    await expect.poll(() => steps.allInnerTexts()).toContainEqual(expect.stringContaining('طلبك في الطريق'));
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The side menu's language switch, the menu opened by a drag along the screen's title bar. */
async function switchFromTitleBar(page: Page, on: Locator): Promise<void> {
  const bar = await on.locator('ion-toolbar').first().boundingBox();
  // Read before the drag, because the side the menu comes from depends on the direction in force.
  const rtl = (await documentDirection(page))[1] === 'rtl';
  const y = bar!.y + bar!.height / 2;
  // The drag runs inwards from the menu's side. On a bar 400 wide that starts at 0, it goes from
  // 280 to 140 in Arabic and from 120 to 260 in English, 140 pixels each time.
  const [from, to] = rtl
    ? [bar!.x + bar!.width - 120, bar!.x + bar!.width - 260]
    : [bar!.x + 120, bar!.x + 260];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
  const menu = page.locator('[data-test="side-menu"]');
  await menu.locator('[data-test="language-switch"]').waitFor();
  // Gives the menu time to come to rest, so that the tap does not meet a panel that is still
  // moving.
  await page.waitForTimeout(600);
  await menu.locator('[data-test="language-switch"]').click();
}
