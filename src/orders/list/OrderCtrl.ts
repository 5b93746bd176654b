import { t } from '../../i18n';
import { shallowRef } from 'vue';
import type { App } from '../../app';
import { Pages } from '../../core/lists';
import type { Order, OrderListAnswer } from '../../core/models';
import { money } from '../../core/money';
import type { ScreenCtrl } from '../../nav/Navigator';
import { formatOrderDate, statusEvent, statusName } from '../shared/orderFormat';
import { canReorderFromList, orderContents } from './orderContents';

export type OrderTab = 'instant' | 'scheduled';

export interface OrderRow {
  key: 'id' | 'status' | 'date' | 'schedule' | 'address' | 'amount';
  label: string;
  value: string;
  bold?: boolean;
  alert?: boolean;
  /**
   * Two lines, always: a long status or address wraps instead of being cut on a narrow phone, and every
   * box keeps the one height the windowed list relies on (longer still, the second line ends in "…").
   */
  twoLines?: boolean;
  /** Written by the shop (an address in English inside the Arabic app): laid out in its own direction. */
  ownDirection?: boolean;
}

// Read when shown, in the language shown then.
export const EMPTY_TEXT: Record<OrderTab, string> = {
  get instant(): string {
    return t('orders.emptyInstant');
  },
  get scheduled(): string {
    return t('orders.emptyScheduled');
  },
};

/**
 * "My Orders": the immediate and the scheduled orders, each tab with its own pages. The immediate
 * orders are the app-wide `instantorders`, so that a status event changes a listed order in place.
 */
export class OrderCtrl implements ScreenCtrl {
  readonly tab = shallowRef<OrderTab>('instant');
  readonly instant: Pages<Order>;
  readonly scheduled: Pages<Order>;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly app: App) {
    const { general, factories, state } = app;
    this.instant = Pages.of(general, {
      request: (page) => factories.order.gets(false, page),
      page: (answer: OrderListAnswer) => answer,
      // The list the live updates change is the one on show: after a restart it is a new array.
      onAnswer: () => {
        state.instantorders = this.instant.items.value;
      },
    });
    this.scheduled = Pages.of(general, {
      request: (page) => factories.order.gets(true, page),
      page: (answer: OrderListAnswer) => answer,
    });
    state.instantorders = this.instant.items.value;
    this.stops.push(app.events.on('callChannelBindOrderStatus', (payload) => this.onStatus(payload)));
    this.stops.push(app.events.on('liveReconnected', () => void this.catchUp()));
  }

  title(): string {
    return t('orders.title');
  }

  async enter(): Promise<void> {
    this.instant.restart();
    this.scheduled.restart();
    this.app.state.instantorders = this.instant.items.value;
    // Both first pages at once; the screen counts as in when both have answered.
    await Promise.all([this.instant.fetch(), this.scheduled.fetch()]);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  pages(tab: OrderTab): Pages<Order> {
    return tab === 'instant' ? this.instant : this.scheduled;
  }

  select(tab: OrderTab): void {
    this.tab.value = tab;
  }

  /** Pull to refresh: the tab on show starts again at page 1. */
  async refresh(): Promise<void> {
    await this.pages(this.tab.value).reload();
  }

  /** Both tabs from page 1 in the language switched to, each replaced when its answer arrives. */
  async languageChanged(): Promise<void> {
    await Promise.all([this.instant.refresh(), this.scheduled.refresh()]);
    this.app.state.instantorders = this.instant.items.value;
  }

  loadMore(tab: OrderTab = this.tab.value): Promise<void> {
    return this.pages(tab).next();
  }

  showLoadMore(tab: OrderTab): boolean {
    const pages = this.pages(tab);
    return pages.hasMore.value && !pages.isFetching() && pages.items.value.length > 0;
  }

  emptyText(tab: OrderTab): string {
    return EMPTY_TEXT[tab];
  }

  open(order: Order): void {
    if (order.order_id > 0) this.app.general.goToPage('app.orderView', order.order_id);
  }

  /** The names of what the order holds, or '' when the list answer carries no lines. */
  contents(order: Order): string {
    return orderContents(order);
  }

  canReorder(order: Order): boolean {
    return canReorderFromList(order);
  }

  /**
   * Every box of a tab has the same height (the list draws only the boxes in view), so the line with
   * the contents and "Re Order" is drawn in all of them once one box has something to put there.
   */
  showsFoot(items: readonly Order[]): boolean {
    return items.some((order) => this.canReorder(order) || this.contents(order) !== '');
  }

  /**
   * "Re Order" of a completed order: the order detail opens and, once it has loaded the order with its
   * lines' current prices and availability, runs its own reorder, so there is one reorder path.
   */
  reorder(order: Order): void {
    if (!(order.order_id > 0) || !this.canReorder(order)) return;
    this.app.run.set('reorderid', order.order_id);
    this.app.general.goToPage('app.orderView', order.order_id);
  }

  /** The label and value rows of one order's box. */
  rows(order: Order, tab: OrderTab): OrderRow[] {
    const { state } = this.app;
    const names = state.orderStatusValues.length > 0 ? state.orderStatusValues : undefined;
    const label = state.settings?.settings_currency_label;
    const amount =
      tab === 'instant'
        ? order.order_amount + order.delivery_charge - order.discount_amount
        : order.order_amount + order.delivery_charge;
    const rows: OrderRow[] = [
      { key: 'id', label: t('orders.orderId'), value: String(order.order_id), bold: true },
      {
        key: 'status',
        label: t('orders.status'),
        value: statusName(order.order_status, names),
        bold: true,
        alert: order.order_status === 7,
        twoLines: true,
        // A name the shop configured may be in either language.
        ownDirection: true,
      },
      { key: 'date', label: t('orders.orderDate'), value: formatOrderDate(order.created_time) },
    ];
    if (tab === 'scheduled') {
      rows.push({
        key: 'schedule',
        label: t('orders.scheduledTo'),
        value: formatOrderDate(order.scheduled_time),
        bold: true,
      });
    }
    rows.push(
      {
        key: 'address',
        label: t('orders.address'),
        value: [order.customer_building, order.customer_apartment, order.customer_address].join(', '),
        twoLines: true,
        ownDirection: true,
      },
      { key: 'amount', label: t('orders.amount'), value: money(label, amount), bold: true },
    );
    return rows;
  }

  /**
   * Back after a channel drop: status events sent meanwhile are lost, so each tab that was loaded asks
   * for its first page again; the list on show stays until the new page replaces it.
   */
  async catchUp(): Promise<void> {
    const tabs = [this.instant, this.scheduled].filter((pages) => pages.status.value !== 'idle');
    await Promise.all(tabs.map((pages) => pages.refresh()));
    // A refresh replaces the array: the live updates must change the one now on show.
    this.app.state.instantorders = this.instant.items.value;
  }

  /** A status event: the listed immediate order takes the new code (the scheduled list is not live). */
  private onStatus(payload: unknown): void {
    const event = statusEvent(payload);
    if (!event) return;
    for (const order of this.app.state.instantorders) {
      if (order.order_id === event.orderId) order.order_status = event.status;
    }
  }
}
