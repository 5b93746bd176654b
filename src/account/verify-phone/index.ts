/*
 * Pairs the phone verification component with a controller that needs the app but no route
 * parameters.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { VerifyPhoneCtrl } from './VerifyPhoneCtrl';
import VerifyPhoneScreen from './VerifyPhoneScreen.vue';

export const verifyPhoneScreen: ScreenModule = {
  component: VerifyPhoneScreen,
  create: (app) => new VerifyPhoneCtrl(app),
};
