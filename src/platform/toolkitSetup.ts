import { initialize } from '@ionic/core/components';
import { startBackButton } from './backButton';

let done = false;

/**
 * The toolkit's settings, given once, before any of its elements is defined (they read them when they
 * are made). Called by every chunk that defines toolkit elements (the chrome, the overlays, the screens
 * loaded on demand), never by the first one: the toolkit's runtime is not part of the first paint.
 */
export function setupToolkit(): void {
  // Outside a page (the view models run in node under test) there is nothing for the toolkit to draw.
  if (done || typeof document === 'undefined') return;
  done = true;
  // The toolkit's elements are defined one by one (no hydration step to wait for).
  document.documentElement.classList.add('ion-ce');
  initialize({
    // Android's spinner on every platform, no swipe-back between screens. The back button is the app's
    // own dispatcher (below), from now on and in a plain browser too (tests send it as a document
    // event); the toolkit's would start only once the page has been idle.
    spinner: 'circular',
    loadingSpinner: 'circular',
    refreshingSpinner: 'circular',
    infiniteLoadingSpinner: 'circular',
    swipeBackEnabled: false,
    hardwareBackButton: false,
  });
  startBackButton();
}
