import { Network as NetworkPlugin } from '@capacitor/network';
import type { Logger } from '../types';
import { NetworkState } from '../web/network';

/** Network state from the device: the web view's own flag until the plugin's first answer, then its changes. */
export class NativeNetwork extends NetworkState {
  constructor(log: Logger) {
    super();
    NetworkPlugin.getStatus().then(
      (status) => this.change(status.connected),
      (failure: unknown) => log.error('Could not read the network state', failure),
    );
    NetworkPlugin.addListener('networkStatusChange', (status) => this.change(status.connected)).catch(
      (failure: unknown) => log.error('Could not follow the network state', failure),
    );
  }
}
