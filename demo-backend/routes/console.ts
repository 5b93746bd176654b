// The shop console page for a person running the demo, and its API (the control API under another
// address). The API asks for the console key (printed when the server starts) in the X-Console-Key
// header, answers only to this server's own Host names (so a page on a rebound DNS name gets nothing),
// and takes changes only as JSON from its own page: a cross-site form or script can neither send JSON
// with a custom header without the browser asking first nor pass the origin check.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hostNameOf } from '../http/guards';
import { refuse } from '../shop/errors';
import { controlRoutes, type ControlDeps } from './control';

const page = readFileSync(new URL('../console/console.html', import.meta.url), 'utf8');
const script = readFileSync(new URL('../console/console.js', import.meta.url), 'utf8');

const CSP = "default-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'";

export const CONSOLE_KEY_HEADER = 'x-console-key';

/** Refuses a request whose Host is not one of the server's own names. */
export function requireKnownHost(hosts: ReadonlySet<string>, request: FastifyRequest): void {
  const name = hostNameOf(request.headers.host);
  if (name === undefined || !hosts.has(name)) throw refuse(403, 'Unknown host');
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares a sent key with the console key in constant time (the digests have one length). */
export function keyMatcher(key: string): (given: unknown) => boolean {
  const expected = digest(key);
  return (given) => typeof given === 'string' && timingSafeEqual(digest(given), expected);
}

function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || origin === 'null' || host === undefined) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

const changes = (request: FastifyRequest): boolean => request.method !== 'GET' && request.method !== 'HEAD';
const isJson = (request: FastifyRequest): boolean =>
  /^application\/json\s*(;|$)/i.test(String(request.headers['content-type'] ?? ''));

/**
 * The control API's door. It answers only to the server's own Host names; beyond loopback (a server on
 * every interface, for phones) it needs the console key, since anyone on the network can reach it. A
 * browser page may not drive it: a foreign or opaque ("null") Origin is refused on every call, and a
 * change must be JSON, which a cross-site form cannot send and a cross-site script cannot send without
 * a preflight that this server never grants. Test clients outside a browser send no Origin at all.
 */
export function controlGuard(
  hosts: ReadonlySet<string>,
  access: { key: string; keyRequired: boolean },
): (request: FastifyRequest) => Promise<void> {
  const matches = keyMatcher(access.key);
  return async (request) => {
    requireKnownHost(hosts, request);
    if (access.keyRequired && !matches(request.headers[CONSOLE_KEY_HEADER]))
      throw refuse(401, 'The console key is missing or wrong (send it in X-Console-Key)');
    const origin = request.headers.origin;
    if (origin !== undefined && !sameOrigin(origin, request.headers.host))
      throw refuse(403, 'The control API takes no requests from web pages');
    if (changes(request) && !isJson(request)) throw refuse(415, 'The control API takes JSON');
  };
}

export async function consoleRoutes(
  app: FastifyInstance,
  deps: ControlDeps,
  access: { key: string; hosts: ReadonlySet<string> },
): Promise<void> {
  const matches = keyMatcher(access.key);
  app.get('/console', async (request, reply) => {
    requireKnownHost(access.hosts, request);
    return reply.header('Content-Security-Policy', CSP).type('text/html; charset=utf-8').send(page);
  });
  app.get('/console/console.js', async (request, reply) => {
    requireKnownHost(access.hosts, request);
    return reply.type('text/javascript; charset=utf-8').send(script);
  });
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request) => {
        requireKnownHost(access.hosts, request);
        if (!matches(request.headers[CONSOLE_KEY_HEADER]))
          throw refuse(401, 'The console key is missing or wrong');
        if (!changes(request)) return;
        // A change needs the console page's own origin; a missing or opaque ("null") origin is refused.
        if (!sameOrigin(request.headers.origin, request.headers.host))
          throw refuse(403, 'The console only takes requests from its own page');
        if (!isJson(request)) throw refuse(415, 'The console API takes JSON');
      });
      controlRoutes(scope, deps);
    },
    { prefix: '/console/api' },
  );
}
