/*
 * Checks that the online payment notice appears only for mode 2 with sale type 1, whether the
 * settings are there on entry or arrive later.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, shopSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { SuccessCtrl } from './SuccessCtrl';

const ALERT = 'Please keep your card ready for the online payment';

describe('order success notice', () => {
  it.each([
    { mode: 2, sale_type: 1, late: false, notice: ALERT },
    { mode: 2, sale_type: 1, late: true, notice: ALERT },
    { mode: 2, sale_type: 0, late: true, notice: '' },
    { mode: 1, sale_type: 1, late: false, notice: '' },
  ] as const)(
    'mode $mode, sale type $sale_type, settings arriving after the screen: $late → "$notice"',
    async ({ mode, sale_type, late, notice }) => {
      const settings = { sale_type, settings_online_pay_alert: ALERT };
      const { app } = fakeApp(late ? {} : { settings });
      const vm = new SuccessCtrl(app, { id: 7, mode });
      // Started without awaiting, so the late cases can supply the settings while `enter` is still
      // pending; awaiting it here would stop the test from reaching that step.
      const entering = vm.enter();
      await flush();
      if (late) {
        // The settings go in before the status turns to 'loaded', so code that reacts to the
        // status finds them in place.
        app.state.settings = shopSettings(settings);
        app.state.settingsStatus = 'loaded';
      }
      await entering;
      expect(vm.showOnlinePaymentText.value).toBe(notice);
      expect(vm.orderPage).toBe('app.orderView');
    },
  );
});
