import { t } from '../../i18n';
import type { App } from '../../app';
import type { ScreenCtrl } from '../../nav/Navigator';
import { OffersFeed } from '../shared/OffersFeed';

/**
 * The offers screen, driven by the same offers view model as the home screen's strip (its fetch, its
 * expiry check and the shop's `offers_updated` event).
 *
 * Paging: the offers request carries no page number, so a "next page" would only bring page one again.
 * The screen shows the one page the backend returns and offers no more: the shop's current offers fit
 * on it, and a customer never sees an offer twice.
 */
export class OffersScreenCtrl implements ScreenCtrl {
  readonly offers: OffersFeed;

  constructor(private readonly app: App) {
    this.offers = new OffersFeed(app);
  }

  title(): string {
    return t('offers.title');
  }

  enter(): void {
    this.offers.start();
  }

  dispose(): void {
    this.offers.dispose();
  }

  /** Pull-to-refresh: page one again. */
  refresh(): Promise<void> {
    this.offers.page = 1;
    return this.offers.refresh();
  }

  languageChanged(): Promise<void> {
    return this.refresh();
  }

  emptyNotice(): string {
    return t('offers.empty');
  }
}
