import type { ScreenModule } from '../../shell/screens';
import { OffersScreenCtrl } from './OffersScreenCtrl';
import OffersScreen from './OffersScreen.vue';

export const offersScreen: ScreenModule = {
  component: OffersScreen,
  create: (app) => new OffersScreenCtrl(app),
};
