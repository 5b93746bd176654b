import type { Network } from './types';

/** Resolves the next time the connection comes back; what failed offline is tried again then. */
export function backOnline(network: Network): Promise<void> {
  return new Promise((resolve) => {
    const stop = network.onChange((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}
