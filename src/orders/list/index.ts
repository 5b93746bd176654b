/*
 * Gives the shell the order list's Vue component and a new controller per create() call.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { OrderCtrl } from './OrderCtrl';
import OrderScreen from './OrderScreen.vue';

export const ordersScreen: ScreenModule = {
  component: OrderScreen,
  create: (app) => new OrderCtrl(app),
};
