import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Device, Logger, PlatformName } from '../types';
import { domReady } from '../web/device';
import { hasCordova } from './cordova';

// Cordova's device-ready is sticky (a late listener still hears it), but a shell built without its
// bridge never sends it; past this the app goes on without the Cordova plugins.
const DEVICE_READY_WAIT_MS = 10000;
// Lower than this, a shrinking visual viewport is the toolbar or an orientation change, not a keyboard.
const LEAST_KEYBOARD_HEIGHT = 120;

export function capacitorPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export class NativeDevice implements Device {
  private readonly readiness: Promise<void>;

  constructor(private readonly log: Logger) {
    this.readiness = domReady().then(() => (hasCordova() ? this.cordovaReady() : undefined));
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  platformName(): PlatformName {
    return capacitorPlatform();
  }

  isAndroid(): boolean {
    return this.platformName() === 'android';
  }

  exitApp(): void {
    // Only Android lets an app end itself; on iOS the call does nothing and the app stays open.
    App.exitApp().catch((failure: unknown) => this.log.info('The app could not close itself', failure));
  }

  onKeyboardShow(listener: (height: number) => void): () => void {
    // Without a keyboard plugin in the shell, the keyboard shows as the visual viewport shrinking below the
    // layout viewport; its height is the difference.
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

  private cordovaReady(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.log.error('The device did not report ready; going on without waiting');
        resolve();
      }, DEVICE_READY_WAIT_MS);
      document.addEventListener(
        'deviceready',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }
}
