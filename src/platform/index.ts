import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import type { PlatformSettings } from './settings';
import { createWebPlatform } from './web';

export type { PlatformSettings, ChannelSettings } from './settings';

/**
 * The platform for where the app runs: the native shell's plugins on a phone, the browser's otherwise.
 * The native part is loaded only inside the shell, so a browser never downloads the plugins' code.
 */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(settings);
  }
  return createWebPlatform(settings);
}
