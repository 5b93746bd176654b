import type { ScreenModule } from '../../shell/screens';
import { LoginCtrl } from './LoginCtrl';
import LoginScreen from './LoginScreen.vue';

export const loginScreen: ScreenModule = {
  component: LoginScreen,
  create: (app) => new LoginCtrl(app),
};
