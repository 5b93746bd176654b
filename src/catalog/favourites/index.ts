/*
 * Ties the `app.favourites` screen component to a factory that builds its controller from the app.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { FavouritesCtrl } from './FavouritesCtrl';
import FavouritesScreen from './FavouritesScreen.vue';

export const favouritesScreen: ScreenModule<'app.favourites'> = {
  component: FavouritesScreen,
  create: (app) => new FavouritesCtrl(app),
};
