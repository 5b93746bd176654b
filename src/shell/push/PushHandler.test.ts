/*
 * Runs the push handler against a fake app, from raw notification or device token to the visible
 * effect: a route, an event, a dialog, a stored value or a request. Most tests go through a helper
 * that registers the handler first, because the delivery and token-refresh listeners are attached
 * during registration. Deliveries then run synchronously up to the dialog, unless the customer's
 * own request on the same order is still open. Effects behind a promise, such as navigation after
 * a dialog answer, need a flush before they can be checked. The status tests add an open order
 * detail, whose shown status decides whether a push is news.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, type FakeAppOptions } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import type { PushNotification } from '../../platform/types';
import { PushHandler, routeOf, TOKEN_RETRY_MS } from './PushHandler';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { decodePush } from '../../core/records/live';
import type { Order } from '../../core/models';
import { order, orderItem } from '../../orders/shared/orderFixtures';
import { OrderViewCtrl } from '../../orders/view/OrderViewCtrl';

/**
 * A stored token together with a phone satisfies both conditions for sending the first device
 * token; the token tests below remove one or both of them.
 */
const CUSTOMER = { usertoken: 'tok', userphone: '501112233', userid: '7' };

/**
 * The profile route has to be answered before register() runs, because registration starts the
 * token fetch without awaiting it and a logged-in customer's token is sent straight away. The
 * flush lets that background work finish, so tests start from a settled state.
 */
async function registered(options: FakeAppOptions = {}) {
  const fake = fakeApp(options);
  fake.backend.on('PUT', 'profile/edit', { data: {} });
  const push = new PushHandler(fake.app);
  await push.register();
  await flush();
  return { ...fake, push };
}

/**
 * The members are spread last, so a wasTapped among them would win over the argument. By default a
 * note counts as arriving in the foreground.
 */
const note = (members: Record<string, unknown>, wasTapped = false): PushNotification => ({
  wasTapped,
  ...members,
});

// Runs after failing tests too, so the fake clock of the retry test cannot leak into later tests
// that wait on real timers.
afterEach(() => vi.useRealTimers());

describe('routing', () => {
  // An id that is not a whole number above 0 falls back to the list: 0, -4, 1.5, a path-like text,
  // and 400 nines, which overflow to Infinity as a number. The text '12' is accepted and becomes
  // 12. The type 'toString' matters because a plain object inherits that name, so a bare table
  // lookup would find a function instead of nothing.
  it.each([
    [
      { type: 'order', id: 57 },
      { state: 'app.orderView', id: 57 },
    ],
    [{ type: 'order', id: 0 }, { state: 'app.orders' }],
    [{ type: 'order' }, { state: 'app.orders' }],
    [
      { type: 'category', id: '12' },
      { state: 'app.product', id: 12 },
    ],
    [{ type: 'category', id: 0 }, { state: 'app.category' }],
    [
      { type: 'message', id: 3 },
      { state: 'app.message', id: 3 },
    ],
    [{ type: 'message' }, { state: 'app.messages' }],
    [
      { type: 'offer', id: 2 },
      { state: 'app.offerView', id: 2 },
    ],
    [{ type: 'offer', id: -4 }, { state: 'app.offers' }],
    [{ type: 'order', id: '57/../../admin' }, { state: 'app.orders' }],
    [{ type: 'order', id: 1.5 }, { state: 'app.orders' }],
    [{ type: 'order', id: '9'.repeat(400) }, { state: 'app.orders' }],
    [{ type: 'coupon', id: 5 }, null],
    [{ type: 'toString', id: 5 }, null],
    [{ type: 7 }, null],
  ])('%j → %j', (notification, route) => {
    // Decoding comes first because routeOf checks for null only; the range and type checks on the
    // id are done by the decoder.
    expect(routeOf(decodePush(notification, 'push'))).toEqual(route);
  });

  it('a tapped notification opens its screen, rebuilt, without a dialog', async () => {
    const { push, nav, toolkit } = await registered({ store: CUSTOMER });
    push.handle(note({ type: 'order', id: 57 }, true));
    await flush();
    expect(nav.currentName()).toBe('app.orderView');
    expect(nav.currentParams()).toEqual({ id: 57 });
    expect(toolkit.openDialog()).toBeNull();
  });

  it('the notification that launched the app is handled', async () => {
    // Registration passes the launch notification to the same handle() as a delivered one. Being
    // tapped, it navigates directly, and no customer needs to be stored for that.
    const { nav } = await registered({ launchNotification: note({ type: 'category', id: 12 }, true) });
    expect(nav.currentName()).toBe('app.product');
  });
});

