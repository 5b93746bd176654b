import type { Network } from '../types';

/**
 * The network state the app tests synchronously, with its listeners; the browser and the phones differ
 * only in where the changes come from. It starts from the web view's own flag.
 */
export class NetworkState implements Network {
  private readonly listeners = new Set<(online: boolean) => void>();
  private online = navigator.onLine;

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected change(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/** Network state from the browser: `navigator.onLine` and the window's online and offline events. */
export class BrowserNetwork extends NetworkState {
  constructor() {
    super();
    window.addEventListener('online', () => this.change(true));
    window.addEventListener('offline', () => this.change(false));
  }
}
