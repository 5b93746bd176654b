import type { Push, PushChannelOptions, PushNotification } from '../types';

/**
 * Push whose client code is fetched at the first call (the app's push registration, after the first
 * paint), so that it stays out of the first bundle. Listeners given before the client is in are handed
 * to it as it arrives, before it opens its socket, so no notification is missed; a failed fetch is tried
 * again by the next call.
 */
export class DeferredPush implements Push {
  private client: Promise<Push> | null = null;

  constructor(private readonly load: () => Promise<Push>) {}

  private push(): Promise<Push> {
    if (!this.client) {
      this.client = this.load();
      this.client.catch(() => (this.client = null));
    }
    return this.client;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.push()).requestPermission();
  }

  async createChannel(options: PushChannelOptions): Promise<void> {
    return (await this.push()).createChannel(options);
  }

  async getToken(): Promise<string> {
    return (await this.push()).getToken();
  }

  async launchNotification(): Promise<PushNotification | null> {
    return (await this.push()).launchNotification();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.whenIn((push) => push.onTokenRefresh(listener));
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.whenIn((push) => push.onNotification(listener));
  }

  private whenIn(use: (push: Push) => void): void {
    const attempt = (): void =>
      void this.push().then(use, () =>
        // Offline at the first call: listening starts when the connection is back.
        window.addEventListener('online', attempt, { once: true }),
      );
    attempt();
  }
}
