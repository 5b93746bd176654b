/*
 * Pairs the address list's view with a factory for its controller.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { AddressCtrl } from './AddressCtrl';
import AddressScreen from './AddressScreen.vue';

export const addressScreen: ScreenModule = {
  component: AddressScreen,
  create: (app) => new AddressCtrl(app),
};
