import { describe, expect, it } from 'vitest';
import { LazyDecoders } from './lazy';

describe('decoders loaded on first use', () => {
  it('load once, are held from then on, and are tried again after a load that failed', async () => {
    let loads = 0;
    const outcomes = [new Error('offline'), { decode: 'module' }];
    const lazy = new LazyDecoders(() => {
      loads += 1;
      const next = outcomes.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    expect(lazy.now()).toBeNull();
    await expect(lazy.get()).rejects.toThrow('offline');
    expect(lazy.now()).toBeNull();
    const [first, second] = await Promise.all([lazy.get(), lazy.get()]);
    expect(first).toBe(second);
    expect(lazy.now()).toBe(first);
    await lazy.get();
    expect(loads).toBe(2);
  });
});
