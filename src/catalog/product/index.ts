import type { ScreenModule } from '../../shell/screens';
import { ProductCtrl } from './ProductCtrl';
import ProductScreen from './ProductScreen.vue';

export const productScreen: ScreenModule = {
  component: ProductScreen,
  create: (app, params) => new ProductCtrl(app, params),
};
