import { t } from '../../i18n';
import { computed, ref } from 'vue';
import type { App } from '../../app';
import type { Product, ProductPageAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { ProductActions } from '../shared/ProductActions';
import type { LoadStatus, Pages } from '../../core/lists';
import { productPages } from '../shared/ProductPages';
import { RecentSearches, SearchSuggestions } from './SearchHelp';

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
   * that found nothing leaves the form with its query; the help below the form says so (showNoResults).
   */
  readonly status = computed<LoadStatus>(() => {
    if (this.showOfflineNotice()) return 'offline';
    const status = this.list.status.value;
    return status === 'empty' ? 'idle' : status;
  });
  /** Bumped whenever the form should take the input focus (on every visit). */
  readonly focusRequest = ref(0);
  readonly suggestions: SearchSuggestions;
  readonly recent: RecentSearches;
  private readonly submitted = ref('');

  constructor(private readonly app: App) {
    this.list = productPages<ProductPageAnswer>(app, {
      request: (page) => this.app.factories.product.search(this.submitted.value, page),
      products: (answer) => answer.products,
    });
    this.actions = new ProductActions(app, {
      loginReturn: 'app.search',
      addressReturn: 'app.search',
      unitBy: 'id',
      favouriteNeedsLogin: false,
    });
    this.suggestions = new SearchSuggestions(app.factories.product, () => app.platform.network.isOnline());
    this.recent = new RecentSearches(app.storage);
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
      this.submitted.value = '';
      this.suggestions.stop();
      this.app.general.hideLoader();
    }
    if (this.showForm()) this.focusRequest.value += 1;
  }

  pause(): void {
    this.actions.closeDialogs();
    this.suggestions.stop();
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
    if (this.submitted.value === '') return;
    this.list.restart();
    this.app.general.showLoader();
    await this.list.fetch();
  }

  setQuery(text: string): void {
    this.query.value = text;
    this.suggestions.typed(text);
  }

  canSubmit(): boolean {
    return this.query.value.trim() !== '';
  }

  /** The form was submitted (its button or the keyboard's enter). An empty query sends nothing. */
  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    this.submitted.value = this.query.value.trim();
    this.suggestions.stop();
    this.recent.add(this.submitted.value);
    this.list.restart();
    this.app.general.showLoader();
    await this.list.fetch();
  }

  /** A suggested name or a recent search: the field takes it and the search runs at once. */
  searchFor(text: string): Promise<void> {
    this.query.value = text;
    return this.submit();
  }

  showSuggestions(): boolean {
    return this.showForm() && !this.showNoResults() && this.suggestions.names.value.length > 0;
  }

  /** The recent searches stand under the empty field, before anything is typed. */
  showRecent(): boolean {
    return this.showForm() && this.query.value.trim() === '' && this.recent.texts.value.length > 0;
  }

  /**
   * The submitted query found nothing: said so, with the way to ask the shop for the product, while
   * the field still holds that query. The form stays, so the customer can change the text and try again.
   */
  showNoResults(): boolean {
    const asked = this.submitted.value;
    return (
      asked !== '' &&
      this.list.status.value === 'empty' &&
      !this.showOfflineNotice() &&
      this.query.value.trim() === asked
    );
  }

  noResultsText(): string {
    return t('searchHelp.noResults', { query: this.submitted.value });
  }

  requestProduct(): void {
    this.app.general.goToPage('app.suggest');
  }

  loadMore(): Promise<void> {
    return this.list.next();
  }

  /** Results on show are fetched again in the language switched to; the form has nothing to fetch. */
  languageChanged(): Promise<void> {
    if (this.submitted.value === '' || this.list.items.value.length === 0) return Promise.resolve();
    return this.list.refresh().then(() => undefined);
  }
}
