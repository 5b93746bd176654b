/*
 * Pairs the login component with a factory that makes its controller.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { LoginCtrl } from './LoginCtrl';
import LoginScreen from './LoginScreen.vue';

export const loginScreen: ScreenModule = {
  component: LoginScreen,
  create: (app) => new LoginCtrl(app),
};
