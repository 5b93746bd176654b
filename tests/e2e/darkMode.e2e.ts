import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, RETURNING, screen, useDemoShop } from './harness';

// The app follows the device's colour setting: the toolkit's dark surfaces with the shop's purple
// lightened on a dark phone, and back to the light theme when the customer changes the setting while
// the app is open. (The accessibility sweep holds every screen's contrast in both themes.)

const demo = useDemoShop();

/** The colours the customer sees on the home screen: the page, a category's name, the title bar. */
function colours(page: Page): Promise<{ page: string; name: string; bar: string; title: string }> {
  return page.evaluate(() => {
    const home = document.querySelector('[data-state="app.category"]')!;
    const style = (selector: string) => getComputedStyle(home.querySelector(selector)!);
    return {
      page: getComputedStyle(document.body).backgroundColor,
      name: style('.category-tile__name').color,
      bar: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      title: style('ion-title').color,
    };
  });
}

describe.each(['en', 'ar'] as const)('dark mode (%s)', (language) => {
  it('draws the dark theme on a dark phone and follows the setting while the app is open', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: { ...RETURNING, app_language: language },
      colorScheme: 'dark',
    });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    expect(await colours(page)).toEqual({
      page: 'rgb(18, 18, 18)',
      name: 'rgb(255, 255, 255)',
      bar: '#b39ddb',
      title: 'rgb(0, 0, 0)',
    });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await colours(page)).bar).toBe('#673ab7');
    const light = await colours(page);
    expect(light.page).not.toBe('rgb(18, 18, 18)');
    expect(light.name).not.toBe('rgb(255, 255, 255)');
    expect(light.title).toBe('rgb(255, 255, 255)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
