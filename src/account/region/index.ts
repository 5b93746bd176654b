import type { ScreenModule } from '../../shell/screens';
import { RegionCtrl } from './RegionCtrl';
import RegionScreen from './RegionScreen.vue';

export const regionScreen: ScreenModule = {
  component: RegionScreen,
  create: (app) => new RegionCtrl(app),
};
