// Double actions: ten fast taps on every button that posts, through the real view model of its screen
// over the demo shop, the button's request held while the taps land, then let through. A button posts
// once, however often it is tapped while its request is on its way.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpMethod } from '../../src/platform/types';
import type { StateName, StateParams } from '../../src/nav/states';
import { buildScreens } from '../../src/screens';
import { fakeApp } from '../support/fakeApp';
import { flush } from '../support/fakePlatform';
import { CUSTOMER, FILL, PARAMS, startGoldenShop, type GoldenShop } from './harness';

type AnyCtrl = Record<string, unknown>;
const TAPS = 10;

interface Button {
  name: string;
  state: StateName;
  /**
   * Left out, the parameters come from PARAMS for the state, then from an empty object: "confirm
   * delivery" opens order 114 that way.
   */
  params?: StateParams;
  /** The view model's method the button calls, and its argument read from the loaded screen. */
  action: string;
  argument?: (ctrl: AnyCtrl) => unknown;
  /**
   * Method and path pattern of the one request that is held and counted. The end anchor matters
   * where paths share a beginning: without it, the "new password" pattern would also match
   * auth/reset_with_pass.
   */
  request: [HttpMethod, RegExp];
  loggedOut?: boolean;
  /** Extra steps before the taps (a dialog opened, a choice made). */
  before?: (ctrl: AnyCtrl) => unknown;
  cart?: boolean;
}

/**
 * Reads a dotted path, so 'list.items.value' gives ctrl.list.items.value. A missing step gives
 * undefined instead of throwing. A method read this way loses its owner, which is why callers pass
 * the receiver themselves.
 */
const at = (ctrl: AnyCtrl, path: string): unknown =>
  path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], ctrl);

