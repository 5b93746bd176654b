import type { Storage } from '../core/storage';
import { declaredParams, stateOfAddress, type StateName, type StateParams } from './states';

/**
 * The first screen of a launch: the home screen, or the welcome screen on the very first launch (and the
 * launch after a logout, which clears `firsttime` with everything else). An address the app was opened
 * with (a reload, a shared link) wins over both; the first launch is still recorded.
 */
export function firstRoute(
  storage: Storage,
  address: string | null,
): { name: StateName; params: StateParams } {
  const linked = address ? stateOfAddress(address) : null;
  const firstLaunch = storage.get('firsttime') === null;
  if (firstLaunch) storage.set('firsttime', 'true');
  if (linked) return linked;
  const name: StateName = firstLaunch ? 'app.splash' : 'app.category';
  return { name, params: declaredParams(name) };
}
