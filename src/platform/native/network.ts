import { Network as NetworkPlugin } from '@capacitor/network';
import type { Logger, Network } from '../types';

/**
 * Network state from the device. The test is synchronous, so the state is kept here: the web view's
 * own flag until the plugin's first answer, then every change the plugin reports.
 */
export class NativeNetwork implements Network {
  private readonly listeners = new Set<(online: boolean) => void>();
  private online = navigator.onLine;

  constructor(log: Logger) {
    NetworkPlugin.getStatus().then(
      (status) => this.change(status.connected),
      (failure: unknown) => log.error('Could not read the network state', failure),
    );
    NetworkPlugin.addListener('networkStatusChange', (status) => this.change(status.connected)).catch(
      (failure: unknown) => log.error('Could not follow the network state', failure),
    );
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
