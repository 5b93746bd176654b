/*
 * Runs the customer's app in a browser against the demo shop and checks its basic flows, from
 * launch and category notices through menu, logout and failure states to kept scroll positions,
 * addresses and the home slider. A test opens its own browser context, mostly through openApp with
 * a seeded store, and closes it at the end. Changes on the shop's side go through its control
 * calls, and product names and slide titles are compared with what the shop's API answers.
 * Screens, dialogs and pushed changes settle in their own time, so such state is polled, and
 * one-off reads follow a wait for the screen they belong to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinedChannels, loggedInStore, openApp, RETURNING, screen, sideMenu, useDemoShop } from './harness';

const demo = useDemoShop();

describe('launch', () => {
  it('shows the welcome screen first, then the home screen with its four parts', async () => {
    // No store is passed here, unlike the tests that seed RETURNING, so the app starts on the
    // welcome screen.
    const { page, errors } = await openApp(demo.browser, demo.shop);
    const splash = screen(page, 'app.splash');
    await expect.poll(() => splash.getByText('Welcome to').isVisible()).toBe(true);
    await splash.getByRole('button', { name: 'Continue' }).click();
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    // The grid draws the tiles in view first and the rest right after, so this single count is
    // held to a lower bound and not to the full number of categories.
    expect(await home.locator('[data-test="category-tile"]').count()).toBeGreaterThanOrEqual(8);
    await home.locator('[data-test="home-slider"] img').first().waitFor();
    expect(await home.locator('[data-test="notice-board"]').innerText()).not.toBe('');
    await home.locator('[data-test="offers-strip"] .offer-card').first().waitFor();
    expect(await page.title()).toBe('Brindlebay');
    expect(page.url()).toContain('#/app/category');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the home screen directly on a second launch', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop);
    await screen(page, 'app.splash').waitFor();
    // A page of the same context shares localStorage with the first one, which is what makes this
    // a second launch. The first page only has to reach the welcome screen; its "Continue" is not
    // pressed.
    const second = await context.newPage();
    await second.goto(demo.shop.url);
    await screen(second, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    expect(await second.locator('[data-test="splash"]').count()).toBe(0);
    await context.close();
  });
});

/** The product list on show is the category's: its title, and the first products the backend lists. */
async function expectProductsOf(page: Page, categoryId: number, title: string): Promise<void> {
  const answer = (await (
    await fetch(`${demo.shop.url}/api/public_products/category/${categoryId}?page=1`)
  ).json()) as { products: { data: { product_name: string }[] } };
  // Taking the names from the backend keeps product names out of the tests. Only page 1 is asked
  // for, so the names on screen must belong to the first page.
  const names = answer.products.data.map((p) => p.product_name);
  expect(names.length).toBeGreaterThan(0);
  const list = screen(page, 'app.product');
  await expect.poll(() => list.locator('ion-title').innerText()).toBe(title);
  await list.locator('[data-test="product-name"]').first().waitFor();
  const shown = await list.locator('[data-test="product-name"]').allInnerTexts();
  // An empty list would pass the every() check below, because every() is true when there is
  // nothing to test.
  expect(shown.length).toBeGreaterThan(0);
  // The screen may have drawn only part of the page, so the names are checked as a subset that
  // includes the first one. With A, B, C from the backend, a screen showing A and B passes, A and
  // X fails here, and B and C fails on the next line.
  expect(shown.every((name) => names.includes(name))).toBe(true);
  expect(shown).toContain(names[0]);
}

