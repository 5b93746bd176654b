/*
 * Builds the order's summary table from the open order and the shop settings, and starts its
 * online payment. The table is computed afresh on each call, in a fixed sequence, and rows that do
 * not apply are left out. After a payment the order is loaded again, which replaces the open order
 * that the next call of rows() reads.
 */
import { t } from '../../../i18n';
import { CardPayment } from '../../../checkout/payment/CardPayment';
import { flagOn } from '../../../core/AppState';
import { money } from '../../../core/money';
import { formatOrderDate, statusName } from '../../shared/orderFormat';
import type { OrderOnShow } from './orderOnShow';

export type Tone = 'ok' | 'alert' | undefined;

export interface SummaryRow {
  /**
   * Unique within one table, since rows() pushes each key at most once.
   */
  key: string;
  label: string;
  value: string;
  tone?: Tone;
  /** Written by the shop or the customer (a note in English inside the Arabic app): in its own direction. */
  ownDirection?: boolean;
}

/** The order detail's summary table and its "Pay Now". */
export class OrderSummary {
  constructor(private readonly order: OrderOnShow) {}

  private currency(value: number): string {
    return money(this.order.app.state.settings?.settings_currency_label, value);
  }

  rows(): SummaryRow[] {
    const o = this.order.item;
    const { state } = this.order.app;
    const settings = state.settings;
    // An empty list of names is passed on as undefined, so statusName() is not handed a list with
    // nothing in it.
    const names = state.orderStatusValues.length > 0 ? state.orderStatusValues : undefined;
    const rows: SummaryRow[] = [];
    // These defaults keep the sums numeric while the open order is still the empty object set
    // before loading. They replace undefined only, not null.
    const { order_amount: amount = 0, delivery_charge: delivery = 0, discount_amount: discount = 0 } = o;
    const vat = o.order_vat ?? 0;
    const status = this.order.status();
    if (this.order.isScheduled()) {
      rows.push({
        key: 'schedule',
        label: t('orders.scheduledTo'),
        value: formatOrderDate(o.order_schedule),
      });
    }
    rows.push({
      key: 'status',
      label: t('order.status'),
      value: statusName(o.order_status, names),
      tone: status === 6 || status === 7 ? 'alert' : undefined,
      ownDirection: true,
    });
    // Status 7 shares the alert tone above, but a reason is shown for status 6 alone.
    if (status === 6 && o.cancel_reason) {
      rows.push({
        key: 'reason',
        label: t('order.cancelReason'),
        value: o.cancel_reason,
        ownDirection: true,
      });
    }
    rows.push({ key: 'amount', label: t('order.orderAmount'), value: this.currency(amount) });
    if (vat > 0 && flagOn(settings?.settings_vat_enabled)) {
      rows.push({ key: 'vat', label: t('order.totalVat'), value: this.currency(vat) });
    }
    // Missing settings make Number() return NaN, and NaN > 0 is false, so the row stays out until
    // a positive value is there.
    if (Number(settings?.has_delivery_charges) > 0) {
      rows.push({
        key: 'delivery',
        label: t('checkout.deliveryCharge'),
        value: delivery > 0 ? this.currency(delivery) : t('common.free'),
      });
    }
    if (discount > 0)
      rows.push({ key: 'discount', label: t('order.discount'), value: this.currency(discount) });
    // Amount 50, delivery 5 and discount 10 give 45. VAT has its own row and is not added to this
    // sum.
    rows.push({
      key: 'total',
      label: t('order.totalAmount'),
      value: this.currency(amount + delivery - discount),
    });
    rows.push({
      key: 'address',
      label: t('order.deliveryAddress'),
      value: [o.customer_building ?? '', o.customer_apartment ?? ''].join(', '),
      ownDirection: true,
    });
    rows.push({ key: 'date', label: t('order.dateTime'), value: formatOrderDate(o.order_created_at) });
    if (o.note) rows.push({ key: 'note', label: t('order.note'), value: o.note, ownDirection: true });
    const mode = o.order_payment_mode;
    // Any mode other than 1 or 2, a missing one included, reads as cash.
    rows.push({
      key: 'mode',
      label: t('order.paymentMode'),
      value: mode === 2 ? t('payment.online') : mode === 1 ? t('payment.card') : t('payment.cash'),
    });
    const payStatus = o.order_payment_status ?? '';
    const excess = o.excess_amount_requested ?? 0;
    const success = payStatus === 'SUCCESS';
    // Only mode 2 gets a payment status row, and not while the status is one of these two values.
    if (mode === 2 && payStatus !== 'payment_requested' && payStatus !== 'none') {
      rows.push({
        key: 'payStatus',
        label: t('order.paymentStatus'),
        value: excess > 0 && success ? t('order.partlyDone') : payStatus,
        tone: success ? 'ok' : 'alert',
      });
    }
    const captured = o.captured_amount ?? 0;
    // Neither this row nor the remaining one looks at the payment mode. With SUCCESS, 40 captured
    // and an excess of 10, the table shows 40 as paid and 10 as remaining, and in mode 2 the
    // payment status reads as partly done.
    if (captured > 0 && success) {
      rows.push({ key: 'paid', label: t('order.paymentDone'), value: this.currency(captured), tone: 'ok' });
    }
    if (excess > 0 && success) {
      rows.push({
        key: 'remaining',
        label: t('order.remaining'),
        value: this.currency(excess),
        tone: 'alert',
      });
    }
    return rows;
  }

  canPayNow(): boolean {
    return this.order.isLoaded() && this.order.item.order_paybutton_status === 1;
  }

  /**
   * "Pay Now": the card payment opens the gateway's window for this order; once the window has closed
   * the order is loaded again, which shows the new payment state.
   */
  payNow(): Promise<void> {
    return this.order.once(async () => {
      // Checked again when the tap is handled, since a status event may have replaced the order
      // after the button was drawn.
      if (!this.canPayNow()) return;
      const { order_id = 0, order_paybutton_status = 0 } = this.order.item;
      await new CardPayment(this.order.app).payOnline({ order_id, order_paybutton_status });
      // Awaited inside once(), so other actions stay blocked until the reload has finished. If
      // payOnline() rejects, this line is not reached.
      await this.order.load();
    });
  }
}
