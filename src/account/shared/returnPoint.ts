import type { App } from '../../app';
import { STATES, type StateName } from '../../nav/states';

export function isStateName(name: string): name is StateName {
  return Object.prototype.hasOwnProperty.call(STATES, name);
}

/**
 * Leaves the current screen for the stored return point (removing it), or for the category screen when
 * none was stored. The current screen is replaced in the history, so that going back skips it.
 */
export function goToReturnPoint(app: App, options: { clearCache?: boolean } = {}): StateName {
  const target = app.session.takeReturnPoint(isStateName) ?? 'app.category';
  if (options.clearCache) app.nav.clearCache();
  app.general.goToPage(target, undefined, true);
  return target;
}
