import { Cart } from './cart/Cart';
import { ActiveOrder } from './core/activeOrder';
import { DefaultAddress } from './core/defaultAddress';
import { AppRating } from './core/rating';
import type { GlobalVariable } from './config/globalVariable';
import { ApiFactory } from './core/ApiFactory';
import { createAppState, type AppState } from './core/AppState';
import { Events } from './core/events';
import { createFactories, type Factories } from './core/factories';
import { GeneralFactory } from './core/GeneralFactory';
import type { Settings } from './core/models';
import { Session } from './core/session';
import { ShopSettings } from './core/settings';
import { RunStorage, Storage } from './core/storage';
import { createUiState, type UiState } from './core/ui';
import { LanguageService } from './i18n/language';
import type { Logger, Platform } from './platform/types';
import { Navigator, type ScreenBuilder } from './nav/Navigator';

/** Every service of the app, built once and handed to the view models. */
export interface App {
  config: GlobalVariable;
  platform: Platform;
  state: AppState;
  ui: UiState;
  storage: Storage;
  run: RunStorage;
  events: Events;
  session: Session;
  api: ApiFactory;
  factories: Factories;
  general: GeneralFactory;
  cart: Cart;
  nav: Navigator;
  log: Logger;
  /** The app's language (English or Arabic) and its switch. */
  language: LanguageService;
  /** The shop's settings: the fetch at start and its retries. */
  settings: ShopSettings;
  /**
   * Resolves once the start-up settings fetch has ended (with the record, or null when it failed).
   * Actions that read a setting wait for it; first loads of lists do not.
   */
  settingsReady(): Promise<Settings | null>;
  /** Fetches the shop's settings into the app-wide state; false when the fetch failed. */
  loadSettings(): Promise<boolean>;
  /** The customer's default delivery address and its store. */
  defaultAddress: DefaultAddress;
  /** Whether the customer has an order in progress (the active-order button). */
  activeOrder: ActiveOrder;
  /** The store-rating prompt. */
  rating: AppRating;
}

/** Builds a state's screen; given the finished app so that view models can be constructed. */
export type AppScreenBuilder = (app: App) => ScreenBuilder;

export function createApp(platform: Platform, config: GlobalVariable, screens: AppScreenBuilder): App {
  const state = createAppState();
  const ui = createUiState();
  const events = new Events();
  const storage = new Storage(platform.store);
  const run = new RunStorage(platform.run);
  const log = platform.log;
  const session = new Session({ storage, events, log });
  // Built before the transport: every request names the language the customer reads.
  const language = new LanguageService(storage);
  const api = new ApiFactory({
    http: platform.http,
    authorization: () => session.authorization(),
    language: () => language.requested(),
    log,
    // A new request clears the offline notice of an earlier failure, unless the phone is still offline: a
    // call that fails without reporting (the settings, say) must not hide the notice.
    beforeRequest: () => {
      state.showNoInternetConnection = !platform.network.isOnline();
    },
  });
  const factories = createFactories(api, config.urls.apiBaseUrl);
  const cart = new Cart(platform.store, events, log);

  // The navigator needs the finished app to build view models, and the app needs the navigator.
  let built: App | null = null;
  const nav = new Navigator((name, params) => {
    if (!built) return Promise.reject(new Error('The app is not built yet'));
    return screens(built)(name, params);
  });
  const general = new GeneralFactory({
    toolkit: platform.toolkit,
    network: platform.network,
    nav,
    session,
    state,
    ui,
    events,
    log,
  });
  session.connect({
    fetchProfile: () => factories.profile.profile(),
    sendPushToken: (token) => factories.profile.putProfile({ customer_token: token }),
    reportError: (failed) => general.processErrorReport(failed),
    hideBlockingLoader: () => general.hideBlockingLoader(),
    toast: (text) => general.showToastMsg(text),
    goToPage: (target) => general.goToPage(target),
  });

  const settings = new ShopSettings({
    state,
    network: platform.network,
    profile: factories.profile,
    reportError: (failed) => general.processErrorReport(failed),
  });

  const rating = new AppRating({
    info: config.appRatingInfo,
    prompt: platform.rating,
    device: platform.device,
    storage,
    language: () => language.current.value,
  });
  const activeOrder = new ActiveOrder({ state, storage, profile: factories.profile, rating });
  const defaultAddress = new DefaultAddress({ state, storage, address: factories.address });

  built = {
    config,
    platform,
    state,
    ui,
    storage,
    run,
    events,
    session,
    api,
    factories,
    general,
    cart,
    nav,
    log,
    language,
    settings,
    settingsReady: () => settings.ready(),
    loadSettings: () => settings.load(),
    defaultAddress,
    activeOrder,
    rating,
  };
  return built;
}
