// Work that the first screen does not need waits for the app's first paint (the slider) or for
// the first screen's pictures to be drawn (the chrome with the side menu and the refresher, the
// overlays, live updates and push with the channel client, the later texts), so that it does not
// compete with them for the network and the main thread.

/** A moment of the start-up: a promise that stays pending until the start-up marks it. */
function moment(): { reached: Promise<void>; mark: () => void; isReached: () => boolean } {
  let resolve: () => void = () => undefined;
  let marked = false;
  const reached = new Promise<void>((done) => (resolve = done));
  const mark = (): void => {
    marked = true;
    resolve();
  };
  return { reached, mark, isReached: () => marked };
}

const painted = moment();
const pictures = moment();

/** Resolves once the app has drawn its first screen. */
export function afterFirstPaint(): Promise<void> {
  return painted.reached;
}

/** Called by the start-up once the first screen is on the glass. */
export function markFirstPaint(): void {
  painted.mark();
}

/** Whether the app has drawn its first screen yet, for what must decide while rendering. */
export function hasFirstPaint(): boolean {
  return painted.isReached();
}

/**
 * Resolves once the first screen's pictures in view have been drawn, or have had their time: the code
 * that the first screen does not need is fetched after it, so that on a slow connection it does not take
 * the network and the main thread from the pictures the customer is waiting for. Something on show that
 * needs the chrome sooner (a tap on the menu) fetches it at once, without waiting for this.
 */
export function afterFirstPictures(): Promise<void> {
  return pictures.reached;
}

/** Called by the start-up once the first screen's pictures in view are drawn (or waited for long enough). */
export function markFirstPictures(): void {
  pictures.mark();
}

/**
 * Resolves once every picture inside the viewport under `root` has loaded and been drawn, or failed, or
 * after `capMs`. Pictures outside the viewport (below the fold, on hidden screens) are not waited for.
 * A picture marked with `elementtiming` counts as drawn when the browser reports it drawn (a picture
 * that has arrived is drawn only in a later frame, and on a busy start-up that frame can come well
 * after it); others, and every picture where the browser has no such reports, count as drawn two frames
 * after they arrived.
 */
export function picturesInView(root: ParentNode, capMs: number): Promise<void> {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const inView = [...root.querySelectorAll('img')].filter((img) => {
    const box = img.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < height &&
      box.right > 0 &&
      box.left < width
    );
  });
  const paints = watchPaints();
  const waits = inView.map((img) => {
    if (img.complete) return img.naturalWidth > 0 && paints.reported(img) ? paints.drawn(img) : undefined;
    return new Promise<void>((resolve) => {
      img.addEventListener('load', () => void paints.drawn(img).then(resolve), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    });
  });
  const pending = waits.filter((wait) => wait !== undefined);
  if (pending.length === 0) {
    paints.stop();
    return Promise.resolve();
  }
  return withinMs(Promise.all(pending), capMs).finally(paints.stop);
}

interface ElementPaint extends PerformanceEntry {
  readonly element: Element | null;
}

/** The browser's reports of drawn pictures (those marked with `elementtiming`), where it makes them. */
function watchPaints(): {
  reported(picture: HTMLImageElement): boolean;
  drawn(picture: HTMLImageElement): Promise<void>;
  stop(): void;
} {
  const twoFrames = (): Promise<void> => afterNextFrame().then(afterNextFrame);
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('element')
  ) {
    return { reported: () => false, drawn: twoFrames, stop: () => undefined };
  }
  const drawn = new Set<Element>();
  const waiting = new Map<Element, () => void>();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementPaint[]) {
      if (!entry.element) continue;
      drawn.add(entry.element);
      waiting.get(entry.element)?.();
    }
  });
  // Buffered: the reports of pictures drawn before this call come too.
  observer.observe({ type: 'element', buffered: true });
  const reported = (picture: HTMLImageElement): boolean => picture.hasAttribute('elementtiming');
  return {
    reported,
    drawn: (picture) => {
      if (!reported(picture)) return twoFrames();
      if (drawn.has(picture)) return Promise.resolve();
      return new Promise((resolve) => waiting.set(picture, resolve));
    },
    stop: () => observer.disconnect(),
  };
}

/** Resolves once `work` has settled or `ms` have passed, whichever comes first (rejects with `work`). */
export function withinMs(work: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([work.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

/**
 * After the browser's next frame: what the caller has just started (the toolkit's elements render in
 * that frame) is drawn, and taps are handled, before it goes on.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
