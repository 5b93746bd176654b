/*
 * Drives `loadOnce` through a failed load, two simultaneous calls and a late one, counting loader
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './lazy';

describe('decoders loaded on first use', () => {
  it('load once for every caller, and again after a load that failed', async () => {
    let loads = 0;
    const outcomes = [new Error('offline'), { decode: 'module' }];
    const load = loadOnce(() => {
      loads += 1;
      const next = outcomes.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    await expect(load()).rejects.toThrow('offline');
    // Both calls start before either settles, so the second has to receive the promise still
    // pending.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(second);
    expect(await load()).toBe(first);
    expect(loads).toBe(2);
  });
});
