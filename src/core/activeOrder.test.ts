/*
 * Checks that the stored lastorderid and the hasActiveOrder flag move together, whoever changes
 * them. The first tests feed answers of profile/active_order to check(), the next call the methods
 * of ActiveOrder directly, and the last go through the screens and live events that use it. Each
 * row seeds the store and the flag, performs one act and reads both back.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { OrderSender } from '../checkout/OrderSender';
import { order } from '../orders/shared/orderFixtures';
import { OrderStatusCtrl } from '../orders/status/OrderStatusCtrl';
import { LiveUpdates } from '../shell/live/LiveUpdates';
import { MenuCtrl } from '../shell/MenuCtrl';
import type { ActiveOrder } from './activeOrder';
import type { Order } from './models';

/**
 * The user id 7 returns in the channel name event-7, on which the status events further down are
 * published.
 */
const LOGGED_IN = { usertoken: 'tok', userphone: '501234567', userid: '7' };

describe('active-order check', () => {
  // check() itself only tests order_id > 0, so null data, the text '46' and the fraction 2.7 must
  // be put right before the answer reaches it; 2.7 let through as it is would count as an order.
  it.each([
    { answer: { data: { data: { order_id: 45 }, order_count: 3 } }, flag: true, key: '45' },
    { answer: { data: { data: { order_id: 0 }, order_count: 3 } }, flag: false, key: '0' },
    { answer: { data: { data: null, order_count: 0 } }, flag: false, key: '0' },
    { answer: { data: { data: { order_id: '46' }, order_count: 3 } }, flag: true, key: '46' },
    // An id that is no whole number names no order: the button does not point at a made-up one.
    { answer: { data: { data: { order_id: 2.7 }, order_count: 3 } }, flag: false, key: '0' },
    // A failed check leaves the flag and the key as they were.
    { answer: { status: 500, data: {} }, flag: true, key: '41' },
  ])('$answer.data → shown $flag, lastorderid $key', async ({ answer, flag, key }) => {
    // The stored 41 differs from every answered id, so a changed key and an untouched one can be
    // told apart.
    const { app, backend, platform, toolkit } = fakeApp({ store: { ...LOGGED_IN, lastorderid: '41' } });
    app.state.hasActiveOrder = true;
    backend.on('GET', 'profile/active_order', answer);
    await app.activeOrder.check();
    expect(app.state.hasActiveOrder).toBe(flag);
    expect(platform.store.get('lastorderid')).toBe(key);
    // Holds for the 500 row too: check() swallows the failure without telling the customer.
    expect(toolkit.toasts).toEqual([]);
  });

  it.each([
    { count: 11, offered: true },
    { count: 10, offered: false },
  ])('offers the rating prompt by the order count ($count → $offered)', async ({ count, offered }) => {
    const { app, backend, platform } = fakeApp({ store: LOGGED_IN });
    // An order id of 0 shows that the prompt hangs on the count alone; check() passes the count on
    // after clearing as well as after setting.
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: count } });
    await app.activeOrder.check();
    expect(platform.rating.configureCalls.length > 0).toBe(offered);
  });
});

