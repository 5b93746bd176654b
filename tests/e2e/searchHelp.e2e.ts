import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, openApp, screen, useDemoShop } from './harness';

// The search form as a help: names offered while typing, the last searches kept on the phone, and a
// search that finds nothing leading to the product request. In both languages.

const demo = useDemoShop();

const TEXTS = {
  // The shop answers in the customer's language, so each searches for a word of its own names.
  en: {
    typed: 'litt',
    chosen: 'Pine Pellet Litter',
    recent: 'Recent searches',
    none: 'No products found for "unicorn saddle"',
    request: 'Request a Product',
  },
  ar: {
    typed: 'رمل',
    chosen: 'رمل حبيبات خشب الصنوبر',
    recent: 'عمليات البحث الأخيرة',
    none: 'لا توجد منتجات مطابقة لـ "unicorn saddle"',
    request: 'اطلب منتجًا',
  },
} as const;

/** The search texts the app asked the backend for, in order. */
function searchesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/public_products\/category\/0\/q\/([^?]*)/.exec(request.url());
    if (match) asked.push(decodeURIComponent(match[1]));
  });
  return asked;
}

describe.each(['en', 'ar'] as const)('search help (%s)', (language) => {
  it('suggests while typing, remembers searches, and leads a search without results to a request', async () => {
    const store = { ...(await loggedInStore(demo.shop)), app_language: language };
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store });
    const home = screen(page, 'app.category');
    const openSearch = () => home.locator('[data-test="open-search"]').click();
    await openSearch();
    const asked = searchesAsked(page);
    const search = screen(page, 'app.search');
    const field = search.locator('[data-test="search-field"]');
    await field.waitFor();
    expect(await search.locator('[data-test="search-recent"]').count()).toBe(0);

    // Typed a key at a time: one question, for the text the customer stopped at.
    const { typed, chosen } = TEXTS[language];
    await field.pressSequentially(typed, { delay: 60 });
    const suggestions = search.locator('[data-test="search-suggestion"]');
    await suggestions.first().waitFor();
    expect(asked).toEqual([typed]);
    const names = await suggestions.allInnerTexts();
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((name) => name.toLowerCase().includes(typed))).toBe(true);
    await suggestions.filter({ hasText: chosen }).click();
    await search.locator('[data-test="product-tile"]').first().waitFor();
    expect(asked.at(-1)).toBe(chosen);

    // A new visit offers it among the recent searches; a tap runs it again.
    await search.locator('[data-test="back-button"]').click();
    await openSearch();
    const recent = search.locator('[data-test="search-recent"]');
    await recent.waitFor();
    expect(await recent.innerText()).toContain(TEXTS[language].recent);
    await recent
      .locator('[data-test="search-recent-entry"]')
      .filter({ hasText: chosen })
      .click();
    await search.locator('[data-test="product-tile"]').first().waitFor();
    const searchesBefore = asked.length;

    // Kept on the phone: a reload still has it, and one tap clears it there.
    await page.reload();
    await recent.waitFor();
    await search.locator('[data-test="search-recent-clear"]').click();
    await expect.poll(() => recent.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('recent_searches'))).toBeNull();
    expect(asked.length).toBe(searchesBefore);

    // Nothing found: said so, the query kept, and the product request one tap away.
    await field.fill('unicorn saddle');
    await field.press('Enter');
    const none = search.locator('[data-test="search-no-results"]');
    await none.waitFor();
    expect(await none.innerText()).toContain(TEXTS[language].none);
    expect(await field.inputValue()).toBe('unicorn saddle');
    const request = none.locator('[data-test="search-request-product"]');
    expect(await request.innerText()).toBe(TEXTS[language].request);
    await request.click();
    const suggest = screen(page, 'app.suggest');
    await suggest.locator('[data-test="suggestion"]').first().fill('Unicorn saddle, small');
    await suggest.locator('[data-test="send-suggestion"]').click();
    await expect
      .poll(async () => {
        const posted = await demo.shop.control<{ endpoint: string; body: unknown }[]>('posted');
        return posted.find((p) => p.endpoint === 'profile/suggestion')?.body;
      })
      .toEqual({ suggested_products: [{ details: 'Unicorn saddle, small' }] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
