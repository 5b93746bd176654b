import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';
import type { ChannelConnection, ChannelSubscription, Channels, Logger } from '../types';
import type { ChannelSettings } from '../settings';
import { afterFirstPictures } from '../firstPaint';

type PusherClass = typeof Pusher;
type PusherChannel = ReturnType<Pusher['subscribe']>;
type Handler = (payload: unknown) => void;

/** The client options for the settings: the hosted service by cluster, or a self-hosted server. */
export function pusherOptions(settings: ChannelSettings): Options {
  if (!settings.wsHost) return { cluster: settings.cluster, forceTLS: true };
  return {
    cluster: settings.cluster,
    wsHost: settings.wsHost,
    wsPort: settings.wsPort,
    wssPort: settings.wsPort,
    forceTLS: settings.forceTLS ?? false,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
  };
}

/**
 * Real-time channels over pusher-js, shared by the web and the phones. Every `connect()` is a handle on
 * one client, so the live updates and the offers feed share one socket (one connection counted by the
 * hosted service, one reconnection after a drop) while each keeps its own handlers. The client library is
 * loaded on the first `connect()` only, so it stays out of the initial bundle; what the app asks of a
 * handle before the library has arrived is queued. Reconnection is the library's own.
 */
export class PusherChannels implements Channels {
  private client: Promise<Pusher> | null = null;
  /** How many live subscriptions each channel has across the handles; the last one leaving unsubscribes. */
  private readonly users = new Map<string, number>();

  constructor(
    private readonly settings: ChannelSettings,
    private readonly log: Logger,
    // The client library is fetched only after the first screen's pictures: that screen needs no live
    // events.
    private readonly load: () => Promise<PusherClass> = () => afterFirstPictures().then(loadPusher),
  ) {}

  connect(): ChannelConnection {
    return new SharedConnection(this, this.log);
  }

  /** The one client; a failed library load (offline at the first connect) is tried again by the next. */
  sharedClient(): Promise<Pusher> {
    if (!this.client) {
      this.client = this.load().then(
        (PusherClient) => new PusherClient(this.settings.key, pusherOptions(this.settings)),
      );
      this.client.catch(() => (this.client = null));
    }
    return this.client;
  }

  acquire(client: Pusher, channel: string): PusherChannel {
    this.users.set(channel, (this.users.get(channel) ?? 0) + 1);
    return client.channel(channel) ?? client.subscribe(channel);
  }

  release(client: Pusher, channel: string): void {
    const left = (this.users.get(channel) ?? 1) - 1;
    if (left > 0) {
      this.users.set(channel, left);
      return;
    }
    this.users.delete(channel);
    client.unsubscribe(channel);
  }
}

async function loadPusher(): Promise<PusherClass> {
  const module = await import('pusher-js');
  // The library is a CommonJS bundle; depending on the bundler's interop the class is the default
  // export or that export's own default.
  const exported = module.default as PusherClass | { default: PusherClass };
  return typeof exported === 'function' ? exported : exported.default;
}

class SharedConnection implements ChannelConnection {
  /** The client, or null when the library could not be loaded (live updates are off for this handle). */
  private readonly ready: Promise<Pusher | null>;
  private readonly reconnectListeners = new Set<() => void>();

  constructor(
    readonly channels: PusherChannels,
    log: Logger,
  ) {
    this.ready = channels.sharedClient().then(
      (client) => {
        this.watchReconnects(client);
        return client;
      },
      (failure: unknown) => {
        log.error(
          'The real-time channel client could not be loaded; live updates are off for this connection',
          failure,
        );
        return null;
      },
    );
  }

  subscribe(channel: string): ChannelSubscription {
    return new SharedSubscription(channel, this);
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** Runs the step once the client is there (never, if it failed to load), in the order asked. */
  whenReady(step: (client: Pusher) => void): void {
    void this.ready.then((client) => {
      if (client) step(client);
    });
  }

  private watchReconnects(client: Pusher): void {
    let seenConnected = client.connection.state === 'connected';
    client.connection.bind('state_change', (change: { current: string }) => {
      if (change.current !== 'connected') return;
      // The first connection is no reconnect; every later one follows a drop, during which events
      // were missed for good.
      if (seenConnected) for (const listener of [...this.reconnectListeners]) listener();
      seenConnected = true;
    });
  }
}

class SharedSubscription implements ChannelSubscription {
  private channel: PusherChannel | null = null;
  private released = false;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    private readonly name: string,
    private readonly connection: SharedConnection,
  ) {
    connection.whenReady((client) => (this.channel = connection.channels.acquire(client, name)));
  }

  bind(event: string, handler: Handler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    this.connection.whenReady(() => this.channel?.bind(event, handler));
  }

  unbind(event: string): void {
    // Only this subscription's handlers: others on the same channel share the library's channel object.
    const list = this.handlers.get(event) ?? [];
    this.handlers.delete(event);
    this.connection.whenReady(() => {
      for (const handler of list) this.channel?.unbind(event, handler);
    });
  }

  unsubscribe(): void {
    if (this.released) return;
    this.released = true;
    const all = [...this.handlers.entries()];
    this.handlers.clear();
    this.connection.whenReady((client) => {
      for (const [event, list] of all) for (const handler of list) this.channel?.unbind(event, handler);
      this.connection.channels.release(client, this.name);
      this.channel = null;
    });
  }
}
