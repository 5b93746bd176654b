// Drives every screen's real view model over the fake platform the way a customer would: the home
// screen first, then the screen, its forms filled, every action it offers without an argument, every
// dialog answered, every timer run out. It counts what a customer would notice: an error nobody caught,
// a loader left showing, a screen without a way back.

import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-backend/server';
import type { Settings } from '../../src/core/models';
import { STATES, type StateName, type StateParams } from '../../src/nav/states';
import { buildScreens } from '../../src/screens';
import { fakeApp, type FakeApp } from '../support/fakeApp';
import { flush, type FakeAnswer, type FakeRequest } from '../support/fakePlatform';

export const ALL_STATES = Object.keys(STATES) as StateName[];

/** The endpoint of a request: its method and path, ids and search texts written as placeholders. */
export function endpointOf(request: { method: string; path: string }): string {
  const path = request.path.replace(/\/q\/[^/]*/, '/q/<text>').replace(/\/\d+(?=\/|$)/g, '/<id>');
  return `${request.method} ${path}`;
}

// The seeded customer of the demo shop, with addresses, orders and message threads.
export const CUSTOMER = { mobile: '501112233', phone: '971501112233', password: 'bay12345' };

/** Navigation parameters that name seeded records, so that detail screens load something real. */
export const PARAMS: Partial<Record<StateName, StateParams>> = {
  'app.product': { id: 1 },
  'app.orderView': { id: 114 },
  'app.orderStatus': { id: 114 },
  'app.offerView': { id: 1 },
  'app.message': { id: 1 },
  'app.orderSuccess': { id: 114, mode: 1 },
  'app.area': { region_id: 1 },
  'app.updateaddress': { id: 1 },
};

type AnyCtrl = Record<string, unknown>;
const field = (ctrl: AnyCtrl, name: string): Record<string, unknown> => ctrl[name] as Record<string, unknown>;
const call = (ctrl: AnyCtrl, name: string, ...args: unknown[]): unknown =>
  (ctrl[name] as (...a: unknown[]) => unknown).apply(ctrl, args);

/** What a customer types before pressing the screen's button: valid input, so that the request goes out. */
export const FILL: Partial<Record<StateName, (ctrl: AnyCtrl) => void>> = {
  'app.login': (c) =>
    Object.assign(field(c, 'form'), { mobile: CUSTOMER.mobile, password: CUSTOMER.password }),
  'app.register': (c) =>
    Object.assign(field(c, 'form'), {
      name: 'Lina Haddad',
      mobile: '509998877',
      email: 'lina@example.com',
      password: 'secret123',
    }),
  'app.forgot-password': (c) =>
    Object.assign(field(c, 'form'), { mobile: CUSTOMER.mobile, otp: '1234', password: CUSTOMER.password }),
  'app.verify-phone': (c) => {
    field(c, 'otp').value = '1234';
  },
  'app.change-password': (c) =>
    Object.assign(field(c, 'form'), { oldpassword: CUSTOMER.password, password: CUSTOMER.password }),
  'app.new_message': (c) => {
    call(c, 'choose', 'feedback');
    call(c, 'setField', 'subject', 'Late delivery');
    call(c, 'setField', 'message', 'The order came late.');
  },
  'app.message': (c) => call(c, 'setReply', 'Thank you'),
  'app.suggest': (c) => call(c, 'typed', 0, 'Salmon kibble'),
  'app.updateaddress': (c) =>
    Object.assign(field(c, 'form'), { address_apartment: '4B', address_name: 'Home' }),
  'app.search': (c) => call(c, 'setQuery', 'cat'),
};

/** Life-cycle calls belong to the navigator, not to the customer. */
const NOT_ACTIONS = new Set(['constructor', 'enter', 'resume', 'pause', 'dispose']);

/** The private methods of every class of the app, by class name: a template cannot call them. */
function privateMethods(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const root = new URL('../../src/', import.meta.url);
  for (const file of readdirSync(root, { recursive: true }) as string[]) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    let current: Set<string> | null = null;
    for (const line of readFileSync(new URL(file, root), 'utf8').split('\n')) {
      const declared = /^export (?:abstract )?class (\w+)/.exec(line);
      if (declared) found.set(declared[1], (current = new Set()));
      const method = /^  (?:private|protected) (?:async )?(\w+)\(/.exec(line);
      if (method && current) current.add(method[1]);
    }
  }
  return found;
}
const PRIVATE = privateMethods();

