/*
 * Drives OrderViewCtrl against a fake app whose backend serves canned answers and whose toolkit
 * and navigation record toasts, dialogs and the current route. Most tests go through opened() and
 * openWith(), which register the order answer, build the controller and await enter(). They then
 * read the derived rows and flags, or fire an action and check the requests it made. The loaded
 * order sits in app.state.item, shared by the controller, its sub-parts and the tests, so some
 * tests change it there directly. A backend answer has to be registered before the step that
 * requests it, and a handler registered later takes over from an earlier one for the same path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../i18n';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import type { Order } from '../../core/models';
import { order, orderItem } from '../shared/orderFixtures';
import { LiveUpdates } from '../../shell/live/LiveUpdates';
import { OrderViewCtrl } from './OrderViewCtrl';

/**
 * Values are in the form the server sends them: flags as 0 or 1 and the break times as JSON text.
 * The 60 is the lead time in minutes that rescheduling needs, and the break runs from 00:00 to
 * 07:00 on all days; the reschedule cases are picked around these two limits.
 */
const SETTINGS: SentSettings = {
  settings_currency_label: 'AED',
  has_delivery_charges: 1,
  settings_vat_enabled: 1,
  settings_delivery_time: 60,
  settings_schedule_break_time: '[{"day":"all","from":"00:00","to":"07:00"}]',
  settings_schedule_break_time_msg: 'We rest at night',
};

/**
 * Takes unknown data so that a test can serve an answer that is no order at all, such as a plain
 * text. The promise resolves once enter() has finished, so callers see the state after the first
 * load, whether it worked or failed.
 */
async function openWith(data: unknown, settings: SentSettings = SETTINGS) {
  const fake = fakeApp({ settings });
  // A copy, so that a change to the state's list cannot reach the shared constant and leak into
  // other tests.
  fake.app.state.orderStatusValues = [...ORDER_STATUS_NAMES];
  // Anchored to digits at the end: it answers orders/119 as well as orders/120, but not
  // orders/cancel/120 or orders/complete/120, which the tests register themselves.
  fake.backend.on('GET', /^orders\/\d+$/, { data: { data } });
  const vm = new OrderViewCtrl(fake.app, { id: 120 });
  // The controller gets its id through the constructor; this step sets the current route, so that
  // a test can tell staying on the order from being sent elsewhere.
  fake.nav.navigate('app.orderView', { id: 120 });
  await vm.enter();
  return { ...fake, vm };
}

/** The order detail opened on the fixture order with these fields. */
function opened(fields: Partial<Order> | Record<string, unknown>, settings: SentSettings = SETTINGS) {
  // The cast lets wrongly typed fields through on purpose, for example order_status: 'late'.
  return openWith(order(fields as Partial<Order>), settings);
}

/**
 * Gives undefined when the summary has no row with that key, which is how the tests check that a
 * row is left out.
 */
const row = (vm: OrderViewCtrl, key: string) => vm.summary.rows().find((r) => r.key === key);

// Runs after a failing test too, so the clock faked by the reschedule cases cannot stay frozen for
// the tests that follow.
afterEach(() => vi.useRealTimers());

