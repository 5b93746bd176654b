// Bad channel events and push notifications, generated with fast-check, delivered to the real app over
// the fake platform: the shell started as at launch (live updates, push registration), the home screen
// open with its offers feed, an order list held, an order open, a cart line. Whatever arrives, nothing
// may throw, and a payload that carries nothing the app can act on changes nothing a customer sees:
// the held orders, the open order, the active-order button, the stored last order, the cart and the
// screen shown.

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Order, Settings } from '../../src/core/models';
import type { PushNotification } from '../../src/platform/types';
import { MenuCtrl } from '../../src/shell/MenuCtrl';
import { buildScreens } from '../../src/screens';
import { fakeApp, type FakeApp } from '../support/fakeApp';
import { flush } from '../support/fakePlatform';
import { anyRecord, badValue } from './answers';
import { CUSTOMER, describe as describeError } from './harness';

const PER_SHAPE = 120;
const CUSTOMER_ID = 1;
const SETTINGS = { settings_stock_count: 1, has_multivendor: 0 } as Settings;
const OPEN_ORDER = {
  order_id: 114,
  order_status: 2,
  order_schedule_status: 0,
  order_created_at: '2026-03-02T14:10:00',
  order_estimated_min: 45,
} as Order;
const LISTED = [OPEN_ORDER, { ...OPEN_ORDER, order_id: 113, order_status: 5 }] as Order[];

const SCRIPTS = [
  '<script>globalThis.__injected = 1</script>',
  '<img src=x onerror="globalThis.__injected = 1">',
  'javascript:globalThis.__injected=1',
];

// ---------------------------------------------------------------------------------------------------------
// Generators

/** A member of an event or a notification: a good value, or any of the bad ones. */
const idLike = fc.oneof(
  fc.constantFrom<unknown>(114, '114', 113, 1, 999_999, '999999', 0, -114, '-1', 114.5, '114abc', '1e3'),
  fc.constant('9'.repeat(40)),
  badValue,
);
const statusLike = fc.oneof(
  fc.constantFrom<unknown>(0, 2, '3', 5, 6, 8, 9, 42, -1, '2.0', 'Delivered', '', 1.5),
  badValue,
);

/** An order-status payload: the right shape with bad members, members missing, or no shape at all. */
const orderStatusPayload: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ message: fc.record({ order_id: idLike, order_status: statusLike }) }) },
  {
    weight: 2,
    arbitrary: fc.record(
      { message: fc.record({ order_id: idLike, order_status: statusLike }, { requiredKeys: [] }) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.record({ order_id: idLike, order_status: statusLike }) },
  { weight: 1, arbitrary: fc.record({ message: badValue }) },
  {
    weight: 1,
    arbitrary: fc.array(fc.record({ message: fc.record({ order_id: idLike }) }), { maxLength: 3 }),
  },
  { weight: 1, arbitrary: badValue },
  { weight: 1, arbitrary: anyRecord },
);

/** A payload the app does not read (the store events): anything. */
const anyPayload: fc.Arbitrary<unknown> = fc.oneof(
  badValue,
  anyRecord,
  fc.array(anyRecord, { maxLength: 3 }),
);

const pushType = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>('order', 'category', 'message', 'offer') },
  {
    weight: 2,
    arbitrary: fc.constantFrom<unknown>(
      'Order',
      'orders',
      'constructor',
      '__proto__',
      'toString',
      'promo',
      '',
    ),
  },
  { weight: 1, arbitrary: badValue },
);

function notification(tapped: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record(
        {
          wasTapped: tapped,
          type: pushType,
          id: idLike,
          order_status: statusLike,
          title: fc.oneof(fc.constantFrom('Your order', ...SCRIPTS), badValue),
          body: fc.oneof(fc.constantFrom('On its way', 'x'.repeat(1_000_000)), badValue),
        },
        { requiredKeys: ['wasTapped'] },
      ),
    },
    { weight: 1, arbitrary: anyRecord.map((record) => ({ ...record })) },
  );
}
const tappedPush = notification(fc.constant(true));
// Anything but `true` is a notification that arrived while the app was open.
const foregroundPush = notification(
  fc.oneof(
    fc.constant(false),
    fc.constant(undefined),
    badValue.filter((value) => value !== true),
  ),
);

