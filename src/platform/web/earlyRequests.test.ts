/*
 * Exercises the requests sent ahead of the app and their handover to it. The `sendEarly` tests run
 * it against a made-up page that records its fetches, varying the address, storage, languages and
 * shell, then compare URLs and headers with what the app would send. The `takeEarly` tests start
 * from a hand-made list and a fixed clock, so matching, single use and expiry are checked without
 * waiting.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { EARLY_KEPT_MS, sendEarly, takeEarly, type EarlyRequest, type EarlyWindow } from './earlyRequests';

interface Page extends EarlyWindow {
  sent: Array<{ url: string; headers: Record<string, string> }>;
}

function page(options: {
  hash?: string;
  stored?: Partial<Record<string, string>>;
  languages?: string[];
  native?: boolean;
}): Page {
  const stored = options.stored ?? {};
  // A missing key gives null, as real storage does; the first-launch and token checks both compare
  // with null.
  const value = (key: string): string | null => stored[key] ?? null;
  const sent: Page['sent'] = [];
  return {
    sent,
    location: { hash: options.hash ?? '', origin: 'https://app.example' },
    localStorage: { getItem: value },
    navigator: { languages: options.languages ?? ['en-US'] },
    fetch: (url, init) => {
      sent.push({ url, headers: init.headers });
      return Promise.resolve(new Response('{}'));
    },
    Capacitor: options.native ? { isNativePlatform: () => true } : undefined,
  };
}

/**
 * The order matters, because the tests compare whole lists. These addresses apply when the base is
 * null, which makes it the page's origin plus `/api/`. The first entry, settings, is the one sent
 * for every screen.
 */
const HOME = ['settings', 'categories', 'auth/slider', 'offers'].map((p) => `https://app.example/api/${p}`);

