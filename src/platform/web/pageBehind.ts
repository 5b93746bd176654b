// The page behind a modal dialog: inert while the dialog is open (no tap, no keyboard focus, nothing for
// a screen reader to wander into), and the control the customer last used in it, for the focus to go
// back to when the dialog closes.

/**
 * The toolkit's own overlays, siblings of a dialog in the app's root: they are never made inert. A toast
 * must still be read out, and a loader or another dialog raised above this one is where the customer is.
 */
const OVERLAYS = new Set([
  'ION-TOAST',
  'ION-LOADING',
  'ION-ALERT',
  'ION-MODAL',
  'ION-POPOVER',
  'ION-ACTION-SHEET',
  'ION-PICKER',
  'ION-PICKER-LEGACY',
]);

/** What is needed of an element here (a plain shape, so that the counting can be checked without a page). */
export interface InertTarget {
  readonly tagName: string;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export interface DialogElement {
  readonly parentElement: { readonly children: ArrayLike<InertTarget> } | null;
}

/** How many open dialogs hold each element inert: dialogs stack, and the last to close frees it. */
const holds = new WeakMap<InertTarget, number>();

/**
 * Makes every sibling of the dialog in its container inert, except the toolkit's overlays; gives back
 * the release. An element made inert by someone else stays as it was, and is left alone on release.
 */
export function holdPageInert(dialog: DialogElement): () => void {
  const held: InertTarget[] = [];
  for (const element of Array.from(dialog.parentElement?.children ?? [])) {
    if ((element as unknown) === dialog || OVERLAYS.has(element.tagName)) continue;
    const count = holds.get(element) ?? 0;
    if (count === 0 && element.hasAttribute('inert')) continue;
    holds.set(element, count + 1);
    element.setAttribute('inert', '');
    held.push(element);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const element of held) {
      const count = (holds.get(element) ?? 1) - 1;
      if (count > 0) {
        holds.set(element, count);
        continue;
      }
      holds.delete(element);
      element.removeAttribute('inert');
    }
  };
}

/** The innermost focused element, through the shadow trees of the toolkit's components. */
function deepActive(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function inOverlay(element: Element): boolean {
  for (
    let at: Element | null = element;
    at;
    at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
  ) {
    if (OVERLAYS.has(at.tagName) || at.classList.contains('app-dialog')) return true;
  }
  return false;
}

let lastPageFocus: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    () => {
      const active = deepActive();
      if (active && !inOverlay(active)) lastPageFocus = active;
    },
    true,
  );
}

/**
 * The control of the page that had the focus last: the one that opened a dialog, even when a loader
 * came in between (the loader takes the focus while the app asks the backend, and the dialog follows).
 */
export function pageFocus(): HTMLElement | null {
  const active = deepActive();
  if (active && !inOverlay(active)) return active;
  return lastPageFocus?.isConnected ? lastPageFocus : null;
}