/** The parts a screen's view model composes (each a section of the screen): their buttons are the screen's. */
const PARTS: Partial<Record<StateName, string[]>> = {
  'app.orderView': ['summary', 'lines', 'menu', 'replacement', 'schedule', 'conversation'],
};

/** Every public method of the view model that takes no argument: its buttons and what its template reads. */
export function actionsOf(ctrl: object): string[] {
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(ctrl); proto && proto !== Object.prototype;) {
    const hidden = PRIVATE.get((proto as { constructor: { name: string } }).constructor.name);
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (NOT_ACTIONS.has(name) || hidden?.has(name) || typeof descriptor?.value !== 'function') continue;
      if ((descriptor.value as (...a: unknown[]) => unknown).length === 0) names.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  return [...names];
}

export interface Outcome {
  state: StateName;
  /** Errors thrown or rejected by a view model, unhandled rejections included. */
  uncaught: string[];
  loaderLeft: boolean;
  deadEnd: boolean;
  /** Why the run ended in a dead end, for the report. */
  deadEndWhy: string;
  /** The endpoints the run called. */
  endpoints: string[];
  /** How many of the customer's next steps (with the data on show) were taken. */
  followUps: number;
}

type LoadStatus = 'idle' | 'loading' | 'loaded' | 'empty' | 'offline' | 'failed';
type Status = { value: LoadStatus };
interface Shows {
  /** What the screen's list state shows. */
  status: (ctrl: AnyCtrl) => LoadStatus;
  /** What its "Retry" does (or its pull to refresh, where the screen has one). */
  retry: (ctrl: AnyCtrl) => unknown;
  /** The screen can be pulled to refresh, so an empty list can be fetched again. */
  pull?: boolean;
  /** A status other than "loaded" that is the screen's own content (the search box before a query). */
  ready?: LoadStatus;
}
const statusOf =
  (...path: string[]) =>
  (ctrl: AnyCtrl): LoadStatus => {
    let at: unknown = ctrl;
    for (const key of path) at = (at as Record<string, unknown>)[key];
    return (at as Status).value;
  };

/** The screens that load what they show, with their list state and its "Retry", as their templates bind them. */
export const SHOWS: Partial<Record<StateName, Shows>> = {
  'app.category': { status: statusOf('status'), retry: (c) => call(c, 'refresh'), pull: true },
  'app.stores': { status: statusOf('status'), retry: (c) => call(c, 'refresh'), pull: true },
  'app.favourites': { status: statusOf('status'), retry: (c) => call(c, 'retry') },
  'app.offers': { status: statusOf('offers', 'status'), retry: (c) => call(c, 'refresh'), pull: true },
  'app.search': { status: statusOf('status'), retry: (c) => call(c, 'retry'), ready: 'idle' },
  'app.offerView': { status: statusOf('status'), retry: (c) => call(c, 'enter') },
  'app.messages': { status: statusOf('list', 'status'), retry: (c) => call(c, 'refresh'), pull: true },
  'app.message': { status: statusOf('status'), retry: (c) => call(c, 'fetch') },
  'app.product': { status: statusOf('status'), retry: (c) => call(c, 'retry') },
  'app.orders': {
    status: (c) => (call(c, 'pages', field(c, 'tab').value) as { status: Status }).status.value,
    retry: (c) => (call(c, 'pages', field(c, 'tab').value) as { reload(): unknown }).reload(),
    pull: true,
  },
  'app.orderView': { status: statusOf('order', 'status'), retry: (c) => call(c, 'load') },
  'app.region': { status: statusOf('search', 'list', 'status'), retry: (c) => call(c, 'load') },
  'app.area': { status: statusOf('search', 'list', 'status'), retry: (c) => call(c, 'load') },
  'app.location': { status: statusOf('search', 'list', 'status'), retry: (c) => call(c, 'load') },
  'app.address': { status: statusOf('list', 'status'), retry: (c) => call(c, 'load') },
  'app.updateaddress': {
    status: (c) => (call(c, 'isEdit') ? statusOf('edited', 'status')(c) : 'loaded'),
    retry: (c) => call(c, 'load'),
  },
};

