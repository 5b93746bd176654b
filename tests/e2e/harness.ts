import { appendFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { createDemoServer, type ApiExchange, type DemoServer } from '../../demo-backend/server';
import { mask } from '../../demo-backend/http/posted';
import { CHROMIUM_ARGS, ensureChromium } from '../../tools/chromium';
import { APP_TRAFFIC_HEADER, TRAFFIC_DIR_VARIABLE } from '../../contract/traffic';

/** A phone-sized viewport with touch. */
export const PHONE = { width: 390, height: 844 };

export interface Shop {
  url: string;
  /** The key the shop console asks for. */
  consoleKey: string;
  /** Calls the demo backend's control API. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

let shopsStarted = 0;

/**
 * Where this shop writes the app's traffic for the contract check (one JSON line per request and its
 * answer), or undefined when no folder was named. Only requests from the journeys' browsers count:
 * those carry the header that `launchBrowser` gives every context; a test's own requests (a set-up
 * login, a deliberately broken call) do not, and are left out.
 */
function trafficRecorder(): ((exchange: ApiExchange) => void) | undefined {
  const folder = process.env[TRAFFIC_DIR_VARIABLE];
  if (!folder) return undefined;
  const testPath = expect.getState().testPath;
  shopsStarted += 1;
  const file = join(
    folder,
    `${testPath ? basename(testPath) : 'journey'}-${process.pid}-${shopsStarted}.jsonl`,
  );
  return (exchange) => {
    if (exchange.headers[APP_TRAFFIC_HEADER] === undefined) return;
    // The passwords the journeys type stay out of the file; '***' still reads as the text it stands for.
    appendFileSync(file, `${JSON.stringify({ ...exchange, body: mask(exchange.body) })}\n`);
  };
}

/** Starts the demo backend on a free port, serving the built app from dist/; `server` is the running backend. */
export async function startShop(): Promise<Shop & { server: DemoServer }> {
  // Every journey logs in from 127.0.0.1, far more often than a person would; the limits are tested
  // with their defaults in the backend's own tests.
  const server = await createDemoServer({
    port: 0,
    host: '127.0.0.1',
    control: true,
    quiet: true,
    authLimits: {
      perPhone: 10_000,
      perAddress: 10_000,
      phoneBudget: 10_000,
      wrongResetCodes: 10_000,
      wrongResetCodesOverall: 10_000,
    },
    onApiExchange: trafficRecorder(),
  });
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${server.url}/control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return { url: server.url, consoleKey: server.consoleKey, control, close: () => server.close(), server };
}

/**
 * One demo shop and one Chromium for a test file, the shop reset to its seed before each test. Read
 * `demo.shop` and `demo.browser` inside the tests (they exist once the file's set-up has run).
 */
export function useDemoShop(): { readonly shop: Shop; readonly browser: Browser } {
  const demo = {} as { shop: Shop; browser: Browser };
  beforeAll(async () => {
    [demo.shop, demo.browser] = await Promise.all([startShop(), launchBrowser()]);
  });
  afterAll(async () => {
    await demo.browser?.close();
    await demo.shop?.close();
  });
  beforeEach(async () => {
    await demo.shop.control('reset', {});
    // The seed's break is a window of the day (02:00 to 05:00): a journey that orders now would turn into
    // scheduling when it runs at that hour. Journeys about a break set their own window.
    await demo.shop.control('settings', { settings_break_time: '[]' });
  });
  return demo;
}

/**
 * A Chromium whose every context (and so every page the app opens) marks its requests with the
 * app-traffic header, so that the shop can tell the app's requests from a test's own.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options = {}) =>
    newContext({
      ...options,
      extraHTTPHeaders: { ...options.extraHTTPHeaders, [APP_TRAFFIC_HEADER]: 'app' },
    });
  return browser;
}

/** A product as the shop's product lists answer it, with the members the journeys read. */
export interface ListedProduct {
  product_id: number;
  product_name: string;
  product_price: number;
  product_offer_price: number;
  product_has_offer: number;
  product_count: number;
  product_availability: number;
  product_is_scaling_item: number;
  product_attributes: string | null;
  [key: string]: unknown;
}

export interface OpenOptions {
  /** Keys in the app's persistent store before the first load (a returning customer, say). */
  store?: Record<string, string>;
  /** The address after "#", e.g. "/app/offers". */
  hash?: string;
  /** Runs on the new context before the app loads (to route its sockets, say). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /**
   * The origin the app is opened on; the shop's own address by default. `printedAddress(shop)` is the
   * one `npm start` shows a person.
   */
  origin?: string;
  /** The phone's colour setting; light unless given. */
  colorScheme?: 'light' | 'dark';
  /** The viewport; PHONE unless given. */
  viewport?: { width: number; height: number };
}

/** The address `npm start` prints for the shop: localhost rather than the loopback address it listens on. */
export function printedAddress(shop: Shop): string {
  return shop.url.replace('//127.0.0.1:', '//localhost:');
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Errors the page reported; a journey ends by expecting none. */
  errors: string[];
}

/** Opens the app in a fresh phone-sized browser context. */
export async function openApp(browser: Browser, shop: Shop, options: OpenOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.store) {
    await context.addInitScript((values: Record<string, string>) => {
      // Only on the first load of the context (and not inside frames): later reloads keep what the app
      // stored.
      if (window.top !== window) return;
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, options.store);
  }
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Anything the page's content security policy refuses is a fault of the policy or of the app.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      errors.push(message.text());
  });
  await page.goto(`${options.origin ?? shop.url}/${options.hash ? `#${options.hash}` : ''}`);
  return { context, page, errors };
}

/**
 * The channels the context's pages have joined, from the channel server's own answers. Attach it in
 * `beforeLoad`; a journey that has the shop publish something waits for the channel first, since an
 * event published before the app has joined goes unheard.
 */
export function joinedChannels(context: BrowserContext): Set<string> {
  const joined = new Set<string>();
  context.on('page', (page) =>
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        let frame: { event?: string; channel?: string };
        try {
          frame = JSON.parse(String(payload)) as typeof frame;
        } catch {
          return;
        }
        if (frame.event === 'pusher_internal:subscription_succeeded' && frame.channel)
          joined.add(frame.channel);
      }),
    ),
  );
  return joined;
}

