import { confirmAndCancel } from '../shared/cancelOrder';
import { ltr, t } from '../../i18n';
import { sizeText } from '../../i18n/units';
import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import { breakWindows, inBreak, SCHEDULE_BREAKS } from '../../checkout/breakTime';
import { CardPayment } from '../../checkout/payment/CardPayment';
import { ThreadCtrl } from '../../catalog/messages/ThreadCtrl';
import { flagOn, type OpenOrder } from '../../core/AppState';
import { Loadable } from '../../core/lists';
import { holdOrderStatus, ownOrderAction } from '../../core/ownOrderActions';
import type { Order, OrderItem, Product } from '../../core/models';
import { NO_SETTINGS } from '../../core/records/settings';
import { money } from '../../core/money';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { COMPLETED, statusCode } from '../../shell/live/orderStatus';
import {
  ENDED_STATUSES,
  estimatedDeliveryTime,
  formatOrderDate,
  normalizeOrder,
  orderIdOf,
  parseOrderDate,
  scheduleText,
  statusEvent,
  statusName,
} from '../shared/orderFormat';

export type Tone = 'ok' | 'alert' | undefined;

export interface SummaryRow {
  key: string;
  label: string;
  value: string;
  tone?: Tone;
  /** Written by the shop or the customer (a note in English inside the Arabic app): in its own direction. */
  ownDirection?: boolean;
}

export interface LineView {
  item: OrderItem;
  greyed: boolean;
  isProduct: boolean;
  size: string;
  quantityText: string;
  total: string;
  vat: string | null;
  flag: string | null;
  canChooseReplacement: boolean;
  attributes: string[];
}

/**
 * The order detail: the summary, the lines, and what the customer can do with the order. The order on
 * show is the app-wide open order, so that a status event replaces it while the screen is open.
 *
 * Every action that calls the backend runs one at a time: a second tap while one is under way (its
 * dialog open, its request on the way) is ignored, so that a double tap sends one request.
 */
export class OrderViewCtrl implements ScreenCtrl {
  readonly order: Loadable<Order>;
  readonly menuOpen = ref(false);
  readonly editing = ref(false);
  /** The schedule editor's value, as the picker reads and writes it ("2026-03-05T15:40"). */
  readonly scheduleValue = ref('');
  readonly replacing = shallowRef<OrderItem | null>(null);
  readonly candidates = shallowRef<Product[]>([]);
  readonly chosenId = ref(0);
  readonly chosenQty = ref(0);
  readonly dialogOpen = ref(false);
  /** The order's conversation, drawn inline as on the conversation screen. */
  readonly thread: ThreadCtrl;
  private busy = false;
  private readonly stops: (() => void)[] = [];
  private orderId = 0;
  private refreshes = 0;
  /** Opened by the order list's "Re Order": the reorder runs once the order has loaded. */
  private reorderOnLoad = false;

  constructor(
    private readonly app: App,
    private readonly params: StateParams = {},
  ) {
    this.order = new Loadable<Order>(app.general);
    this.thread = new ThreadCtrl(app, () =>
      this.hasConversation() ? Number(this.item.message_head_id) : null,
    );
    this.stops.push(app.events.on('newMessageReceived', () => this.onMessage()));
    this.stops.push(app.events.on('callChannelBindOrderStatus', (payload) => this.onStatus(payload)));
    // After a channel drop the order may have moved on unheard. This screen (not the live updates)
    // reloads the open order, so that one event brings one fetch.
    this.stops.push(
      app.events.on('liveReconnected', () => {
        if (this.isLoaded()) void this.refreshQuietly();
      }),
    );
  }

  /** The order on show: the app-wide open order once loaded. */
  get item(): OpenOrder {
    return this.app.state.item;
  }

  title(): string {
    return this.item.order_id ? `#${this.item.order_id}` : t('order.orderWord');
  }

