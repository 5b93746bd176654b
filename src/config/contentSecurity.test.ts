/*
 * Builds the policy text from small sets of build settings, then splits it back into directives
 * and compares their source lists. Settings pass through the URL parser on the way in, so the
 * expected values are bare origins: paths are gone and unusable text leaves no entry. The last
 * case reads the real page from disk, so an edit to its inline script can reach these checks.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inlineScriptHashes } from '../../tools/contentSecurity';
import { contentSecurityPolicy } from './contentSecurity';

/**
 * The space after the name keeps a longer directive with the same beginning from matching. A
 * directive that is absent gives an empty list, which none of the expected lists here equals.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('contentSecurityPolicy', () => {
  it('keeps the demo build on its own origin, with no inline script', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  // Each row holds a title, the settings, then the expected connect-src and img-src. In the first,
  // the uploads address loses its /uploads/ path and appears in both lists; in the last, neither
  // text parses as a URL, so both drop out.
  it.each([
    [
      'a shop with its own backend and the hosted channel service',
      {
        VITE_API_BASE_URL: 'https://shop.example:9201/',
        VITE_UPLOADS_BASE_URL: 'https://shop.example:9200/uploads/',
        VITE_PUSHER_KEY: 'abc',
      },
      [
        "'self'",
        'https://shop.example:9201',
        'https://shop.example:9200',
        'wss://ws-ap2.pusher.com',
        'https://sockjs-ap2.pusher.com',
      ],
      ["'self'", 'data:', 'blob:', 'https://shop.example:9200'],
    ],
    [
      'a self-hosted channel server over TLS',
      {
        VITE_API_BASE_URL: 'https://api.shop.example/',
        VITE_PUSHER_KEY: 'abc',
        VITE_PUSHER_HOST: 'live.shop.example',
        VITE_PUSHER_PORT: '6001',
        VITE_PUSHER_TLS: 'true',
      },
      ["'self'", 'https://api.shop.example', 'wss://live.shop.example:6001'],
      ["'self'", 'data:', 'blob:'],
    ],
    [
      'a setting that is no address',
      { VITE_API_BASE_URL: 'not a url', VITE_UPLOADS_BASE_URL: "x'; script-src *" },
      ["'self'"],
      ["'self'", 'data:', 'blob:'],
    ],
  ])('%s', (_case, env, connect, img) => {
    const policy = contentSecurityPolicy(env);
    // Order counts in this comparison: page origin, backend, uploads, then channel sockets.
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toEqual(img);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it("allows the page's own inline scripts by their hashes, and nothing that is not a hash", () => {
    const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
    const hashes = inlineScriptHashes(page);
    // The boot screen's language: one script in the page's source (the build writes the early requests'
    // lines beside it), which a change to it gives another hash.
    expect(hashes).toHaveLength(1);
    expect(hashes[0]).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
    const policy = contentSecurityPolicy({}, [
      ...hashes,
      "'unsafe-inline'",
      "'sha256-x'; script-src *",
      "sha256-x' 'unsafe-inline",
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", hashes[0]]);
  });
});
