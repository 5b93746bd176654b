import { Share } from '@capacitor/share';
import type { Logger, ShareContent, ShareOutcome, Sharing } from '../types';
import { copyLink } from '../web/share';

/** The phone's own share sheet (the Capacitor share plugin); the clipboard where it cannot share. */
export class NativeSharing implements Sharing {
  constructor(private readonly log: Logger) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if ((await Share.canShare()).value) {
        await Share.share({
          title: content.title,
          text: content.text,
          url: content.url,
          dialogTitle: content.title,
        });
        return 'shared';
      }
    } catch (failure) {
      // The plugin rejects when the customer closes the sheet ("Share canceled").
      if (/cancel/i.test(String((failure as { message?: unknown } | null)?.message ?? failure)))
        return 'cancelled';
      this.log.info('The share sheet failed; the link is copied instead', failure);
    }
    return copyLink(content.url, this.log);
  }
}
