/*
 * Pairs the location component with a factory giving each call its own controller.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { LocationCtrl } from './LocationCtrl';
import LocationScreen from './LocationScreen.vue';

export const locationScreen: ScreenModule = {
  component: LocationScreen,
  create: (app) => new LocationCtrl(app),
};
