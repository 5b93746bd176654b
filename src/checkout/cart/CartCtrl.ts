import { isTextOf, ltr, t } from '../../i18n';
import { sizeText } from '../../i18n/units';
// The cart screen ("Your Order") and the card-failure screen, one view model: the lines and their
// quantities, the delivery choice and its charge, the first-order discount, the total, and the way from
// "Order" or "Schedule" through the gates and the stock-and-price check to a sent order.

import { effectScope, ref, watchEffect, type EffectScope } from 'vue';
import type { App } from '../../app';
import { knownStockCount, type CartItem } from '../../cart/Cart';
import type { Address, CheckedProduct, Settings } from '../../core/models';
import { isRecord } from '../../core/records/read';
import { NO_SETTINGS } from '../../core/records/settings';
import { formatAmount } from '../../core/money';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateName, StateParams } from '../../nav/states';
import { breakWindows, IMMEDIATE_BREAKS, inBreak } from '../breakTime';
import { checkList } from '../orderBody';
import { cartProgressBar, type CartProgressBar } from './cartProgress';
import { OrderSender, publishCartFinalAmount } from '../OrderSender';

export interface PaymentModeOption {
  value: number;
  label: string;
}

export const DENOMINATIONS = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000];

/** A money field of the address record as a number; text is read as its number, anything else as 0. */
export function money(value: unknown): number {
  const number = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(number) ? number : 0;
}

/** A threshold of the address record: absent or unreadable means "no threshold known" (NaN). */
function threshold(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value ?? ''));
}

const KEYBOARD_HEIGHT = 210;

export class CartCtrl implements ScreenCtrl {
  readonly note = ref('');
  readonly paymentMode = ref(2);
  readonly denomination = ref<number | undefined>(undefined);
  readonly deliveryAddress = ref<Address>({});
  /** Absent until the profile arrives. */
  readonly customerPoint = ref<number | undefined>(undefined);
  readonly keyboardHeight = ref(KEYBOARD_HEIGHT);
  readonly cardMessage = ref('');
  readonly dialog = ref<'none' | 'confirm' | 'stock'>('none');
  readonly sender: OrderSender;
  private checking = false;
  private scope: EffectScope | null = null;
  private stopKeyboard: (() => void) | null = null;

  constructor(
    private readonly app: App,
    private readonly params: StateParams = {},
    private readonly stateName: StateName = 'app.cart',
  ) {
    this.sender = new OrderSender(app);
  }

  // ------------------------------------------------------------------ entry

  enter(): void {
    const { app } = this;
    if (app.cart.getTotalItems() < 1) {
      app.general.goToPage('app.category', undefined, true);
      return;
    }
    this.keyboardHeight.value = KEYBOARD_HEIGHT;
    this.stopKeyboard = app.platform.device.onKeyboardShow((height) => (this.keyboardHeight.value = height));
    this.note.value = '';
    this.paymentMode.value = 2;
    app.state.selected_delivery_type = 0;
    this.deliveryAddress.value = {};

    app.factories.profile.profile().then(
      (profile) => {
        this.customerPoint.value = profile.customer_point;
      },
      (failed) => app.general.processErrorReport(failed),
    );
    app.factories.address.getDefualt().then(
      (answer) => this.defaultAddressArrived(answer?.data ?? null),
      () => undefined,
    );

    if (typeof this.params.payStatus === 'string') this.cardMessage.value = this.params.payStatus;
    // During a break the express choice is switched off; settings that arrive after the cart opened (a
    // slow start) are switched off as they come, so the choice never shows during a break.
    const expressOffInBreak = (): void => {
      if (this.isBreakTime() && app.state.settings) app.state.settings.has_express_delivery = 0;
    };
    expressOffInBreak();
    if (app.state.settingsStatus === 'loading') void app.settingsReady().then(expressOffInBreak);

    publishCartFinalAmount(app, () => this.cartFinalAmount());
    // After every change of what the charge depends on, the cart's shipping is the selected type's charge.
    this.scope = effectScope();
    this.scope.run(() => watchEffect(() => this.updateDeliveryCharge()));
  }

