import type { InAppBrowser, InAppBrowserWindow, Logger } from '../types';
import { isOwnOrigin, isWebAddress } from './addresses';

type Listener<T extends unknown[]> = (...args: T) => void;

/**
 * The in-app browser whose code is fetched when a window first opens (a payment, a flyer): most runs
 * never open one. Once it is in, windows open at once. Before that, `open` hands back a window that
 * takes the opener's listeners and calls and passes them on as the real one shows.
 */
export class DeferredInAppBrowser implements InAppBrowser {
  private loaded: InAppBrowser | null = null;
  private loading: Promise<InAppBrowser> | null = null;

  constructor(
    private readonly load: () => Promise<InAppBrowser>,
    private readonly log: Logger,
  ) {}

  canReadPages(url: string): boolean {
    return isWebAddress(url) && isOwnOrigin(url);
  }

  open(url: string, options: { modal: boolean }): InAppBrowserWindow {
    if (this.loaded) return this.loaded.open(url, options);
    const shown = new PendingWindow(this.log);
    if (options.modal && isWebAddress(url) && !isOwnOrigin(url)) {
      // A document of another origin goes to a new tab, as the real browser sends it; opened here, inside
      // the customer's tap, where the browser allows a new tab.
      window.open(new URL(url, window.location.href).href, '_blank', 'noopener');
      queueMicrotask(() => shown.close());
      return shown;
    }
    this.browser().then(
      (browser) => shown.attach(browser.open(url, options)),
      (failure: unknown) => {
        this.log.error('The in-app browser could not be loaded', failure);
        shown.close();
      },
    );
    return shown;
  }

  private browser(): Promise<InAppBrowser> {
    if (!this.loading) {
      this.loading = this.load().then((browser) => (this.loaded = browser));
      // Offline at the first opening: the next one tries again.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }
}

/** A window whose real one is still on its way. */
class PendingWindow implements InAppBrowserWindow {
  private real: InAppBrowserWindow | null = null;
  private closed = false;
  private readonly loadStart: Listener<[string]>[] = [];
  private readonly loadStop: Listener<[string]>[] = [];
  private readonly exit: Listener<[]>[] = [];
  private readonly waiting: { resolve(real: InAppBrowserWindow): void; reject(failure: Error): void }[] = [];

  constructor(private readonly log: Logger) {}

  attach(real: InAppBrowserWindow): void {
    if (this.closed) {
      // Closed by the opener before it showed: it goes at once, and its exit was told already.
      real.close();
      return;
    }
    this.real = real;
    for (const listener of this.loadStart) real.onLoadStart(listener);
    for (const listener of this.loadStop) real.onLoadStop(listener);
    for (const listener of this.exit) real.onExit(listener);
    for (const waiter of this.waiting.splice(0)) waiter.resolve(real);
  }

  onLoadStart(listener: (url: string) => void): void {
    if (this.real) this.real.onLoadStart(listener);
    else this.loadStart.push(listener);
  }
  onLoadStop(listener: (url: string) => void): void {
    if (this.real) this.real.onLoadStop(listener);
    else this.loadStop.push(listener);
  }
  onExit(listener: () => void): void {
    if (this.real) this.real.onExit(listener);
    else this.exit.push(listener);
  }

  async executeScript(code: string): Promise<unknown[]> {
    return (await this.window()).executeScript(code);
  }

  async insertCSS(css: string): Promise<void> {
    return (await this.window()).insertCSS(css);
  }

  close(): void {
    if (this.real) {
      this.real.close();
      return;
    }
    if (this.closed) return;
    this.closed = true;
    for (const waiter of this.waiting.splice(0))
      waiter.reject(new Error('The in-app browser window is closed'));
    for (const listener of this.exit.splice(0)) {
      try {
        listener();
      } catch (failure) {
        this.log.error('An in-app browser listener failed', failure);
      }
    }
  }

  private window(): Promise<InAppBrowserWindow> {
    if (this.real) return Promise.resolve(this.real);
    if (this.closed) return Promise.reject(new Error('The in-app browser window is closed'));
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}
