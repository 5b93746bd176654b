// Work that the first screen does not need (the live-updates client, the overlay elements) waits for the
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

/** Runs `work` when the browser is idle after the first paint (or soon, where idle callbacks are missing). */
export function whenIdleAfterPaint(work: () => void): void {
  void painted.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
    else setTimeout(work, 200);
  });
}
