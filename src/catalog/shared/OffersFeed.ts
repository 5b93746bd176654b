import { computed, ref } from 'vue';
import type { App } from '../../app';
import { hasMorePages, Loadable } from '../../core/lists';
import type { OfferHead } from '../../core/models';
import type { ChannelSubscription } from '../../platform/types';

export const EXPIRY_CHECK_MS = 2000;

// The shop writes an offer's end as an ISO 8601 date or date-time ("2026-03-31T18:30:00", an offset
// optional). Read here rather than by the date library, whose general parser would be the only date code
// in the first bundle (about 1 KB compressed).
const OFFER_END =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An offer's end as a time; a date alone is 00:00 local, a text without offset local time. */
export function offerEnd(offer: OfferHead): number {
  const found = OFFER_END.exec(offer.offer_valid_to.trim());
  if (!found) return Number.POSITIVE_INFINITY;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = found
    .slice(1, 7)
    .map((n) => Number(n ?? 0));
  const ms = Number(`0.${found[7] ?? '0'}`) * 1000;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59)
    return Number.POSITIVE_INFINITY;
  const zone = found[8];
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
  // A day past the month's end (31 April) would roll over into the next month: it is no date.
  if (new Date(utc).getUTCDate() !== day) return Number.POSITIVE_INFINITY;
  let at: number;
  if (zone === undefined) {
    at = new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime();
  } else {
    const digits = zone === 'Z' ? '0000' : zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    at = utc - (zone[0] === '-' ? -offset : offset) * 60_000;
  }
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
}

/**
 * The current offers, shared by the home strip and the offers screen. It follows the shop's
 * `offers_updated` event and takes an offer away once its end has passed.
 */
export class OffersFeed {
  readonly list: Loadable<OfferHead[]>;
  readonly offers = computed(() => this.list.value.value ?? []);
  readonly status = computed(() => this.list.status.value);
  readonly hasLoadMore = ref(false);
  page = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: ChannelSubscription | null = null;

  constructor(private readonly app: App) {
    this.list = new Loadable<OfferHead[]>(app.general, (offers) => offers.length === 0);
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
      return page.data.filter((offer) => offerEnd(offer) > now);
    });
    if (replaced && this.offers.value.length > 0) this.startTimer();
  }

  picture(offer: OfferHead): string {
    return this.app.state.appBaseUrl + offer.offer_image;
  }

  open(offer: OfferHead): void {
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
