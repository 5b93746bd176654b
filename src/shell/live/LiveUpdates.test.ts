/*
 * Drives LiveUpdates through a fake channel connection and checks what its events do to stored and
 * shared state. An order status published on the customer's channel is parsed, emitted app-wide as
 * callChannelBindOrderStatus and only then applied, while a push-fed event enters at that second
 * step. A settings_saved event and a reconnect lead to a fresh settings fetch instead. Requests
 * are answered later, so those tests await flush before they look; the status handling is
 * synchronous and can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, type FakeAppOptions } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import type { Order } from '../../core/models';
import { LiveUpdates } from './LiveUpdates';
import { parseOrderStatus } from '../../core/records/live';

const CUSTOMER = { usertoken: 'tok', userphone: '501112233', userid: '7' };

/**
 * The options are spread last, so a test that passes its own settings replaces the stock-counting
 * default. The status helper publishes on event-7, which LiveUpdates subscribes to only when the
 * stored userid is 7, as in CUSTOMER.
 */
function live(options: FakeAppOptions = {}) {
  const fake = fakeApp({ settings: { settings_stock_count: 1 }, ...options });
  let checks = 0;
  const updates = new LiveUpdates(fake.app, {
    checkActiveOrder: async () => {
      checks += 1;
    },
  });
  updates.start();
  const status = (order_id: unknown, order_status: unknown) =>
    fake.platform.channels.publish('event-7', 'order-status', { message: { order_id, order_status } });
  return { ...fake, updates, status, checks: () => checks };
}

/**
 * Only the two fields that the status handling reads or writes are filled in; the cast covers the
 * rest of the record.
 */
const order = (order_id: number, order_status: number) => ({ order_id, order_status }) as Order;

