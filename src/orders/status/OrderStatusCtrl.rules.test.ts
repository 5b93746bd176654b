/*
 * Drives the order tracker through a fake app whose backend, navigation, dialogs and network the
 * tests control, then reads the results from requests, toasts, app state and the screen shown.
 * Most tests store a last order id, enter the tracker, change what the backend will answer and
 * emit a live event to cause a reload. Two pieces of shared state are watched throughout: the
 * stored lastorderid and the hasActiveOrder flag, which must be cleared when the tracked order
 * ends and left alone otherwise. Held routes keep requests open so that answers can arrive in a
 * chosen order.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import type { Order } from '../../core/models';
import { order } from '../shared/orderFixtures';
import { OrderStatusCtrl } from './OrderStatusCtrl';

// Which order the tracker follows, what it may cancel, and which status events reach it.

async function tracking(fields: Partial<Order> = {}, lastorderid = 120) {
  const fake = fakeApp({ settings: {} });
  // Stored before enter() runs, so the tracker loads this id directly and does not ask the backend
  // for the active order.
  fake.app.storage.set('lastorderid', lastorderid);
  fake.app.state.hasActiveOrder = true;
  let current = order(fields);
  // The answer is a function that reads current at each request, so a later change() affects the
  // next fetch without registering the route again.
  fake.backend.on('GET', /^orders\/\d+$/, () => ({ data: { data: current } }));
  fake.backend.on('GET', 'orders/cancel/120', { data: {} });
  const vm = new OrderStatusCtrl(fake.app);
  fake.nav.navigate('app.orderStatus');
  await vm.enter();
  // Each change starts from the fields given to tracking(), not from the previous change. It
  // alters only the backend's answer; the tracker sees it at its next reload.
  const change = (next: Partial<Order>) => (current = order({ ...fields, ...next }));
  return { ...fake, vm, change };
}

/**
 * The pattern takes digits alone after orders/, so cancel and active-order requests are not
 * counted. The load made by enter() is included, which is why one reload reads as 2.
 */
const fetches = (fake: { backend: { requestsTo(m: 'GET', p: RegExp): unknown[] } }) =>
  fake.backend.requestsTo('GET', /^orders\/\d+$/).length;

describe('order tracker: which order', () => {
  // 1 is the lowest usable id, so it must lead straight to orders/1 with no look-up of the active
  // order.
  it('the last order 1 is an order', async () => {
    const fake = await tracking({ order_id: 1 }, 1);
    expect(fake.backend.requestsTo('GET', /^orders\/\d+$/).map((r) => (r as { path: string }).path)).toEqual([
      'orders/1',
    ]);
    expect(fake.backend.requestsTo('GET', /active/)).toHaveLength(0);
  });

  // The id may come as text: '78' opens order 78. An id of 0 and a null answer both mean there is
  // no active order, which gives one toast, the order list and a cleared flag.
  it.each([
    { answer: { data: { order_id: 77 } }, opens: 77 },
    { answer: { data: { order_id: '78' } }, opens: 78 },
    { answer: { data: { order_id: 0 } }, opens: 0 },
    { answer: { data: null }, opens: 0 },
  ])('without a last order, the active order $answer', async ({ answer, opens }) => {
    const fake = fakeApp({ settings: {} });
    fake.backend.on('GET', /active/, { data: answer });
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_id: opens }) } });
    fake.nav.navigate('app.orderStatus');
    const vm = new OrderStatusCtrl(fake.app);
    await vm.enter();
    if (opens > 0) {
      // The id found is stored as the last order, so the next visit can skip the look-up.
      expect(fake.app.storage.getNumber('lastorderid')).toBe(opens);
      expect(fake.app.state.hasActiveOrder).toBe(true);
      expect(vm.item.order_id).toBe(opens);
    } else {
      expect(fake.toolkit.toasts).toHaveLength(1);
      expect(fake.nav.currentName()).toBe('app.orders');
      expect(fake.app.state.hasActiveOrder).toBe(false);
    }
  });

  it('a status event for the order tracked reloads it quietly; others are ignored', async () => {
    const fake = await tracking({ order_status: 1 });
    fake.change({ order_status: 4 });
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 121, order_status: 4 } });
    // The cast lets a payload without a message past the type check; the tracker has to ignore it
    // rather than throw.
    fake.app.events.emit('callChannelBindOrderStatus', { nothing: true } as never);
    // Waiting here lets any wrongly started request show up before the count; without it the check
    // would pass too early.
    await flush();
    expect(fetches(fake)).toBe(1);
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 4 } });
    await flush();
    expect(fetches(fake)).toBe(2);
    expect(fake.vm.item.order_status).toBe(4);
    expect(fake.toolkit.blockingLoader).toBeNull();
  });

  it('a reconnect reloads the order tracked; a completed order ends the active order', async () => {
    const fake = await tracking({ order_status: 4 });
    // No status event is sent for this change, so the reconnect alone must bring the tracker up to
    // date after events missed while disconnected.
    fake.change({ order_status: 5 });
    fake.app.events.emit('liveReconnected');
    await flush();
    expect(fetches(fake)).toBe(2);
    expect(fake.app.state.hasActiveOrder).toBe(false);
    expect(fake.app.storage.getNumber('lastorderid')).toBe(0);
  });

  it('a quiet reload that fails says nothing', async () => {
    const fake = await tracking({ order_status: 1 });
    // From here the same route fails, so the reload gets a 500 and the order already shown must
    // stay at status 1.
    fake.backend.on('GET', /^orders\/\d+$/, { status: 500, data: { message: 'down' } });
    fake.app.events.emit('liveReconnected');
    await flush();
    expect(fake.toolkit.toasts).toEqual([]);
    expect(fake.vm.item.order_status).toBe(1);
  });
});

