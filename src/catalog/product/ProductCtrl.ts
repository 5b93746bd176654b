import { t } from '../../i18n';
import { computed, ref } from 'vue';
import type { App } from '../../app';
import { ScreenSharing } from '../shared/ScreenSharing';
import type { Product, ProductListAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { ParamsOf } from '../../nav/states';
import { ProductActions } from '../shared/ProductActions';
import type { Pages } from '../../core/lists';
import { productPages } from '../shared/ProductPages';
import { refreshedLine } from '../shared/products';

/** One chip of the sub-category bar; "All" (id 0) lists the whole category. */
export interface SubCategoryChip {
  id: number;
  name: string;
  /** Picture path under the uploads base; empty for "All". */
  image: string;
  active: boolean;
}

// The "All" chip is kept without its name: the name is read from the catalogue when the chips are shown,
// so a language switch renames it at once.
const ALL_CHIP: Readonly<SubCategoryChip> = { id: 0, name: '', image: '', active: true };

function wholeNumber(value: unknown): number | null {
  const text = String(value ?? '');
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The products of one category, page by page, narrowed by its sub-categories. */
export class ProductCtrl implements ScreenCtrl {
  readonly list: Pages<Product>;
  readonly actions: ProductActions;
  /** The category's name as the backend sends it; "Products", in the language shown, until it arrives. */
  private readonly categoryName = ref<string | null>(null);
  readonly title = computed(() => this.categoryName.value ?? t('product.title'));
  private readonly chipList = ref<SubCategoryChip[]>([{ ...ALL_CHIP }]);
  readonly chips = computed(() =>
    this.chipList.value.map((chip) => (chip.id === 0 ? { ...chip, name: t('product.all') } : chip)),
  );
  /** The category's own picture path (the "All" chip's, and any chip's whose picture fails). */
  readonly categoryImage = ref('');
  readonly items = computed(() => this.list.items.value);
  readonly hasLoadMore = computed(() => this.list.hasMore.value);
  /** The list's state, drawn by the shared list-state component. */
  readonly status = computed(() => this.list.status.value);
  categoryId = 0;
  listedId = 0;
  readonly sharing: ScreenSharing;
  /** The first answer after an entry brings the sub-categories' chips; later pages do not. */
  private wantsChips = false;
  /** The next answer names the chips again (after a switch of language). */
  private renamesChips = false;

  constructor(
    private readonly app: App,
    private readonly params: ParamsOf<'app.product'> = {},
  ) {
    this.sharing = new ScreenSharing(app);
    this.list = productPages<ProductListAnswer>(app, {
      request: async (page) => {
        const answer = await this.app.factories.product.getItems(this.listedId, page);
        // The stock rule is a setting; the request does not wait for it, the lines' update does.
        await this.app.settingsReady();
        return answer;
      },
      products: (answer) => answer.products,
      onAnswer: (answer) => this.takeCategory(answer),
      onProduct: (product) => this.followStock(product),
    });
    this.actions = new ProductActions(app, {
      loginReturn: 'app.product',
      addressReturn: 'app.product',
      unitBy: 'suffix',
      favouriteNeedsLogin: true,
    });
  }

  enter(): Promise<void> {
    const { run, general } = this.app;
    const given = this.params.id;
    if (given !== undefined && given !== null && given !== '') run.set('categid', String(given));
    const id = wholeNumber(run.get('categid'));
    if (id === null || id < 1) {
      general.goToPage('app.category', undefined, true);
      return Promise.resolve();
    }
    this.categoryId = id;
    this.listedId = id;
    this.chipList.value = [{ ...ALL_CHIP }];
    this.list.restart();
    this.wantsChips = true;
    general.showLoader();
    return this.list.fetch().then(() => undefined);
  }

  resume(returning: boolean): void {
    // Back on the list from a screen opened over it, the list stays; a new visit to it starts over.
    if (!returning) void this.enter();
  }

  pause(): void {
    this.actions.closeDialogs();
  }

  /** "Retry" on the offline or failure notice: the list on show (category or chip) from page 1. */
  retry(): Promise<void> {
    this.list.restart();
    this.app.general.showLoader();
    return this.list.fetch().then(() => undefined);
  }

  /** The list on show from page 1 in the language switched to, replacing it when the answer arrives. */
  languageChanged(): Promise<void> {
    if (this.categoryId < 1) return Promise.resolve();
    this.renamesChips = true;
    return this.list.refresh().then(() => undefined);
  }

  /** The infinite scroll came within reach of the list's end. */
  loadMore(): Promise<void> {
    return this.list.next();
  }

  async selectChip(chip: SubCategoryChip): Promise<void> {
    this.list.restart();
    this.listedId = chip.id > 0 ? chip.id : this.categoryId;
    this.chipList.value = this.chipList.value.map((c) => ({ ...c, active: c.id === chip.id }));
    this.app.general.showLoader();
    await this.list.fetch();
  }

  showChips(): boolean {
    return this.chips.value.length > 1;
  }

  chipPicture(chip: SubCategoryChip): string {
    return this.app.state.appBaseUrl + (chip.image !== '' ? chip.image : this.categoryImage.value);
  }

  categoryPicture(): string {
    return this.app.state.appBaseUrl + this.categoryImage.value;
  }

  showEmptyNotice(): boolean {
    const status = this.list.status.value;
    return this.list.items.value.length === 0 && status !== 'loading' && status !== 'idle';
  }

  emptyNotice(): string {
    return this.app.state.showNoInternetConnection ? t('errors.noInternet') : t('product.empty');
  }

  /** The list is shared as the link that opens this category's list, once the category is known. */
  canShare(): boolean {
    return this.categoryId > 0 && this.sharing.canShare();
  }

  share(): Promise<unknown> {
    const name = this.title.value;
    return this.sharing.share({
      state: 'app.product',
      params: { id: this.categoryId },
      title: name,
      text: t('share.productList', { name, shop: this.app.config.appName }),
    });
  }

  openSearch(): void {
    this.app.general.goToPage('app.search');
  }

  private takeCategory(answer: ProductListAnswer): void {
    this.categoryName.value = answer.category?.category_name ?? this.categoryName.value;
    this.categoryImage.value = answer.category?.category_image ?? '';
    if (this.renamesChips) this.renameChips(answer);
    if (!this.wantsChips) return;
    this.wantsChips = false;
    this.chipList.value = [
      ...this.chipList.value,
      ...answer.sub_categories.map((sub) => ({
        id: sub.id,
        name: sub.category_name,
        image: sub.category_image,
        active: false,
      })),
    ];
  }

  /** The chips' names as an answer writes them: its sub-categories' and its own category's. */
  private renameChips(answer: ProductListAnswer): void {
    this.renamesChips = false;
    const names = new Map<number, string>();
    for (const sub of answer.sub_categories) names.set(sub.id, sub.category_name);
    const { category } = answer;
    if (category && category.id > 0 && category.category_name !== null)
      names.set(category.id, category.category_name);
    this.chipList.value = this.chipList.value.map((chip) =>
      names.has(chip.id) ? { ...chip, name: names.get(chip.id) ?? chip.name } : chip,
    );
  }

  /**
   * A product that is in the cart brings its line up to date: a quantity above the stock count comes
   * down to it (while the shop counts stock), and the line takes the product's current prices and stock
   * while keeping what the customer chose (options, a weight with its size and unit).
   */
  private followStock(product: Product): void {
    const { cart, state } = this.app;
    const line = cart.getItemById(product.product_id);
    if (!line) return;
    const count = product.product_count;
    if (state.settings?.settings_stock_count === 1 && count !== null && (line.getQuantity() ?? 0) > count) {
      line.setQuantity(count);
    }
    const old = line.getData<Partial<Product>>() ?? {};
    const { price, data } = refreshedLine(product, old);
    line.setPrice(price);
    line.setData(data);
  }
}
