/*
 * Ties the 'app.category' route to its component and a factory for its controller.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { CategoryCtrl } from './CategoryCtrl';
import CategoryScreen from './CategoryScreen.vue';

export const categoryScreen: ScreenModule<'app.category'> = {
  component: CategoryScreen,
  create: (app) => new CategoryCtrl(app),
};