  dispose(): void {
    this.scope?.stop();
    this.scope = null;
    this.stopKeyboard?.();
    this.stopKeyboard = null;
  }

  private defaultAddressArrived(address: Address | null): void {
    const { app } = this;
    if (address === null || typeof address !== 'object') {
      this.deliveryAddress.value = {};
      app.session.setReturnPoint('app.cart');
      app.general.goToPage('app.address');
      return;
    }
    app.storage.setJson('delivery_address', address);
    this.deliveryAddress.value = address;
    app.state.store_details = address;
    if (this.deliveryCharges()) {
      app.state.selected_delivery_charge = money(address.delivery_charge);
      app.state.selected_delivery_type = 0;
    } else {
      app.state.selected_delivery_charge = 0;
    }
    app.cart.setShipping(app.state.selected_delivery_charge);
  }

  // ------------------------------------------------------------------ what the screen shows

  private get settings(): Readonly<Settings> {
    return this.app.state.settings ?? NO_SETTINGS;
  }

  label(): string {
    return this.settings.settings_currency_label;
  }

  loggedIn(): boolean {
    return this.app.session.loggedIn.value;
  }

  items(): CartItem[] {
    return this.app.cart.getItems();
  }

  hasItems(): boolean {
    return this.app.cart.getTotalItems() >= 1;
  }

  deliveryCharges(): boolean {
    return this.settings.has_delivery_charges === 1;
  }

  showDeliveryChoice(): boolean {
    return (
      this.deliveryCharges() && this.settings.has_express_delivery === 1 && this.loggedIn() && this.hasItems()
    );
  }

  showFirstOrder(): boolean {
    const point = this.customerPoint.value;
    return (
      this.settings.first_order_discount === 1 &&
      this.loggedIn() &&
      point !== undefined &&
      point <= 0 &&
      this.hasItems()
    );
  }

  /** Express orders cannot be scheduled from the cart: one full-width "Order" then. */
  showSchedule(): boolean {
    return !this.deliveryCharges() || this.app.state.selected_delivery_type !== 1;
  }

  private isFree(): boolean {
    return (
      this.app.cart.getSubTotal() >= threshold(this.deliveryAddress.value.freedelivery_orderval) &&
      this.settings.has_freedelivery_minorder === 1
    );
  }

  private normalAmount(): number {
    return this.isFree() ? 0 : money(this.deliveryAddress.value.delivery_charge);
  }

  private expressAmount(): number {
    const address = this.deliveryAddress.value;
    const express = money(address.exp_delivery_charge);
    return this.isFree() ? express : money(address.delivery_charge) + express;
  }

  normal_delivery(): string {
    return this.isFree() ? t('common.free') : `${this.label()} ${formatAmount(this.normalAmount(), false)}`;
  }

  express_delivery(): string {
    return `${this.label()} ${formatAmount(this.expressAmount(), false)}`;
  }

  /** The selected type's price; puts it on the cart as the shipping (delivery charges on only). */
  updateDeliveryCharge(): string {
    if (!this.deliveryCharges()) return `${this.label()} ${formatAmount(0, false)}`;
    const express = this.app.state.selected_delivery_type === 1;
    this.app.cart.setShipping(express ? this.expressAmount() : this.normalAmount());
    return express ? this.express_delivery() : this.normal_delivery();
  }

  changeDeliveryType(type: number): void {
    this.app.state.selected_delivery_type = type === 1 ? 1 : 0;
    this.updateDeliveryCharge();
  }

  /** Whether the first-order discount applies now: a first order with a cart at the minimum value. */
  private firstOrderApplies(): boolean {
    const s = this.settings;
    const point = this.customerPoint.value;
    return (
      s.first_order_discount === 1 &&
      point !== undefined &&
      point <= 0 &&
      this.app.cart.getSubTotal() >= money(s.first_order_min_value)
    );
  }

  /** The first-order discount in money, capped; not rounded (only its text is). */
  firstDiscount(): number {
    if (!this.firstOrderApplies()) return 0;
    const s = this.settings;
    const raw = (this.app.cart.getSubTotal() / 100) * money(s.first_order_discount_value);
    const cap = money(s.first_order_max_discount);
    return raw < cap ? raw : cap;
  }

