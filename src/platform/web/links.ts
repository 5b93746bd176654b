import type { Logger, SystemLinks } from '../types';

// Schemes that would run code or show made-up content inside the app instead of handing the link to
// another app. Links are built from backend data (phone numbers, chat numbers, document addresses).
const REFUSED_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:'];

export function schemeOf(url: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export function isRefusedLink(url: string): boolean {
  return REFUSED_SCHEMES.includes(schemeOf(url));
}

/** The browser's handlers: web addresses in a new tab, other schemes (tel:, mailto:, apps) by the system. */
export class WebLinks implements SystemLinks {
  constructor(private readonly log: Logger) {}

  open(url: string): void {
    if (isRefusedLink(url) || schemeOf(url) === '') {
      this.log.error(`Refused to open the link ${url}`);
      return;
    }
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // Assigning a tel: or app link hands it to the system's handler and leaves the page where it is.
    window.location.href = url;
  }
}
