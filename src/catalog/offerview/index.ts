import type { ScreenModule } from '../../shell/screens';
import { OfferViewCtrl } from './OfferViewCtrl';
import OfferViewScreen from './OfferViewScreen.vue';

export const offerViewScreen: ScreenModule = {
  component: OfferViewScreen,
  create: (app, params) => new OfferViewCtrl(app, params),
};
