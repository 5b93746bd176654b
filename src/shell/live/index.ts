import type { App } from '../../app';
import { PushHandler } from '../push/PushHandler';
import { LiveUpdates } from './LiveUpdates';

/**
 * Starts what keeps the app current from outside: the live-updates channels at once (shell start), and
 * push notifications once the device is ready.
 */
export function startLive(app: App): { live: LiveUpdates; push: PushHandler } {
  const live = new LiveUpdates(app, { checkActiveOrder: () => app.activeOrder.check() });
  live.start();
  const push = new PushHandler(app);
  void app.platform.device.ready().then(() => push.register());
  return { live, push };
}