  async enter(): Promise<void> {
    const { run, storage, general, state } = this.app;
    const given = this.params.id;
    if (given !== undefined && given !== null && given !== '') {
      const id = orderIdOf(given);
      // An id that is not an order's (a mistyped link) says so rather than opening another order.
      if (id === 0) return this.invalid();
      run.set('orderid', id);
    }
    const fromRun = orderIdOf(run.get('orderid') ?? '');
    this.orderId = fromRun > 0 ? fromRun : orderIdOf(storage.get('lastorderid') ?? '');
    if (this.orderId < 1) return this.invalid();
    this.reorderOnLoad = orderIdOf(run.get('reorderid') ?? '') === this.orderId;
    run.remove('reorderid');
    state.item = {};
    general.showLoader();
    await this.load();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Loads the order (also "Retry" and the step after a payment window closed). */
  async load(): Promise<void> {
    const { factories, general, state, storage } = this.app;
    const id = this.orderId;
    const loaded = await this.order.load(async () => normalizeOrder((await factories.order.get(id)).data));
    general.hideLoader();
    if (!loaded || !this.order.value.value) return;
    const order = this.order.value.value;
    state.item = { ...order, estimated_d_time: estimatedDeliveryTime(order) };
    this.scheduleValue.value = pickerValue(order.order_schedule);
    if (order.order_id === storage.getNumber('lastorderid') && ENDED_STATUSES.includes(order.order_status)) {
      storage.set('lastorderid', 0);
      state.hasActiveOrder = false;
    }
    if (this.hasConversation()) await this.thread.fetch();
    if (this.reorderOnLoad) {
      this.reorderOnLoad = false;
      void this.reorder();
    }
  }

  languageChanged(): Promise<void> {
    return this.orderId > 0 ? this.load() : Promise.resolve();
  }

  private invalid(): void {
    this.app.general.showToastMsg(t('order.invalid'));
    // Replaces this screen, so that going back from the list does not land on an order that is not there.
    this.app.general.goToPage('app.orders', undefined, true);
  }

  // ------------------------------------------------------------------ summary

  private currency(value: number): string {
    return money(this.app.state.settings?.settings_currency_label, value);
  }

  isLoaded(): boolean {
    return this.order.status.value === 'loaded' && Number(this.item.order_id) > 0;
  }

  status(): number {
    return Number(this.item.order_status);
  }

  isScheduled(): boolean {
    return Number(this.item.order_schedule_status) === 1;
  }

  canEditSchedule(): boolean {
    return this.isScheduled() && !this.editing.value && this.status() < 5;
  }

  summary(): SummaryRow[] {
    const o = this.item;
    const settings = this.app.state.settings;
    const names = this.app.state.orderStatusValues.length > 0 ? this.app.state.orderStatusValues : undefined;
    const rows: SummaryRow[] = [];
    const amount = Number(o.order_amount) || 0;
    const delivery = Number(o.delivery_charge) || 0;
    const discount = Number(o.discount_amount) || 0;
    const vat = Number(o.order_vat) || 0;
    const status = this.status();
    if (this.isScheduled()) {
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
    if (status === 6 && o.cancel_reason) {
      rows.push({
        key: 'reason',
        label: t('order.cancelReason'),
        value: o.cancel_reason,
        ownDirection: true,
      });
    }
    rows.push({ key: 'amount', label: t('order.orderAmount'), value: this.currency(amount) });
    if (vat > 0 && settings?.settings_vat_enabled === 1) {
      rows.push({ key: 'vat', label: t('order.totalVat'), value: this.currency(vat) });
    }
    if (settings?.has_delivery_charges === 1) {
      rows.push({
        key: 'delivery',
        label: t('checkout.deliveryCharge'),
        value: delivery > 0 ? this.currency(delivery) : t('common.free'),
      });
    }
    if (discount > 0)
      rows.push({ key: 'discount', label: t('order.discount'), value: this.currency(discount) });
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
    const mode = Number(o.order_payment_mode);
    rows.push({
      key: 'mode',
      label: t('order.paymentMode'),
      value: mode === 2 ? t('payment.online') : mode === 1 ? t('payment.card') : t('payment.cash'),
    });
    const payStatus = o.order_payment_status ?? '';
    const excess = Number(o.excess_amount_requested) || 0;
    const success = payStatus === 'SUCCESS';
    if (mode === 2 && payStatus !== 'payment_requested' && payStatus !== 'none') {
      rows.push({
        key: 'payStatus',
        label: t('order.paymentStatus'),
        value: excess > 0 && success ? t('order.partlyDone') : payStatus,
        tone: success ? 'ok' : 'alert',
      });
    }
    const captured = Number(o.captured_amount) || 0;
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
    return this.isLoaded() && Number(this.item.order_paybutton_status) === 1;
  }

  /**
   * "Pay Now": the card payment opens the gateway's window for this order; once the window has closed
   * the order is loaded again, which shows the new payment state.
   */
  payNow(): Promise<void> {
    return this.once(async () => {
      if (!this.canPayNow()) return;
      await new CardPayment(this.app).payOnline({ ...this.item } as Order);
      await this.load();
    });
  }

  // ------------------------------------------------------------------ lines

  lines(): LineView[] {
    const o = this.item;
    const label = this.app.state.settings?.settings_currency_label;
    const vatShown = Number(o.order_vat) > 0 && this.app.state.settings?.settings_vat_enabled === 1;
    return (o.order_items ?? []).map((item) => {
      const status = Number(item.order_item_status);
      const isProduct = Number(item.product_id) > 0;
      const qty = Number(item.order_item_qty) || 0;
      // A line added by an accepted replacement has no charged price until the order is loaded again;
      // it shows the product's current price meanwhile.
      const price = Number(item.order_item_price ?? item.product_price) || 0;
      return {
        item,
        greyed: status === 0 || status === 3,
        isProduct,
        size: sizeText(item.product_size, item.unit_suffix),
        quantityText: t('order.unitsLine', { count: qty, price: ltr(money(label, price)) }),
        total: money(label, qty * price),
        vat:
          vatShown && isProduct && Number(item.order_item_vat) > 0
            ? t('order.vat', { vat: item.order_item_vat })
            : null,
        flag: status === 0 ? t('order.notAvailable') : status === 3 ? t('order.canceled') : null,
        canChooseReplacement: status === 2,
        attributes: (item.attributes ?? []).map((a) => `${a.title} : ${a.value}`),
      };
    });
  }

  picture(path: string | undefined): string {
    return path ? `${this.app.state.appBaseUrl}${path}` : '';
  }

  // ------------------------------------------------------------------ header menu

  toggleMenu(): void {
    this.menuOpen.value = !this.menuOpen.value;
  }

  canCancel(): boolean {
    return this.isLoaded() && this.status() < 2;
  }

  canConfirmDelivery(): boolean {
    return this.isLoaded() && this.status() === 4;
  }

  /** Runs one backend action at a time; taps while one runs are dropped. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.menuOpen.value = false;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  cancelOrder(): Promise<void> {
    return this.once(async () => {
      const { general, nav } = this.app;
      // The status is read when the tap is handled: a status event may have moved the order on.
      if (this.status() > 1) return general.showToastMsg(t('order.cannotCancel'));
      if (!(await confirmAndCancel(this.app, Number(this.item.order_id)))) return;
      general.showToastMsg(t('order.cancelled'));
      nav.clearCache();
      general.goToPage('app.orders');
    });
  }

  confirmDelivery(): Promise<void> {
    return this.once(async () => {
      const { general, factories, nav } = this.app;
      if (this.status() !== 4) return general.showToastMsg(t('order.cannotConfirm'));
      const ok = await general.confirm({
        title: t('order.confirmTitle'),
        content: t('order.confirmText'),
        okLabel: t('common.yes'),
        cancelLabel: t('common.close'),
      });
      if (!ok) return;
      general.showBlockingLoader();
      try {
        const id = Number(this.item.order_id);
        await ownOrderAction(this.app.state, id, async () => {
          await factories.order.confirmOrder(id);
          holdOrderStatus(this.app.state, id, COMPLETED);
        });
      } catch (failed) {
        general.processErrorReport(failed);
        return;
      } finally {
        general.hideBlockingLoader();
      }
      general.showToastMsg(t('order.statusUpdated'));
      nav.clearCache();
      general.goToPage('app.orders');
    });
  }

  reorder(): Promise<void> {
    return this.once(async () => {
      const { general, cart } = this.app;
      if (!this.isLoaded()) return;
      if (cart.getTotalItems() > 0) {
        const keep = await general.confirm({
          title: t('order.cartNotEmpty'),
          content: t('order.keepCart'),
          okLabel: t('common.yes'),
          cancelLabel: t('common.no'),
        });
        if (!keep) cart.empty();
      }
      let skipped = false;
      for (const item of this.item.order_items ?? []) {
        // A line that is not a product (a delivery line, say) cannot be put back in a cart.
        if (Number(item.product_availability) === 0 || Number(item.product_id) <= 0) {
          skipped = skipped || Number(item.product_id) > 0;
          continue;
        }
        const price = flagOn(item.product_has_offer) ? item.product_offer_price : item.product_price;
        cart.addItem(item.product_id, item.product_name, price, item.order_item_qty, { ...item });
      }
      general.goToPage('app.cart');
      if (skipped) general.showToastMsg(t('order.notAdded'));
    });
  }

  // ------------------------------------------------------------------ replacement

  chooseReplacement(line: OrderItem): Promise<void> {
    return this.once(async () => {
      const { general, factories } = this.app;
      this.candidates.value = [];
      this.chosenId.value = 0;
      this.chosenQty.value = 0;
      this.replacing.value = line;
      general.showBlockingLoader();
      try {
        const answer = await factories.order.getsSuggestedProducts(line.order_item_id);
        const list = answer?.data?.alternative;
        this.candidates.value = Array.isArray(list) ? list : [];
        this.dialogOpen.value = true;
      } catch (failed) {
        general.processErrorReport(failed);
      } finally {
        general.hideBlockingLoader();
      }
    });
  }

  /** Rows of two candidates. */
  candidateRows(): Product[][] {
    const rows: Product[][] = [];
    this.candidates.value.forEach((c, i) => {
      if (i % 2 === 0) rows.push([c]);
      else rows[rows.length - 1].push(c);
    });
    return rows;
  }

  tapCandidate(candidate: Product): void {
    if (this.chosenId.value === candidate.product_id) {
      this.chosenQty.value += 1;
    } else {
      this.chosenId.value = candidate.product_id;
      this.chosenQty.value = 1;
    }
    this.app.general.hideToastMsg(t('order.chooseProduct'));
  }

  lessOfChosen(): void {
    if (this.chosenQty.value <= 0) return;
    this.chosenQty.value -= 1;
    if (this.chosenQty.value === 0) this.chosenId.value = 0;
  }

  closeReplacement(): void {
    this.dialogOpen.value = false;
    this.app.general.hideToastMsg(t('order.chooseProduct'));
  }

  declineReplacement(): Promise<void> {
    return this.sendReplacement(false);
  }

  acceptReplacement(): Promise<void> {
    return this.sendReplacement(true);
  }

  private sendReplacement(accept: boolean): Promise<void> {
    return this.once(async () => {
      const { general, factories } = this.app;
      const line = this.replacing.value;
      if (!line || !this.dialogOpen.value) return;
      if (accept && this.chosenId.value === 0) return general.showToastMsg(t('order.chooseProduct'));
      if (!accept) this.chosenId.value = 0;
      const chosen = this.candidates.value.find((c) => c.product_id === this.chosenId.value);
      const qty = this.chosenQty.value;
      this.dialogOpen.value = false;
      general.showBlockingLoader();
      try {
        const id = Number(this.item.order_id);
        await ownOrderAction(this.app.state, id, async () => {
          const answer = await factories.order.putOrderItem(line.order_item_id, {
            alt_product_id: this.chosenId.value,
            order_item_qty: qty,
          });
          // An answer that carries the order tells the status the replacement led to (the shop's
          // approval once nothing waits for the customer any more).
          const status = statusCode((answer?.data as { order_status?: unknown } | null)?.order_status);
          if (status !== null) holdOrderStatus(this.app.state, id, status);
        });
      } catch (failed) {
        general.processErrorReport(failed);
        return;
      } finally {
        general.hideBlockingLoader();
      }
      general.showToastMsg(t('order.updated'));
      const items = [...(this.item.order_items ?? [])].map((i) =>
        i.order_item_id === line.order_item_id ? { ...i, order_item_status: 3 } : i,
      );
      if (accept && chosen) {
        items.push({
          ...(chosen as unknown as OrderItem),
          order_item_id: 0,
          order_item_qty: qty,
          order_item_status: 1,
          attributes: [],
        } as OrderItem);
      }
      const amount = items
        .filter((i) => Number(i.order_item_status) === 1)
        .reduce((sum, i) => sum + (Number(i.product_price) || 0) * (Number(i.order_item_qty) || 0), 0);
      this.app.state.item = {
        ...this.item,
        order_items: items,
        order_amount: accept ? amount : this.item.order_amount,
      };
      this.replacing.value = null;
    });
  }

  // ------------------------------------------------------------------ schedule editor

  openEditor(): void {
    if (this.canEditSchedule()) this.editing.value = true;
  }

  /** The picker's value ("2026-03-05T15:40", perhaps with seconds or an offset) becomes the editor's. */
  pickSchedule(value: string): void {
    this.scheduleValue.value = value.slice(0, 16);
  }

  closeEditor(): void {
    this.editing.value = false;
  }

  /** The earliest day the picker offers: today. */
  pickerMin(now = new Date()): string {
    return pickerValue(now.toISOString(), now).slice(0, 10);
  }

  scheduleShown(): string {
    return formatOrderDate(this.scheduleValue.value, 'EEE dd MMM, yyyy hh:mm a');
  }

  updateSchedule(): Promise<void> {
    return this.once(async () => {
      const { general, factories } = this.app;
      const settings = (await this.app.settingsReady()) ?? NO_SETTINGS;
      const picked = parseOrderDate(this.scheduleValue.value);
      const lead = settings.settings_delivery_time;
      if (!picked || picked.getTime() < Date.now() + lead * 60_000) {
        await general.alert({
          title: t('schedule.invalid'),
          content: t('order.tooSoon', { count: settings.settings_delivery_time }),
          okLabel: t('common.ok'),
        });
        return;
      }
      if (inBreak(breakWindows(settings.settings_schedule_break_time, SCHEDULE_BREAKS), picked, true)) {
        await general.alert({
          title: t('checkout.breakTime'),
          content: settings.settings_schedule_break_time_msg,
          okLabel: t('common.ok'),
        });
        return;
      }
      const text = scheduleText(picked);
      general.showBlockingLoader();
      try {
        await factories.order.putOrder(Number(this.item.order_id), { order_schedule: text });
      } catch (failed) {
        general.processErrorReport(failed);
        return;
      } finally {
        general.hideBlockingLoader();
      }
      this.editing.value = false;
      general.showToastMsg(t('order.updated'));
      this.app.state.item = { ...this.item, order_schedule: text, estimated_d_time: undefined };
      this.app.state.item.estimated_d_time = estimatedDeliveryTime(this.app.state.item);
    });
  }

  // ------------------------------------------------------------------ conversation

  hasConversation(): boolean {
    return Number(this.item.message_head_id) > 0;
  }

  /** "Write a message": an order without a conversation starts one on the new-message screen. */
  writeMessage(): void {
    if (!this.isLoaded() || this.hasConversation()) return;
    this.app.general.goToPageWithObject('app.new_message', { id: Number(this.item.order_id), type: 'order' });
  }

  /**
   * A message notification while the detail is open: the order's thread is fetched again. An order
   * without a thread yet is fetched again instead, since the message may be the shop starting one about
   * it; its thread then shows.
   */
  private onMessage(): void {
    if (!this.isLoaded()) return;
    if (this.hasConversation()) void this.thread.fetch();
    else void this.refreshQuietly();
  }

  // ------------------------------------------------------------------ live status

  /** A status event for this order brings the new record; a failed fetch keeps the one on show. */
  private onStatus(payload: unknown): void {
    const event = statusEvent(payload);
    if (!event || event.orderId !== this.orderId || !this.isLoaded()) return;
    void this.refreshQuietly();
  }

  private async refreshQuietly(): Promise<void> {
    const { factories, state, log } = this.app;
    // The answer to the latest request wins: two events close together may be answered out of order.
    const ticket = ++this.refreshes;
    try {
      const order = normalizeOrder((await factories.order.get(this.orderId)).data);
      if (ticket !== this.refreshes || order.order_id !== this.orderId) return;
      const headBefore = Number(this.item.message_head_id) || 0;
      this.order.value.value = order;
      state.item = { ...order, estimated_d_time: estimatedDeliveryTime(order) };
      if (!this.editing.value) this.scheduleValue.value = pickerValue(order.order_schedule);
      // A thread started since (by the shop, or from another device) shows without leaving the screen.
      if (this.hasConversation() && Number(order.message_head_id) !== headBefore) void this.thread.fetch();
    } catch (failed) {
      log.info('The order could not be refreshed after a status event', failed);
    }
  }
}

/** A backend date-time as the picker's local value, "yyyy-MM-ddTHH:mm"; "" when unreadable. */
function pickerValue(text: string, fallback?: Date): string {
  const date = parseOrderDate(text) ?? fallback;
  if (!date) return '';
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
