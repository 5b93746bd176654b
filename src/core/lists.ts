// The states every list screen goes through, held one way: a single record (`Loadable`) or a paged list
// (`Pages`). Screens render them with `ui/ListState.vue`, which draws the spinner, the empty notice and
// the offline and failure notices with their "Retry". Whatever path a fetch takes, the page loader ends.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PageRecord } from './models';

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'empty' | 'offline' | 'failed';

/** The part of `GeneralFactory` a list needs; narrow so that lists are easy to test. */
export interface ListReporter {
  stopIfOffline(): boolean;
  processErrorReport(failed: unknown): void;
  hideLoader(): void;
}

/**
 * Whether another page is to be asked for: the whole pages in `total` reach the page just loaded. With
 * 20 products of 10 a page that asks for pages 1, 2 and 3 (the third comes back empty and ends it).
 */
export function hasMorePages(
  page: Pick<PageRecord<unknown>, 'total' | 'per_page'> | undefined,
  pageNumber: number,
): boolean {
  const total = Number(page?.total);
  const perPage = Number(page?.per_page);
  // A page size of 0 would make every further page look available, and the list would load forever.
  if (!Number.isFinite(total) || !Number.isFinite(perPage) || perPage <= 0) return false;
  return Math.floor(total / perPage) >= pageNumber;
}

/** One record fetched as a whole (an order, a thread, the address book). */
export class Loadable<T> {
  readonly value: ShallowRef<T | null> = shallowRef(null);
  readonly status: ShallowRef<LoadStatus> = shallowRef('idle');
  private generation = 0;

  constructor(
    private readonly reporter: ListReporter,
    /** Whether a fetched value counts as empty (an empty list, say); empty values show the empty notice. */
    private readonly isEmpty: (value: T) => boolean = () => false,
  ) {}

  /**
   * Fetches and holds the value; the held value stays when a refresh fails. Resolves true when the
   * value was replaced. An answer for an earlier call that arrives after a later one is dropped.
   */
  async load(request: () => Promise<T>): Promise<boolean> {
    const { reporter } = this;
    if (reporter.stopIfOffline()) {
      if (this.value.value === null) this.status.value = 'offline';
      return false;
    }
    const generation = ++this.generation;
    if (this.value.value === null) this.status.value = 'loading';
    let value: T;
    try {
      value = await request();
    } catch (failed) {
      if (generation !== this.generation) return false;
      reporter.processErrorReport(failed);
      reporter.hideLoader();
      if (this.value.value === null) this.status.value = 'failed';
      return false;
    }
    if (generation !== this.generation) return false;
    this.value.value = value;
    this.status.value = this.isEmpty(value) ? 'empty' : 'loaded';
    reporter.hideLoader();
    return true;
  }

  reset(): void {
    this.generation += 1;
    this.value.value = null;
    this.status.value = 'idle';
  }
}

export interface PageSource<A, T> {
  request: (page: number) => Promise<A>;
  /** The page record inside the answer; a missing or malformed one counts as an empty last page. */
  page: (answer: A) => PageRecord<T> | undefined;
  /** Runs on an answer that is still wanted, before its rows are appended. */
  onAnswer?: (answer: A) => void;
  /** Prepares each row (its position in the whole list given) before it is appended. */
  prepare?: (row: T, index: number) => void;
  /**
   * A row's identity, for lists whose pages may overlap: a row already listed is not added again, and
   * a page that brings nothing new ends the list whatever its counts promise.
   */
  key?: (row: T) => unknown;
}

/** A list fetched page by page, appended as the customer scrolls. */
export class Pages<T> {
  readonly items: Ref<T[]> = ref([]) as Ref<T[]>;
  readonly hasMore = ref(false);
  readonly status: ShallowRef<LoadStatus> = shallowRef('idle');
  page = 1;
  /**
   * Counts the list's restarts (another tab, another query). An answer that arrives for an earlier one
   * is dropped: the customer expects the list asked for last, not a mix of two.
   */
  private generation = 0;
  /** The restart whose page fetch is under way, or null: one page fetch at a time. */
  private inFlight: number | null = null;

