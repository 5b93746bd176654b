import { Capacitor, registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Importance,
  Notification as FcmNotification,
  Visibility,
} from '@capacitor-firebase/messaging';
import type { Logger, Push, PushChannelOptions, PushNotification } from '../types';

// Registered here by name rather than imported from the package's entry, whose browser fallback pulls in
// the whole Firebase web SDK; this code runs only inside the native shells, where the plugin is native.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
// 'high' importance and 'public' visibility (the only ones the app asks for) in the system's numbering.
const IMPORTANCE_HIGH = 4 as Importance;
const VISIBILITY_PUBLIC = 1 as Visibility;

// The messaging plugin gives the FCM token on Android and on iOS alike (on iOS it maps the APNs token
// through Firebase), which is what the shop's backend sends to; the plain push plugin would hand iOS's raw
// APNs token instead.

/** The notification's data members at top level with the tapped flag, as the app reads them. */
function toNotification(notification: FcmNotification, wasTapped: boolean): PushNotification {
  const data =
    notification.data && typeof notification.data === 'object'
      ? (notification.data as Record<string, unknown>)
      : {};
  return {
    // The texts sit in the data when the backend sends data messages, else on the notification.
    title: notification.title,
    body: notification.body,
    ...data,
    wasTapped,
  };
}

/**
 * Push through the phone's push service (FCM). The tap that launched the app arrives through
 * `notificationActionPerformed` once the first listener is registered, so `launchNotification` has
 * nothing of its own.
 */
export class NativePush implements Push {
  private readonly notificationListeners: ((notification: PushNotification) => void)[] = [];
  private readonly refreshListeners: ((token: string) => void)[] = [];
  private lastToken: string | null = null;

  constructor(private readonly log: Logger) {
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
      const changed = this.lastToken !== null && token !== this.lastToken;
      this.lastToken = token;
      if (changed) for (const listener of [...this.refreshListeners]) listener(token);
    });
  }

  async requestPermission(): Promise<boolean> {
    try {
      let status = await FirebaseMessaging.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await FirebaseMessaging.requestPermissions();
      }
      return status.receive === 'granted';
    } catch (failure) {
      this.log.error('Could not settle the notification permission', failure);
      return false;
    }
  }

  async createChannel(options: PushChannelOptions): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await FirebaseMessaging.createChannel({
      id: options.id,
      name: options.name,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      sound: options.sound,
      lights: options.lights,
      vibration: options.vibration,
    });
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    this.lastToken = token;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.notificationListeners.push(listener);
    if (this.notificationListeners.length > 1) return;
    // Registered with the first listener, not earlier: the plugin holds the launching tap until then.
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      this.deliver(toNotification(notification, false)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      this.deliver(toNotification(notification, true)),
    );
  }

  async launchNotification(): Promise<PushNotification | null> {
    return null;
  }

  private deliver(notification: PushNotification): void {
    for (const listener of [...this.notificationListeners]) listener(notification);
  }
}
