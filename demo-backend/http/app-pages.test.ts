/*
 * Runs the demo server against a small throwaway dist folder and checks which bytes and headers
 * its static pages send. The setup writes a page, a script and the script's brotli sibling, then
 * starts one server that both tests share. Each request goes through a raw client that leaves the
 * body undecoded.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';

// fetch() decodes and hides the encoding, so the raw HTTP client shows what goes over the wire.
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        url,
        { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Joins the chunks as bytes, since turning a brotli body into text would corrupt it.
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

const SCRIPT = `export const greeting = "${'woof '.repeat(400)}";`;
let server: DemoServer;
beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'brindlebay-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  // Must exist before the server is created: builtAppPages registers the static plugin only if it
  // finds index.html then.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Brindlebay</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  server = await createDemoServer({ quiet: true, staticDir: dist });
});
afterAll(() => server.close());

describe('the built files', () => {
  it('sends the brotli sibling to a browser that takes it, the plain file otherwise', async () => {
    // Gzip is accepted too, but only a .br sibling exists, so br is the expected encoding.
    const packed = await get(`${server.url}/assets/index-abc123.js`, 'gzip, deflate, br');
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(brotliDecompressSync(packed.body).toString()).toBe(SCRIPT);
    const plain = await get(`${server.url}/assets/index-abc123.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (file, cacheControl) => {
    // The script's path has an "assets" segment and gets the year-long header; "/" resolves to
    // index.html, which has none.
    expect((await get(`${server.url}${file}`, 'br')).headers['cache-control']).toBe(cacheControl);
  });
});
