import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RETURNING, screen, useDemoShop } from './harness';

// The first paint is drawn before the toolkit's chrome (its elements, the menu, the overlays) is in:
// the customer must not see the bar change when the chrome takes over, and a tap made before it is
// carried out once it is.

const demo = useDemoShop();

/** The chrome's chunk, held back until `release` is called. */
function holdChrome(): {
  release: () => void;
  route: (context: BrowserContext) => Promise<void>;
} {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    route: async (context) => {
      await context.route(/\/assets\/elements-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
    },
  };
}

/** Share of pixels that differ clearly between two PNG pictures of the same size, counted in the page. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = [await load(first), await load(second)];
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const delta =
          Math.abs(x.data[i] - y.data[i]) +
          Math.abs(x.data[i + 1] - y.data[i + 1]) +
          Math.abs(x.data[i + 2] - y.data[i + 2]);
        if (delta > 48) differing += 1;
      }
      return differing / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Which of the toolkit's elements of the title bar and the menu are defined. */
const defined = (page: Page) =>
  page.evaluate(() =>
    ['ion-header', 'ion-toolbar', 'ion-button', 'ion-title', 'ion-menu'].filter(
      (name) => customElements.get(name) !== undefined,
    ),
  );

describe('first paint before the toolkit', () => {
  it.each(['en', 'ar'])(
    'draws the title bar as the toolkit does and carries out a menu tap made before it arrived (%s)',
    async (language) => {
      const chrome = holdChrome();
      const { page, errors, context } = await openApp(demo.browser, demo.shop, {
        store: { ...RETURNING, app_language: language },
        beforeLoad: chrome.route,
      });
      const home = screen(page, 'app.category');
      await home.locator('[data-test="category-tile"]').first().waitFor();
      expect(await defined(page)).toEqual([]);
      const bar: Locator = home.locator('ion-header').first();
      const plain = await bar.screenshot();

      await home.locator('[data-test="menu-button"]').click();
      const menu = page.locator('ion-menu[data-test="side-menu"]');
      chrome.release();
      await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen?.() ?? false)).toBe(true);
      await menu.evaluate((el: HTMLIonMenuElement) => el.close());
      await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);

      expect(await defined(page)).toHaveLength(5);
      const upgraded = await bar.screenshot();
      expect(await differingShare(page, plain, upgraded)).toBeLessThan(0.005);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['/app/category', '/app/product?id=4'])(
    'fetches the chrome only once the pictures in view are drawn (%s)',
    async (hash) => {
      const { page, errors, context } = await openApp(demo.browser, demo.shop, {
        store: RETURNING,
        hash,
        // Pictures that take a while, as on a phone's connection: the chrome must not take the
        // network and the main thread from them.
        beforeLoad: async (context) => {
          await context.route('**/uploads/**', async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 400));
            await route.continue();
          });
        },
      });
      await page.evaluate(() => customElements.whenDefined('ion-toolbar'));
      const order = await page.evaluate(async () => {
        const drawn = await new Promise<Map<Element, number>>((resolve) => {
          const times = new Map<Element, number>();
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as Array<
              PerformanceEntry & { element: Element | null; renderTime: number }
            >)
              if (entry.element) times.set(entry.element, entry.renderTime);
            resolve(times);
          }).observe({ type: 'element', buffered: true });
          setTimeout(() => resolve(times), 1000);
        });
        const inView = [...document.querySelectorAll('img[elementtiming]')].filter((img) => {
          const box = img.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.bottom > 0 &&
            box.top < innerHeight &&
            img.closest('.ion-page-hidden') === null
          );
        });
        const chrome = performance
          .getEntriesByType('resource')
          .find((entry) => /\/assets\/elements-[^/]*\.js$/.test(entry.name));
        return {
          pictures: inView.length,
          undrawn: inView.filter((img) => !drawn.has(img)).length,
          lastDrawn: Math.max(...inView.map((img) => drawn.get(img) ?? Infinity)),
          chromeAsked: chrome?.startTime ?? -1,
        };
      });
      expect(order.pictures).toBeGreaterThan(2);
      expect(order.undrawn).toBe(0);
      expect(order.chromeAsked).toBeGreaterThan(order.lastDrawn);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("loads the first screen's pictures once it is laid out, and those of screens opened later at once", async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const home = screen(page, 'app.category');
    // Created before the first paint, so lazily: the browser still fetches every picture in view.
    const tiles = home.locator('[data-test="category-tile"] img[elementtiming]');
    await tiles.first().waitFor();
    await expect
      .poll(() =>
        tiles.evaluateAll((pictures: HTMLImageElement[]) =>
          pictures
            .filter((img) => img.getBoundingClientRect().top < innerHeight)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);

    await home.locator('[data-test="category-tile"]').first().click();
    const firstProduct = screen(page, 'app.product')
      .locator('[data-test="product-tile"] img[elementtiming]')
      .first();
    await firstProduct.waitFor({ state: 'attached' });
    expect(await firstProduct.getAttribute('loading')).toBe('eager');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { language: 'en', code: [] as RegExp[] },
    // An Arabic start draws with the page's own Arabic texts: their rest is not asked for in front of it.
    { language: 'ar', code: [] as RegExp[] },
  ])(
    "asks for the home screen's content before the first bundle has arrived ($language)",
    async ({ language, code }) => {
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const seen: string[] = [];
      // The page's load waits for the held bundle, so the app is opened while the requests are watched.
      const opening = openApp(demo.browser, demo.shop, {
        store: { ...RETURNING, app_language: language },
        beforeLoad: async (ctx) => {
          ctx.on('request', (request) => seen.push(new URL(request.url()).pathname));
          await ctx.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
            await held;
            await route.continue();
          });
        },
      });
      const home = ['/api/settings', '/api/categories', '/api/auth/slider', '/api/offers'];
      await expect
        .poll(
          () => home.every((path) => seen.includes(path)) && code.every((c) => seen.some((p) => c.test(p))),
        )
        .toBe(true);
      expect(seen.filter((path) => /\/assets\/(ar|dates)-[^/]*\.js$/.test(path))).toEqual([]);
      release();
      const { page, errors, context } = await opening;
      const tiles = screen(page, 'app.category').locator('[data-test="category-tile"]');
      await tiles.first().waitFor();
      // The app took the answers: no request of the home screen went out twice.
      for (const path of home) expect(seen.filter((p) => p === path)).toHaveLength(1);
      if (language === 'ar') expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
      // The page's inline lines run under the content security policy (a refusal is one of the errors).
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // Noted by the page in the first frame that holds a category tile: how many tiles and offer cards that
  // frame has, and whether they reach the bottom of the viewport (or are all there is).
  const FIRST_FRAME = `(() => {
    const look = () => {
      const tiles = document.querySelectorAll('[data-test="category-tile"]');
      if (tiles.length === 0) return requestAnimationFrame(look);
      const last = tiles[tiles.length - 1].getBoundingClientRect();
      window.__firstFrame = {
        tiles: tiles.length,
        offers: document.querySelectorAll('[data-test="offer-card"]').length,
        reachesBottom: last.bottom >= innerHeight,
      };
    };
    requestAnimationFrame(look);
  })();`;
  it.each([
    { language: 'en', viewport: { width: 390, height: 844 } },
    { language: 'ar', viewport: { width: 360, height: 640 } },
    { language: 'en', viewport: { width: 412, height: 915 } },
    { language: 'en', viewport: { width: 768, height: 1024 } },
  ])(
    'draws first the grid rows and offer cards in view, the rest right after ($language, $viewport.width x $viewport.height)',
    async ({ language, viewport }) => {
      const { page, errors, context } = await openApp(demo.browser, demo.shop, {
        store: { ...RETURNING, app_language: language },
        viewport,
        beforeLoad: async (ctx) => void (await ctx.addInitScript(FIRST_FRAME)),
      });
      const home = screen(page, 'app.category');
      const tiles = home.locator('[data-test="category-tile"]');
      await tiles.first().waitFor();
      const answer = (await (await fetch(`${demo.shop.url}/api/categories`)).json()) as { data: unknown[] };
      const total = answer.data.length;
      await expect.poll(() => tiles.count()).toBe(total);
      await expect.poll(() => home.locator('[data-test="offer-card"]').count()).toBeGreaterThan(2);
      const first = await page.evaluate(
        () =>
          (window as unknown as { __firstFrame: { tiles: number; offers: number; reachesBottom: boolean } })
            .__firstFrame,
      );
      // Nothing the first viewport shows is missing from the first frame, and what lies beyond it came later.
      expect(first.reachesBottom || first.tiles === total).toBe(true);
      expect(first.tiles).toBeLessThan(total);
      expect(first.offers).toBe(2);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('marks the first bundle for compiling while it downloads', async () => {
    const page = await (await fetch(`${demo.shop.url}/`)).text();
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
    expect(entry).toMatch(/^\/assets\/index-/);
    const code = await (await fetch(`${demo.shop.url}${entry}`)).text();
    // Read only as the file's very first line.
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('fills a product list without the chrome, having first drawn only the rows in view, and pages it once the chrome is in', async () => {
    const chrome = holdChrome();
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: RETURNING,
      hash: '/app/product?id=1',
      beforeLoad: chrome.route,
    });
    const list = screen(page, 'app.product');
    const grid = list.locator('[data-test="product-grid"]');
    await grid.locator('[data-test="product-tile"]').first().waitFor();
    const rows = Number(await grid.getAttribute('data-rows'));
    expect(rows).toBeGreaterThan(3);
    await expect.poll(() => grid.locator('.product-row').count()).toBe(rows);
    expect(await defined(page)).toEqual([]);

    // The next page comes with the toolkit's infinite scroll, which arrives with the chrome.
    chrome.release();
    const content = list.locator('ion-content');
    await content.evaluate(() => customElements.whenDefined('ion-infinite-scroll'));
    await expect
      .poll(async () => {
        await content.evaluate(async (el: HTMLIonContentElement) => {
          const scroller = await el.getScrollElement();
          scroller.scrollTo(0, scroller.scrollHeight);
        });
        return Number(await grid.getAttribute('data-rows'));
      })
      .toBeGreaterThan(rows);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still tells a failure when the overlays cannot be fetched, with a toast of its own drawing', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, {
      store: RETURNING,
      beforeLoad: async (context) => {
        await context.route(/\/assets\/overlays-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
        await context.route('**/api/settings', (route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'Settings are being updated' }),
          }),
        );
      },
    });
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    const toast = page.getByRole('status').filter({ hasText: 'Settings are being updated' });
    await toast.waitFor();
    expect(await toast.getAttribute('class')).toBe('plain-toast');
    // Drawn where the toolkit's toast would be, readable: light text on a dark box at the top, just
    // below the title bar (whose buttons stay free to tap).
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      const bar = [...document.querySelectorAll('.ion-page > ion-header')]
        .map((header) => header.getBoundingClientRect())
        .find((box) => box.height > 0)!;
      return {
        top: el.getBoundingClientRect().top,
        barBottom: bar.bottom,
        color: style.color,
        background: style.backgroundColor,
      };
    });
    expect(look.top).toBeGreaterThanOrEqual(look.barBottom);
    expect(look.top).toBeLessThan(look.barBottom + 24);
    expect(look).toMatchObject({ color: 'rgb(255, 255, 255)', background: 'rgb(51, 51, 51)' });
    await context.close();
  });
});
