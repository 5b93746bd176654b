// The paged product list behind the product list, search and favourites screens: the list on show, its
// page number and whether another page is to come, and the one way a page is fetched and appended.

import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import type { PageRecord, Product } from '../../core/models';
import { hasMorePages } from '../../core/lists';
import { prepareProduct } from './products';

export type ListStatus = 'idle' | 'loading' | 'loaded' | 'offline' | 'failed';

export interface PageFetch<A> {
  request: (page: number) => Promise<A>;
  products: (answer: A) => PageRecord<Product> | undefined;
  /** Runs on an answer that is still wanted, before its products are appended. */
  onAnswer?: (answer: A) => void;
  /** Runs on each product of the page after it is numbered, before it is appended. */
  onProduct?: (product: Product) => void;
}

export class ProductPages {
  readonly items = ref<Product[]>([]);
  readonly hasLoadMore = ref(false);
  readonly status = shallowRef<ListStatus>('idle');
  page = 1;
  /**
   * Counts the list's restarts (another chip, another query). An answer that arrives for an earlier one
   * is dropped: the customer expects the list of the chip tapped last, not a mix of two.
   */
  private generation = 0;
  /** The restart whose page fetch is under way, or null: one page fetch at a time. */
  private inFlight: number | null = null;

  constructor(private readonly app: App) {}

  /** Empties the list for a new start at page 1; answers still under way for the old list are dropped. */
  restart(): void {
    this.generation += 1;
    this.inFlight = null;
    this.items.value = [];
    this.page = 1;
    this.hasLoadMore.value = false;
    this.status.value = 'idle';
  }

  isFetching(): boolean {
    return this.inFlight === this.generation;
  }

  /**
   * Fetches the current page and appends it; true when it was appended. Resolves when the
   * infinite-scroll indicator may end.
   */
  async fetch<A>(how: PageFetch<A>): Promise<boolean> {
    const { general } = this.app;
    if (general.stopIfOffline()) {
      if (this.items.value.length === 0) this.status.value = 'offline';
      return false;
    }
    const generation = this.generation;
    this.inFlight = generation;
    if (this.items.value.length === 0) this.status.value = 'loading';
    let answer: A;
    try {
      answer = await how.request(this.page);
    } catch (failed) {
      if (generation !== this.generation) return false;
      this.inFlight = null;
      general.processErrorReport(failed);
      general.hideLoader();
      if (this.items.value.length === 0) this.status.value = 'failed';
      return false;
    }
    // A newer start is under way with its own loader; this answer belongs to a list no longer on show.
    if (generation !== this.generation) return false;
    this.inFlight = null;
    how.onAnswer?.(answer);
    const page = how.products(answer);
    this.hasLoadMore.value = hasMorePages(page, this.page);
    const start = this.items.value.length;
    const fresh = (Array.isArray(page?.data) ? page.data : []).map((product, i) => {
      prepareProduct(product, start + i);
      how.onProduct?.(product);
      return product;
    });
    if (fresh.length > 0) this.items.value.push(...fresh);
    this.status.value = 'loaded';
    general.hideLoader();
    return true;
  }

  /** The infinite scroll reached the end: the next page, unless one is on its way or none is left. */
  async next<A>(how: PageFetch<A>): Promise<void> {
    if (!this.hasLoadMore.value || this.isFetching()) return;
    this.page += 1;
    const generation = this.generation;
    const appended = await this.fetch(how);
    // A page that could not be fetched is asked for again at the next scroll, not skipped.
    if (!appended && generation === this.generation) this.page -= 1;
  }
}
