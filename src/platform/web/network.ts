import type { Network } from '../types';

/** Network state from the browser: `navigator.onLine` and the window's online and offline events. */
export class BrowserNetwork implements Network {
  private readonly listeners = new Set<(online: boolean) => void>();
  private online = navigator.onLine;

  constructor() {
    window.addEventListener('online', () => this.change(true));
    window.addEventListener('offline', () => this.change(false));
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
