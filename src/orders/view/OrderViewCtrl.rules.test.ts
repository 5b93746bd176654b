import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import type { Order, Settings } from '../../core/models';
import { order, orderItem } from '../shared/orderFixtures';
import { OrderViewCtrl } from './OrderViewCtrl';

// What the customer may do with an order, by its state, and what a "no" in a dialog leaves alone.

const SETTINGS: Settings = {
  settings_currency_label: 'AED',
  has_delivery_charges: 1,
  settings_vat_enabled: 1,
};

async function opened(fields: Partial<Order> | Record<string, unknown> = {}) {
  const fake = fakeApp({ settings: SETTINGS });
  fake.app.state.orderStatusValues = [...ORDER_STATUS_NAMES];
  fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order(fields as Partial<Order>) } });
  fake.backend.on('GET', 'orders/cancel/120', { data: {} });
  fake.backend.on('GET', 'orders/complete/120', { data: {} });
  const vm = new OrderViewCtrl(fake.app, { id: 120 });
  fake.nav.navigate('app.orderView', { id: 120 });
  await vm.enter();
  return { ...fake, vm };
}

const actions = (fake: Awaited<ReturnType<typeof opened>>) =>
  fake.backend.requests.filter((r) => r.path !== 'orders/120').map((r) => r.path);

