import { parseISO } from 'date-fns';
import { computed, ref } from 'vue';
import type { App } from '../../app';
import { hasMorePages, Loadable } from '../../core/lists';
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
export class OffersFeed {
  readonly list: Loadable<Offer[]>;
  readonly offers = computed(() => this.list.value.value ?? []);
  readonly status = computed(() => this.list.status.value);
  readonly hasLoadMore = ref(false);
  page = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: ChannelSubscription | null = null;

  constructor(private readonly app: App) {
    this.list = new Loadable<Offer[]>(app.general, (offers) => offers.length === 0);
  }

  /** Subscribes to the shop's offer changes and fetches, with the page loader; resolves with the fetch. */
  start(): Promise<void> {
    const { platform } = this.app;
    this.subscription = platform.channels.connect().subscribe('event-admin');
    this.subscription.bind('offers_updated', () => {
      this.list.reset();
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
    const replaced = await this.list.load(async () => {
      const answer = await this.app.factories.offer.getItems();
      const page = answer.data;
      this.hasLoadMore.value = hasMorePages(page, this.page);
      // An offer the shop still lists after its end (by this device's clock) is left out at once;
      // keeping it would make the expiry check fetch again every two seconds for as long as it stays.
      const now = Math.floor(Date.now() / 1000) * 1000;
      return (page?.data ?? []).filter((offer) => offerEnd(offer) > now);
    });
    if (replaced && this.offers.value.length > 0) this.startTimer();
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
      this.list.reset();
      void this.fetch();
    }
  }
}
