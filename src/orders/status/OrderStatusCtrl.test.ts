/*
 * Runs the order tracker's controller against a fake app whose backend answers, stored values,
 * network state and dialogs each test sets up. Most tests go through tracking(), which stores an
 * order id, registers the backend answer and awaits enter(), so an order is already loaded when
 * the assertions begin. From there a test reads what the controller derives from the app-wide open
 * order, or emits an event and counts the fetches that follow. The stored id and the active-order
 * flag are checked together, because starting or ending an active order changes both.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import type { Address, Order } from '../../core/models';
import { order } from '../shared/orderFixtures';
import { LiveUpdates } from '../../shell/live/LiveUpdates';
import { OrderStatusCtrl } from './OrderStatusCtrl';

/**
 * Makes one history entry per status code, in the order given. All share the time 09:05, so every
 * row must read "09:05 AM" whatever its code.
 */
const history = (...codes: number[]) =>
  codes.map((code) => ({
    order_item_status: code,
    note: `Step ${code}`,
    created_time: '2026-03-05T09:05:00',
  }));

/**
 * Storage and the route have to be ready before enter(), which reads the stored id and fetches
 * straight away. That first fetch counts: a test expecting one reload looks for two requests.
 */
async function tracking(fields: Partial<Order>, lastorderid = 120) {
  const fake = fakeApp({ settings: {} });
  fake.app.storage.set('lastorderid', lastorderid);
  fake.app.state.hasActiveOrder = true;
  fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order(fields) } });
  const vm = new OrderStatusCtrl(fake.app);
  fake.nav.navigate('app.orderStatus');
  await vm.enter();
  return { ...fake, vm };
}

