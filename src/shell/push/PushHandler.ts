import { t } from '../../i18n';
import type { App } from '../../app';
import type { PushData, PushKind } from '../../core/models';
import type { PushNotification } from '../../platform/types';
import { backOnline } from '../../platform/backOnline';
import { ownOrderActionRunning, ownOrderActionsSettled, showsOrderStatus } from '../../core/ownOrderActions';
import { decodePush, readOrNull, toPayload } from '../../core/records/live';

/** Token attempts and the pauses between them; a phone without its push service gives up after these. */
export const TOKEN_RETRY_MS = [2000, 5000, 15000, 30000];
/** A notification delivered twice within this time (by two paths of the push client) is handled once. */
export const DUPLICATE_WINDOW_MS = 3000;
/** Longer texts are cut for the dialog; a notification is a line or two. */
const TITLE_MAX = 120;
const BODY_MAX = 600;
/** How long a status push waits at most for the customer's own request about its order. */
export const OWN_ACTION_WAIT_MS = 15_000;

export const URGENT_ALERT_CHANNEL = {
  id: 'urgent_alert',
  name: 'Urgent Alert',
  importance: 'high',
  visibility: 'public',
  sound: 'default',
  lights: true,
  vibration: true,
} as const;

type ItemState = 'app.orderView' | 'app.product' | 'app.message' | 'app.offerView';
type ListState = 'app.orders' | 'app.category' | 'app.messages' | 'app.offers';
type Route = { state: ItemState; id: number } | { state: ListState; id?: undefined };

/** Where each kind of notification leads: one item when the id is above 0, else the list. */
const ROUTES: Record<PushKind, { item: ItemState; list: ListState }> = {
  order: { item: 'app.orderView', list: 'app.orders' },
  category: { item: 'app.product', list: 'app.category' },
  message: { item: 'app.message', list: 'app.messages' },
  offer: { item: 'app.offerView', list: 'app.offers' },
};

/**
 * The route of a notification, or null for a type outside the table. Without a usable id (the decoder
 * leaves anything but a whole number above 0 out) the list opens.
 */
