/*
 * Checks the foot line of an order box, meaning the summary of its contents and the "Re Order"
 * offer, and then follows a reorder from the list into the order detail. The first group shares
 * one app and controller, so tests that switch the language must switch it back. The second group
 * uses reorderFromList(), which lets OrderCtrl leave the order's id in app.run and then enters an
 * OrderViewCtrl on the same app to act on it.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { order, orderItem } from '../shared/orderFixtures';
import { OrderViewCtrl } from '../view/OrderViewCtrl';
import { OrderCtrl } from './OrderCtrl';
import { decodeOrder } from '../../core/records/orders';

/**
 * Ids are numbered by position, so the lines of one order are different products and stay separate
 * entries when they reach the cart.
 */
const lines = (...names: string[]) =>
  names.map((name, i) => orderItem({ order_item_id: 600 + i, product_id: 300 + i, product_name: name }));

describe('what an order row holds', () => {
  const { app } = fakeApp({ settings: {} });
  const vm = new OrderCtrl(app);

  // The count covers the lines that are kept, while at most two names are written out and "…"
  // stands for the rest: four lines give "4" and two names. Lines with status 0 or 3 drop out of
  // both, so three lines there read as 1.
  it.each([
    { label: 'no lines in the answer', items: undefined, text: '' },
    { label: 'an empty list of lines', items: [], text: '' },
    { label: 'one line', items: lines('Kibble'), text: '1 item(s): Kibble' },
    { label: 'two lines', items: lines('Kibble', 'Litter'), text: '2 item(s): Kibble, Litter' },
    {
      label: 'four lines',
      items: lines('Kibble', 'Litter', 'Bowl', 'Toy'),
      text: '4 item(s): Kibble, Litter…',
    },
    {
      label: 'lines not supplied or replaced',
      items: [
        ...lines('Kibble'),
        orderItem({ product_name: 'Gone', order_item_status: 0 }),
        orderItem({ product_name: 'Swapped', order_item_status: 3 }),
      ],
      text: '1 item(s): Kibble',
    },
    { label: 'nameless lines only', items: [orderItem({ product_name: '  ' })], text: '' },
  ])('$label: "$text"', ({ items, text }) => {
    const listed = order(items === undefined ? {} : { order_items: items });
    // Removes the key itself, so the decoder meets an order without the field and not one with an
    // empty list.
    if (items === undefined) delete (listed as { order_items?: unknown }).order_items;
    // As the list answer's decoder hands the order over.
    expect(vm.contents(decodeOrder(listed, 'order'))).toBe(text);
  });

  // Arabic has separate plural forms for one, two, few (such as 3) and many (such as 11), and
  // these counts reach each of them. For 1 and 2 the words carry the number, so no digit appears.
  it.each([
    { count: 1, text: 'منتج واحد: A0' },
    { count: 2, text: 'منتجان: A0، A1' },
    { count: 3, text: '3 منتجات: A0، A1…' },
    { count: 11, text: '11 منتجًا: A0، A1…' },
  ])('in Arabic, $count lines take their plural form and the Arabic comma', async ({ count, text }) => {
    await app.language.use('ar', false);
    try {
      const names = Array.from({ length: count }, (_, i) => `A${i}`);
      expect(vm.contents(order({ order_items: lines(...names) }))).toBe(text);
    } finally {
      // In a finally block because the app is shared: a failed check would otherwise leave the
      // later tests in Arabic.
      await app.language.use('en', false);
    }
  });

  it.each([
    { status: 5, reorder: true },
    ...[0, 1, 2, 3, 4, 6, 7, 8].map((status) => ({ status, reorder: false })),
  ])('status $status offers "Re Order": $reorder', ({ status, reorder }) => {
    expect(vm.canReorder(order({ order_status: status }))).toBe(reorder);
  });

  it('draws the line in every box of a tab once one box has something for it', () => {
    // Has neither lines nor status 5, so it gives the foot nothing by itself; the two checks after
    // the first add one reason each.
    const bare = order({ order_items: [], order_status: 1 });
    expect(vm.showsFoot([bare, { ...bare, order_id: 121 }])).toBe(false);
    expect(vm.showsFoot([bare, order({ order_id: 122, order_items: [], order_status: 5 })])).toBe(true);
    expect(vm.showsFoot([bare, order({ order_id: 123, order_items: lines('Kibble') })])).toBe(true);
  });

  it('holds the status and the address to two lines in any language', async () => {
    await app.language.use('ar', false);
    try {
      const rows = vm.rows(order(), 'instant');
      expect(rows.filter((r) => r.twoLines).map((r) => r.key)).toEqual(['status', 'address']);
      // The address is the order's own data and keeps its wording while the labels change
      // language.
      expect(rows.find((r) => r.key === 'address')?.value).toBe('Marina Crest, Apt 4, Dubai');
    } finally {
      await app.language.use('en', false);
    }
  });
});