describe('foreground notifications', () => {
  it('an order notification updates the order state before the dialog; "View" opens the order', async () => {
    const { app, platform, toolkit, nav } = await registered({ store: { ...CUSTOMER, lastorderid: '50' } });
    const heard: unknown[] = [];
    app.events.on('callChannelBindOrderStatus', (p) => heard.push(p));
    // The status is sent as the text '3' and must reach the event as the number 3, as the
    // expectation below shows.
    platform.push.deliver(
      note({ type: 'order', id: 57, order_status: '3', title: 'Order #57', body: 'Assigned' }),
    );
    // No flush is needed here: with no request of the customer's own running for order 57, the
    // event is emitted within deliver().
    expect(heard).toEqual([{ message: { order_id: 57, order_status: 3 } }]);
    expect(toolkit.openDialog()).toMatchObject({
      title: 'Order #57',
      content: 'Assigned',
      okLabel: 'View',
      cancelLabel: 'Close',
    });
    toolkit.answerDialog(true);
    // The dialog's answer comes back through a promise, so the navigation happens only after the
    // flush.
    await flush();
    expect(nav.currentName()).toBe('app.orderView');
  });

  it('"Close" leaves the screen as it was; a message notification tells the conversation first', async () => {
    const { app, platform, toolkit, nav } = await registered({ store: CUSTOMER });
    let messages = 0;
    app.events.on('newMessageReceived', () => (messages += 1));
    platform.push.deliver(note({ type: 'message', id: 3, title: 'New message', body: 'Hello' }));
    // Emitted synchronously before the question is asked, so an open conversation hears of the
    // message whatever the customer answers.
    expect(messages).toBe(1);
    toolkit.answerDialog(false);
    await flush();
    expect(nav.currentName()).toBeNull();
  });

  // An order without a readable status skips the status event but still reaches the dialog. "View"
  // then leads to three different ends: the unknown type has no route, order 57 opens its detail,
  // and the order without an id opens the list.
  it.each([
    ['an unknown type', { type: 'coupon', id: 4, title: 'Hi', body: 'There' }],
    ['an order without a valid status', { type: 'order', id: 57, order_status: 'soon', title: 'Hi' }],
    ['texts of the wrong type', { type: 'order', title: { html: '<b>x</b>' }, body: 42 }],
  ])('%s: the dialog opens, nothing else changes, "View" follows the table', async (_n, members) => {
    const { app, platform, toolkit, nav } = await registered({ store: { ...CUSTOMER, lastorderid: '50' } });
    const heard: unknown[] = [];
    app.events.on('callChannelBindOrderStatus', (p) => heard.push(p));
    expect(() => platform.push.deliver(note(members))).not.toThrow();
    expect(heard).toEqual([]);
    expect(app.storage.get('lastorderid')).toBe('50');
    const dialog = toolkit.openDialog();
    expect(typeof dialog?.title).toBe('string');
    expect(typeof dialog?.content).toBe('string');
    toolkit.answerDialog(true);
    await flush();
    // For the unknown type the route is null, so the expected name is null too, which is what the
    // navigator reports when nothing was opened.
    expect(nav.currentName()).toBe(routeOf(decodePush(members, 'push'))?.state ?? null);
  });

  it('a notification that is not a record opens no empty dialog and changes nothing', async () => {
    const { platform, toolkit, nav } = await registered({ store: CUSTOMER });
    const before = nav.currentName();
    // The array holds an otherwise valid order, so this also checks that a wrapped record is not
    // unpacked.
    for (const odd of [[{ type: 'order', id: 57 }], 'order', 7]) {
      expect(() => platform.push.deliver(odd as unknown as PushNotification)).not.toThrow();
    }
    await flush();
    expect(toolkit.openDialog()).toBeNull();
    expect(nav.currentName()).toBe(before);
  });

  it('cuts a huge text for the dialog', async () => {
    const { platform, toolkit } = await registered();
    platform.push.deliver(note({ type: 'order', title: 'x'.repeat(100_000), body: 'y'.repeat(100_000) }));
    // A cut text keeps one character less than the limit and adds an ellipsis: 119 + 1 = 120 for
    // the title, 599 + 1 = 600 for the body.
    expect(toolkit.openDialog()!.title.length).toBeLessThanOrEqual(120);
    expect(toolkit.openDialog()!.content.length).toBeLessThanOrEqual(600);
  });

  it('handles a notification delivered twice by the push client once', async () => {
    const { platform, toolkit } = await registered();
    const same = note({ type: 'offer', id: 2, title: 'Deal', body: 'Now' });
    platform.push.deliver(same);
    // Duplicates are recognised by their JSON text within DUPLICATE_WINDOW_MS; these two calls
    // follow each other at once, well inside the 3000 ms.
    platform.push.deliver(same);
    expect(toolkit.openDialogs()).toHaveLength(1);
  });
});

