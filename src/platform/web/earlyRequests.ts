// The first screen's requests, sent by a few lines written into the page itself, before the app's code
// has arrived: on a phone the first bundle takes a round trip and its evaluation before the app could
// send them, so the answers used to come that much after a static page's. The page's lines leave each
// request here; the browser's HTTP (FetchHttp) takes the answer when the app asks for the same URL with
// the same headers, so that everything after the network (statuses, decoding, failures) is the app's
// usual path. A request the app never asks for is dropped after a while.
//
// `sendEarly` is written into the page as its source text (see tools/earlyRequests.ts): it must use
// nothing from outside its own body.

/** A request the page sent before the app's code ran. */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  /** When it was sent (Date.now()). */
  at: number;
  answer: Promise<Response>;
}

/** Where the page leaves its early requests, on `window`. */
export const EARLY_KEY = '__brindlebayEarly';

/** How long an early answer waits for the app; the app sends its own request after that. */
export const EARLY_KEPT_MS = 15_000;

export interface EarlyWindow {
  location: { hash: string; origin: string };
  localStorage: { getItem(key: string): string | null };
  navigator: { languages?: readonly string[]; language?: string };
  fetch(url: string, init: { method: string; headers: Record<string, string> }): Promise<Response>;
  Capacitor?: { isNativePlatform?: () => boolean };
  [EARLY_KEY]?: EarlyRequest[];
}

/**
 * Sends what the first screen will ask for: the settings always, and the home screen's categories,
 * slides and offers when the launch opens the home screen (the stored first-launch flag with no address,
 * or the home screen's own address). The headers are the ones the app's API layer sends for a GET (the
 * stored token, or the word null, and the language the app starts in: the stored choice, else the
 * device's first language, as the app decides), so that the app's own request matches. Inside the
 * native shell the token lives in the phone's secure storage, out of reach here, so nothing is sent
 * early there. `apiBaseUrl` is the build's setting, or null for the demo backend on the page's own origin.
 * (The Arabic texts are not asked for here: an Arabic start draws its first screen with the page's own,
 * pageTexts.ts, and a preload of the rest arrived in front of the first render and cost it its compiling.)
 */
export function sendEarly(win: EarlyWindow, apiBaseUrl: string | null): void {
  let language = 'en';
  try {
    const stored = win.localStorage.getItem('app_language');
    const device = (
      (win.navigator.languages && win.navigator.languages[0]) ||
      win.navigator.language ||
      ''
    ).toLowerCase();
    if (stored === 'ar' || (stored !== 'en' && (device === 'ar' || device.startsWith('ar-'))))
      language = 'ar';
  } catch {
    // The requests then go in English, or not at all (below), and the app asks afresh.
  }
  try {
    const bridge = win.Capacitor;
    if (bridge && bridge.isNativePlatform && bridge.isNativePlatform()) return;
    const base = apiBaseUrl ?? win.location.origin + '/api/';
    const token = win.localStorage.getItem('usertoken');
    const usable = token !== null && /^[\x20-\x7e]*$/.test(token);
    const headers = { Authorization: 'Bearer ' + (usable ? token : 'null'), 'Accept-Language': language };
    const address = win.location.hash.replace(/^#/, '');
    const home =
      address === '/app/category' || (address === '' && win.localStorage.getItem('firsttime') !== null);
    const paths = home ? ['settings', 'categories', 'auth/slider', 'offers'] : ['settings'];
    const sent: EarlyRequest[] = [];
    for (const path of paths) {
      const url = base + path;
      const answer = win.fetch(url, { method: 'GET', headers });
      const early = { url, headers, at: Date.now(), answer };
      // One that did not reach the server (a start offline) is dropped, so that the app's retry once the
      // connection is back asks afresh; a taker sees the failure as usual, and one never taken must not
      // surface as an unhandled rejection.
      answer.catch(function () {
        const index = sent.indexOf(early);
        if (index >= 0) sent.splice(index, 1);
      });
      sent.push(early);
    }
    win['__brindlebayEarly'] = sent;
  } catch {
    // Nothing sent early: the app sends its own requests.
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The answer of an early request for `url` with exactly `headers`, taken once; null when there is none
 * (or it is too old: the customer may have logged in since, and the app then asks afresh).
 */
export function takeEarly(
  url: string,
  headers: Record<string, string>,
  win: Partial<EarlyWindow> | undefined = typeof window === 'undefined'
    ? undefined
    : (window as unknown as EarlyWindow),
  now: number = Date.now(),
): Promise<Response> | null {
  const sent = win?.[EARLY_KEY];
  if (!sent) return null;
  const index = sent.findIndex((early) => early.url === url && sameHeaders(early.headers, headers));
  if (index < 0) return null;
  const [early] = sent.splice(index, 1);
  return now - early.at < EARLY_KEPT_MS ? early.answer : null;
}