describe('order detail', () => {
  // Each case overrides a few fixture fields and names one row to look at. The payment status row
  // needs mode 2: 'SUCCESS' under mode 1 gives no value, and neither does 'payment_requested'
  // under mode 2. A requested excess of 12.5 turns a success into the partial wording and also
  // adds a remaining row of AED 12.50.
  it.each([
    { fields: { delivery_charge: 0 }, key: 'delivery', value: 'Free' },
    { fields: { order_status: 6, cancel_reason: 'Out of area' }, key: 'reason', value: 'Out of area' },
    { fields: { order_status: 6 }, key: 'status', value: 'Cancelled', tone: 'alert' },
    {
      fields: {
        order_payment_mode: 2,
        order_payment_status: 'SUCCESS',
        excess_amount_requested: 12.5,
        captured_amount: 90,
      },
      key: 'payStatus',
      value: 'PARTIALY DONE',
      tone: 'ok',
    },
    {
      fields: { order_payment_mode: 2, order_payment_status: 'SUCCESS', excess_amount_requested: 12.5 },
      key: 'remaining',
      value: 'AED 12.50',
      tone: 'alert',
    },
    {
      fields: { order_payment_mode: 2, order_payment_status: 'DECLINED' },
      key: 'payStatus',
      value: 'DECLINED',
      tone: 'alert',
    },
    {
      fields: { order_payment_mode: 2, order_payment_status: 'payment_requested' },
      key: 'payStatus',
      value: undefined,
    },
    {
      fields: { order_payment_mode: 1, order_payment_status: 'SUCCESS' },
      key: 'payStatus',
      value: undefined,
    },
    {
      fields: { order_schedule_status: 0, order_schedule: '2026-03-06T10:00:00' },
      key: 'schedule',
      value: undefined,
    },
    { fields: {}, key: 'total', value: 'AED 105.00' },
  ])('summary row $key for $fields', async ({ fields, key, value, tone }) => {
    const { vm } = await opened(fields);
    // An expected value of undefined is met by a missing row, thanks to the optional chaining.
    expect(row(vm, key)?.value).toBe(value);
    // The tone is compared just for the cases that state one; the others leave it open.
    if (tone) expect(row(vm, key)?.tone).toBe(tone);
  });

  it('leaves the delivery row out when the shop has no delivery charges, yet adds the charge', async () => {
    const { vm } = await opened({}, { ...SETTINGS, has_delivery_charges: 0 });
    expect(row(vm, 'delivery')).toBeUndefined();
    // The same AED 105.00 as with the setting on: the setting hides the row but does not alter the
    // sum, so the total must not be built from the visible rows.
    expect(row(vm, 'total')?.value).toBe('AED 105.00');
  });

  // The two cases sit on either side of the limit: with the same schedule, status 4 still allows a
  // change and status 5 no longer does.
  it.each([
    { status: 4, edit: true },
    { status: 5, edit: false },
  ])('a scheduled order at status $status offers Edit: $edit', async ({ status, edit }) => {
    const { vm } = await opened({
      order_status: status,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    expect(vm.schedule.canEdit()).toBe(edit);
  });

  // The stored 'lastorderid' and the hasActiveOrder flag belong together and are cleared together,
  // but just when the order loaded is the one stored. Order 119 has status 5, yet opening it
  // leaves 120 in place; order 120 at status 6 then resets the id to 0 and the flag to false.
  it('ends the active order when the last order is found completed, not for another order', async () => {
    const fake = fakeApp({ settings: SETTINGS });
    fake.app.storage.set('lastorderid', 120);
    fake.app.state.hasActiveOrder = true;
    fake.backend.on('GET', 'orders/119', { data: { data: order({ order_id: 119, order_status: 5 }) } });
    fake.backend.on('GET', 'orders/120', { data: { data: order({ order_status: 6 }) } });
    await new OrderViewCtrl(fake.app, { id: 119 }).enter();
    expect(fake.app.storage.getNumber('lastorderid')).toBe(120);
    // With no 'orderid' in app.run and no id passed in, the second controller has to fall back on
    // 'lastorderid', which still holds 120.
    fake.app.run.remove('orderid');
    await new OrderViewCtrl(fake.app, {}).enter();
    expect(fake.app.storage.getNumber('lastorderid')).toBe(0);
    expect(fake.app.state.hasActiveOrder).toBe(false);
  });

  it.each([{ id: undefined }, { id: 'abc' }, { id: -3 }])(
    'without a usable id ($id) says "Invalid Order"',
    async ({ id }) => {
      const { app, toolkit, nav, backend } = fakeApp({ settings: SETTINGS });
      await new OrderViewCtrl(app, { id }).enter();
      expect(toolkit.lastToast()).toBe('Invalid Order');
      expect(nav.currentName()).toBe('app.orders');
      // The id is checked before anything is sent, so a missing, non-numeric or negative one costs
      // no request.
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('an order that does not exist is reported and the screen offers to try again', async () => {
    const { app, backend, toolkit } = fakeApp({ settings: SETTINGS });
    backend.on('GET', 'orders/999', { status: 404, data: { message: 'Order not found' } });
    const vm = new OrderViewCtrl(app, { id: 999 });
    await vm.enter();
    // The toast carries the server's own message, not a general one.
    expect(toolkit.lastToast()).toBe('Order not found');
    expect(vm.order.status.value).toBe('failed');
    // The page loader has to be released on the failure path too, or it would stay over the retry
    // offer.
    expect(app.ui.pageLoading).toBe(false);
  });

  // Both answers arrive as successful responses, so the failure comes from reading the record.
  // There is no server message to show, hence the general text, and the state ends as 'failed',
  // just as after a 404.
  it.each([
    { label: 'without its id', data: { ...order(), order_id: undefined } },
    { label: 'that is a text', data: 'Order 120' },
  ])('an answer $label cannot be shown: the screen says so and offers to try again', async ({ data }) => {
    const { vm, toolkit, app, backend } = await openWith(data);
    expect(toolkit.lastToast()).toBe('Something Went wrong try again');
    expect(vm.order.status.value).toBe('failed');
    expect(vm.isLoaded()).toBe(false);
    expect(app.ui.pageLoading).toBe(false);
    // Replaces the unusable answer with a good one; calling load() again on the same controller
    // must then recover without a new enter().
    backend.on('GET', /^orders\/\d+$/, { data: { data: order() } });
    await vm.load();
    expect(vm.order.status.value).toBe('loaded');
    expect(vm.title()).toBe('#120');
  });

  // Text that is no number gives the bare 'Unknown status', while an unlisted number is shown in
  // brackets, as in 'Unknown status (12)'. Cancelling, confirming and rescheduling must all stay
  // closed, since none of them can be decided without a known status.
  it('a status sent as no number shows as unknown and offers no action', async () => {
    const { vm } = await opened({ order_status: 'late' });
    expect(row(vm, 'status')?.value).toBe('Unknown status');
    expect([vm.menu.canCancel(), vm.menu.canConfirmDelivery(), vm.schedule.canEdit()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // order_items is null here, so the total of AED 105.00 cannot come from adding up the lines; it
  // is taken from the order's own amounts. The second part shows that an order_id alone is enough
  // for a record to count as loaded.
  it('a record missing members, with no lines and an unknown status still shows', async () => {
    const { vm } = await opened({ order_id: 120, order_status: 12, order_items: null });
    expect(row(vm, 'status')?.value).toBe('Unknown status (12)');
    expect(row(vm, 'total')?.value).toBe('AED 105.00');
    expect(vm.lines.rows()).toEqual([]);
    const bare = await openWith({ order_id: 120 });
    expect(bare.vm.isLoaded()).toBe(true);
  });

  it('lines: greyed, flags, VAT, options that do not parse', async () => {
    const { vm } = await opened({
      order_vat: 3,
      order_items: [
        orderItem({ order_item_status: 0 }),
        orderItem({ order_item_status: 3, item_product_attributes: '[{"title":"Name","value":"Rex"}]' }),
        orderItem({ order_item_status: 2, item_product_attributes: '{broken' }),
        orderItem({ product_id: 0, product_name: 'Gift wrap', order_item_vat: 5 }),
      ],
    });
    const lines = vm.lines.rows();
    // Line status decides the look: 0 and 3 are greyed with a flag each, while 2 is the one
    // waiting for a replacement. The last line has product_id 0 and offers no replacement.
    expect(lines.map((l) => [l.greyed, l.flag, l.canChooseReplacement])).toEqual([
      [true, 'Not Available', false],
      [true, 'Canceled', false],
      [false, null, true],
      [false, null, false],
    ]);
    expect(lines[1].attributes).toEqual(['Name : Rex']);
    // Attributes arrive as JSON text; text that does not parse gives an empty list instead of an
    // exception that would take down the whole list of lines.
    expect(lines[2].attributes).toEqual([]);
    expect(lines[0].quantityText).toBe('2 units x AED 10.00');
    // The 5% differs from the order's order_vat of 3, so the figure does not come from the order.
    // The last line has a VAT of 5 itself, but with product_id 0 it shows none.
    expect(lines[0].vat).toBe('VAT : 5%');
    expect(lines[3].vat).toBeNull();
  });

  it('cancel: one request however many taps, then the order list', async () => {
    const { vm, backend, toolkit, nav } = await opened({ order_status: 1 });
    backend.on('GET', 'orders/cancel/120', { data: {} });
    // Not awaited here, because the calls wait for the dialog, which is answered further down;
    // awaiting them first would hang the test.
    const taps = [vm.menu.cancelOrder(), vm.menu.cancelOrder(), vm.menu.cancelOrder()];
    expect(toolkit.openDialogs()).toHaveLength(1);
    toolkit.answerDialog(true);
    // The repeated taps must settle as well, not stay pending after being ignored.
    await Promise.all(taps);
    expect(backend.requestsTo('GET', 'orders/cancel/120')).toHaveLength(1);
    expect(toolkit.lastToast()).toBe('Scuccessfully cancelled the order');
    expect(nav.currentName()).toBe('app.orders');
  });

  it('cancel and confirm read the status held when tapped (a live event may have moved it)', async () => {
    const { vm, backend, toolkit, app } = await opened({ order_status: 1 });
    // Changes the shared order without a reload. An action that kept the status from when the
    // screen opened would still see 1 and allow the cancel.
    app.state.item = { ...app.state.item, order_status: 2 };
    await vm.menu.cancelOrder();
    expect(toolkit.lastToast()).toBe(
      'Sorry, You can not cancel this order as the order has started processing already',
    );
    await vm.menu.confirmDelivery();
    expect(toolkit.lastToast()).toBe('Sorry, You can not confirm the delivery of this order');
    // The status is checked before the customer is asked, so a refused action opens no dialog and
    // the sole request is the first load of the order.
    expect(toolkit.dialogs).toHaveLength(0);
    expect(backend.requests.filter((r) => r.path !== 'orders/120')).toHaveLength(0);
  });

  it('confirm delivery at status 4, a refusal leaves the customer on the order', async () => {
    const { vm, backend, toolkit, nav } = await opened({ order_status: 4 });
    backend.on('GET', 'orders/complete/120', { status: 422, data: { message: 'Too late' } });
    const tap = vm.menu.confirmDelivery();
    expect(toolkit.openDialog()?.title).toBe('Confirm the delivery?');
    toolkit.answerDialog(true);
    await tap;
    expect(toolkit.lastToast()).toBe('Too late');
    // The blocking loader must be taken down when the server refuses, otherwise the customer could
    // not go on using the order screen.
    expect(toolkit.blockingLoader).toBeNull();
    expect(nav.currentName()).toBe('app.orderView');
  });

  // Answering the dialog with true keeps what is in the cart, false empties it first. Availability
  // alone decides what is added again: 'Treats' goes in although its line had status 3, and 'Gone'
  // is dropped because product_availability is 0.
  it.each([
    { keep: true, cart: ['Old', 'Kibble', 'Treats'] },
    { keep: false, cart: ['Kibble', 'Treats'] },
  ])('reorder into a non-empty cart, keeping it: $keep', async ({ keep, cart }) => {
    const { vm, app, toolkit, nav } = await opened({
      order_items: [
        orderItem(),
        orderItem({
          product_id: 202,
          product_name: 'Treats',
          product_has_offer: 1,
          product_offer_price: 4,
          order_item_status: 3,
        }),
        orderItem({ product_id: 203, product_name: 'Gone', product_availability: 0 }),
      ],
    });
    // The dialog about keeping the cart depends on something being in it already, so an unrelated
    // product goes in first.
    app.cart.addItem(999, 'Old', 1, 1, {});
    const taps = [vm.menu.reorder(), vm.menu.reorder()];
    expect(toolkit.openDialogs()).toHaveLength(1);
    toolkit.answerDialog(keep);
    await Promise.all(taps);
    expect(app.cart.getItems().map((i) => i.getName())).toEqual(cart);
    // 'Treats' has an offer, so it enters the cart at the offer price of 4.
    expect(app.cart.getItems().at(-1)?.getPrice()).toBe(4);
    expect(nav.currentName()).toBe('app.cart');
    expect(toolkit.lastToast()).toBe(
      'Products which are not available currently will not be added to repeated order.',
    );
  });

  it('replacement: three taps and one less send quantity 2; one request for a double tap', async () => {
    const { vm, backend, toolkit, app } = await opened({
      order_status: 7,
      order_items: [
        orderItem({ order_item_status: 2 }),
        orderItem({ order_item_id: 502, product_price: 5, order_item_qty: 1 }),
      ],
    });
    const alternative = [
      {
        product_id: 301,
        product_name: 'Alt',
        product_price: 12,
        product_offer_price: 0,
        product_has_offer: 0,
      },
      {
        product_id: 302,
        product_name: 'Other',
        product_price: 9,
        product_offer_price: 7,
        product_has_offer: 1,
      },
    ];
    backend.on('GET', 'order_items/501', { data: { data: { alternative } } });
    backend.on('PUT', 'order_items/501', { data: {} });
    // choose() first fetches the alternatives for the line and then opens the dialog, so the
    // candidates can be read once it resolves.
    await vm.replacement.choose(vm.lines.rows()[0].item);
    expect(vm.replacement.dialogOpen.value).toBe(true);
    // With no candidate tapped, accept() sends nothing and leaves the dialog open, so the customer
    // can still choose.
    await vm.replacement.accept();
    expect(toolkit.lastToast()).toBe('Please choose a product');
    expect(toolkit.toastOnShow).toBe('Please choose a product');
    expect(vm.replacement.dialogOpen.value).toBe(true);
    const c = vm.replacement.candidates.value[0];
    vm.replacement.tap(c);
    // The toast asked for a choice, and it has been made.
    expect(toolkit.toastOnShow).toBe(null);
    // Each tap on the same candidate adds one: three taps make 3, and less() brings it down to 2.
    vm.replacement.tap(c);
    vm.replacement.tap(c);
    vm.replacement.less();
    await Promise.all([vm.replacement.accept(), vm.replacement.accept()]);
    const puts = backend.requestsTo('PUT', 'order_items/501');
    expect(puts).toHaveLength(1);
    expect(Object.fromEntries(puts[0].form!)).toEqual({ alt_product_id: '301', order_item_qty: '2' });
    const lines = app.state.item.order_items!;
    // The replaced line stays in the list with status 3 and its old quantity of 2, and the
    // replacement is added at the end with status 1.
    expect(lines.map((l) => [l.product_id, l.order_item_status, l.order_item_qty])).toEqual([
      [201, 3, 2],
      [201, 1, 1],
      [301, 1, 2],
    ]);
    // The amount is worked out again from the lines still valid: 5 x 1 for the second line plus 12
    // x 2 for the replacement gives 29. The replaced line, now at status 3, no longer counts.
    expect(app.state.item.order_amount).toBe(5 + 24);
  });

  it('declining a replacement sends product 0 and marks the line "Canceled"', async () => {
    const { vm, backend } = await opened({ order_items: [orderItem({ order_item_status: 2 })] });
    backend.on('GET', 'order_items/501', { data: { data: { alternative: [{ product_id: 301 }] } } });
    backend.on('PUT', 'order_items/501', { data: {} });
    await vm.replacement.choose(vm.lines.rows()[0].item);
    // A candidate is tapped before declining to prove that the choice is ignored: product 0 is
    // sent, not 301.
    vm.replacement.tap(vm.replacement.candidates.value[0]);
    await vm.replacement.decline();
    expect(backend.lastRequest()?.form?.get('alt_product_id')).toBe('0');
    expect(vm.lines.rows()[0].flag).toBe('Canceled');
    // Declined, nothing takes the line's place.
    expect(vm.lines.rows()).toHaveLength(1);
  });

  it('the replacement added is the candidate tapped, not the first one offered', async () => {
    const { vm, backend, app } = await opened({ order_items: [orderItem({ order_item_status: 2 })] });
    const alternative = [
      { product_id: 301, product_name: 'Alt', product_price: 12 },
      { product_id: 302, product_name: 'Other', product_price: 9 },
    ];
    backend.on('GET', 'order_items/501', { data: { data: { alternative } } });
    backend.on('PUT', 'order_items/501', { data: {} });
    await vm.replacement.choose(vm.lines.rows()[0].item);
    // Kept from before the exchange, because the PUT answer below is empty and must not overwrite
    // it.
    const status = app.state.item.order_status;
    vm.replacement.tap(vm.replacement.candidates.value[1]);
    await vm.replacement.accept();
    // An answer that says no status leaves the order's status as it was.
    expect(app.state.item.order_status).toBe(status);
    expect(backend.lastRequest()?.form?.get('alt_product_id')).toBe('302');
    expect(app.state.item.order_items!.map((l) => [l.product_id, l.order_item_status])).toEqual([
      [201, 3],
      [302, 1],
    ]);
    // One tap means quantity 1, so 9 x 1 is the whole amount once the old line has dropped out.
    expect(app.state.item.order_amount).toBe(9);
  });

  // The clock stands at 10:00 on 5 March. 10:30 is 30 minutes ahead, short of the 60 required. On
  // the next day 06:30 falls inside the break, and 07:00 is still refused because the end of the
  // break is included; 07:01 is the first minute accepted.
  it.each([
    {
      picked: '2026-03-05T10:30',
      alert: 'Sorry, Invalid Schedule Time!',
      content: t('order.tooSoon', { count: 60 }),
    },
    { picked: '2026-03-06T06:30', alert: 'Sorry, Break time!', content: 'We rest at night' },
    { picked: '2026-03-06T07:00', alert: 'Sorry, Break time!', content: 'We rest at night' },
    { picked: '2026-03-06T07:01', alert: null, content: null },
  ])('reschedule to $picked', async ({ picked, alert, content }) => {
    // Just Date is faked; real timers keep running, so pending promises and flush() still make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The time is local, like the picked values, which
    // carry no zone.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const { vm, backend, toolkit, app } = await opened({
      order_status: 1,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    backend.on('PUT', 'orders/120', { data: {} });
    vm.schedule.open();
    vm.schedule.pick(picked);
    const taps = [vm.schedule.update(), vm.schedule.update()];
    // Lets update() get as far as its alert or its request before the test looks for a dialog.
    await flush();
    if (alert) {
      expect(toolkit.openDialog()?.title).toBe(alert);
      // The shop's own lead time and break message, not a zero or a blank.
      expect(toolkit.openDialog()?.content).toBe(content);
      toolkit.answerDialog(true);
      await Promise.all(taps);
      // A refused time keeps the editor open, so that another one can be picked straight away.
      expect(vm.schedule.editing.value).toBe(true);
      expect(backend.requestsTo('PUT', 'orders/120')).toHaveLength(0);
      return;
    }
    await Promise.all(taps);
    const puts = backend.requestsTo('PUT', 'orders/120');
    expect(puts).toHaveLength(1);
    // The offset depends on the zone of the machine running the test, so just its shape is
    // checked.
    expect(puts[0].form?.get('order_schedule')).toMatch(/^2026-03-06T07:01:00[+-]\d{4}$/);
    expect(toolkit.lastToast()).toBe('Successfully Updated');
    expect(vm.schedule.editing.value).toBe(false);
    // After a successful update the order in memory takes the very text that was sent, offset
    // included, without a reload.
    expect(app.state.item.order_schedule).toBe(puts[0].form?.get('order_schedule'));
  });

  it('a status event for the open order brings the new record; others are left alone', async () => {
    const { vm, backend, app } = await opened({ order_status: 1 });
    backend.on('GET', 'orders/120', { data: { data: order({ order_status: 4 }) } });
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 121, order_status: 4 } });
    await flush();
    // The one request is the first load; the event for order 121 added none.
    expect(backend.requestsTo('GET', 'orders/120')).toHaveLength(1);
    // Ids may arrive as text in events, so '120' has to match the open order 120.
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: '120', order_status: '4' } });
    await flush();
    expect(app.state.item.order_status).toBe(4);
    expect(vm.menu.canConfirmDelivery()).toBe(true);
    vm.dispose();
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 5 } });
    await flush();
    // Still two after dispose(): the listener must be removed with the screen, or each screen once
    // opened would go on reloading its order.
    expect(backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
  });

  describe('with the live updates running', () => {
    // Opens the order at status 1 first and registers the status 4 answer afterwards, so the first
    // reload is visible as a change. The token and user id are stored before start(), and the user
    // id 7 is the one in the channel name 'event-7'.
    async function live() {
      const fake = await opened({ order_status: 1 });
      fake.platform.store.set('usertoken', 'tok');
      fake.platform.store.set('userid', '7');
      new LiveUpdates(fake.app, { checkActiveOrder: async () => undefined }).start();
      fake.backend.on('GET', 'settings', { data: { data: SETTINGS } });
      fake.backend.on('GET', 'orders/120', {
        data: {
          data: order({ order_status: 4, order_created_at: '2026-03-02T14:10:00', order_estimated_min: 45 }),
        },
      });
      return fake;
    }
    // Two triggers that must end in the same single reload. They go in through the platform's
    // channels rather than app.events, so the whole path from LiveUpdates to the controller is
    // covered.
    const events = {
      'a status event': (fake: Awaited<ReturnType<typeof live>>) =>
        fake.platform.channels.publish('event-7', 'order-status', {
          message: { order_id: 120, order_status: 4 },
        }),
      'a reconnect': (fake: Awaited<ReturnType<typeof live>>) =>
        fake.platform.channels.connections[0].reconnect(),
    };

    it.each(Object.keys(events) as (keyof typeof events)[])(
      '%s reloads the open order once, with its delivery time; none after the screen is gone',
      async (name) => {
        const fake = await live();
        events[name](fake);
        await flush();
        expect(fake.backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
        expect(fake.app.state.item.order_status).toBe(4);
        // Created at 14:10 plus an estimate of 45 minutes gives 14:55, shown as 02:55 PM. A reload
        // has to derive this again, because it replaces the whole record.
        expect(fake.app.state.item.estimated_d_time).toBe('02:55 PM');
        expect(fake.vm.menu.canConfirmDelivery()).toBe(true);
        fake.vm.dispose();
        // LiveUpdates is still running here; it is the disposed screen that must no longer react.
        events[name](fake);
        await flush();
        expect(fake.backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
      },
    );

    it('a failed reload after a reconnect keeps the order on show and says nothing', async () => {
      const fake = await live();
      // once() fails just the next request. Nobody asked for this reload, so its error gives no
      // toast and the order at status 1 stays as it was.
      fake.backend.once('GET', 'orders/120', { status: 500, data: { message: 'down' } });
      fake.platform.channels.connections[0].reconnect();
      await flush();
      expect(fake.app.state.item.order_status).toBe(1);
      expect(fake.vm.isLoaded()).toBe(true);
      expect(fake.toolkit.toasts).toEqual([]);
    });
  });

  describe('the conversation', () => {
    const THREAD = {
      message_head: {
        id: 33,
        message_head_type: 'order',
        message_head_subject: 'Order #120',
        message_head_ref: 120,
        created_at: '2026-03-05T09:10:00',
      },
      messages: [
        { message_sender_type: 'customer', message_text: 'Ring twice', updated_at: '2026-03-05T09:10:00' },
        { message_sender_type: 'admin', message_text: 'Will do', updated_at: '2026-03-05T09:12:00' },
      ],
    };

    // Serves the order and its thread under exact paths. The order's message_head_id links the
    // two: 33 leads to messages/33, while 0 stands for an order with no conversation.
    async function withThread(fields: Partial<Order> = { message_head_id: 33 }) {
      const fake = fakeApp({ settings: SETTINGS });
      fake.backend.on('GET', 'orders/120', { data: { data: order(fields) } });
      fake.backend.on('GET', 'messages/33', { data: { data: THREAD } });
      const vm = new OrderViewCtrl(fake.app, { id: 120 });
      fake.nav.navigate('app.orderView', { id: 120 });
      await vm.enter();
      return { ...fake, vm };
    }

    it('is loaded with the order and shown inline: "You" on the right, "Admin" on the left', async () => {
      const { vm, backend, app } = await withThread();
      // enter() has already waited for the thread, so no flush is needed before reading the
      // messages.
      expect(backend.requestsTo('GET', 'messages/33')).toHaveLength(1);
      expect(vm.conversation.thread.head.value.message_head_subject).toBe('Order #120');
      expect(
        vm.conversation.thread.messages.value.map((m) => [m.message_text, vm.conversation.thread.isOwn(m)]),
      ).toEqual([
        ['Ring twice', true],
        ['Will do', false],
      ]);
      expect(vm.conversation.thread.canReply()).toBe(true);
      expect(app.ui.pageLoading).toBe(false);
    });

    it('sends a reply from the detail, as typed, and adds the stored message at the end', async () => {
      const { vm, backend, toolkit } = await withThread();
      // Blanks alone count as no message and are refused before any request, yet the blanks around
      // real text further down are sent unchanged. The check must therefore not trim the text that
      // is posted.
      vm.conversation.thread.setReply('   ');
      await vm.conversation.thread.send();
      expect(toolkit.toasts).toEqual(['Please enter message']);
      expect(backend.requestsTo('POST', 'messages/33/reply')).toEqual([]);
      backend.once('POST', 'messages/33/reply', {
        data: { data: { message_sender_type: 'customer', message_text: ' Leave it at the door ' } },
      });
      vm.conversation.thread.setReply(' Leave it at the door ');
      await vm.conversation.thread.send();
      const body = backend.requestsTo('POST', 'messages/33/reply')[0].form;
      expect([body?.get('message_head_id'), body?.get('message')]).toEqual(['33', ' Leave it at the door ']);
      expect(vm.conversation.thread.messages.value.at(-1)?.message_text).toBe(' Leave it at the door ');
      expect(vm.conversation.thread.reply.value).toBe('');
      expect(toolkit.lastToast()).toBe('Successfully sent your message. Thank you');
      backend.once('POST', 'messages/33/reply', { status: 500, data: { message: 'Try later' } });
      vm.conversation.thread.setReply('Again');
      await vm.conversation.thread.send();
      // The field is emptied after a successful send; on a failure the text stays, so the customer
      // need not type it again.
      expect(vm.conversation.thread.reply.value).toBe('Again');
    });

    it('reloads on newMessageReceived while the screen is open, keeping the reply being typed', async () => {
      const { vm, backend, app } = await withThread();
      vm.conversation.thread.setReply('half a');
      app.events.emit('newMessageReceived');
      await flush();
      expect(backend.requestsTo('GET', 'messages/33')).toHaveLength(2);
      // The reply is held apart from the loaded thread, so replacing the messages does not touch
      // it.
      expect(vm.conversation.thread.reply.value).toBe('half a');
      vm.dispose();
      app.events.emit('newMessageReceived');
      await flush();
      expect(backend.requestsTo('GET', 'messages/33')).toHaveLength(2);
    });

    it('without a thread offers "Write a message"; a thread the shop starts then shows', async () => {
      const { vm, backend, app, nav } = await withThread({ message_head_id: 0 });
      expect(vm.conversation.has()).toBe(false);
      expect(backend.requestsTo('GET', 'messages/33')).toEqual([]);
      // The same order now has a thread. As the screen knows no thread id yet, the event has to
      // make it load the order again to learn of the 33.
      backend.on('GET', 'orders/120', { data: { data: order({ message_head_id: 33 }) } });
      app.events.emit('newMessageReceived');
      // The order comes again, then its thread: two calls, each read by a decoder loaded on first use.
      await flush(40);
      expect(vm.conversation.has()).toBe(true);
      expect(vm.conversation.thread.messages.value).toHaveLength(2);
      // Once it has a thread, "Write a message" starts no second one.
      vm.conversation.write();
      expect(nav.currentName()).toBe('app.orderView');
      const fresh = await withThread({ message_head_id: 0 });
      fresh.vm.conversation.write();
      expect(fresh.nav.currentName()).toBe('app.new_message');
      expect(fresh.nav.currentParams()).toMatchObject({ id: 120, type: 'order' });
    });

    it('a thread that fails to load is reported and the order stays on show', async () => {
      const fake = fakeApp({ settings: SETTINGS });
      fake.backend.on('GET', 'orders/120', { data: { data: order({ message_head_id: 33 }) } });
      fake.backend.on('GET', 'messages/33', { status: 500, data: { message: 'Thread gone' } });
      const vm = new OrderViewCtrl(fake.app, { id: 120 });
      await vm.enter();
      // The thread's failure is kept in its own status: the order counts as loaded, and the page
      // loader is released even though the second request failed.
      expect(vm.isLoaded()).toBe(true);
      expect(vm.conversation.thread.status.value).toBe('failed');
      expect(fake.toolkit.toasts).toEqual(['Thread gone']);
      expect(fake.app.ui.pageLoading).toBe(false);
    });
  });

  it('"Pay Now" is offered by the pay flag, starts one payment for a double tap, then reloads the order', async () => {
    const unpaid = await opened({ order_paybutton_status: 0 });
    expect(unpaid.vm.summary.canPayNow()).toBe(false);
    const { vm, backend } = await opened({ order_payment_mode: 2, order_paybutton_status: 1 });
    expect(vm.summary.canPayNow()).toBe(true);
    // The payment is made to fail, which shows that the reload does not depend on its success.
    backend.on('POST', 'pg_pay', { status: 500, data: { message: 'Gateway down' } });
    await Promise.all([vm.summary.payNow(), vm.summary.payNow()]);
    expect(backend.requestsTo('POST', 'pg_pay')).toHaveLength(1);
    // One request from opening the order and one after the payment attempt; the second tap adds
    // neither a payment nor a reload. The unpaid order above has its own fake backend and is not
    // counted.
    expect(backend.requestsTo('GET', 'orders/120')).toHaveLength(2);
  });
});
