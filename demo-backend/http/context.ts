// What every route needs: the shop, who is calling, and body fields read the same way whether the app
// sent a form or JSON.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { identify } from '../shop/accounts';
import { hostNameOf } from './guards';
import { refuse, ShopError } from '../shop/errors';
import type { Shop } from '../shop/shop';

export interface RouteContext {
  shop: Shop;
  /** The origin the addresses handed to the app are built on (see makeOriginOf). */
  originOf(request: FastifyRequest): string;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim();
}

export interface Customer {
  customerId: number;
  token: string;
}

/** The calling customer, or a 401: "Invalid API key" for a token that was revoked. */
export function requireCustomer(shop: Shop, request: FastifyRequest): Customer {
  const token = bearerToken(request);
  const caller = identify(shop, token);
  if (caller.kind === 'revoked') throw refuse(401, 'Invalid API key');
  if (caller.kind !== 'customer' || token === undefined) throw refuse(401, 'Unauthenticated.');
  return { customerId: caller.customerId, token };
}

/** Public calls show a logged-in customer's favourite marks; any other token is simply anonymous. */
export function optionalCustomer(shop: Shop, request: FastifyRequest): number | undefined {
  const caller = identify(shop, bearerToken(request));
  return caller.kind === 'customer' ? caller.customerId : undefined;
}

type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A single text field. A form repeats a name for list members; for a single field the last one counts. */
export function field(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.length > 0 ? field({ v: value[value.length - 1] }, 'v') : undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function fields<K extends string>(body: Body, names: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = field(body, name);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  if (!/^\d{1,9}$/.test(raw)) throw refuse(404, 'Not found');
  return Number(raw);
}

export function pageParam(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).page;
  const text = Array.isArray(raw) ? raw[0] : raw;
  return typeof text === 'string' && /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

export function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ShopError) return reply.status(error.status).send(error.body);
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply.status(status).send({ message: (error as Error).message || 'Bad request' });
  }
  reply.log.error(error);
  return reply.status(500).send({ message: 'Something went wrong on the server' });
}

/**
 * The origin put into addresses the app opens (payment pages, the return page, store logos): a
 * configured public origin when there is one; else the origin the request came in on when its Host is
 * one of the server's own names (the same list the console's Host check uses), so that a page opened on
 * localhost gets payment pages on localhost, which it may read, and one opened on the loopback address
 * or a network address gets them there. Any other Host, which a caller can set at will, gets the
 * server's own address.
 */
export function makeOriginOf(options: {
  configured?: string;
  hosts: ReadonlySet<string>;
  fallback: () => string;
}): (request: FastifyRequest) => string {
  return (request) => {
    if (options.configured) return options.configured;
    const header = request.headers.host;
    const name = hostNameOf(header);
    if (header !== undefined && name !== undefined && options.hosts.has(name))
      return `${request.protocol}://${header.trim().toLowerCase()}`;
    return options.fallback();
  };
}
