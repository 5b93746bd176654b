/*
 * Pairs the search screen's component with a factory that builds a new SearchCtrl per call.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { SearchCtrl } from './SearchCtrl';
import SearchScreen from './SearchScreen.vue';

export const searchScreen: ScreenModule<'app.search'> = {
  component: SearchScreen,
  create: (app) => new SearchCtrl(app),
};
