/*
 * Checks the name the tracker shows for its order, built from the id of the app-wide open order.
 * One test holds the backend's answer back to look at the time before loading ends; the other puts
 * unusable ids straight into the state.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { order } from '../shared/orderFixtures';
import { OrderStatusCtrl } from './OrderStatusCtrl';

describe('the order the tracker follows', () => {
  it('is named under the title once loaded, never an earlier one meanwhile', async () => {
    const { app, backend, nav } = fakeApp({ settings: {} });
    app.storage.set('lastorderid', 114);
    const held = backend.on('GET', 'orders/114', { data: { data: order({ order_id: 114 }) } }).hold();
    nav.navigate('app.orderStatus');
    const vm = new OrderStatusCtrl(app);
    // An order left open by another screen. enter() must empty the item before fetching, or "Order
    // #99" would show while 114 loads.
    app.state.item = order({ order_id: 99 });
    const entering = vm.enter();
    await flush();
    expect(vm.followedOrder()).toBe('');
    held.release();
    await entering;
    expect(vm.followedOrder()).toBe('Order #114');
  });

  it.each([{ order_id: 0 }, { order_id: 'x' as unknown as number }, {}])(
    'names nothing for an order without a usable id (%o)',
    async (fields) => {
      const { app } = fakeApp({ settings: {} });
      const vm = new OrderStatusCtrl(app);
      app.state.item = { ...order(), ...fields } as typeof app.state.item;
      // Spreading {} keeps the fixture's id, so the missing-id case has to delete it.
      if (!('order_id' in fields)) delete (app.state.item as { order_id?: unknown }).order_id;
      expect(vm.followedOrder()).toBe('');
    },
  );
});
