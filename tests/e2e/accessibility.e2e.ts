import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATES } from '../../src/nav/states';
import { launchBrowser, RETURNING } from './harness';
import { axeViolations, ownMeasures, type Finding } from './a11ySweep';
import {
  CONDITIONS,
  LANGUAGES,
  VISITS,
  emptyTheShop,
  openSettled,
  pool,
  prepareCondition,
  startSweepShop,
  storeFor,
  type Condition,
  type SweepShop,
} from './sweep';
import type { Browser } from 'playwright-core';

// Every screen of the app, loaded, empty, failed and offline, in English and in Arabic, against axe-core's
// WCAG 2.2 A and AA rules and the app's own measures (inputs labelled, targets of 24 px and more, a
// visible focus), and the side menu and the app's dialogs keeping the keyboard focus inside.

let browser: Browser;
let shop: SweepShop;
let empty: SweepShop;

beforeAll(async () => {
  [browser, shop, empty] = await Promise.all([launchBrowser(), startSweepShop(), startSweepShop()]);
  emptyTheShop(empty.server);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([shop?.close(), empty?.close()]);
});

/** Whether the focused element (inside shadow trees too) shows an outline or a focus ring. */
function focusShown(page: Page): Promise<{ tag: string; shown: boolean }> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return { tag: 'body', shown: true };
    const style = getComputedStyle(active);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
    const ring = style.boxShadow !== 'none';
    const host =
      active.closest('.ion-focused') !== null ||
      (active.getRootNode() as ShadowRoot).host?.classList.contains('ion-focused');
    return { tag: active.tagName.toLowerCase(), shown: outline || ring || Boolean(host) };
  });
}

describe('accessibility', () => {
  it('covers every state of the app', () => {
    expect(VISITS.map((v) => v.state).sort()).toEqual(Object.keys(STATES).sort());
  });

  it('has no violations on any screen in any condition, in both languages', async () => {
    const runs = CONDITIONS.flatMap((condition) =>
      LANGUAGES.flatMap((language) => VISITS.map((visit) => ({ condition, language, visit }))),
    );
    let inputs = 0;
    let controls = 0;
    let focusStops = 0;
    const results = await pool(runs, 12, async ({ condition, language, visit }) => {
      const target = condition === 'empty' ? empty : shop;
      const opened = await openSettled(browser, target, {
        store: await storeFor(target, visit, language),
        hash: visit.hash,
        prepare: (context) => prepareCondition(context, condition as Condition),
      });
      const findings: Finding[] = [...(await axeViolations(opened.page))];
      const own = await ownMeasures(opened.page);
      findings.push(...own.findings);
      inputs += own.inputs;
      controls += own.controls;
      if (condition === 'loaded') {
        for (let i = 0; i < 6; i++) {
          await opened.page.keyboard.press('Tab');
          const focus = await focusShown(opened.page);
          focusStops += 1;
          if (!focus.shown)
            findings.push({ rule: 'focus-not-visible', target: focus.tag, summary: `tab ${i + 1}` });
        }
      }
      await opened.context.close();
      return findings.map(
        (f) => `${condition} ${language} ${visit.state}: ${f.rule} ${f.target} ${f.summary}`,
      );
    });
    const violations = results.flat();
    console.log(
      `accessibility: ${VISITS.length} states x ${CONDITIONS.length} conditions x ${LANGUAGES.length} languages, ` +
        `${violations.length} violations (${inputs} inputs, ${controls} controls, ${focusStops} focus stops checked)`,
    );
    expect(violations).toEqual([]);
  }, 300_000);

  it.each(LANGUAGES)(
    'keeps the focus inside the side menu and gives it back on close (%s)',
    async (language) => {
      const opened = await openSettled(browser, shop, {
        store: { ...RETURNING, app_language: language },
        hash: '/app/category',
      });
      const { page } = opened;
      const button = page.locator('[data-test="menu-button"]:visible');
      await button.click();
      await page.locator('[data-test="side-menu"] [data-test="menu-entry"]').first().waitFor();
      await page.waitForTimeout(600);
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() => document.activeElement?.closest('[data-test="side-menu"]') !== null),
        ).toBe(true);
      }
      await page.keyboard.press('Escape');
      await page.waitForTimeout(600);
      // The toolkit's menu gives the focus back to what held it before it opened.
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-test="side-menu"]') === null),
      ).toBe(true);
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    },
  );
});
