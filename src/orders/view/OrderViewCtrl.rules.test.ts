/*
 * Tests the order detail controller together with its parts: menu, schedule, summary, lines and
 * replacement. Most tests call opened(), which loads order 120 from a fake backend with the fields
 * under test laid over a fixture, and then act on a part and look at requests, toasts, dialogs and
 * the current screen. The parts work on one open order in the app state, so an accepted
 * replacement or a moved time is checked there too. Tests that need other settings, another id or
 * no settings at all build the controller themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { t } from '../../i18n';
import { fakeApp, type SentSettings, shopSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import type { Order } from '../../core/models';
import { order, orderItem } from '../shared/orderFixtures';
import { OrderViewCtrl } from './OrderViewCtrl';

// What the customer may do with an order, by its state, and what a "no" in a dialog leaves alone.

const SETTINGS: SentSettings = {
  settings_currency_label: 'AED',
  has_delivery_charges: 1,
  settings_vat_enabled: 1,
};

/**
 * Cancel and complete answer with success unless a test registers the same path again afterwards.
 * The screen is navigated to as well as loaded, so that a test can tell staying on the order from
 * leaving it. The loose field type lets tests pass values that an Order would not allow.
 */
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

/**
 * Paths requested apart from the order's own, so an empty list means that no action was sent. The
 * filter looks at the path only and would hide a PUT to orders/120 too; tests of the schedule
 * therefore count those requests directly.
 */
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
    // Each case is a scheduled order, because an immediate one can never be moved and would hide
    // the effect of the status. Cancelling ends after 1, confirming exists at 4 alone, and moving
    // the time ends after 4.
    const { vm } = await opened({
      order_status: c.status,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    expect(vm.menu.canCancel()).toBe(c.cancel);
    expect(vm.menu.canConfirmDelivery()).toBe(c.confirm);
    expect(vm.schedule.canEdit()).toBe(c.edit);
  });

  it('an immediate order, or one being edited, offers no time change', async () => {
    // No schedule fields are given, so this is an immediate order: status 1 would otherwise allow
    // the change.
    const { vm } = await opened({ order_status: 1 });
    expect(vm.schedule.canEdit()).toBe(false);
    const scheduled = await opened({
      order_status: 1,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    // The same status allows a change until the editor opens; from then on the offer is withdrawn,
    // as the editor is already on screen.
    scheduled.vm.schedule.open();
    expect(scheduled.vm.schedule.editing.value).toBe(true);
    expect(scheduled.vm.schedule.canEdit()).toBe(false);
  });

  it.each([2, 3, 4])('"Cancel" at status %i is refused without a dialog or a request', async (status) => {
    const fake = await opened({ order_status: status });
    // Calls the action directly, although canCancel() is false here: the method has to check the
    // status itself and not count on the menu hiding the entry.
    await fake.vm.menu.cancelOrder();
    expect(fake.toolkit.lastToast()).toBe(
      'Sorry, You can not cancel this order as the order has started processing already',
    );
    expect(fake.toolkit.dialogs).toHaveLength(0);
    expect(actions(fake)).toEqual([]);
  });

  it.each([0, 1, 3, 5])('"Confirm delivery" at status %i is refused without a request', async (status) => {
    const fake = await opened({ order_status: status });
    // Status 3 is one step too early and 5 one too late, so both neighbours of the only allowed
    // status, 4, are covered.
    await fake.vm.menu.confirmDelivery();
    expect(fake.toolkit.lastToast()).toBe('Sorry, You can not confirm the delivery of this order');
    expect(actions(fake)).toEqual([]);
  });

  it.each([
    { action: 'cancelOrder' as const, status: 0, title: 'Cancel the order?' },
    { action: 'confirmDelivery' as const, status: 4, title: 'Confirm the delivery?' },
  ])('"Close" on "$title" sends nothing and stays on the order', async ({ action, status, title }) => {
    const fake = await opened({ order_status: status });
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would never return.
    const tap = fake.vm.menu[action]();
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
    // Checked after a "no" as well, since a blocking loader left behind would keep the customer
    // from using the order.
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.nav.currentName()).toBe('app.orderView');
    // The customer can ask again.
    const again = fake.vm.menu[action]();
    // A guard against double taps must be released by "Close" too. If it were not, this second
    // call would open nothing.
    expect(fake.toolkit.openDialogs()).toHaveLength(1);
    fake.toolkit.answerDialog(false);
    await again;
  });

  it('"Yes" on confirm delivery completes the order and opens the list', async () => {
    const fake = await opened({ order_status: 4 });
    const tap = fake.vm.menu.confirmDelivery();
    fake.toolkit.answerDialog(true);
    await tap;
    // Exactly one action request, and it is the completion; the load of the order is already
    // filtered out by actions().
    expect(actions(fake)).toEqual(['orders/complete/120']);
    expect(fake.toolkit.lastToast()).toBe('Successfully updated the status');
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.nav.currentName()).toBe('app.orders');
  });

  it('a cancellation that fails is reported and leaves the customer on the order', async () => {
    const fake = await opened({ order_status: 0 });
    // Replaces the successful answer that opened() registered for this path, so it has to come
    // after opened() and before the tap.
    fake.backend.on('GET', 'orders/cancel/120', { status: 422, data: { message: 'Already packed' } });
    const tap = fake.vm.menu.cancelOrder();
    fake.toolkit.answerDialog(true);
    await tap;
    // The whole list is compared, not just the last toast, so a success message shown before or
    // after the shop's own text would fail the test.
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
    // The fixture has an amount of 100, a delivery charge of 10 and a discount of 5: 100 + 10 - 5
    // = 105. Without the discount it is 110, and without both it is 100.
    const { vm } = await opened(fields);
    expect(vm.summary.rows().find((r) => r.key === 'total')?.value).toBe(total);
    // A case that leaves the discount out keeps the fixture's 5, so the row is expected; a
    // discount of 0 must drop the row instead of showing a zero amount.
    expect(vm.summary.rows().some((r) => r.key === 'discount')).toBe(Number(fields.discount_amount ?? 5) > 0);
  });

  it.each([
    { mode: 0, text: 'Cash' },
    { mode: 1, text: 'Card' },
    { mode: 2, text: 'Online Payment' },
  ])('payment mode $mode reads "$text"', async ({ mode, text }) => {
    const { vm } = await opened({ order_payment_mode: mode });
    expect(vm.summary.rows().find((r) => r.key === 'mode')?.value).toBe(text);
  });

  it.each([
    { vat: 3, shown: true },
    { vat: 0, shown: false },
  ])('VAT row for an order VAT of $vat: $shown', async ({ vat, shown }) => {
    // The shop has VAT switched on in these settings, so here only the order's own VAT decides
    // whether the row appears.
    const { vm } = await opened({ order_vat: vat });
    expect(vm.summary.rows().some((r) => r.key === 'vat')).toBe(shown);
  });

  it('line totals are quantity times the charged price', async () => {
    // The first line gives 3 x 2.50 = 7.50. The second has status 2, the one at which a line
    // offers the choice of a replacement.
    const { vm } = await opened({
      order_items: [
        orderItem({ order_item_qty: 3, order_item_price: 2.5 }),
        orderItem({ order_item_status: 2 }),
      ],
    });
    const [first, second] = vm.lines.rows();
    expect(first.total).toBe('AED 7.50');
    expect(first.canChooseReplacement).toBe(false);
    expect(second.canChooseReplacement).toBe(true);
  });
});