export function routeOf(notification: Pick<PushData, 'type' | 'id'>): Route | null {
  if (notification.type === null) return null;
  const route = ROUTES[notification.type];
  return notification.id === null ? { state: route.list } : { state: route.item, id: notification.id };
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/**
 * Push notifications: registration (permission, the "urgent_alert" channel, the token with retries and
 * the rules for sending it to the backend), token refreshes, and each notification: a tapped one opens
 * its screen; a foreground one first updates what the app holds, then asks whether to view it.
 */
export class PushHandler {
  private registered = false;
  private readonly recent = new Map<string, number>();

  constructor(private readonly app: App) {}

  /** Once per launch, when the device is ready. */
  async register(): Promise<void> {
    if (this.registered) return;
    this.registered = true;
    const { push } = this.app.platform;
    let allowed = false;
    try {
      allowed = await push.requestPermission();
    } catch (failure) {
      this.app.log.error('The notification permission could not be settled', failure);
    }
    // Without permission nothing is stored or sent, and the app works without push.
    if (!allowed) return;
    try {
      await push.createChannel({ ...URGENT_ALERT_CHANNEL });
    } catch (failure) {
      this.app.log.error('The notification channel could not be created', failure);
    }
    // The listeners do not wait for the token: a phone whose push service is slow still gets taps.
    push.onTokenRefresh((token) => this.tokenRefreshed(token));
    push.onNotification((notification) => this.handle(notification));
    void this.fetchToken();
    try {
      const launch = await push.launchNotification();
      if (launch) this.handle(launch);
    } catch (failure) {
      this.app.log.error('The notification that opened the app could not be read', failure);
    }
  }

  private async fetchToken(): Promise<void> {
    const { push } = this.app.platform;
    for (let attempt = 0; ; attempt += 1) {
      try {
        const token = await push.getToken();
        this.tokenArrived(typeof token === 'string' ? token : '');
        return;
      } catch (failure) {
        if (attempt >= TOKEN_RETRY_MS.length) {
          this.app.log.info('No push token this launch; the app runs without push', failure);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, TOKEN_RETRY_MS[attempt]));
      }
    }
  }

  private tokenArrived(token: string): void {
    const { storage, session } = this.app;
    storage.set('fcmtoken', token);
    if (token !== '' && (session.token() ?? '') !== '' && session.isLoggedIn()) this.send(token);
  }

  private tokenRefreshed(token: string): void {
    if (typeof token !== 'string' || token === '') return;
    // Kept too, so that the next login sends the token the device has now, not the one it had at start.
    this.app.storage.set('fcmtoken', token);
    if (this.app.session.isLoggedIn()) this.send(token);
  }

  private send(token: string): void {
    const { factories, general, platform } = this.app;
    // Offline, the token waits for the connection: sent now it would only fail, with a toast about a
    // request the customer never made, over the one answering what they did.
    if (!platform.network.isOnline()) {
      void backOnline(platform.network).then(() => this.send(token));
      return;
    }
    factories.profile
      .putProfile({ customer_token: token })
      .catch((failed) => general.processErrorReport(failed));
  }

  /** One notification; a malformed one is shown at most, and nothing it carries is trusted unchecked. */
  handle(notification: PushNotification): void {
    try {
      const data = readOrNull(decodePush, notification, 'push notification');
      if (!data || this.seenRecently(notification)) return;
      if (data.wasTapped) this.open(data);
      else this.inForeground(data);
    } catch (failure) {
      this.app.log.error('A notification could not be handled', failure);
    }
  }

  private inForeground(notification: PushData): void {
    const { events, state } = this.app;
    if (notification.type === 'order') {
      const { id, order_status: status } = notification;
      if (id !== null && status !== null) {
        // The echo of the customer's own request is judged once its answer is in.
        if (ownOrderActionRunning(state, id)) {
          void ownOrderActionsSettled(state, id, OWN_ACTION_WAIT_MS).then(() =>
            this.orderStatusArrived(notification, id, status),
          );
        } else {
          this.orderStatusArrived(notification, id, status);
        }
        return;
      }
    }
    if (notification.type === 'message') events.emit('newMessageReceived');
    this.ask(notification);
  }

  /**
   * A status the open order already shows tells the customer nothing: the state is updated without a
   * dialog (a dialog about their own cancel or replacement would stand in the way of their next tap).
   */
  private orderStatusArrived(notification: PushData, id: number, status: number): void {
    try {
      const news = !showsOrderStatus(this.app.state, id, status);
      this.app.events.emit('callChannelBindOrderStatus', toPayload({ order_id: id, order_status: status }));
      if (news) this.ask(notification);
    } catch (failure) {
      this.app.log.error('A notification could not be handled', failure);
    }
  }

  private ask(notification: PushData): void {
    void this.app.general
      .confirm({
        title: cut(notification.title, TITLE_MAX),
        content: cut(notification.body, BODY_MAX),
        okLabel: t('common.view'),
        cancelLabel: t('common.close'),
      })
      .then((view) => {
        if (view) this.open(notification);
      });
  }

  /** Navigates by the routing table; every target is built anew. */
  private open(notification: PushData): void {
    const route = routeOf(notification);
    if (!route) return;
    if (route.id === undefined) this.app.general.goToPage(route.state);
    else this.app.general.goToPage(route.state, route.id);
  }

  private seenRecently(notification: PushNotification): boolean {
    let key: string;
    try {
      key = JSON.stringify(notification);
    } catch {
      return false;
    }
    const now = Date.now();
    for (const [seen, at] of this.recent) if (now - at > DUPLICATE_WINDOW_MS) this.recent.delete(seen);
    if (this.recent.has(key)) return true;
    this.recent.set(key, now);
    return false;
  }
}
