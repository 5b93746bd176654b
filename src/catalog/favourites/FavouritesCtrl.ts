import { computed } from 'vue';
import type { App } from '../../app';
import { ErrorText } from '../../core/GeneralFactory';
import type { ProductPageAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../shell/Navigator';
import { ProductActions } from '../shared/ProductActions';
import { ProductPages, type PageFetch } from '../shared/ProductPages';

/**
 * The products the customer marked with the heart. A heart emptied here leaves the tile in the list
 * (hollow) until the list is fetched again, so that a slip of the finger is undone by a second tap.
 */
export class FavouritesCtrl implements ScreenCtrl {
  readonly list: ProductPages;
  readonly actions: ProductActions;
  readonly items = computed(() => this.list.items.value);
  readonly hasLoadMore = computed(() => this.list.hasLoadMore.value);

  constructor(private readonly app: App) {
    this.list = new ProductPages(app);
    this.actions = new ProductActions(app, {
      loginReturn: 'app.favourites',
      // After the address is saved the customer lands on the home screen rather than back here.
      addressReturn: 'app.category',
      unitBy: 'id',
      favouriteNeedsLogin: false,
    });
  }

  title(): string {
    return 'Favourites';
  }

  enter(): Promise<void> {
    this.list.restart();
    this.app.general.showLoader();
    return this.list.fetch(this.pageFetch()).then(() => undefined);
  }

  resume(returning: boolean): void {
    if (!returning) void this.enter();
  }

  pause(): void {
    this.actions.closeDialogs();
  }

  loadMore(): Promise<void> {
    return this.list.next(this.pageFetch());
  }

  showEmptyNotice(): boolean {
    const status = this.list.status.value;
    return this.list.items.value.length === 0 && status !== 'loading' && status !== 'idle';
  }

  emptyNotice(): string {
    return this.app.state.showNoInternetConnection ? ErrorText.noInternet : 'No Favourite products';
  }

  private pageFetch(): PageFetch<ProductPageAnswer> {
    return {
      request: (page) => this.app.factories.fav.getsFav(page),
      products: (answer) => answer.products,
    };
  }
}
