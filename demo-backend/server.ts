// The demo backend: one process, one origin, standing in for the shop's backend, its payment gateway,
// the hosted channel service and the push service, so that the whole app can run on one machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formBody from '@fastify/formbody';
import { builtAppPages, devAppPages, type AppPages, type Middleware } from './http/app-pages';
import { makeOriginOf, sendError, type RouteContext } from './http/context';
import { allowedHosts, depthOf, listensOnLoopbackOnly, MAX_BODY_DEPTH, refuseUpgrade } from './http/guards';
import { DEFAULT_AUTH_LIMITS, installAuthLimits, type AuthLimits } from './http/limits';
import { inArabic, languageOf } from './http/language';
import { PostedLog } from './http/posted';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { catalogueRoutes } from './routes/catalogue';
import { consoleRoutes, controlGuard } from './routes/console';
import { controlRoutes } from './routes/control';
import { messageRoutes } from './routes/messages';
import { orderRoutes } from './routes/orders';
import { uploadRoutes } from './routes/uploads';
import { gatewayRoutes } from './gateway/pages';
import { ChannelServer, type ChannelLimits } from './realtime/channels';
import { wireNotifications } from './realtime/notifier';
import { PushServer, type PushLimits } from './realtime/push';
import { Shop } from './shop/shop';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app; defaults to dist/ of the project. */
  staticDir?: string;
  /** Enables the control API for tests (demo mode). */
  control?: boolean;
  /** Serves the app through Vite's dev server instead of dist/. */
  dev?: boolean;
  /** No request log and no console output. */
  quiet?: boolean;
  /** The key the console asks for; CONSOLE_KEY, or a new random one per start. */
  consoleKey?: string;
  /**
   * Whether the control API asks for the console key too; by default it does unless the server listens
   * on loopback only, where only this machine's own programs reach it.
   */
  controlNeedsKey?: boolean;
  /** Host names besides the listen address and localhost that the console and control API answer to. */
  allowedHosts?: string[];
  /**
   * The origin put into every address the app opens (payment pages, logos), whatever Host a request
   * carries. Without it, each address is built on the origin the request came in on when its Host is one
   * of the server's own names, else on `defaultOrigin`.
   */
  publicOrigin?: string;
  /** The origin for a request whose Host is not one of the server's own; the listen address by default. */
  defaultOrigin?: string;
  /** Guessing limits on logins and one-time codes (per server). */
  authLimits?: Partial<AuthLimits>;
  /** Caps of the channel service. */
  channelLimits?: Partial<ChannelLimits>;
  /** Caps of the push service's device sockets. */
  pushLimits?: Partial<PushLimits>;
  /**
   * Handed every /api request with the answer it got, as they went over the wire (the journeys hold
   * them against the contract). Unknown /api paths and refusals before a handler are included.
   */
  onApiExchange?: (exchange: ApiExchange) => void;
}

