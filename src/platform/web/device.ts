import type { Device, PlatformName } from '../types';

/** Resolves once the page's DOM has been parsed. */
export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

// Lower than this, a shrinking visual viewport is the toolbar or an orientation change, not a keyboard.
const LEAST_KEYBOARD_HEIGHT = 120;

/**
 * The keyboard as a browser shows it: the visual viewport shrinking below the layout viewport, by the
 * keyboard's height. A guess (nothing tells a page about the keyboard), for where no plugin knows better.
 */
export function viewportKeyboard(listener: (height: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  let shown = false;
  const measure = (): void => {
    const height = Math.round(window.innerHeight - viewport.height);
    if (height >= LEAST_KEYBOARD_HEIGHT && !shown) {
      shown = true;
      listener(height);
    } else if (height < LEAST_KEYBOARD_HEIGHT) shown = false;
  };
  viewport.addEventListener('resize', measure);
  return () => viewport.removeEventListener('resize', measure);
}

export class WebDevice implements Device {
  ready(): Promise<void> {
    return domReady();
  }

  // The browser's platform is made only outside the native shell (see createPlatform).
  platformName(): PlatformName {
    return 'web';
  }

  isAndroid(): boolean {
    return this.platformName() === 'android';
  }

  exitApp(): void {
    // Browsers close only windows that a script opened; in a tab the customer typed or followed a link
    // to, this does nothing and the maintenance notice simply stays.
    window.close();
  }

  onKeyboardShow(listener: (height: number) => void): () => void {
    return viewportKeyboard(listener);
  }
}