describe('sendEarly', () => {
  it.each([
    { case: 'a later launch opens the home screen', hash: '', stored: { firsttime: 'true' }, urls: HOME },
    { case: "the home screen's own address", hash: '#/app/category', stored: {}, urls: HOME },
    { case: 'the very first launch opens the welcome screen', hash: '', stored: {}, urls: [HOME[0]] },
    {
      case: 'a link to a product list',
      hash: '#/app/product?id=3',
      stored: { firsttime: 'true' },
      urls: [HOME[0]],
    },
  ])('sends what the first screen asks for: $case', ({ hash, stored, urls }) => {
    const win = page({ hash, stored });
    sendEarly(win, null);
    expect(win.sent.map((s) => s.url)).toEqual(urls);
    expect(win.__brindlebayEarly?.map((e) => e.url)).toEqual(urls);
  });

  it.each([
    { token: 'abc.def', header: 'Bearer abc.def' },
    { token: undefined, header: 'Bearer null' },
    // A damaged token would make the browser refuse the request outright; the app sends null instead.
    { token: 'bad\ntoken', header: 'Bearer null' },
  ])('sends the headers the app sends for the token $token', ({ token, header }) => {
    const stored: Record<string, string> = { firsttime: 'true' };
    // Without a token the key is left out altogether, so the lookup gives null and the header
    // carries the word null.
    if (token !== undefined) stored.usertoken = token;
    const win = page({ stored });
    sendEarly(win, 'https://shop.example:9201/');
    expect(win.sent[0]).toEqual({
      url: 'https://shop.example:9201/settings',
      headers: { Authorization: header, 'Accept-Language': 'en' },
    });
  });

  it('sends nothing inside the native shell, whose token is out of reach of the page', () => {
    const win = page({ stored: { firsttime: 'true', usertoken: 'abc' }, native: true });
    sendEarly(win, null);
    expect(win.sent).toEqual([]);
    // The early return comes before the list is stored, so the page has no list at all, not an
    // empty one.
    expect(win.__brindlebayEarly).toBeUndefined();
  });

  it.each([
    { case: 'Arabic chosen', stored: { app_language: 'ar' }, languages: ['en-US'], language: 'ar' },
    { case: 'an Arabic device, nothing chosen', stored: {}, languages: ['ar-AE', 'en'], language: 'ar' },
    {
      case: 'English chosen on an Arabic device',
      stored: { app_language: 'en' },
      languages: ['ar'],
      language: 'en',
    },
    { case: 'an English device', stored: {}, languages: ['en-GB', 'ar'], language: 'en' },
  ])('asks in the language the app starts in: $case', ({ stored, languages, language }) => {
    const win = page({ stored, languages });
    sendEarly(win, null);
    // No first-launch flag and no address means settings alone is sent, hence a single language.
    // `ar-AE` is lowercased and matches the `ar-` prefix, while an `ar` in second place is
    // ignored.
    expect(win.sent.map((s) => s.headers['Accept-Language'])).toEqual([language]);
  });

  it('runs as the text written into the page, on nothing but its own body', () => {
    const win = page({ stored: { firsttime: 'true', app_language: 'ar' } });
    // Evaluates the function's text in a fresh global that holds just `win` and the language's
    // built-ins. A reference to an import or module constant would throw inside the function's own
    // try and be swallowed, so it would show up as missing requests in the next check, not as an
    // error here.
    runInNewContext(`(${sendEarly.toString()})(win, null)`, { win });
    expect(win.sent.map((s) => s.url)).toEqual(HOME);
    expect(win.sent[0].headers['Accept-Language']).toBe('ar');
  });

  it('drops a request that did not reach the server, so that a retry asks afresh', async () => {
    const win = page({ stored: { firsttime: 'true' } });
    win.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    sendEarly(win, null);
    // Each entry is removed in a rejection callback, which needs a turn to run. The page holds the
    // same array those callbacks edit, so it ends up empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(win.__brindlebayEarly).toEqual([]);
  });

  it('keeps quiet when the page cannot send (storage refused)', () => {
    const win = page({});
    win.localStorage = {
      // The language lookup fails first and falls back to English; the token lookup then fails
      // before any fetch, so nothing is sent.
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(() => sendEarly(win, null)).not.toThrow();
    expect(win.sent).toEqual([]);
  });
});

describe('takeEarly', () => {
  const answer = Promise.resolve(new Response('{}'));
  const early = (at: number): EarlyRequest => ({
    url: 'https://app.example/api/categories',
    headers: { Authorization: 'Bearer null' },
    at,
    answer,
  });

  // The three mismatches must leave the entry in place for the fourth call, which removes it; the
  // fifth then finds nothing. In the third, the extra language header makes two keys against one.
  it('hands an answer over once, for the same URL and the same headers only', () => {
    const win = { __brindlebayEarly: [early(1000)] };
    expect(
      takeEarly('https://app.example/api/offers', { Authorization: 'Bearer null' }, win, 1000),
    ).toBeNull();
    expect(takeEarly(early(0).url, { Authorization: 'Bearer abc' }, win, 1000)).toBeNull();
    expect(
      takeEarly(early(0).url, { Authorization: 'Bearer null', 'Accept-Language': 'ar' }, win, 1000),
    ).toBeNull();
    expect(takeEarly(early(0).url, { Authorization: 'Bearer null' }, win, 1000)).toBe(answer);
    expect(takeEarly(early(0).url, { Authorization: 'Bearer null' }, win, 1000)).toBeNull();
  });

  it('drops an answer that waited too long: the app asks afresh', () => {
    const win = { __brindlebayEarly: [early(0)] };
    // The age equals the limit exactly: 15000 - 0 is not below 15000, so the answer is too old.
    // The entry is removed before its age is checked, which is why the list is empty afterwards.
    expect(takeEarly(early(0).url, { Authorization: 'Bearer null' }, win, EARLY_KEPT_MS)).toBeNull();
    expect(win.__brindlebayEarly).toEqual([]);
  });

  it('finds nothing on a page that sent nothing', () => {
    expect(takeEarly('https://app.example/api/settings', {}, {}, 0)).toBeNull();
    // An explicit undefined selects the parameter's default, so this goes through the lookup of
    // the global `window`.
    expect(takeEarly('https://app.example/api/settings', {}, undefined, 0)).toBeNull();
  });
});
