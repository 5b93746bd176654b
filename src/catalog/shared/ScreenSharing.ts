import { t } from '../../i18n';
import type { App } from '../../app';
import type { ShareOutcome } from '../../platform/types';
import { addressOf, type ParamsOf, type StateName, type StateParams } from '../../nav/states';

export interface ShareRequest<N extends StateName> {
  state: N;
  params: ParamsOf<N>;
  title: string;
  text: string;
}

/**
 * Shares a screen as the link that opens it (the app opens every screen from its address). In a browser
 * the link is the page's own; on a phone it needs the shop's web address of the app (a setting), since
 * the shell's own origin is the phone's: without it nothing is offered to share.
 */
export class ScreenSharing {
  private busy = false;

  constructor(private readonly app: App) {}

  private base(): string {
    const { config, platform } = this.app;
    if (config.urls.webAppUrl !== '') return config.urls.webAppUrl;
    return platform.device.platformName() === 'web' ? config.urls.pageUrl : '';
  }

  canShare(): boolean {
    return this.base() !== '';
  }

  link<N extends StateName>(state: N, params: ParamsOf<N>): string {
    return `${this.base()}#${addressOf(state, params as StateParams)}`;
  }

  /** A second tap while the sheet is open shares nothing more. */
  async share<N extends StateName>(request: ShareRequest<N>): Promise<ShareOutcome | null> {
    if (this.busy || !this.canShare()) return null;
    this.busy = true;
    let outcome: ShareOutcome;
    try {
      outcome = await this.app.platform.share.share({
        title: request.title,
        text: request.text,
        url: this.link(request.state, request.params),
      });
    } catch (failure) {
      this.app.log.error('Sharing failed', failure);
      outcome = 'failed';
    } finally {
      this.busy = false;
    }
    if (outcome === 'copied') this.app.general.showToastMsg(t('share.copied'));
    if (outcome === 'failed') this.app.general.showToastMsg(t('share.failed'));
    return outcome;
  }
}
