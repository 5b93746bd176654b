// The shop console page for a person running the demo, and its API (the control API under another
// address). The console is always on; it only takes requests from its own page: a cross-site form or
// script can neither send JSON here without the browser asking first nor pass the origin check.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../shop/errors';
import { controlRoutes, type ControlDeps } from './control';

const page = readFileSync(new URL('../console/console.html', import.meta.url), 'utf8');
const script = readFileSync(new URL('../console/console.js', import.meta.url), 'utf8');

const CSP = "default-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'";

export async function consoleRoutes(app: FastifyInstance, deps: ControlDeps): Promise<void> {
  app.get('/console', async (_request, reply) =>
    reply.header('Content-Security-Policy', CSP).type('text/html; charset=utf-8').send(page),
  );
  app.get('/console/console.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  );
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request) => {
        if (request.method === 'GET') return;
        const origin = request.headers.origin;
        const host = request.headers.host;
        if (origin !== undefined && (host === undefined || new URL(origin).host !== host))
          throw refuse(403, 'The console only takes requests from its own page');
        if (!String(request.headers['content-type'] ?? '').startsWith('application/json'))
          throw refuse(415, 'The console API takes JSON');
      });
      controlRoutes(scope, deps);
    },
    { prefix: '/console/api' },
  );
}
