import type { ScreenModule } from '../../shell/ScreenModule';
import { CartCtrl } from './CartCtrl';
import CartScreen from './CartScreen.vue';
import ProcessCardScreen from './ProcessCardScreen.vue';

export const cartScreen: ScreenModule = {
  component: CartScreen,
  create: (app, params) => new CartCtrl(app, params, 'app.cart'),
};

/** The card-failure screen: the cart's view model, whose "Retry Payment" runs the cart's checkout. */
export const processCardScreen: ScreenModule = {
  component: ProcessCardScreen,
  create: (app, params) => new CartCtrl(app, params, 'app.processCard'),
};
