/*
 * Checks the guard that admits one action at a time, both around a promise and when taken and
 * released by hand.
 */
import { describe, expect, it } from 'vitest';
import { Busy } from './busy';

describe('the one-action guard', () => {
  it('lets one run through at a time, and is free again after a failure', async () => {
    const busy = new Busy();
    let release!: () => void;
    // The promise stays open until release() is called, which keeps the first run under way during
    // the refused attempts.
    const first = busy.run(() => new Promise<string>((done) => (release = () => done('sent'))));
    expect(busy.active).toBe(true);
    expect(await busy.run(() => Promise.resolve('again'))).toBeUndefined();
    expect(busy.take()).toBe(false);
    release();
    expect(await first).toBe('sent');
    // The error reaches the caller, yet the guard is free afterwards.
    await expect(busy.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(busy.active).toBe(false);
  });

  it('held by take until released, for an action that ends in a callback', () => {
    const busy = new Busy();
    expect([busy.take(), busy.take(), busy.active]).toEqual([true, false, true]);
    busy.release();
    expect([busy.active, busy.take()]).toEqual([false, true]);
  });
});
