/*
 * Pairs the success view with a function that builds its controller per call.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { SuccessCtrl } from './SuccessCtrl';
import SuccessScreen from './SuccessScreen.vue';

export const successScreen: ScreenModule = {
  component: SuccessScreen,
  create: (app, params) => new SuccessCtrl(app, params),
};
