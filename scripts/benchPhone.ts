import type { Browser, BrowserContext } from 'playwright-core';

/**
 * The phone every start-up measurement uses: 390x844 at device scale 2, touch, the given language, the
 * welcome screen already seen and the language chosen, so that a start goes straight to home.
 */
export async function benchPhone(browser: Browser, language: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: language,
  });
  await context.addInitScript((lang) => {
    localStorage.setItem('firsttime', 'true');
    localStorage.setItem('app_language', lang);
  }, language);
  return context;
}
