import { createApp, type App, type AppScreenBuilder } from '../../src/app';
import { buildGlobalVariable } from '../../src/config/globalVariable';
import type { Settings } from '../../src/core/models';
import { decodeSettings } from '../../src/core/records/settings';
import { fakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';

export const TEST_ORIGIN = 'http://localhost:8100';

export interface FakeAppOptions extends FakePlatformOptions {
  /**
   * The shop's settings as if the start-up fetch had ended, as the backend sends them (read by the
   * settings decoder, as an answer is); omitted, the fetch is still pending.
   */
  settings?: SentSettings;
  /** Builds screens for the navigator; by default every screen is an empty one without view model. */
  screens?: AppScreenBuilder;
}

export interface FakeApp {
  app: App;
  platform: FakePlatform;
  backend: FakePlatform['backend'];
  toolkit: FakePlatform['toolkit'];
  nav: App['nav'];
}

const emptyScreens: AppScreenBuilder = () => () => Promise.resolve({ component: null, ctrl: null });

/** The whole app over the fake platform, with the cart started as at launch. */
export function fakeApp(options: FakeAppOptions = {}): FakeApp {
  const platform = fakePlatform({ apiBase: `${TEST_ORIGIN}/api/`, ...options });
  const config = buildGlobalVariable({}, TEST_ORIGIN);
  const app = createApp(platform, config, options.screens ?? emptyScreens);
  app.cart.start();
  app.state.appBaseUrl = config.urls.appBaseUrl;
  if (options.settings) {
    app.state.settings = shopSettings(options.settings);
    app.state.settingsStatus = 'loaded';
  }
  return { app, platform, backend: platform.backend, toolkit: platform.toolkit, nav: app.nav };
}

/** A settings record as the backend may send it: any member missing, any of any kind. */
export type SentSettings = { [K in keyof Settings]?: unknown } & Record<string, unknown>;

/** A settings record as the app holds it once the backend sent `sent`. */
export function shopSettings(sent: SentSettings): Settings {
  return decodeSettings(sent, 'settings');
}
