import type { ScreenModule } from '../../shell/screens';
import { SearchCtrl } from './SearchCtrl';
import SearchScreen from './SearchScreen.vue';

export const searchScreen: ScreenModule = {
  component: SearchScreen,
  create: (app) => new SearchCtrl(app),
};