describe('"Re Order" from the list', () => {
  async function reorderFromList(cartBefore: boolean) {
    const fake = fakeApp({ settings: {} });
    const { app, backend, nav } = fake;
    const detail = order({
      order_id: 118,
      order_status: 5,
      order_items: [
        ...lines('Kibble', 'Litter'),
        orderItem({ product_id: 309, product_name: 'Gone', product_availability: 0 }),
      ],
    });
    backend.on('GET', 'orders/118', { data: { data: detail } });
    // Product 999 is not part of order 118, so its presence or absence later tells whether the old
    // cart was kept.
    if (cartBefore) app.cart.addItem(999, 'Old', 1, 1, {});
    nav.navigate('app.orders');
    const list = new OrderCtrl(app);
    // The list answer carries no availability: the detail's own load decides what goes back.
    list.reorder(order({ order_id: 118, order_status: 5, order_items: [] }));
    expect(nav.currentName()).toBe('app.orderView');
    // Built on the same app as the list, because the reorder request travels in app.run and
    // another app would not have it.
    const view = new OrderViewCtrl(app, { id: 118 });
    await view.enter();
    await flush();
    return { ...fake, view };
  }

  it("runs the order detail's reorder once the order has loaded", async () => {
    const { app, nav, toolkit, backend } = await reorderFromList(false);
    // One load in total: the list's reorder() fetches nothing itself and leaves that to the
    // detail.
    expect(backend.requestsTo('GET', 'orders/118')).toHaveLength(1);
    // "Gone" has availability 0 in the loaded detail and is left out, which is what the message
    // below tells the customer.
    expect(app.cart.getItems().map((i) => i.getName())).toEqual(['Kibble', 'Litter']);
    expect(nav.currentName()).toBe('app.cart');
    expect(toolkit.lastToast()).toBe(
      'Products which are not available currently will not be added to repeated order.',
    );
  });

  it('asks about a non-empty cart as the detail does', async () => {
    const { app, toolkit } = await reorderFromList(true);
    expect(toolkit.openDialogs()).toHaveLength(1);
    toolkit.answerDialog(false);
    await flush();
    // After the answer false the cart holds just the order's two products, and "Old" is no longer
    // in it.
    expect(app.cart.getItems().map((i) => i.getName())).toEqual(['Kibble', 'Litter']);
  });

  it('reorders once: the same order opened again later is only shown', async () => {
    const { app, backend, nav } = await reorderFromList(false);
    // Emptied so that a second reorder would show up as items in the cart.
    app.cart.empty();
    nav.navigate('app.orders');
    const again = new OrderViewCtrl(app, { id: 118 });
    await again.enter();
    await flush();
    expect(backend.requestsTo('GET', 'orders/118')).toHaveLength(2);
    // The second visit loads the order again but adds nothing, so the request left in app.run must
    // not outlast the first visit.
    expect(app.cart.getTotalItems()).toBe(0);
  });

  // The id is valid, so the status alone makes reorder() return, before it stores reorderid or
  // navigates.
  it.each([1, 6])('offers nothing for an order in status %i', (status) => {
    const { app, nav } = fakeApp({ settings: {} });
    nav.navigate('app.orders');
    new OrderCtrl(app).reorder(order({ order_id: 118, order_status: status }));
    expect(nav.currentName()).toBe('app.orders');
    expect(app.run.get('reorderid')).toBeNull();
  });
});