describe('order-status events', () => {
  // Statuses 5 and 6 end an order, lower ones leave it under way. With 118 active, 120 at status 3
  // takes over because 120 >= 118. With 120 active, the end of 120 resets the key to 0, but the
  // end of 118 leaves it alone, and so does 100 still under way, being the older order.
  it.each([
    { last: '118', id: 120, status: 3, key: '120', shown: true },
    { last: '120', id: 120, status: 5, key: '0', shown: false },
    { last: '120', id: 120, status: 6, key: '0', shown: false },
    { last: '120', id: 118, status: 5, key: '120', shown: true },
    { last: '120', id: 100, status: 2, key: '120', shown: true },
    { last: null, id: 57, status: 0, key: '57', shown: true },
    // Ids compare as numbers: "99" is below "100" although it sorts after it as a text.
    { last: '100', id: '99', status: 2, key: '100', shown: true },
  ])('lastorderid $last, order $id → status $status', ({ last, id, status, key, shown }) => {
    const store: Record<string, string> = { ...CUSTOMER };
    if (last !== null) store.lastorderid = last;
    const { app, status: send } = live({ store });
    // The flag is set by hand to match the stored id. Number(null) is 0, so in the row without an
    // id the button starts hidden and the event itself has to show it.
    app.state.hasActiveOrder = Number(last) > 0;
    send(id, status);
    expect(app.storage.get('lastorderid')).toBe(key);
    expect(app.state.hasActiveOrder).toBe(shown);
  });

  it('updates a listed order, a status text becoming its number, and tells the order screens', () => {
    const { app, status } = live({ store: CUSTOMER });
    app.state.instantorders = [order(118, 1), order(119, 2)];
    const heard: unknown[] = [];
    app.events.on('callChannelBindOrderStatus', (payload) => heard.push(payload));
    status(118, '4');
    expect(app.state.instantorders.map((o) => o.order_status)).toEqual([4, 2]);
    // Exactly one event is heard: the channel handler emits it, and the listener that applies it
    // must not emit again, or the two would feed each other. The text '4' was already made a
    // number before the emit.
    expect(heard).toEqual([{ message: { order_id: 118, order_status: 4 } }]);
  });

  it('leaves the open order to the screen that shows it: a status event for it fetches nothing here', async () => {
    const { app, status, backend } = live({ store: CUSTOMER });
    app.state.item = { order_id: 57, order_status: 2 };
    status(57, 3);
    await flush();
    expect(backend.requestsTo('GET', 'orders/57')).toEqual([]);
  });

  // Each of these must be turned down by parseOrderStatus, whose null result or caught exception
  // stops the handler before it emits or stores anything.
  it.each([
    ['no payload', undefined],
    ['null', null],
    ['a text', 'order 5'],
    ['no message', { order_id: 120, order_status: 3 }],
    ['message a text', { message: '120:3' }],
    ['missing status', { message: { order_id: 120 } }],
    ['unknown status', { message: { order_id: 120, order_status: 9 } }],
    ['negative status', { message: { order_id: 120, order_status: -1 } }],
    ['status a word', { message: { order_id: 120, order_status: 'Completed' } }],
    ['fractional id', { message: { order_id: 120.5, order_status: 3 } }],
    ['id 0', { message: { order_id: 0, order_status: 3 } }],
    ['id a record', { message: { order_id: { id: 120 }, order_status: 3 } }],
    ['huge id text', { message: { order_id: '9'.repeat(5000), order_status: 3 } }],
    ['id with a path', { message: { order_id: '120/../../x', order_status: 3 } }],
  ])('a payload with %s changes nothing and throws nothing', async (_name, payload) => {
    const { app, platform, backend } = live({ store: { ...CUSTOMER, lastorderid: '118' } });
    // The starting values make a wrongly accepted payload visible: order 120 at status 3 would
    // move lastorderid from 118 to 120 and change the listed status from 1 to 3.
    app.state.instantorders = [order(120, 1)];
    app.state.item = { order_id: 120, order_status: 1 };
    const heard: unknown[] = [];
    app.events.on('callChannelBindOrderStatus', (p) => heard.push(p));
    expect(() => platform.channels.publish('event-7', 'order-status', payload)).not.toThrow();
    await flush();
    expect(heard).toEqual([]);
    expect(app.storage.get('lastorderid')).toBe('118');
    expect(app.state.instantorders[0].order_status).toBe(1);
    expect(backend.requests).toEqual([]);
  });

  it('treats a push-fed event like its own, and ignores a bad one', () => {
    const { app } = live({ store: { ...CUSTOMER, lastorderid: '100' } });
    // Emitting the app-wide event directly skips the channel handler and its check, so the
    // listener has to parse the payload again itself. Against a stored 100, order 99 changes
    // nothing and 101 takes over.
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 99, order_status: 2 } });
    expect(app.storage.get('lastorderid')).toBe('100');
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 101, order_status: 2 } });
    expect(app.storage.get('lastorderid')).toBe('101');
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 'x', order_status: 2 } } as never);
    expect(app.storage.get('lastorderid')).toBe('101');
  });
});

describe('the customer channel follows the login', () => {
  it('opens for a stored id, moves on a changed id, closes at a logout', () => {
    const { app, platform } = live({ store: CUSTOMER });
    expect(platform.channels.subscriptionsTo('event-7')).toHaveLength(1);
    expect(platform.channels.subscriptionsTo('event-admin')).toHaveLength(1);
    // The id is still 7, so setupPusher returns early; a second subscription would deliver each
    // order event twice.
    app.events.emit('callPusherSetup');
    expect(platform.channels.subscriptionsTo('event-7')).toHaveLength(1);
    platform.store.set('userid', '9');
    app.events.emit('callPusherSetup');
    expect(platform.channels.subscriptionsTo('event-7')).toHaveLength(0);
    expect(platform.channels.subscriptionsTo('event-9')).toHaveLength(1);
    app.session.clear();
    // The logout closes the channel through a Vue watcher, which runs in a microtask and not
    // inside clear(). The check therefore waits one promise turn, and the promise is returned so
    // that the runner waits too. The store channel does not depend on the login and stays open.
    return Promise.resolve().then(() => {
      expect(platform.channels.subscriptionsTo('event-9')).toHaveLength(0);
      expect(platform.channels.subscriptionsTo('event-admin')).toHaveLength(1);
    });
  });

  it('opens no customer channel without a stored id until callPusherSetup', () => {
    const { app, platform } = live();
    expect(platform.channels.connections.flatMap((c) => c.channels())).toEqual(['event-admin']);
    // Storing the id opens nothing by itself: setupPusher reads it when callPusherSetup arrives.
    platform.store.set('userid', '7');
    app.events.emit('callPusherSetup');
    expect(platform.channels.subscriptionsTo('event-7')).toHaveLength(1);
  });
});

