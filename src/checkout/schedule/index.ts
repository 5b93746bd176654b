/*
 * Pairs the schedule component with a controller factory, which leaves the controller's clock at
 * its default.
 */
import type { ScreenModule } from '../../shell/ScreenModule';
import { ScheduleCtrl } from './ScheduleCtrl';
import ScheduleScreen from './ScheduleScreen.vue';

export const scheduleScreen: ScreenModule = {
  component: ScheduleScreen,
  create: (app, params) => new ScheduleCtrl(app, params),
};
