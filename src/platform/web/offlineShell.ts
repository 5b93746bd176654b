import { afterFirstPaint } from '../firstPaint';
import type { Logger } from '../types';

/** Set by the build when it generates the worker (tools/offlineShell.ts); absent in the dev server and in node. */
declare const __OFFLINE_SHELL__: boolean | undefined;

/** Whether this build has an offline shell to install. */
export const OFFLINE_SHELL_BUILT = typeof __OFFLINE_SHELL__ !== 'undefined' && __OFFLINE_SHELL__;

/** Where the build puts the worker that Workbox generates (tools/offlineShell.ts). */
export const WORKER_FILE = 'sw.js';

export interface OfflineShellOptions {
  /** Only a build has a worker; the dev server serves none. */
  built: boolean;
  /** The app's base path ("/"), which is also the worker's scope. */
  base: string;
  /** Waits until the first screen is drawn (installing downloads every screen's code). */
  ready?: () => Promise<void>;
}

/**
 * Registers the offline shell's worker: from then on the app's page and every screen's code come from
 * the phone, so a screen opened for the first time without a connection still shows (with its offline
 * notice). A browser without workers, or one that refuses (a private window, say), runs the app as before.
 */
export async function installOfflineShell(
  log: Logger,
  options: OfflineShellOptions,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<boolean> {
  if (!options.built || !container) return false;
  await (options.ready ?? afterFirstPaint)();
  try {
    await container.register(`${options.base}${WORKER_FILE}`, { scope: options.base });
    return true;
  } catch (error) {
    log.info('The offline shell could not be installed; the app needs a connection to open screens', error);
    return false;
  }
}
