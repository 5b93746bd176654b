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

/** axe-core's violations of the WCAG 2.2 A and AA rules on the page as it is. */
export async function axeViolations(page: Page): Promise<Finding[]> {
  // Evaluated through the browser's debugging protocol, which the page's content security policy does
  // not govern (a script tag would be refused, as the policy means it to be).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Toasts are left out: the toolkit's toast is drawn in its own shadow tree (noted in the report).
    const result = await axe.run({ exclude: [['ion-toast']] } as never, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        summary: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ').slice(0, 300),
      })),
    );
  }, WCAG_TAGS);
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
