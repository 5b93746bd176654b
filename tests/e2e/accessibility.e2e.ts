import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATES } from '../../src/nav/states';
import { launchBrowser, RETURNING } from './harness';
import { axeViolations, ownMeasures, toastMeasures, type Finding } from './a11ySweep';
import {
  CONDITIONS,
  LANGUAGES,
  THEMES,
  VISITS,
  emptyTheShop,
  openSettled,
  pool,
  prepareCondition,
  startSweepShop,
  storeFor,
  type Condition,
  type Language,
  type SweepShop,
  type Theme,
  type Visit,
} from './sweep';
import type { Browser } from 'playwright-core';

// Every screen of the app, loaded, empty, failed and offline, in English and in Arabic, against axe-core's
// WCAG 2.2 A and AA rules and the app's own measures (inputs labelled, targets of 24 px and more, a
// visible focus), the toasts of the failed and offline screens (drawn on their background, read out), and
// the side menu and the app's dialogs keeping the keyboard focus inside and giving it back.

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

/** Whether the focus (followed into shadow trees) is on or inside an element matching `selector`. */
function focusWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null) {
      if (at.closest(sel)) return true;
    }
    return false;
  }, selector);
}

/** The focused control: what it is, whether its focus shows, and its size. */
async function focusStop(page: Page): Promise<{ what: string; shown: boolean; w: number; h: number }> {
  const { tag, shown } = await focusShown(page);
  const rest = await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const box = active?.getBoundingClientRect();
    const text = (active?.textContent ?? '').trim().slice(0, 30);
    const name = `${active?.getAttribute('data-test') ?? active?.className ?? ''} ${text}`;
    return { name, w: box?.width ?? 0, h: box?.height ?? 0 };
  });
  return { what: `${tag} ${rest.name}`, shown, w: rest.w, h: rest.h };
}

/** A dialog the customer meets: where it opens, from which control, and how it is closed. */
interface DialogCase {
  what: string;
  visit: Visit;
  /** The control the customer focuses and presses Enter on. */
  opener: string;
  /** The element the focus must come back to (the opener's component). */
  returnsTo: string;
  /** The dialog's own element: the focus stays inside it while it is open. */
  dialog: string;
  /** Escape, or the dialog's button the customer reaches with Tab and presses. */
  close: 'Escape' | string;
  /** The shop's settings for the case. */
  settings?: Record<string, unknown>;
  /** What the customer sees afterwards (empty when all is as it should be). */
  after?: (page: Page) => Promise<string[]>;
}

const cartVisit = VISITS.find((v) => v.state === 'app.cart')!;
const cartKept = async (page: Page) =>
  (await page.locator('[data-state="app.cart"]:visible [data-test="cart-line"]').count()) === 2
    ? []
    : ['the cart lost its lines'];
const ALL_DAY = JSON.stringify([{ day: 'all', from: '00:00', to: '23:59' }]);

const DIALOGS: DialogCase[] = [
  {
    what: 'emptying the cart, closed with Escape',
    visit: cartVisit,
    opener: '[data-test="remove-all"] button',
    returnsTo: '[data-test="remove-all"]',
    dialog: 'ion-alert',
    close: 'Escape',
    after: cartKept,
  },
  {
    what: 'emptying the cart, cancelled',
    visit: cartVisit,
    opener: '[data-test="remove-all"] button',
    returnsTo: '[data-test="remove-all"]',
    dialog: 'ion-alert',
    close: 'ion-alert button.alert-button-role-cancel',
    after: cartKept,
  },
  {
    // Opened after the stock check, which shows the blocking loader first.
    what: 'the order summary, closed with Escape',
    visit: cartVisit,
    opener: '[data-test="order"] button',
    returnsTo: '[data-test="order"]',
    dialog: '[data-test="cart-confirmation-dialog"]',
    close: 'Escape',
    after: cartKept,
  },
  {
    what: 'the order summary, closed with its button',
    visit: cartVisit,
    opener: '[data-test="order"] button',
    returnsTo: '[data-test="order"]',
    dialog: '[data-test="cart-confirmation-dialog"]',
    close: '[data-test="summary-close"]',
    after: cartKept,
  },
  {
    what: "a product's description",
    visit: VISITS.find((v) => v.state === 'app.product')!,
    opener: '[data-state="app.product"] [data-test="info"]',
    returnsTo: '[data-state="app.product"] [data-test="info"]',
    dialog: '[data-test="description-dialog"]',
    close: '[data-test="description-close"]',
  },
  {
    what: 'the alert of a time without scheduled deliveries',
    visit: VISITS.find((v) => v.state === 'app.orderSchedule')!,
    opener: '[data-test="finish"] button',
    returnsTo: '[data-test="finish"]',
    dialog: 'ion-alert',
    close: 'ion-alert button',
    settings: { settings_schedule_break_time: ALL_DAY },
  },
];

