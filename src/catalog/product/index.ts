/*
 * Pairs the product list's component with a factory that builds its controller from the
 * parameters.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { ProductCtrl } from './ProductCtrl';
import ProductScreen from './ProductScreen.vue';

export const productScreen: ScreenModule<'app.product'> = {
  component: ProductScreen,
  create: (app, params) => new ProductCtrl(app, params),
};
