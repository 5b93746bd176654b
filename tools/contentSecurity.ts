// Writes the app page's content security policy into the built index.html, for the build's own settings
// (the backend's and the channel service's addresses). The dev server goes without: its hot reload
// injects scripts and styles that a built app never needs.
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/config/contentSecurity.ts';

export function contentSecurity(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'brindlebay-content-security',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env };
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
