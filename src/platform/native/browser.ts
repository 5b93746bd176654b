import type { InAppBrowser, InAppBrowserWindow, Logger, SystemLinks } from '../types';
import { isWebAddress } from '../web/addresses';
import { cordovaInAppBrowser, type CordovaBrowserWindow } from './cordova';

// No address bar; the payment pages are fitted to the phone and not zoomed; the system's back key
// closes the window (which the app hears as its exit).
const PAGE_OPTIONS = 'location=no,zoom=no,hardwareback=no';
// Documents: a footer with "Close", zoomable.
const DOCUMENT_OPTIONS = 'location=no,footer=yes,closebuttoncaption=Close,zoom=yes,enableViewportScale=yes';

/** The phones' in-app browser: the Cordova in-app browser plugin, which the native shell runs. */
export class CordovaInAppBrowserService implements InAppBrowser {
  constructor(
    private readonly log: Logger,
    private readonly links: SystemLinks,
  ) {}

  open(url: string, options: { modal: boolean }): InAppBrowserWindow {
    const plugin = cordovaInAppBrowser();
    if (!plugin || !isWebAddress(url)) {
      if (!plugin) this.log.error('The in-app browser plugin is missing from this build');
      else this.log.error(`Refused to open ${url} in the in-app browser`);
      // A document can still be read in the system's browser; a payment cannot be watched there, so its
      // window ends at once and the opener's exit handling tidies up.
      if (plugin === null && options.modal && isWebAddress(url)) this.links.open(url);
      return new EndedWindow();
    }
    return new CordovaWindow(plugin.open(url, '_blank', options.modal ? DOCUMENT_OPTIONS : PAGE_OPTIONS));
  }
}

class CordovaWindow implements InAppBrowserWindow {
  private closed = false;
  private readonly exitListeners: (() => void)[] = [];

  constructor(private readonly window: CordovaBrowserWindow) {
    window.addEventListener('exit', () => {
      if (this.closed) return;
      this.closed = true;
      for (const listener of [...this.exitListeners]) listener();
    });
  }

  onLoadStart(listener: (url: string) => void): void {
    this.window.addEventListener('loadstart', (event) => listener(event.url ?? ''));
  }
  onLoadStop(listener: (url: string) => void): void {
    this.window.addEventListener('loadstop', (event) => listener(event.url ?? ''));
  }
  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  executeScript(code: string): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('The in-app browser window is closed'));
    return new Promise((resolve) => this.window.executeScript({ code }, (result) => resolve(result ?? [])));
  }

  insertCSS(css: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The in-app browser window is closed'));
    return new Promise((resolve) => this.window.insertCSS({ code: css }, () => resolve()));
  }

  close(): void {
    // The plugin answers with its exit event, which tells the listeners.
    if (!this.closed) this.window.close();
  }
}

/** A window that could not open: it ends as soon as the opener has attached its listeners. */
class EndedWindow implements InAppBrowserWindow {
  private readonly exitListeners: (() => void)[] = [];
  private ended = false;

  constructor() {
    queueMicrotask(() => this.close());
  }

  onLoadStart(): void {}
  onLoadStop(): void {}
  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }
  executeScript(): Promise<unknown[]> {
    return Promise.reject(new Error('The in-app browser window is closed'));
  }
  insertCSS(): Promise<void> {
    return Promise.reject(new Error('The in-app browser window is closed'));
  }
  close(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of [...this.exitListeners]) listener();
  }
}