/** The screen of a state while it is the one shown. */
export function screen(page: Page, state: string) {
  return page.locator(`[data-state="${state}"]:visible`);
}

/**
 * The side menu and its methods. The first paint comes before the toolkit's elements are defined, so
 * each call waits for the menu to be defined first; a journey that starts at once would otherwise find
 * a plain element without the methods.
 */
export function sideMenu(page: Page): {
  menu: Locator;
  open: (animated?: boolean) => Promise<void>;
  close: (animated?: boolean) => Promise<void>;
  isOpen: () => Promise<boolean>;
} {
  const menu = page.locator('ion-menu[data-test="side-menu"]');
  // The toolkit refuses an open or close asked while the menu still moves (the shell closes it after an
  // entry's tap, and again when a logout clears the screens), and answers that refusal with false; a
  // customer would tap again, so these ask again until the menu is where the journey wants it.
  const moveTo = async (open: boolean, animated: boolean): Promise<void> => {
    await expect
      .poll(
        () =>
          menu.evaluate(
            async (el: HTMLIonMenuElement, { open, animated }) => {
              await customElements.whenDefined('ion-menu');
              if ((await el.isOpen()) !== open) await (open ? el.open(animated) : el.close(animated));
              return el.isOpen();
            },
            { open, animated },
          ),
        { timeout: 15_000, interval: 100 },
      )
      .toBe(open);
  };
  return {
    menu,
    open: (animated = false) => moveTo(true, animated),
    close: (animated = false) => moveTo(false, animated),
    isOpen: () =>
      menu.evaluate(async (el: HTMLIonMenuElement) => {
        await customElements.whenDefined('ion-menu');
        return el.isOpen();
      }),
  };
}

/** A returning customer's store: the welcome screen has been seen. */
export const RETURNING = { firsttime: 'true' };

/** The demo customer with orders, addresses and messages. */
export const NOURA = { phone: '971501112233', mobile: '501112233', password: 'bay12345' };

/**
 * A logged-in customer's store, as the login screen leaves it: the backend's token for the customer,
 * the phone without country code, the customer's id.
 */
export async function loggedInStore(shop: Shop, customer = NOURA): Promise<Record<string, string>> {
  const response = await fetch(`${shop.url}/api/auth/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer null' },
    body: new URLSearchParams({ customer_phone: customer.phone, password: customer.password }).toString(),
  });
  const answer = (await response.json()) as { token: string; customer_id: number };
  return {
    ...RETURNING,
    usertoken: answer.token,
    userphone: customer.mobile,
    userid: String(answer.customer_id),
  };
}