describe('the active order and its writers', () => {
  it.each([
    { step: 'set(50)', before: '0', was: false, act: (o: ActiveOrder) => o.set(50), key: '50', shown: true },
    { step: 'clear()', before: '41', was: true, act: (o: ActiveOrder) => o.clear(), key: '0', shown: false },
    {
      step: 'ended(41)',
      before: '41',
      was: true,
      // The given id is compared with the stored one: 41 equals 41, so the key becomes 0 and the
      // flag falls. In the next row 40 does not match and nothing is written.
      act: (o: ActiveOrder) => o.ended(41),
      key: '0',
      shown: false,
    },
    // An older order ending leaves the newer one's button.
    {
      step: 'ended(40)',
      before: '41',
      was: true,
      act: (o: ActiveOrder) => o.ended(40),
      key: '41',
      shown: true,
    },
    // A stored key that is not a whole number counts as no active order.
    {
      step: 'restore()',
      before: 'x1',
      was: true,
      // restore() writes the flag only: 'x1' reads as 0, which hides the button while the stored
      // text stays as it was.
      act: (o: ActiveOrder) => o.restore(),
      key: 'x1',
      shown: false,
    },
    {
      step: 'restore()',
      before: '41',
      was: false,
      // The flag starts lowered, so only the stored 41, being above 0, can have raised it.
      act: (o: ActiveOrder) => o.restore(),
      key: '41',
      shown: true,
    },
  ])('$step with lastorderid $before → $key, shown $shown', ({ before, was, act, key, shown }) => {
    const { app, platform } = fakeApp({ store: { ...LOGGED_IN, lastorderid: before } });
    app.state.hasActiveOrder = was;
    act(app.activeOrder);
    expect(platform.store.get('lastorderid')).toBe(key);
    expect(app.state.hasActiveOrder).toBe(shown);
  });

  // Every screen that learns of an order's fate, each through `ActiveOrder`, from the button showing
  // order 120 (or 0 for none).
  type Fake = ReturnType<typeof fakeApp>;
  // Opens the tracker on order 120 with the given fields. The answer must be registered before
  // enter() fetches; its pattern takes digits only, so orders/cancel/120 needs an answer of its
  // own. The controller is returned for rows that go on to act on it.
  const tracker = async (fake: Fake, fields: Partial<Order>) => {
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_id: 120, ...fields }) } });
    const vm = new OrderStatusCtrl(fake.app);
    await vm.enter();
    return vm;
  };
  // The check handed to LiveUpdates does nothing, so a change can come only from the event itself.
  // start() has to run before the publish, or nobody is listening.
  const event = (fake: Fake, order_id: number, order_status: number) => {
    new LiveUpdates(fake.app, { checkActiveOrder: () => Promise.resolve() }).start();
    fake.platform.channels.publish('event-7', 'order-status', { message: { order_id, order_status } });
  };
  // Status 1 is an order in progress: 125 is above the active 120 and takes over, while 118 is
  // below it and changes nothing. Statuses 5 and 6 end an order, which matters only for the active
  // one.
  it.each([
    {
      writer: 'the order sender, on the created order',
      before: 0,
      act: async (fake: Fake) => {
        fake.app.cart.addItem(1, 'P1', 10, 1, {});
        fake.backend.on('POST', 'orders', { data: { order: { order_id: 131, order_payment_mode: 0 } } });
        new OrderSender(fake.app).createOrder({});
        // createOrder is not awaited, so the pending promises must settle before the key is read.
        await flush();
      },
      key: '131',
    },
    { writer: 'a status event, a newer order', before: 120, act: (f: Fake) => event(f, 125, 1), key: '125' },
    { writer: 'a status event, an older order', before: 120, act: (f: Fake) => event(f, 118, 1), key: '120' },
    {
      writer: 'a status event, the active one ends',
      before: 120,
      act: (f: Fake) => event(f, 120, 6),
      key: '0',
    },
    {
      writer: 'a status event, another one ends',
      before: 120,
      act: (f: Fake) => event(f, 118, 5),
      key: '120',
    },
    {
      writer: 'the tracker, nothing stored, the backend names one',
      before: 0,
      // With 0 stored the tracker has no id of its own, so it asks the backend, and the order
      // named there becomes the active one.
      act: async (fake: Fake) => {
        fake.backend.on('GET', 'profile/active_order', { data: { data: { order_id: 120 }, order_count: 1 } });
        await tracker(fake, {});
      },
      key: '120',
    },
    {
      writer: 'the tracker, nothing stored, the backend names none',
      before: 0,
      act: async (fake: Fake) => {
        fake.backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: 1 } });
        await new OrderStatusCtrl(fake.app).enter();
      },
      key: '0',
    },
    {
      writer: 'the tracker, the order delivered',
      before: 120,
      act: (f: Fake) => tracker(f, { order_status: 5 }),
      key: '0',
    },
    {
      writer: 'the tracker, the order under way',
      before: 120,
      act: (f: Fake) => tracker(f, { order_status: 2 }),
      key: '120',
    },
    {
      writer: 'the tracker, the order cancelled there',
      before: 120,
      act: async (fake: Fake) => {
        fake.backend.on('GET', 'orders/cancel/120', { data: {} });
        const vm = await tracker(fake, { order_status: 0 });
        // The promise is kept rather than awaited at once, because cancelOrder waits for the
        // dialog; awaiting it before the answer is given would hang.
        const cancelling = vm.cancelOrder();
        fake.toolkit.answerDialog(true);
        await cancelling;
      },
      key: '0',
    },
    {
      writer: 'the shell start, before the backend answers',
      before: 120,
      act: (fake: Fake) => {
        // Undoes the flag raised by the common setup, so that only start() can bring the button
        // back from the stored 120.
        fake.app.state.hasActiveOrder = false;
        new MenuCtrl(fake.app).start();
      },
      key: '120',
    },
  ])('$writer: lastorderid $before → $key', async ({ before, act, key }) => {
    const fake = fakeApp({ settings: {}, store: { ...LOGGED_IN, lastorderid: String(before) } });
    // Key and flag start out in agreement, as the app keeps them.
    fake.app.state.hasActiveOrder = before > 0;
    await act(fake);
    expect(fake.platform.store.get('lastorderid')).toBe(key);
    // The expected flag is derived from the expected key, so each row also proves that the two
    // agree.
    expect(fake.app.state.hasActiveOrder).toBe(key !== '0');
  });
});
