import type { ScreenModule } from '../../shell/screens';
import { FavouritesCtrl } from './FavouritesCtrl';
import FavouritesScreen from './FavouritesScreen.vue';

export const favouritesScreen: ScreenModule = {
  component: FavouritesScreen,
  create: (app) => new FavouritesCtrl(app),
};
