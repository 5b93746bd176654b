/*
 * Pairs the profile component with the controller that holds its state.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { ProfileCtrl } from './ProfileCtrl';
import ProfileScreen from './ProfileScreen.vue';

export const profileScreen: ScreenModule = {
  component: ProfileScreen,
  create: (app) => new ProfileCtrl(app),
};
