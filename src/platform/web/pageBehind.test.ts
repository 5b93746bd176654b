/*
 * Checks the counting that keeps the page behind stacked dialogs inert, on plain objects instead
 * of a real page. Each test builds a root, adds dialogs to it and calls the releases in a chosen
 * order. Inertness is read from the attribute alone, which is what the code under test sets and
 * removes.
 */
import { describe, expect, it } from 'vitest';
import { holdPageInert, type InertTarget } from './pageBehind';

class FakeElement implements InertTarget {
  readonly attributes = new Map<string, string>();
  constructor(
    readonly tagName: string,
    inert = false,
  ) {
    if (inert) this.attributes.set('inert', '');
  }
  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  get inert(): boolean {
    return this.attributes.has('inert');
  }
}

/** The app's root as it stands with a screen, the side menu, a toast and a loader. */
function appRoot() {
  const page = new FakeElement('DIV');
  const menu = new FakeElement('ION-MENU');
  const toast = new FakeElement('ION-TOAST');
  const loader = new FakeElement('ION-LOADING');
  const children: FakeElement[] = [menu, page, toast, loader];
  const root = { children };
  const dialog = (tag = 'DIV') => {
    // The dialog shares the root's live children array, so one added later becomes a sibling of
    // the earlier ones. A hold taken before that does not include it, because siblings are
    // gathered when holdPageInert runs.
    const element = Object.assign(new FakeElement(tag), { parentElement: root });
    children.push(element);
    return element;
  };
  return { page, menu, toast, loader, dialog };
}

describe('holdPageInert', () => {
  it('makes the page and the menu inert, never the dialog itself or the overlays', () => {
    const { page, menu, toast, loader, dialog } = appRoot();
    const card = dialog();
    const release = holdPageInert(card);
    expect([page.inert, menu.inert, toast.inert, loader.inert, card.inert]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    release();
    expect([page.inert, menu.inert]).toEqual([false, false]);
  });

  it.each([
    ['the newer dialog closes first', [1, 0]],
    ['the older dialog closes first', [0, 1]],
  ])('keeps the page inert until the last of two stacked dialogs closes (%s)', (_, order) => {
    const { page, dialog } = appRoot();
    const first = dialog();
    const releases = [holdPageInert(first)];
    const second = dialog('ION-ALERT');
    // The page now counts 2 holds and the first dialog 1. Either release brings the page to 1,
    // still inert, and the other brings it to 0 and frees it; that is why both orders must end
    // alike.
    releases.push(holdPageInert(second));
    // The first dialog is behind the second one: inert while the second is open.
    expect(first.inert).toBe(true);
    releases[order[0]]();
    expect(page.inert).toBe(true);
    releases[order[1]]();
    expect([page.inert, first.inert]).toEqual([false, false]);
  });

  it('leaves an element made inert elsewhere as it was, and a second release changes nothing', () => {
    const { dialog } = appRoot();
    const card = dialog();
    const foreign = new FakeElement('DIV', true);
    card.parentElement.children.push(foreign);
    const other = dialog();
    const releaseOther = holdPageInert(other);
    // Both dialogs are DIVs, so each holds the other: the card has 1 hold, from the other dialog,
    // and the page has 2. The foreign element has none, being inert before any hold was counted.
    const release = holdPageInert(card);
    release();
    release();
    expect(foreign.inert).toBe(true);
    // The other dialog is still open: the card it covers stays inert.
    expect(card.inert).toBe(true);
    releaseOther();
    expect([foreign.inert, card.inert]).toEqual([true, false]);
  });
});
