/*
 * Runs the dispatcher against a bare EventTarget in place of a document. A plain `backbutton`
 * event is the press, and a listener for `ionBackButton` plays the overlays and the menu by
 * registering handlers in the round that press starts. The busy mark comes off in a promise
 * callback, so even a handler that returns at once needs a settle before another press can run.
 */
import { describe, expect, it } from 'vitest';
import { startBackButton } from './backButton';

type Detail = { register(priority: number, handler: (next: () => void) => unknown): void };

/** A document whose back-button round registers the given handlers; returns what ran, in order. */
function pressWith(entries: [number, string, 'next'?][]): { ran: string[]; press: () => void } {
  const doc = new EventTarget();
  const ran: string[] = [];
  doc.addEventListener('ionBackButton', (event) => {
    const { register } = (event as CustomEvent<Detail>).detail;
    // Registration order counts: with loader and dialog both at 100, the dialog wins because it
    // registers later.
    for (const [priority, name, passOn] of entries)
      register(priority, (next) => {
        ran.push(name);
        if (passOn) next();
      });
  });
  startBackButton(doc);
  return { ran, press: () => doc.dispatchEvent(new Event('backbutton')) };
}

/**
 * A timer fires after the pending promise callbacks, so the busy mark is off once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the back button', () => {
  it.each([
    ['the highest priority alone', [[0, 'app'], [100, 'dialog'], [99, 'menu']], ['dialog']],
    ['the latest of equal priorities', [[100, 'loader'], [100, 'dialog']], ['dialog']],
    ['a handler handing the press on', [[0, 'app'], [100, 'dialog', 'next']], ['dialog', 'app']],
    ['nothing registered', [], []],
  ] as [string, [number, string, 'next'?][], string[]][])('runs %s', async (_case, entries, expected) => {
    const { ran, press } = pressWith(entries);
    press();
    await settle();
    expect(ran).toEqual(expected);
  });

  it('ignores a press while a step is still at work, and takes the next one after it', async () => {
    const doc = new EventTarget();
    let finish = (): void => undefined;
    let runs = 0;
    doc.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent<Detail>).detail.register(0, () => {
        runs++;
        return new Promise<void>((resolve) => (finish = resolve));
      }),
    );
    startBackButton(doc);
    doc.dispatchEvent(new Event('backbutton'));
    doc.dispatchEvent(new Event('backbutton'));
    // The first handler's promise is still pending, so the second press was dropped, not queued
    // for later.
    expect(runs).toBe(1);
    finish();
    await settle();
    doc.dispatchEvent(new Event('backbutton'));
    expect(runs).toBe(2);
  });

  it('stays alive after a step that fails', async () => {
    const doc = new EventTarget();
    let runs = 0;
    doc.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent<Detail>).detail.register(0, () => {
        runs++;
        // Thrown synchronously, before any promise exists; the dispatcher calls handlers inside an
        // async function, so its catch covers this too.
        throw new Error('broken step');
      }),
    );
    const stop = startBackButton(doc);
    doc.dispatchEvent(new Event('backbutton'));
    await settle();
    doc.dispatchEvent(new Event('backbutton'));
    expect(runs).toBe(2);
    stop();
    doc.dispatchEvent(new Event('backbutton'));
    expect(runs).toBe(2);
  });
});
