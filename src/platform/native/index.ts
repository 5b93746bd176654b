import type { Platform } from '../types';
import type { PlatformSettings } from '../settings';
import { PusherChannels } from '../web/channels';
import { ConsoleLogger } from '../web/logger';
import { MemoryRunStore } from '../web/storage';
import { IonicToolkit } from '../web/toolkit';
import { FetchHttp } from '../web/http';
import { CordovaInAppBrowserService } from './browser';
import { capacitorPlatform, lightStatusBar, NativeDevice } from './device';
import { keepFieldsAboveKeyboard } from './keyboard';
import { NativeLinks } from './links';
import { NativeNetwork } from './network';
import { NativePush } from './push';
import { CordovaRatingPrompt } from './rating';
import { NativePersistentStore } from './storage';
import { NativeSharing } from './share';

/**
 * The platform inside the native shell. HTTP stays on the web view's fetch, which needs the backend to
 * allow the shell's origin (CORS); the toolkit, the channels and the per-run store are the browser's.
 */
export function createNativePlatform(settings: PlatformSettings): Platform {
  const log = new ConsoleLogger();
  const links = new NativeLinks(log);
  lightStatusBar(log);
  // Android lays the page out above the keyboard itself.
  if (capacitorPlatform() === 'ios') keepFieldsAboveKeyboard(document, log);
  return {
    store: new NativePersistentStore(log),
    run: new MemoryRunStore(),
    http: new FetchHttp(log),
    network: new NativeNetwork(log),
    toolkit: new IonicToolkit(log),
    device: new NativeDevice(log),
    links,
    rating: new CordovaRatingPrompt(log),
    log,
    channels: new PusherChannels(settings.channel, log),
    push: new NativePush(log),
    browser: new CordovaInAppBrowserService(log, links),
    share: new NativeSharing(log),
  };
}
