// Writes the app page's content security policy into the built index.html, for the build's own settings
// (the backend's and the channel service's addresses) and the page's own inline scripts, each allowed
// by its hash. The dev server goes without: its hot reload injects scripts and styles that a built app
// never needs.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/config/contentSecurity.ts';

/**
 * The hash sources of the page's inline scripts, as the browser computes them over the script's text.
 * Data blocks (a JSON type) are never run, so they need none.
 */
export function inlineScriptHashes(html: string): string[] {
  return [
    ...html.matchAll(/<script(?![^>]*\s(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/g),
  ].map(([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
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
      // Last, so that every inline script the other plugins write is in the page when it is hashed.
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
        return html.replace(
          /<head>/,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
