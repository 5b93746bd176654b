import { t } from '../i18n';
// Sending an order, shared by the cart's and the schedule screen's checkout. One sender belongs to one
// view model and lets one order through at a time: taps that arrive while an order or a payment is in
// flight are ignored (the blocking loader covers the screen as well, but a tap can slip in before it
// shows), and the cart is emptied only once the backend has confirmed the order with its id.

import { computed, ref } from 'vue';
import type { App } from '../app';
import { flagOn } from '../core/AppState';
import { Busy } from '../core/busy';
import { CardPayment } from './payment/CardPayment';
import { cardOrderRecord, orderBody, type OrderChoices } from './orderBody';

const published = new WeakMap<App, () => string>();

/** The cart screen publishes how it writes its total, so that the schedule screen shows the same amount. */
export function publishCartFinalAmount(app: App, text: () => string): void {
  published.set(app, text);
}

/** The total as the cart screen last showed it; the bare subtotal when it has not been shown. */
export function cartFinalAmount(app: App): string {
  const text = published.get(app);
  if (text) return text();
  const label = app.state.settings?.settings_currency_label ?? '';
  return `${label} ${app.cart.getSubTotal().toFixed(2)}`;
}

export class OrderSender {
  private readonly authorised = ref(false);
  /** Set by an authorised payment; the card-failure screen shows it while the order is created. */
  readonly message = computed(() => (this.authorised.value ? t('card.authorised') : ''));
  // Held from the tap until the order is refused, or for good once it exists (the success screen follows).
  private readonly busy = new Busy();
  private readonly payment: CardPayment;

  constructor(private readonly app: App) {
    this.payment = new CardPayment(app);
  }

  get sending(): boolean {
    return this.busy.active;
  }

  /** Builds the order from the cart as it stands and sends it, or pays for it first. */
  send(choices: OrderChoices): void {
    if (!this.busy.take()) return;
    const { app } = this;
    app.general.showBlockingLoader();
    const body = orderBody(app.cart, choices);
    const record = cardOrderRecord(app.cart, choices, app.session.profile());
    app.state.auth_data = record;
    if (paysFirst(app) && choices.paymentMode === 2) {
      this.payment.authPayment(record, (result) => {
        if (result.outcome === 'authorised') {
          this.authorised.value = true;
          this.post(record);
        } else {
          this.busy.release();
        }
      });
    } else {
      this.post(body);
    }
  }

  /** POST orders; on the backend's confirmation the cart is emptied and the success screen opens. */
  createOrder(body: Record<string, unknown>): void {
    if (!this.busy.take()) return;
    this.app.general.showBlockingLoader();
    this.post(body);
  }

  private post(body: Record<string, unknown>): void {
    const { app } = this;
    app.factories.order.makeOrder(body).then(
      (answer) => {
        const order = answer.order;
        if (!order || order.order_id === 0) {
          // Without the new order's id nothing says the order exists: the cart stays, and the customer
          // is told to look before sending again.
          app.log.error('The order answer holds no order id', answer);
          app.general.hideBlockingLoader();
          app.general.showToastMsg(t('checkout.notConfirmed'));
          this.busy.release();
          return;
        }
        app.cart.empty();
        const id = order.order_id;
        app.activeOrder.set(id);
        app.run.set('orderid', id);
        // The loader stays up until the success screen hides it.
        app.general.goToPageWithObject('app.orderSuccess', { id, mode: order.order_payment_mode });
      },
      (failed) => {
        app.general.processErrorReport(failed);
        app.general.hideBlockingLoader();
        this.busy.release();
      },
    );
  }
}

/** Whether online payment is taken before the order exists (settings `sale_type` 0). */
export function paysFirst(app: App): boolean {
  return !flagOn(app.state.settings?.sale_type);
}
