/*
 * Pairs the store selection component with a factory passing the app and the screen's parameters
 * to `StoreSelectCtrl`.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { StoreSelectCtrl } from './StoreSelectCtrl';
import StoreSelectScreen from './StoreSelectScreen.vue';

export const storeSelectScreen: ScreenModule<'app.storeselect'> = {
  component: StoreSelectScreen,
  create: (app, params) => new StoreSelectCtrl(app, params),
};
