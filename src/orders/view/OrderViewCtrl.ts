import { t } from '../../i18n';
import type { App } from '../../app';
import type { OpenOrder } from '../../core/AppState';
import { Busy } from '../../core/busy';
import { Loadable } from '../../core/lists';
import type { Order } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { ENDED_STATUSES, estimatedDeliveryTime, orderIdOf, statusEvent } from '../shared/orderFormat';
import { LineReplacement } from './parts/LineReplacement';
import { OrderConversation } from './parts/OrderConversation';
import { OrderLines } from './parts/OrderLines';
import { OrderMenu } from './parts/OrderMenu';
import type { OrderOnShow } from './parts/orderOnShow';
import { OrderSummary } from './parts/OrderSummary';
import { ScheduleEditor } from './parts/ScheduleEditor';

export type { LineView } from './parts/OrderLines';
export type { SummaryRow, Tone } from './parts/OrderSummary';

/**
 * The order detail: it loads the order and keeps it current (status events, a channel back after a
 * drop, a message about it), and composes the parts the screen draws: the summary, the lines, the
 * header menu, the replacement dialog, the schedule editor and the conversation. The order on show is
 * the app-wide open order, so that a status event replaces it while the screen is open.
 */
export class OrderViewCtrl implements ScreenCtrl, OrderOnShow {
  readonly order: Loadable<Order>;
  readonly summary: OrderSummary;
  readonly lines: OrderLines;
  readonly menu: OrderMenu;
  readonly replacement: LineReplacement;
  readonly schedule: ScheduleEditor;
  readonly conversation: OrderConversation;
  private readonly busy = new Busy();
  private readonly stops: (() => void)[] = [];
  private orderId = 0;
  private refreshes = 0;
  /** Opened by the order list's "Re Order": the reorder runs once the order has loaded. */
  private reorderOnLoad = false;

  constructor(
    readonly app: App,
    private readonly params: StateParams = {},
  ) {
    this.order = new Loadable<Order>(app.general);
    this.summary = new OrderSummary(this);
    this.lines = new OrderLines(this);
    this.menu = new OrderMenu(this);
    this.replacement = new LineReplacement(this);
    this.schedule = new ScheduleEditor(this);
    this.conversation = new OrderConversation(this);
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
    const { factories, general, state, activeOrder } = this.app;
    const id = this.orderId;
    const loaded = await this.order.load(async () => (await factories.order.get(id)).data);
    general.hideLoader();
    if (!loaded || !this.order.value.value) return;
    const order = this.order.value.value;
    state.item = { ...order, estimated_d_time: estimatedDeliveryTime(order) };
    this.schedule.showOrder(order.order_schedule);
    if (ENDED_STATUSES.includes(order.order_status)) activeOrder.ended(order.order_id);
    if (this.conversation.has()) await this.conversation.thread.fetch();
    if (this.reorderOnLoad) {
      this.reorderOnLoad = false;
      void this.menu.reorder();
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

  isLoaded(): boolean {
    return this.order.status.value === 'loaded' && (this.item.order_id ?? 0) > 0;
  }

  /** The status code; null while loading and for a status the backend sent as no number. */
  status(): number | null {
    return this.item.order_status ?? null;
  }

  isScheduled(): boolean {
    return this.item.order_schedule_status === 1;
  }

  picture(path: string | undefined): string {
    return path ? `${this.app.state.appBaseUrl}${path}` : '';
  }

  async once(action: () => Promise<void>): Promise<void> {
    if (this.busy.active) return;
    this.menu.open.value = false;
    await this.busy.run(action);
  }

  // ------------------------------------------------------------------ keeping the order current

  /**
   * A message notification while the detail is open: the order's thread is fetched again. An order
   * without a thread yet is fetched again instead, since the message may be the shop starting one about
   * it; its thread then shows.
   */
  private onMessage(): void {
    if (!this.isLoaded()) return;
    if (this.conversation.has()) void this.conversation.thread.fetch();
    else void this.refreshQuietly();
  }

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
      const order = (await factories.order.get(this.orderId)).data;
      if (ticket !== this.refreshes || order.order_id !== this.orderId) return;
      const headBefore = this.item.message_head_id ?? 0;
      this.order.value.value = order;
      state.item = { ...order, estimated_d_time: estimatedDeliveryTime(order) };
      this.schedule.showOrder(order.order_schedule, false);
      // A thread started since (by the shop, or from another device) shows without leaving the screen.
      if (this.conversation.has() && order.message_head_id !== headBefore)
        void this.conversation.thread.fetch();
    } catch (failed) {
      log.info('The order could not be refreshed after a status event', failed);
    }
  }
}
