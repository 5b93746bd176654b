import type { Platform } from './types';
import type { PlatformSettings } from './settings';
import { createWebPlatform } from './web';

export type { PlatformSettings, ChannelSettings } from './settings';

/** What the native shell puts on the page before any of the app's scripts runs: its bridge. */
interface NativeBridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the native shell. Asked of the bridge the shell injects at the page's start,
 * which is where the native runtime library itself looks, so that a browser does not load that library
 * before its first paint (it comes with the native platform's code, in the shell only).
 */
export function inNativeShell(win: NativeBridgeWindow = window as NativeBridgeWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The platform for where the app runs: the native shell's plugins on a phone, the browser's otherwise.
 * The native part is loaded only inside the shell, so a browser never downloads the plugins' code.
 */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  if (inNativeShell()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(settings);
  }
  return createWebPlatform(settings);
}