describe('foreground status pushes that tell nothing new', () => {
  /** The order detail of order 120 open, with push registered on the same app. */
  async function detail(fields: Record<string, unknown>) {
    const fake = await registered({ store: { ...CUSTOMER, lastorderid: '120' } });
    fake.app.state.orderStatusValues = [...ORDER_STATUS_NAMES];
    fake.backend.on('GET', /^orders\/\d+$/, { data: { data: order(fields as Partial<Order>) } });
    fake.nav.navigate('app.orderView', { id: 120 });
    const vm = new OrderViewCtrl(fake.app, { id: 120 });
    // The order must be loaded before a push arrives, since the handler compares the pushed status
    // with the one the open order shows.
    await vm.enter();
    // Listening starts after the screen has loaded, so the list holds only events from the pushes
    // and actions of the test itself.
    const heard: unknown[] = [];
    fake.app.events.on('callChannelBindOrderStatus', (p) => heard.push(p));
    return { ...fake, vm, heard };
  }

  // The status is part of the record, so pushes with different statuses differ as JSON and the
  // duplicate check does not swallow the second one.
  const statusPush = (status: number) =>
    note({ type: 'order', id: 120, order_status: status, title: 'Order #120', body: `now ${status}` });

  it('a status the open order already shows updates the state without a dialog; another one asks', async () => {
    const { platform, toolkit, heard } = await detail({ order_status: 3 });
    platform.push.deliver(statusPush(3));
    expect(heard).toEqual([{ message: { order_id: 120, order_status: 3 } }]);
    expect(toolkit.openDialogs()).toEqual([]);
    platform.push.deliver(statusPush(4));
    expect(toolkit.openDialog()?.title).toBe('Order #120');
  });

  it.each([
    { name: 'before the answer', early: true },
    { name: 'after the answer', early: false },
  ])('the push of the customer\'s own cancel, arriving $name, opens no dialog', async ({ early }) => {
    const { vm, platform, toolkit, backend, heard, nav } = await detail({ order_status: 1 });
    // Holding the answer keeps the customer's own request running, which is the state that makes
    // an early push wait.
    const cancel = backend.on('GET', 'orders/cancel/120', { data: {} }).hold();
    const tap = vm.menu.cancelOrder();
    toolkit.answerDialog(true);
    await flush();
    if (early) platform.push.deliver(statusPush(6));
    // In the early case the push has arrived but is parked until the cancel settles, so not even
    // the event has gone out yet.
    expect(heard).toEqual([]);
    cancel.release();
    await tap;
    if (!early) platform.push.deliver(statusPush(6));
    await flush();
    // One event in both orders of arrival: the state is still updated, and just the dialog is left
    // out because the order already shows 6.
    expect(heard).toEqual([{ message: { order_id: 120, order_status: 6 } }]);
    expect(toolkit.openDialogs()).toEqual([]);
    expect(nav.currentName()).toBe('app.orders');
  });

  it('the push of a replacement whose answer carries the approved order opens no dialog', async () => {
    const { vm, platform, toolkit, backend } = await detail({
      order_status: 7,
      order_items: [orderItem({ order_item_status: 2 })],
    });
    backend.on('GET', 'order_items/501', { data: { data: { alternative: [{ product_id: 301, product_price: 9 }] } } });
    const put = backend
      .on('PUT', 'order_items/501', { data: { message: 'Successfully Updated', data: order({ order_status: 8 }) } })
      .hold();
    await vm.replacement.choose(vm.item.order_items![0]);
    vm.replacement.tap(vm.replacement.candidates.value[0]);
    // Not awaited here, because the held answer would block the test before the push could be
    // delivered.
    const sent = vm.replacement.accept();
    await flush();
    platform.push.deliver(statusPush(8));
    // The shop has approved the order by now: a reload finds it so.
    backend.on('GET', /^orders\/\d+$/, { data: { data: order({ order_status: 8 }) } });
    put.release();
    await sent;
    await flush();
    expect(toolkit.openDialogs()).toEqual([]);
    // The push of 8 is judged after the answer, when the order has moved from 7 to 8, so it is no
    // longer news.
    expect(vm.item.order_status).toBe(8);
  });

  it('a refused own request leaves the push its dialog', async () => {
    const { vm, platform, toolkit, backend } = await detail({ order_status: 1 });
    const cancel = backend.on('GET', 'orders/cancel/120', { status: 422, data: { message: 'Too late' } }).hold();
    const tap = vm.menu.cancelOrder();
    toolkit.answerDialog(true);
    await flush();
    // This push waits for the cancel as well. After the 422 the order still shows 1, so status 2
    // is news and the dialog opens.
    platform.push.deliver(statusPush(2));
    cancel.release();
    await tap;
    await flush();
    expect(toolkit.openDialog()?.title).toBe('Order #120');
  });
});

