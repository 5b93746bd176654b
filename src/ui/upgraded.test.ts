/*
 * Checks how code waits for toolkit elements, with a hand-driven element registry and timers in
 * place of animation frames. Each test starts with a fresh registry where nothing is defined, then
 * calls `define` at the moment it wants the waiting code released. Letting pending work drain
 * before asserting is what makes the "not yet called" checks meaningful.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineInsideContent, scrollBoxOf } from './upgraded';

// A stand-in for the browser's element registry: a name is defined when the test says so.
function registry() {
  const waiting = new Map<string, Array<() => void>>();
  const defined = new Set<string>();
  return {
    // Resolvers are appended per tag, so several waiters on one element are all released by a
    // single `define`.
    whenDefined: (tag: string) =>
      defined.has(tag)
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.set(tag, [...(waiting.get(tag) ?? []), resolve])),
    define(tag: string) {
      defined.add(tag);
      for (const resolve of waiting.get(tag) ?? []) resolve();
      waiting.delete(tag);
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chained `then` and `await`
 * steps have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waiting for the toolkit elements', () => {
  let elements: ReturnType<typeof registry>;
  beforeEach(() => {
    elements = registry();
    vi.stubGlobal('customElements', elements);
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 0));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('defines the elements that look for their content area only once the content area is defined', async () => {
    const define = vi.fn();
    defineInsideContent(define, define);
    await settle();
    expect(define).not.toHaveBeenCalled();
    elements.define('ion-content');
    await settle();
    // The same mock is passed twice, so two calls show that both definers ran.
    expect(define).toHaveBeenCalledTimes(2);
  });

  it('asks for the scrolling box only once the content area is upgraded, and until it is drawn', async () => {
    const box = {} as HTMLElement;
    let answers = 0;
    const content = {
      tagName: 'ION-CONTENT',
      // The content area answers nothing until its first render, here the third time it is asked.
      getScrollElement: vi.fn(() => Promise.resolve((++answers >= 3 ? box : undefined) as HTMLElement)),
    } as unknown as HTMLIonContentElement;
    const found = scrollBoxOf(content);
    await settle();
    expect(content.getScrollElement).not.toHaveBeenCalled();
    elements.define('ion-content');
    // Answers one and two are undefined and each costs a frame; the third returns the box and ends
    // the loop.
    expect(await found).toBe(box);
  });

  it('gives up when its caller is gone before the box is drawn', async () => {
    let alive = true;
    const content = {
      tagName: 'ION-CONTENT',
      getScrollElement: vi.fn(() => Promise.resolve(undefined as unknown as HTMLElement)),
    } as unknown as HTMLIonContentElement;
    // Defined beforehand, so the wait for the upgrade passes at once and the polling loop is what
    // gets interrupted.
    elements.define('ion-content');
    const found = scrollBoxOf(content, () => alive);
    await settle();
    alive = false;
    expect(await found).toBeNull();
  });
});
