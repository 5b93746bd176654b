import { parseISO } from 'date-fns';
import { ref } from 'vue';
import type { App } from '../../app';
import type { Offer } from '../../core/models';
import type { ChannelSubscription } from '../../platform/types';

export const EXPIRY_CHECK_MS = 2000;

/** An offer's end as a time; a date alone is 00:00 local, a text without offset local time. */
export function offerEnd(offer: Offer): number {
  const at = parseISO(offer.offer_valid_to ?? '').getTime();
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
}

/**
 * The current offers, shared by the home strip and the offers screen. It follows the shop's
 * `offers_updated` event and takes an offer away once its end has passed.
 */
export class OffersCtrl {
  readonly offers = ref<Offer[]>([]);
  readonly hasLoadMore = ref(false);
  readonly status = ref<'loading' | 'loaded' | 'offline' | 'failed'>('loading');
  page = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: ChannelSubscription | null = null;

  constructor(private readonly app: App) {}

  /** Subscribes to the shop's offer changes and fetches, with the page loader; resolves with the fetch. */
  start(): Promise<void> {
    const { platform } = this.app;
    this.subscription = platform.channels.connect().subscribe('event-admin');
    this.subscription.bind('offers_updated', () => {
      this.offers.value = [];
      void this.fetch();
    });
    this.app.general.showLoader();
    return this.fetch();
  }

  dispose(): void {
    this.stopTimer();
    this.subscription?.unbind('offers_updated');
    this.subscription = null;
  }

  refresh(): Promise<void> {
    return this.fetch();
  }

  async fetch(): Promise<void> {
    const { general, factories } = this.app;
    if (general.stopIfOffline()) {
      if (this.offers.value.length === 0) this.status.value = 'offline';
      return;
    }
    try {
      const answer = await factories.offer.getItems();
      const page = answer.data;
      // An offer the shop still lists after its end (by this device's clock) is left out at once;
      // keeping it would make the expiry check fetch again every two seconds for as long as it stays.
      const now = Math.floor(Date.now() / 1000) * 1000;
      this.offers.value = (page?.data ?? []).filter((offer) => offerEnd(offer) > now);
      this.hasLoadMore.value =
        Math.floor(Number(page?.total ?? 0) / Number(page?.per_page || 1)) >= this.page;
      this.status.value = 'loaded';
      if (this.offers.value.length > 0) this.startTimer();
    } catch (failed) {
      general.processErrorReport(failed);
      if (this.offers.value.length === 0) this.status.value = 'failed';
    } finally {
      general.hideLoader();
    }
  }

  picture(offer: Offer): string {
    return this.app.state.appBaseUrl + offer.offer_image;
  }

  open(offer: Offer): void {
    this.app.general.goToPage('app.offerView', offer.id);
  }

  /** One expiry timer at a time: starting replaces a running one. */
  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.checkExpiry(), EXPIRY_CHECK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private checkExpiry(): void {
    if (this.offers.value.length === 0) {
      this.stopTimer();
      return;
    }
    const now = Math.floor(Date.now() / 1000) * 1000;
    if (this.offers.value.some((offer) => offerEnd(offer) <= now)) {
      this.stopTimer();
      this.offers.value = [];
      void this.fetch();
    }
  }
}
