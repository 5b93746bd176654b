// The shop's back office as an API: used by the console page (always, from the same origin) and, in
// demo mode, by the end-to-end tests under /control/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PostedLog } from '../http/posted';
import { idParam } from '../http/context';
import type { ChannelServer } from '../realtime/channels';
import { ADMIN_CHANNEL, pushToCustomer } from '../realtime/notifier';
import type { PushServer } from '../realtime/push';
import { deviceTokensOf, latestCode, revokeSessions } from '../shop/accounts';
import * as admin from '../shop/admin';
import { invalid, refuse } from '../shop/errors';
import * as messages from '../shop/messages';
import * as orders from '../shop/orders';
import type { Shop } from '../shop/shop';
import { orderView } from '../shop/views';

/**
 * What the control routes act on. A reset touches each of the four: the shop returns to its seed
 * and the three logs are emptied.
 */
export interface ControlDeps {
  shop: Shop;
  channels: ChannelServer;
  push: PushServer;
  posted: PostedLog;
}

type Json = Record<string, unknown>;
/**
 * Turns a body that is null, an array or a bare value into an empty record, so a handler can read
 * body.status without a throw and simply gets undefined. A body of [5] gives {}, while
 * {"status":5} passes through as it is.
 */
const json = (request: FastifyRequest): Json =>
  request.body && typeof request.body === 'object' && !Array.isArray(request.body)
    ? (request.body as Json)
    : {};

/**
 * Registers the routes on the scope it is given and checks no caller itself. Whoever calls it must
 * put the prefix and the guard on that scope first, as consoleRoutes does with its onRequest hook.
 */
