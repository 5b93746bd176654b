// Writes the lines that send the first screen's requests into the app page's head, so that they leave
// while the first bundle is still on its way (src/platform/web/earlyRequests.ts says how the app takes
// the answers). The content security policy allows this one inline script by its hash (contentSecurity.ts).
import type { Plugin } from 'vite';
import { configuredApiBaseUrl, type BuildSettings } from '../src/config/globalVariable.ts';
import { sendEarly } from '../src/platform/web/earlyRequests.ts';
import { startTextsId } from '../src/i18n/pageTexts.ts';
import { ar } from '../src/i18n/ar.ts';
import { enStart } from '../src/i18n/enStart.ts';
import type { Messages } from '../src/i18n/messages.ts';

/** The page's script for a build's settings: `sendEarly`'s own text, called with the build's API address. */
export function earlyScript(env: BuildSettings): string {
  const apiBaseUrl = configuredApiBaseUrl(env);
  return `(${sendEarly.toString()})(window, ${JSON.stringify(apiBaseUrl)});`;
}

/**
 * The Arabic texts of the screens whose English texts are in the first bundle (`enStart`: the first
 * screen, the chrome, and whatever the first bundle's code can show before the rest has arrived).
 */
export function arabicStart(messages: Messages = ar): Partial<Messages> {
  const start: Record<string, unknown> = {};
  for (const screen of Object.keys(enStart)) start[screen] = messages[screen as keyof Messages];
  return start as Partial<Messages>;
}

/**
 * The page's data block of the Arabic start's texts (read by src/i18n/pageTexts.ts). A data block
 * is never run, so the content security policy has nothing to allow; "<" is escaped so that no text can
 * close the element.
 */
export function startTextsBlock(texts: Partial<Messages> = arabicStart()): string {
  const json = JSON.stringify(texts).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${startTextsId('ar')}">${json}</script>`;
}

export function earlyRequests(): Plugin {
  let env: BuildSettings = {};
  return {
    name: 'brindlebay-early-requests',
    configResolved(config) {
      env = { ...config.env };
    },
    transformIndexHtml: {
      // After the bundler's own tags: the lines go in front of the first stylesheet or script, since an
      // inline script after a stylesheet waits for that stylesheet before it runs.
      order: 'post',
      handler(html) {
        const script = `<script>${earlyScript(env)}</script>\n    `;
        const at = html.search(/<link[^>]+rel="stylesheet"|<script/);
        const withScript =
          at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at);
        // At the end of the body: English customers' browsers skip over it, and the head that the browser
        // reads for its first requests stays short. The app reads it once the page has been parsed.
        return withScript.replace('</body>', `  ${startTextsBlock()}\n  </body>`);
      },
    },
  };
}
