// The stand-in for the platform's push service: devices keep a socket open at /push?token=<device
// token>, and each notification goes to them as one JSON text, the data members at the top level plus
// `wasTapped`.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { refuseUpgrade } from '../http/guards';

export interface PushData {
  type: string;
  id: number;
  title: string;
  body: string;
  order_status?: number;
  [member: string]: unknown;
}

export interface SentPush {
  token: string;
  customer_id: number;
  notification: PushData & { wasTapped: boolean };
  delivered: boolean;
  at: string;
}

/** How many device sockets the service holds, in all and per client address (a phone has one). */
export interface PushLimits {
  sockets: number;
  socketsPerAddress: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { sockets: 1000, socketsPerAddress: 200 };

export class PushServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 });
  private readonly devices = new Map<string, Set<WebSocket>>();
  private readonly log: SentPush[] = [];
  private readonly perAddress = new Map<string, number>();
  private open = 0;
  private readonly limits: PushLimits;

  constructor(limits: Partial<PushLimits> = {}) {
    this.limits = { ...DEFAULT_PUSH_LIMITS, ...limits };
  }

  handles(pathname: string): boolean {
    return pathname === '/push';
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const token = url.searchParams.get('token') ?? '';
    if (token === '' || token.length > 512) {
      refuseUpgrade(socket);
      return;
    }
    // Refused before the handshake, so that one address cannot hold the service's sockets.
    const address = request.socket.remoteAddress ?? '';
    if (
      this.open >= this.limits.sockets ||
      (this.perAddress.get(address) ?? 0) >= this.limits.socketsPerAddress
    ) {
      refuseUpgrade(socket, 429, 'Too Many Requests');
      return;
    }
    this.open += 1;
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    let counted = true;
    const release = (): void => {
      if (!counted) return;
      counted = false;
      this.open -= 1;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    };
    socket.once('close', release);
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const set = this.devices.get(token) ?? new Set<WebSocket>();
      set.add(ws);
      this.devices.set(token, set);
      const drop = (): void => {
        set.delete(ws);
        if (set.size === 0) this.devices.delete(token);
        release();
      };
      ws.on('close', drop);
      ws.on('error', drop);
      // Devices only listen; anything they send is ignored.
      ws.on('message', () => undefined);
    });
  }

  /** Sends to each token; returns how many devices were reached. */
  send(tokens: Array<{ token: string; customerId: number }>, data: PushData, wasTapped = false): number {
    let reached = 0;
    const notification = { wasTapped, ...data };
    const text = JSON.stringify(notification);
    for (const { token, customerId } of tokens) {
      const sockets = [...(this.devices.get(token) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
      for (const ws of sockets) ws.send(text);
      reached += sockets.length;
      this.log.push({
        token,
        customer_id: customerId,
        notification,
        delivered: sockets.length > 0,
        at: new Date().toISOString(),
      });
    }
    if (this.log.length > 500) this.log.splice(0, this.log.length - 500);
    return reached;
  }

  sent(): SentPush[] {
    return this.log.map((e) => ({ ...e }));
  }

  clearLog(): void {
    this.log.length = 0;
  }

  connected(token: string): boolean {
    return (this.devices.get(token)?.size ?? 0) > 0;
  }

  close(): void {
    for (const set of this.devices.values()) for (const ws of set) ws.terminate();
    this.devices.clear();
    this.perAddress.clear();
    this.open = 0;
    this.wss.close();
  }
}
