import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Logger, Push, PushChannelOptions, PushNotification } from '../types';

// A registration that never answers (no Play services, no network at first launch) fails after this.
const TOKEN_WAIT_MS = 20000;
// 'high' importance and 'public' visibility (the only ones the app asks for) in the system's numbering.
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

type Waiter = { resolve(token: string): void; reject(failure: Error): void };

/** The notification's data members at top level with the tapped flag, as the app reads them. */
function toNotification(schema: PushNotificationSchema, wasTapped: boolean): PushNotification {
  const data = (schema.data ?? {}) as Record<string, unknown>;
  return {
    // The texts sit in the data when the backend sends data messages, else on the notification.
    title: schema.title,
    body: schema.body,
    ...data,
    wasTapped,
  };
}

/**
 * Push through the phone's push service. Every registration answer after the one a `getToken` waited for
 * is a refreshed token. The tap that launched the app arrives through `onNotification` like any other tap
 * (the plugin keeps it until the first listener), so `launchNotification` has nothing of its own.
 */
export class NativePush implements Push {
  private readonly waiters: Waiter[] = [];
  private readonly refreshListeners: ((token: string) => void)[] = [];
  private readonly notificationListeners: ((notification: PushNotification) => void)[] = [];
  private lastToken: string | null = null;

  constructor(private readonly log: Logger) {
    void PushNotifications.addListener('registration', ({ value }) => this.registered(value));
    void PushNotifications.addListener('registrationError', ({ error }) => {
      for (const waiter of this.waiters.splice(0)) waiter.reject(new Error(error));
    });
  }

  async requestPermission(): Promise<boolean> {
    try {
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      return status.receive === 'granted';
    } catch (failure) {
      this.log.error('Could not settle the notification permission', failure);
      return false;
    }
  }

  async createChannel(options: PushChannelOptions): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await PushNotifications.createChannel({
      id: options.id,
      name: options.name,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      sound: options.sound,
      lights: options.lights,
      vibration: options.vibration,
    });
  }

  getToken(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const waiter: Waiter = {
        resolve: (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        reject: (failure) => {
          clearTimeout(timer);
          reject(failure);
        },
      };
      const timer = setTimeout(() => {
        const at = this.waiters.indexOf(waiter);
        if (at >= 0) this.waiters.splice(at, 1);
        reject(new Error('The push service did not answer'));
      }, TOKEN_WAIT_MS);
      this.waiters.push(waiter);
      PushNotifications.register().catch((failure: unknown) => {
        const at = this.waiters.indexOf(waiter);
        if (at >= 0) this.waiters.splice(at, 1);
        waiter.reject(failure instanceof Error ? failure : new Error(String(failure)));
      });
    });
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.notificationListeners.push(listener);
    if (this.notificationListeners.length > 1) return;
    // Registered with the first listener, not earlier: the plugin holds the launching tap until then.
    void PushNotifications.addListener('pushNotificationReceived', (schema) =>
      this.deliver(toNotification(schema, false)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.deliver(toNotification(action.notification, true)),
    );
  }

  async launchNotification(): Promise<PushNotification | null> {
    return null;
  }

  private deliver(notification: PushNotification): void {
    for (const listener of [...this.notificationListeners]) listener(notification);
  }

  private registered(token: string): void {
    const waiters = this.waiters.splice(0);
    const changed = this.lastToken !== null && token !== this.lastToken;
    this.lastToken = token;
    if (waiters.length > 0) {
      for (const waiter of waiters) waiter.resolve(token);
      return;
    }
    if (changed) for (const listener of [...this.refreshListeners]) listener(token);
  }
}
