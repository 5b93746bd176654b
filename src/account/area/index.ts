/*
 * Pairs the area view with a controller factory that passes on the route parameters.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { AreaCtrl } from './AreaCtrl';
import AreaScreen from './AreaScreen.vue';

export const areaScreen: ScreenModule = {
  component: AreaScreen,
  create: (app, params) => new AreaCtrl(app, params),
};