describe('order status tracker', () => {
  it.each([
    { codes: [0, 1, 2], assigned: true, delivered: true },
    { codes: [0, 1, 3], assigned: false, delivered: true },
    { codes: [0, 5], assigned: false, delivered: false },
  ])(
    'history $codes: pending Assigned $assigned, Delivered $delivered',
    async ({ codes, assigned, delivered }) => {
      // Code 5 settles both rows: for [0, 5] the Assigned row is not pending although 3 never
      // occurred, while [0, 1, 3] leaves only Delivered pending.
      const { vm } = await tracking({ order_status_history: history(...codes) });
      expect(vm.history().map((r) => r.time)).toEqual(codes.map(() => '09:05 AM'));
      expect([vm.assignedPending(), vm.deliveredPending()]).toEqual([assigned, delivered]);
    },
  );

  it('estimates creation plus the minutes, or the schedule time', async () => {
    expect((await tracking({})).vm.estimatedTime()).toBe('10:05 AM');
    const scheduled = await tracking({ order_schedule_status: 1, order_schedule: '2026-03-06T14:30:00' });
    expect(scheduled.vm.estimatedTime()).toBe('02:30 PM');
  });

  it('without a stored order, the active order on the backend is followed', async () => {
    const { app, backend } = fakeApp({ settings: {} });
    // Nothing is stored here, so enter() finds no id of 1 or more and asks the profile. The id it
    // gets, 130, is stored before the order itself is fetched.
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: 130 }, order_count: 1 } });
    backend.on('GET', 'orders/130', { data: { data: order({ order_id: 130 }) } });
    await new OrderStatusCtrl(app).enter();
    expect(app.state.item.order_id).toBe(130);
    expect(app.storage.getNumber('lastorderid')).toBe(130);
    expect(app.state.hasActiveOrder).toBe(true);
  });

  it('without any active order: "Invalid Order", the order list, the button hides', async () => {
    const { app, backend, toolkit, nav } = fakeApp({ settings: {} });
    // The flag starts as true so that the false expected below can only come from enter() clearing
    // the active order.
    app.state.hasActiveOrder = true;
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: 0 } });
    await new OrderStatusCtrl(app).enter();
    expect(toolkit.lastToast()).toBe('Invalid Order');
    expect(nav.currentName()).toBe('app.orders');
    expect(app.state.hasActiveOrder).toBe(false);
    // This path returns without reaching load(), so enter() has to hide the loader by itself.
    expect(app.ui.pageLoading).toBe(false);
  });

  it('a completed last order is shown and ends the active order', async () => {
    const { vm, app } = await tracking({ order_status: 5, order_status_history: history(0, 5) });
    // The order stays on screen after it has ended: only the stored id and the flag are reset, not
    // the open item.
    expect(vm.deliveredPending()).toBe(false);
    expect(app.storage.getNumber('lastorderid')).toBe(0);
    expect(app.state.hasActiveOrder).toBe(false);
  });

  it.each([
    { stored: { store_phone: '04 555 0199' }, dials: 'tel:045550199' },
    { stored: null, dials: 'tel:+97145550101' },
    { stored: { store_phone: '' }, dials: 'tel:+97145550101' },
    { stored: { store_phone: '12;?x=evil' }, dials: 'tel:12' },
  ])('"Call shop" dials $dials', async ({ stored, dials }) => {
    // A missing store and an empty store phone both fall through to the phone sent with the order.
    // Characters that do not belong in a number are dropped, so "04 555 0199" is dialled as
    // 045550199.
    const { vm, app, platform } = await tracking({});
    app.state.store_details = stored as Address | null;
    vm.callShop();
    expect(platform.links.opened).toEqual([dials]);
  });

  it('cancel: refused past status 1; one request for a double tap; back to a kept list', async () => {
    // Status 2 is the first one refused, and the refusal comes before the dialog, so no dialog is
    // ever created.
    const late = await tracking({ order_status: 2 });
    await late.vm.cancelOrder();
    expect(late.toolkit.lastToast()).toBe('Sorry, You can not cancell this order');
    expect(late.toolkit.dialogs).toHaveLength(0);

    const { vm, backend, toolkit, app, nav } = await tracking({ order_status: 0 });
    backend.on('GET', 'orders/cancel/120', { data: {} });
    // Both calls start before either is awaited. The first is still waiting for the dialog, so the
    // second finds the controller busy and returns without a request.
    const taps = [vm.cancelOrder(), vm.cancelOrder()];
    expect(toolkit.openDialog()?.title).toBe('Cancel the order?');
    toolkit.answerDialog(true);
    await Promise.all(taps);
    expect(backend.requestsTo('GET', 'orders/cancel/120')).toHaveLength(1);
    expect(toolkit.lastToast()).toBe('Scuccessfully cancelled the order');
    expect(app.storage.getNumber('lastorderid')).toBe(0);
    expect(app.state.hasActiveOrder).toBe(false);
    expect(nav.currentName()).toBe('app.orders');
  });

  it('follows status events for its order while open', async () => {
    const { vm, backend, app } = await tracking({ order_status_history: history(0, 1) });
    // Registered after the general route of tracking(), this answer is the one the reload
    // receives, with code 3 added to the history.
    backend.on('GET', 'orders/120', { data: { data: order({ order_status_history: history(0, 1, 3) }) } });
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 3 } });
    await flush();
    expect(vm.assignedPending()).toBe(false);
    expect(vm.history()).toHaveLength(3);
    vm.dispose();
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 4 } });
    await flush();
    // One fetch from enter() and one from the first event; the event sent after dispose() adds
    // none.
    expect(backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
  });

  it.each(['a status event', 'a reconnect'])(
    'with the live updates running, %s reloads the tracked order once',
    async (name) => {
      const fake = await tracking({ order_status: 1, order_status_history: history(0, 1) });
      fake.platform.store.set('usertoken', 'tok');
      fake.platform.store.set('userid', '7');
      new LiveUpdates(fake.app, { checkActiveOrder: async () => undefined }).start();
      fake.backend.on('GET', 'settings', { data: { data: {} } });
      fake.backend.on('GET', 'orders/120', {
        data: { data: order({ order_status: 5, order_status_history: history(0, 1, 3, 5) }) },
      });
      // Either trigger goes through the fake channels rather than straight to the controller, so
      // the live updates take part as they would in the running app.
      const send = () =>
        name === 'a reconnect'
          ? fake.platform.channels.connections[0].reconnect()
          : fake.platform.channels.publish('event-7', 'order-status', {
              message: { order_id: 120, order_status: 5 },
            });
      send();
      await flush();
      // The load on entry plus one reload. If the live updates fetched the order as well, this
      // would be three.
      expect(fake.backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
      expect(fake.vm.deliveredPending()).toBe(false);
      expect(fake.app.state.hasActiveOrder).toBe(false);
      expect(fake.toolkit.toasts).toEqual([]);
      fake.vm.dispose();
      send();
      await flush();
      expect(fake.backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
    },
  );

  it('offline at load: the toast, no rows, both pending rows, no estimate', async () => {
    const { app, platform, toolkit } = fakeApp({ settings: {} });
    app.storage.set('lastorderid', 120);
    // Set before enter(), so load() stops at its network check without a request. The item stays
    // the empty object that enter() put there, which is why no step counts as reached and the
    // estimate is an empty text.
    platform.network.setOnline(false);
    const vm = new OrderStatusCtrl(app);
    await vm.enter();
    expect(toolkit.lastToast()).toBe(
      'Sorry, no Internet connectivity detected. Please reconnect and try again.',
    );
    expect([vm.history().length, vm.assignedPending(), vm.deliveredPending(), vm.estimatedTime()]).toEqual([
      0,
      true,
      true,
      '',
    ]);
  });
});
