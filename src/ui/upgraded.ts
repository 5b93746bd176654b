// The toolkit's elements are in the page, drawn plainly, before their code is: the chrome defines them
// after the first paint, and a screen loaded on demand defines its own. Their methods exist only once
// they are upgraded, so everything that calls one (or defines an element of the toolkit's that calls
// one itself, as the infinite scroll and the refresher do on their content area) waits here first.

/** Resolves once every one of the toolkit's elements named is defined. */
export async function whenDefined(...tags: string[]): Promise<void> {
  await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
}

/** Resolves with the element once it is the toolkit's (upgraded in place when its code is defined). */
export async function whenUpgraded<T extends HTMLElement>(element: T): Promise<T> {
  await customElements.whenDefined(element.tagName.toLowerCase());
  return element;
}

/** Defines toolkit elements that look for their content area's scrolling box as soon as they connect. */
export function defineInsideContent(...defines: Array<() => void>): void {
  void whenDefined('ion-content').then(() => {
    for (const define of defines) define();
  });
}

/**
 * The scrolling box of a content area, once the toolkit has drawn it (upgraded, it answers nothing
 * until its first render); null if the caller is gone first (`alive` turns false) or the box never comes.
 */
export async function scrollBoxOf(
  content: HTMLIonContentElement,
  alive: () => boolean = () => true,
): Promise<HTMLElement | null> {
  await whenUpgraded(content);
  for (let frame = 0; frame < 120 && alive(); frame++) {
    const inner = await content.getScrollElement();
    if (inner) return inner;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return null;
}

/**
 * Defines the toolkit's elements a screen draws, from the toolkit's own modules (its Vue package is one
 * module of every component, which a screen would otherwise fetch whole). Called in a screen's setup:
 * by then the screen loader has given the toolkit its settings. Defining an element twice is harmless.
 */
export function defineElements(...defines: Array<() => void>): void {
  for (const define of defines) define();
}
