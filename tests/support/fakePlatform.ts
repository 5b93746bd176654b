// A complete fake of the platform seam for unit tests in node. Every member is a working in-memory double
// that records what the app did and lets the test play the outside world (the backend, the network, the
// customer answering a dialog, a channel event, a push notification, a page in the in-app browser).
//
// Time: use Vitest's fake clock, `vi.useFakeTimers()` in `beforeEach` and `vi.useRealTimers()` in
// `afterEach`, then `vi.advanceTimersByTime(1400)` (or `await vi.advanceTimersByTimeAsync(2000)` when
// answers are pending at the same time). Nothing here reads the clock, so the fake clock and these fakes
// never fight. `flush()` below only awaits promise callbacks, so it works with and without fake timers.
//
// Backend answers are delivered asynchronously (after a resolved promise), as a real server's would be:
// `await flush()` after the app's call before looking at what it did with the answer.

import type {
  AlertOptions,
  ChannelConnection,
  ChannelSubscription,
  Channels,
  ConfirmOptions,
  Device,
  Http,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  InAppBrowser,
  InAppBrowserWindow,
  Logger,
  Network,
  PersistentStore,
  Platform,
  PlatformName,
  Push,
  PushChannelOptions,
  PushNotification,
  RatingPreferences,
  RatingPrompt,
  RunStore,
  ShareContent,
  ShareOutcome,
  Sharing,
  SystemLinks,
  Toolkit,
} from '../../src/platform/types';

/** Awaits pending promise callbacks a few rounds (enough for a chain of `then`s to run to its end). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

// ---------------------------------------------------------------------------------------------------------
// Stores

export class FakePersistentStore implements PersistentStore {
  readonly values = new Map<string, string>();
  preloads = 0;
  clears = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async preload(): Promise<void> {
    this.preloads += 1;
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.clears += 1;
    this.values.clear();
  }
  /** Everything stored, as a plain record (handy for `toEqual`). */
  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export class FakeRunStore implements RunStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Backend

/** A request as the fake backend saw it. */
export interface FakeRequest {
  method: HttpMethod;
  /** The absolute URL the app asked for. */
  url: string;
  /** The URL after the API base, without the query (`orders/57`, `pg_authorise/`), still percent-encoded. */
  path: string;
  /** The query's pairs (`page` → "2"). */
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string | undefined;
  /** The body's pairs when it was sent form-encoded, else null. */
  form: URLSearchParams | null;
  /** The body decoded when it was sent as JSON, else undefined. */
  json: unknown;
  /** The request's cancel signal, when it was sent with one. */
  signal?: AbortSignal;
}

export interface FakeAnswer {
  /** 200 unless given; 0 plays a request that never reached the server. */
  status?: number;
  data?: unknown;
}

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A request waiting on a held route until the test lets it through. */
export interface HeldCall {
  request: FakeRequest;
  /** Answers it now: with `answer` when given, else with what the route's handler gives at this moment. */
  release(answer?: FakeAnswer): void;
}

export interface FakeRoute {
  readonly method: HttpMethod;
  readonly pattern: string | RegExp;
  /** Every request this route answered or holds, oldest first. */
  readonly calls: FakeRequest[];
  /** Requests waiting while the route is held, oldest first; a released one leaves the list. */
  readonly held: HeldCall[];
  /** From now on, matching requests wait in `held` until released. */
  hold(): FakeRoute;
  /** Stops holding and answers every waiting request, oldest first. */
  release(): void;
  /** Takes the route away; later requests fall through to older routes or to 404. */
  remove(): void;
}

interface RouteEntry extends FakeRoute {
  matches(request: FakeRequest): boolean;
  answer(request: FakeRequest): Promise<FakeAnswer>;
  remainingUses: number;
  holding: boolean;
}

function stripSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * The shop's backend as a routing table. `on(method, pattern, answer)`: a string pattern is compared with
 * the path after the API base (without the query unless the pattern itself has a "?"; a trailing slash on
 * either side is ignored, the recorded `path` keeps it); a regular expression is tested against the path
 * with its query. The newest matching route answers, so a test can override a fixture's route. Unrouted
 * calls get 404 `{message: "Not found"}`; while the fake network is offline every call gets status 0.
 */
export class FakeBackend implements Http {
  readonly requests: FakeRequest[] = [];
  private readonly routes: RouteEntry[] = [];
  /** Every route ever added, so that calls held by a used-up `once` route stay visible in `held`. */
  private readonly everyRoute: RouteEntry[] = [];

  constructor(
    readonly apiBase: string,
    private readonly network?: FakeNetwork,
  ) {}