const first = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);
const valueOf = (ctrl: AnyCtrl, name: string): unknown =>
  (ctrl[name] as { value?: unknown } | undefined)?.value;
type Steps = [string, () => unknown][];

/** What a customer does with a product tile: every reading of the tile, then its buttons. */
function productSteps(actions: AnyCtrl, product: unknown): Steps {
  if (product === undefined) return [];
  const weights = call(actions, 'weightOptions', product) as { weight?: unknown }[] | undefined;
  const steps: Steps = ['picture', 'priceLine', 'hasWeightSelector', 'sizeText', 'inCart', 'quantity'].map(
    (name) => [name, () => call(actions, name, product)],
  );
  steps.push(
    [
      'chooseWeight',
      () =>
        call(
          actions,
          'chooseWeight',
          product,
          first(weights) ? (first(weights) as { weight: unknown }).weight : 1,
        ),
    ],
    ['tap', () => call(actions, 'tap', product)],
    [
      'chooseValue',
      () => {
        const entry = first(valueOf(actions, 'choices')) as Record<string, unknown> | undefined;
        if (!entry) return undefined;
        const values = Object.values(entry).find(Array.isArray) as unknown[] | undefined;
        return call(actions, 'chooseValue', entry, String(first(values) ?? ''));
      },
    ],
    ['confirmOptions', () => call(actions, 'confirmOptions')],
    ['tap again', () => call(actions, 'tap', product)],
    ['minus', () => call(actions, 'minus', product)],
    ['showDescription', () => call(actions, 'showDescription', product)],
    ['toggleFavourite', () => call(actions, 'toggleFavourite', product)],
  );
  return steps;
}

const onFirst =
  (list: unknown, ...names: string[]) =>
  (ctrl: AnyCtrl): Steps => {
    const row = first(list);
    return row === undefined ? [] : names.map((name) => [name, () => call(ctrl, name, row)]);
  };

/**
 * The customer's next steps on a screen, with the data the answer put on show: open a row, add a
 * product, change a quantity, choose an address, pick a time. Each gets the first row on show.
 */
