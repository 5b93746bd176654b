/*
 * Pairs the order tracker's component with a factory that builds a new controller per call.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { OrderStatusCtrl } from './OrderStatusCtrl';
import OrderStatusScreen from './OrderStatusScreen.vue';

export const orderStatusScreen: ScreenModule = {
  component: OrderStatusScreen,
  create: (app) => new OrderStatusCtrl(app),
};
