/*
 * Pairs the order screen's component with a factory that builds a new controller per call.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { OrderViewCtrl } from './OrderViewCtrl';
import OrderViewScreen from './OrderViewScreen.vue';

export const orderViewScreen: ScreenModule = {
  component: OrderViewScreen,
  create: (app, params) => new OrderViewCtrl(app, params),
};
