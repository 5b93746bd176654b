import type { ScreenModule } from '../../shell/screens';
import { StoreSelectCtrl } from './StoreSelectCtrl';
import StoreSelectScreen from './StoreSelectScreen.vue';

export const storeSelectScreen: ScreenModule = {
  component: StoreSelectScreen,
  create: (app, params) => new StoreSelectCtrl(app, params),
};