  firstOrderDiscount(): string {
    return this.firstOrderApplies()
      ? `${this.label()} -${formatAmount(this.firstDiscount(), false)}`
      : `${this.label()} ${formatAmount(0, false)}`;
  }

  firstOrderTitle(): string {
    return t('checkout.firstOrderDiscount', { percent: this.settings.first_order_discount_value });
  }

  firstOrderTerms(): string {
    const s = this.settings;
    const label = this.label();
    return t('checkout.firstOrderTerms', {
      minimum: ltr(`${label} ${formatAmount(money(s.first_order_min_value), true)}`),
      maximum: ltr(`${label} ${formatAmount(money(s.first_order_max_discount), true)}`),
    });
  }

  cartFinalAmount(): string {
    const { cart } = this.app;
    const amount = this.loggedIn() ? cart.totalCost() - this.firstDiscount() : cart.getSubTotal();
    return `${this.label()} ${formatAmount(amount, false)}`;
  }

  private areaMoq(): number {
    return money(this.app.state.store_details?.area_moq);
  }

  /** "({label} {shortfall} needed to reach minimum order)", or empty when the minimum is met. */
  minimumOrderLine(): string {
    const moq = this.areaMoq();
    const subtotal = this.app.cart.getSubTotal();
    if (!(moq > 0 && subtotal < moq)) return '';
    return t('checkout.shortfallNote', {
      amount: ltr(`${this.label()} ${formatAmount(moq - subtotal, true)}`),
    });
  }

  freeDeliveryHint(): string {
    const subtotal = this.app.cart.getSubTotal();
    const free = this.deliveryAddress.value.freedelivery_orderval;
    const show =
      subtotal < threshold(free) &&
      this.app.state.selected_delivery_type === 0 &&
      this.settings.has_freedelivery_minorder === 1 &&
      subtotal >= this.areaMoq();
    return show ? t('checkout.freeDeliveryNote', { amount: ltr(`${this.label()} ${String(free)}`) }) : '';
  }

  /** The progress bar beside whichever of the two lines above shows, or null. */
  progressBar(): CartProgressBar | null {
    return cartProgressBar({
      subtotal: this.app.cart.getSubTotal(),
      currencyLabel: this.label(),
      minimum: this.minimumOrderLine() !== '' ? this.areaMoq() : null,
      freeDelivery:
        this.freeDeliveryHint() !== '' ? threshold(this.deliveryAddress.value.freedelivery_orderval) : null,
    });
  }

  lineImage(item: CartItem): string {
    const image = item.getData<{ product_image?: string }>()?.product_image ?? '';
    return image === '' ? '' : `${this.app.state.appBaseUrl}${image}`;
  }

  lineSize(item: CartItem): string {
    const data = item.getData<{ product_size?: unknown; unit_suffix?: unknown }>() ?? {};
    return sizeText(data.product_size ?? '', data.unit_suffix ?? '');
  }

  lineUnits(item: CartItem): string {
    return t('checkout.unitsLine', {
      count: item.getQuantity() ?? 0,
      price: ltr(`${this.label()} ${item.getPrice() ?? 0}`),
    });
  }

  lineAttributes(item: CartItem): { title: string; value: string }[] {
    const attributes = item.getData<{ attributes?: unknown }>()?.attributes;
    if (!Array.isArray(attributes)) return [];
    return attributes.map((a: { title?: unknown; value?: unknown } | null) => ({
      title: String(a?.title ?? ''),
      value: String(a?.value ?? ''),
    }));
  }

  lineVat(item: CartItem): string {
    const vat = Number(item.getData<{ product_vat?: unknown }>()?.product_vat);
    return this.settings.settings_vat_enabled === 1 && vat > 0 ? t('checkout.vat', { vat }) : '';
  }

  lineTotal(item: CartItem): string {
    return `${this.label()} ${item.getTotal()}`;
  }

  paymentModes(): PaymentModeOption[] {
    const s = this.settings;
    const modes: PaymentModeOption[] = [];
    if (s.has_onlinepay === 1) modes.push({ value: 2, label: t('payment.online') });
    if (s.has_cash_delivery === 1) modes.push({ value: 0, label: t('payment.cash') });
    if (s.has_card_delivery === 1) modes.push({ value: 1, label: t('payment.cardMachine') });
    return modes;
  }