describe('order detail: reorder', () => {
  it('every reordered line carries the product data it was ordered with', async () => {
    // Three kinds of line: a plain product with extra data, a product on offer, and a line with
    // product id 0, which stands for no product and must not reach the cart.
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
    await fake.vm.menu.reorder();
    const lines = fake.app.cart.getItems();
    // The second line goes in at its offer price of 4 and not at 6, because its offer flag is set.
    // The quantity 2 of both lines comes from the fixture.
    expect(lines.map((l) => [l.getId(), l.getName(), l.getPrice(), l.getQuantity()])).toEqual([
      [201, 'Kibble', 10, 2],
      [202, 'Treats', 4, 2],
    ]);
    // The cart line has to carry more than name and price: size, unit, picture and product count
    // are copied from the order line into its data.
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
    await fake.vm.menu.reorder();
    expect(fake.toolkit.dialogs).toHaveLength(0);
    // One line with quantity 2 gives 2, because the total counts units and not lines.
    expect(fake.app.cart.getTotalItems()).toBe(2);
  });
});

describe('order detail: the whole summary', () => {
  // Reduces each row to key, value and tone. Comparing the resulting lists checks the order of the
  // rows and the absence of others as well as their texts.
  const rows = (vm: OrderViewCtrl) => vm.summary.rows().map((r) => [r.key, r.value, r.tone]);

  it('a paid scheduled order that was cancelled with a reason, VAT shown, something still to pay', async () => {
    // Sets every optional field at once, so that each conditional row appears. The amount of 1000
    // also brings in the thousands separator.
    const { vm } = await opened({
      order_status: 6,
      cancel_reason: 'Out of area',
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
      order_vat: 3,
      note: 'Ring twice',
      order_payment_mode: 2,
      order_payment_status: 'SUCCESS',
      captured_amount: 1090,
      excess_amount_requested: 12.5,
      order_amount: 1000,
    });
    // The total is 1,000 + 10 - 5 = 1,005: the VAT of 3 has its own row but is not added. A
    // successful payment with an excess still requested reads as partly done, and the remaining
    // 12.50 is that requested excess, not the total less the amount paid.
    expect(rows(vm)).toEqual([
      ['schedule', '06 Mar, 2026 10:00 AM', undefined],
      ['status', 'Cancelled', 'alert'],
      ['reason', 'Out of area', undefined],
      ['amount', 'AED 1,000.00', undefined],
      ['vat', 'AED 3.00', undefined],
      ['delivery', 'AED 10.00', undefined],
      ['discount', 'AED 5.00', undefined],
      ['total', 'AED 1,005.00', undefined],
      ['address', 'Marina Crest, Apt 4', undefined],
      ['date', '05 Mar, 2026 09:05 AM', undefined],
      ['note', 'Ring twice', undefined],
      ['mode', 'Online Payment', undefined],
      ['payStatus', 'PARTIALY DONE', 'ok'],
      ['paid', 'AED 1,090.00', 'ok'],
      ['remaining', 'AED 12.50', 'alert'],
    ]);
  });

  it('an immediate card order waiting for the customer, free delivery, no discount', async () => {
    // The reverse of the case above: a reason is given but the status is 7 and not 6, so no reason
    // row appears. A delivery charge of 0 reads "Free" while a discount of 0 has no row. Payment
    // mode 1 shows the captured amount but no payment status, even though one was sent.
    const { vm } = await opened({
      order_status: 7,
      cancel_reason: 'ignored unless cancelled',
      delivery_charge: 0,
      discount_amount: 0,
      order_payment_mode: 1,
      order_payment_status: 'SUCCESS',
      captured_amount: 50,
    });
    expect(rows(vm)).toEqual([
      ['status', 'Waiting From Customer Approval', 'alert'],
      ['amount', 'AED 100.00', undefined],
      ['delivery', 'Free', undefined],
      ['total', 'AED 100.00', undefined],
      ['address', 'Marina Crest, Apt 4', undefined],
      ['date', '05 Mar, 2026 09:05 AM', undefined],
      ['mode', 'Card', undefined],
      ['paid', 'AED 50.00', 'ok'],
    ]);
  });

  it.each([
    {
      fields: { order_payment_status: 'DECLINED', captured_amount: 40 },
      pay: ['payStatus', 'DECLINED', 'alert'],
    },
    { fields: { order_payment_status: 'none' }, pay: undefined },
    { fields: { order_payment_status: 'SUCCESS' }, pay: ['payStatus', 'SUCCESS', 'ok'] },
  ])('an online order with $fields', async ({ fields, pay }) => {
    // A declined payment shows its status but not the 40 captured. The status "none" hides the
    // payment rows altogether, and a success without a captured amount shows no paid row.
    const { vm } = await opened({ order_payment_mode: 2, ...fields });
    // Only the payment rows are kept, so the cases do not depend on the rest of the summary.
    const last = rows(vm).filter(([key]) => key === 'payStatus' || key === 'paid' || key === 'remaining');
    expect(last).toEqual(pay ? [pay] : []);
  });

  it('VAT stays out when the shop shows none; delivery stays out when it charges none', async () => {
    // Built without opened(), whose settings switch on both VAT and delivery charges. The order
    // does carry a VAT of 3, so the missing row is due to the shop's settings and not to the
    // order.
    const fake = fakeApp({ settings: { settings_currency_label: 'AED' } });
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_vat: 3, order_status: 1 }) } });
    const vm = new OrderViewCtrl(fake.app, { id: 120 });
    await vm.enter();
    const keys = vm.summary.rows().map((r) => r.key);
    expect(keys).not.toContain('vat');
    expect(keys).not.toContain('delivery');
    expect(vm.summary.rows().find((r) => r.key === 'status')).toMatchObject({
      value: 'Accepted',
      tone: undefined,
    });
    // The same setting governs the lines: a line shows no VAT either when the shop shows none.
    expect(vm.lines.rows()[0].vat).toBeNull();
  });
});

