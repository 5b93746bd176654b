import type { ScreenModule } from '../../shell/screens';
import { StoresCtrl } from './StoresCtrl';
import StoresScreen from './StoresScreen.vue';

export const storesScreen: ScreenModule = {
  component: StoresScreen,
  create: (app) => new StoresCtrl(app),
};
