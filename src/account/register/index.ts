/*
 * Pairs the registration component with the controller that checks and sends its form.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { RegisterCtrl } from './RegisterCtrl';
import RegisterScreen from './RegisterScreen.vue';

export const registerScreen: ScreenModule = {
  component: RegisterScreen,
  create: (app) => new RegisterCtrl(app),
};