  addressText(): string {
    const a = this.deliveryAddress.value;
    return [a.address_apartment, a.location_name, a.area_name]
      .filter((p) => p !== undefined && p !== '')
      .join(', ');
  }

  // ------------------------------------------------------------------ lines

  fn_setQuantity(item: CartItem): void {
    const data = item.getData<{ product_count?: unknown; product_is_scaling_item?: unknown }>() ?? {};
    const quantity = item.getQuantity() ?? 0;
    const counting = this.settings.settings_stock_count === 1;
    // A line's data is the product as stored with it, not a decoded record: 1 or its text is on.
    const scaling = Number(data.product_is_scaling_item) === 1;
    const stock = knownStockCount(data);
    if (counting && !scaling && stock !== undefined && quantity >= stock) {
      this.app.general.showToastMsg(t('product.stockLimit'));
      return;
    }
    item.setQuantity(1, true);
  }

  /**
   * The "-" of a line. At quantity 1 the pressed line itself goes (by its position): the same product
   * can stand on two lines with different options, and removing by id would take the other one.
   */
  decrease(item: CartItem): void {
    const { cart } = this.app;
    if ((item.getQuantity() ?? 0) <= 1) {
      const position = cart.getItems().indexOf(item);
      if (position >= 0) cart.removeItem(position);
      return;
    }
    item.setQuantity(-1, true);
  }

  async removeAllFromCart(): Promise<void> {
    const yes = await this.app.general.confirm({
      title: t('checkout.removeAllTitle'),
      content: t('checkout.removeAllText'),
      cancelLabel: t('common.close'),
      okLabel: t('common.yes'),
    });
    if (yes) this.app.cart.empty();
  }

  // ------------------------------------------------------------------ the way to an order