export const FOLLOW_UPS: Partial<Record<StateName, (ctrl: AnyCtrl, fake: FakeApp) => Steps>> = {
  'app.category': (c) => onFirst(valueOf(c, 'items'), 'picture', 'open')(c),
  'app.product': (c) => [
    ...productSteps(field(c, 'actions'), first(valueOf(c, 'items'))),
    ...onFirst(valueOf(c, 'chips'), 'chipPicture', 'selectChip')(c),
  ],
  'app.search': (c) => productSteps(field(c, 'actions'), first(valueOf(c, 'items'))),
  'app.favourites': (c) => productSteps(field(c, 'actions'), first(valueOf(c, 'items'))),
  'app.offerView': (c) => [
    ...productSteps(field(c, 'actions'), first(valueOf(c, 'items'))),
    ['galleryPicture', () => call(c, 'galleryPicture', first(valueOf(c, 'gallery')) ?? '')],
    ['openGallery', () => call(c, 'openGallery', 0)],
  ],
  'app.messages': (c) =>
    onFirst((field(c, 'list').items as { value: unknown }).value, 'badge', 'time', 'open')(c),
  'app.message': (c) => [
    ...onFirst(valueOf(c, 'messages'), 'isOwn')(c),
    [
      'time',
      () =>
        call(c, 'time', (first(valueOf(c, 'messages')) as Record<string, unknown> | undefined)?.updated_at),
    ],
  ],
  'app.address': (c) =>
    onFirst(valueOf(c, 'ordered'), 'isDefault', 'showStore', 'changesStore', 'switchTo', 'edit')(c),
  'app.region': (c) => onFirst(valueOf(field(c, 'search'), 'shown'), 'label', 'open')(c),
  'app.area': (c) => onFirst(valueOf(field(c, 'search'), 'shown'), 'open')(c),
  'app.location': (c) => onFirst(valueOf(field(c, 'search'), 'shown'), 'open')(c),
  'app.storeselect': (c) => onFirst(valueOf(c, 'choices'), 'choose')(c),
  'app.orders': (c) => {
    const tab = field(c, 'tab').value;
    const pages = call(c, 'pages', tab) as { items: { value: unknown } };
    const order = first(pages.items.value);
    const steps: Steps = [
      ['showLoadMore', () => call(c, 'showLoadMore', tab)],
      ['emptyText', () => call(c, 'emptyText', tab)],
    ];
    if (order !== undefined)
      steps.push(['rows', () => call(c, 'rows', order, tab)], ['open', () => call(c, 'open', order)]);
    steps.push(
      ['select', () => call(c, 'select', 'scheduled')],
      ['loadMore', () => call(c, 'loadMore', 'scheduled')],
    );
    return steps;
  },
  'app.orderView': (c) => {
    const replacement = field(c, 'replacement');
    const line = (first(call(field(c, 'lines'), 'rows')) as { item?: unknown } | undefined)?.item;
    const steps: Steps = [['schedule.pick', () => call(field(c, 'schedule'), 'pick', '2030-01-02T10:30')]];
    if (line !== undefined) {
      steps.push(['replacement.choose', () => call(replacement, 'choose', line)]);
      steps.push([
        'replacement.tap',
        () => {
          const candidate = first(valueOf(replacement, 'candidates'));
          return candidate === undefined ? undefined : call(replacement, 'tap', candidate);
        },
      ]);
    }
    return steps;
  },
  'app.cart': (c) => {
    const item = first(call(c, 'items'));
    const steps: Steps = [
      'lineImage',
      'lineSize',
      'lineUnits',
      'lineAttributes',
      'lineVat',
      'lineTotal',
      'fn_setQuantity',
      'decrease',
    ].map((name) => [name, () => (item === undefined ? undefined : call(c, name, item))]);
    steps.push(
      ['changeDeliveryType', () => call(c, 'changeDeliveryType', 1)],
      ['checkout', () => call(c, 'checkout', 1)],
    );
    return item === undefined ? steps.slice(-2) : steps;
  },
  'app.processCard': (c) => onFirst(call(c, 'items'), 'lineTotal', 'fn_setQuantity', 'decrease')(c),
  'app.orderSchedule': (c) => [
    ['pick', () => call(c, 'pick', '2030-01-02T10:30')],
    ['isBreakTime', () => call(c, 'isBreakTime')],
  ],
};