describe('order detail: what each status allows', () => {
  it.each([
    { status: 0, cancel: true, confirm: false, edit: true },
    { status: 1, cancel: true, confirm: false, edit: true },
    { status: 2, cancel: false, confirm: false, edit: true },
    { status: 3, cancel: false, confirm: false, edit: true },
    { status: 4, cancel: false, confirm: true, edit: true },
    { status: 5, cancel: false, confirm: false, edit: false },
    { status: 6, cancel: false, confirm: false, edit: false },
    { status: 7, cancel: false, confirm: false, edit: false },
  ])('status $status: cancel $cancel, confirm delivery $confirm, move time $edit', async (c) => {
    const { vm } = await opened({
      order_status: c.status,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    expect(vm.canCancel()).toBe(c.cancel);
    expect(vm.canConfirmDelivery()).toBe(c.confirm);
    expect(vm.canEditSchedule()).toBe(c.edit);
  });

  it('an immediate order, or one being edited, offers no time change', async () => {
    const { vm } = await opened({ order_status: 1 });
    expect(vm.canEditSchedule()).toBe(false);
    const scheduled = await opened({
      order_status: 1,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    scheduled.vm.openEditor();
    expect(scheduled.vm.editing.value).toBe(true);
    expect(scheduled.vm.canEditSchedule()).toBe(false);
  });

  it.each([2, 3, 4])('"Cancel" at status %i is refused without a dialog or a request', async (status) => {
    const fake = await opened({ order_status: status });
    await fake.vm.cancelOrder();
    expect(fake.toolkit.lastToast()).toBe(
      'Sorry, You can not cancel this order as the order has started processing already',
    );
    expect(fake.toolkit.dialogs).toHaveLength(0);
    expect(actions(fake)).toEqual([]);
  });

  it.each([0, 1, 3, 5])('"Confirm delivery" at status %i is refused without a request', async (status) => {
    const fake = await opened({ order_status: status });
    await fake.vm.confirmDelivery();
    expect(fake.toolkit.lastToast()).toBe('Sorry, You can not confirm the delivery of this order');
    expect(actions(fake)).toEqual([]);
  });

  it.each([
    { action: 'cancelOrder' as const, status: 0, title: 'Cancel the order?' },
    { action: 'confirmDelivery' as const, status: 4, title: 'Confirm the delivery?' },
  ])('"Close" on "$title" sends nothing and stays on the order', async ({ action, status, title }) => {
    const fake = await opened({ order_status: status });
    const tap = fake.vm[action]();
    expect(fake.toolkit.openDialog()).toMatchObject({
      kind: 'confirm',
      title,
      okLabel: 'Yes',
      cancelLabel: 'Close',
    });
    fake.toolkit.answerDialog(false);
    await tap;
    expect(actions(fake)).toEqual([]);
    expect(fake.toolkit.toasts).toEqual([]);
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.nav.currentName()).toBe('app.orderView');
    // The customer can ask again.
    const again = fake.vm[action]();
    expect(fake.toolkit.openDialogs()).toHaveLength(1);
    fake.toolkit.answerDialog(false);
    await again;
  });

  it('"Yes" on confirm delivery completes the order and opens the list', async () => {
    const fake = await opened({ order_status: 4 });
    const tap = fake.vm.confirmDelivery();
    fake.toolkit.answerDialog(true);
    await tap;
    expect(actions(fake)).toEqual(['orders/complete/120']);
    expect(fake.toolkit.lastToast()).toBe('Successfully updated the status');
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.nav.currentName()).toBe('app.orders');
  });

  it('a cancellation that fails is reported and leaves the customer on the order', async () => {
    const fake = await opened({ order_status: 0 });
    fake.backend.on('GET', 'orders/cancel/120', { status: 422, data: { message: 'Already packed' } });
    const tap = fake.vm.cancelOrder();
    fake.toolkit.answerDialog(true);
    await tap;
    expect(fake.toolkit.toasts).toEqual(['Already packed']);
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.nav.currentName()).toBe('app.orderView');
  });
});

describe('order detail: money shown', () => {
  it.each([
    { fields: {}, total: 'AED 105.00' },
    { fields: { discount_amount: 0 }, total: 'AED 110.00' },
    { fields: { delivery_charge: 0, discount_amount: 0 }, total: 'AED 100.00' },
  ])('total of $fields: $total', async ({ fields, total }) => {
    const { vm } = await opened(fields);
    expect(vm.summary().find((r) => r.key === 'total')?.value).toBe(total);
    expect(vm.summary().some((r) => r.key === 'discount')).toBe(Number(fields.discount_amount ?? 5) > 0);
  });

  it.each([
    { mode: 0, text: 'Cash' },
    { mode: 1, text: 'Card' },
    { mode: 2, text: 'Online Payment' },
  ])('payment mode $mode reads "$text"', async ({ mode, text }) => {
    const { vm } = await opened({ order_payment_mode: mode });
    expect(vm.summary().find((r) => r.key === 'mode')?.value).toBe(text);
  });

  it.each([
    { vat: 3, shown: true },
    { vat: 0, shown: false },
  ])('VAT row for an order VAT of $vat: $shown', async ({ vat, shown }) => {
    const { vm } = await opened({ order_vat: vat });
    expect(vm.summary().some((r) => r.key === 'vat')).toBe(shown);
  });

  it('line totals are quantity times the charged price', async () => {
    const { vm } = await opened({
      order_items: [
        orderItem({ order_item_qty: 3, order_item_price: 2.5 }),
        orderItem({ order_item_status: 2 }),
      ],
    });
    const [first, second] = vm.lines();
    expect(first.total).toBe('AED 7.50');
    expect(first.canChooseReplacement).toBe(false);
    expect(second.canChooseReplacement).toBe(true);
  });
});

describe('order detail: reorder', () => {
  it('every reordered line carries the product data it was ordered with', async () => {
    const fake = await opened({
      order_items: [
        orderItem({ product_count: 7, item_product_attributes: '[{"title":"Name","value":"Rex"}]' } as never),
        orderItem({
          product_id: 202,
          product_name: 'Treats',
          product_has_offer: 1,
          product_offer_price: 4,
          product_price: 6,
        }),
        orderItem({ product_id: 0, product_name: 'Delivery' }),
      ],
    });
    await fake.vm.reorder();
    const lines = fake.app.cart.getItems();
    expect(lines.map((l) => [l.getId(), l.getName(), l.getPrice(), l.getQuantity()])).toEqual([
      [201, 'Kibble', 10, 2],
      [202, 'Treats', 4, 2],
    ]);
    expect(lines[0].getData()).toMatchObject({
      product_id: 201,
      product_price: 10,
      product_size: '3',
      unit_suffix: 'kg',
      product_image: 'products/201.svg',
      product_count: 7,
    });
    expect(lines[1].getData()).toMatchObject({ product_offer_price: 4, product_has_offer: 1 });
    // Only a delivery line was left out: no "not available" message.
    expect(fake.toolkit.toasts).toEqual([]);
    expect(fake.nav.currentName()).toBe('app.cart');
  });

  it('into an empty cart there is no question', async () => {
    const fake = await opened();
    await fake.vm.reorder();
    expect(fake.toolkit.dialogs).toHaveLength(0);
    expect(fake.app.cart.getTotalItems()).toBe(2);
  });
});
