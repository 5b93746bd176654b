// The parts of the Cordova plugins the app uses, as they appear on `window` inside the native shell.

export interface CordovaBrowserWindow {
  /**
   * `url` is optional here, so CordovaWindow hands its listeners an empty string when an event
   * carries none.
   */
  addEventListener(
    event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit',
    listener: (event: { url?: string; message?: string }) => void,
  ): void;
  executeScript(details: { code: string }, callback: (result: unknown[]) => void): void;
  insertCSS(details: { code: string }, callback: () => void): void;
  close(): void;
}

export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserWindow;
}

export interface AppRatePlugin {
  setPreferences(preferences: Record<string, unknown>): void;
  promptForRating(immediately?: boolean): void;
}

interface CordovaWindow {
  cordova?: { InAppBrowser?: CordovaInAppBrowser };
  AppRate?: AppRatePlugin;
}

/**
 * Looked up afresh on each call; null covers both a missing `cordova` object and one without this
 * plugin.
 */
export function cordovaInAppBrowser(): CordovaInAppBrowser | null {
  return (window as unknown as CordovaWindow).cordova?.InAppBrowser ?? null;
}

export function appRatePlugin(): AppRatePlugin | null {
  return (window as unknown as CordovaWindow).AppRate ?? null;
}

/**
 * Tests for the `cordova` object alone, so it can be true while cordovaInAppBrowser() gives null.
 * NativeDevice waits for `deviceready` only when this is true.
 */
export function hasCordova(): boolean {
  return (window as unknown as CordovaWindow).cordova !== undefined;
}
