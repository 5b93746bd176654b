import type { ScreenModule } from '../../shell/ScreenModule';
import type { ScreenCtrl } from '../../nav/Navigator';
import { SuggestCtrl } from './SuggestCtrl';
import SuggestScreen from './SuggestScreen.vue';

export const suggestScreen: ScreenModule = {
  component: SuggestScreen,
  // No life-cycle of its own: the screen only acts on taps.
  create: (app) => new SuggestCtrl(app) as ScreenCtrl,
};