// ---------------------------------------------------------------------------------------------------------
// What counts as a payload the app can act on, written from the event's contract, not from the code.

const whole = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
};
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An order-status event names an order (an id above 0) and a known status (0 to 8). */
function actsOnOrder(id: unknown, status: unknown): boolean {
  const order = whole(id);
  const code = whole(status);
  return order !== null && order > 0 && code !== null && code <= 8;
}
function validOrderStatus(payload: unknown): boolean {
  return (
    isRecord(payload) &&
    isRecord(payload.message) &&
    actsOnOrder(payload.message.order_id, payload.message.order_status)
  );
}
const ROUTED = ['order', 'category', 'message', 'offer'];
/** A notification of a kind that opens a screen (its item, or its list without a usable id). */
const routed = (payload: unknown): boolean => isRecord(payload) && ROUTED.includes(payload.type as string);

interface Shape {
  name: string;
  cases: fc.Arbitrary<unknown>;
  deliver(fake: FakeApp, payload: unknown): number;
  /**
   * Whether the held orders, the stored last order and the cart must stay as they were, when a
   * foreground notification's dialog was answered "View" (`viewed`) or "Close". A screen a notification
   * opens loads its own records, so only a notification that opens nothing must keep them.
   */
  keepsState(payload: unknown, viewed: boolean): boolean;
  /** Whether the screen shown must stay as it was. */
  keepsScreen(payload: unknown, viewed: boolean): boolean;
}

const SHAPES: Shape[] = [
  {
    name: 'order-status',
    cases: orderStatusPayload,
    deliver: (fake, payload) =>
      fake.platform.channels.publish(`event-${CUSTOMER_ID}`, 'order-status', payload),
    keepsState: (payload) => !validOrderStatus(payload),
    keepsScreen: () => true,
  },
  // The store events carry nothing the app reads: whatever they bring, the customer's state stays.
  ...['settings_saved', 'store_updated', 'offers_updated'].map((event): Shape => ({
    name: event,
    cases: anyPayload,
    deliver: (fake, payload) => fake.platform.channels.publish('event-admin', event, payload),
    keepsState: () => true,
    keepsScreen: () => true,
  })),
  {
    name: 'push tapped',
    cases: tappedPush,
    deliver: (fake, payload) => fake.platform.push.deliver(payload as PushNotification),
    keepsState: (payload) => !routed(payload),
    keepsScreen: (payload) => !routed(payload),
  },
  {
    name: 'push foreground',
    cases: foregroundPush,
    deliver: (fake, payload) => fake.platform.push.deliver(payload as PushNotification),
    keepsState: (payload, viewed) =>
      !(isRecord(payload) && payload.type === 'order' && actsOnOrder(payload.id, payload.order_status)) &&
      !(viewed && routed(payload)),
    keepsScreen: (payload, viewed) => !(viewed && routed(payload)),
  },
];

// ---------------------------------------------------------------------------------------------------------
// The app

async function startedApp(): Promise<FakeApp> {
  const fake = fakeApp({
    screens: buildScreens,
    settings: SETTINGS,
    store: {
      firsttime: 'true',
      usertoken: 'token',
      userphone: CUSTOMER.phone,
      userid: String(CUSTOMER_ID),
      userprofile: JSON.stringify({ customer_id: CUSTOMER_ID, customer_name: 'Noura Saleem' }),
      lastorderid: '114',
    },
  });
  const { backend, app, nav } = fake;
  backend.on('GET', 'settings', { data: { data: SETTINGS } });
  backend.on('GET', 'addressdefault', { data: { data: null } });
  backend.on('GET', 'profile/active_order', { data: { data: { order_id: 114 }, order_count: 1 } });
  backend.on('GET', 'orders/114', { data: { data: OPEN_ORDER } });
  backend.on('GET', /^offers/, { data: { data: [], total: 0, per_page: 10 } });
  backend.on('PUT', 'profile/edit', { data: {} });
  const shell = new MenuCtrl(app);
  shell.start();
  // Live updates and push are bound from a chunk of their own, as at launch after the first paint.
  await shell.liveStarted;
  nav.navigate('app.category', {}, { root: true });
  await nav.settled();
  await vi.advanceTimersByTimeAsync(1000);
  app.cart.addItem(1, 'Harbour Hound Kibble', 40, 2, { product_id: 1, product_count: 10 });
  app.state.instantorders = LISTED.map((order) => ({ ...order }));
  app.state.item = { ...OPEN_ORDER };
  app.state.hasActiveOrder = true;
  return fake;
}

