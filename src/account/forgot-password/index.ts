import type { ScreenModule } from '../../shell/screens';
import { ForgotPasswordCtrl } from './ForgotPasswordCtrl';
import ForgotPasswordScreen from './ForgotPasswordScreen.vue';

export const forgotPasswordScreen: ScreenModule = {
  component: ForgotPasswordScreen,
  create: (app) => new ForgotPasswordCtrl(app),
};
