import type { ScreenModule } from '../../shell/ScreenModule';
import type { ScreenCtrl } from '../../nav/Navigator';
import { ContactUsCtrl } from './ContactUsCtrl';
import ContactUsScreen from './ContactUsScreen.vue';

export const contactUsScreen: ScreenModule = {
  component: ContactUsScreen,
  // No life-cycle of its own: the screen only acts on taps.
  create: (app) => new ContactUsCtrl(app) as ScreenCtrl,
};