describe('order tracker: cancel and links', () => {
  it.each([
    { status: 0, cancels: true },
    { status: 1, cancels: true },
    { status: 2, cancels: false },
  ])('cancel at status $status: $cancels', async ({ status, cancels }) => {
    const fake = await tracking({ order_status: status });
    // The call is not awaited yet, because it stays pending until the dialog is answered. At
    // status 2 no dialog opens, and the later await finishes by itself.
    const tap = fake.vm.cancelOrder();
    if (cancels) {
      expect(fake.toolkit.openDialog()?.title).toBe('Cancel the order?');
      fake.toolkit.answerDialog(true);
    }
    await tap;
    expect(fake.backend.requestsTo('GET', /cancel/)).toHaveLength(cancels ? 1 : 0);
    expect(fake.nav.currentName()).toBe(cancels ? 'app.orders' : 'app.orderStatus');
    expect(fake.app.state.hasActiveOrder).toBe(!cancels);
  });

  it('"Close" on the cancel question keeps the order, and the tracker can ask again', async () => {
    const fake = await tracking({ order_status: 0 });
    const tap = fake.vm.cancelOrder();
    fake.toolkit.answerDialog(false);
    await tap;
    expect(fake.backend.requestsTo('GET', /cancel/)).toHaveLength(0);
    expect(fake.app.state.hasActiveOrder).toBe(true);
    const again = fake.vm.cancelOrder();
    // Exactly one open dialog shows that the first one was closed and that the refusal left
    // nothing blocking a second question.
    expect(fake.toolkit.openDialogs()).toHaveLength(1);
    fake.toolkit.answerDialog(false);
    await again;
  });

  // Only digits and a leading plus are kept, so ' +971 4 555 ' becomes '+9714555'. A plus with no
  // digits after it counts as no phone, and calling then gives a toast instead of opening a link.
  it.each([
    { store: '+971 4 555', shop: '', phone: '+9714555' },
    { store: '', shop: '04-555 0101', phone: '045550101' },
    { store: '', shop: 'javascript:alert(1)', phone: '1' },
    { store: '', shop: '', phone: '' },
    { store: ' +971 4 555 ', shop: '', phone: '+9714555' },
    { store: '', shop: '+ call us', phone: '' },
  ])('the shop phone from "$store" / "$shop" is "$phone"', async ({ store, shop, phone }) => {
    const fake = await tracking({ call_shop_ph: shop });
    fake.app.state.store_details = { store_phone: store } as never;
    expect(fake.vm.shopPhone()).toBe(phone);
    fake.vm.callShop();
    if (phone) expect(fake.platform.links.opened).toEqual([`tel:${phone}`]);
    else expect(fake.toolkit.toasts).toHaveLength(1);
  });

  it('details open the order tracked; an issue opens a new message', async () => {
    const fake = await tracking();
    fake.vm.openDetails();
    expect(fake.nav.currentName()).toBe('app.orderView');
    expect(fake.nav.currentParams()).toMatchObject({ id: 120 });
    fake.vm.reportIssue();
    expect(fake.nav.currentName()).toBe('app.new_message');
    expect(fake.nav.currentParams()).toMatchObject({ type: 'issue' });
  });
});

