import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, openApp, RETURNING, screen, sideMenu, useDemoShop } from './harness';

// The shell as a customer meets it: the title bar's menu or back button, the settings notice while the
// shop's settings cannot be loaded, the menu after a forced logout, and toasts over dialogs.

const demo = useDemoShop();

/** What the start of the current screen's title bar offers: the menu button, the back arrow, or both. */
async function navButton(page: Page, state: string): Promise<string> {
  const bar = screen(page, state).locator('ion-toolbar').first();
  const menu = await bar.locator('[data-test="menu-button"]').count();
  const back = await bar.locator('[data-test="back-button"]').count();
  return `${menu ? 'menu' : ''}${back ? 'back' : ''}` || 'none';
}

/**
 * Whether the toast with this text can be read: shown, and the topmost thing at its middle (not under
 * a dialog's backdrop). Reports what covers it otherwise.
 */
function toastSeen(page: Page, text: string): Promise<string> {
  return page.evaluate((wanted) => {
    const toast = [...document.querySelectorAll('ion-toast')].find(
      (el) => (el as HTMLIonToastElement).message === wanted && !el.classList.contains('overlay-hidden'),
    );
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!toast || !wrapper) return 'absent';
    const box = wrapper.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === toast ? 'readable' : `covered by ${hit?.className || hit?.tagName || 'nothing'}`;
  }, text);
}

describe('title bar', () => {
  it('shows the menu button on home after the welcome screen and after "Home"; the arrow steps back', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop);
    await screen(page, 'app.splash').getByRole('button', { name: 'Continue' }).click();
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    expect(await navButton(page, 'app.category')).toBe('menu');
    const { menu, open, isOpen } = sideMenu(page);
    await home.locator('[data-test="menu-button"]').click();
    await expect.poll(isOpen).toBe(true);

    // A screen opened from home steps back there by its arrow, as by the back button.
    await menu.locator('[data-test="menu-entry"]', { hasText: 'Contact Us' }).click();
    await screen(page, 'app.contactus').waitFor();
    await expect.poll(isOpen).toBe(false);
    expect(await navButton(page, 'app.contactus')).toBe('back');
    await screen(page, 'app.contactus').locator('[data-test="back-button"]').click();
    await screen(page, 'app.category').waitFor();
    expect(await navButton(page, 'app.category')).toBe('menu');

    // "Home" from the menu of another screen: home again shows the menu button, not an arrow.
    await page.locator('[data-test="open-search"]').click();
    await screen(page, 'app.search').waitFor();
    expect(await navButton(page, 'app.search')).toBe('back');
    await screen(page, 'app.search').locator('[data-test="back-button"]').click();
    await screen(page, 'app.category').waitFor();
    await home.locator('[data-test="menu-button"]').click();
    await menu.locator('[data-test="menu-entry"]', { hasText: 'Contact Us' }).click();
    await screen(page, 'app.contactus').waitFor();
    await expect.poll(isOpen).toBe(false);
    // The drag from the edge opens the menu where the title bar shows an arrow.
    await open();
    await expect.poll(isOpen).toBe(true);
    await menu.locator('[data-test="menu-entry"]', { hasText: 'Home' }).click();
    await screen(page, 'app.category').waitFor();
    expect(await navButton(page, 'app.category')).toBe('menu');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the menu button where the back button starts over at home', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    const { menu, isOpen } = sideMenu(page);
    await home.locator('[data-test="menu-button"]').click();
    await expect.poll(isOpen).toBe(true);
    await menu.locator('[data-test="menu-entry"]', { hasText: 'Request a Product' }).click();
    await screen(page, 'app.suggest').waitFor();
    expect(await navButton(page, 'app.suggest')).toBe('menu');
    // While the menu is still sliding shut, a back press is the menu's own (it closes it).
    await expect.poll(isOpen).toBe(false);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await screen(page, 'app.category').waitFor();
    expect(await navButton(page, 'app.category')).toBe('menu');
    await context.close();
  });
});