export type Answerer = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface RunOptions {
  answer: Answerer;
  /** Real timers and real waits (the answers come from a real server); the fake clock otherwise. */
  realTime?: boolean;
  token?: string;
  settings?: Settings;
  cartProduct?: Record<string, unknown>;
  store?: Record<string, string>;
  loggedOut?: boolean;
  /** The well-formed answers: a "Retry" on a failed or empty screen is checked against them. */
  retryWith?: Answerer;
  /** Takes the customer's next steps with the data on show (see FOLLOW_UPS). */
  followUp?: boolean;
  /** The answer is well formed with its lists emptied: the screen's empty notice is the truth. */
  honestEmpty?: boolean;
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

export function watchUnhandled(): () => void {
  process.on('unhandledRejection', onUnhandled);
  return () => process.off('unhandledRejection', onUnhandled);
}

/** Requests of a visit still waiting for the demo shop's answer (real-time visits only). */
const inFlight = new WeakMap<FakeApp, { count: number }>();

/** Routes every request of a visit to `answer`, counting those the demo shop has not answered yet. */
function answerAll(fake: FakeApp, answer: (request: FakeRequest) => ReturnType<Answerer>): void {
  const pending = { count: 0 };
  inFlight.set(fake, pending);
  for (const method of ['GET', 'POST', 'PUT'] as const)
    fake.backend.on(method, /.*/, async (request) => {
      pending.count += 1;
      try {
        return await answer(request);
      } finally {
        pending.count -= 1;
      }
    });
}

async function pass(fake: FakeApp, realTime: boolean): Promise<void> {
  if (realTime) {
    // A loaded machine answers slowly: the visit waits for the shop, not for a fixed time, so that
    // the answers collected for the sweep do not depend on how busy the machine is. The bound is
    // generous: a request still out when the next visit resets the shop would come back refused (its
    // login gone) and be kept as that endpoint's only answer.
    const pending = inFlight.get(fake);
    const until = Date.now() + 45_000;
    do await new Promise((resolve) => setTimeout(resolve, 15));
    while (pending && pending.count > 0 && Date.now() < until);
  } else await vi.advanceTimersByTimeAsync(800);
  await flush();
  // The customer answers every dialog with its main action, and closes the payment page.
  for (let i = 0; i < 5 && fake.toolkit.openDialog(); i += 1) {
    fake.toolkit.answerDialog(true);
    await flush();
  }
}

/** Waits for `work` the way a customer waits: time passes, dialogs are answered, up to a few rounds. */
async function settle(
  fake: FakeApp,
  work: Promise<unknown>,
  realTime: boolean,
  errors: string[],
  label: string,
) {
  let done = false;
  work.then(
    () => (done = true),
    (error: unknown) => {
      done = true;
      errors.push(`${label}: ${describe(error)}`);
    },
  );
  await flush();
  if (!realTime) {
    for (let round = 0; round < 4 && !done; round += 1) await pass(fake, realTime);
    return;
  }
  // Against the shop the work is waited for by the clock, not by a count of rounds: a screen's code is
  // compiled on its first import, which on a loaded machine takes longer than many rounds together, and
  // a visit that moved on before its screen was up recorded too few answers, or refused ones.
  const until = Date.now() + 30_000;
  while (!done && Date.now() < until) await pass(fake, realTime);
}

export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return `rejected with ${JSON.stringify(error)?.slice(0, 200)}`;
  } catch {
    return String(error);
  }
}

