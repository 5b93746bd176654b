/** A handler of the back button: its priority, and what it does (given the next one, to pass the press on). */
interface Registered {
  priority: number;
  handler: (next: () => void) => unknown;
  order: number;
}

type BackButtonDetail = { register(priority: number, handler: (next: () => void) => unknown): void };

/**
 * Turns the device's back button (the document's `backbutton` event, which the native shell sends and
 * a browser test can too) into the toolkit's `ionBackButton` round, where its overlays, its menu and the
 * app's own navigation each register a handler and the highest priority is run (the latest of equal
 * ones); a handler may hand the press on to the next. While a handler is still at work, further presses
 * are ignored, so one press never runs two steps.
 *
 * The toolkit has its own dispatcher, but starts it only once the page has been idle after its frame
 * element is drawn; on a slow phone that can be seconds after a dialog is already up, and each press
 * until then would do nothing. This one starts with the toolkit's settings, before any of its elements.
 */
export function startBackButton(doc: EventTarget = document): () => void {
  let busy = false;
  const onPress = (): void => {
    if (busy) return;
    let order = 0;
    let handlers: Registered[] = [];
    const detail: BackButtonDetail = {
      register: (priority, handler) => void handlers.push({ priority, handler, order: order++ }),
    };
    doc.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
    const runNext = (): void => {
      if (handlers.length === 0) return;
      const chosen = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      handlers = handlers.filter((entry) => entry !== chosen);
      busy = true;
      void (async () => {
        try {
          await chosen.handler(runNext);
        } catch {
          // A failing step must not leave the back button dead for good.
        }
      })().finally(() => (busy = false));
    };
    runNext();
  };
  doc.addEventListener('backbutton', onPress);
  return () => doc.removeEventListener('backbutton', onPress);
}