/** One dialog, opened with the keyboard: what went wrong, and the focus stops inside it. */
async function checkDialog(
  c: DialogCase,
  language: Language,
): Promise<{ problems: string[]; stops: number }> {
  const problems: string[] = [];
  const settings = shop.server.shop.state.settings as unknown as Record<string, unknown>;
  const saved = Object.fromEntries(Object.keys(c.settings ?? {}).map((k) => [k, settings[k]]));
  Object.assign(settings, c.settings ?? {});
  const opened = await openSettled(browser, shop, {
    store: await storeFor(shop, c.visit, language),
    hash: c.visit.hash,
  });
  const { page } = opened;
  let stops = 0;
  try {
    await page.locator(c.opener).first().focus();
    await page.keyboard.press('Enter');
    await page.locator(c.dialog).first().waitFor();
    // A blocking loader of the request that opens the dialog may still be leaving: it holds the focus
    // while it shows, and gives it to the dialog when it goes.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
    const movedIn = await focusComesTo(page, c.dialog, 5_000);
    if (!movedIn) problems.push('the focus did not move into the dialog');
    // The toolkit's dialogs come in with a short animation.
    await page.waitForTimeout(300);

    for (const key of ['Tab', 'Shift+Tab']) {
      const seen: string[] = [];
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press(key);
        stops += 1;
        const stop = await focusStop(page);
        seen.push(stop.what);
        if (!(await focusWithin(page, c.dialog)))
          problems.push(`${key} ${i + 1} left the dialog: ${stop.what}`);
        if (!stop.shown) problems.push(`${key} ${i + 1}: the focus does not show on ${stop.what}`);
        if (stop.w < 24 || stop.h < 24)
          problems.push(`${key} ${i + 1}: ${stop.what} is ${Math.round(stop.w)}x${Math.round(stop.h)}`);
      }
      // Eight presses over fewer controls come round again: the focus cycles.
      if (new Set(seen).size === seen.length) problems.push(`${key} did not cycle: ${seen.join(', ')}`);
    }

    // The page behind: out of reach of a tap, of the focus and of a screen reader.
    const behind = await page.evaluate((opener) => {
      const control = document.querySelector(opener) as HTMLElement | null;
      if (!control) return ['the opener is gone'];
      // The toolkit's buttons hold their native button in their shadow tree.
      const focusable = control.shadowRoot?.querySelector('button') ?? control;
      const found: string[] = [];
      if (!control.closest('[inert]')) found.push('the page behind is not inert');
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && control.contains(hit)) found.push('a tap reaches the page behind');
      focusable.focus();
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (active === focusable) found.push('the page behind takes the focus');
      return found;
    }, c.returnsTo);
    problems.push(...behind);
    if (!(await focusWithin(page, c.dialog))) problems.push('the focus left the dialog');

    if (c.close === 'Escape') {
      await page.keyboard.press('Escape');
    } else {
      let reached = false;
      for (let i = 0; i < 10 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await focusWithin(page, c.close);
      }
      if (!reached) problems.push(`Tab never reached ${c.close}`);
      await page.keyboard.press('Enter');
    }
    const closed = await page
      .locator(c.dialog)
      .first()
      .waitFor({ state: 'hidden', timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!closed) problems.push('the dialog did not close');
    const back = await focusComesTo(page, c.returnsTo, 3_000);
    if (!back) problems.push(`the focus did not come back, it is on ${(await focusStop(page)).what}`);
    if (await page.locator('[inert]').count()) problems.push('the page stayed inert');
    problems.push(...((await c.after?.(page)) ?? []));
    problems.push(...opened.errors);
  } finally {
    Object.assign(settings, saved);
    await opened.context.close();
  }
  return { problems: problems.map((p) => `${language} ${c.what}: ${p}`), stops };
}

/** Whether the focus (followed into shadow trees) comes to rest inside `selector` within the time. */
function focusComesTo(page: Page, selector: string, timeout: number): Promise<boolean> {
  return page
    .waitForFunction(
      (sel) => {
        for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null)
          if (at.closest(sel)) return true;
        return false;
      },
      selector,
      { timeout },
    )
    .then(() => true)
    .catch(() => false);
}