  /** The stored default address, read again before every attempt; an unreadable text keeps the held one. */
  private rereadAddress(): Address {
    const text = this.app.storage.get('delivery_address');
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this.deliveryAddress.value = parsed as Address;
        }
      } catch {
        // Keep the record held.
      }
    }
    return this.deliveryAddress.value;
  }

  private minimumMet(address: Address): boolean {
    const moq = money(address.area_moq);
    const subtotal = this.app.cart.getSubTotal();
    if (moq > 0 && subtotal < moq) {
      this.app.general.showToastMsg(
        t('checkout.shortfall', { amount: ltr(`${this.label()} ${formatAmount(moq - subtotal, false)}`) }),
      );
      return false;
    }
    return true;
  }

  showConfirmationDialog(): void {
    const { session } = this.app;
    const address = this.rereadAddress();
    session.refresh();
    if (!session.requireLogin(this.stateName, t('errors.pleaseLogin'))) return;
    if (!session.requireAddress(this.stateName, t('checkout.chooseOneAddress'), address)) return;
    if (!this.minimumMet(address)) return;
    void this.checkProductUpdate(0);
  }

  scheduleOrder(): void {
    const { session } = this.app;
    if (!session.requireLogin(this.stateName)) return;
    const address = this.rereadAddress();
    if (!session.requireAddress(this.stateName, t('checkout.chooseAddress'), address)) return;
    if (!this.minimumMet(address)) return;
    void this.checkProductUpdate(1);
  }

  isBreakTime(now = new Date()): boolean {
    return inBreak(breakWindows(this.settings.settings_break_time, IMMEDIATE_BREAKS), now, false);
  }

  async checkProductUpdate(mode: 0 | 1 = 0): Promise<void> {
    const { app } = this;
    if (this.checking || this.sender.sending) return;
    this.checking = true;
    app.general.showBlockingLoader();
    let products: CheckedProduct[];
    try {
      products = (await app.factories.order.productChange(checkList(app.cart.getItems()))).products;
    } catch (failed) {
      app.general.hideBlockingLoader();
      this.checking = false;
      // An answer without its list of products checked nothing: the customer is told that the check
      // failed, rather than the general "something went wrong".
      if (isRecord(failed) && failed.unreadable === true) {
        app.general.showToastMsg(t('checkout.checkFailed'));
      } else {
        app.general.processErrorReport(failed);
      }
      return;
    }
    this.findChanges(products);
    app.general.hideBlockingLoader();
    this.checking = false;

    if (app.state.outstock_status === 1 || app.state.pricechange_status === 1) {
      this.dialog.value = 'stock';
      return;
    }
    if (mode === 1) {
      app.general.goToPageWithObject('app.orderSchedule', { note: this.note.value });
      return;
    }
    if (this.isBreakTime()) {
      await app.general.alert({
        title: t('checkout.breakTime'),
        content: this.settings.settings_break_time_msg,
        okLabel: t('common.ok'),
      });
      this.scheduleOrder();
      return;
    }
    this.dialog.value = 'confirm';
  }

  private findChanges(products: CheckedProduct[]): void {
    const { state, cart } = this.app;
    state.outstock_products = [];
    state.pricechange_products = [];
    state.outstock_status = 0;
    state.pricechange_status = 0;
    const inCart = new Set(cart.getItems().map((item) => item.getId()));
    for (const product of products) {
      // A product the cart does not hold cannot be updated in it; adding it would sell the customer
      // something they never chose.
      if (!inCart.has(product.product_id)) continue;
      if (product.product_availability === 0 || product.product_is_enabled === 0) {
        state.outstock_products.push(product);
        state.outstock_status = 1;
      } else if (
        product.product_price !== product.product_old_price ||
        product.product_offer_price !== product.product_old_offer_price ||
        (product.product_count !== null && product.product_count < product.product_old_count)
      ) {
        state.pricechange_products.push(product);
        state.pricechange_status = 1;
      }
    }
  }

  /** "Update Cart" of the stock-change dialog. */
  updateCart(): void {
    const { state, cart, nav } = this.app;
    for (const product of state.outstock_products) cart.removeItemById(product.product_id);
    const changed = state.pricechange_products;
    for (const product of changed) cart.removeItemById(product.product_id);
    for (const product of changed) {
      let quantity = product.order_item_qty;
      if (product.product_count !== null && quantity > product.product_count)
        quantity = product.product_count;
      const price = product.product_has_offer === 1 ? product.product_offer_price : product.product_price;
      cart.addItem(product.product_id, product.product_name, price, quantity, product);
    }
    state.outstock_products = [];
    state.pricechange_products = [];
    state.outstock_status = 0;
    state.pricechange_status = 0;
    nav.clearCache();
    this.dialog.value = 'none';
  }

  chooseAddress(): void {
    this.dialog.value = 'none';
    this.app.session.setReturnPoint(this.stateName);
    this.app.general.goToPage('app.address');
  }

  checkout(paymentMode?: number): void {
    if (this.sender.sending) return;
    if (paymentMode !== undefined) this.paymentMode.value = paymentMode;
    this.dialog.value = 'none';
    this.sender.send({
      note: this.note.value,
      paymentMode: Number(this.paymentMode.value),
      denomination: this.denomination.value,
      deliveryType: this.app.state.selected_delivery_type,
      address: this.rereadAddress(),
      schedule: { scheduled: false },
    });
  }

  createOrder(body: Record<string, unknown>): void {
    this.sender.createOrder(body);
  }

  closeModel(): void {
    this.dialog.value = 'none';
  }

  /** The card-failure screen's text: the payment's result, or "Payment Authorised" while the order is sent. */
  failureMessage(): string {
    return this.sender.message.value || this.cardResult();
  }

  /**
   * The payment hands its result over as the text it showed then; a known result is read again from the
   * catalogue, so a language switch on the failure screen turns it too. Any other text stays as given.
   */
  private cardResult(): string {
    const given = this.cardMessage.value;
    for (const key of ['card.cancelled', 'card.failed'] as const) if (isTextOf(key, given)) return t(key);
    return given;
  }

  retryPayment(): void {
    this.checkout(2);
  }

  viewCart(): void {
    this.app.general.goToPage('app.cart');
  }

  shopNow(): void {
    this.app.general.goToPage('app.category');
  }
}
