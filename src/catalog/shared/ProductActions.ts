// What a product tile does, shared by the product list, search, favourites and the offer view. The
// screens differ only in the rules they pass in; everything else (the several-stores gate, the options
// dialog, the stock limit, the weight price, the minus button, the heart and the description) is here once.

import { t } from '../../i18n';
import { ref, shallowRef, toRaw } from 'vue';
import type { App } from '../../app';
import type { Product, Settings } from '../../core/models';
import type { StateName } from '../../nav/states';
import {
  allChosen,
  decodeAttributes,
  hasWeightSelector,
  isSoldByWeight,
  newLine,
  priceLine,
  sizeText,
  weightLabel,
  type AttributeChoice,
  type PriceLine,
  type UnitRecognition,
} from './products';

/** Where a screen's tiles differ from one another. */
export interface TileRules {
  /** The state stored under `state_before_login` before the login screen. */
  loginReturn: StateName;
  /** The state stored under `state_before_login` before the address screen. */
  addressReturn: StateName;
  /** How the weight selector tells kilogram and gram. */
  unitBy: UnitRecognition;
  /** Whether the heart asks a customer who is not logged in to log in first. */
  favouriteNeedsLogin: boolean;
}

export interface WeightOption {
  weight: number;
  label: string;
}

export class ProductActions {
  /** The product whose choose-options dialog is open, or null. */
  readonly choosing = shallowRef<Product | null>(null);
  /** The options being chosen in that dialog (the same list as the product's `attributes`). */
  readonly choices = ref<AttributeChoice[]>([]);
  /** The product whose description dialog is open, or null. */
  readonly describing = shallowRef<Product | null>(null);
  /** Products whose heart has a request on its way. */
  private readonly favouriteSending = new Set<number>();

  constructor(
    private readonly app: App,
    readonly rules: TileRules,
  ) {}

  // ------------------------------------------------------------------ what a tile shows

  picture(product: Product): string {
    return this.app.state.appBaseUrl + product.product_image;
  }

  currency(): string {
    return this.app.state.settings?.settings_currency_label ?? '';
  }

  priceLine(product: Product): PriceLine {
    return priceLine(product);
  }

  hasWeightSelector(product: Product): boolean {
    return hasWeightSelector(product);
  }

  sizeText(product: Product): string {
    return sizeText(product);
  }

  weightOptions(product: Product): WeightOption[] {
    const currency = this.currency();
    return (product.scaling_weights ?? []).map((weight) => ({
      weight,
      label: weightLabel(product, weight, this.rules.unitBy, currency),
    }));
  }

  inCart(product: Product): boolean {
    return this.app.cart.getItemById(product.product_id) !== false;
  }

  /** The badge's number: the units over every line of the product. */
  quantity(product: Product): number {
    return this.app.cart.getQuanitityById(product.product_id);
  }

  /** Choosing a weight; the selector is disabled while the product is in the cart. */
  chooseWeight(product: Product, weight: number | string): void {
    if (this.inCart(product)) return;
    product.product_new_size = Number(weight);
  }

  // ------------------------------------------------------------------ add-to-cart flow

  /** A tap on a product's picture or its quantity badge. */
  async tap(product: Product): Promise<void> {
    const settings = await this.app.settingsReady();
    if (!this.passesStoreGate(settings)) return;

    const attributes = decodeAttributes(product.product_attributes);
    if (attributes) {
      product.attributes = attributes;
      this.choices.value = attributes;
      this.choosing.value = product;
      return;
    }

    const line = this.app.cart.getItemById(product.product_id);
    if (line) {
      const stockCounting = settings?.settings_stock_count === 1;
      // A count the shop did not send allows no more units: the tile asks before the check does.
      const count = product.product_count;
      if (
        (count !== null && (line.getQuantity() ?? 0) < count) ||
        isSoldByWeight(product) ||
        !stockCounting
      ) {
        line.setQuantity(1, true);
      } else {
        this.app.general.showToastMsg(t('product.stockLimit'));
      }
      return;
    }

    // The description only informs; the product goes into the cart at once.
    if (
      product.product_desc !== '' &&
      settings?.has_product_description_popup === 1 &&
      product.product_popup_description !== ''
    ) {
      this.describing.value = product;
    }
    this.appendLine(product);
  }

  /** "Add to Cart" of the choose-options dialog: one new line per addition, whatever is in the cart. */
  confirmOptions(): void {
    const product = this.choosing.value;
    if (!product) return;
    if (!allChosen(this.choices.value)) {
      this.app.general.showToastMsg(t('product.fillAll'));
      return;
    }
    product.attributes = this.choices.value.map((entry) => ({ ...toRaw(entry) }));
    this.appendLine(product);
    this.closeOptions();
  }

  chooseValue(entry: AttributeChoice, value: string): void {
    entry.value = value;
    // "Please fill all values" has been answered once every option has its value.
    if (allChosen(this.choices.value)) this.app.general.hideToastMsg(t('product.fillAll'));
  }

  closeOptions(): void {
    // The dialog the toast asked about is gone; the request stays on screen no longer.
    if (this.choosing.value) this.app.general.hideToastMsg(t('product.fillAll'));
    this.choosing.value = null;
  }

  showDescription(product: Product): void {
    this.describing.value = product;
  }

  closeDescription(): void {
    this.describing.value = null;
  }

  /** The screen went out of sight: its dialogs must not stay on top of the next one. */
  closeDialogs(): void {
    this.closeOptions();
    this.closeDescription();
  }

  /** The minus button: one unit off the product's last line, and the line gone at its last unit. */
  minus(product: Product): void {
    const { cart } = this.app;
    const line = cart.getItemById(product.product_id);
    if (!line) return;
    if ((line.getQuantity() ?? 0) > 1) line.setQuantity(-1, true);
    else cart.removeItemById(product.product_id);
  }

  /**
   * The heart: flips at once and stays flipped when the backend refuses (the error says why). A tap
   * while that heart's request is still on its way is a bounce of the same intent, not a second one:
   * it changes nothing, so that a burst of taps sends one request and the heart ends as the backend was
   * told. A tap after the answer is a new intent.
   */
  async toggleFavourite(product: Product): Promise<void> {
    if (this.favouriteSending.has(product.product_id)) return;
    const { session, general, factories } = this.app;
    if (
      this.rules.favouriteNeedsLogin &&
      !session.requireLogin(this.rules.loginReturn, t('errors.pleaseLogin'))
    ) {
      return;
    }
    const status = product.is_favourite === 1 ? 0 : 1;
    product.is_favourite = status;
    this.favouriteSending.add(product.product_id);
    try {
      await factories.fav.updateFavs(product.product_id, status);
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideLoader();
    } finally {
      this.favouriteSending.delete(product.product_id);
    }
  }

  // ------------------------------------------------------------------ inside the flow

  /** In a shop with several stores nothing enters the cart before a login and a delivery address. */
  private passesStoreGate(settings: Settings | null): boolean {
    if (settings?.has_multivendor !== 1) return true;
    const { session } = this.app;
    return (
      session.requireLogin(this.rules.loginReturn, t('errors.pleaseLogin')) &&
      session.requireAddress(this.rules.addressReturn, t('product.addressFirst'))
    );
  }

  private appendLine(product: Product): void {
    const { price, data } = newLine(toRaw(product));
    this.app.cart.addItem(product.product_id, product.product_name, price, 1, data);
  }
}
