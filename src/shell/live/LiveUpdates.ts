import { watch } from 'vue';
import type { App } from '../../app';
import { knownStockCount } from '../../cart/Cart';
import type { OrderStatusChange, Settings } from '../../core/models';
import { isFinished, parseOrderStatus, toPayload } from '../../core/records/live';
import type { ChannelConnection, ChannelSubscription } from '../../platform/types';

export const STORE_CHANNEL = 'event-admin';
export const customerChannel = (id: number): string => `event-${id}`;

export interface LiveUpdatesDeps {
  /** The active-order check (`app.activeOrder`), re-run after a reconnect. */
  checkActiveOrder(): Promise<void>;
}

/**
 * The live-updates channel: the customer's order events and the shop's store events, both on the one
 * shared channel connection. Order-status events (from the channel, or push-fed through
 * `callChannelBindOrderStatus`) keep the listed orders and the active-order button current here; the
 * screen that shows the open order (detail or tracker) reloads it itself, on the same event.
 *
 * The customer's channel follows the login: it opens for the stored customer id, moves to a new id on
 * `callPusherSetup` (the earlier customer's channel is left) and closes at a logout, so that a phone
 * handed to someone else never shows the earlier customer's orders.
 */
export class LiveUpdates {
  private connection: ChannelConnection | null = null;
  private store: ChannelSubscription | null = null;
  private customer: { id: number; subscription: ChannelSubscription } | null = null;
  private settingsFetch = 0;

  constructor(
    private readonly app: App,
    private readonly deps: LiveUpdatesDeps,
  ) {}

  /** Shell start: the customer's channel when an id is stored, the listeners, the store channel. */
  start(): void {
    const { events, session, platform } = this.app;
    this.connection = platform.channels.connect();
    if (session.customerId() > 0) this.setupPusher();
    events.on('callPusherSetup', () => this.setupPusher());
    events.on('callChannelBindOrderStatus', (payload) => this.pushBindOrderSatus(payload));
    watch(session.loggedIn, (loggedIn) => {
      if (!loggedIn) this.closeCustomerChannel();
    });
    this.StoreUpdate();
    this.connection.onReconnect(() => void this.resync());
  }

  /** The customer connection for the stored customer id; a call for the id already open changes nothing. */
  setupPusher(): void {
    if (!this.connection) return;
    const id = this.app.session.customerId();
    if (this.customer?.id === id) return;
    this.closeCustomerChannel();
    // No customer has the id 0: nothing is subscribed until a customer id is known.
    if (!(id > 0)) return;
    const subscription = this.connection.subscribe(customerChannel(id));
    subscription.bind('order-status', (payload) => this.channelBindOrderSatus(payload));
    this.customer = { id, subscription };
  }

  /** The store connection's events. */
  StoreUpdate(): void {
    if (!this.connection || this.store) return;
    this.store = this.connection.subscribe(STORE_CHANNEL);
    this.store.bind('settings_saved', () => void this.refreshSettings());
    // `store_updated` tells of a store's details; the default address that carries them is reloaded
    // with the next address load, and nothing else in the app shows them, so it is not acted on.
    this.store.bind('store_updated', () => undefined);
  }

  /** The channel's `order-status`: passed on to every listener of the app-wide event, checked first. */
  channelBindOrderSatus(payload: unknown): void {
    const change = this.guard(() => parseOrderStatus(payload));
    if (!change) return;
    // The order screens listen to the same event; the handling below is one of its listeners.
    this.app.events.emit('callChannelBindOrderStatus', toPayload(change));
  }

  /** The app-wide `callChannelBindOrderStatus`, from the channel above or a foreground push. */
  pushBindOrderSatus(payload: unknown): void {
    const change = this.guard(() => parseOrderStatus(payload));
    if (change) this.guard(() => this.applyOrderStatus(change));
  }

  private applyOrderStatus(change: OrderStatusChange): void {
    const { state, activeOrder } = this.app;
    const { order_id: id, order_status: status } = change;
    for (const order of state.instantorders) {
      if (order.order_id === id) order.order_status = status;
    }
    // A newer (or the same) order still under way becomes the active one; an ended one clears the
    // button only when it was the active one.
    if (isFinished(status)) activeOrder.ended(id);
    else if (id >= activeOrder.id) activeOrder.set(id);
    // The open order (`state.item`) is reloaded by the screen that shows it (detail or tracker), which
    // hears the same event: one fetch per event, and none when no screen shows it.
  }

  /** `settings_saved`: the record is fetched again and replaces the held one; a failure shows nothing. */
  async refreshSettings(): Promise<void> {
    const { state, factories } = this.app;
    const ticket = ++this.settingsFetch;
    let settings: Settings;
    try {
      const answer = await factories.profile.settings();
      if (!answer.data || typeof answer.data !== 'object') return;
      settings = answer.data;
    } catch {
      return;
    }
    if (ticket !== this.settingsFetch) return;
    state.settings = settings;
    state.settingsStatus = 'loaded';
    this.storeSettingsUpdated(settings);
  }

  /** With stock counting on, no cart line asks for more than its product's stock. */
  storeSettingsUpdated(settings: Settings): void {
    if (Number(settings.settings_stock_count) !== 1) return;
    for (const line of this.app.cart.getItems()) {
      const data = line.getData<{ product_count?: unknown }>();
      const stock = knownStockCount(data);
      const quantity = line.getQuantity() ?? 0;
      if (stock !== undefined && quantity > stock) line.setQuantity(stock);
    }
  }

  /**
   * Back after a drop: events sent meanwhile are gone for good, so the state they would have changed
   * is fetched again, and the order screens are told to reload (`liveReconnected`): the order list,
   * the order detail and the tracker each reload what they show, the open order included.
   */
  async resync(): Promise<void> {
    const { session, events } = this.app;
    if (session.isLoggedIn()) await this.deps.checkActiveOrder();
    void this.refreshSettings();
    events.emit('liveReconnected');
  }

  private closeCustomerChannel(): void {
    if (!this.customer) return;
    this.customer.subscription.unsubscribe();
    this.customer = null;
  }

  /** Outside input must never break the app: a handler that throws is logged and changes nothing more. */
  private guard<T>(step: () => T): T | null {
    try {
      return step();
    } catch (failure) {
      this.app.log.error('A live update could not be handled', failure);
      return null;
    }
  }
}
