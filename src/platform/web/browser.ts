import type { InAppBrowser, InAppBrowserWindow, Logger } from '../types';
import { pageScriptFor } from '../pageScripts';
import { isOwnOrigin, isWebAddress } from './addresses';

export { isOwnOrigin, isWebAddress };

// Above every toolkit overlay (they count up from 20000).
const OVERLAY_Z_INDEX = '40000';
// The hardware back button closes the window first, as the phone's in-app browser does.
const BACK_PRIORITY = 150;

type Listener<T extends unknown[]> = (...args: T) => void;

/** What `inertBeneath` needs of an element: the DOM's `inert` switch. */
export interface InertSwitch {
  inert: boolean;
}

/**
 * Makes every other child of the window's parent inert while the window shows, and returns the undo
 * (which leaves alone a child that was inert before). On a phone the in-app browser is a window of its
 * own that nothing of the app can take the focus from; here the app is still in the same document,
 * and the blocking loader beneath the payment page takes the focus when its entrance ends. A loader
 * slow to appear (a busy phone) then took the focus from the card field the customer was typing in,
 * and the digits that followed were lost.
 */
export function inertBeneath(shown: InertSwitch, siblings: Iterable<InertSwitch>): () => void {
  const changed: InertSwitch[] = [];
  for (const sibling of siblings) {
    if (sibling === shown || sibling.inert) continue;
    sibling.inert = true;
    changed.push(sibling);
  }
  return () => {
    for (const sibling of changed) sibling.inert = false;
  };
}

/**
 * The in-app browser of a browser: a full-screen frame over the app with a close bar. Scripts and styles
 * reach the shown page only while it is on the app's own origin (the demo's payment pages are); for a
 * page of another origin they fail and say so in the log. Documents (`modal`) of the app's own origin
 * open in an unsandboxed frame, with their address in the bar: a sandboxed frame may not show a PDF.
 * A document of another origin opens in a new tab instead, where it cannot reach the app.
 */
export class FrameInAppBrowser implements InAppBrowser {
  constructor(private readonly log: Logger) {}

  canReadPages(url: string): boolean {
    if (!isWebAddress(url)) return false;
    return new URL(url, window.location.href).origin === window.location.origin;
  }

  open(url: string, options: { modal: boolean }): InAppBrowserWindow {
    const shown = new FrameWindow(
      isWebAddress(url) ? new URL(url, window.location.href).href : url,
      options.modal,
      this.log,
    );
    if (!isWebAddress(url)) {
      this.log.error(`Refused to open ${url} in the in-app browser`);
      // Still a window, so that the opener's exit handling runs and tidies up.
      queueMicrotask(() => shown.close());
      return shown;
    }
    if (options.modal && !isOwnOrigin(url)) {
      window.open(new URL(url, window.location.href).href, '_blank', 'noopener');
      // The document is the tab's now; the window here ends at once so that the opener tidies up.
      queueMicrotask(() => shown.close());
      return shown;
    }
    shown.show();
    return shown;
  }
}

