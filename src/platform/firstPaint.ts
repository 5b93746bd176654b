// Work that the first screen does not need (the live-updates client, the side menu, the refresher) waits for the
// app's first paint, so that it does not compete with it for the network and the main thread.
let open: () => void = () => undefined;
const painted = new Promise<void>((resolve) => (open = resolve));

/** Resolves once the app has drawn its first screen. */
export function afterFirstPaint(): Promise<void> {
  return painted;
}

/** Called by the start-up once the first screen is on the glass. */
export function markFirstPaint(): void {
  open();
}

/**
 * After the browser's next frame: what the caller has just started (the toolkit's elements render in
 * that frame) is drawn, and taps are handled, before it goes on.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
