/*
 * Pairs the region component with the controller that loads its list.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { RegionCtrl } from './RegionCtrl';
import RegionScreen from './RegionScreen.vue';

export const regionScreen: ScreenModule = {
  component: RegionScreen,
  create: (app) => new RegionCtrl(app),
};