describe('store events', () => {
  function withCart(stockCount: number) {
    const fake = live({ store: CUSTOMER });
    fake.app.cart.addItem(1, 'Kibble', 10, 5, { product_count: 3 });
    fake.app.cart.addItem(2, 'Leash', 10, 5, { product_count: 0 });
    fake.app.cart.addItem(3, 'Bowl', 10, 2, { product_count: 8 });
    // The extra field fresh tells the fetched record from the one the app started with, even where
    // the stock count is the same.
    fake.backend.on('GET', 'settings', { data: { data: { settings_stock_count: stockCount, fresh: 1 } } });
    return fake;
  }

  // The lines ask for 5, 5 and 2 against stocks of 3, 0 and 8. With counting on, the first drops
  // to 3, the second is expected to stop at 1 despite a stock of 0, and the third already fits.
  // With counting off, storeSettingsUpdated returns before it touches a line.
  it.each([
    { stockCount: 1, quantities: [3, 1, 2] },
    { stockCount: 0, quantities: [5, 5, 2] },
  ])('settings_saved with stock count $stockCount', async ({ stockCount, quantities }) => {
    const { app, platform } = withCart(stockCount);
    platform.channels.publish('event-admin', 'settings_saved', { message: 'settings_saved' });
    await flush();
    expect(app.state.settings).toEqual({ settings_stock_count: stockCount, fresh: 1 });
    expect(app.cart.getItems().map((line) => line.getQuantity())).toEqual(quantities);
  });

  it('keeps the settings and shows nothing when the refetch fails', async () => {
    const { app, platform, backend } = live({ store: CUSTOMER });
    backend.on('GET', 'settings', { status: 500, data: { message: 'down' } });
    // The payload is null because the handler ignores it: the event only says that the settings
    // have to be fetched again.
    platform.channels.publish('event-admin', 'settings_saved', null);
    await flush();
    expect(app.state.settings).toEqual({ settings_stock_count: 1 });
    expect(platform.toolkit.toasts).toEqual([]);
  });

  it('does nothing with store_updated', async () => {
    const { platform, backend } = live({ store: CUSTOMER });
    expect(platform.channels.publish('event-admin', 'store_updated', { junk: true })).toBe(1);
    await flush();
    expect(backend.requests).toEqual([]);
  });
});

// On a reconnect, resync waits for the active-order check, starts the settings fetch without
// waiting for it and then emits liveReconnected. A listener may thus run before the new settings
// are in; the flush lets all three finish before the checks. The check runs only for a logged-in
// customer, hence the CUSTOMER store.
it('after a reconnect re-checks the active order and the settings and tells the screens', async () => {
  const { app, platform, backend, checks } = live({ store: CUSTOMER });
  app.state.item = { order_id: 57, order_status: 2 };
  backend.on('GET', 'settings', { data: { data: { settings_stock_count: 1, fresh: 1 } } });
  let heard = 0;
  app.events.on('liveReconnected', () => (heard += 1));
  platform.channels.connections[0].reconnect();
  await flush();
  expect(checks()).toBe(1);
  expect(app.state.settings).toEqual({ settings_stock_count: 1, fresh: 1 });
  expect(heard).toBe(1);
  // The open order is the order screens' to reload when they hear `liveReconnected`.
  expect(backend.requestsTo('GET', 'orders/57')).toEqual([]);
});

// Both values must come out as numbers, because the listed orders are matched by strict equality:
// the text '120' would never equal the id 120.
it('parses a status given as a text of digits', () => {
  expect(parseOrderStatus({ message: { order_id: '120', order_status: '4' } })).toEqual({
    order_id: 120,
    order_status: 4,
  });
});
