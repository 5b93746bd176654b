// The app itself at "/": the built files of dist/, or Vite's dev server in --dev mode. Any other page
// address (the app's own routes such as /app/category) gets index.html, so a reload opens the same screen.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT = [
  'The Brindlebay app has not been built yet.',
  '',
  'Run `npm run build` in the project folder, then start the demo backend again',
  '(or use `npm start`, which builds and starts in one go, or `npm run dev` for the development server).',
  '',
].join('\n');

/** Paths that belong to the backend, never to the app's own routes. */
export const BACKEND_PREFIXES = ['/api/', '/uploads/', '/gateway/', '/console', '/control/', '/push'];

const isBackendPath = (url: string): boolean =>
  BACKEND_PREFIXES.some((p) => url === p.replace(/\/$/, '') || url.startsWith(p));

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;

export interface AppPages {
  /** Called for requests no route answered. */
  notFound(request: FastifyRequest, reply: FastifyReply): unknown;
}

export async function builtAppPages(app: FastifyInstance, staticDir: string): Promise<AppPages> {
  const index = path.join(staticDir, 'index.html');
  if (existsSync(index)) {
    // The static plugin resolves names inside its root and refuses "..", so no request can leave dist/.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build's brotli and gzip siblings go out as they are to a browser that takes them.
      preCompressed: true,
      // Hashed files never change under their name, so they are kept for a year; anything else (index.html,
      // the pictures of public/) is checked again on every load so that a new version shows at once. The
      // offline shell's worker (sw.js) is among them: a worker kept in the cache would hold on to an old version.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const hashed = filePath.split(path.sep).includes('assets');
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  return {
    notFound(request, reply) {
      const url = request.url.split('?')[0] ?? '/';
      if (url.startsWith('/api/')) return reply.status(404).send({ message: 'Not found' });
      if (request.method !== 'GET' || isBackendPath(url) || path.extname(url) !== '') {
        return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
      }
      if (!existsSync(index)) return reply.status(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    },
  };
}

/** In --dev mode Vite answers every page request (with hot reload); the API stays with Fastify. */
export function devAppPages(middlewares: Middleware): AppPages {
  return {
    notFound(request, reply) {
      const url = request.url.split('?')[0] ?? '/';
      if (url.startsWith('/api/')) return reply.status(404).send({ message: 'Not found' });
      if (isBackendPath(url)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
      reply.hijack();
      middlewares(request.raw, reply.raw, () => {
        reply.raw.statusCode = 404;
        reply.raw.setHeader('Content-Type', 'text/plain; charset=utf-8');
        reply.raw.end('Not found');
      });
      return undefined;
    },
  };
}
