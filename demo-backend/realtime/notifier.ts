// Turns the shop's events into what the app hears: channel events on `event-<customer id>` and
// `event-admin`, and push notifications to the devices registered for a customer.
import { deviceTokensOf } from '../shop/accounts';
import { STATUS_NAMES } from '../shop/orders';
import type { Shop } from '../shop/shop';
import type { ChannelServer } from './channels';
import type { PushData, PushServer } from './push';

export const ADMIN_CHANNEL = 'event-admin';

/**
 * The result counts the sockets reached, not the tokens: a customer without devices gives 0, and
 * one token open on two sockets gives 2.
 */
export function pushToCustomer(
  shop: Shop,
  push: PushServer,
  customerId: number,
  data: PushData,
  wasTapped = false,
): number {
  return push.send(
    deviceTokensOf(shop, customerId).map((token) => ({ token, customerId })),
    data,
    wasTapped,
  );
}

/**
 * `deviceTokens` is keyed by token, so a device is addressed once, under the customer it is
 * registered to now.
 */
export function pushToEveryone(shop: Shop, push: PushServer, data: PushData): number {
  return push.send(
    [...shop.state.deviceTokens].map(([token, customerId]) => ({ token, customerId })),
    data,
  );
}

/**
 * Routes by event type: an order change goes to both the customer's channel and their devices,
 * messages and broadcasts go to devices only, and shop changes go to the admin channel only. Other
 * types are ignored. The returned function is the one `shop.on` hands back.
 */
export function wireNotifications(shop: Shop, channels: ChannelServer, push: PushServer): () => void {
  return shop.on((event) => {
    switch (event.type) {
      case 'order-status': {
        const { order } = event;
        channels.publish(`event-${order.customer_id}`, 'order-status', {
          message: { order_id: order.order_id, order_status: order.order_status },
        });
        pushToCustomer(shop, push, order.customer_id, {
          type: 'order',
          id: order.order_id,
          order_status: order.order_status,
          title: `Order #${order.order_id}`,
          body: `Your order is now: ${STATUS_NAMES[order.order_status] ?? 'updated'}`,
        });
        return;
      }
      case 'message':
        pushToCustomer(shop, push, event.customerId, {
          type: 'message',
          id: event.head.id,
          title: `New message: ${event.head.message_head_subject}`,
          body: event.message.message_text,
        });
        return;
      case 'broadcast':
        pushToEveryone(shop, push, {
          type: 'message',
          id: event.head.id,
          title: event.head.message_head_subject,
          body: event.message.message_text,
        });
        return;
      case 'settings_saved':
      case 'offers_updated':
      case 'store_updated':
        // The payload merely repeats the event name, so listeners learn that something changed but
        // must fetch the new values themselves.
        channels.publish(ADMIN_CHANNEL, event.type, { message: event.type });
        return;
      default:
        return;
    }
  });
}