export function controlRoutes(scope: FastifyInstance, { shop, channels, push, posted }: ControlDeps): void {
  scope.post('/reset', async () => {
    // The shop is reset before the logs are cleared, so entries written during the reset itself
    // would go too. The seeding time in the answer is read afterwards and belongs to the new
    // state.
    shop.reset();
    posted.clear();
    channels.clearLog();
    push.clearLog();
    return {
      message: 'The shop is back at its seed',
      seeded_at: new Date(shop.state.seededAt).toISOString(),
    };
  });

  scope.get('/otp', async (request) => {
    // A missing phone becomes an empty string, which is then looked up like any other and ends in
    // the 404 below if no code is found.
    const phone = String((request.query as Json).phone ?? '');
    const found = latestCode(shop, phone);
    if (!found) throw refuse(404, 'No one-time code for this phone');
    return found;
  });

  scope.get('/settings', async () => ({ data: { ...shop.state.settings } }));
  scope.post('/settings', async (request) => admin.mergeSettings(shop, request.body));

  // The order list is copied before sorting, because sort works in place and would otherwise
  // reorder the shop's own state. Higher ids come first: 112, 114, 113 is listed as 114, 113, 112.
  scope.get('/orders', async () => ({
    data: [...shop.state.orders]
      .sort((a, b) => b.order_id - a.order_id)
      .map((o) => {
        // The view's lines are matched by position with the stored lines to add candidate_ids, so
        // orderView must keep their order and number. A line without a partner or without
        // candidates gets an empty list.
        const view = orderView(shop, o);
        return {
          ...view,
          customer_id: o.customer_id,
          customer_name: shop.state.customers.find((c) => c.id === o.customer_id)?.customer_name ?? '',
          order_items: view.order_items.map((line, i) => ({
            ...line,
            candidate_ids: [...(o.order_items[i]?.candidate_ids ?? [])],
          })),
        };
      }),
  }));
  // Number turns "5" into 5 and a missing status into NaN, which is passed on for setStatus to
  // judge. A reason that is not a string counts as not given.
  scope.post('/orders/:id/status', async (request) => {
    const body = json(request);
    return orders.setStatus(
      shop,
      idParam(request),
      Number(body.status),
      typeof body.reason === 'string' ? body.reason : undefined,
    );
  });
  scope.post('/orders/:id/replacement', async (request) => {
    const body = json(request);
    // No array means undefined, which requestReplacement can tell apart from an empty list.
    // Entries are converted one by one: ["201", "x"] becomes [201, NaN].
    const list = Array.isArray(body.candidates) ? body.candidates.map(Number) : undefined;
    return orders.requestReplacement(shop, idParam(request), Number(body.order_item_id), list);
  });
  scope.post('/orders/:id/extra-payment', async (request) =>
    orders.requestExtraPayment(shop, idParam(request), Number(json(request).amount)),
  );

  scope.get('/offers', async () => ({ data: admin.allOffers(shop) }));
  scope.post('/offers', async (request) => admin.addOffer(shop, request.body));
  scope.post('/offers/:id/expire', async (request) => admin.expireOffer(shop, idParam(request)));

  scope.post('/products/:id', async (request) => admin.editProduct(shop, idParam(request), request.body));
  scope.post('/stores/:id', async (request) => admin.editStore(shop, idParam(request), request.body));

  scope.get('/messages', async () => ({ data: messages.allThreads(shop) }));
  scope.post('/messages/broadcast', async (request) => {
    const body = json(request);
    return messages.broadcast(
      shop,
      typeof body.subject === 'string' ? body.subject : undefined,
      typeof body.message === 'string' ? body.message : undefined,
    );
  });
  scope.post('/messages/:id/reply', async (request) => {
    const body = json(request);
    return messages.adminReply(
      shop,
      idParam(request),
      typeof body.message === 'string' ? body.message : undefined,
    );
  });

  scope.get('/customers', async () => ({
    data: shop.state.customers.map((c) => {
      // The tokens are fetched once and used for both counts. A customer with three tokens, one of
      // them connected, shows devices 3 and devices_online 1.
      const tokens = deviceTokensOf(shop, c.id);
      return {
        id: c.id,
        customer_name: c.customer_name,
        customer_phone: c.customer_phone,
        devices: tokens.length,
        devices_online: tokens.filter((t) => push.connected(t)).length,
      };
    }),
  }));
  scope.post('/customers/:id/revoke', async (request) => ({
    revoked: revokeSessions(shop, shop.customer(idParam(request)).id),
  }));

  scope.post('/push', async (request) => {
    const body = json(request);
    // A missing id becomes NaN and is refused below, but null becomes 0, which is an integer and
    // passes on to the customer lookup.
    const customerId = Number(body.customer_id);
    const data = body.data && typeof body.data === 'object' ? (body.data as Json) : undefined;
    if (!Number.isInteger(customerId) || !data)
      throw invalid({ push: ['Send customer_id and a data record.'] });
    // The result is not used. The lookup stands before the push so that a throw for this id ends
    // the request with nothing sent.
    shop.customer(customerId);
    // The spread comes first so that the four checked fields replace what was sent, while extra
    // keys survive. For example { type: 7, id: "12", order: 3 } becomes type "order", id 12, empty
    // title and body, and order 3.
    const notification = {
      ...data,
      type: typeof data.type === 'string' ? data.type : 'order',
      id: Number.isFinite(Number(data.id)) ? Number(data.id) : 0,
      title: typeof data.title === 'string' ? data.title : '',
      body: typeof data.body === 'string' ? data.body : '',
    };
    // Only the boolean true counts as a tap; the string "true" or the number 1 is sent on as
    // false.
    return { delivered: pushToCustomer(shop, push, customerId, notification, body.wasTapped === true) };
  });

  scope.get('/posted', async () => posted.list());
  scope.get('/published', async () => channels.published());
  scope.post('/channels/drop', async () => ({ dropped: channels.dropAll() }));
  scope.get('/pushes', async () => push.sent());
  // The event goes through the shop's own emit, not straight to the channel server. The answer is
  // fixed, so it does not show that a client received anything.
  scope.post('/publish-store-updated', async () => {
    shop.emit({ type: 'store_updated' });
    return { channel: ADMIN_CHANNEL, event: 'store_updated' };
  });
}
