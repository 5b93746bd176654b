/*
 * Checks when the offline shell's worker is registered, with which arguments, and what the install
 * answers. The fake container records a register call before its promise settles, so attempts can
 * be counted apart from successes.
 */
import { describe, expect, it } from 'vitest';
import { installOfflineShell } from './offlineShell';

function container(fails = false) {
  const calls: Array<[string, RegistrationOptions | undefined]> = [];
  const fake = {
    register: (url: string, options?: RegistrationOptions) => {
      calls.push([url, options]);
      return fails ? Promise.reject(new Error('refused')) : Promise.resolve({});
    },
  } as unknown as ServiceWorkerContainer;
  return { fake, calls };
}

const log = {
  messages: [] as string[],
  error() {},
  info(m: string) {
    this.messages.push(m);
  },
};
const ready = () => Promise.resolve();

describe('installOfflineShell', () => {
  // A refused worker counts 1 registration yet answers false, since the rejection is caught and
  // not thrown. The two rows before it return ahead of register and count 0.
  it.each([
    ['a production build', true, true, false, true, 1],
    ['the dev server (no worker built)', false, true, false, false, 0],
    ['a browser without workers', true, false, false, false, 0],
    ['a browser that refuses the worker', true, true, true, false, 1],
  ])('%s', async (_case, built, hasWorkers, refuses, installed, registrations) => {
    const { fake, calls } = container(refuses);
    const result = await installOfflineShell(
      log,
      { built, base: '/shop/', ready },
      hasWorkers ? fake : undefined,
    );
    expect(result).toBe(installed);
    expect(calls).toHaveLength(registrations);
    if (registrations) expect(calls[0]).toEqual(['/shop/sw.js', { scope: '/shop/' }]);
  });

  it('waits for the first paint before downloading every screen', async () => {
    const { fake, calls } = container();
    let paint = (): void => undefined;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const pending = installOfflineShell(log, { built: true, base: '/', ready: () => painted }, fake);
    // One microtask turn is enough for an install behind an already settled promise to register,
    // so the 0 below shows that it waits for painted.
    await Promise.resolve();
    expect(calls).toHaveLength(0);
    paint();
    await pending;
    expect(calls).toHaveLength(1);
  });
});
