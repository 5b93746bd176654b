/*
 * Runs a real ApiFactory over a fake transport and an in-memory store, so the checks look at what
 * would leave the device and what the caller gets back. Each test builds its own set with setup,
 * which returns the factory along with live records of requests, log calls and step order. Token,
 * language and clock are read through functions, which lets a test change them between two calls.
 * The three groups cover how requests are formed, how answers settle, and when an answer sent
 * ahead may be reused.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest, HttpResponse, Logger, PersistentStore } from '../platform/types';
import { AHEAD_KEPT_MS, ApiFactory } from './ApiFactory';
import type { FailedResponse } from './models';
import { Events } from './events';
import { Session } from './session';
import { Storage } from './storage';

/**
 * Stands in for the device's store. A missing key reads as null, which is how a customer without a
 * token looks to the session.
 */
class MemoryStore implements PersistentStore {
  private readonly values = new Map<string, string>();
  async preload(): Promise<void> {}
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

/**
 * A fixed answer serves every request; a function is called per request, so it can count calls or
 * reject. Leaving out now makes the factory use the system clock.
 */
function setup(
  answer: HttpResponse | (() => Promise<HttpResponse>) = { status: 200, data: { ok: 1 } },
  now?: () => number,
  language: () => string = () => 'en',
) {
  // Shared by the transport and beforeRequest, because separate lists could not show which of the
  // two ran first.
  const timeline: string[] = [];
  const sent: HttpRequest[] = [];
  const http: Http = {
    async send(request) {
      timeline.push(`send ${request.method}`);
      sent.push(request);
      return typeof answer === 'function' ? answer() : answer;
    },
  };
  // Both log levels land in one list, so a test that expects it empty rules out info lines too.
  const logged: unknown[][] = [];
  const log: Logger = {
    error: (...args) => logged.push(args),
    info: (...args) => logged.push(args),
  };
  const store = new MemoryStore();
  const api = new ApiFactory({
    http,
    // A new session over the same store at each call means no token can linger in a session object
    // between requests.
    authorization: () =>
      new Session({ storage: new Storage(store), events: new Events(), log }).authorization(),
    log,
    beforeRequest: () => timeline.push('beforeRequest'),
    now,
    language,
  });
  return { api, store, sent, logged, timeline };
}

const URL = 'http://shop.test/api/orders';

describe('ApiFactory requests', () => {
  // The form text repeats the key for a list and puts a before ids, although the data names ids
  // first; the JSON body keeps the order given. A GET has no body and so no content type.
  it.each([
    { op: 'get', method: 'GET', type: undefined, body: undefined },
    { op: 'post', method: 'POST', type: 'application/x-www-form-urlencoded', body: 'a=1&ids=2&ids=3' },
    { op: 'put', method: 'PUT', type: 'application/x-www-form-urlencoded', body: 'a=1&ids=2&ids=3' },
    { op: 'postAsJson', method: 'POST', type: 'application/json', body: '{"ids":[2,3],"a":1}' },
  ] as const)('$op sends $method with its body and content type', async ({ op, method, type, body }) => {
    const { api, sent } = setup();
    const data = { ids: [2, 3], a: 1 };
    // The second parameter of get is an abort signal, not data, so it is called apart from the
    // others.
    await (op === 'get' ? api.get(URL) : api[op](URL, data));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(URL);
    expect(sent[0].headers['Content-Type']).toBe(type);
    expect(sent[0].body).toBe(body);
  });

  it('keeps a trailing slash in the URL', async () => {
    const { api, sent } = setup();
    await api.post('http://shop.test/api/pg_authorise/', { a: 1 });
    expect(sent[0].url).toBe('http://shop.test/api/pg_authorise/');
  });

  // The store is changed directly between calls, with no word to the factory, so the second header
  // can only be right if the token is read again.
  it('reads the token at each call, and sends the word null without one', async () => {
    const { api, store, sent } = setup();
    await api.get(URL);
    store.set('usertoken', 'tok-1');
    await api.post(URL, {});
    store.remove('usertoken');
    await api.put(URL, {});
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer null', 'Bearer tok-1', 'Bearer null']);
  });

  it('names the language of the moment on every request', async () => {
    let language = 'ar';
    const { api, sent } = setup(undefined, undefined, () => language);
    await api.get(URL);
    await api.post(URL, {});
    language = 'en';
    await api.put(URL, {});
    await api.postAsJson(URL, {});
    expect(sent.map((r) => r.headers['Accept-Language'])).toEqual(['ar', 'ar', 'en', 'en']);
  });

  it('calls beforeRequest before every request', async () => {
    const { api, timeline } = setup();
    await api.get(URL);
    await api.postAsJson(URL, {});
    expect(timeline).toEqual(['beforeRequest', 'send GET', 'beforeRequest', 'send POST']);
  });
});

describe('ApiFactory results', () => {
  it('resolves a 2xx JSON object with the decoded answer and logs nothing', async () => {
    const { api, logged } = setup({ status: 201, data: { order: { order_id: 57 } } });
    await expect(api.postAsJson(URL, {})).resolves.toEqual({ order: { order_id: 57 } });
    expect(logged).toEqual([]);
  });

  // The last three rows have status 200 and still fail, because send accepts only a JSON object as
  // an answer.
  it.each([
    { name: '422 with an error body', answer: { status: 422, data: { message: { name: ['Required'] } } } },
    { name: '401', answer: { status: 401, data: { message: 'Unauthenticated.' } } },
    { name: '500 with a page that is not JSON', answer: { status: 500, data: null } },
    { name: 'never reached the server', answer: { status: 0, data: null } },
    // A 2xx that no caller could read is a failure, not a success.
    { name: '200 with a body that is not JSON', answer: { status: 200, data: null } },
    { name: '200 with a bare list', answer: { status: 200, data: [1, 2] } },
    { name: '200 with a bare text', answer: { status: 200, data: 'ok' } },
  ])('rejects with the failed response: $name', async ({ answer }) => {
    const { api, logged } = setup(answer);
    // Both callbacks go into one then: an error thrown by expect.fail in the first does not reach
    // the second, which would otherwise hand it back as if it were the failed response.
    const failed: FailedResponse = await api.get(URL).then(
      () => expect.fail('should have failed'),
      (reason: FailedResponse) => reason,
    );
    expect(failed).toEqual({ status: answer.status, data: answer.data });
    expect(logged).toHaveLength(1);
    expect(String(logged[0][0])).toContain(`GET ${URL}`);
    expect(String(logged[0][0])).toContain(String(answer.status));
  });

  // The caller sees the same shape as for a network failure the platform reports itself, so it
  // needs no second way of handling it.
  it('turns a throwing platform request into status 0', async () => {
    const { api } = setup(() => Promise.reject(new Error('socket hang up')));
    await expect(api.get(URL)).rejects.toEqual({ status: 0, data: null });
  });

  // Half of a surrogate pair makes the encoder throw. Encoding comes before the transport call in
  // send, so the refusal leaves the list of requests empty.
  it('refuses a body that cannot be encoded without sending it', async () => {
    const { api, sent } = setup();
    await expect(api.post(URL, { q: '\ud800' })).rejects.toEqual({
      status: 0,
      data: { message: 'Invalid request' },
    });
    expect(sent).toEqual([]);
  });

  it('never logs the token or the Authorization header', async () => {
    const { api, store, logged } = setup({ status: 500, data: { message: 'boom' } });
    store.set('usertoken', 'secret-token-xyz');
    // The 500 makes both calls reject; the rejections are swallowed here because only the log
    // lines matter.
    await api.get(URL).catch(() => undefined);
    await api.post(URL, { a: 1 }).catch(() => undefined);
    // Without this check, the three below would also pass on an empty log.
    expect(logged.length).toBeGreaterThan(0);
    const text = JSON.stringify(logged);
    expect(text).not.toContain('secret-token-xyz');
    expect(text).not.toContain('Bearer');
    expect(text).not.toContain('Authorization');
  });
});

describe('ApiFactory answers sent ahead', () => {
  it('gives the next get of the URL the answer sent ahead, once, without sending it again', async () => {
    // The counter numbers the answers, so n tells which request a caller's answer came from.
    let n = 0;
    const { api, sent } = setup(async () => ({ status: 200, data: { n: (n += 1) } }));
    api.sendAhead(() => api.get(URL));
    api.sendAhead(() => api.get(URL));
    // No await is needed first: send runs up to the transport call within sendAhead itself. The
    // second sendAhead finds the waiting answer and sends nothing.
    expect(sent).toHaveLength(1);
    await expect(api.get(URL)).resolves.toEqual({ n: 1 });
    await expect(api.get(URL)).resolves.toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });

  // Each row breaks one condition alone. The login row has age 0 but another token; the waiting
  // row keeps the token and reaches an age of exactly 15000 ms, which already counts as too old
  // since the limit must not be reached.
  it.each([
    { why: 'the customer logged in since', login: true, wait: 0, own: 'Bearer tok-new' },
    { why: 'it waited too long', login: false, wait: AHEAD_KEPT_MS, own: 'Bearer null' },
  ])('sends the caller its own request when $why', async ({ login, wait, own }) => {
    let clock = 1000;
    const { api, store, sent } = setup({ status: 200, data: { ok: 1 } }, () => clock);
    api.sendAhead(() => api.get(URL));
    if (login) store.set('usertoken', 'tok-new');
    clock += wait;
    await api.get(URL);
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer null', own]);
  });

  // The first answer is fresh and for the same customer, so the language alone decides that it is
  // passed over.
  it('sends the caller its own request when the language switched since', async () => {
    let language = 'en';
    const { api, sent } = setup(undefined, undefined, () => language);
    api.sendAhead(() => api.get(URL));
    language = 'ar';
    await api.get(URL);
    expect(sent.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'ar']);
  });

  // One failed answer is taken and must still reject for its taker; the one for /other has no
  // taker and must stay silent.
  it('hands a failure sent ahead to its taker, and leaves one never taken unreported', async () => {
    const { api } = setup({ status: 503, data: { message: 'down' } });
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listen);
    try {
      api.sendAhead(() => api.get(URL));
      api.sendAhead(() => api.get(`${URL}/other`));
      await expect(api.get(URL)).rejects.toEqual({ status: 503, data: { message: 'down' } });
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // list is read a few milliseconds later.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process; left in place, it would go on catching rejections
      // from later tests.
      process.off('unhandledRejection', listen);
    }
  });
});
