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
import { buildScreens } from '../../src/shell/screens';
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
  /** The endpoints the run called. */
  endpoints: string[];
}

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
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

export function watchUnhandled(): () => void {
  process.on('unhandledRejection', onUnhandled);
  return () => process.off('unhandledRejection', onUnhandled);
}

async function pass(fake: FakeApp, realTime: boolean): Promise<void> {
  if (realTime) await new Promise((resolve) => setTimeout(resolve, 15));
  else await vi.advanceTimersByTimeAsync(800);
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
  for (let round = 0; round < (realTime ? 40 : 4) && !done; round += 1) await pass(fake, realTime);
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
  const handler = (request: FakeRequest) => {
    endpoints.push(endpointOf(request));
    return options.answer(request);
  };
  for (const method of ['GET', 'POST', 'PUT'] as const) fake.backend.on(method, /.*/, handler);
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
  }
  for (const window of fake.platform.browser.windows) window.exit();
  await pass(fake, realTime);
  await pass(fake, realTime);
  for (const reason of unhandled.slice(before)) uncaught.push(`unhandled: ${describe(reason)}`);
  unhandled.length = before;

  const current = nav.view.current;
  const built = current?.built.value;
  // The menu button shows on every screen but the welcome screen, which has its own buttons onward.
  const wayBack = nav.canGoBack() || (current !== null && current.name !== 'app.splash');
  const deadEnd = !current || !built || !wayBack;
  const loaderLeft = app.ui.pageLoading || fake.toolkit.blockingLoader !== null;
  for (const live of nav.view.screens) live.built.value?.ctrl?.dispose?.();
  return { state, uncaught, loaderLeft, deadEnd, endpoints };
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
    authLimits: { perPhone: 100_000, perAddress: 100_000, wrongResetCodes: 100_000 },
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