class FrameWindow implements InAppBrowserWindow {
  private readonly loadStart: Listener<[string]>[] = [];
  private readonly loadStop: Listener<[string]>[] = [];
  private readonly exit: Listener<[]>[] = [];
  private overlay: HTMLDivElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private closed = false;
  private restoreBeneath: (() => void) | null = null;
  private readonly onBack = (event: Event): void => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BACK_PRIORITY,
      () => this.close(),
    );
  };

  constructor(
    private readonly url: string,
    private readonly modal: boolean,
    private readonly log: Logger,
  ) {}

  show(): void {
    const overlay = document.createElement('div');
    overlay.className = 'bb-in-app-browser';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: OVERLAY_Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    });

    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      minHeight: '40px',
      padding: '0 8px',
      background: 'var(--ion-color-primary, #512da8)',
      color: 'var(--ion-color-primary-contrast, #fff)',
      fontFamily: 'var(--ion-font-family, sans-serif)',
    });
    const title = document.createElement('span');
    Object.assign(title.style, {
      flex: '1',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
    // The address is shown as text, never as markup.
    title.textContent = this.modal ? this.url : '';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.className = 'bb-in-app-browser-close';
    Object.assign(close.style, {
      background: 'transparent',
      border: '0',
      color: 'inherit',
      font: 'inherit',
      padding: '8px',
    });
    close.addEventListener('click', () => this.close());
    bar.append(title, close);

    const frame = document.createElement('iframe');
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    // No top-level navigation: a gateway page that tries to break out of frames must not replace the
    // app. (Chromium warns that a same-origin page could lift this; the demo's pages are ours, and a
    // page of another origin cannot.) Confirm prompts (the payment page's back button) stay allowed.
    // A document of the app's own origin (only those reach a frame) goes without: the browser's PDF
    // viewer refuses to run in a sandboxed frame.
    if (!this.modal) {
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals');
    }
    frame.addEventListener('load', () => this.loaded());
    // The address is set before the frame enters the document, so no blank page loads first.
    frame.src = this.url;

    overlay.append(bar, frame);
    document.body.appendChild(overlay);
    this.restoreBeneath = inertBeneath(overlay, Array.from(document.body.children) as HTMLElement[]);
    document.addEventListener('ionBackButton', this.onBack);
    this.overlay = overlay;
    this.frame = frame;
    // The first load starts now; listeners are attached right after open() returns.
    queueMicrotask(() => this.emit(this.loadStart, this.url));
  }

  onLoadStart(listener: (url: string) => void): void {
    this.loadStart.push(listener);
  }
  onLoadStop(listener: (url: string) => void): void {
    this.loadStop.push(listener);
  }
  onExit(listener: () => void): void {
    this.exit.push(listener);
  }

  async executeScript(code: string): Promise<unknown[]> {
    const win = this.pageWindow();
    // Only the app's own page scripts run, called as functions with the page's window and document: the
    // same origin gives them the page's storage and DOM, a page whose policy forbids eval (the gateway's)
    // does not stop them, and the app's page evaluates no text.
    const run = pageScriptFor(code);
    if (!run) throw new Error("Only the app's own page scripts run in the in-app browser");
    const result = run(win, win.document);
    // Detached from the page, as the phone's browser hands back a copy: JSON values only.
    const text = JSON.stringify(result);
    return [text === undefined ? null : (JSON.parse(text) as unknown)];
  }

  async insertCSS(css: string): Promise<void> {
    const doc = this.pageWindow().document;
    const style = doc.createElement('style');
    style.textContent = css;
    (doc.head ?? doc.documentElement).appendChild(style);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    document.removeEventListener('ionBackButton', this.onBack);
    this.restoreBeneath?.();
    this.restoreBeneath = null;
    this.overlay?.remove();
    this.overlay = null;
    this.frame = null;
    this.emit(this.exit);
  }

  private loaded(): void {
    if (this.closed) return;
    const url = this.currentUrl();
    try {
      // The frame's next navigation starts when this page goes; only a same-origin page can tell, and
      // the address it can give is the one being left (the next one is not known yet).
      this.frame?.contentWindow?.addEventListener('pagehide', () => {
        if (!this.closed) this.emit(this.loadStart, this.currentUrl());
      });
    } catch {
      // Another origin: its loads still end with a load event, their starts go unseen.
    }
    this.emit(this.loadStop, url);
  }

  private currentUrl(): string {
    try {
      return this.frame?.contentWindow?.location.href ?? this.url;
    } catch {
      return this.url;
    }
  }

  private pageWindow(): Window {
    if (this.closed || !this.frame?.contentWindow) throw new Error('The in-app browser window is closed');
    const win = this.frame.contentWindow;
    try {
      // Reading the document throws for a page of another origin.
      void win.document.body;
    } catch {
      this.log.error('The page in the in-app browser is on another origin; scripts cannot reach it');
      throw new Error('The page in the in-app browser is on another origin');
    }
    return win;
  }

  private emit<T extends unknown[]>(listeners: Listener<T>[], ...args: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(...args);
      } catch (failure) {
        this.log.error('An in-app browser listener failed', failure);
      }
    }
  }
}
