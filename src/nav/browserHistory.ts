import type { Navigator } from './Navigator';
import { addressOf, stateOfAddress } from './states';

const MARK = 'brindlebay';

/**
 * Keeps the browser's address and back button in step with the app's own history. The browser holds
 * two entries for the app: a base and, above it, the current screen. The browser's back lands on the
 * base; the app then puts the current entry back and runs its own back rules, so both histories always
 * agree and the address always names the current screen. An address typed or followed by a link opens
 * that screen.
 */
export function syncBrowserHistory(nav: Navigator, onBack: () => void, win: Window = window): () => void {
  const address = (): string => {
    const name = nav.currentName();
    return name ? `#${addressOf(name, nav.currentParams())}` : win.location.hash;
  };
  win.history.replaceState({ [MARK]: 'base' }, '', address());
  win.history.pushState({ [MARK]: 'top' }, '', address());
  const stopNav = nav.onChange(() => win.history.replaceState({ [MARK]: 'top' }, '', address()));

  const onPopState = (event: PopStateEvent): void => {
    const ours = (event.state as Record<string, unknown> | null)?.[MARK] !== undefined;
    if (ours) {
      win.history.pushState({ [MARK]: 'top' }, '', address());
      onBack();
      return;
    }
    const linked = stateOfAddress(win.location.hash.replace(/^#/, ''));
    if (linked) nav.navigate(linked.name, linked.params, { rebuild: true });
    win.history.replaceState({ [MARK]: 'top' }, '', address());
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    stopNav();
    win.removeEventListener('popstate', onPopState);
  };
}
