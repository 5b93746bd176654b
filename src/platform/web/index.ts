import type { Platform } from '../types';
import type { PlatformSettings } from '../settings';
import { PusherChannels } from './channels';
import { WebDevice } from './device';
import { FetchHttp } from './http';
import { WebLinks } from './links';
import { ConsoleLogger } from './logger';
import { BrowserNetwork } from './network';
import { installOfflineShell, OFFLINE_SHELL_BUILT } from './offlineShell';
import { DeferredInAppBrowser } from './deferredBrowser';
import { DeferredPush } from './deferredPush';
import { WebRatingPrompt } from './rating';
import { LocalPersistentStore, MemoryRunStore } from './storage';
import { IonicToolkit } from './toolkit';

/** The platform of a browser tab. Call `store.preload()` before the app reads the store. */
export function createWebPlatform(settings: PlatformSettings): Platform {
  const log = new ConsoleLogger();
  void installOfflineShell(log, { built: OFFLINE_SHELL_BUILT, base: import.meta.env.BASE_URL });
  return {
    store: new LocalPersistentStore(log),
    run: new MemoryRunStore(),
    http: new FetchHttp(log),
    network: new BrowserNetwork(),
    toolkit: new IonicToolkit(log),
    device: new WebDevice(),
    links: new WebLinks(log),
    rating: new WebRatingPrompt(),
    log,
    channels: new PusherChannels(settings.channel, log),
    // The push client is fetched with the live updates, after the first paint.
    push: new DeferredPush(() =>
      import('./push').then(
        ({ defaultPushSocketUrl, WebPush }) =>
          new WebPush(settings.pushSocketUrl ?? defaultPushSocketUrl(), log),
      ),
    ),
    // Fetched when a window first opens: most runs never open one.
    browser: new DeferredInAppBrowser(
      () => import('./browser').then(({ FrameInAppBrowser }) => new FrameInAppBrowser(log)),
      log,
    ),
    // Fetched at the first share.
    share: { share: (content) => import('./share').then(({ shareOnWeb }) => shareOnWeb(content, log)) },
  };
}
