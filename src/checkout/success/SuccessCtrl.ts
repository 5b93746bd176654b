import type { App } from '../../app';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateName, StateParams } from '../../nav/states';
import { ref } from 'vue';
import { paysFirst } from '../OrderSender';

/** The order success screen ("Great!"): where "View Order" leads, and the shop's pay-later notice. */
export class SuccessCtrl implements ScreenCtrl {
  orderId = 0;
  orderPage: StateName = 'app.orders';
  readonly showOnlinePaymentText = ref('');

  constructor(
    private readonly app: App,
    private readonly params: StateParams = {},
  ) {}

  async enter(): Promise<void> {
    const { app, params } = this;
    const given = Number(params.id);
    this.orderId = Number.isFinite(given) && given > 0 ? given : Number(app.run.get('orderid') ?? 0) || 0;
    this.orderPage = this.orderId > 0 ? 'app.orderView' : 'app.orders';
    app.general.hideBlockingLoader();
    if (Number(params.mode) !== 2) return;
    // The screen can be the first one after a restart, before the shop's settings have arrived: the
    // notice waits for them instead of staying away.
    await app.settingsReady();
    if (!paysFirst(app))
      this.showOnlinePaymentText.value = app.state.settings?.settings_online_pay_alert ?? '';
  }

  viewOrder(): void {
    if (this.orderPage === 'app.orderView') this.app.general.goToPage('app.orderView', this.orderId);
    else this.app.general.goToPage('app.orders');
  }

  shopAgain(): void {
    this.app.nav.navigate('app.category', {}, { root: true });
  }
}
