/*
 * Pairs the recovery component with a factory that makes a new controller on each call.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { ForgotPasswordCtrl } from './ForgotPasswordCtrl';
import ForgotPasswordScreen from './ForgotPasswordScreen.vue';

export const forgotPasswordScreen: ScreenModule = {
  component: ForgotPasswordScreen,
  create: (app) => new ForgotPasswordCtrl(app),
};
