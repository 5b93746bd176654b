import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { Device, Logger, PlatformName } from '../types';
import { domReady, viewportKeyboard } from '../web/device';
import { hasCordova } from './cordova';

// Cordova's device-ready is sticky (a late listener still hears it), but a shell built without its
// bridge never sends it; past this the app goes on without the Cordova plugins.
const DEVICE_READY_WAIT_MS = 10000;

export function capacitorPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * Light status bar icons over the shop's purple title bar, whatever the phone's light or dark mode: the
 * shells' themes (Android) and Info.plist (iOS) start so, and this holds it once the page runs. Only the
 * top bar: Android's navigation bar lies over the page's light bottom, where its own style fits.
 */
export function lightStatusBar(log: Logger): void {
  SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(
    (failure: unknown) => log.info('The status bar could not be styled', failure),
  );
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
    // The keyboard plugin tells the height before the keyboard slides in (and, being in the shell, turns
    // on the toolkit's own keyboard handling: its scroll assist and keyboard events). A shell built
    // without it still has the browser's guess.
    if (!Capacitor.isPluginAvailable('Keyboard')) return viewportKeyboard(listener);
    let stopped = false;
    const handle = Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
      if (!stopped) listener(Math.round(keyboardHeight));
    });
    handle.catch((failure: unknown) => this.log.info('The keyboard cannot be followed', failure));
    return () => {
      stopped = true;
      void handle.then((listening) => listening.remove()).catch(() => undefined);
    };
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
