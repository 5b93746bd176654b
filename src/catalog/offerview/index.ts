/*
 * Pairs the offer screen's component with a factory that builds its controller from the
 * parameters.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { OfferViewCtrl } from './OfferViewCtrl';
import OfferViewScreen from './OfferViewScreen.vue';

export const offerViewScreen: ScreenModule<'app.offerView'> = {
  component: OfferViewScreen,
  create: (app, params) => new OfferViewCtrl(app, params),
};
