import type { Logger, ShareContent, ShareOutcome } from '../types';

/** The parts of `navigator` that sharing uses (a test hands its own). */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet (Web Share API) where it has one; otherwise, or when the browser refuses
 * (no share target, a page not allowed to share), the link goes to the clipboard. A customer who
 * closes the sheet has cancelled: nothing more happens.
 */
export async function shareOnWeb(
  content: ShareContent,
  log: Logger,
  nav: ShareNavigator = navigator,
): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (failure) {
      if ((failure as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
      log.info('The share sheet refused the link; it is copied instead', failure);
    }
  }
  return copyLink(content.url, log, nav);
}

/** The link on the clipboard: the asynchronous clipboard, or a selected text copied the old way. */
export async function copyLink(
  url: string,
  log: Logger,
  nav: ShareNavigator = navigator,
): Promise<ShareOutcome> {
  try {
    if (nav.clipboard) {
      await nav.clipboard.writeText(url);
      return 'copied';
    }
  } catch (failure) {
    log.info('The clipboard refused the link', failure);
  }
  if (typeof document === 'undefined') return 'failed';
  const field = document.createElement('textarea');
  field.value = url;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  return copied ? 'copied' : 'failed';
}