/** One customer visit of one screen. */
export async function visit(state: StateName, options: RunOptions): Promise<Outcome> {
  const realTime = options.realTime === true;
  const store: Record<string, string> = {
    firsttime: 'true',
    ...(options.loggedOut
      ? {}
      : {
          usertoken: options.token ?? 'token',
          userphone: CUSTOMER.phone,
          userid: '1',
          userprofile: JSON.stringify({ customer_id: 1, customer_name: 'Noura Saleem' }),
          lastorderid: '114',
        }),
    ...options.store,
  };
  const fake = fakeApp({ screens: buildScreens, store, settings: options.settings });
  const endpoints: string[] = [];
  let answerer = options.answer;
  answerAll(fake, (request) => {
    endpoints.push(endpointOf(request));
    return answerer(request);
  });
  const { app, nav } = fake;
  for (const [key, value] of Object.entries({
    categid: '1',
    offerid: '1',
    messageid: '1',
    orderid: '114',
    area_id: '1',
    area_name: 'Dubai Marina',
    location_id: '1',
    location_name: 'Marina Walk',
    multi_store_id: '1',
  }))
    fake.platform.run.set(key, value);
  if (options.cartProduct) {
    const p = options.cartProduct;
    app.cart.addItem(p.product_id as number, String(p.product_name ?? ''), p.product_price as number, 2, p);
  }

  const uncaught: string[] = [];
  const before = unhandled.length;
  const guard = async (label: string, work: () => unknown) => {
    try {
      await settle(fake, Promise.resolve(work()), realTime, uncaught, label);
    } catch (error) {
      uncaught.push(`${label}: ${describe(error)}`);
    }
  };

  // The home screen below, so that the screen has a way back as it has when opened from the menu.
  nav.navigate('app.splash', {}, { root: true });
  await nav.settled();
  await guard('enter', () => {
    nav.navigate(state, (PARAMS[state] ?? {}) as never);
    return nav.settled();
  });
  const screen = nav.view.current;
  const ctrl = screen?.name === state ? (screen.built.value?.ctrl as AnyCtrl | null) : null;
  if (ctrl) {
    await guard('fill', () => FILL[state]?.(ctrl));
    for (const action of actionsOf(ctrl)) {
      // The screen may have gone (an action navigated away); its view model still answers its buttons
      // until the navigator disposes it, as a quick second tap would find it.
      await guard(action, () => call(ctrl, action));
    }
    for (const name of PARTS[state] ?? []) {
      const part = field(ctrl, name);
      for (const action of actionsOf(part)) await guard(`${name}.${action}`, () => call(part, action));
    }
  }
  for (const window of fake.platform.browser.windows) window.exit();
  await pass(fake, realTime);
  await pass(fake, realTime);

  // What the customer sees once the answer is in: content, or a notice with a "Retry" that works, or a
  // message with a way back. The "Retry" is pressed last, against good answers, after the next steps.
  const current = nav.view.current;
  const built = current?.built.value;
  const shown = current ? SHOWS[current.name] : undefined;
  const shownCtrl = built?.ctrl as AnyCtrl | null | undefined;
  // The menu button shows on every screen but the welcome screen, which has its own buttons onward.
  const wayBack = nav.canGoBack() || (current !== null && current.name !== 'app.splash');
  const message = fake.toolkit.toasts.length + fake.toolkit.dialogs.length > 0;
  let deadEndWhy = '';
  let retry: (() => unknown) | null = null;
  if (!current || !built) deadEndWhy = 'no screen';
  else if (!shown || !shownCtrl) deadEndWhy = wayBack ? '' : 'no way back';
  else {
    const status = shown.status(shownCtrl);
    if (status === 'loaded' || status === shown.ready || (status === 'empty' && options.honestEmpty)) {
      // content on show
    } else if (status === 'failed' || status === 'offline' || (status === 'empty' && shown.pull === true))
      retry = () => shown.retry(shownCtrl);
    else if (!(message && wayBack)) deadEndWhy = `${status} without a retry, a message or a way back`;
  }

  let followUps = 0;
  const steps = options.followUp && ctrl ? FOLLOW_UPS[state] : undefined;
  if (steps && ctrl) {
    let planned: Steps = [];
    try {
      planned = steps(ctrl, fake);
    } catch (error) {
      uncaught.push(`follow-up: ${describe(error)}`);
    }
    for (const [name, step] of planned) {
      followUps += 1;
      await guard(`then ${name}`, step);
    }
    await pass(fake, realTime);
  }

  if (retry && shown && shownCtrl) {
    if (options.retryWith) {
      answerer = options.retryWith;
      await guard('retry', retry);
      await pass(fake, realTime);
      const after = shown.status(shownCtrl);
      if (after !== 'loaded' && after !== shown.ready) deadEndWhy = `retry left the screen ${after}`;
    } else if (!(message && wayBack)) deadEndWhy = 'a notice without a way back';
  }

  for (const reason of unhandled.slice(before)) uncaught.push(`unhandled: ${describe(reason)}`);
  unhandled.length = before;
  const loaderLeft = app.ui.pageLoading || fake.toolkit.blockingLoader !== null;
  for (const live of nav.view.screens) live.built.value?.ctrl?.dispose?.();
  return { state, uncaught, loaderLeft, deadEnd: deadEndWhy !== '', deadEndWhy, endpoints, followUps };
}

/** A form a customer fills and sends: its screen, the endpoint it posts to, its button. */
export interface FormCase {
  name: string;
  state: StateName;
  endpoint: string;
  loggedOut?: boolean;
  /** Valid input, typed as the customer types it (the screen's stage chosen first where it has two). */
  fill: (ctrl: AnyCtrl) => void;
  send: (ctrl: AnyCtrl) => unknown;
  /** What the customer typed, as the screen holds it: it must survive a failed send. */
  typed: (ctrl: AnyCtrl) => unknown;
  /** The form went on to its next stage on the same screen. */
  movedOn?: (ctrl: AnyCtrl) => boolean;
}

const formOf = (ctrl: AnyCtrl): unknown => ({ ...field(ctrl, 'form') });

