// Writes the app page's content security policy into the built index.html, for the build's own settings
// (the backend's and the channel service's addresses). The dev server goes without: its hot reload
// injects scripts and styles that a built app never needs.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/config/contentSecurity';

/** The hashes of the page's inline classic scripts (the boot screen's language), as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  );
}

export function contentSecurity(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'brindlebay-content-security',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env };
    },
    transformIndexHtml: {
      // Last, so that the scripts hashed are the page's final ones.
      order: 'post',
      handler(html) {
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(env, inlineScriptHashes(html)),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
