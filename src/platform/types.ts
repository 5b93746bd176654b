// The platform seam: everything the app needs from outside its own code. The app's logic depends only on
// these interfaces; `web/` implements them for browsers, `native/` for the phone shells, and
// tests/support a fake for unit tests.

/** Device key-value store that survives restarts. Reads are synchronous from a cache filled by `preload`. */
export interface PersistentStore {
  /** Fills the read cache from the device; must finish before the app mounts. */
  preload(): Promise<void>;
  get(key: string): string | null;
  /** Writes through to the device; the cache changes at once. */
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key the app keeps. */
  clear(): void;
}

/** Key-value store that starts empty at every launch. */
export interface RunStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request: it then resolves with status 0, like one that never reached the server. */
  signal?: AbortSignal;
}

/** What came back from the server; `status` 0 when the request never reached it. */
export interface HttpResponse {
  status: number;
  /** The decoded JSON body, or null when the body was not JSON. */
  data: unknown;
}

export interface Http {
  /** Resolves with every answer that arrived (any status); rejects never: a network failure is status 0. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Network {
  isOnline(): boolean;
  /** Calls back on every change; returns the function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  okLabel: string;
  cancelLabel: string;
}

export interface AlertOptions {
  title: string;
  content: string;
  okLabel: string;
}

/** The UI toolkit's overlays. */
export interface Toolkit {
  /**
   * Shows a one-line toast at the top of the screen, below the title bar on show (its back arrow stays
   * free to tap); a new toast replaces one still showing.
   */
  toast(text: string, durationMs: number): void;
  /**
   * Takes the toast with this text away before its time (what it asked for has been done); a toast
   * with another text, shown since, stays.
   */
  dismissToast(text: string): void;
  /**
   * The blocking loader: a modal overlay with the text that takes every touch (and the hardware back
   * button) until hidden. Showing it while it shows changes its text.
   */
  showBlockingLoader(text: string): void;
  hideBlockingLoader(): void;
  /** Resolves true on the ok action, false on cancel or the back button. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  alert(options: AlertOptions): Promise<void>;
  /** Closes the top-most dialog as cancelled; false when none was open. */
  cancelDialog(): Promise<boolean>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface Device {
  /** Resolves once the device's services may be used. */
  ready(): Promise<void>;
  platformName(): PlatformName;
  isAndroid(): boolean;
  exitApp(): void;
  /** Calls back with the keyboard's height when it shows; returns the unsubscribe function. */
  onKeyboardShow(listener: (height: number) => void): () => void;
}

export interface SystemLinks {
  /** Opens a link (tel:, https:, another app's scheme) in the system's handler. */
  open(url: string): void;
}

export interface RatingPreferences {
  language: string;
  appName: string;
  storeLinks: { ios: string; android: string; windows: string };
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
}

export interface RatingPrompt {
  configure(preferences: RatingPreferences): void;
  /** Counts one use; with `showNow` false it never prompts at this call. */
  countUse(showNow: boolean): void;
  /** Calls back with the button (1, 2 or 3) the customer pressed on the prompt. */
  onButtonPressed(listener: (button: number) => void): void;
}

export interface Logger {
  error(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
}

/** A live connection to the real-time channel service. */
export interface ChannelConnection {
  subscribe(channel: string): ChannelSubscription;
  /**
   * Calls back each time the connection is back after a drop (not at the first connect); events sent
   * while it was down are not replayed. Returns the function that stops listening.
   */
  onReconnect(listener: () => void): () => void;
}

export interface ChannelSubscription {
  bind(event: string, handler: (payload: unknown) => void): void;
  unbind(event: string): void;
  unsubscribe(): void;
}

export interface Channels {
  connect(): ChannelConnection;
}

export interface PushNotification {
  wasTapped: boolean;
  [member: string]: unknown;
}

export interface PushChannelOptions {
  id: string;
  name: string;
  importance: 'high';
  visibility: 'public';
  sound: string;
  lights: boolean;
  vibration: boolean;
}

export interface Push {
  requestPermission(): Promise<boolean>;
  createChannel(options: PushChannelOptions): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  onNotification(listener: (notification: PushNotification) => void): void;
  /** The notification whose tap launched the app, if any. */
  launchNotification(): Promise<PushNotification | null>;
}

export interface InAppBrowserWindow {
  /** Calls back when the window starts loading a page (the first page included), with its address. */
  onLoadStart(listener: (url: string) => void): void;
  /** Calls back when a page has finished loading, with its address. */
  onLoadStop(listener: (url: string) => void): void;
  /** Calls back once when the window has gone, whether the customer closed it or `close()` did. */
  onExit(listener: () => void): void;
  /** Runs the code in the shown page; resolves with a list holding its value. Rejects once the window is closed. */
  executeScript(code: string): Promise<unknown[]>;
  /** Adds a style sheet to the shown page. Rejects once the window is closed. */
  insertCSS(css: string): Promise<void>;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, options: { modal: boolean }): InAppBrowserWindow;
  /**
   * Whether scripts run by `executeScript` can reach a page at this address. Absent means always (the
   * phones' browser); a browser's frame reaches only pages of the app's own origin.
   */
  canReadPages?(url: string): boolean;
}

/** What a customer shares: a screen's link with a title and a line about it. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: the system's sheet took it, the link went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharing {
  /** The system's share sheet where there is one, else the link copied to the clipboard. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface Platform {
  store: PersistentStore;
  run: RunStore;
  http: Http;
  network: Network;
  toolkit: Toolkit;
  device: Device;
  links: SystemLinks;
  rating: RatingPrompt;
  log: Logger;
  channels: Channels;
  push: Push;
  browser: InAppBrowser;
  share: Sharing;
}