export const FORMS: FormCase[] = [
  {
    name: 'login',
    state: 'app.login',
    endpoint: 'POST auth/auth',
    loggedOut: true,
    fill: (c) => FILL['app.login']?.(c),
    send: (c) => call(c, 'signIn'),
    typed: formOf,
  },
  {
    name: 'register',
    state: 'app.register',
    endpoint: 'POST auth/register',
    loggedOut: true,
    fill: (c) => FILL['app.register']?.(c),
    send: (c) => call(c, 'submit'),
    typed: formOf,
  },
  {
    name: 'forgot password (code asked)',
    state: 'app.forgot-password',
    endpoint: 'POST auth/forgot',
    loggedOut: true,
    fill: (c) => Object.assign(field(c, 'form'), { mobile: CUSTOMER.mobile }),
    send: (c) => call(c, 'requestOTP'),
    typed: formOf,
    // The code stage opens with the backend's own words about the code sent.
    movedOn: (c) => field(c, 'activateChangeWindow').value === true,
  },
  {
    name: 'forgot password (new password)',
    state: 'app.forgot-password',
    endpoint: 'POST auth/reset',
    loggedOut: true,
    fill: (c) => {
      field(c, 'activateChangeWindow').value = true;
      FILL['app.forgot-password']?.(c);
    },
    send: (c) => call(c, 'changePassword'),
    typed: formOf,
  },
  {
    name: 'change password',
    state: 'app.change-password',
    endpoint: 'POST auth/reset_with_pass',
    fill: (c) => FILL['app.change-password']?.(c),
    send: (c) => call(c, 'changePassword'),
    typed: formOf,
  },
  {
    name: 'verify phone',
    state: 'app.verify-phone',
    endpoint: 'POST auth/verify_phone',
    fill: (c) => FILL['app.verify-phone']?.(c),
    send: (c) => call(c, 'verify'),
    typed: (c) => field(c, 'otp').value,
  },
  {
    name: 'suggest',
    state: 'app.suggest',
    endpoint: 'POST profile/suggestion',
    fill: (c) => FILL['app.suggest']?.(c),
    send: (c) => call(c, 'send'),
    typed: (c) => [...(field(c, 'texts').value as unknown[])],
  },
  {
    name: 'new message',
    state: 'app.new_message',
    endpoint: 'POST messages',
    fill: (c) => FILL['app.new_message']?.(c),
    send: (c) => call(c, 'send'),
    typed: formOf,
  },
  {
    name: 'address',
    state: 'app.updateaddress',
    endpoint: 'PUT address/<id>',
    fill: (c) => FILL['app.updateaddress']?.(c),
    send: (c) => call(c, 'save'),
    typed: formOf,
  },
  {
    name: 'profile',
    state: 'app.profile',
    endpoint: 'PUT profile/edit',
    fill: (c) =>
      Object.assign(field(c, 'record'), {
        customer_name: 'Noura Saleem',
        customer_email: 'noura@example.com',
      }),
    send: (c) => call(c, 'update'),
    typed: (c) => ({ ...field(c, 'record') }),
  },
];

export interface FormOutcome {
  uncaught: string[];
  loaderLeft: boolean;
  /** A toast or a dialog appeared after the send. */
  message: boolean;
  /** The customer is still on the form. */
  stayed: boolean;
  /** What the customer typed is still in the form. */
  kept: boolean;
  /** The form went on to its next stage. */
  movedOn: boolean;
  /** The screen on show at the end. */
  onShow: StateName | null;
  /** The endpoints the run called. */
  endpoints: string[];
}