const BUTTONS: Button[] = [
  { name: 'login', state: 'app.login', action: 'signIn', request: ['POST', /^auth\/auth/], loggedOut: true },
  {
    name: 'register',
    state: 'app.register',
    action: 'submit',
    request: ['POST', /^auth\/register/],
    loggedOut: true,
  },
  {
    name: 'reset',
    state: 'app.forgot-password',
    action: 'requestOTP',
    request: ['POST', /^auth\/forgot/],
    loggedOut: true,
  },
  { name: 'verify', state: 'app.verify-phone', action: 'verify', request: ['POST', /^auth\/verify_phone/] },
  {
    name: 'new password',
    state: 'app.forgot-password',
    action: 'changePassword',
    request: ['POST', /^auth\/reset$/],
    loggedOut: true,
  },
  {
    name: 'password change',
    state: 'app.change-password',
    action: 'changePassword',
    request: ['POST', /^auth\/reset_with_pass/],
  },
  { name: 'profile save', state: 'app.profile', action: 'update', request: ['PUT', /^profile\/edit/] },
  { name: 'address save', state: 'app.updateaddress', action: 'save', request: ['PUT', /^address\/\d+/] },
  {
    name: 'set default',
    state: 'app.address',
    action: 'switchTo',
    // Picks the first address that isDefault turns down, so that the tap asks for a real change.
    // If there is none, switchTo receives undefined.
    argument: (c) =>
      (at(c, 'ordered.value') as unknown[]).find((a) => !(c.isDefault as (x: unknown) => boolean).call(c, a)),
    request: ['PUT', /^addressdefault/],
  },
  { name: 'suggest', state: 'app.suggest', action: 'send', request: ['POST', /^profile\/suggestion/] },
  {
    name: 'order',
    state: 'app.cart',
    action: 'checkout',
    argument: () => 0,
    request: ['POST', /^orders$/],
    cart: true,
  },
  // Order 112 is still new enough to cancel and to move; 113 asks for an extra payment.
  {
    name: 'cancel',
    state: 'app.orderView',
    params: { id: 112 },
    action: 'menu.cancelOrder',
    request: ['GET', /^orders\/cancel\/\d+/],
  },
  {
    name: 'cancel (tracker)',
    state: 'app.orderStatus',
    params: { id: 112 },
    action: 'cancelOrder',
    request: ['GET', /^orders\/cancel\/\d+/],
  },
  {
    name: 'confirm delivery',
    state: 'app.orderView',
    action: 'menu.confirmDelivery',
    request: ['GET', /^orders\/complete\/\d+/],
  },
  {
    name: 'pay',
    state: 'app.orderView',
    params: { id: 113 },
    action: 'summary.payNow',
    request: ['POST', /^pg_pay/],
  },
  {
    name: 'reschedule',
    state: 'app.orderView',
    params: { id: 112 },
    before: (c) => {
      // Two days ahead at 10:30 local time, written from the local date parts because toISOString
      // would shift it to UTC. Months count from 0, so a run on 5 March gives a value ending in
      // 03-07T10:30.
      const at = new Date(Date.now() + 2 * 86_400_000);
      at.setHours(10, 30, 0, 0);
      const pad = (n: number) => String(n).padStart(2, '0');
      const value = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T10:30`;
      const schedule = c.schedule as AnyCtrl;
      (schedule.open as () => void).call(schedule);
      (schedule.pick as (v: string) => void).call(schedule, value);
    },
    action: 'schedule.update',
    request: ['PUT', /^orders\/\d+/],
  },
  {
    name: 'replacement answer',
    state: 'app.orderView',
    params: { id: 111 },
    before: async (c) => {
      const item = at(c, 'item') as { order_items?: { order_item_status?: unknown }[] };
      // Prefers a line whose status is 2, as a number or as text, and falls back to the order's
      // first line.
      const line = item.order_items?.find((l) => Number(l.order_item_status) === 2) ?? item.order_items?.[0];
      const replacement = at(c, 'replacement') as AnyCtrl;
      // Awaited because the candidates are read straight afterwards. With no candidate the tap is
      // skipped, and accept is still called.
      await (replacement.choose as (l: unknown) => Promise<void>).call(replacement, line);
      const candidate = (at(c, 'replacement.candidates.value') as unknown[])?.[0];
      if (candidate) (replacement.tap as (x: unknown) => void).call(replacement, candidate);
    },
    action: 'replacement.accept',
    request: ['PUT', /^order_items\/\d+/],
  },
  { name: 'message send', state: 'app.new_message', action: 'send', request: ['POST', /^messages$/] },
  // Thread 3 is the customer's own (1 and 2 are the shop's announcements, without replies).
  {
    name: 'reply',
    state: 'app.message',
    params: { id: 3 },
    action: 'send',
    request: ['POST', /^messages\/\d+\/reply/],
  },
  {
    name: 'favourite',
    state: 'app.product',
    action: 'actions.toggleFavourite',
    argument: (c) => (at(c, 'list.items.value') as unknown[])?.[0],
    request: ['POST', /^favourites/],
  },
];

let shop: GoldenShop;
// One server serves the whole table; tap() resets it before each button instead of starting
// another.
beforeAll(async () => {
  shop = await startGoldenShop();
}, 30_000);
afterAll(async () => {
  await shop.server.close();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ten taps on one button; the number of requests it sent, or null when the screen never sent one. */
async function tap(button: Button): Promise<{ requests: number; note: string }> {
  // The reset comes before the login because it drops existing logins. It also lets several
  // entries use order 112: a cancellation in one run does not carry over to the reschedule run.
  await shop.reset();
  const token = await shop.login();
  // The forwarder puts this token on every request, even for a logged-out button. Being logged out
  // here only means that the app's store holds no user.
  const forward = shop.forward(token);
  const store: Record<string, string> = button.loggedOut
    ? { firsttime: 'true' }
    : {
        firsttime: 'true',
        usertoken: token,
        userphone: CUSTOMER.mobile,
        userid: '1',
        userprofile: JSON.stringify({ customer_id: 1, customer_name: 'Noura Saleem' }),
      };
  const fake = fakeApp({ screens: buildScreens, store });
  for (const method of ['GET', 'POST', 'PUT'] as const) fake.backend.on(method, /.*/, forward);
  // Settings are fetched straight through the forwarder and put into the app's state before any
  // screen opens. The answer's body wraps them in its own data field, hence the two levels.
  const settings = await forward({
    method: 'GET',
    path: 'settings',
    query: new URLSearchParams(),
    headers: {},
  } as never);
  fake.app.state.settings = (settings.data as { data: never }).data;
  fake.app.state.settingsStatus = 'loaded';
  if (button.cart) fake.app.cart.addItem(1, 'Kibble', 40, 2, { product_id: 1, product_count: 50 });
  // Read from the button's own params only; an id that comes from PARAMS leaves these stored keys
  // unset.
  const id = (button.params as { id?: number } | undefined)?.id;
  if (id !== undefined) {
    for (const key of ['orderid', 'messageid']) fake.platform.run.set(key, String(id));
    // The tracker follows the stored last order.
    fake.platform.store.set('lastorderid', String(id));
  }
  // Registered after the catch-all routes, and the count depends on this route receiving the
  // button's request. Other requests still go through to the shop, so the screen can load while
  // this one is held.
  const route = fake.backend.on(button.request[0], button.request[1], forward).hold();
  const { nav, toolkit } = fake;
  nav.navigate('app.category', {}, { root: true });
  nav.navigate(button.state, (button.params ?? PARAMS[button.state] ?? {}) as never);
  await nav.settled();
  // A real wait, since the answers come over HTTP from the demo server.
  await wait(150);
  const ctrl = nav.view.current?.built.value?.ctrl as AnyCtrl | undefined;
  // -1 marks a screen that never got a view model, as opposed to 0 for a button that sent nothing.
  // Both fail the test.
  if (!ctrl) return { requests: -1, note: 'no view model' };
  FILL[button.state]?.(ctrl);
  await button.before?.(ctrl);
  const path = button.action.split('.');
  // For 'menu.cancelOrder' the owner is ctrl.menu and the method cancelOrder; for 'signIn' the
  // owner is ctrl itself. The method is applied to its owner so that "this" is right.
  const owner = (path.length > 1 ? at(ctrl, path.slice(0, -1).join('.')) : ctrl) as AnyCtrl;
  const method = owner[path[path.length - 1]] as (...args: unknown[]) => unknown;
  // Read once, after the form is filled and the extra steps are done, so all ten taps pass the
  // same value.
  const args = button.argument ? [button.argument(ctrl)] : [];
  const answerDialogs = async () => {
    // Bounded at four, so a dialog that keeps reopening cannot loop forever.
    for (let i = 0; i < 4 && toolkit.openDialog(); i += 1) {
      toolkit.answerDialog(true);
      await flush();
    }
  };
  const pending: Promise<unknown>[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    // The promise is collected, not awaited: a tap that waits for the held request would never
    // finish here. Rejections are swallowed because only the number of requests matters.
    pending.push(Promise.resolve(method.apply(owner, args)).catch(() => undefined));
    await flush();
    await answerDialogs();
  }
  // A confirmation or a summary dialog may stand between the tap and the request.
  for (let i = 0; i < 20 && route.calls.length === 0; i += 1) {
    await wait(20);
    await answerDialogs();
  }
  // Counted before the release, so that nothing sent in response to the answer is taken for an
  // extra tap.
  const requests = route.calls.length;
  route.release();
  // The one-second limit keeps a tap that never settles from stalling the remaining buttons.
  await Promise.race([Promise.all(pending), wait(1000)]);
  await answerDialogs();
  route.release();
  for (const live of nav.view.screens) live.built.value?.ctrl?.dispose?.();
  return { requests, note: toolkit.toasts.slice(-2).join(' | ') };
}

describe('double actions', () => {
  it('send one request for ten fast taps on every button that posts', async () => {
    const failures: string[] = [];
    let extra = 0;
    // One button at a time: they share the shop, and a reset for one would end the login of
    // another.
    for (const button of BUTTONS) {
      const { requests, note } = await tap(button);
      if (requests !== 1) failures.push(`${button.name}: ${requests} requests (${note})`);
      // Three requests add 2 to the total; 0 and -1 add nothing but are still listed as failures.
      if (requests > 1) extra += requests - 1;
    }
    console.log(`double actions: ${BUTTONS.length} buttons x ${TAPS} taps, ${extra} extra requests`);
    // Compared once at the end, so a single run names every failing button with its last toasts.
    expect(failures).toEqual([]);
  }, 120_000);
});