  on(method: HttpMethod, pattern: string | RegExp, answer: FakeHandler | FakeAnswer): FakeRoute {
    return this.addRoute(method, pattern, answer, Infinity);
  }

  /** A route that answers one request and then goes away (for a sequence of different answers). */
  once(method: HttpMethod, pattern: string | RegExp, answer: FakeHandler | FakeAnswer): FakeRoute {
    return this.addRoute(method, pattern, answer, 1);
  }

  /** The recorded requests that match, oldest first. */
  requestsTo(method: HttpMethod, pattern: string | RegExp): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && matchesPattern(pattern, r));
  }

  lastRequest(): FakeRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Every request waiting on a held route, in arrival order. */
  get held(): HeldCall[] {
    return this.everyRoute
      .flatMap((r) => r.held)
      .sort((a, b) => this.requests.indexOf(a.request) - this.requests.indexOf(b.request));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = this.record(request);
    await Promise.resolve();
    if (this.network && !this.network.isOnline()) return { status: 0, data: null };
    const route = [...this.routes].reverse().find((r) => r.remainingUses > 0 && r.matches(recorded));
    if (!route) return { status: 404, data: { message: 'Not found' } };
    route.remainingUses -= 1;
    if (route.remainingUses === 0) this.dropRoute(route);
    const answer = await route.answer(recorded);
    // The answer reaches the app a tick after the server "sent" it, also for a released held call.
    await Promise.resolve();
    // A cancelled request ends as the browser ends it: as if it never reached the server.
    if (request.signal?.aborted) return { status: 0, data: null };
    return { status: answer.status ?? 200, data: answer.data === undefined ? null : clone(answer.data) };
  }

  private record(request: HttpRequest): FakeRequest {
    let relative: string;
    if (request.url.startsWith(this.apiBase)) relative = request.url.slice(this.apiBase.length);
    else {
      const parsed = new URL(request.url, 'http://fake.invalid');
      relative = parsed.pathname.replace(/^\//, '') + parsed.search;
    }
    const queryAt = relative.indexOf('?');
    const path = queryAt < 0 ? relative : relative.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : relative.slice(queryAt + 1));
    const type = headerValue(request.headers, 'content-type') ?? '';
    let json: unknown;
    if (request.body !== undefined && type.includes('json')) {
      try {
        json = JSON.parse(request.body);
      } catch {
        json = undefined;
      }
    }
    const recorded: FakeRequest = {
      method: request.method,
      url: request.url,
      path,
      query,
      headers: { ...request.headers },
      body: request.body,
      form:
        request.body !== undefined && type.includes('x-www-form-urlencoded')
          ? new URLSearchParams(request.body)
          : null,
      json,
      signal: request.signal,
    };
    this.requests.push(recorded);
    return recorded;
  }

  private dropRoute(route: RouteEntry): void {
    const at = this.routes.indexOf(route);
    if (at >= 0) this.routes.splice(at, 1);
  }

  private addRoute(
    method: HttpMethod,
    pattern: string | RegExp,
    answer: FakeHandler | FakeAnswer,
    uses: number,
  ): FakeRoute {
    const handler: FakeHandler = typeof answer === 'function' ? answer : () => answer;
    const calls: FakeRequest[] = [];
    const held: HeldCall[] = [];
    const drop = (r: RouteEntry) => this.dropRoute(r);
    const route: RouteEntry = {
      method,
      pattern,
      calls,
      held,
      remainingUses: uses,
      holding: false,
      matches: (request) => request.method === method && matchesPattern(pattern, request),
      answer(request) {
        calls.push(request);
        if (!route.holding) return Promise.resolve(handler(request));
        return new Promise<FakeAnswer>((resolve, reject) => {
          const call: HeldCall = {
            request,
            release(given) {
              const at = held.indexOf(call);
              if (at < 0) return;
              held.splice(at, 1);
              if (given) resolve(given);
              else Promise.resolve(handler(request)).then(resolve, reject);
            },
          };
          held.push(call);
        });
      },
      hold() {
        route.holding = true;
        return route;
      },
      release() {
        route.holding = false;
        for (const call of [...held]) call.release();
      },
      remove() {
        route.remainingUses = 0;
        drop(route);
      },
    };
    this.routes.push(route);
    this.everyRoute.push(route);
    return route;
  }
}

