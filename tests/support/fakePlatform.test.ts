/*
 * Pins down the behaviour of the fake backend and the fake dialogs that other unit tests can rely
 * on. Each test builds its own platform, so routes, recorded requests and open dialogs never carry
 * over. Backend tests register a route, send a request through `p.http`, then look at the answer
 * or at what `p.backend` recorded; both names refer to one object. Where a call has to stay
 * pending, the test keeps its promise and uses `flush()` to let it reach the route.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, flush } from './fakePlatform';
import type { HttpMethod, HttpResponse } from '../../src/platform/types';

/**
 * Must equal the default `apiBase` of `fakePlatform`, which is cut from the URL before matching:
 * `orders?page=2` is then recorded with path `orders`.
 */
const base = 'http://localhost:8100/api/';

function get(
  p: ReturnType<typeof fakePlatform>,
  path: string,
  method: HttpMethod = 'GET',
): Promise<HttpResponse> {
  return p.http.send({ method, url: base + path, headers: { Authorization: 'Bearer null' } });
}

describe('fake backend routing', () => {
  // A string without "?" ignores the query, while one with "?" must match it too. Regular
  // expressions see path and query together, so the unanchored `/page=3/` hits but `^orders\/\d+$`
  // would miss `orders/57?page=1`.
  it.each([
    { pattern: 'orders', url: 'orders?page=2', hit: true },
    { pattern: 'orders?page=2', url: 'orders?page=2', hit: true },
    { pattern: 'orders?page=1', url: 'orders?page=2', hit: false },
    { pattern: 'orders', url: 'orders/scheduled?page=2', hit: false },
    { pattern: 'pg_authorise', url: 'pg_authorise/', hit: true },
    { pattern: 'pg_authorise/', url: 'pg_authorise', hit: true },
    { pattern: /^orders\/\d+$/, url: 'orders/57', hit: true },
    { pattern: /^orders\/\d+$/, url: 'orders/cancel/57', hit: false },
    { pattern: /page=3/, url: 'favourites?page=3', hit: true },
  ])('$pattern against $url: $hit', async ({ pattern, url, hit }) => {
    const p = fakePlatform();
    p.backend.on('GET', pattern, { data: { ok: 1 } });
    const answer = await get(p, url);
    expect(answer.status).toBe(hit ? 200 : 404);
  });

  it('answers unrouted calls with 404 and a message, and a wrong method does not match', async () => {
    const p = fakePlatform();
    p.backend.on('POST', 'messages', { data: {} });
    expect(await get(p, 'messages')).toEqual({ status: 404, data: { message: 'Not found' } });
  });

  it('records every request with its path, query, headers and decoded body', async () => {
    const p = fakePlatform();
    await p.http.send({
      method: 'POST',
      url: `${base}favourites?page=1`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'product_id=3&status=1',
    });
    await p.http.send({
      method: 'POST',
      url: `${base}orders`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    const [form, json] = p.backend.requests;
    expect(form.path).toBe('favourites');
    expect(form.query.get('page')).toBe('1');
    expect(form.form?.get('status')).toBe('1');
    // The two empty values differ: `json` is undefined for a body not sent as JSON, `form` is null
    // for one not sent form-encoded.
    expect(form.json).toBeUndefined();
    expect(json.json).toEqual({ a: 1 });
    expect(json.form).toBeNull();
    expect(p.backend.requestsTo('POST', 'orders')).toEqual([json]);
  });

  it('lets the newest route win and `once` routes answer a sequence', async () => {
    const p = fakePlatform();
    p.backend.on('GET', 'settings', { data: { v: 'fixture' } });
    // Has to be added after the `on` route. The newest match answers, so in the reverse order the
    // lasting route would win both times and `first` would never appear.
    p.backend.once('GET', 'settings', { data: { v: 'first' } });
    const answers = [await get(p, 'settings'), await get(p, 'settings')];
    expect(answers.map((a) => (a.data as { v: string }).v)).toEqual(['first', 'fixture']);
  });

  it('hands a handler the request and passes its status through', async () => {
    const p = fakePlatform();
    p.backend.on('GET', /^orders\/(\d+)$/, (r) => ({ status: 422, data: { id: r.path.split('/')[1] } }));
    expect(await get(p, 'orders/9')).toEqual({ status: 422, data: { id: '9' } });
  });

  it('gives status 0 while the fake network is offline', async () => {
    const p = fakePlatform();
    p.backend.on('GET', 'settings', { data: {} });
    p.network.setOnline(false);
    expect(await get(p, 'settings')).toEqual({ status: 0, data: null });
    // The request is recorded before the network check, so a call that fails offline still counts.
    expect(p.backend.requests).toHaveLength(1);
  });

  it('answers asynchronously, never in the same tick', async () => {
    const p = fakePlatform();
    p.backend.on('GET', 'settings', { data: {} });
    let answered = false;
    void get(p, 'settings').then(() => (answered = true));
    expect(answered).toBe(false);
    await flush();
    expect(answered).toBe(true);
  });

  it('does not let the app change a routed answer object', async () => {
    const p = fakePlatform();
    const data = { list: [1] };
    p.backend.on('GET', 'x', { data });
    const first = await get(p, 'x');
    (first.data as { list: number[] }).list.push(2);
    // The answer is copied on every send, so the pushed 2 stays in the first caller's copy.
    expect((await get(p, 'x')).data).toEqual({ list: [1] });
  });
});

describe('held answers', () => {
  it('holds answers until released, in any order the test picks', async () => {
    const p = fakePlatform();
    let version = 0;
    // The handler runs on release, not on arrival, so `version` counts releases that use it.
    const route = p.backend.on('GET', /^orders\/\d+$/, () => ({ data: { version: (version += 1) } })).hold();
    const order: string[] = [];
    const first = get(p, 'orders/5').then((a) => order.push(`first:${a.status}`));
    const second = get(p, 'orders/5').then((a) =>
      order.push(`second:${(a.data as { version: number }).version}`),
    );
    // Routing starts a tick after `send`, so `held` is still empty until this flush.
    await flush();
    expect(order).toEqual([]);
    expect(route.held).toHaveLength(2);
    expect(p.backend.held.map((h) => h.request)).toEqual(route.calls);

    // The later call is released first and therefore gets version 1. It leaves the list, and the
    // older call stays at index 0.
    route.held[1].release();
    await flush();
    expect(order).toEqual(['second:1']);
    // An answer passed to `release` replaces the handler's, so `version` stays at 1.
    route.held[0].release({ status: 500, data: { message: 'late' } });
    await Promise.all([first, second]);
    expect(order).toEqual(['second:1', 'first:500']);
    expect(route.held).toHaveLength(0);
  });

  it('route.release() answers every waiting call and stops holding', async () => {
    const p = fakePlatform();
    const route = p.backend.on('GET', 'settings', { data: { ok: 1 } }).hold();
    const waiting = [get(p, 'settings'), get(p, 'settings')];
    await flush();
    route.release();
    expect((await Promise.all(waiting)).map((a) => a.status)).toEqual([200, 200]);
    // Resolves without another release because `route.release()` also turned holding off.
    expect((await get(p, 'settings')).status).toBe(200);
  });

  it('keeps a call held by a used-up `once` route visible and releasable', async () => {
    const p = fakePlatform();
    // Taking its single request drops the route from matching, yet `backend.held` also looks
    // through dropped routes.
    p.backend.once('GET', 'settings', { data: { n: 1 } }).hold();
    const waiting = get(p, 'settings');
    await flush();
    expect(p.backend.held).toHaveLength(1);
    p.backend.held[0].release();
    expect((await waiting).data).toEqual({ n: 1 });
  });
});

describe('fake toolkit dialogs', () => {
  it('answers the top-most dialog first', async () => {
    const p = fakePlatform();
    const outer = p.toolkit.confirm({ title: 'A', content: 'a', okLabel: 'Yes', cancelLabel: 'Close' });
    const inner = p.toolkit.confirm({ title: 'B', content: 'b', okLabel: 'View', cancelLabel: 'Close' });
    expect(p.toolkit.openDialog()?.title).toBe('B');
    p.toolkit.answerDialog(true);
    expect(await inner).toBe(true);
    // True means that a dialog was there to cancel; the dialog's own promise resolves to false.
    expect(await p.toolkit.cancelDialog()).toBe(true);
    expect(await outer).toBe(false);
    expect(p.toolkit.openDialog()).toBeNull();
    expect(await p.toolkit.cancelDialog()).toBe(false);
    expect(() => p.toolkit.answerDialog(true)).toThrow();
  });
});
