import type { Component } from 'vue';
import type { App, AppScreenBuilder } from '../app';
import type { ScreenCtrl } from './Navigator';
import type { StateName, StateParams } from './states';

/** A screen's code: its component and how its view model is built. */
export interface ScreenModule {
  component: Component;
  create?: (app: App, params: StateParams) => ScreenCtrl;
}

type Loader = () => Promise<ScreenModule>;

// The home screen and the welcome screen are part of the first paint, so they are in the main bundle;
// every other screen loads on first use.
import { categoryScreen } from '../catalog/category';
import ScreenLoadFailed from '../ui/ScreenLoadFailed.vue';
import { splashScreen } from './splash';

const notBuilt: Loader = () => import('../ui/NotBuiltScreen.vue').then((m) => ({ component: m.default }));

const LOADERS: Partial<Record<StateName, Loader>> = {
  'app.category': () => Promise.resolve(categoryScreen),
  'app.splash': () => Promise.resolve(splashScreen),
  'app.product': () => import('../catalog/product').then((m) => m.productScreen),
  'app.search': () => import('../catalog/search').then((m) => m.searchScreen),
  'app.favourites': () => import('../catalog/favourites').then((m) => m.favouritesScreen),
  'app.offers': () => import('../catalog/offers').then((m) => m.offersScreen),
  'app.offerView': () => import('../catalog/offerview').then((m) => m.offerViewScreen),
  'app.stores': () => import('../catalog/stores').then((m) => m.storesScreen),
  'app.storeselect': () => import('../catalog/storeselect').then((m) => m.storeSelectScreen),
  'app.messages': () => import('../catalog/messages').then((m) => m.messagesScreen),
  'app.message': () => import('../catalog/messages').then((m) => m.messageViewScreen),
  'app.new_message': () => import('../catalog/messages').then((m) => m.messageNewScreen),
};

export function screenLoader(name: StateName): Loader {
  return LOADERS[name] ?? notBuilt;
}

export const buildScreens: AppScreenBuilder = (app) => async (name, params) => {
  let module: ScreenModule;
  try {
    module = await screenLoader(name)();
  } catch (error) {
    // The screen's code could not be fetched (offline, or a new version replaced the files): say so and
    // offer to try again, rather than leave an empty screen.
    app.log.error(`The screen ${name} could not be loaded`, error);
    return { component: ScreenLoadFailed, ctrl: null };
  }
  return { component: module.component, ctrl: module.create ? module.create(app, params) : null };
};
