/*
 * Pairs the password view with its controller; `create` takes no route parameters, as the form
 * uses none.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { ChangePasswordCtrl } from './ChangePasswordCtrl';
import ChangePasswordScreen from './ChangePasswordScreen.vue';

export const changePasswordScreen: ScreenModule = {
  component: ChangePasswordScreen,
  create: (app) => new ChangePasswordCtrl(app),
};
