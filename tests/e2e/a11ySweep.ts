import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The accessibility checks run on a settled screen: axe-core's WCAG 2.2 A and AA rules, and the app's
// own measures of input labels and touch-target sizes.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** axe-core's result on the page as it is, or on the parts `include` names (with their shadow trees). */
async function runAxe(
  page: Page,
  context: { include?: string[][]; exclude?: string[][] },
): Promise<{ findings: Finding[]; checked: number }> {
  // Evaluated through the browser's debugging protocol, which the page's content security policy does
  // not govern (a script tag would be refused, as the policy means it to be).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, context }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(context as never, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'passes'],
      });
      return {
        findings: result.violations.flatMap((v) =>
          v.nodes.map((n) => ({
            rule: v.id,
            target: n.target.join(' '),
            summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ').slice(0, 300),
          })),
        ),
        checked: result.passes.reduce((sum, p) => sum + p.nodes.length, 0),
      };
    },
    { tags: WCAG_TAGS, context },
  );
}

/**
 * axe-core's violations of the WCAG 2.2 A and AA rules on the page as it is. Toasts are checked on
 * their own (`toastMeasures`): they come and go by themselves, and are read only while fully shown.
 */
export async function axeViolations(page: Page): Promise<Finding[]> {
  return (await runAxe(page, { exclude: [['ion-toast']] })).findings;
}

/** Waits (a few seconds at most) until every toast is fully shown or gone: none is fading in or out. */
export async function toastsAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('ion-toast')].every((toast) => {
          if (toast.classList.contains('overlay-hidden')) return true;
          const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
          if (!wrapper) return true;
          return (
            wrapper.getAnimations().every((a) => a.playState !== 'running') &&
            getComputedStyle(wrapper).opacity === '1'
          );
        }),
      undefined,
      { timeout: 4_000, polling: 50 },
    )
    .catch(() => undefined);
}

/** The toasts fully shown now, with what a person sees of them. */
function shownToasts(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].flatMap((toast, index) => {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (!wrapper || toast.classList.contains('overlay-hidden')) return [];
      const style = getComputedStyle(wrapper);
      if (style.opacity !== '1') return [];
      const content = toast.shadowRoot?.querySelector('.toast-content');
      const buttons = [...(toast.shadowRoot?.querySelectorAll('button') ?? [])].map((b) => {
        const box = b.getBoundingClientRect();
        return {
          name: b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '',
          w: box.width,
          h: box.height,
        };
      });
      return [
        {
          index,
          message: String((toast as HTMLIonToastElement).message ?? ''),
          background: style.backgroundColor,
          live: content?.getAttribute('aria-live') ?? toast.getAttribute('aria-live') ?? '',
          role: content?.getAttribute('role') ?? toast.getAttribute('role') ?? '',
          buttons,
        },
      ];
    }),
  );
}

/**
 * The toasts on show, once they are at rest: drawn on their own background (an empty stylesheet leaves
 * the text straight on the page), announced as a status, their buttons named and of 24 px, and
 * axe-core's rules inside their shadow trees. A toast that starts leaving while axe-core reads it is
 * not counted: colours read mid-fade are not the ones a person sees.
 */
export async function toastMeasures(page: Page): Promise<{ toasts: number; findings: Finding[] }> {
  await toastsAtRest(page);
  const before = await shownToasts(page);
  if (before.length === 0) return { toasts: 0, findings: [] };
  const findings: Finding[] = [];
  for (const toast of before) {
    const target = `ion-toast "${toast.message.slice(0, 40)}"`;
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(toast.background);
    if (toast.background === 'transparent' || (alpha && Number(alpha[1]) < 1))
      findings.push({ rule: 'toast-without-background', target, summary: toast.background });
    if (toast.role !== 'status' && toast.live !== 'polite' && toast.live !== 'assertive')
      findings.push({ rule: 'toast-not-announced', target, summary: `${toast.role} ${toast.live}` });
    for (const button of toast.buttons) {
      if (!button.name) findings.push({ rule: 'toast-button-unnamed', target, summary: '' });
      if (button.w < 24 || button.h < 24)
        findings.push({
          rule: 'target-under-24px',
          target,
          summary: `${Math.round(button.w)}x${Math.round(button.h)}`,
        });
    }
  }
  // axe-core refuses to run when the toast it is to read has gone meanwhile.
  const axe = await runAxe(page, { include: [['ion-toast']] }).catch(() => null);
  const after = await shownToasts(page);
  const stayed = before.filter((b) => after.some((a) => a.index === b.index && a.message === b.message));
  if (!axe || stayed.length < before.length) return { toasts: 0, findings };
  if (axe.checked === 0)
    findings.push({
      rule: 'toast-not-read',
      target: 'ion-toast',
      summary: 'axe-core found nothing to check',
    });
  return { toasts: before.length, findings: [...findings, ...axe.findings] };
}

/**
 * Inputs without a name a screen reader can read, and controls smaller than 24 by 24 CSS pixels (the
 * size a thumb needs). Both walk into shadow roots; hidden elements are skipped.
 */
export async function ownMeasures(
  page: Page,
): Promise<{ inputs: number; controls: number; findings: Finding[] }> {
  // Transpilers that keep function names wrap inner functions in a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const findings: { rule: string; target: string; summary: string }[] = [];
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        all.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' &&
        style.display !== 'none' &&
        (element as HTMLElement).offsetParent !== null
        ? true
        : style.position === 'fixed';
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${
        element.getAttribute('data-test') ? `[data-test=${element.getAttribute('data-test')}]` : ''
      }${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`;
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label?.trim()) return label;
      const by = element.getAttribute('aria-labelledby');
      if (by) {
        const root = element.getRootNode() as Document | ShadowRoot;
        const text = by
          .split(/\s+/)
          .map(
            (id) => root.getElementById?.(id)?.textContent ?? document.getElementById(id)?.textContent ?? '',
          )
          .join(' ');
        if (text.trim()) return text;
      }
      const labels = (element as HTMLInputElement).labels;
      if (labels && labels.length > 0 && [...labels].some((l) => l.textContent?.trim())) return 'label';
      if (element.getAttribute('title')?.trim()) return 'title';
      return '';
    };
    let inputs = 0;
    for (const element of all) {
      if (!element.matches('input:not([type=hidden]), textarea, select')) continue;
      if (!visible(element) && !visible(element.parentElement ?? element)) continue;
      if ((element as HTMLElement).closest('[aria-hidden="true"]')) continue;
      inputs += 1;
      if (!nameOf(element))
        findings.push({ rule: 'input-unlabelled', target: describe(element), summary: '' });
    }
    let controls = 0;
    const CONTROL =
      'button, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], input[type=checkbox], input[type=radio], select';
    for (const element of all) {
      if (!element.matches(CONTROL)) continue;
      if (!visible(element)) continue;
      if ((element as HTMLElement).closest('[aria-hidden="true"], [inert]')) continue;
      // A radio or checkbox inside its label is tapped through the whole label.
      const box = (
        element.matches('input') && element.closest('label') ? element.closest('label')! : element
      ).getBoundingClientRect();
      // Links inside a sentence are exempt from the size rule.
      if (element.matches('a') && getComputedStyle(element).display === 'inline') continue;
      controls += 1;
      if (box.width < 24 || box.height < 24) {
        findings.push({
          rule: 'target-under-24px',
          target: describe(element),
          summary: `${Math.round(box.width)}x${Math.round(box.height)}`,
        });
      }
    }
    return { inputs, controls, findings };
  });
}