  constructor(
    private readonly reporter: ListReporter,
    private readonly source: PageSource<unknown, T>,
  ) {}

  static of<A, T>(reporter: ListReporter, source: PageSource<A, T>): Pages<T> {
    return new Pages<T>(reporter, source as PageSource<unknown, T>);
  }

  /** Empties the list for a new start at page 1; answers still under way for the old list are dropped. */
  restart(): void {
    this.generation += 1;
    this.inFlight = null;
    this.items.value = [];
    this.page = 1;
    this.hasMore.value = false;
    this.status.value = 'idle';
  }

  isFetching(): boolean {
    return this.inFlight === this.generation;
  }

  /** Starts again at page 1 (pull to refresh, "Retry"). */
  reload(): Promise<boolean> {
    this.restart();
    return this.fetch();
  }

  /**
   * Pull to refresh: page 1 again, replacing the list once it arrives, so that a refresh that fails or
   * finds no connection leaves the list on show. Answers still under way for the old list are dropped.
   */
  refresh(): Promise<boolean> {
    this.generation += 1;
    this.inFlight = null;
    this.page = 1;
    this.hasMore.value = false;
    return this.fetch(true);
  }

  /** Fetches the current page and appends it (or, refreshing, replaces the list); true when it did. */
  async fetch(replace = false): Promise<boolean> {
    const { reporter, source } = this;
    if (reporter.stopIfOffline()) {
      if (this.items.value.length === 0) this.status.value = 'offline';
      return false;
    }
    const generation = this.generation;
    this.inFlight = generation;
    if (this.items.value.length === 0) this.status.value = 'loading';
    let answer: unknown;
    try {
      answer = await source.request(this.page);
    } catch (failed) {
      if (generation !== this.generation) return false;
      this.inFlight = null;
      reporter.processErrorReport(failed);
      reporter.hideLoader();
      if (this.items.value.length === 0) this.status.value = 'failed';
      return false;
    }
    if (generation !== this.generation) return false;
    this.inFlight = null;
    try {
      this.take(answer, replace);
    } catch (error) {
      // An answer of an unexpected shape (a member of the wrong type) cannot be shown: it fails like a
      // failed call instead of leaving the loader up and the list half filled.
      reporter.processErrorReport(error);
      reporter.hideLoader();
      if (this.items.value.length === 0) this.status.value = 'failed';
      return false;
    }
    reporter.hideLoader();
    return true;
  }

  private take(answer: unknown, replace: boolean): void {
    const { source } = this;
    source.onAnswer?.(answer);
    const page = source.page(answer);
    // A first page without its rows (an error body sent with a success status) cannot tell that there
    // is nothing to list: it fails, so that the customer reads the backend's message and gets a
    // "Retry". A later page without rows ends the list, the pages before it staying on show.
    if (!Array.isArray(page?.data) && (replace || this.items.value.length === 0))
      throw { status: 200, data: answer };
    this.hasMore.value = hasMorePages(page, this.page);
    const start = replace ? 0 : this.items.value.length;
    // A missing row (null) is dropped rather than handed to the screen as an empty one.
    let rows = (Array.isArray(page?.data) ? page.data : []).filter(
      (row) => row !== null && row !== undefined,
    );
    if (source.key) {
      const key = source.key;
      const known = new Set(replace ? [] : this.items.value.map(key));
      rows = rows.filter((row) => {
        const id = key(row);
        if (known.has(id)) return false;
        known.add(id);
        return true;
      });
      if (rows.length === 0) this.hasMore.value = false;
    }
    rows.forEach((row, i) => source.prepare?.(row, start + i));
    if (replace) this.items.value = rows;
    else if (rows.length > 0) this.items.value.push(...rows);
    this.status.value = this.items.value.length === 0 ? 'empty' : 'loaded';
  }

  /** The infinite scroll reached the end: the next page, unless one is on its way or none is left. */
  async next(): Promise<void> {
    if (!this.hasMore.value || this.isFetching()) return;
    this.page += 1;
    const generation = this.generation;
    const appended = await this.fetch();
    // A page that could not be fetched is asked for again at the next scroll, not skipped.
    if (!appended && generation === this.generation) this.page -= 1;
  }
}
