// Work that the first screen does not need waits for the app's first paint (the slider library, live
// updates and push, the side menu) or for the first screen's pictures (the chrome, the overlays, the
// channel client, the later texts), so that it does not compete with them for the network and the main
// thread.

/** A moment of the start-up: a promise that stays pending until the start-up marks it. */
function moment(): { reached: Promise<void>; mark: () => void } {
  let mark: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (mark = resolve));
  return { reached, mark };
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

/**
 * Resolves once the first screen's pictures in view have arrived, or have had their time: the code that
 * the first screen does not need is fetched after it, so that on a slow connection it does not take the
 * network from the pictures the customer is waiting for. Something on show that needs the chrome sooner
 * (a tap on the menu) fetches it at once, without waiting for this.
 */
export function afterFirstPictures(): Promise<void> {
  return pictures.reached;
}

/** Called by the start-up once the first screen's pictures in view are drawn (or waited for long enough). */
export function markFirstPictures(): void {
  pictures.mark();
}

/**
 * Resolves once every picture inside the viewport under `root` has loaded or failed, or after `capMs`.
 * Pictures outside the viewport (below the fold, on hidden screens) are not waited for.
 */
export function picturesInView(root: ParentNode, capMs: number): Promise<void> {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const loading = [...root.querySelectorAll('img')].filter((img) => {
    if (img.complete) return false;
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
  if (loading.length === 0) return Promise.resolve();
  const arrived = loading.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([
    Promise.all(arrived).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, capMs)),
  ]);
}

/**
 * After the browser's next frame: what the caller has just started (the toolkit's elements render in
 * that frame) is drawn, and taps are handled, before it goes on.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