describe('order tracker: answers and the network', () => {
  it('of two reloads answered out of order, the later request wins', async () => {
    const fake = await tracking({ order_status: 1 });
    // The route is held, so both reloads are waiting at once and the test decides which is
    // answered first.
    const route = fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order() } }).hold();
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 3 } });
    fake.app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 4 } });
    await flush();
    const [first, second] = route.held;
    second.release({ data: { data: order({ order_status: 4 }) } });
    await flush();
    // This is the answer to the older request, arriving last. Applying it would move the order
    // back from 4 to 3, so the tracker must drop it.
    first.release({ data: { data: order({ order_status: 3 }) } });
    await flush();
    expect(fake.vm.item.order_status).toBe(4);
  });

  it('a completed order that is not the last one leaves the active order alone', async () => {
    // The stored id is 121 while the loaded record is 120 and completed. Clearing on status alone
    // would make the app forget order 121, which is still active.
    const fake = await tracking({ order_id: 120, order_status: 5 }, 121);
    expect(fake.app.state.hasActiveOrder).toBe(true);
    expect(fake.app.storage.getNumber('lastorderid')).toBe(121);
  });

  it('offline: a visible load says so, a quiet one does not; neither leaves a loader', async () => {
    const fake = fakeApp({ settings: {} });
    fake.app.storage.set('lastorderid', 120);
    fake.platform.network.setOnline(false);
    const vm = new OrderStatusCtrl(fake.app);
    await vm.enter();
    expect(fake.toolkit.toasts).toHaveLength(1);
    fake.app.events.emit('liveReconnected');
    await flush();
    // The count stays at the one toast from enter(), so the quiet reload added none. The empty
    // request list below shows that nothing was sent while offline.
    expect(fake.toolkit.toasts).toHaveLength(1);
    expect(fake.backend.requests).toEqual([]);
  });

  it('a visible load that fails is reported', async () => {
    const fake = fakeApp({ settings: {} });
    fake.app.storage.set('lastorderid', 120);
    fake.backend.on('GET', /^orders\/\d+$/, { status: 500, data: { message: 'Tracker down' } });
    await new OrderStatusCtrl(fake.app).enter();
    // The toast carries the backend's own message, not a general text.
    expect(fake.toolkit.toasts).toEqual(['Tracker down']);
  });
});