function matchesPattern(pattern: string | RegExp, request: FakeRequest): boolean {
  const query = request.query.toString();
  const withQuery = query === '' ? request.path : `${request.path}?${query}`;
  if (pattern instanceof RegExp) {
    pattern.lastIndex = 0;
    return pattern.test(withQuery);
  }
  if (pattern.includes('?')) {
    const [path, patternQuery] = [
      pattern.slice(0, pattern.indexOf('?')),
      pattern.slice(pattern.indexOf('?') + 1),
    ];
    return (
      stripSlash(path) === stripSlash(request.path) && new URLSearchParams(patternQuery).toString() === query
    );
  }
  return stripSlash(pattern) === stripSlash(request.path);
}

function clone<T>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// ---------------------------------------------------------------------------------------------------------
// Network

export class FakeNetwork implements Network {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the state and, when it changed, tells every listener (synchronously, like a platform event). */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Toolkit

export type FakeDialog =
  ({ kind: 'confirm' } & ConfirmOptions) | ({ kind: 'alert'; cancelLabel?: undefined } & AlertOptions);

interface PendingDialog {
  dialog: FakeDialog;
  settle(ok: boolean): void;
}

export class FakeToolkit implements Toolkit {
  /** The texts of every toast shown, oldest first. */
  readonly toasts: string[] = [];
  /** Every toast with its duration. */
  readonly toastCalls: { text: string; durationMs: number }[] = [];
  /** Every dialog ever opened, oldest first (answered or not). */
  readonly dialogs: FakeDialog[] = [];
  private readonly pending: PendingDialog[] = [];

  /** The toast on show: the last one, until it is taken away (its time is not kept). */
  toastOnShow: string | null = null;

  toast(text: string, durationMs: number): void {
    this.toasts.push(text);
    this.toastCalls.push({ text, durationMs });
    this.toastOnShow = text;
  }

  dismissToast(text: string): void {
    if (this.toastOnShow === text) this.toastOnShow = null;
  }

  /** The blocking loader's text while it shows, else null. */
  blockingLoader: string | null = null;
  /** Every text the blocking loader was shown with, oldest first. */
  readonly blockingLoaderTexts: string[] = [];

  showBlockingLoader(text: string): void {
    this.blockingLoader = text;
    this.blockingLoaderTexts.push(text);
  }

