// Writes the lines that send the first screen's requests into the app page's head, so that they leave
// while the first bundle is still on its way (src/platform/web/earlyRequests.ts says how the app takes
// the answers). The content security policy allows this one inline script by its hash (contentSecurity.ts).
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { configuredApiBaseUrl, type BuildSettings } from '../src/config/globalVariable.ts';
import { sendEarly } from '../src/platform/web/earlyRequests.ts';

/** The modules an Arabic start loads before its first render (src/i18n/language.ts). */
const ARABIC_MODULES = [/\/src\/i18n\/ar\.ts$/, /\/src\/i18n\/dates\.ts$/, /\/date-fns\/locale\/ar\.js$/];

/** The files of the Arabic start's code and of what it imports, the first bundle left out. */
export function arabicCode(bundle: OutputBundle | undefined, base: string): string[] {
  if (!bundle) return [];
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const add = (chunk: OutputChunk): void => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) add(imported);
    }
  };
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => ARABIC_MODULES.some((pattern) => pattern.test(id)))) add(chunk);
  }
  return [...files].sort().map((file) => base + file);
}

/**
 * The page's script for a build's settings: `sendEarly`'s own text, called with the build's API address
 * and the Arabic start's files.
 */
export function earlyScript(env: BuildSettings, arabicFiles: string[] = []): string {
  const apiBaseUrl = configuredApiBaseUrl(env);
  return `(${sendEarly.toString()})(window, ${JSON.stringify(apiBaseUrl)}, ${JSON.stringify(arabicFiles)});`;
}

export function earlyRequests(): Plugin {
  let env: BuildSettings = {};
  let base = '/';
  return {
    name: 'brindlebay-early-requests',
    configResolved(config) {
      env = { ...config.env };
      base = config.base;
    },
    transformIndexHtml: {
      // After the bundler's own tags: the lines go in front of the first stylesheet or script, since an
      // inline script after a stylesheet waits for that stylesheet before it runs.
      order: 'post',
      handler(html, context) {
        const script = `<script>${earlyScript(env, arabicCode(context.bundle, base))}</script>\n    `;
        const at = html.search(/<link[^>]+rel="stylesheet"|<script/);
        return at < 0
          ? html.replace('</head>', `${script}</head>`)
          : html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}