describe('accessibility', () => {
  it('covers every state of the app', () => {
    expect(VISITS.map((v) => v.state).sort()).toEqual(Object.keys(STATES).sort());
  });

  it('has no violations on any screen in any condition, in both languages and both themes', async () => {
    const runs = THEMES.flatMap((theme) =>
      CONDITIONS.flatMap((condition) =>
        LANGUAGES.flatMap((language) => VISITS.map((visit) => ({ theme, condition, language, visit }))),
      ),
    );
    let inputs = 0;
    let controls = 0;
    let focusStops = 0;
    let toasts = 0;
    const results = await pool(runs, 12, async ({ theme, condition, language, visit }) => {
      const target = condition === 'empty' ? empty : shop;
      const opened = await openSettled(browser, target, {
        store: await storeFor(target, visit, language),
        hash: visit.hash,
        prepare: (context) => prepareCondition(context, condition as Condition),
        theme,
      });
      const findings: Finding[] = [...(await axeViolations(opened.page))];
      const own = await ownMeasures(opened.page);
      findings.push(...own.findings);
      inputs += own.inputs;
      controls += own.controls;
      const toast = await toastMeasures(opened.page);
      findings.push(...toast.findings);
      toasts += toast.toasts;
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
        (f) => `${theme} ${condition} ${language} ${visit.state}: ${f.rule} ${f.target} ${f.summary}`,
      );
    });
    const violations = results.flat();
    console.log(
      `accessibility: ${VISITS.length} states x ${CONDITIONS.length} conditions x ${LANGUAGES.length} languages x ${THEMES.length} themes, ` +
        `${violations.length} violations (${inputs} inputs, ${controls} controls, ${focusStops} focus stops, ${toasts} toasts checked)`,
    );
    expect(violations).toEqual([]);
    // Twice the screens of one theme.
  }, 600_000);

  it.each(LANGUAGES)(
    'keeps the focus inside the side menu and gives it back on close (%s)',
    async (language) => {
      const opened = await openSettled(browser, shop, {
        store: { ...RETURNING, app_language: language },
        hash: '/app/category',
      });
      const { page } = opened;
      // The toolkit's button, as a keyboard reaches it: a tap made before it is in goes to the plain button,
      // which cannot take the focus, so there would be nothing to give it back to.
      const button = page.locator('[data-test="menu-button"].hydrated:visible');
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
      // The toolkit's menu gives the focus back to what held it before it opened, once it has closed.
      await expect.poll(() => focusWithin(page, '[data-test="menu-button"]'), { timeout: 5_000 }).toBe(true);
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-test="side-menu"]') === null),
      ).toBe(true);
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    },
  );
  it('keeps the focus inside the dialogs, closes them as it should and gives the focus back', async () => {
    const runs = LANGUAGES.flatMap((language) => DIALOGS.map((c) => ({ c, language })));
    // One at a time: a case may change the shop's settings for its own visit.
    const results = await pool(runs, 1, ({ c, language }) => checkDialog(c, language));
    const problems = results.flatMap((r) => r.problems);
    const stops = results.reduce((sum, r) => sum + r.stops, 0);
    console.log(
      `dialogs: ${runs.length} checked in ${LANGUAGES.length} languages, focus kept and returned ` +
        `(${stops} focus stops), ${problems.length} problems`,
    );
    expect(problems).toEqual([]);
  }, 180_000);

  it.each(
    THEMES.flatMap((theme: Theme) =>
      LANGUAGES.flatMap((language) =>
        (['failed', 'offline'] as Condition[]).map((condition) => ({ language, condition, theme })),
      ),
    ),
  )(
    'draws and reads out the toast of a retry that fails ($condition, $language, $theme)',
    async ({ language, condition, theme }) => {
      const visit = VISITS.find((v) => v.state === 'app.offers')!;
      const opened = await openSettled(browser, shop, {
        store: await storeFor(shop, visit, language),
        hash: visit.hash,
        prepare: (context) => prepareCondition(context, condition),
        theme,
      });
      const { page } = opened;
      await page.locator('[data-state="app.offers"]:visible [data-test="list-retry"]').click();
      await page.locator('ion-toast').first().waitFor();
      const toast = await toastMeasures(page);
      console.log(
        `toasts: ${toast.toasts} checked (${condition}, ${language}, ${theme}), ${toast.findings.length} findings`,
      );
      expect(toast.findings).toEqual([]);
      expect(toast.toasts).toBeGreaterThan(0);
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    },
  );
});
