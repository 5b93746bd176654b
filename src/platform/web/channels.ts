import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';
import type { ChannelConnection, ChannelSubscription, Channels, Logger } from '../types';
import type { ChannelSettings } from '../settings';
import { afterFirstPaint } from '../firstPaint';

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
 * Real-time channels over pusher-js, shared by the web and the phones. The client library is loaded on
 * the first `connect()` only, so it stays out of the initial bundle; the connection object is handed
 * back at once and queues what the app asks of it until the library has arrived. Reconnection is the
 * library's own.
 */
export class PusherChannels implements Channels {
  private library: Promise<PusherClass> | null = null;

  constructor(
    private readonly settings: ChannelSettings,
    private readonly log: Logger,
    // The client library is fetched only after the first paint: the first screen needs no live events.
    private readonly load: () => Promise<PusherClass> = () => afterFirstPaint().then(loadPusher),
  ) {}

  connect(): ChannelConnection {
    const connection = new LazyConnection(this.log);
    this.loadLibrary().then(
      (PusherClient) => connection.start(new PusherClient(this.settings.key, pusherOptions(this.settings))),
      (failure: unknown) => connection.fail(failure),
    );
    return connection;
  }

  private loadLibrary(): Promise<PusherClass> {
    if (!this.library) {
      this.library = this.load();
      // A failed load (offline at the first connect) is tried again by the next connect.
      this.library.catch(() => (this.library = null));
    }
    return this.library;
  }
}

async function loadPusher(): Promise<PusherClass> {
  const module = await import('pusher-js');
  // The library is a CommonJS bundle; depending on the bundler's interop the class is the default
  // export or that export's own default.
  const exported = module.default as PusherClass | { default: PusherClass };
  return typeof exported === 'function' ? exported : exported.default;
}

class LazyConnection implements ChannelConnection {
  private client: Pusher | null = null;
  private failed = false;
  private readonly queue: ((client: Pusher) => void)[] = [];

  constructor(private readonly log: Logger) {}

  subscribe(channel: string): ChannelSubscription {
    return new LazySubscription(channel, this);
  }

  /** Runs the step now when the client is there, else once it is (never, if it failed to load). */
  whenReady(step: (client: Pusher) => void): void {
    if (this.client) step(this.client);
    else if (!this.failed) this.queue.push(step);
  }

  start(client: Pusher): void {
    this.client = client;
    for (const step of this.queue.splice(0)) step(client);
  }

  fail(failure: unknown): void {
    this.failed = true;
    this.queue.length = 0;
    this.log.error(
      'The real-time channel client could not be loaded; live updates are off for this connection',
      failure,
    );
  }
}

class LazySubscription implements ChannelSubscription {
  private channel: PusherChannel | null = null;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    private readonly name: string,
    private readonly connection: LazyConnection,
  ) {
    connection.whenReady((client) => (this.channel = client.subscribe(name)));
  }

  bind(event: string, handler: Handler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    this.connection.whenReady(() => this.channel?.bind(event, handler));
  }

  unbind(event: string): void {
    // Only this subscription's handlers: another subscription to the same channel on the same client
    // shares the library's channel object.
    const list = this.handlers.get(event) ?? [];
    this.handlers.delete(event);
    this.connection.whenReady(() => {
      for (const handler of list) this.channel?.unbind(event, handler);
    });
  }

  unsubscribe(): void {
    this.handlers.clear();
    this.connection.whenReady((client) => client.unsubscribe(this.name));
  }
}
