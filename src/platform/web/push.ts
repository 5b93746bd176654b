import type { Logger, Push, PushChannelOptions, PushNotification } from '../types';
import { PLATFORM_KEY_PREFIX } from './ownKeys';

const DEVICE_TOKEN_KEY = `${PLATFORM_KEY_PREFIX}pushDeviceToken`;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

function makeDeviceToken(): string {
  // getRandomValues works on plain-http origins too, where randomUUID is missing.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function defaultPushSocketUrl(): string {
  return `${window.location.protocol === 'https:' ? 'wss' : 'ws'}://${window.location.host}/push`;
}

/**
 * Push in a browser tab, through the demo backend's push socket. The device token is made once per
 * browser and kept under the platform's own key, so it survives the app clearing its store at a logout
 * (a phone's push token does too). The socket opens when the app asks for the token or starts listening
 * and comes back after a drop with a growing pause; notifications that arrive before the app listens are
 * kept for its first listener.
 */
export class WebPush implements Push {
  private socket: WebSocket | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: ((notification: PushNotification) => void)[] = [];
  private readonly early: PushNotification[] = [];

  constructor(
    private readonly socketUrl: string,
    private readonly log: Logger,
    private readonly storage: Storage = window.localStorage,
  ) {
    // Back online: try at once rather than waiting out the pause.
    window.addEventListener('online', () => {
      if (this.retryTimer === null) return;
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.open();
    });
  }

  async requestPermission(): Promise<boolean> {
    // The socket needs no permission; nothing is shown outside the tab.
    return true;
  }

  async createChannel(_options: PushChannelOptions): Promise<void> {
    // Browsers have no notification channels.
  }

  async getToken(): Promise<string> {
    const token = this.deviceToken();
    if (!this.socket && this.retryTimer === null) this.open();
    return token;
  }

  onTokenRefresh(_listener: (token: string) => void): void {
    // The browser's token never changes.
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.listeners.push(listener);
    for (const notification of this.early.splice(0)) listener(notification);
    if (!this.socket && this.retryTimer === null) this.open();
  }

  async launchNotification(): Promise<PushNotification | null> {
    // A browser tab is never launched by a notification.
    return null;
  }

  private deviceToken(): string {
    let token = this.storage.getItem(DEVICE_TOKEN_KEY);
    if (!token) {
      token = makeDeviceToken();
      try {
        this.storage.setItem(DEVICE_TOKEN_KEY, token);
      } catch (failure) {
        this.log.error('Could not keep the push device token; it changes at the next launch', failure);
      }
    }
    return token;
  }

  private open(): void {
    const url = `${this.socketUrl}?token=${encodeURIComponent(this.deviceToken())}`;
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (failure) {
      this.log.error('Could not open the push socket', failure);
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => (this.retryMs = FIRST_RETRY_MS));
    socket.addEventListener('message', (event) => this.receive(event.data));
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retryLater();
    });
  }

  private retryLater(): void {
    const pause = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, pause);
  }

  private receive(data: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      this.log.error('The push socket sent something that is not JSON');
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const notification = { ...(parsed as Record<string, unknown>) } as PushNotification;
    notification.wasTapped = (parsed as { wasTapped?: unknown }).wasTapped === true;
    if (this.listeners.length === 0) this.early.push(notification);
    for (const listener of [...this.listeners]) listener(notification);
  }
}
