import { ref } from 'vue';
import { afterFirstPaint, afterFirstPictures } from '../../platform/firstPaint';

type Chrome = typeof import('./elements');

/** Whether the toolkit's chrome is defined; the plain first-paint drawing shows until then. */
export const chromeReady = ref(false);

let loading: Promise<Chrome> | null = null;

/**
 * The toolkit's chrome, fetched once, right after the first paint. A failed fetch (the app started
 * offline) is tried again by the next call: a tap on the menu button, or the connection coming back.
 */
export function whenChrome(): Promise<Chrome> {
  if (!loading) {
    loading = afterFirstPaint()
      .then(() => import('./elements'))
      .then(async (chrome) => {
        await chrome.defineChrome();
        chromeReady.value = true;
        return chrome;
      });
    loading.catch(() => (loading = null));
  }
  return loading;
}

/**
 * The chrome for what only needs it eventually (the side menu's content, the home refresher, the
 * start-up itself): fetched once the first screen's pictures are drawn, so that it does not take the
 * network and the main thread from them. What needs it now (a tap on the menu) calls `whenChrome`.
 */
export function chromeLater(): Promise<Chrome> {
  return afterFirstPictures().then(whenChrome);
}
