// The build-time configuration record. Every "setting" below comes from a Vite environment variable
// (VITE_*) read when the app is built; without one, the app talks to the demo backend on the page's own
// origin, which is what `npm start` serves.

export interface GlobalVariable {
  color: { appPrimaryColor: string };
  startPage: { url: string; state: string };
  message: { errorMessage: string };
  pagination: { rowsperpage: number };
  urls: {
    apiBaseUrl: string;
    appBaseUrl: string;
    /** Where the shop serves this app in a browser: shared links point there. Empty when not set. */
    webAppUrl: string;
    /** The page's own address (the app's folder), for links shared from a browser. */
    pageUrl: string;
  };
  appName: string;
  appUpdateInfo: { appVersion: string; appStoreURL: string; playStoreURL: string };
  pusher: { key: string; cluster: string; wsHost: string; wsPort: number | undefined; forceTLS: boolean };
  variableNames: { regionFor: string; locationFor: string; addressFor: string };
  appRatingInfo: {
    appName: string;
    iosURL: string;
    androidURL: string;
    windowsURL: string;
    usesUntilPrompt: number;
  };
  /** Base address of the online document viewer that shows PDF flyers on Android. */
  documentViewerUrl: string;
}

export type BuildSettings = Partial<Record<string, string | undefined>>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The backend API's base URL that the build's settings name, or null for the demo backend on the page's origin. */
export function configuredApiBaseUrl(env: BuildSettings): string | null {
  const value = env.VITE_API_BASE_URL;
  return value !== undefined && value !== '' ? withSlash(value) : null;
}

/**
 * Builds the record from the build's settings. `origin` is the page's own origin, used for the demo
 * defaults so that one build serves any port it is started on.
 */
export function buildGlobalVariable(env: BuildSettings, origin: string): GlobalVariable {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const originUrl = new URL(origin);
  // A shop that configures its own key without a host uses the hosted channel service (empty host). With
  // no key at all the app is on the demo backend, which speaks the same protocol on the page's origin.
  const hosted = Boolean(env.VITE_PUSHER_KEY) && !env.VITE_PUSHER_HOST;
  const channelHost = hosted ? '' : pick('VITE_PUSHER_HOST', originUrl.hostname);
  const defaultPort = originUrl.port !== '' ? originUrl.port : originUrl.protocol === 'https:' ? '443' : '80';
  const channelPort = hosted ? '' : pick('VITE_PUSHER_PORT', env.VITE_PUSHER_HOST ? '' : defaultPort);
  return {
    color: { appPrimaryColor: '' },
    startPage: { url: '/app/category', state: 'app.category' },
    message: { errorMessage: 'Technical error please try again later.' },
    pagination: { rowsperpage: 10 },
    urls: {
      apiBaseUrl: configuredApiBaseUrl(env) ?? `${origin}/api/`,
      appBaseUrl: withSlash(pick('VITE_UPLOADS_BASE_URL', `${origin}/uploads/`)),
      webAppUrl: env.VITE_WEB_APP_URL ? withSlash(env.VITE_WEB_APP_URL) : '',
      pageUrl: `${origin}/`,
    },
    appName: 'Brindlebay',
    // No update check runs: the shop's backend publishes no current version to compare with, and a check
    // against the stores' pages would need their own services. The store links are kept for one.
    appUpdateInfo: {
      appVersion: __APP_VERSION__,
      appStoreURL: pick('VITE_APP_STORE_URL', ''),
      playStoreURL: pick('VITE_PLAY_STORE_URL', ''),
    },
    pusher: {
      key: pick('VITE_PUSHER_KEY', 'd3b0a1c9e8f7a6b5c4d2'),
      cluster: 'ap2',
      wsHost: channelHost,
      wsPort: channelPort === '' ? undefined : Number(channelPort),
      forceTLS: pick('VITE_PUSHER_TLS', originUrl.protocol === 'https:' ? 'true' : 'false') === 'true',
    },
    variableNames: { regionFor: 'Emirate', locationFor: 'Building', addressFor: 'Apartment' },
    appRatingInfo: {
      appName: 'Brindlebay APP',
      iosURL: pick('VITE_RATING_IOS_ID', ''),
      androidURL: pick('VITE_RATING_ANDROID_URL', ''),
      windowsURL: pick('VITE_RATING_WINDOWS_URL', ''),
      usesUntilPrompt: 30,
    },
    // Empty means no online viewer is configured: flyers then open directly in the in-app browser.
    documentViewerUrl: pick('VITE_DOCUMENT_VIEWER_URL', ''),
  };
}