describe('order detail: lines and small controls', () => {
  it('a line shows its size, units, total, options and VAT', async () => {
    // One line per case: a product with options, a line without a product or VAT, and a line with
    // status 0, which is greyed and flagged as not available.
    const { vm } = await opened({
      order_vat: 2,
      order_items: [
        orderItem({
          order_item_qty: 3,
          order_item_price: 1000,
          item_product_attributes: '[{"title":"Name","value":"Rex"}]',
        }),
        orderItem({ order_item_price: 6, order_item_vat: 0, product_id: 0 }),
        orderItem({ order_item_status: 0 }),
      ],
    });
    const [first, second, third] = vm.lines.rows();
    // The size joins the number and its unit, "3" and "kg". The total is 3 x 1,000, and the
    // options arrive as JSON text and come out as one "title : value" string each.
    expect(first).toMatchObject({
      greyed: false,
      isProduct: true,
      size: '3kg',
      quantityText: '3 units x AED 1,000.00',
      total: 'AED 3,000.00',
      vat: 'VAT : 5%',
      flag: null,
      attributes: ['Name : Rex'],
    });
    // The quantity is the fixture's 2, so 2 x 6 = 12. Its own VAT of 0 suppresses the text
    // although the order has a VAT.
    expect(second).toMatchObject({ isProduct: false, total: 'AED 12.00', vat: null });
    expect(third).toMatchObject({ greyed: true, flag: 'Not Available' });
    // Picture paths are relative to the app's base address. A missing path has to give an empty
    // text and not the bare base address.
    expect(vm.picture('p/1.svg')).toBe(`${vm['app'].state.appBaseUrl}p/1.svg`);
    expect(vm.picture(undefined)).toBe('');
  });

  it('the title, the menu and the schedule editor', async () => {
    const { vm } = await opened({
      order_status: 1,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    expect(vm.title()).toBe('#120');
    vm.menu.toggle();
    expect(vm.menu.open.value).toBe(true);
    vm.menu.toggle();
    expect(vm.menu.open.value).toBe(false);
    // The editor's value stops at the minutes, so the seconds of the order's schedule are cut off.
    expect(vm.schedule.value.value).toBe('2026-03-06T10:00');
    vm.schedule.open();
    // The seconds and the offset are dropped and the clock time is kept as written: 11:30 stays
    // 11:30 and is not converted to the device's zone.
    vm.schedule.pick('2026-03-07T11:30:00+0400');
    expect(vm.schedule.value.value).toBe('2026-03-07T11:30');
    expect(vm.schedule.shown()).toBe('Sat 07 Mar, 2026 11:30 AM');
    vm.schedule.close();
    expect(vm.schedule.editing.value).toBe(false);
    // Month 0 is January. The late hour matters: in zones behind UTC, 23:00 is already the next
    // day in UTC, so the minimum has to come from the local date.
    expect(vm.schedule.pickerMin(new Date(2026, 0, 9, 23, 0))).toBe('2026-01-09');
  });

  it.each([
    { params: { id: 1 }, run: null, last: null, opens: 1 },
    { params: {}, run: '7', last: '9', opens: 7 },
    { params: {}, run: null, last: '9', opens: 9 },
    { params: {}, run: '0', last: '9', opens: 9 },
    { params: {}, run: null, last: null, opens: 0 },
    { params: { id: 'x' }, run: '7', last: null, opens: 0 },
    // a link whose id is left empty names no order: the one the app last opened, or the last one placed
    { params: { id: '' }, run: '7', last: null, opens: 7 },
    { params: { id: null }, run: null, last: '9', opens: 9 },
  ])(
    'opened with $params, run key $run, last order $last: order $opens',
    async ({ params, run, last, opens }) => {
      // The id in the link comes first, then the order id kept for this run, then the last order
      // placed. A run value of "0" counts as none, so the last order 9 is used. A link with an
      // unusable id such as "x" ends the search, while an empty or null one lets it go on.
      const fake = fakeApp({ settings: SETTINGS });
      if (run !== null) fake.app.run.set('orderid', run);
      if (last !== null) fake.platform.store.set('lastorderid', last);
      // Answers with whatever id was asked for, "orders/7" giving order 7, so the loaded order
      // matches the request in each case.
      fake.backend.on('GET', /^orders\/\d+$/, (r) => ({
        data: { data: order({ order_id: Number(r.path.split('/')[1]) }) },
      }));
      fake.nav.navigate('app.orderView');
      const vm = new OrderViewCtrl(fake.app, params);
      await vm.enter();
      if (opens > 0) {
        expect(fake.backend.requestsTo('GET', /^orders\/\d+$/).map((r) => r.path)).toEqual([
          `orders/${opens}`,
        ]);
        expect(vm.isLoaded()).toBe(true);
      } else {
        // With no usable id nothing may be fetched: the message and the move to the list come
        // without a request.
        expect(fake.backend.requests).toEqual([]);
        expect(fake.toolkit.toasts).toEqual(['Invalid Order']);
        expect(fake.nav.currentName()).toBe('app.orders');
      }
    },
  );

  it('an answer holding no order leaves nothing to act on', async () => {
    // The request succeeds but the order in it has id 0. That counts as not loaded, so the menu
    // offers nothing and a reorder leaves the cart empty, although the answer still holds the
    // fixture's lines.
    const { vm } = await opened({ order_id: 0 });
    expect(vm.isLoaded()).toBe(false);
    expect(vm.menu.canCancel()).toBe(false);
    expect(vm.menu.canConfirmDelivery()).toBe(false);
    await vm.menu.reorder();
    expect(vm['app'].cart.getTotalItems()).toBe(0);
  });

  it('choosing a replacement: rows of two, taps count up and down, Close hides the choice', async () => {
    // A replacement can be chosen when the order waits for the customer, status 7, and the line
    // itself has status 2.
    const fake = await opened({ order_status: 7, order_items: [orderItem({ order_item_status: 2 })] });
    const alternative = [301, 302, 303].map((id) => ({
      product_id: id,
      product_name: `Alt ${id}`,
      product_price: 4,
    }));
    fake.backend.on('GET', /^order_items\/\d+$/, { data: { data: { alternative } } });
    await fake.vm.replacement.choose(fake.vm.lines.rows()[0].item);
    // Three candidates make one full row and a last row with a single entry; the odd one must not
    // be lost or padded.
    expect(fake.vm.replacement.candidateRows().map((r) => r.map((c) => c.product_id))).toEqual([
      [301, 302],
      [303],
    ]);
    // The first tap selects 302 with a quantity of 1, and a second tap on the same candidate
    // raises it to 2.
    fake.vm.replacement.tap(alternative[1] as never);
    fake.vm.replacement.tap(alternative[1] as never);
    expect([fake.vm.replacement.chosenId.value, fake.vm.replacement.chosenQty.value]).toEqual([302, 2]);
    // Counts 2, 1, 0. Reaching 0 also drops the selection, so no product stays chosen with a
    // quantity of nothing.
    fake.vm.replacement.less();
    fake.vm.replacement.less();
    expect([fake.vm.replacement.chosenId.value, fake.vm.replacement.chosenQty.value]).toEqual([0, 0]);
    // Already at 0: a further tap must not take the quantity below it.
    fake.vm.replacement.less();
    expect(fake.vm.replacement.chosenQty.value).toBe(0);
    fake.vm.replacement.close();
    expect(fake.vm.replacement.dialogOpen.value).toBe(false);
    // With nothing chosen, accepting must not send a PUT.
    await fake.vm.replacement.accept();
    expect(fake.backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('order detail: live answers and the editor', () => {
  it('of two status refreshes answered out of order, the later request wins; another order is ignored', async () => {
    const fake = await opened({ order_status: 1 });
    // From here on answers are held until the test releases them, which lets it decide the order
    // in which they arrive.
    const route = fake.backend
      .on('GET', /^orders\/\d+$/, { data: { data: order({ order_status: 1 }) } })
      .hold();
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 3 } });
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 4 } });
    await flush();
    // The requests are listed in the order they were made, so "second" belongs to the later event.
    const [first, second] = route.held;
    second.release({ data: { data: order({ order_status: 4 }) } });
    await flush();
    // The older request is answered last with status 3. Taking it would move the order on screen
    // back from 4 to 3.
    first.release({ data: { data: order({ order_status: 3 }) } });
    await flush();
    expect(fake.vm.status()).toBe(4);
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 5 } });
    await flush();
    // The answer to the latest request, but for order 121 while 120 is open. Being the newest is
    // not enough: its id must match too.
    route.held[0].release({ data: { data: order({ order_id: 121, order_status: 5 }) } });
    await flush();
    expect(fake.vm.item.order_id).toBe(120);
    expect(fake.vm.status()).toBe(4);
  });

  it('a refresh while the time is being edited keeps what the customer picked', async () => {
    const fake = await opened({
      order_status: 1,
      order_schedule_status: 1,
      order_schedule: '2026-03-06T10:00:00',
    });
    // The editor must be open before the event arrives, since that is what protects the picked
    // time from the refresh.
    fake.vm.schedule.open();
    fake.vm.schedule.pick('2026-03-07T12:00');
    fake.backend.on('GET', /^orders\/\d+$/, {
      data: {
        data: order({ order_status: 2, order_schedule_status: 1, order_schedule: '2026-03-06T10:00:00' }),
      },
    });
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 2 } });
    await flush();
    // The refresh is not skipped during editing: the status moves on to 2 and only the picked time
    // is left alone.
    expect(fake.vm.status()).toBe(2);
    expect(fake.vm.schedule.value.value).toBe('2026-03-07T12:00');
    fake.vm.schedule.close();
    // With the editor closed, a reload after a reconnect sets the value back to the shop's time.
    fake.app.events.emit('liveReconnected');
    await flush();
    expect(fake.vm.schedule.value.value).toBe('2026-03-06T10:00');
  });

  it('a time exactly the lead time from now is taken', async () => {
    // Only Date is replaced. Real timers keep running, so anything in the fakes that waits on one
    // still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 5 March 2026, 10:00 local time; months count from 0. With the lead time of 60 minutes set
      // below, 11:00 is the earliest time accepted.
      vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
      const fake = await opened({
        order_status: 1,
        order_schedule_status: 1,
        order_schedule: '2026-03-06T10:00:00',
      });
      // Adds a lead time and an empty list of breaks, so that the lead time is the only rule that
      // could refuse the pick.
      fake.app.state.settings = shopSettings({
        ...SETTINGS,
        settings_delivery_time: 60,
        settings_schedule_break_time: '[]',
      });
      fake.backend.on('PUT', 'orders/120', { data: {} });
      fake.vm.schedule.open();
      fake.vm.schedule.pick('2026-03-05T11:00');
      await fake.vm.schedule.update();
      // A refusal would open a dialog. None opens at exactly 11:00, so the limit itself is
      // allowed.
      expect(fake.toolkit.dialogs).toEqual([]);
      expect(fake.backend.requestsTo('PUT', 'orders/120')).toHaveLength(1);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fixed date in place for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('a replacement chosen and then closed is not sent', async () => {
    const fake = await opened({ order_status: 7, order_items: [orderItem({ order_item_status: 2 })] });
    fake.backend.on('GET', /^order_items\/\d+$/, {
      data: { data: { alternative: [{ product_id: 301, product_price: 4 }] } },
    });
    await fake.vm.replacement.choose(fake.vm.lines.rows()[0].item);
    fake.vm.replacement.tap({ product_id: 301 } as never);
    // Closing forgets the choice. Neither accepting nor declining afterwards may send an answer
    // for the line.
    fake.vm.replacement.close();
    await fake.vm.replacement.accept();
    await fake.vm.replacement.decline();
    expect(fake.backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('order detail: a request that fails is no success, and no loader stays', () => {
  // An order waiting for the customer, with one line that needs a replacement: the state in which
  // the dialog can be used.
  const waiting = () => opened({ order_status: 7, order_items: [orderItem({ order_item_status: 2 })] });
  const alternative = [{ product_id: 301, product_name: 'Alt', product_price: 12 }];

  it('the replacement dialog is shut until a line asks for it', async () => {
    const fake = await waiting();
    expect(fake.vm.replacement.dialogOpen.value).toBe(false);
  });

  it.each([
    { suggestions: 'fail', answer: 'ok', opens: false },
    { suggestions: 'ok', answer: 'fail', opens: true },
    { suggestions: 'ok', answer: 'ok', opens: true },
  ])(
    'replacement suggestions $suggestions, answer $answer',
    async ({ suggestions, answer, opens }) => {
      // Two requests share the path order_items/501: the GET brings the suggestions and the PUT
      // sends the customer's answer. Each can fail independently, and the first failing means the
      // second is never reached.
      const fake = await waiting();
      fake.backend.on(
        'GET',
        'order_items/501',
        suggestions === 'ok'
          ? { data: { data: { alternative } } }
          : { status: 500, data: { message: 'No suggestions now' } },
      );
      fake.backend.on(
        'PUT',
        'order_items/501',
        answer === 'ok' ? { data: {} } : { status: 500, data: { message: 'Not saved' } },
      );
      await fake.vm.replacement.choose(fake.vm.lines.rows()[0].item);
      // Checked after the suggestions and again after the answer, since each request shows its own
      // loader and has to remove it on failure as well.
      expect(fake.toolkit.blockingLoader).toBeNull();
      expect(fake.vm.replacement.dialogOpen.value).toBe(opens);
      // Without suggestions the dialog stays shut and there is nothing to accept, so this case
      // ends after the shop's message.
      if (!opens) {
        expect(fake.toolkit.toasts).toEqual(['No suggestions now']);
        return;
      }
      fake.vm.replacement.tap(fake.vm.replacement.candidates.value[0]);
      await fake.vm.replacement.accept();
      expect(fake.toolkit.blockingLoader).toBeNull();
      // The dialog closes whether or not the answer was saved; only the toast and the lines tell
      // the two outcomes apart.
      expect(fake.vm.replacement.dialogOpen.value).toBe(false);
      // Pairs of product id and line status, enough to show both what became of the old line and
      // whether a new one was added.
      const lines = fake.app.state.item.order_items!.map((l) => [l.product_id, l.order_item_status]);
      if (answer === 'ok') {
        expect(fake.toolkit.lastToast()).toBe(t('order.updated'));
        // The original product stays in the order with status 3 and the chosen one is added as a
        // new line with status 1. Nothing is removed.
        expect(lines).toEqual([
          [201, 3],
          [301, 1],
        ]);
      } else {
        // The line still waits for the customer's choice, and nothing says it was updated.
        expect(fake.toolkit.toasts).toEqual(['Not saved']);
        expect(lines).toEqual([[201, 2]]);
        // The amount must change only after the shop has accepted. A failed answer leaves the 100
        // the order was loaded with.
        expect(fake.app.state.item.order_amount).toBe(100);
      }
    },
  );

  it.each(['ok', 'fail'])('a new delivery time the shop answers %s', async (answer) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A fixed clock keeps the picked time, 6 March at 15:00, in the future whenever the tests
      // run.
      vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
      const fake = await opened({
        order_status: 1,
        order_schedule_status: 1,
        order_schedule: '2026-03-06T10:00:00',
      });
      fake.backend.on(
        'PUT',
        'orders/120',
        answer === 'ok' ? { data: {} } : { status: 500, data: { message: 'Not moved' } },
      );
      fake.vm.schedule.open();
      fake.vm.schedule.pick('2026-03-06T15:00');
      await fake.vm.schedule.update();
      expect(fake.backend.requestsTo('PUT', 'orders/120')).toHaveLength(1);
      expect(fake.toolkit.blockingLoader).toBeNull();
      if (answer === 'ok') {
        // A single toast, so a success is announced once and no error comes with it.
        expect(fake.toolkit.toasts).toEqual([t('order.updated')]);
        expect(fake.vm.schedule.editing.value).toBe(false);
        // The pattern fixes the date and time but not the end, so anything that follows the
        // seconds is accepted.
        expect(fake.app.state.item.order_schedule).toMatch(/^2026-03-06T15:00:00/);
      } else {
        // The time on show stays the shop's, and the customer can try again from the editor.
        expect(fake.toolkit.toasts).toEqual(['Not moved']);
        expect(fake.vm.schedule.editing.value).toBe(true);
        expect(fake.app.state.item.order_schedule).toBe('2026-03-06T10:00:00');
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('order detail: which order opens, and what a load changes', () => {
  it.each(['abc', '0', -3])('a link with the id %s says "Invalid Order" and opens no other order', async (id) => {
    const fake = fakeApp({ settings: SETTINGS });
    // A valid last order that the backend would answer. Falling back to it would show as a
    // request, so the empty request list proves that a bad id in the link is not replaced by
    // another order.
    fake.app.storage.set('lastorderid', 99);
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_id: 99 }) } });
    await new OrderViewCtrl(fake.app, { id }).enter();
    expect(fake.toolkit.lastToast()).toBe('Invalid Order');
    expect(fake.backend.requests).toEqual([]);
    expect(fake.app.state.item.order_id).toBeUndefined();
  });

  it.each([
    { status: 1, stillActive: true },
    { status: 4, stillActive: true },
    { status: 5, stillActive: false },
    { status: 6, stillActive: false },
  ])('the active order opened at status $status stays active: $stillActive', async ({ status, stillActive }) => {
    const fake = fakeApp({ settings: SETTINGS });
    // Order 120 is made the active one before it is opened, so that the load has something to end.
    // Statuses 5 and 6 end it; at 4 it is still on its way and stays active.
    fake.app.activeOrder.set(120);
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_status: status }) } });
    await new OrderViewCtrl(fake.app, { id: 120 }).enter();
    expect(fake.app.activeOrder.id).toBe(stillActive ? 120 : 0);
  });

  it('"Re Order" from the list fills the cart once, however often the order loads again', async () => {
    const fake = fakeApp({ settings: SETTINGS });
    // The list leaves the id under this key to ask for a reorder once the order has loaded. The
    // request must be used up by the first load, or each later one would repeat it.
    fake.app.run.set('reorderid', 120);
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_status: 5 }) } });
    const vm = new OrderViewCtrl(fake.app, { id: 120 });
    await vm.enter();
    await flush();
    expect(fake.app.cart.getTotalItems()).toBe(2);
    // Two more loads, one direct and one through a language switch. A repeated reorder would meet
    // a filled cart and either open the question or raise the total above 2.
    await vm.load();
    await vm.languageChanged();
    await flush();
    expect(fake.toolkit.dialogs).toEqual([]);
    expect(fake.app.cart.getTotalItems()).toBe(2);
  });

  it('"Re Order" into a cart with lines asks whether to keep them, in words', async () => {
    const fake = await opened();
    // A line of another product makes the cart non-empty, which is what brings up the question.
    fake.app.cart.addItem(9, 'Toy', 3, 1, {});
    const reordering = fake.vm.menu.reorder();
    // The dialog is not open yet when reorder() returns its promise, so pending work has to run
    // first.
    await flush();
    expect(fake.toolkit.openDialog()).toMatchObject({
      title: t('order.cartNotEmpty'),
      content: t('order.keepCart'),
      okLabel: t('common.yes'),
      cancelLabel: t('common.no'),
    });
    fake.toolkit.answerDialog(false);
    await reordering;
    // "No" does not cancel the reorder: it discards what was in the cart. Product 9 is gone and
    // only the reordered 201 remains.
    expect(fake.app.cart.getItems().map((l) => l.getId())).toEqual([201]);
  });
});

