/*
 * Runs the demo server for real and talks to it with fetch, so routing, guards and file serving
 * are tested together over HTTP. Two servers are started once and shared: one whose static folder
 * does not exist, and one that serves a small temporary build. Their shops are not reset between
 * tests, so a change made in one test is still there in the next. The last suite starts a third
 * server of its own, because it has to pass a callback at creation.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type ApiExchange, type DemoServer } from './server';

let plain: DemoServer;
let built: DemoServer;
/**
 * Made while the module loads, so the path is ready for beforeAll. The random ending that
 * mkdtempSync adds keeps parallel runs apart.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'brindlebay-dist-'));

beforeAll(async () => {
  // The folder has to exist before app.js can be written into it, and the files are in place
  // before a server is pointed at them.
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Brindlebay</title>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {};');
  // The "missing" folder is never created, which is what makes this server behave as if the app
  // had not been built.
  plain = await createDemoServer({ quiet: true, staticDir: path.join(dist, 'missing') });
  built = await createDemoServer({ quiet: true, staticDir: dist });
});
afterAll(async () => {
  await plain.close();
  await built.close();
});

describe('the app pages', () => {
  it('says how to build the app when dist/ is missing', async () => {
    const answer = await fetch(`${plain.url}/`);
    expect(answer.status).toBe(503);
    expect(await answer.text()).toContain('npm run build');
  });

  // The two /app paths have no file of their own in the temporary build, so they show that the
  // server falls back to index.html and leaves the path to the app.
  it.each(['/', '/app/category', '/app/orderView/57'])('serves index.html for %s', async (page) => {
    const answer = await fetch(`${built.url}${page}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<title>Brindlebay</title>');
  });

  // fetch resolves plain and %2e dot segments before sending, so the first two arrive as
  // /package.json. An encoded slash does not split a segment, so the last two reach the server as
  // written and test its own path handling.
  it.each([
    '/assets/../../package.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
    '/uploads/..%2f..%2fpackage.json',
  ])('never serves a file outside dist/ for %s', async (attempt) => {
    const answer = await fetch(`${built.url}${attempt}`);
    // The content is checked and not the status, since a 404 and the fallback page are both
    // acceptable answers.
    expect(await answer.text()).not.toContain('"name": "brindlebay"');
  });

  it('serves the generated pictures and the flyer', async () => {
    const picture = await fetch(`${built.url}/uploads/products/201.svg`);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('Harbour Hound');
    const flyer = await fetch(`${built.url}/uploads/offer_pdf_images/Summer%20Splash%20Week.pdf`);
    expect(flyer.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with these five bytes, so this checks the content itself and not just the
    // declared type.
    expect(
      Buffer.from(await flyer.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect((await fetch(`${built.url}/uploads/products/9999.svg`)).status).toBe(404);
  });
});

describe('the console and the control API', () => {
  it('has no control API outside demo mode', async () => {
    expect(
      (
        await fetch(`${plain.url}/control/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        })
      ).status,
    ).toBe(404);
  });

  it('serves the console page, which renders shop text as text', async () => {
    const page = await (await fetch(`${plain.url}/console`)).text();
    expect(page).toContain('Brindlebay shop console');
    const script = await (await fetch(`${plain.url}/console/console.js`)).text();
    // A check on the source text: the script may not even mention the calls that turn a string
    // into markup.
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });

  it('takes console actions only from its own page, as JSON', async () => {
    // Key, address and body stay fixed, so the outcome depends only on the headers passed in.
    const post = (headers: Record<string, string>) =>
      fetch(`${plain.url}/console/api/orders/114/status`, {
        method: 'POST',
        headers: { 'X-Console-Key': plain.consoleKey, ...headers },
        body: '{"status":5}',
      });
    // The type is right and the origin foreign here, then the reverse, so each refusal has one
    // cause. Only the third call, with both right, gets through and changes order 114.
    expect((await post({ 'Content-Type': 'application/json', Origin: 'https://evil.example' })).status).toBe(
      403,
    );
    expect((await post({ 'Content-Type': 'text/plain', Origin: plain.url })).status).toBe(415);
    expect((await post({ 'Content-Type': 'application/json', Origin: plain.url })).status).toBe(200);
  });
});

describe('the record of API exchanges', () => {
  it('hands on every /api request with its answer, unknown paths and refusals too, and nothing else', async () => {
    const exchanges: ApiExchange[] = [];
    const server = await createDemoServer({
      quiet: true,
      staticDir: dist,
      onApiExchange: (exchange) => exchanges.push(exchange),
    });
    try {
      // The three /api calls cover a success, a refusal and an unknown path. The /app page after
      // them must leave no entry, which the exact list of three below proves.
      await fetch(`${server.url}/api/stores?page=1`, { headers: { Authorization: 'Bearer null' } });
      await fetch(`${server.url}/api/favourites`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'product_id=1&status=1',
      });
      await fetch(`${server.url}/api/nowhere`);
      await fetch(`${server.url}/app/category`);
      // The answer is reduced to whether it parses to something other than null, so the test does
      // not depend on shop data. The form body is expected already parsed, with its values still
      // strings.
      expect(
        exchanges.map(({ method, url, body, status, answer }) => ({
          line: `${method} ${url} ${status}`,
          body,
          answer: JSON.parse(answer ?? 'null') !== null,
        })),
      ).toEqual([
        { line: 'GET /api/stores?page=1 200', body: undefined, answer: true },
        { line: 'POST /api/favourites 401', body: { product_id: '1', status: '1' }, answer: true },
        { line: 'GET /api/nowhere 404', body: undefined, answer: true },
      ]);
      expect(exchanges[0]?.headers.authorization).toBe('Bearer null');
    } finally {
      // This server is not closed by afterAll, so it is closed here even when an expectation
      // fails.
      await server.close();
    }
  });
});
