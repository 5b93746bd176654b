import type { App } from '../../app';
import { PushHandler } from '../push/PushHandler';
import { LiveUpdates, type LiveUpdatesDeps } from './LiveUpdates';

/**
 * Starts what keeps the app current from outside: the live-updates channels at once (shell start), and
 * push notifications once the device is ready.
 */
export function startLive(app: App, shell: LiveUpdatesDeps): { live: LiveUpdates; push: PushHandler } {
  const live = new LiveUpdates(app, shell);
  live.start();
  const push = new PushHandler(app);
  void app.platform.device.ready().then(() => push.register());
  return { live, push };
}
