/*
 * Exercises `inertBeneath` on plain objects, which suffice because it touches nothing but the
 * `inert` flag; no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { inertBeneath, type InertSwitch } from './browser';

const element = (inert = false): InertSwitch => ({ inert });

describe('inertBeneath', () => {
  it('makes the app beneath the window inert, and the window itself not', () => {
    const app = element();
    const toast = element();
    const shown = element();
    inertBeneath(shown, [app, toast, shown]);
    expect([app.inert, toast.inert, shown.inert]).toEqual([true, true, false]);
  });

  it('gives back what it took and keeps what was inert before', () => {
    const app = element();
    const hiddenBefore = element(true);
    const shown = element();
    const restore = inertBeneath(shown, [app, hiddenBefore, shown]);
    // Only `app` was switched by the call, so it goes back to false; `hiddenBefore` was skipped
    // and stays true.
    restore();
    expect([app.inert, hiddenBefore.inert]).toEqual([false, true]);
  });
});
