/*
 * Follows OrderCtrl through paging, decoding, live events, reconnects and offline use, with a fake
 * backend answering its requests. Each test takes a new app from listApp(), registers the answers
 * it needs, and then drives the controller by its own methods or by events on the app's bus.
 * Results are read from the two Pages objects and from rows(). Where an event starts work that
 * nobody awaits, flush() lets it settle before the checks.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { order } from '../shared/orderFixtures';
import { OrderCtrl } from './OrderCtrl';

const settings = { settings_currency_label: 'AED' };

function listApp() {
  const fake = fakeApp({ settings });
  fake.app.state.orderStatusValues = [...ORDER_STATUS_NAMES];
  return fake;
}

describe('order list', () => {
  it('pages each tab on its own and offers more while whole pages reach the page loaded', async () => {
    const { app, backend } = listApp();
    // The order id is the page number asked for, so the ids in the list tell which pages were
    // loaded and in what order.
    backend.on('GET', /^orders\?/, (r) => ({
      data: { data: [order({ order_id: Number(r.query.get('page')) })], total: 25, per_page: 10 },
    }));
    backend.on('GET', 'orders/scheduled', (r) => ({
      data: { data: [order({ order_id: 900 + Number(r.query.get('page')) })], total: 20, per_page: 10 },
    }));
    const vm = new OrderCtrl(app);
    await vm.enter();
    // Recorded after each load of 25 orders at 10 a page: pages 1 and 2 are within the two whole
    // pages and offer more, page 3 is not.
    const more: boolean[] = [vm.showLoadMore('instant')];
    await vm.loadMore('instant');
    more.push(vm.showLoadMore('instant'));
    await vm.loadMore('instant');
    more.push(vm.showLoadMore('instant'));
    expect(more).toEqual([true, true, false]);
    await vm.loadMore('scheduled');
    // The immediate tab is already at page 3 here, so asking for page 2 shows that the scheduled
    // tab keeps its own count.
    expect(backend.requestsTo('GET', 'orders/scheduled').map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect(vm.showLoadMore('scheduled')).toBe(true);
    // Later pages are appended, and the app-wide list holds them too, so a status event also
    // reaches an order loaded by "Load more".
    expect(app.state.instantorders.map((o) => o.order_id)).toEqual([1, 2, 3]);
  });

  it('lists the orders of a page around one it cannot open (no id), numbers sent as texts read', async () => {
    const { app, backend } = listApp();
    backend.on('GET', /^orders\?/, {
      data: {
        data: [
          order({ order_id: 7 }),
          { ...order(), order_id: null },
          { ...order({ order_id: 9 }), order_amount: '50', delivery_charge: '5', discount_amount: '0' },
        ],
        total: 3,
        per_page: 10,
      },
    });
    backend.on('GET', 'orders/scheduled', { data: { data: [], total: 0, per_page: 10 } });
    const vm = new OrderCtrl(app);
    await vm.enter();
    const listed = vm.pages('instant').items.value;
    expect(listed.map((o) => o.order_id)).toEqual([7, 9]);
    // 50 + 5 - 0 = 55 needs numbers: left as texts, '50' + '5' would join to '505' and the box
    // would show 505.00.
    expect(vm.rows(listed[1], 'instant').find((r) => r.key === 'amount')?.value).toBe('AED 55.00');
    expect(vm.pages('instant').status.value).toBe('loaded');
  });

  it.each([
    { tab: 'instant' as const, amount: 'AED 105.00', scheduled: false },
    { tab: 'scheduled' as const, amount: 'AED 110.00', scheduled: true },
  ])('the $tab box takes its amount and rows from the order', ({ tab, amount, scheduled }) => {
    const { app } = listApp();
    const vm = new OrderCtrl(app);
    // Both tabs get a scheduled time, so the missing "Scheduled to" row on the immediate tab comes
    // from the tab and not from an absent value.
    const rows = vm.rows(order({ scheduled_time: '2026-03-06T10:00:00' }), tab);
    expect(rows.find((r) => r.label === 'Amount')?.value).toBe(amount);
    expect(rows.find((r) => r.label === 'Order Date')?.value).toBe('05 Mar, 2026 03:40 PM');
    expect(rows.some((r) => r.label === 'Scheduled to')).toBe(scheduled);
    expect(rows.find((r) => r.label === 'Address')?.value).toBe('Marina Crest, Apt 4, Dubai');
  });

  it.each(['en', 'ar'] as const)(
    'in %s the status and the address take two lines and their own direction',
    async (language) => {
      const { app } = listApp();
      await app.language.use(language);
      const rows = new OrderCtrl(app).rows(order({ order_status: 7 }), 'instant');
      const marked = (key: string) => rows.find((r) => r.key === key);
      expect([marked('status')?.twoLines, marked('status')?.ownDirection]).toEqual([true, true]);
      expect([marked('address')?.twoLines, marked('address')?.ownDirection]).toEqual([true, true]);
      expect(rows.filter((r) => r.twoLines).map((r) => r.key)).toEqual(['status', 'address']);
      // rows() takes its labels from the imported t, not from the app passed in, so English is put
      // back for tests that look rows up by English label.
      await app.language.use('en');
    },
  );

  it('shows a live status change in the list without a reload, by number', async () => {
    const { app, backend } = listApp();
    backend.on('GET', /^orders\?/, { data: { data: [order({ order_status: 7 })], total: 1, per_page: 10 } });
    backend.on('GET', 'orders/scheduled', { data: { data: [], total: 0, per_page: 10 } });
    const vm = new OrderCtrl(app);
    await vm.enter();
    // Builds the rows anew at each call; a row kept from earlier would still hold the old text,
    // since an event changes the order and not its rows.
    const status = () => vm.rows(vm.instant.items.value[0], 'instant')[1];
    expect(status()).toMatchObject({ value: 'Waiting From Customer Approval', alert: true });
    // Id and code come as texts here. onStatus compares with ===, so '120' would not match 120
    // unless statusEvent turned it into a number first.
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: '120', order_status: '8' } });
    expect(status()).toMatchObject({ value: 'Customer Approved', alert: false });
    expect(vm.instant.items.value[0].order_status).toBe(8);
    vm.dispose();
    // dispose() has removed the listener, so code 5 is not taken over and the order stays at 8.
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 5 } });
    expect(vm.instant.items.value[0].order_status).toBe(8);
  });

  it('reloads both tabs after a channel reconnect, keeps following status events, stops when gone', async () => {
    const { app, backend } = listApp();
    // The answer reads this variable at request time, so raising it to 4 plays a change made on
    // the server while no event came through.
    let status = 1;
    backend.on('GET', /^orders\?/, () => ({
      data: { data: [order({ order_status: status })], total: 1, per_page: 10 },
    }));
    backend.on('GET', 'orders/scheduled', { data: { data: [], total: 0, per_page: 10 } });
    const vm = new OrderCtrl(app);
    await vm.enter();
    status = 4;
    app.events.emit('liveReconnected');
    // The reconnect listener discards the promise of catchUp(), so there is nothing to await and
    // the refresh has to be flushed.
    await flush();
    expect(vm.instant.items.value[0].order_status).toBe(4);
    // The scheduled tab came back empty, which still differs from 'idle', so catchUp() asks for it
    // again.
    expect(backend.requestsTo('GET', 'orders/scheduled')).toHaveLength(2);
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 120, order_status: 5 } });
    expect(vm.instant.items.value[0].order_status).toBe(5);
    vm.dispose();
    app.events.emit('liveReconnected');
    await flush();
    expect(backend.requestsTo('GET', /^orders\?/)).toHaveLength(2);
  });

  it('a list not yet entered fetches nothing on a reconnect', async () => {
    const { app, backend } = listApp();
    // The constructor already subscribes to reconnects, but both tabs are still 'idle' and
    // catchUp() filters them out.
    new OrderCtrl(app);
    app.events.emit('liveReconnected');
    await flush();
    expect(backend.requests).toEqual([]);
  });

  it('says so when offline or empty, and a broken record still shows', async () => {
    const { app, backend, platform, toolkit } = listApp();
    platform.network.setOnline(false);
    const vm = new OrderCtrl(app);
    await vm.enter();
    // One message for each tab, as enter() starts both fetches.
    expect(toolkit.toasts.length).toBe(2);
    expect([vm.instant.status.value, vm.scheduled.status.value]).toEqual(['offline', 'offline']);
    platform.network.setOnline(true);
    backend.on('GET', /^orders\?/, {
      data: { data: [{ order_id: 7, order_status: 42, order_amount: null }], total: 1, per_page: 10 },
    });
    backend.on('GET', 'orders/scheduled', { data: { data: [], total: 0, per_page: 10 } });
    await vm.enter();
    await flush();
    expect(vm.scheduled.status.value).toBe('empty');
    expect(vm.emptyText('scheduled')).toBe("You haven't made any scheduled order yet");
    const rows = vm.rows(vm.instant.items.value[0], 'instant');
    // The record has no dates or address: the date reads as '', three empty address parts joined
    // by ', ' give ', , ', and the missing amounts count as 0.
    expect(rows.map((r) => r.value)).toEqual(['7', 'Unknown status (42)', '', ', , ', 'AED 0.00']);
  });
});
