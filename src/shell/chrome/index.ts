import { ref } from 'vue';
import { afterFirstPaint } from '../../platform/firstPaint';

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