/** One /api request and its answer. */
export interface ApiExchange {
  method: string;
  /** As requested, with its query: /api/stores?page=1. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as the server parsed it (form pairs, or JSON); undefined without one. */
  body: unknown;
  status: number;
  /** The answer's Content-Type. */
  answerType: string | undefined;
  /** The answer body as sent; undefined when it went out as a stream. */
  answer: string | undefined;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
  /** The in-memory shop, for tests that look behind the API. */
  shop: Shop;
  /** The key the console and its API ask for (and the control API, beyond loopback). */
  consoleKey: string;
  /** Whether the key was made at this start (rather than given by the caller or CONSOLE_KEY). */
  consoleKeyMade: boolean;
  /** Whether the control API asks for the console key. */
  controlNeedsKey: boolean;
  /** The origin of payment and logo addresses for a request whose Host is not one of the server's own. */
  publicOrigin: string;
}

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The application key of the channel service; a setting on both sides, with the demo's value by default. */
export const CHANNEL_APP_KEY =
  process.env.PUSHER_APP_KEY ?? process.env.VITE_PUSHER_KEY ?? 'd3b0a1c9e8f7a6b5c4d2';

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const quiet = options.quiet ?? false;
  const host = options.host ?? '127.0.0.1';
  const shop = new Shop();
  const posted = new PostedLog();
  const channels = new ChannelServer(CHANNEL_APP_KEY, options.channelLimits);
  const givenKey = options.consoleKey ?? process.env.CONSOLE_KEY;
  const consoleKey = givenKey ?? randomBytes(12).toString('hex');
  const controlNeedsKey = options.controlNeedsKey ?? !listensOnLoopbackOnly(host);
  const hosts = allowedHosts(host, options.allowedHosts ?? []);
  const configuredOrigin = options.publicOrigin?.replace(/\/+$/, '') || undefined;
  let publicOrigin = configuredOrigin ?? options.defaultOrigin?.replace(/\/+$/, '') ?? '';
  const push = new PushServer(options.pushLimits);
  wireNotifications(shop, channels, push);
  let ownUrl = '';

  const app: FastifyInstance = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    bodyLimit: 1024 * 1024,
  });
  await app.register(formBody);
  app.setErrorHandler((error, _request, reply) => sendError(reply, error));
  const onApiExchange = options.onApiExchange;
  if (onApiExchange) {
    // On the root, so that the not-found answer and refusals before any /api handler are handed on too.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/api/')) return payload;
      const type = reply.getHeader('content-type');
      onApiExchange({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: request.body,
        status: reply.statusCode,
        answerType: typeof type === 'string' ? type : undefined,
        answer:
          typeof payload === 'string'
            ? payload
            : Buffer.isBuffer(payload)
              ? payload.toString('utf8')
              : undefined,
      });
      return payload;
    });
  }
  // Nothing the app sends nests deeply; a body that does is refused before any handler or log walks it.
  // Only routes that take a body carry the check.
  const bodyDepth = async (request: FastifyRequest): Promise<void> => {
    if (
      request.body &&
      typeof request.body === 'object' &&
      depthOf(request.body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH
    )
      throw Object.assign(new Error('The request body is nested too deeply'), { statusCode: 400 });
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((m) => m === 'GET' || m === 'HEAD')) return;
    const existing = route.preValidation;
    route.preValidation = [
      ...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]),
      bodyDepth,
    ];
  });

  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
    shop.on((event) => {
      if (event.type === 'otp')
        console.log(`One-time code for +${event.phone} (${event.purpose}): ${event.code}`);
    });
  }

  const ctx: RouteContext = {
    shop,
    originOf: makeOriginOf({ configured: configuredOrigin, hosts, fallback: () => publicOrigin }),
  };

  await app.register(
    async (api) => {
      await installAuthLimits(api, shop, { ...DEFAULT_AUTH_LIMITS, ...options.authLimits });
      api.addHook('preHandler', async (request) => posted.record(request));
      // The answer follows the caller's Accept-Language; a cache must keep one copy per language.
      api.addHook('preSerialization', async (request, reply, payload) => {
        const language = languageOf(request);
        reply.header('Vary', 'Accept-Language').header('Content-Language', language);
        return language === 'ar' ? inArabic(payload) : payload;
      });
      catalogueRoutes(api, ctx);
      accountRoutes(api, ctx);
      addressRoutes(api, ctx);
      orderRoutes(api, ctx);
      messageRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  uploadRoutes(app, shop);
  gatewayRoutes(app, shop);
  const deps = { shop, channels, push, posted };
  await consoleRoutes(app, deps, { key: consoleKey, hosts });
  if (options.control) {
    await app.register(
      async (scope) => {
        scope.addHook(
          'onRequest',
          controlGuard(hosts, {
            key: consoleKey,
            keyRequired: controlNeedsKey,
          }),
        );
        controlRoutes(scope, deps);
      },
      { prefix: '/control' },
    );
  }

  // Both sockets share the HTTP server. Vite's hot-reload socket (in --dev mode) listens on the same
  // server and takes its own upgrades; anything else is refused.
  app.server.on('upgrade', (request, socket, head) => {
    // A socket that breaks off mid-handshake must not become an unhandled 'error'.
    socket.on('error', () => socket.destroy());
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (channels.handles(url.pathname)) channels.upgrade(request, socket, head, url.pathname);
      else if (push.handles(url.pathname)) push.upgrade(request, socket, head, url);
      else if (!options.dev) refuseUpgrade(socket, 404, 'Not Found');
    } catch {
      refuseUpgrade(socket);
    }
  });

  let vite: { close(): Promise<void>; middlewares: Middleware } | undefined;
  let pages: AppPages;
  if (options.dev) {
    const { createServer } = await import('vite');
    vite = await createServer({
      root: PROJECT_ROOT,
      appType: 'spa',
      server: { middlewareMode: true, hmr: { server: app.server } },
    });
    pages = devAppPages(vite.middlewares);
  } else {
    pages = await builtAppPages(app, options.staticDir ?? path.join(PROJECT_ROOT, 'dist'));
  }
  app.setNotFoundHandler((request, reply) => pages.notFound(request, reply));

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownUrl = `http://${shownHost}:${address.port}`;
  if (publicOrigin === '') publicOrigin = ownUrl;

  return {
    url: ownUrl,
    shop,
    consoleKey,
    consoleKeyMade: givenKey === undefined,
    controlNeedsKey,
    publicOrigin,
    async close() {
      channels.close();
      push.close();
      await vite?.close();
      await app.close();
    },
  };
}
