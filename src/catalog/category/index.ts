import type { ScreenModule } from '../../shell/screens';
import { CategoryCtrl } from './CategoryCtrl';
import CategoryScreen from './CategoryScreen.vue';

export const categoryScreen: ScreenModule = {
  component: CategoryScreen,
  create: (app) => new CategoryCtrl(app),
};
