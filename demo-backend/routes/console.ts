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

function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || origin === 'null' || host === undefined) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

export async function consoleRoutes(
  app: FastifyInstance,
  deps: ControlDeps,
  access: { key: string; hosts: ReadonlySet<string> },
): Promise<void> {
  const expected = digest(access.key);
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
        const given = request.headers[CONSOLE_KEY_HEADER];
        if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected))
          throw refuse(401, 'The console key is missing or wrong');
        if (request.method === 'GET' || request.method === 'HEAD') return;
        // A change needs the console page's own origin; a missing or opaque ("null") origin is refused.
        if (!sameOrigin(request.headers.origin, request.headers.host))
          throw refuse(403, 'The console only takes requests from its own page');
        if (!String(request.headers['content-type'] ?? '').startsWith('application/json'))
          throw refuse(415, 'The console API takes JSON');
      });
      controlRoutes(scope, deps);
    },
    { prefix: '/console/api' },
  );
}
