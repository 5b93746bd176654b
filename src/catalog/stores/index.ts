/*
 * Pairs the stores component with a factory that builds its `StoresCtrl` from the app.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { StoresCtrl } from './StoresCtrl';
import StoresScreen from './StoresScreen.vue';

export const storesScreen: ScreenModule<'app.stores'> = {
  component: StoresScreen,
  create: (app) => new StoresCtrl(app),
};