function snapshot(fake: FakeApp) {
  const { app, nav } = fake;
  return {
    state: JSON.stringify({
      instantorders: app.state.instantorders,
      item: app.state.item,
      hasActiveOrder: app.state.hasActiveOrder,
      lastorderid: app.storage.get('lastorderid'),
      cart: app.cart.getItems().map((line) => [line.getId(), line.getQuantity()]),
    }),
    screen: JSON.stringify({
      current: nav.currentName(),
      params: nav.currentParams(),
      history: nav.historyNames(),
    }),
  };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

beforeAll(() => {
  vi.useFakeTimers();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

describe('bad channel and push payloads', () => {
  it('throw nothing, and one that carries nothing to act on changes nothing', async () => {
    const failures: string[] = [];
    let cases = 0;
    let invalid = 0;
    let unchanged = 0;
    let seed = 7;
    for (const shape of SHAPES) {
      // One running app per shape; the push client's duplicate window is let pass between cases.
      const fake = await startedApp();
      let delivered = 0;
      for (const payload of fc.sample(shape.cases, { numRuns: PER_SHAPE, seed: seed++ })) {
        const label = `${shape.name} ${JSON.stringify(payload)?.slice(0, 160)}`;
        const before = snapshot(fake);
        const viewed = cases % 2 === 0;
        const errors: string[] = [];
        try {
          delivered += shape.deliver(fake, payload);
          await flush();
          // A foreground notification asks; the customer answers "View" to every other one.
          for (let i = 0; i < 3 && fake.toolkit.openDialog(); i += 1) {
            fake.toolkit.answerDialog(viewed);
            await flush();
          }
          await vi.advanceTimersByTimeAsync(4000);
          await fake.nav.settled();
        } catch (error) {
          errors.push(describeError(error));
        }
        for (const reason of unhandled.splice(0)) errors.push(`unhandled: ${describeError(reason)}`);
        cases += 1;
        if (errors.length > 0) failures.push(`uncaught ${label}: ${errors.join('; ')}`);
        const after = snapshot(fake);
        const keepsState = shape.keepsState(payload, viewed);
        const keepsScreen = shape.keepsScreen(payload, viewed);
        const stateMoved = keepsState && after.state !== before.state;
        const screenMoved = keepsScreen && after.screen !== before.screen;
        if (keepsState || keepsScreen) {
          invalid += 1;
          if (!stateMoved && !screenMoved) unchanged += 1;
        }
        if (stateMoved) failures.push(`state changed by ${label}: ${before.state} -> ${after.state}`);
        if (screenMoved) failures.push(`screen changed by ${label}: ${before.screen} -> ${after.screen}`);
        // A screen a valid notification opened is left, so that the next case starts from home.
        if (after.screen !== before.screen) {
          fake.nav.navigate('app.category', {}, { root: true });
          await fake.nav.settled();
        }
        if (after.state !== before.state) {
          fake.app.state.instantorders = LISTED.map((order) => ({ ...order }));
          fake.app.state.item = { ...OPEN_ORDER };
          fake.app.state.hasActiveOrder = true;
          fake.app.storage.set('lastorderid', 114);
        }
      }
      // Every shape reached a listener: a sweep that delivered to nobody would prove nothing.
      if (delivered === 0) failures.push(`${shape.name}: nobody listened`);
      for (const screen of fake.nav.view.screens) screen.built.value?.ctrl?.dispose?.();
    }
    const uncaught = failures.filter((f) => f.startsWith('uncaught')).length;
    console.log(
      `channel and push payloads: ${cases} cases, ${uncaught} uncaught, ` +
        `state unchanged for ${unchanged} invalid`,
    );
    expect(failures.slice(0, 20)).toEqual([]);
    expect(unchanged).toBe(invalid);
  }, 60_000);
});