describe('category notice', () => {
  it('asks first where the shop has a notice: cancel and the back button stay, confirm opens the list', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const home = screen(page, 'app.category');
    const health = home.locator('[data-test="category-tile"]', { hasText: 'Health' });
    await health.waitFor();
    // A locator is looked up anew at each use, so this one serves all four dialogs of the test,
    // and a count of 0 means that the last one has left the page.
    const dialog = page.locator('ion-alert');

    await health.click();
    await dialog.getByText('never replace, your vet', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The pattern is anchored at the end, so an address that had already moved on to a product
    // list, or had gained a query, would not match.
    expect(page.url()).toMatch(/#\/app\/category$/);

    await health.click();
    await dialog.getByRole('button', { name: 'I understand' }).waitFor();
    // A desktop browser has no hardware back button, so the event that a phone's app shell fires
    // on the document is dispatched by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => dialog.count()).toBe(0);
    expect(page.url()).toMatch(/#\/app\/category$/);

    await health.click();
    await dialog.getByRole('button', { name: 'I understand' }).click();
    await screen(page, 'app.product').waitFor();
    expect(page.url()).toMatch(/#\/app\/product\?id=7$/);
    // The customer gets the category's products, not only its address.
    await expectProductsOf(page, 7, 'Health');

    // A notice without a button title confirms with "OK".
    await page.goBack();
    await home.locator('[data-test="category-tile"]', { hasText: 'Reptiles' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The address is polled because nothing before this line waits for the new screen; the tap on
    // "OK" returns before the app has to be there.
    await expect.poll(() => page.url()).toMatch(/#\/app\/product\?id=6$/);
    await expectProductsOf(page, 6, 'Reptiles');
    await context.close();
  });
});

describe('the back button on a slow phone', () => {
  it('closes the notice with the first press, right after the start', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    // A slow phone stays busy long after the start, and the toolkit's own back-button handling waits for
    // an idle moment before it listens.
    const cpu = await context.newCDPSession(page);
    // Rate 8 makes the page's processor eight times slower. It is set once openApp has returned
    // and before the tile is tapped, so the notice opens on the slowed page. The setting goes
    // through a DevTools session, which only Chromium-based browsers offer.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    const health = screen(page, 'app.category').locator('[data-test="category-tile"]', { hasText: 'Health' });
    const dialog = page.locator('ion-alert');
    await health.click();
    await dialog.getByRole('button', { name: 'I understand' }).waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The event is sent just once: a press that nobody heard would leave the notice open until the
    // five seconds run out. The address check after it shows that the same press did not also
    // leave the home screen.
    await expect.poll(() => dialog.count(), { timeout: 5_000 }).toBe(0);
    expect(page.url()).toMatch(/#\/app\/category$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('live offers', () => {
  it('takes an offer off the home strip when the shop ends it, without a reload', async () => {
    // The channels have to be watched from before the page loads, when the context is known only
    // to beforeLoad, so the set is handed out through this variable. The poll below reads the
    // variable at each try and therefore sees the set assigned there, not this empty one.
    let joined = new Set<string>();
    const { page, context } = await openApp(demo.browser, demo.shop, {
      store: RETURNING,
      beforeLoad: async (ctx) => {
        joined = joinedChannels(ctx);
      },
    });
    const cards = screen(page, 'app.category').locator('[data-test="offers-strip"] .offer-card');
    await cards.first().waitFor();
    const before = await cards.allInnerTexts();
    expect(before.some((text) => text.includes('Summer Splash Week'))).toBe(true);
    // The shop's change reaches the app on the store channel: ended before the app has joined it, the
    // offer would only go at the next load.
    await expect.poll(() => joined.has('event-admin'), { timeout: 10_000 }).toBe(true);
    // Ends the offer on the shop's side only. The page is neither reloaded nor navigated
    // afterwards, so the card has to go from the strip that is already on show.
    await demo.shop.control('offers/1/expire', {});
    await expect
      .poll(async () => (await cards.allInnerTexts()).some((text) => text.includes('Summer Splash Week')), {
        timeout: 10_000,
      })
      .toBe(false);
    // One card fewer than before shows that the ended offer went and the others stayed: from four
    // cards, three must be left.
    expect(await cards.count()).toBe(before.length - 1);
    await context.close();
  });
});

describe('side menu', () => {
  it('opens by the menu button and by a drag from the left edge, not from farther in', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    const { menu, close, isOpen } = sideMenu(page);

    await home.locator('[data-test="menu-button"]').click();
    // The menu opens with an animation, so its state is polled instead of read right after the
    // click.
    await expect.poll(isOpen).toBe(true);
    expect(await menu.locator('[data-test="menu-entry"]').allInnerTexts()).toEqual([
      'Home',
      'Contact Us',
      'Login / Register',
    ]);
    expect(await menu.locator('[data-test="app-version"]').innerText()).toBe('App Ver : 2.8.0');
    await page.keyboard.press('Escape');
    await close();
    await expect.poll(isOpen).toBe(false);

    const drag = async (fromX: number) => {
      await page.mouse.move(fromX, 420);
      await page.mouse.down();
      // The moves come in steps of 20 pixels because a drag is recognised from a run of moves, not
      // from one jump. From 10 the pointer passes 10, 30, 50 and so on up to 250, thirteen moves
      // in all, and only then is the button let go.
      for (let x = fromX; x <= fromX + 240; x += 20) await page.mouse.move(x, 420);
      await page.mouse.up();
    };
    // A drag from farther in never starts the menu's gesture: the menu is not shown, not even in part
    // (the toolkit marks a menu that is shown or moving with "show-menu").
    await drag(60);
    expect(await menu.evaluate((el: HTMLElement) => el.classList.contains('show-menu'))).toBe(false);
    expect(await isOpen()).toBe(false);
    await drag(10);
    await expect.poll(isOpen).toBe(true);

    // A rightward drag on the title bar opens it too, from anywhere along the bar.
    await close();
    await expect.poll(isOpen).toBe(false);
    // Starts at x 150, well beyond the 60 from which a drag over the content did not open the
    // menu, and stays at a height of 28, inside the title bar.
    await page.mouse.move(150, 28);
    await page.mouse.down();
    for (let x = 150; x <= 300; x += 15) await page.mouse.move(x, 28);
    await page.mouse.up();
    await expect.poll(isOpen).toBe(true);
    await context.close();
  });
});

describe('a logged-in customer', () => {
  it('sees the full menu, where the order comes from, the active order, and can log out', async () => {
    // Switched on before the app opens, so that the first settings it loads already carry it. With
    // the switch on, both menus below hold a "Stores" entry, which the guest's menu in the side
    // menu test does not have.
    await demo.shop.control('settings', { has_multivendor: 1 });
    const { page, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    const { menu, close, isOpen } = sideMenu(page);

    // Noura's order on its way shows the active-order button, which opens the tracker.
    await page.locator('[data-test="active-order"]').waitFor();

    await home.locator('[data-test="menu-button"]').click();
    await expect.poll(isOpen).toBe(true);
    expect(await menu.locator('[data-test="menu-entry"]').allInnerTexts()).toEqual([
      'Home',
      'My Orders',
      'Favourites',
      'Offers',
      'Delivery Addresses',
      'Messages',
      'Stores',
      'Contact Us',
      'Request a Product',
      'My Profile',
      'Change Password',
      'Log Out',
    ]);
    const from = await menu.locator('[data-test="ordering-from"]').innerText();
    expect(from).toContain('You are ordering from:');
    expect(from).toContain('Brindlebay Jumeirah');

    // "Home" on the home screen only closes the menu.
    await menu.locator('[data-test="menu-entry"]', { hasText: 'Home' }).click();
    await expect.poll(isOpen).toBe(false);
    expect(page.url()).toMatch(/#\/app\/category$/);

    await home.locator('[data-test="menu-button"]').click();
    await expect.poll(isOpen).toBe(true);
    await menu.locator('[data-test="menu-entry"]', { hasText: 'Log Out' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Are you sure to logout??').waitFor();
    // Without exact, the text would match regardless of case and inside longer texts, so "Logout?"
    // would also be found in the question "Are you sure to logout??", and two matches make
    // isVisible fail.
    expect(await dialog.getByText('Logout?', { exact: true }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Scuccessfully logged out').waitFor();
    // getItem gives null only for a key that is absent, so the token must have been removed; one
    // that was merely emptied would fail here.
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBeNull();

    await home.locator('[data-test="menu-button"]').click();
    await expect.poll(isOpen).toBe(true);
    // "Stores" stays because the shop's switch is still on; the entries that need an account are
    // gone and "Login / Register" is back.
    expect(await menu.locator('[data-test="menu-entry"]').allInnerTexts()).toEqual([
      'Home',
      'Stores',
      'Contact Us',
      'Login / Register',
    ]);
    // The logout leaves the active-order button as it was.
    expect(await page.locator('[data-test="active-order"]').isVisible()).toBe(true);
    await close();
    // Pressed after the logout, the tracker asks for the customer's active order, which a logged-out
    // app may not see: the customer is asked to log in.
    await page.locator('[data-test="active-order"]').click();
    await screen(page, 'app.login').waitFor();
    // A wait on a locator with several matches fails, so first() settles for one of them if the
    // text stands in more than one place.
    await page.getByText('Please login to continue').first().waitFor();
    await context.close();
  });
});

describe('shop states', () => {
  it('covers the app with the maintenance notice', async () => {
    // Set before the app opens, so that the notice has to come from the settings loaded at the
    // start.
    await demo.shop.control('settings', {
      settings_maintenance_mode: 1,
      settings_maintenance_mode_msg: 'Back at six with fresh stock.',
    });
    const { page, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const notice = page.locator('[data-test="maintenance"]');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('Under Maintenance');
    expect(await notice.innerText()).toContain('Back at six with fresh stock.');
    expect(await notice.getByRole('button', { name: 'Exit' }).isVisible()).toBe(true);
    await context.close();
  });

  it('says when the settings could not be loaded, and loads them on "Retry"', async () => {
    const context = await demo.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs before the page's own scripts at each load, so the app finds the key at its start and
    // goes to the home screen instead of the welcome screen.
    await context.addInitScript(() => localStorage.setItem('firsttime', 'true'));
    const page = await context.newPage();
    // In place before goto, or the app's first settings request would reach the shop and succeed,
    // and there would be no notice to wait for.
    await page.route('**/api/settings', (route) => route.fulfill({ status: 503, body: 'busy' }));
    await page.goto(demo.shop.url);
    const notice = page.locator('[data-test="settings-notice"]');
    await notice.waitFor();
    // The home screen works without them; the notice board, a setting, stays away.
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    expect(await page.locator('[data-test="notice-board"]').count()).toBe(0);
    // Lifted before the tap, so that "Retry" reaches the shop itself; with the route still in
    // place it would get another 503.
    await page.unroute('**/api/settings');
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    await page.locator('[data-test="notice-board"]').waitFor();
    await context.close();
  });

  it('turns a failed answer into one message, markup removed, and keeps the screen usable', async () => {
    const context = await demo.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('firsttime', 'true'));
    const page = await context.newPage();
    await page.route('**/api/categories', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: '<b>Stock</b> is being counted' }),
      }),
    );
    await page.goto(demo.shop.url);
    // Were the tags shown as text, "Stock" and "is being counted" would not stand next to each
    // other and this wait would run out. It also fails when two elements carry the text at that
    // moment, which holds the failure to one message.
    await page.getByText('Stock is being counted').waitFor();
    const home = screen(page, 'app.category');
    expect(await home.locator('[data-test="empty-notice"]').innerText()).toBe('No Category Available');
    // Counts only loaders on show; one that is still in the page but hidden does not matter.
    expect(await page.locator('[data-test="page-loader"]:visible').count()).toBe(0);
    await context.close();
  });

  it('shows the offline banner and the offline texts', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop);
    await screen(page, 'app.splash').getByRole('button', { name: 'Continue' }).waitFor();
    // The network is cut only after the welcome screen is up, since an offline context could not
    // have loaded the app at all. "Continue" is then pressed offline, so the home screen opens
    // without a way to fetch its categories.
    await context.setOffline(true);
    await page.locator('[data-test="offline-banner"]').waitFor();
    await screen(page, 'app.splash').getByRole('button', { name: 'Continue' }).click();
    const home = screen(page, 'app.category');
    await home.locator('[data-test="empty-notice"]').waitFor();
    expect(await home.locator('[data-test="empty-notice"]').innerText()).toBe(
      'No Internet Connection. Please turn ON your data or wifi',
    );
    await page
      .getByText('Sorry, no Internet connectivity detected. Please reconnect and try again.')
      .waitFor();
    await context.setOffline(false);
    await expect.poll(() => page.locator('[data-test="offline-banner"]').count()).toBe(0);
    await context.close();
  });
});

describe('kept screens', () => {
  it('come back scrolled where the customer left them', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    // Sets the position first when given a number, and only reads it when called without one.
    // Either way it returns the position the browser really took, which can be lower than the one
    // asked for: 400 on content that scrolls only 250 gives 250.
    const scrollTop = (value?: number) =>
      page.evaluate(async (set) => {
        const content = document.querySelector(
          '[data-state="app.category"] ion-content',
        ) as HTMLIonContentElement;
        // The content area scrolls through the toolkit's element, defined a moment after the first paint.
        await customElements.whenDefined('ion-content');
        let el: HTMLElement | undefined;
        // The element may not have its scrolling part yet even though it is defined, so it is
        // asked again, one frame later each time, until it hands one over.
        while (!(el = await content.getScrollElement())) await new Promise(requestAnimationFrame);
        // Compared with undefined and not tested for truth, so that 0 would count as a position to
        // set.
        if (set !== undefined) el.scrollTop = set;
        return el.scrollTop;
      }, value);
    const scrolled = await scrollTop(400);
    // On a page too short to scroll the position would be 0 before and after, and the last check
    // would pass with nothing restored.
    expect(scrolled).toBeGreaterThan(100);
    // The browser fires the scroll event with a later frame, not at the assignment; the pause
    // leaves time for it to be handled before the screen is left.
    await page.waitForTimeout(200);
    await page.locator('[data-test="open-search"]').click();
    await screen(page, 'app.search').waitFor();
    await page.goBack();
    await screen(page, 'app.category').waitFor();
    await expect.poll(() => scrollTop()).toBe(scrolled);
    await context.close();
  });
});

describe('addresses', () => {
  it('keeps the address in step, reloads a deep link, and the browser back follows the app', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    await screen(page, 'app.category').locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-entry"]', { hasText: 'Contact Us' }).click();
    await screen(page, 'app.contactus').waitFor();
    expect(page.url()).toMatch(/#\/app\/contactus$/);

    await page.reload();
    await screen(page, 'app.contactus').waitFor();
    // The home screen was in the page before the reload. Its absence now shows that the deep link
    // builds its own screen without opening home underneath.
    expect(await page.locator('[data-state="app.category"]').count()).toBe(0);

    // An address that differs only behind the # causes no new page load, so the app itself has to
    // follow the change.
    await page.goto(`${demo.shop.url}/#/app/category`);
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    await page.locator('[data-test="open-search"]').click();
    await screen(page, 'app.search').waitFor();
    await page.goBack();
    await screen(page, 'app.category').waitFor();
    expect(page.url()).toMatch(/#\/app\/category$/);

    // The hardware back button runs the same rules: from the search screen it steps back home.
    await page.locator('[data-test="open-search"]').click();
    await screen(page, 'app.search').waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await screen(page, 'app.category').waitFor();
    expect(page.url()).toMatch(/#\/app\/category$/);
    await context.close();
  });
});

describe('home slider', () => {
  /** The slide filling the slider's box (by its picture's text), and which dot is marked. */
  const shown = (page: Page) =>
    page.locator('[data-test="home-slider"]').evaluate((slider) => {
      const box = slider.getBoundingClientRect();
      const slides = [...slider.querySelectorAll('[data-test="slide"]')];
      // Goes by the slide's place on screen, which works in both reading directions. Two pixels
      // are allowed for rounding: a slide 1.4 off the box's edge counts, one 30 off does not.
      // Halfway through a move no slide fits, the title is null and a poll simply tries again.
      const inView = slides.find((slide) => Math.abs(slide.getBoundingClientRect().left - box.left) < 2);
      const dots = [...slider.querySelectorAll('[data-test="slider-dot"]')];
      return {
        title: inView?.querySelector('img[title]')?.getAttribute('title') ?? null,
        dot: dots.findIndex((dot) => dot.classList.contains('snap-slider__dot--active')),
        dots: dots.length,
        // Where the second slide lies against the first: to the right in English, to the left in Arabic.
        secondOnRight: slides[1].getBoundingClientRect().left > slides[0].getBoundingClientRect().left,
      };
    });
  // Long enough for three autoplay steps of three seconds each, with a second to spare.
  const slow = { timeout: 10_000 };
  // Quicker than the next autoplay step: what follows a tap or a swipe is theirs.
  const soon = { timeout: 2500 };

  it.each(['en', 'ar'])(
    'moves on by itself, goes to a tapped dot, loops from the last slide and follows a swipe (%s)',
    async (language) => {
      const { page, errors, context } = await openApp(demo.browser, demo.shop, {
        store: { ...RETURNING, app_language: language },
      });
      // Asked in the language under test, because the titles are compared with those on screen.
      const answer = (await await fetch(`${demo.shop.url}/api/auth/slider`, {
        headers: { 'Accept-Language': language, Authorization: 'null' },
      }).then((r) => r.json())) as { data: { slider_title: string; slider_is_enabled: number }[] };
      // The slider is expected to show the enabled slides only, in the order of the answer, so a
      // title's index here is also the index of its dot.
      const titles = answer.data.filter((s) => s.slider_is_enabled === 1).map((s) => s.slider_title);
      // With just two slides, the last would be the one autoplay had already reached, and the tap
      // on the last dot would prove nothing.
      expect(titles.length).toBeGreaterThan(2);
      await page.locator('[data-test="home-slider"] [data-test="slide"]').first().waitFor();
      // Read once and not polled: it has to catch the first slide before autoplay moves on.
      const first = await shown(page);
      expect(first).toMatchObject({ title: titles[0], dot: 0, dots: titles.length });
      expect(first.secondOnRight).toBe(language === 'en');

      // Autoplay, every three seconds.
      await expect.poll(() => shown(page), slow).toMatchObject({ title: titles[1], dot: 1 });

      // A tapped dot, then on from the last slide to the first.
      await page.locator('[data-test="slider-dot"]').last().click();
      await expect
        .poll(() => shown(page), slow)
        .toMatchObject({ title: titles.at(-1), dot: titles.length - 1 });
      await expect.poll(() => shown(page), slow).toMatchObject({ title: titles[0], dot: 0 });

      // A swipe towards the next slide: leftwards in English, rightwards in Arabic.
      const box = (await page.locator('[data-test="home-slider"]').boundingBox())!;
      // A finger's moves, as the phone's screen reports them.
      const cdp = await context.newCDPSession(page);
      const y = Math.round(box.y + box.height / 2);
      // Past the middle, so that the next slide is the nearest one even when a loaded machine lets the
      // finger's speed die away before it lifts (a drag of exactly half a slide may go either way).
      const from = language === 'en' ? box.width * 0.85 : box.width * 0.15;
      // For a slider 390 wide, the finger goes from 331.5 by -273 to 58.5 in English, and from
      // 58.5 by 273 to 331.5 in Arabic.
      const by = (language === 'en' ? -1 : 1) * box.width * 0.7;
      // How far the row has scrolled towards the next slide (right-to-left rows count negatively).
      const track = page.locator('[data-test="home-slider"] .snap-slider__track');
      const travelled = () => track.evaluate((row) => Math.abs(row.scrollLeft));
      // The distance is measured against this starting value, so the check below counts only what
      // the drag has moved.
      const before = await travelled();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from + (by * step) / 10, y }],
        });
        // About one frame per step on a 60 Hz screen, so the row sees ten separate moves (27.3
        // pixels each at a width of 390) and not a single jump.
        await page.waitForTimeout(16);
      }
      // The finger still rests on the row, which holds the autoplay: whatever moved it was the finger.
      // (A loaded machine may take a while to scroll; waiting here keeps the autoplay out of it.)
      await expect.poll(async () => (await travelled()) - before, slow).toBeGreaterThan(box.width * 0.55);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => shown(page), soon).toMatchObject({ title: titles[1], dot: 1 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
