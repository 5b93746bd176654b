/*
 * Exercises opening in-app windows while the code behind them is still on its way. The tests build
 * a DeferredInAppBrowser over a recording fake, open a window, use it at once, and then let
 * pending promise callbacks run before checking what reached the fake. The global `window` is
 * replaced around each test, because addresses are resolved against its location and new tabs go
 * through its `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowser, InAppBrowserWindow } from '../types';
import { DeferredInAppBrowser } from './deferredBrowser';

/**
 * A timer fires after the queued promise callbacks have drained, so the load, the attach and a
 * queued close are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stores listeners without firing them, so a test decides when a page starts loading. `close` has
 * no guard against a second call: a repeated close would show in the count.
 */
class ShownWindow implements InAppBrowserWindow {
  readonly starts: ((url: string) => void)[] = [];
  readonly exits: (() => void)[] = [];
  closed = 0;
  constructor(readonly url: string) {}
  onLoadStart(listener: (url: string) => void): void {
    this.starts.push(listener);
  }
  onLoadStop(): void {}
  onExit(listener: () => void): void {
    this.exits.push(listener);
  }
  async executeScript(code: string): Promise<unknown[]> {
    return [`ran ${code}`];
  }
  async insertCSS(): Promise<void> {}
  close(): void {
    this.closed += 1;
    for (const listener of this.exits) listener();
  }
}

/**
 * The first `fails` loads reject. With 1, load 1 throws (1 <= 1) and load 2 returns the fake (2 <=
 * 1 is false).
 */
function browser(fails = 0) {
  const shown: ShownWindow[] = [];
  const real: InAppBrowser = {
    open: (url) => {
      const window = new ShownWindow(url);
      shown.push(window);
      return window;
    },
  };
  let loads = 0;
  const errors: string[] = [];
  const deferred = new DeferredInAppBrowser(
    async () => {
      loads += 1;
      if (loads <= fails) throw new Error('offline');
      return real;
    },
    { error: (message) => void errors.push(message), info: () => undefined },
  );
  return { deferred, shown, errors, loads: () => loads };
}

const opened = vi.fn();
beforeEach(() => {
  vi.stubGlobal('window', {
    location: { href: 'https://shop.test/app/', origin: 'https://shop.test' },
    open: opened,
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  opened.mockReset();
});

describe('DeferredInAppBrowser', () => {
  it('passes the listeners and calls given before the code is in to the window it opens', async () => {
    const { deferred, shown } = browser();
    const window = deferred.open('https://shop.test/gateway/pay', { modal: false });
    const starts: string[] = [];
    window.onLoadStart((url) => starts.push(url));
    const ran = window.executeScript('readKeys');
    await flush();
    expect(shown.map((s) => s.url)).toEqual(['https://shop.test/gateway/pay']);
    shown[0].starts.forEach((listener) => listener('https://shop.test/gateway/pay'));
    expect(starts).toEqual(['https://shop.test/gateway/pay']);
    expect(await ran).toEqual(['ran readKeys']);
    // Once the code is in, windows open at once.
    deferred.open('https://shop.test/flyer.pdf', { modal: true });
    // No flush comes first: a window that still waited for a promise would leave the length at 1.
    expect(shown).toHaveLength(2);
  });

  it('ends a window closed before it showed: its exit is told once and the late one goes at once', async () => {
    const { deferred, shown } = browser();
    const window = deferred.open('https://shop.test/gateway/pay', { modal: false });
    const exits = vi.fn();
    window.onExit(exits);
    const ran = window.executeScript('readKeys');
    window.close();
    window.close();
    await expect(ran).rejects.toThrow('closed');
    await flush();
    expect(exits).toHaveBeenCalledTimes(1);
    // Closing early does not cancel the load, so the real window still opens and `attach` closes
    // it. The exit listener was never handed to it, which keeps the exit count at 1.
    expect(shown[0].closed).toBe(1);
  });

  it('tells the opener the window ended when the code cannot be fetched, and tries again next time', async () => {
    const { deferred, shown, errors, loads } = browser(1);
    const exits = vi.fn();
    deferred.open('https://shop.test/gateway/pay', { modal: false }).onExit(exits);
    await flush();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(errors).toEqual(['The in-app browser could not be loaded']);
    deferred.open('https://shop.test/gateway/pay', { modal: false });
    await flush();
    expect(loads()).toBe(2);
    // The failed first opening never reached the fake's `open`, so only the second one is listed.
    expect(shown).toHaveLength(1);
  });

  it('opens a document of another origin in a new tab inside the tap, without fetching the code', async () => {
    const { deferred, loads } = browser();
    const exits = vi.fn();
    deferred.open('https://flyers.example/offer.pdf', { modal: true }).onExit(exits);
    // Checked before the flush, since the tab must open synchronously within the call. The exit is
    // told a microtask later, which leaves time for the chained `onExit` to register.
    expect(opened).toHaveBeenCalledWith('https://flyers.example/offer.pdf', '_blank', 'noopener');
    await flush();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(0);
  });

  it.each([
    ['https://shop.test/gateway/pay', true],
    ['/gateway/pay', true],
    ['https://bank.example/pay', false],
    ['javascript:alert(1)', false],
  ])('can read pages at %s: %s', (url, expected) => {
    expect(browser().deferred.canReadPages(url)).toBe(expected);
  });
});
