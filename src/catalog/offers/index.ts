/*
 * Ties the `app.offers` screen component to a factory that builds its controller from the app.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { OffersScreenCtrl } from './OffersScreenCtrl';
import OffersScreen from './OffersScreen.vue';

export const offersScreen: ScreenModule<'app.offers'> = {
  component: OffersScreen,
  create: (app) => new OffersScreenCtrl(app),
};
