import type { Logger, SystemLinks } from '../types';
import { isRefusedLink, schemeOf, WebLinks } from '../web/links';
import { cordovaInAppBrowser } from './cordova';

/**
 * The system's handlers on a phone: the in-app browser plugin's `_system` target gives every link (tel:,
 * chat apps, store pages, web addresses) to the app that handles it. Without the plugin, the web view's
 * own handling is the fallback.
 */
export class NativeLinks implements SystemLinks {
  private readonly fallback: WebLinks;

  constructor(private readonly log: Logger) {
    this.fallback = new WebLinks(log);
  }

  open(url: string): void {
    const plugin = cordovaInAppBrowser();
    if (!plugin) {
      this.fallback.open(url);
      return;
    }
    if (isRefusedLink(url) || schemeOf(url) === '') {
      this.log.error(`Refused to open the link ${url}`);
      return;
    }
    plugin.open(url, '_system', '');
  }
}