describe('order detail: before the settings, and the shop`s own status names', () => {
  // Builds the app without settings, the state in which the screen may be drawn before they
  // arrive. The order and its line both carry VAT, so a missing VAT text is due to the settings.
  async function openedBare(names: string[]) {
    const fake = fakeApp();
    fake.app.state.orderStatusValues = names;
    fake.backend.on('GET', /^orders\/\d+$/, {
      data: { data: order({ order_status: 1, order_vat: 3, order_items: [orderItem({ order_item_vat: 5 })] }) },
    });
    const vm = new OrderViewCtrl(fake.app, { id: 120 });
    await vm.enter();
    return vm;
  }

  it('drawn before the settings arrive: amounts without a label, no VAT or delivery rows', async () => {
    const vm = await openedBare([]);
    const rows = Object.fromEntries(vm.summary.rows().map((r) => [r.key, r.value]));
    // The total is still 100 + 10 - 5 = 105: the delivery charge counts even though its row cannot
    // be shown yet.
    expect(rows).toMatchObject({ amount: '100.00', total: '105.00', discount: '5.00' });
    expect(rows).not.toHaveProperty('vat');
    expect(rows).not.toHaveProperty('delivery');
    expect(vm.lines.rows().map((l) => [l.total, l.vat])).toEqual([['20.00', null]]);
  });

  it.each([
    { names: ['Fresh', 'Taken'], shown: 'Taken' },
    { names: [], shown: 'Accepted' },
  ])('with the names $names, status 1 is "$shown"', async ({ names, shown }) => {
    const vm = await openedBare(names);
    // The status is an index into the shop's names, so 1 picks the second, "Taken". With an empty
    // list the app's own name for that status is used.
    expect(vm.summary.rows().find((r) => r.key === 'status')?.value).toBe(shown);
  });

  it.each([
    { orderVat: 3, lineVat: 5, shown: 'VAT 5%' },
    { orderVat: 0, lineVat: 5, shown: null },
    { orderVat: 3, lineVat: 0, shown: null },
  ])('a line of an order with VAT $orderVat and its own $lineVat shows $shown', async (c) => {
    // A line shows its VAT only if the order has a VAT and the line has one too; either being 0
    // hides it.
    const { vm } = await opened({
      order_vat: c.orderVat,
      order_items: [orderItem({ order_item_vat: c.lineVat })],
    });
    expect(vm.lines.rows()[0].vat).toBe(c.shown === null ? null : t('order.vat', { vat: c.lineVat }));
  });
});

describe('order detail: around the order', () => {
  it('an invalid order gives way to the order list, out of the history', async () => {
    const fake = fakeApp({ settings: SETTINGS });
    fake.nav.navigate('app.category');
    fake.nav.navigate('app.orderView', { id: 'abc' });
    await new OrderViewCtrl(fake.app, { id: 'abc' }).enter();
    // The order list takes the place of the invalid order in the history, so going back leads to
    // the category and not to the same error again.
    expect(fake.nav.historyNames()).toEqual(['app.category', 'app.orders']);
  });

  it('a language switch loads the order again; an action from the header menu closes it', async () => {
    const fake = await opened({ order_status: 1 });
    // Changes what the backend says about the order, so the new status can be seen only if the
    // language switch really fetches again.
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_status: 3 }) } });
    await fake.vm.languageChanged();
    expect(fake.vm.status()).toBe(3);
    fake.vm.menu.toggle();
    // The action does nothing, so it is once() itself that closes the menu opened just before.
    await fake.vm.once(async () => undefined);
    expect(fake.vm.menu.open.value).toBe(false);
  });
});
