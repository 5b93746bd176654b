import type { BuildSettings } from './globalVariable';

/** The channel service's cluster (fixed in globalVariable.ts). */
const CHANNEL_CLUSTER = 'ap2';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The channel service's sockets (and the hosted service's fallback), as the build's settings place them. */
function channelSources(env: BuildSettings): string[] {
  if (!env.VITE_PUSHER_KEY) return []; // the demo backend's socket, on the page's own origin
  const host = env.VITE_PUSHER_HOST;
  if (!host)
    return [`wss://ws-${CHANNEL_CLUSTER}.pusher.com`, `https://sockjs-${CHANNEL_CLUSTER}.pusher.com`];
  const port = env.VITE_PUSHER_PORT ? `:${env.VITE_PUSHER_PORT}` : '';
  // Without a TLS setting the socket follows the page's own scheme.
  const schemes = env.VITE_PUSHER_TLS === 'true' ? ['wss'] : ['wss', 'ws'];
  // Read back through the URL parser, so that a setting can only ever name a host, never add a directive.
  return schemes.map((scheme) => originOf(`${scheme}://${host}${port}`)).filter((s): s is string => !!s);
}

const unique = (list: Array<string | null>): string[] => [...new Set(list.filter((s): s is string => !!s))];

/**
 * The app page's content security policy for a build's settings: scripts of the app's own origin only
 * (and the page's own inline scripts by their hashes, `scriptHashes` as "sha256-..."), calls to the backend, the uploads and the channel service, pictures from the
 * uploads, frames for the payment pages and documents. Styles allow inline ones: the toolkit's components
 * write theirs into the page at run time. 'self' covers the demo backend on the page's own origin, its
 * sockets included, and the native shells' own origins.
 */
export function contentSecurityPolicy(env: BuildSettings, scriptHashes: readonly string[] = []): string {
  const api = originOf(env.VITE_API_BASE_URL);
  const uploads = originOf(env.VITE_UPLOADS_BASE_URL);
  const viewer = originOf(env.VITE_DOCUMENT_VIEWER_URL);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // The app's own scripts only: no inline script but the page's own, named by hash, and no evaluated
    // text (the in-app browser in a browser calls its page scripts as functions,
    // src/platform/pageScripts.ts).
    [
      'script-src',
      ["'self'", ...scriptHashes.filter((h) => /^sha256-[A-Za-z0-9+/]+=*$/.test(h)).map((h) => `'${h}'`)],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', uploads])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", api, uploads, ...channelSources(env)])],
    ['frame-src', unique(["'self'", uploads, viewer])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['media-src', unique(["'self'", uploads])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