describe('the device token', () => {
  it.each([
    { name: 'logged in', store: CUSTOMER as Record<string, string>, sent: true },
    { name: 'before any login', store: {}, sent: false },
    { name: 'phone without token', store: { userphone: '501112233' }, sent: false },
  ])('is stored, and sent only with a token and a phone ($name)', async ({ store, sent }) => {
    const { platform, backend } = await registered({ store, pushToken: 'dev-1' });
    expect(platform.store.get('fcmtoken')).toBe('dev-1');
    const puts = backend.requestsTo('PUT', 'profile/edit');
    // Comparing the whole list also catches a token sent twice.
    expect(puts.map((r) => r.form?.get('customer_token'))).toEqual(sent ? ['dev-1'] : []);
  });

  it('without permission nothing is stored or sent', async () => {
    const { platform, backend } = await registered({ store: CUSTOMER, pushPermission: false });
    // A refused permission ends registration before the channel, the listeners and the token
    // fetch, so the key is never written.
    expect(platform.store.get('fcmtoken')).toBeNull();
    expect(platform.push.channelsCreated).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('creates the "urgent_alert" channel', async () => {
    const { platform } = await registered();
    expect(platform.push.channelsCreated).toEqual([
      {
        id: 'urgent_alert',
        name: 'Urgent Alert',
        importance: 'high',
        visibility: 'public',
        sound: 'default',
        lights: true,
        vibration: true,
      },
    ]);
  });

  it('is asked for again after failures, and given up after the last attempt', async () => {
    // The clock must be faked before register(), because the pauses between attempts are set with
    // setTimeout.
    vi.useFakeTimers();
    const fake = fakeApp({ store: CUSTOMER, pushToken: 'dev-2' });
    fake.backend.on('PUT', 'profile/edit', { data: {} });
    fake.platform.push.tokenFailures = 2;
    await new PushHandler(fake.app).register();
    await vi.runAllTimersAsync();
    // Two failures cost pauses of 2000 and 5000 ms, and the third attempt succeeds.
    expect(fake.platform.push.tokenRequests).toBe(3);
    expect(fake.platform.store.get('fcmtoken')).toBe('dev-2');

    const never = fakeApp({ store: CUSTOMER });
    never.platform.push.tokenFailures = 100;
    await new PushHandler(never.app).register();
    await vi.runAllTimersAsync();
    // Each pause is followed by one more attempt, so the four pauses give five attempts, spread
    // over 52 seconds of faked time.
    expect(never.platform.push.tokenRequests).toBe(TOKEN_RETRY_MS.length + 1);
    expect(never.platform.store.get('fcmtoken')).toBeNull();
  });

  // The rule is looser than for the first token: a refresh asks only whether the customer is
  // logged in, so a phone without a session token is enough.
  it.each([
    { store: CUSTOMER as Record<string, string>, sent: true },
    { store: { userphone: '501112233' }, sent: true },
    { store: {}, sent: false },
  ])('a refreshed token is sent when a phone is stored ($store)', async ({ store, sent }) => {
    const { platform, backend } = await registered({ store, pushToken: '' });
    platform.push.refreshToken('dev-3');
    await flush();
    const puts = backend.requestsTo('PUT', 'profile/edit').map((r) => r.form?.get('customer_token'));
    expect(puts).toEqual(sent ? ['dev-3'] : []);
    // Stored even when it is not sent, so that a later login can use the current token.
    expect(platform.store.get('fcmtoken')).toBe('dev-3');
  });

  it('a token refreshed offline is sent once the connection is back, with no toast meanwhile', async () => {
    const { platform, backend, toolkit } = await registered({ store: CUSTOMER, pushToken: '' });
    platform.network.setOnline(false);
    platform.push.refreshToken('dev-4');
    await flush();
    // A function, because the requests are read twice: while offline and again after reconnecting.
    const puts = () => backend.requestsTo('PUT', 'profile/edit').map((r) => r.form?.get('customer_token'));
    expect(puts()).toEqual([]);
    expect(toolkit.toasts).toEqual([]);
    platform.network.setOnline(true);
    await flush();
    expect(puts()).toEqual(['dev-4']);
  });

  it('a failed send is reported like any failed call', async () => {
    // Built by hand instead of with registered(), which would answer the profile request with
    // success.
    const fake = fakeApp({ store: CUSTOMER });
    fake.backend.on('PUT', 'profile/edit', { status: 500, data: { message: 'Server is down' } });
    await new PushHandler(fake.app).register();
    await flush();
    expect(fake.toolkit.toasts).toEqual(['Server is down']);
  });
});
