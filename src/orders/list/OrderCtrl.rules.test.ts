/*
 * Runs OrderCtrl against a fake app and backend to pin down how status events, refreshes, a
 * language switch and the box rows behave. The shared start is listed(), which answers both tabs
 * and awaits enter(), so one request per tab is already logged when a test begins. Tests then emit
 * events or call the controller, and read the outcome from the lists, the request log or the
 * navigator. Those about a single box skip the fetch and call rows() on a new OrderCtrl.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { order } from '../shared/orderFixtures';
import { OrderCtrl } from './OrderCtrl';

async function listed() {
  const fake = fakeApp({ settings: { settings_currency_label: 'AED' } });
  fake.app.state.orderStatusValues = [...ORDER_STATUS_NAMES];
  // The pattern needs a "?" straight after "orders", so it cannot match "orders/scheduled", and
  // the two tabs get separate answers.
  fake.backend.on('GET', /^orders\?/, {
    data: {
      data: [order({ order_id: 120, order_status: 1 }), order({ order_id: 121, order_status: 1 })],
      total: 2,
      per_page: 10,
    },
  });
  fake.backend.on('GET', 'orders/scheduled', {
    data: {
      data: [order({ order_id: 120, order_status: 1, order_schedule_status: 1 })],
      total: 1,
      per_page: 10,
    },
  });
  const vm = new OrderCtrl(fake.app);
  await vm.enter();
  return { ...fake, vm };
}

/**
 * Reads items.value at each call, because a refresh may put a new array there and a list kept from
 * before would be out of date.
 */
const statuses = (vm: OrderCtrl) => vm.instant.items.value.map((o) => [o.order_id, o.order_status]);

describe('order list: live status', () => {
  it('a status event changes the order it names and no other', async () => {
    const { vm, app } = await listed();
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 121, order_status: 4 } });
    expect(statuses(vm)).toEqual([
      [120, 1],
      [121, 4],
    ]);
    expect(vm.scheduled.items.value[0].order_status).toBe(1);
  });

  // The payload with id 120 and no status is the delicate one: that order is listed, so unless
  // statusEvent rejects the payload, onStatus would overwrite its code with a missing value.
  it.each([
    { message: { order_id: 0, order_status: 4 } },
    { message: { order_id: 120 } },
    { message: { order_id: 999, order_status: 4 } },
    { nothing: true },
  ])('an event that names no listed order changes nothing: %j', async (payload) => {
    const { vm, app } = await listed();
    app.events.emit('callChannelBindOrderStatus', payload as never);
    expect(statuses(vm)).toEqual([
      [120, 1],
      [121, 1],
    ]);
  });
});

describe('order list: a box', () => {
  it.each([
    { status: 7, alert: true },
    { status: 6, alert: false },
    { status: 0, alert: false },
  ])('status $status is marked: $alert', ({ status, alert }) => {
    const fake = fakeApp({ settings: { settings_currency_label: 'AED' } });
    const vm = new OrderCtrl(fake.app);
    // Index 1 is the status row, since rows() puts the id first in both tabs.
    expect(vm.rows(order({ order_status: status }), 'instant')[1].alert).toBe(alert);
  });

  it('opens an order with an id, not one without', async () => {
    const { vm, nav } = await listed();
    // Starting from a known page makes the unchanged name below show that open() did not navigate
    // for id 0.
    nav.navigate('app.orders');
    vm.open(order({ order_id: 0 }));
    expect(nav.currentName()).toBe('app.orders');
    vm.open(order({ order_id: 121 }));
    expect(nav.currentName()).toBe('app.orderView');
    expect(nav.currentParams()).toMatchObject({ id: 121 });
  });

  it('each tab shows its own pages; refresh starts the tab on show again', async () => {
    const { vm, backend } = await listed();
    expect(vm.pages('instant')).toBe(vm.instant);
    expect(vm.pages('scheduled')).toBe(vm.scheduled);
    vm.select('scheduled');
    await vm.refresh();
    // Two requests are the one from enter() plus the one from refresh(). The immediate tab stays
    // at one because refresh() reloads just the tab held in vm.tab.
    expect(backend.requestsTo('GET', 'orders/scheduled')).toHaveLength(2);
    expect(backend.requestsTo('GET', /^orders\?/)).toHaveLength(1);
    expect(vm.showLoadMore('scheduled')).toBe(false);
  });
});

