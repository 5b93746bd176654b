import { t } from '../../i18n';
import { computed, ref } from 'vue';
import type { App } from '../../app';
import type { Product, ProductPageAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { ProductActions } from '../shared/ProductActions';
import type { LoadStatus, Pages } from '../../core/lists';
import { productPages } from '../shared/ProductPages';

/** Products whose names match the customer's query. The form shows while the result list is empty. */
export class SearchCtrl implements ScreenCtrl {
  readonly list: Pages<Product>;
  readonly actions: ProductActions;
  readonly query = ref('');
  readonly items = computed(() => this.list.items.value);
  readonly hasLoadMore = computed(() => this.list.hasMore.value);
  /**
   * The results' state for the shared list-state component. While the form shows and the device is
   * offline the offline notice stands in for the results, also before anything was asked for. A search
   * that found nothing leaves the form with its query, and nothing more is said.
   */
  readonly status = computed<LoadStatus>(() => {
    if (this.showOfflineNotice()) return 'offline';
    const status = this.list.status.value;
    return status === 'empty' ? 'idle' : status;
  });
  /** Bumped whenever the form should take the input focus (on every visit). */
  readonly focusRequest = ref(0);
  private submitted = '';

  constructor(private readonly app: App) {
    this.list = productPages<ProductPageAnswer>(app, {
      request: (page) => this.app.factories.product.search(this.submitted, page),
      products: (answer) => answer.products,
    });
    this.actions = new ProductActions(app, {
      loginReturn: 'app.search',
      addressReturn: 'app.search',
      unitBy: 'id',
      favouriteNeedsLogin: false,
    });
  }

  title(): string {
    return t('search.title');
  }

  enter(): void {
    this.focusRequest.value += 1;
  }

  resume(returning: boolean): void {
    // The results stay until the screen is left; a new visit brings a fresh form.
    if (!returning) {
      this.list.restart();
      this.query.value = '';
      this.submitted = '';
      this.app.general.hideLoader();
    }
    if (this.showForm()) this.focusRequest.value += 1;
  }

  pause(): void {
    this.actions.closeDialogs();
  }

  showForm(): boolean {
    return this.list.items.value.length === 0;
  }

  /** The search button shows only while the device is known to be online. */
  showSearchButton(): boolean {
    return !this.app.state.showNoInternetConnection;
  }

  showOfflineNotice(): boolean {
    return this.showForm() && this.app.state.showNoInternetConnection;
  }

  offlineNotice(): string {
    return t('errors.noInternet');
  }

  /** "Retry" on the offline or failure notice: the last query again, once there is one. */
  async retry(): Promise<void> {
    if (this.submitted === '') return;
    this.list.restart();
    this.app.general.showLoader();
    await this.list.fetch();
  }

  setQuery(text: string): void {
    this.query.value = text;
  }

  canSubmit(): boolean {
    return this.query.value.trim() !== '';
  }

  /** The form was submitted (its button or the keyboard's enter). An empty query sends nothing. */
  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    this.submitted = this.query.value.trim();
    this.list.restart();
    this.app.general.showLoader();
    await this.list.fetch();
  }

  loadMore(): Promise<void> {
    return this.list.next();
  }

  /** Results on show are fetched again in the language switched to; the form has nothing to fetch. */
  languageChanged(): Promise<void> {
    if (this.submitted === '' || this.list.items.value.length === 0) return Promise.resolve();
    return this.list.refresh().then(() => undefined);
  }
}
