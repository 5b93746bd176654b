import { declaredParams, stateOfAddress, type StateName, type StateParams } from './states';

/** Where the first launch is recorded: the app's storage, under its key `firsttime`. */
export interface LaunchRecord {
  get(key: 'firsttime'): string | null;
  set(key: 'firsttime', value: string): void;
}

/**
 * The first screen of a launch: the home screen, or the welcome screen on the very first launch (and the
 * launch after a logout, which clears `firsttime` with everything else). An address the app was opened
 * with (a reload, a shared link) wins over both; the first launch is still recorded.
 */
export function firstRoute(
  storage: LaunchRecord,
  address: string | null,
): { name: StateName; params: StateParams } {
  const linked = address ? stateOfAddress(address) : null;
  const firstLaunch = storage.get('firsttime') === null;
  if (firstLaunch) storage.set('firsttime', 'true');
  if (linked) return linked;
  const name: StateName = firstLaunch ? 'app.splash' : 'app.category';
  return { name, params: declaredParams(name) };
}
