// A channel server speaking the hosted real-time service's WebSocket protocol (version 7), enough for
// its official client: connection, public-channel subscriptions, ping/pong, and server-published events.
import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * In seconds. It is only announced to the client in the connection message, as the idle time after
 * which the client should ping; no timer here enforces it.
 */
export const ACTIVITY_TIMEOUT = 120;

/**
 * One log entry for each publish, including those nobody was subscribed to (`delivered` 0). `data`
 * is the value as given, not the JSON text that was sent.
 */
export interface PublishedEvent {
  channel: string;
  event: string;
  data: unknown;
  at: string;
  delivered: number;
}

interface Client {
  socketId: string;
  channels: Set<string>;
}

/**
 * The anchors make the whole name count: 1 to 164 of the listed characters, so `event-1` passes
 * while an empty name or one with a space or slash fails.
 */
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

/**
 * Sockets enter through `upgrade`, are registered by `connect` once their key matches, and then
 * change their own channel set through `receive`. `publish` walks the registered clients, so a
 * socket turned away for its key never gets an event.
 */
export class ChannelServer {
  /**
   * `noServer` means that this opens no port: the HTTP server's owner must pass upgrades in. A
   * message above 64 KiB makes `ws` close that connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Map<WebSocket, Client>();
  private readonly log: PublishedEvent[] = [];

  constructor(private readonly appKey: string) {}

  /** Takes the upgrade when the path is the channel service's, `/app/<key>`. */
  handles(pathname: string): boolean {
    return pathname.startsWith('/app/');
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, pathname: string): void {
    // The handshake completes before the key is looked at, so a wrong key is reported as a channel
    // message and a close code, not as an HTTP status. For `/app/abc` the key is `abc`.
    this.wss.handleUpgrade(request, socket, head, (ws) =>
      this.connect(ws, decodeURIComponent(pathname.slice('/app/'.length))),
    );
  }

  private send(ws: WebSocket, message: Record<string, unknown>): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  }

  private connect(ws: WebSocket, key: string): void {
    if (key !== this.appKey) {
      // The hosted service's answer to an unknown application key.
      this.send(ws, {
        event: 'pusher:error',
        data: {
          code: 4001,
          message: `App key ${key} not in this cluster. Did you forget to specify the cluster?`,
        },
      });
      ws.close(4001, 'App key not found');
      return;
    }
    // `randomInt` excludes its upper bound, so each half runs from 1 to 999,999,998. Clients are
    // keyed by their socket, so equal ids would not mix two of them up.
    const client: Client = {
      socketId: `${randomInt(1, 999_999_999)}.${randomInt(1, 999_999_999)}`,
      channels: new Set(),
    };
    this.clients.set(ws, client);
    ws.on('message', (raw) => this.receive(ws, client, raw.toString()));
    ws.on('close', () => this.clients.delete(ws));
    ws.on('error', () => this.clients.delete(ws));
    // Here `data` is JSON text inside the JSON message, so the client parses twice; the error
    // messages carry a plain object instead.
    this.send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT }),
    });
  }

  private receive(ws: WebSocket, client: Client, text: string): void {
    let message: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      this.send(ws, { event: 'pusher:error', data: { code: 4200, message: 'Invalid message' } });
      return;
    }
    // Both forms of `data` are accepted, an object or JSON text. Text that does not parse gives
    // undefined, and a subscribe then ends in the 4301 answer.
    const data = typeof message.data === 'string' ? safeParse(message.data) : message.data;
    const channel = data && typeof data === 'object' ? (data as { channel?: unknown }).channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        this.send(ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
          this.send(ws, { event: 'pusher:error', data: { code: 4301, message: 'Invalid channel name' } });
          return;
        }
        if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          // Only public channels exist here; the app uses no others.
          this.send(ws, {
            event: 'pusher:subscription_error',
            channel,
            data: JSON.stringify({
              type: 'AuthError',
              error: 'Private channels are not offered by this server',
              status: 403,
            }),
          });
          return;
        }
        // A set, so subscribing twice is confirmed twice but still delivers each event once.
        client.channels.add(channel);
        this.send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') client.channels.delete(channel);
        return;
      default:
        // Client events need private channels, which this server does not offer.
        if (typeof message.event === 'string' && message.event.startsWith('client-')) {
          this.send(ws, {
            event: 'pusher:error',
            data: { code: 4301, message: 'Client events are not enabled' },
          });
        }
    }
  }

  /** Publishes an event to every subscriber of the channel; `data` goes out as JSON text. */
  publish(channel: string, event: string, data: unknown): number {
    // Counts subscribed sockets, so one customer with two open tabs adds 2.
    let delivered = 0;
    for (const [ws, client] of this.clients) {
      if (client.channels.has(channel)) {
        this.send(ws, { event, channel, data: JSON.stringify(data) });
        delivered += 1;
      }
    }
    this.log.push({ channel, event, data, at: new Date().toISOString(), delivered });
    // Drops the oldest entries first: at 501 entries, one is removed from the front.
    if (this.log.length > 500) this.log.splice(0, this.log.length - 500);
    return delivered;
  }

  published(): PublishedEvent[] {
    // The copies are shallow: callers may change an entry's own members without touching the log,
    // but `data` is shared with it.
    return this.log.map((e) => ({ ...e }));
  }

  clearLog(): void {
    this.log.length = 0;
  }

  subscribers(channel: string): number {
    return [...this.clients.values()].filter((c) => c.channels.has(channel)).length;
  }

  /** Cuts every socket at once, as a network drop would; clients come back by their own reconnection. */
  dropAll(): number {
    // Unlike `close`, this leaves the WebSocket server running, so clients can connect again;
    // their subscriptions are gone and must be made anew.
    const sockets = [...this.clients.keys()];
    for (const ws of sockets) ws.terminate();
    this.clients.clear();
    return sockets.length;
  }

  close(): void {
    // The sockets are ended here because `wss.close()` stops new connections without cutting the
    // existing ones.
    for (const ws of this.clients.keys()) ws.terminate();
    this.clients.clear();
    this.wss.close();
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