describe('settings that cannot be loaded', () => {
  it('tells the failure once while the notice is up, and the notice goes when a retry succeeds', async () => {
    const context = await demo.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('firsttime', 'true');
      // Every toast the app raises, as it is added (a new toast replaces the one still showing).
      const seen: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              seen.push(String((node as HTMLIonToastElement).message));
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    let fetches = 0;
    let failing = true;
    await page.route('**/api/settings', (route) => {
      fetches += 1;
      if (!failing) return route.fallback();
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Settings are being updated' }),
      });
    });
    await page.clock.install();
    await page.goto(demo.shop.url);
    const notice = page.locator('[data-test="settings-notice"]');
    await notice.waitFor();
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    // Three automatic retries (after 5 s, 15 s and 30 s), all failing.
    // The next retry is timed from the moment the app has taken the last failure in, which on a loaded
    // machine can come after the clock has been moved on: the clock goes on in small steps until the
    // retry is asked for, which must be about its pause after the last one by the page's own clock.
    const pageNow = () => page.evaluate(() => Date.now());
    let last = await pageNow();
    for (const pause of [5000, 15000, 30000]) {
      const before = fetches;
      let waited = 0;
      while (fetches === before && waited < pause + 20000) {
        await page.clock.runFor(250);
        waited += 250;
        if (waited >= pause - 1000) await page.waitForTimeout(50);
      }
      expect(fetches).toBe(before + 1);
      const now = await pageNow();
      expect(now - last).toBeGreaterThanOrEqual(pause - 1000);
      last = now;
    }
    await page.clock.runFor(500);
    const told = () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
    expect(await told()).toEqual(['Settings are being updated']);
    expect(await notice.isVisible()).toBe(true);

    failing = false;
    await page.clock.runFor(60000);
    await expect.poll(() => notice.count()).toBe(0);
    await page.locator('[data-test="notice-board"]').waitFor();
    expect(await told()).toEqual(['Settings are being updated']);
    await context.close();
  });
});

describe('forced logout', () => {
  it('turns the menu to its logged-out form once the revoked login has been ended', async () => {
    const store = await loggedInStore(demo.shop);
    const { page, context } = await openApp(demo.browser, demo.shop, { store });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    const { menu, open, close, isOpen } = sideMenu(page);
    await home.locator('[data-test="menu-button"]').click();
    await expect.poll(isOpen).toBe(true);
    expect(await menu.locator('[data-test="menu-entry"]').allInnerTexts()).toContain('Log Out');
    await close();

    await demo.shop.control(`customers/${store.userid}/revoke`, {});
    await home.locator('[data-test="open-favourites"]').click();
    await page.getByText('Invalid Login. Please Relogin again').waitFor();
    await screen(page, 'app.login').waitFor();
    await open();
    await expect.poll(isOpen).toBe(true);
    expect(await menu.locator('[data-test="menu-entry"]').allInnerTexts()).toEqual([
      'Home',
      'Contact Us',
      'Login / Register',
    ]);
    await context.close();
  });
});

describe('toasts over dialogs', () => {
  it('shows "Please fill all values" above the options dialog, readable', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').filter({ hasText: 'Dogs' }).click();
    const list = screen(page, 'app.product');
    await list.locator('[data-test="chip"]').filter({ hasText: 'Collars & Leads' }).click();
    const collar = list
      .locator('[data-test="product-tile"]')
      .filter({ has: page.getByText('Adjustable Nylon Collar', { exact: true }) });
    await collar.locator('[data-test="product-picture"]').click();
    const dialog = page.locator('[data-test="options-dialog"]');
    await dialog.getByText('Choose options').waitFor();
    await dialog.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => toastSeen(page, 'Please fill all values')).toBe('readable');
    expect(await dialog.getByText('Choose options').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