/** One send of a filled form: the screen opened, filled with valid input, its button pressed once. */
export async function sendForm(form: FormCase, options: RunOptions): Promise<FormOutcome> {
  const realTime = options.realTime === true;
  const store: Record<string, string> = {
    firsttime: 'true',
    ...(form.loggedOut
      ? {}
      : {
          usertoken: options.token ?? 'token',
          userphone: CUSTOMER.phone,
          userid: '1',
          userprofile: JSON.stringify({ customer_id: 1, customer_name: 'Noura Saleem' }),
          lastorderid: '114',
        }),
  };
  const fake = fakeApp({ screens: buildScreens, store, settings: options.settings });
  const endpoints: string[] = [];
  answerAll(fake, (request) => {
    endpoints.push(endpointOf(request));
    return options.answer(request);
  });
  for (const [key, value] of Object.entries({ area_id: '1', location_id: '1', multi_store_id: '1' }))
    fake.platform.run.set(key, value);
  const { app, nav } = fake;
  const uncaught: string[] = [];
  const before = unhandled.length;
  const guard = async (label: string, work: () => unknown) => {
    try {
      await settle(fake, Promise.resolve(work()), realTime, uncaught, label);
    } catch (error) {
      uncaught.push(`${label}: ${describe(error)}`);
    }
  };
  nav.navigate('app.splash', {}, { root: true });
  await nav.settled();
  await guard('enter', () => {
    nav.navigate(form.state, (PARAMS[form.state] ?? {}) as never);
    return nav.settled();
  });
  const screen = nav.view.current;
  const ctrl = screen?.name === form.state ? (screen.built.value?.ctrl as AnyCtrl | null) : null;
  let typed: string | null = null;
  let messages = 0;
  if (ctrl) {
    await guard('fill', () => form.fill(ctrl));
    typed = JSON.stringify(form.typed(ctrl));
    messages = fake.toolkit.toasts.length + fake.toolkit.dialogs.length;
    await guard('send', () => form.send(ctrl));
  } else uncaught.push(`the form ${form.name} did not open (${nav.view.current?.name ?? 'nothing'} on show)`);
  await pass(fake, realTime);
  await pass(fake, realTime);
  for (const reason of unhandled.slice(before)) uncaught.push(`unhandled: ${describe(reason)}`);
  unhandled.length = before;
  const outcome: FormOutcome = {
    uncaught,
    loaderLeft: app.ui.pageLoading || fake.toolkit.blockingLoader !== null,
    message: fake.toolkit.toasts.length + fake.toolkit.dialogs.length > messages,
    stayed: nav.view.current?.name === form.state,
    kept: ctrl !== null && typed === JSON.stringify(form.typed(ctrl)),
    movedOn: ctrl !== null && form.movedOn?.(ctrl) === true,
    onShow: nav.view.current?.name ?? null,
    endpoints,
  };
  for (const live of nav.view.screens) live.built.value?.ctrl?.dispose?.();
  return outcome;
}

/** The demo shop, started once; its answers are the well-formed ones the bad ones are made from. */
export interface GoldenShop {
  server: DemoServer;
  forward: (token: string) => Answerer;
  login(): Promise<string>;
  reset(): Promise<void>;
}

export async function startGoldenShop(): Promise<GoldenShop> {
  const dist = mkdtempSync(join(tmpdir(), 'sweep-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
  const server = await createDemoServer({
    port: 0,
    host: '127.0.0.1',
    control: true,
    quiet: true,
    staticDir: dist,
    authLimits: {
      perPhone: 100_000,
      perAddress: 100_000,
      phoneBudget: 100_000,
      wrongResetCodes: 100_000,
      wrongResetCodesOverall: 100_000,
    },
  });
  const forward =
    (token: string): Answerer =>
    async (request) => {
      const query = request.query.toString();
      const headers: Record<string, string> = { ...request.headers, Authorization: `Bearer ${token}` };
      const response = await fetch(`${server.url}/api/${request.path}${query ? `?${query}` : ''}`, {
        method: request.method,
        headers,
        body: request.body,
      });
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // kept as text
      }
      return { status: response.status, data };
    };
  const login = async (): Promise<string> => {
    const response = await fetch(`${server.url}/api/auth/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ customer_phone: CUSTOMER.phone, password: CUSTOMER.password }).toString(),
    });
    const answer = (await response.json()) as { token?: string; data?: { token?: string } };
    const token = answer.token ?? answer.data?.token;
    if (!token) throw new Error(`demo login failed: ${JSON.stringify(answer)}`);
    return token;
  };
  const reset = async (): Promise<void> => {
    await fetch(`${server.url}/control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  };
  return { server, forward, login, reset };
}

/** Every field name the app's answer types know, so that generated records use the backend's names. */
export function modelFieldNames(): string[] {
  const text = readFileSync(new URL('../../src/core/models.ts', import.meta.url), 'utf8');
  return [...new Set([...text.matchAll(/^\s+([a-z_][a-zA-Z0-9_]*)\??:/gm)].map((m) => m[1]))];
}