describe('order list: after a pull to refresh', () => {
  it('status events change the list now on show', async () => {
    const { vm, app } = await listed();
    await vm.refresh();
    // onStatus walks state.instantorders, so this passes only if that still points at the array on
    // show after the reload; onAnswer reassigns it for that reason.
    app.events.emit('callChannelBindOrderStatus', { message: { order_id: 121, order_status: 4 } });
    expect(statuses(vm)).toEqual([
      [120, 1],
      [121, 4],
    ]);
  });

  it('no "Load more" under an empty list', async () => {
    const fake = fakeApp({ settings: {} });
    fake.backend.on('GET', /^orders\?/, { data: { data: [], total: 5, per_page: 10 } });
    fake.backend.on('GET', 'orders/scheduled', { data: { data: [], total: 0, per_page: 10 } });
    const vm = new OrderCtrl(fake.app);
    await vm.enter();
    expect(vm.showLoadMore('instant')).toBe(false);
  });
});

describe('order list: before the settings, and the shop`s own status names', () => {
  it('a box drawn before the settings arrive shows its amount without a label', () => {
    const fake = fakeApp();
    const vm = new OrderCtrl(fake.app);
    const amount = (tab: 'instant' | 'scheduled') =>
      vm.rows(order({ order_amount: 100, delivery_charge: 10, discount_amount: 5 }), tab).at(-1)?.value;
    // 100 + 10 - 5 = 105 for the immediate tab, while the scheduled tab adds 100 + 10 = 110 and
    // leaves the discount out. With no settings loaded, money() gets an undefined label and prints
    // the bare number.
    expect(amount('instant')).toBe('105.00');
    expect(amount('scheduled')).toBe('110.00');
  });

  // The status code is the index into the names, so 1 picks "Taken". An empty array is passed on
  // as undefined, which makes statusName use its built-in names.
  it.each([
    { names: ['Fresh', 'Taken'], shown: 'Taken' },
    { names: [], shown: 'Accepted' },
  ])('with the names $names, status 1 is "$shown"', ({ names, shown }) => {
    const fake = fakeApp({ settings: { settings_currency_label: 'AED' } });
    fake.app.state.orderStatusValues = names;
    const vm = new OrderCtrl(fake.app);
    expect(vm.rows(order({ order_status: 1 }), 'instant').find((r) => r.key === 'status')?.value).toBe(shown);
  });
});

describe('order list: a language switch', () => {
  it('asks both tabs for their first page again and follows the new list with live changes', async () => {
    const { vm, backend, app } = await listed();
    await vm.languageChanged();
    expect(backend.requestsTo('GET', /^orders\?/)).toHaveLength(2);
    expect(backend.requestsTo('GET', 'orders/scheduled')).toHaveLength(2);
    // Compared by identity: an equal copy would not do, as status events would then change orders
    // that are not on show.
    expect(app.state.instantorders).toBe(vm.instant.items.value);
    expect(vm.title()).toBe('My Orders');
    for (const tab of ['instant', 'scheduled'] as const) expect(vm.emptyText(tab)).toMatch(/\w/);
    expect(vm.emptyText('instant')).not.toBe(vm.emptyText('scheduled'));
  });

  it('"Re Order" of a completed order without an id opens nothing', async () => {
    const { vm, app, nav } = await listed();
    nav.navigate('app.orders');
    // Status 5 passes canReorder, so the missing id alone stops this call, and it does so before
    // reorderid is set.
    vm.reorder(order({ order_id: 0, order_status: 5 }));
    expect(app.run.get('reorderid')).toBeNull();
    expect(nav.currentName()).toBe('app.orders');
    vm.reorder(order({ order_id: 120, order_status: 5 }));
    expect(nav.currentName()).toBe('app.orderView');
  });
});