  hideBlockingLoader(): void {
    this.blockingLoader = null;
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => this.open({ kind: 'confirm', ...options }, resolve));
  }

  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => this.open({ kind: 'alert', ...options }, () => resolve()));
  }

  async cancelDialog(): Promise<boolean> {
    const top = this.pending.pop();
    if (!top) return false;
    top.settle(false);
    return true;
  }

  /** The top-most dialog still waiting for an answer, or null. */
  openDialog(): FakeDialog | null {
    return this.pending[this.pending.length - 1]?.dialog ?? null;
  }

  /** Every dialog still waiting, bottom first. */
  openDialogs(): FakeDialog[] {
    return this.pending.map((p) => p.dialog);
  }

  /** Answers the top-most dialog: true is the ok action, false the cancel action. */
  answerDialog(ok: boolean): void {
    const top = this.pending.pop();
    if (!top) throw new Error('answerDialog: no dialog is open');
    top.settle(ok);
  }

  private open(dialog: FakeDialog, settle: (ok: boolean) => void): void {
    this.dialogs.push(dialog);
    this.pending.push({ dialog, settle });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Device, links, rating, log

export class FakeDevice implements Device {
  exited = 0;
  private readonly keyboardListeners = new Set<(height: number) => void>();

  constructor(public platform: PlatformName = 'web') {}

  ready(): Promise<void> {
    return Promise.resolve();
  }
  platformName(): PlatformName {
    return this.platform;
  }
  isAndroid(): boolean {
    return this.platform === 'android';
  }
  exitApp(): void {
    this.exited += 1;
  }
  onKeyboardShow(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }
  /** Plays the keyboard opening with the given height. */
  showKeyboard(height: number): void {
    for (const listener of [...this.keyboardListeners]) listener(height);
  }
}

export class FakeLinks implements SystemLinks {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeRatingPrompt implements RatingPrompt {
  readonly configureCalls: RatingPreferences[] = [];
  /** The `showNow` argument of every `countUse` call. */
  readonly countUseCalls: boolean[] = [];
  private readonly listeners: ((button: number) => void)[] = [];

  configure(preferences: RatingPreferences): void {
    this.configureCalls.push(clone(preferences));
  }
  countUse(showNow: boolean): void {
    this.countUseCalls.push(showNow);
  }
  onButtonPressed(listener: (button: number) => void): void {
    this.listeners.push(listener);
  }
  /** Plays the customer pressing button 1, 2 or 3 of the prompt. */
  pressButton(button: number): void {
    for (const listener of [...this.listeners]) listener(button);
  }
  get buttonListenerCount(): number {
    return this.listeners.length;
  }
}

export interface FakeLogEntry {
  level: 'error' | 'info';
  message: string;
  details: unknown[];
}

export class FakeLogger implements Logger {
  readonly logs: FakeLogEntry[] = [];
  error(message: string, ...details: unknown[]): void {
    this.logs.push({ level: 'error', message, details });
  }
  info(message: string, ...details: unknown[]): void {
    this.logs.push({ level: 'info', message, details });
  }
  errors(): string[] {
    return this.logs.filter((l) => l.level === 'error').map((l) => l.message);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Channels

export class FakeSubscription implements ChannelSubscription {
  readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  unsubscribed = false;

  constructor(readonly channel: string) {}

  bind(event: string, handler: (payload: unknown) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }
  unbind(event: string): void {
    this.handlers.delete(event);
  }
  unsubscribe(): void {
    this.unsubscribed = true;
  }
  /** The events that have at least one handler. */
  boundEvents(): string[] {
    return [...this.handlers.entries()].filter(([, list]) => list.length > 0).map(([event]) => event);
  }
}

export class FakeChannelConnection implements ChannelConnection {
  readonly subscriptions: FakeSubscription[] = [];
  private readonly reconnectListeners = new Set<() => void>();
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }
  /** Plays the connection coming back after a drop. */
  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }
  subscribe(channel: string): FakeSubscription {
    const subscription = new FakeSubscription(channel);
    this.subscriptions.push(subscription);
    return subscription;
  }
  /** The channel names this connection is still subscribed to. */
  channels(): string[] {
    return this.subscriptions.filter((s) => !s.unsubscribed).map((s) => s.channel);
  }
}

export class FakeChannels implements Channels {
  readonly connections: FakeChannelConnection[] = [];

  connect(): FakeChannelConnection {
    const connection = new FakeChannelConnection();
    this.connections.push(connection);
    return connection;
  }

  /**
   * Delivers an event to every handler bound to it on every live subscription of that channel, on every
   * connection, synchronously. Returns how many handlers ran (0 tells the test nobody listened).
   */
  publish(channel: string, event: string, payload: unknown): number {
    let delivered = 0;
    for (const connection of this.connections) {
      for (const subscription of connection.subscriptions) {
        if (subscription.unsubscribed || subscription.channel !== channel) continue;
        for (const handler of [...(subscription.handlers.get(event) ?? [])]) {
          handler(clone(payload));
          delivered += 1;
        }
      }
    }
    return delivered;
  }

  /** Every live subscription to the channel, across connections. */
  subscriptionsTo(channel: string): FakeSubscription[] {
    return this.connections.flatMap((c) =>
      c.subscriptions.filter((s) => !s.unsubscribed && s.channel === channel),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Push

export class FakePush implements Push {
  permission: boolean;
  token: string;
  /** How many `getToken` calls fail before one succeeds (to test the app's retries). */
  tokenFailures = 0;
  launch: PushNotification | null;
  permissionRequests = 0;
  tokenRequests = 0;
  readonly channelsCreated: PushChannelOptions[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly notificationListeners: ((notification: PushNotification) => void)[] = [];

  constructor(options: { permission?: boolean; token?: string; launch?: PushNotification | null } = {}) {
    this.permission = options.permission ?? true;
    this.token = options.token ?? 'fake-push-token';
    this.launch = options.launch ?? null;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async createChannel(options: PushChannelOptions): Promise<void> {
    this.channelsCreated.push({ ...options });
  }
  async getToken(): Promise<string> {
    this.tokenRequests += 1;
    if (this.tokenFailures > 0) {
      this.tokenFailures -= 1;
      throw new Error('token not available');
    }
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }
  onNotification(listener: (notification: PushNotification) => void): void {
    this.notificationListeners.push(listener);
  }
  async launchNotification(): Promise<PushNotification | null> {
    return this.launch;
  }
  /** Plays the push service delivering a notification (synchronously). Returns how many listeners ran. */
  deliver(notification: PushNotification): number {
    for (const listener of [...this.notificationListeners]) listener(clone(notification));
    return this.notificationListeners.length;
  }
  /** Plays the push service issuing a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

// ---------------------------------------------------------------------------------------------------------
// In-app browser

export interface FakeScriptCall {
  code: string;
  /** Still waiting for `answer`. */
  pending: boolean;
  answer(result: unknown[]): void;
}

/** Answers a script run in the page; return undefined to leave the call waiting for the test. */
export type ScriptResponder = (code: string, window: FakeBrowserWindow) => unknown[] | undefined;

export class FakeBrowserWindow implements InAppBrowserWindow {
  closed = false;
  /** True when the app closed it with `close()`, false when the customer did (or it is still open). */
  closedByApp = false;
  readonly scripts: FakeScriptCall[] = [];
  readonly css: string[] = [];
  private readonly startListeners: ((url: string) => void)[] = [];
  private readonly stopListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: { modal: boolean },
    private readonly responder: () => ScriptResponder | null,
  ) {}

  onLoadStart(listener: (url: string) => void): void {
    this.startListeners.push(listener);
  }
  onLoadStop(listener: (url: string) => void): void {
    this.stopListeners.push(listener);
  }
  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  executeScript(code: string): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('The in-app browser window is closed'));
    return new Promise((resolve) => {
      const call: FakeScriptCall = {
        code,
        pending: true,
        answer: (result) => {
          if (!call.pending) return;
          call.pending = false;
          // Like the real window, the answer arrives later than the call, and never after the window went.
          void Promise.resolve().then(() => {
            if (!this.closed) resolve(clone(result));
          });
        },
      };
      this.scripts.push(call);
      const auto = this.responder()?.(code, this);
      if (auto !== undefined) call.answer(auto);
    });
  }

  insertCSS(css: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The in-app browser window is closed'));
    this.css.push(css);
    return Promise.resolve();
  }

  close(): void {
    if (this.closed) return;
    this.closedByApp = true;
    this.finish();
  }

  /** Plays a page starting to load (defaults to the window's address). */
  loadStart(url = this.url): void {
    for (const listener of [...this.startListeners]) listener(url);
  }
  /** Plays a page finishing its load (defaults to the window's address). */
  loadStop(url = this.url): void {
    for (const listener of [...this.stopListeners]) listener(url);
  }
  /** Plays the customer closing the window (the system's back key, the close button). */
  exit(): void {
    if (this.closed) return;
    this.finish();
  }
  /** Scripts run so far that still wait for an answer. */
  pendingScripts(): FakeScriptCall[] {
    return this.scripts.filter((s) => s.pending);
  }

  private finish(): void {
    this.closed = true;
    for (const listener of [...this.exitListeners]) listener();
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  /** Applies to every window, open and future; null leaves script calls waiting for the test. */
  scriptResponder: ScriptResponder | null = null;

  open(url: string, options: { modal: boolean }): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, { ...options }, () => this.scriptResponder);
    this.windows.push(window);
    return window;
  }
  /** The addresses opened, oldest first. */
  get opened(): string[] {
    return this.windows.map((w) => w.url);
  }
  lastWindow(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }
}

// ---------------------------------------------------------------------------------------------------------
// The whole platform

export interface FakePlatformOptions {
  /** Default 'web'. */
  platform?: PlatformName;
  /** Default true. */
  online?: boolean;
  /** Initial persistent keys. */
  store?: Record<string, string>;
  /** Initial per-run keys. */
  run?: Record<string, string>;
  /** What the backend strips from URLs before routing; default "http://localhost:8100/api/". */
  apiBase?: string;
  pushPermission?: boolean;
  pushToken?: string;
  launchNotification?: PushNotification | null;
}

/** A `Platform` whose members are the fakes above, plus `backend` (the same object as `http`). */
export interface FakePlatform extends Platform {
  store: FakePersistentStore;
  run: FakeRunStore;
  http: FakeBackend;
  backend: FakeBackend;
  network: FakeNetwork;
  toolkit: FakeToolkit;
  device: FakeDevice;
  links: FakeLinks;
  rating: FakeRatingPrompt;
  log: FakeLogger;
  channels: FakeChannels;
  push: FakePush;
  browser: FakeInAppBrowser;
  share: FakeSharing;
}

/** The share sheet: records what was shared and answers with the outcome a test sets. */
export class FakeSharing implements Sharing {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    await Promise.resolve();
    return this.outcome;
  }
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const network = new FakeNetwork(options.online ?? true);
  const backend = new FakeBackend(options.apiBase ?? 'http://localhost:8100/api/', network);
  return {
    store: new FakePersistentStore(options.store),
    run: new FakeRunStore(options.run),
    http: backend,
    backend,
    network,
    toolkit: new FakeToolkit(),
    device: new FakeDevice(options.platform ?? 'web'),
    links: new FakeLinks(),
    rating: new FakeRatingPrompt(),
    log: new FakeLogger(),
    channels: new FakeChannels(),
    push: new FakePush({
      permission: options.pushPermission,
      token: options.pushToken,
      launch: options.launchNotification,
    }),
    browser: new FakeInAppBrowser(),
    share: new FakeSharing(),
  };
}
