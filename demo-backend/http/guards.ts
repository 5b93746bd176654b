// Checks that run before any route sees a request: which Host names the back-office parts answer to,
// how deeply a body may nest, and the answer an upgrade gets when it cannot be understood.
import { networkInterfaces } from 'node:os';
import type { Duplex } from 'node:stream';

/** Bodies nest far less than this; deeper ones are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;

/** How deeply `value` nests (a scalar is 0), counted without recursion so no body can exhaust the stack. */
export function depthOf(value: unknown, limit = Infinity): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node === null || typeof node !== 'object') continue;
    const inner = depth + 1;
    if (inner > deepest) deepest = inner;
    if (deepest > limit) return deepest;
    for (const child of Object.values(node))
      if (child !== null && typeof child === 'object') stack.push([child, inner]);
  }
  return deepest;
}

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** The host name of a Host header ("localhost:8100" -> "localhost", "[::1]:80" -> "::1"), lower case. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (typeof header !== 'string' || header === '') return undefined;
  const match = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$|^([a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return undefined;
  return (match[1] ?? match[2] ?? '').toLowerCase().replace(/\.$/, '');
}

/**
 * The Host names the console and the control API answer to: the listen address, localhost and the
 * loopback addresses, and the names in `extra` (the ALLOWED_HOSTS setting). A server listening on every
 * interface also answers to this machine's own addresses. A page on a rebound DNS name carries its own
 * name in Host and is refused.
 */
export function allowedHosts(listenHost: string, extra: readonly string[] = []): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  const listen = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  if (WILDCARDS.has(listenHost)) {
    for (const list of Object.values(networkInterfaces()))
      for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  } else names.add(listen);
  for (const name of extra) {
    const clean = hostNameOf(name) ?? name.trim().toLowerCase();
    if (clean !== '') names.add(clean);
  }
  return names;
}

/**
 * Whether a server listening on `listenHost` can only be reached from this machine: a loopback address
 * (127.0.0.0/8, ::1) or localhost. Anything else, a wildcard or a name included, may face a network.
 */
export function listensOnLoopbackOnly(listenHost: string): boolean {
  const name = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return v4 !== null && v4[1] === '127' && v4.slice(2).every((part) => Number(part) <= 255);
}

/** Ends an upgrade that cannot be taken with a plain HTTP answer. */
export function refuseUpgrade(socket: Duplex, status = 400, reason = 'Bad Request'): void {
  try {
    if (socket.writable)
      socket.write(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  } finally {
    socket.destroy();
  }
}
