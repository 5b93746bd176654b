import { t } from '../../i18n';
import { computed } from 'vue';
import type { App } from '../../app';
import type { Product, ProductPageAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { ProductActions } from '../shared/ProductActions';
import type { Pages } from '../../core/lists';
import { productPages } from '../shared/ProductPages';

/**
 * The products the customer marked with the heart. A heart emptied here leaves the tile in the list
 * (hollow) until the list is fetched again, so that a slip of the finger is undone by a second tap.
 */
export class FavouritesCtrl implements ScreenCtrl {
  readonly list: Pages<Product>;
  readonly actions: ProductActions;
  readonly items = computed(() => this.list.items.value);
  readonly hasLoadMore = computed(() => this.list.hasMore.value);
  /** The list's state, drawn by the shared list-state component. */
  readonly status = computed(() => this.list.status.value);

  constructor(private readonly app: App) {
    this.list = productPages<ProductPageAnswer>(app, {
      request: (page) => this.app.factories.fav.getsFav(page),
      products: (answer) => answer.products,
    });
    this.actions = new ProductActions(app, {
      loginReturn: 'app.favourites',
      // After the address is saved the customer lands on the home screen rather than back here.
      addressReturn: 'app.category',
      unitBy: 'id',
      favouriteNeedsLogin: false,
    });
  }

  title(): string {
    return t('favourites.title');
  }

  enter(): Promise<void> {
    this.list.restart();
    this.app.general.showLoader();
    return this.list.fetch().then(() => undefined);
  }

  resume(returning: boolean): void {
    if (!returning) void this.enter();
  }

  pause(): void {
    this.actions.closeDialogs();
  }

  languageChanged(): Promise<void> {
    return this.list.refresh().then(() => undefined);
  }

  /** "Retry" on the offline or failure notice. */
  retry(): Promise<void> {
    return this.enter();
  }

  loadMore(): Promise<void> {
    return this.list.next();
  }

  showEmptyNotice(): boolean {
    const status = this.list.status.value;
    return this.list.items.value.length === 0 && status !== 'loading' && status !== 'idle';
  }

  emptyNotice(): string {
    return this.app.state.showNoInternetConnection ? t('errors.noInternet') : t('favourites.empty');
  }
}