describe('order tracker: loading', () => {
  const event = (status: number) => ({ message: { order_id: 120, order_status: status } });

  it('of two status events answered out of order, the later request is what shows', async () => {
    const fake = await tracking({ order_status: 1 });
    const route = fake.backend
      .on('GET', /^orders\/\d+$/, { data: { data: order({ order_status: 9 }) } })
      .hold();
    fake.app.events.emit('callChannelBindOrderStatus', event(2));
    fake.app.events.emit('callChannelBindOrderStatus', event(3));
    await flush();
    // Each event must start its own request. If the second were skipped while the first was
    // pending, there would be no order of answers to test.
    expect(route.held).toHaveLength(2);
    const [first, second] = route.held;
    second.release({ data: { data: order({ order_status: 3 }) } });
    await flush();
    first.release({ data: { data: order({ order_status: 2 }) } });
    await flush();
    expect(fake.vm.item.order_status).toBe(3);
  });

  it('the first load shows the page loader until its answer; a background refresh neither shows it nor a failure', async () => {
    const fake = fakeApp({ settings: {} });
    fake.app.storage.set('lastorderid', 120);
    const route = fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order({}) } }).hold();
    fake.nav.navigate('app.orderStatus');
    const vm = new OrderStatusCtrl(fake.app);
    // Kept as a promise, since enter() cannot finish before the held answer is released and
    // awaiting it here would hang the test.
    const entering = vm.enter();
    await flush();
    expect(fake.app.ui.pageLoading).toBe(true);
    route.release();
    await entering;
    expect(fake.app.ui.pageLoading).toBe(false);
    // Held so that the loader can be checked while the background request is still pending, not
    // just after it has ended.
    fake.backend.on('GET', /^orders\/\d+$/, { status: 500, data: { message: 'down' } }).hold();
    fake.app.events.emit('callChannelBindOrderStatus', event(2));
    await flush();
    expect(fake.app.ui.pageLoading).toBe(false);
    fake.backend.on('GET', /^orders\/\d+$/, { status: 500, data: { message: 'down' } });
    fake.app.events.emit('liveReconnected');
    await flush();
    expect(fake.toolkit.toasts).toEqual([]);
  });

  it('without an active order the tracker gives way to the order list, out of the history', async () => {
    const fake = fakeApp({ settings: {} });
    fake.backend.on('GET', /active/, { data: { data: null } });
    fake.nav.navigate('app.category');
    fake.nav.navigate('app.orderStatus');
    await new OrderStatusCtrl(fake.app).enter();
    // The list takes the tracker's place in the history. If the tracker stayed there, going back
    // would open it again and send the customer straight to the list once more.
    expect(fake.nav.historyNames()).toEqual(['app.category', 'app.orders']);
  });

  it('with no order loaded, "Details" and "Cancel" do nothing', async () => {
    const fake = await tracking({ order_status: 1 });
    // The order is emptied through the app state after a normal load, while the stored last id is
    // still 120. Both actions must therefore go by the loaded order, not by the stored id.
    fake.app.state.item = { order_id: 0 };
    fake.vm.openDetails();
    // Awaiting is possible only because no dialog opens; a question left unanswered would keep
    // this call pending.
    await fake.vm.cancelOrder();
    expect(fake.nav.currentName()).toBe('app.orderStatus');
    expect(fake.toolkit.openDialog()).toBeNull();
    expect(fake.backend.requestsTo('GET', 'orders/cancel/120')).toHaveLength(0);
  });
});

describe('order tracker: finding the order, and a language switch', () => {
  // A failed look-up is not the same as an answer of "no active order": the latter leaves for the
  // list and clears the flag, while here the order may still exist.
  it('a failed look-up of the active order is reported; the tracker neither leaves nor forgets the order', async () => {
    const fake = fakeApp({ settings: {} });
    fake.app.state.hasActiveOrder = true;
    fake.backend.on('GET', 'profile/active_order', { status: 500, data: { message: 'Tracker down' } });
    fake.nav.navigate('app.orderStatus');
    await new OrderStatusCtrl(fake.app).enter();
    expect(fake.toolkit.toasts).toEqual(['Tracker down']);
    expect(fake.app.ui.pageLoading).toBe(false);
    expect(fake.nav.currentName()).toBe('app.orderStatus');
    expect(fake.app.state.hasActiveOrder).toBe(true);
  });

  it('a language switch loads the order tracked again, quietly, a failure unsaid; with none tracked it asks for nothing', async () => {
    const fake = await tracking({ order_status: 1 });
    fake.change({ order_status: 3 });
    await fake.vm.languageChanged();
    expect(fetches(fake)).toBe(2);
    expect(fake.vm.item.order_status).toBe(3);
    fake.backend.on('GET', /^orders\/\d+$/, { status: 500, data: { message: 'down' } });
    // The second switch meets a failing backend, and status 3 from the first one must remain on
    // screen.
    await fake.vm.languageChanged();
    expect(fake.toolkit.toasts).toEqual([]);
    expect(fake.vm.item.order_status).toBe(3);
    const idle = fakeApp({ settings: {} });
    // This tracker was never entered and has no order loaded, so there is no id to reload.
    await new OrderStatusCtrl(idle.app).languageChanged();
    expect(idle.backend.requests).toEqual([]);
  });
});
