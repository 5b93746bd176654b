import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import { ErrorText } from '../../core/GeneralFactory';
import type { Store } from '../../core/models';
import type { ScreenCtrl } from '../../shell/Navigator';
import { hasMorePages } from '../../core/lists';

/**
 * The shop's stores with their contact details.
 *
 * Paging: the list asks for its pages by number (`?page=`), like the product lists, so that a further
 * load brings the next stores rather than the first page again; a store already on show is never
 * added twice, whatever a page brings.
 */
export class StoresCtrl implements ScreenCtrl {
  readonly items = ref<Store[]>([]);
  readonly hasLoadMore = ref(false);
  readonly status = shallowRef<'loading' | 'loaded' | 'offline' | 'failed'>('loading');
  page = 1;
  private fetching = false;

  constructor(private readonly app: App) {}

  title(): string {
    return 'Our Stores';
  }

  enter(): Promise<void> {
    this.app.general.showLoader();
    return this.fetch().then(() => undefined);
  }

  resume(returning: boolean): void {
    if (!returning) void this.refresh();
  }

  /**
   * Pull-to-refresh: from page one. The list is replaced when the answer arrives rather than emptied
   * beforehand, so that a failed refresh leaves the stores on show.
   */
  refresh(): Promise<void> {
    this.page = 1;
    this.hasLoadMore.value = false;
    return this.fetch(true).then(() => undefined);
  }

  async loadMore(): Promise<void> {
    if (!this.hasLoadMore.value || this.fetching) return;
    this.page += 1;
    if (!(await this.fetch())) this.page -= 1;
  }

  showEmptyNotice(): boolean {
    return this.items.value.length === 0 && this.status.value !== 'loading';
  }

  emptyNotice(): string {
    return this.app.state.showNoInternetConnection ? ErrorText.noInternet : 'No stores to show.';
  }

  /** True when the page was fetched. */
  private async fetch(replace = false): Promise<boolean> {
    const { general, factories } = this.app;
    if (general.stopIfOffline()) {
      if (this.items.value.length === 0) this.status.value = 'offline';
      return false;
    }
    this.fetching = true;
    const page = this.page;
    try {
      const answer = await factories.store.getItems(page);
      // A refresh may have started over while this page was on its way.
      if (page !== this.page) return false;
      const known = new Set(replace ? [] : this.items.value.map((store) => store.id));
      const fresh = (Array.isArray(answer.data) ? answer.data : []).filter((store) => {
        if (known.has(store.id)) return false;
        known.add(store.id);
        return true;
      });
      if (replace) this.items.value = fresh;
      else this.items.value.push(...fresh);
      // A page that brings nothing new ends the list, even if the counts promise more.
      this.hasLoadMore.value = fresh.length > 0 && hasMorePages(answer, page);
      this.status.value = 'loaded';
      return true;
    } catch (failed) {
      general.processErrorReport(failed);
      if (this.items.value.length === 0) this.status.value = 'failed';
      return false;
    } finally {
      this.fetching = false;
      general.hideLoader();
    }
  }
}
