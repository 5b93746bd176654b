import { t } from '../../i18n';
import { computed } from 'vue';
import type { App } from '../../app';
import { Pages } from '../../core/lists';
import type { Store, StoreListAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { ScreenSharing } from '../shared/ScreenSharing';

/**
 * The shop's stores with their contact details.
 *
 * Paging: the list asks for its pages by number (`?page=`), like the product lists, so that a further
 * load brings the next stores rather than the first page again; a store already on show is never
 * added twice, whatever a page brings.
 */
export class StoresCtrl implements ScreenCtrl {
  readonly list: Pages<Store>;
  readonly items = computed(() => this.list.items.value);
  readonly hasLoadMore = computed(() => this.list.hasMore.value);
  readonly status = computed(() => this.list.status.value);
  readonly sharing: ScreenSharing;

  constructor(private readonly app: App) {
    this.sharing = new ScreenSharing(app);
    this.list = Pages.of<StoreListAnswer, Store>(app.general, {
      request: (page) => app.factories.store.getItems(page),
      // The answer is itself the page record.
      page: (answer) => answer,
      key: (store) => store.id,
    });
  }

  title(): string {
    return t('stores.title');
  }

  enter(): Promise<void> {
    this.app.general.showLoader();
    return this.list.fetch().then(() => undefined);
  }

  resume(returning: boolean): void {
    if (!returning) void this.refresh();
  }

  /**
   * Pull-to-refresh: from page one. The list is replaced when the answer arrives rather than emptied
   * beforehand, so that a failed refresh leaves the stores on show.
   */
  refresh(): Promise<void> {
    return this.list.refresh().then(() => undefined);
  }

  loadMore(): Promise<void> {
    return this.list.next();
  }

  languageChanged(): Promise<void> {
    return this.refresh();
  }

  canShare(): boolean {
    return this.sharing.canShare();
  }

  /** A store is shared as the link to the stores, with its name, address and phone in the text. */
  share(store: Store): Promise<unknown> {
    const details = [store.store_address, store.store_phone].filter((part) => part.trim() !== '');
    return this.sharing.share({
      state: 'app.stores',
      params: {},
      title: store.store_name,
      text: t('share.store', { name: store.store_name, details: details.join(', ') }),
    });
  }

  emptyNotice(): string {
    return this.app.state.showNoInternetConnection ? t('errors.noInternet') : t('stores.empty');
  }
}
