/*
 * Pairs the address form with its controller, whose `params.id` decides between editing and a new
 * address.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { UpdateAddressCtrl } from './UpdateAddressCtrl';
import UpdateAddressScreen from './UpdateAddressScreen.vue';

export const updateAddressScreen: ScreenModule = {
  component: UpdateAddressScreen,
  create: (app, params) => new UpdateAddressCtrl(app, params),
};
