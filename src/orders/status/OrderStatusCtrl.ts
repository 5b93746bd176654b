import { confirmAndCancel } from '../shared/cancelOrder';
import { t } from '../../i18n';
import type { App } from '../../app';
import { Busy } from '../../core/busy';
import type { OpenOrder } from '../../core/AppState';
import type { OrderStatusHistoryEntry } from '../../core/models';
import { dialNumber, telLink } from '../../core/telLink';
import type { ScreenCtrl } from '../../nav/Navigator';
import {
  CLOCK_TIME,
  ENDED_STATUSES,
  estimatedDeliveryTime,
  formatOrderDate,
  statusEvent,
} from '../shared/orderFormat';

export interface HistoryRow {
  time: string;
  note: string;
}

/**
 * The tracker of the customer's last active order: its steps so far, the steps to come, the estimated
 * delivery time, and the shop's phone. The order shown is the app-wide open order, kept current by
 * status events while the screen is open.
 */
export class OrderStatusCtrl implements ScreenCtrl {
  private readonly busy = new Busy();
  private readonly stops: (() => void)[] = [];
  private orderId = 0;
  private loads = 0;

  constructor(private readonly app: App) {
    this.stops.push(app.events.on('callChannelBindOrderStatus', (payload) => this.onStatus(payload)));
    // After a channel drop the order may have moved on unheard; this screen (not the live updates)
    // reloads the open order, so that one event brings one fetch.
    this.stops.push(
      app.events.on('liveReconnected', () => {
        if (this.orderId > 0) void this.load(this.orderId, true);
      }),
    );
  }

  get item(): OpenOrder {
    return this.app.state.item;
  }

  title(): string {
    return t('order.status');
  }

  /** Which order the tracker follows ("Order #114"), once it is known; empty before. */
  followedOrder(): string {
    const id = this.item.order_id ?? 0;
    return id > 0 ? t('trackerOrder.named', { id }) : '';
  }

  async enter(): Promise<void> {
    const { state, general, factories, activeOrder } = this.app;
    state.item = {};
    const stored = activeOrder.id;
    if (stored >= 1) return this.load(stored);
    general.showLoader();
    let answer;
    try {
      answer = await factories.profile.activeOrder();
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideLoader();
      return;
    }
    const id = answer.data.order_id;
    if (id > 0) {
      activeOrder.set(id);
      return this.load(id);
    }
    general.hideLoader();
    general.showToastMsg(t('order.invalid'));
    general.goToPage('app.orders', undefined, true);
    activeOrder.clear();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private async load(id: number, quiet = false): Promise<void> {
    const { general, factories, state, activeOrder } = this.app;
    this.orderId = id;
    if (!this.app.platform.network.isOnline()) {
      if (!quiet) general.showToastMsg(t('errors.offlineBeforeFetch'));
      general.hideLoader();
      return;
    }
    if (!quiet) general.showLoader();
    // The answer to the latest request wins: two events close together may be answered out of order.
    const ticket = ++this.loads;
    try {
      const order = (await factories.order.get(id)).data;
      if (this.orderId !== id || ticket !== this.loads) return;
      state.item = { ...order, estimated_d_time: estimatedDeliveryTime(order) };
      if (ENDED_STATUSES.includes(order.order_status)) activeOrder.ended(order.order_id);
    } catch (failed) {
      if (!quiet) general.processErrorReport(failed);
    } finally {
      general.hideLoader();
    }
  }

  /** The order again, quietly, in the language switched to (its status notes are the shop's texts). */
  languageChanged(): Promise<void> {
    return this.orderId > 0 ? this.load(this.orderId, true) : Promise.resolve();
  }

  history(): HistoryRow[] {
    return (this.item.order_status_history ?? []).map((entry) => ({
      time: formatOrderDate(entry.created_time, CLOCK_TIME),
      note: entry.note,
    }));
  }

  private reached(code: number): boolean {
    return (this.item.order_status_history ?? []).some(
      (entry: OrderStatusHistoryEntry) => entry.order_item_status === code,
    );
  }

  assignedPending(): boolean {
    return !this.reached(3) && !this.reached(5);
  }

  deliveredPending(): boolean {
    return !this.reached(5);
  }

  estimatedTime(): string {
    // Written at each redraw rather than read from the text kept with the order, so that it follows a
    // switch of language.
    return this.item.order_id ? estimatedDeliveryTime(this.item) : (this.item.estimated_d_time ?? '');
  }

  /**
   * The number to dial: the default address's store, else the order's shop phone. Only the characters
   * of a phone number reach the link, so that a stored text cannot turn it into another kind of link.
   */
  shopPhone(): string {
    const raw = this.app.state.store_details?.store_phone || this.item.call_shop_ph || '';
    return dialNumber(raw);
  }

  callShop(): void {
    const phone = this.shopPhone();
    if (phone === '') return this.app.general.showToastMsg(t('tracker.noPhone'));
    this.app.platform.links.open(telLink(phone));
  }

  async cancelOrder(): Promise<void> {
    if (this.busy.active) return;
    const { general, activeOrder, nav } = this.app;
    const { order_id: id = 0, order_status: status = null } = this.item;
    if (id === 0) return;
    // A status the app cannot read does not stop the request: the shop's answer decides.
    if (status !== null && status > 1) return general.showToastMsg(t('tracker.cannotCancel'));
    await this.busy.run(async () => {
      if (!(await confirmAndCancel(this.app, id))) return;
      general.showToastMsg(t('order.cancelled'));
      activeOrder.clear();
      // Without a rebuild: a kept order list comes back as it was, with live status changes applied.
      nav.navigate('app.orders');
    });
  }

  reportIssue(): void {
    this.app.general.goToPageWithObject('app.new_message', { type: 'issue' });
  }

  openDetails(): void {
    const id = this.item.order_id ?? 0;
    if (id > 0) this.app.general.goToPage('app.orderView', id);
  }

  private onStatus(payload: unknown): void {
    const event = statusEvent(payload);
    if (!event || event.orderId !== this.orderId) return;
    void this.load(event.orderId, true);
  }
}
