import type { Device, PlatformName } from '../types';

/** Resolves once the page's DOM has been parsed. */
export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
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

  onKeyboardShow(_listener: (height: number) => void): () => void {
    // A browser lays the page out around its own keyboard and tells the page nothing about it.
    return () => undefined;
  }
}
