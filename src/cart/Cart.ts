// The one app-wide cart and its lines. It writes itself to the persistent store under `cart` and is
// rebuilt from there at start; the stored text is the JSON of the cart state encoded once more as a JSON
// string, a form that carts saved by earlier app versions have and must keep loading from.
//
// The cart saves itself one way: directly after each change, before it raises its events. The events
// (`cartItemAdded`, `cartItemRemoved`, `cartChanged`) only tell outside listeners; nothing saves on them,
// so a change is written exactly once whoever listens.
//
// State lives in shallowReactive records (the cart's state, each line's fields) rather than in a
// reactive() around the instances, so that the screens' templates, which call getTotalItems(),
// getSubTotal() and getQuanitityById() on every redraw, follow every change, including a line's
// setQuantity, while the instances themselves stay plain objects.

import { shallowReactive } from 'vue';
import type { Events } from '../core/events';
import { roundAmount } from '../core/money';
import { isRecord } from '../core/records/read';
import { StorageKey } from '../core/storage';
import type { Logger, PersistentStore } from '../platform/types';

/** A line's product id: the product's `product_id`. Compared by value and type. */
export type CartItemId = number | string;

/** A line's product data: as a rule a copy of the product record with the customer's choices. */
export type CartItemData = Record<string, unknown>;

/**
 * The stock count a line's product data knows, or undefined when it knows none: a reordered line
 * carries the order's line, which has no count. An unknown count limits nothing in the app; the
 * stock-and-price check before an order still decides.
 */
export function knownStockCount(data: { product_count?: unknown } | undefined): number | undefined {
  const count = data?.product_count;
  if (typeof count === 'number') return Number.isFinite(count) ? count : undefined;
  if (typeof count === 'string' && count.trim() !== '') {
    const parsed = Number(count);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

interface CartItemFields {
  id?: CartItemId;
  name?: string;
  price?: number;
  quantity?: number;
  data?: CartItemData;
}

/** One line as written to the stored form: absent fields are left out. */
interface StoredItem {
  _id?: CartItemId;
  _name?: string;
  _price?: number;
  _quantity?: number;
  _data?: CartItemData;
}

interface StoredCart {
  shipping: number | null;
  taxRate: number | null;
  tax: number | null;
  items: StoredItem[];
}

interface CartState {
  shipping: number | null;
  taxRate: number | null;
  /** Only carried between the stored form and the next save; the tax shown is always computed. */
  tax: number | null;
  items: CartItem[];
}

export interface CartItemRecord {
  id: CartItemId | undefined;
  name: string | undefined;
  price: number | undefined;
  quantity: number | undefined;
  data: CartItemData | undefined;
  total: number;
}

export interface CartRecord {
  shipping: number;
  tax: number;
  taxRate: number | null;
  subTotal: number;
  totalCost: number;
  items: CartItemRecord[];
}

/** The leading decimal number of a value's text: "12.50" and 12.5 both give 12.5; NaN when there is none. */
function leadingNumber(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/** The integer part of a value: numbers cut toward zero, texts read up to the first non-digit; null when none. */
function leadingInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\s*([+-]?\d+)/.exec(value);
  return digits ? Number(digits[1]) : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class CartItem {
  private readonly fields = shallowReactive<CartItemFields>({});
  private onChange: (() => void) | undefined;

  /**
   * Builds a line through its setters, which refuse (and log) bad values; a refused field stays absent.
   * `onChange` runs after a later change of the quantity or the data, not during construction.
   */
  constructor(
    id: unknown,
    name: unknown,
    price: unknown,
    quantity: unknown,
    data: unknown,
    private readonly log: Logger,
    onChange?: () => void,
  ) {
    this.setId(id);
    this.setName(name);
    this.setPrice(price);
    this.setQuantity(quantity);
    this.setData(data);
    this.onChange = onChange;
  }

  setId(id: unknown): void {
    if ((typeof id === 'number' || typeof id === 'string') && id !== '' && id !== 0 && !Number.isNaN(id)) {
      this.fields.id = id;
    } else {
      this.log.error('An ID must be provided');
    }
  }

  setName(name: unknown): void {
    if (typeof name === 'string' && name !== '') this.fields.name = name;
    else this.log.error('A name must be provided');
  }

  setPrice(price: unknown): void {
    const value = leadingNumber(price);
    // Infinity is no price either: it would turn every total into Infinity or NaN.
    if (!Number.isFinite(value) || value === 0) this.log.error('A price must be provided');
    else if (value < 0) this.log.error('A price must be over 0');
    else this.fields.price = value;
  }

  /** Sets the quantity, or with `relative` adds to it; never below 1, so a line never vanishes here. */
  setQuantity(value: unknown, relative = false): void {
    const before = this.fields.quantity;
    const step = leadingInteger(value);
    if (step === null) {
      this.fields.quantity = 1;
      this.log.info('Quantity must be an integer and was defaulted to 1');
    } else {
      const quantity = relative ? (this.fields.quantity ?? 0) + step : step;
      this.fields.quantity = quantity < 1 ? 1 : quantity;
    }
    if (this.fields.quantity !== before) this.onChange?.();
  }

  /** Takes the record when there is one (an empty `{}` counts as a record); otherwise keeps the data. */
  setData(data: unknown): void {
    if (!isRecord(data)) return;
    this.fields.data = data;
    this.onChange?.();
  }

  getId(): CartItemId | undefined {
    return this.fields.id;
  }

  getName(): string | undefined {
    return this.fields.name;
  }

  getPrice(): number | undefined {
    return this.fields.price;
  }

  getQuantity(): number | undefined {
    return this.fields.quantity;
  }

  /** The line's data; the type argument is the caller's claim about what it put there. */
  getData<T extends object = CartItemData>(): T | undefined {
    if (!this.fields.data) {
      this.log.info('This item has no data');
      return undefined;
    }
    return this.fields.data as T;
  }

  /** Quantity times price, rounded. A line whose price was refused counts 0 rather than spoiling every sum with NaN. */
  getTotal(): number {
    const { price, quantity } = this.fields;
    if (price === undefined || quantity === undefined) return 0;
    return roundAmount(quantity * price);
  }

  toObject(): CartItemRecord {
    const { id, name, price, quantity, data } = this.fields;
    return { id, name, price, quantity, data, total: this.getTotal() };
  }

  /** The stored form of this line, members in this order, absent fields left out. */
  toStored(): StoredItem {
    const { id, name, price, quantity, data } = this.fields;
    const stored: StoredItem = {};
    if (id !== undefined) stored._id = id;
    if (name !== undefined) stored._name = name;
    if (price !== undefined) stored._price = price;
    if (quantity !== undefined) stored._quantity = quantity;
    if (data !== undefined) stored._data = data;
    return stored;
  }
}

export class Cart {
  private readonly state: CartState = shallowReactive({
    shipping: null,
    taxRate: null,
    tax: null,
    items: shallowReactive<CartItem[]>([]),
  });

  constructor(
    private readonly store: PersistentStore,
    private readonly events: Events,
    private readonly log: Logger,
  ) {}

  /** Start of the app, before the first screen: restore the stored cart or start fresh. */
  start(): void {
    const stored = this.readStored();
    if (stored) this.restore(stored);
    else this.init();
  }

  init(): void {
    this.state.shipping = null;
    this.state.taxRate = null;
    this.state.tax = null;
    this.state.items = shallowReactive<CartItem[]>([]);
  }

  addItem(
    id: CartItemId,
    name: string,
    price: number | string,
    quantity: number | string,
    data?: object,
  ): void {
    const item = this.newItem(id, name, price, quantity, data);
    this.state.items.push(item);
    this.save();
    this.events.emit('cartItemAdded', item);
    this.events.emit('cartChanged');
  }

  /** The cart's own list, in the order of adding. */
  getItems(): CartItem[] {
    return this.state.items;
  }

  /** The last line with this id (compared by value and type), or false. */
  getItemById(id: CartItemId): CartItem | false {
    const index = this.lastIndexOf(id);
    return index < 0 ? false : this.state.items[index];
  }

  getQuanitityById(id: CartItemId): number {
    let sum = 0;
    for (const item of this.state.items) if (item.getId() === id) sum += item.getQuantity() ?? 0;
    return sum;
  }

  getTotalItems(): number {
    let sum = 0;
    for (const item of this.state.items) sum += item.getQuantity() ?? 0;
    return sum;
  }

  getTotalUniqueItems(): number {
    return this.state.items.length;
  }

  getSubTotal(): number {
    let sum = 0;
    for (const item of this.state.items) sum += item.getTotal();
    return roundAmount(sum);
  }

  // Shipping and the tax rate are not saved at once: the cart screen works the shipping out again from
  // the delivery address every time it shows, and the tax rate is never restored. Both reach the store
  // with the next save.
  setShipping(amount: number | null): number {
    this.state.shipping = amount;
    return this.getShipping();
  }

  getShipping(): number {
    if (this.state.items.length === 0) return 0;
    return this.state.shipping ?? 0;
  }

  setTaxRate(rate: number | string | null): number | null {
    const value = leadingNumber(rate);
    this.state.taxRate = Number.isFinite(value) ? roundAmount(value) : null;
    return this.getTaxRate();
  }

  getTaxRate(): number | null {
    return this.state.taxRate;
  }

  getTax(): number {
    const rate = this.state.taxRate;
    if (rate === null) return 0;
    return roundAmount((this.getSubTotal() / 100) * rate);
  }

  totalCost(): number {
    return roundAmount(this.getSubTotal() + this.getShipping() + this.getTax());
  }

  removeItem(position: number): void {
    const items = this.state.items;
    const inRange = Number.isInteger(position) && position >= 0 && position < items.length;
    const removed = inRange ? items.splice(position, 1)[0] : {};
    this.save();
    this.events.emit('cartItemRemoved', removed);
    this.events.emit('cartChanged');
  }

  /**
   * Removes the last line with this id, the one getItemById returns. The product list's minus works on
   * exactly that line, and a caller that removes a product once per line it holds (the stock-and-price
   * check) empties the product out of the cart. Such a caller must do all its removals before adding
   * replacement lines, since a new line with the same id would be the last one. The cart screen's minus,
   * which knows the pressed line, removes precisely that one with removeItem(position).
   * The cart is saved also when no line had the id.
   */
  removeItemById(id: CartItemId): void {
    const index = this.lastIndexOf(id);
    const removed = index < 0 ? {} : this.state.items.splice(index, 1)[0];
    this.save();
    this.events.emit('cartItemRemoved', removed);
    this.events.emit('cartChanged');
  }

  /** Leaves no stored cart. Shipping and tax stay as they were. */
  empty(): void {
    // An emptied cart is stored as no cart at all: the key goes, and listeners hear of it afterwards.
    this.state.items.splice(0);
    this.store.remove(StorageKey.cart);
    this.events.emit('cartChanged');
  }

  isEmpty(): boolean {
    return this.state.items.length === 0;
  }

  toObject(): CartRecord | false {
    if (this.isEmpty()) return false;
    return {
      shipping: this.getShipping(),
      tax: this.getTax(),
      taxRate: this.getTaxRate(),
      subTotal: this.getSubTotal(),
      totalCost: this.totalCost(),
      items: this.state.items.map((item) => item.toObject()),
    };
  }

  /** Writes the whole cart under `cart`, replacing what was there. */
  save(): void {
    const stored: StoredCart = {
      shipping: this.state.shipping,
      taxRate: this.state.taxRate,
      tax: this.state.tax,
      items: this.state.items.map((item) => item.toStored()),
    };
    this.store.set(StorageKey.cart, JSON.stringify(JSON.stringify(stored)));
  }

  /**
   * A customer expects a changed quantity to survive a restart: a line saves the cart after a change of
   * its quantity or data, as long as it is still in the cart (a line kept by a screen after its removal
   * must not write a cart that was emptied).
   */
  private newItem(id: unknown, name: unknown, price: unknown, quantity: unknown, data: unknown): CartItem {
    const item: CartItem = new CartItem(id, name, price, quantity, data, this.log, () => {
      if (this.state.items.includes(item)) this.save();
    });
    return item;
  }

  private lastIndexOf(id: CartItemId): number {
    const items = this.state.items;
    for (let i = items.length - 1; i >= 0; i--) if (items[i].getId() === id) return i;
    return -1;
  }

  /**
   * The stored cart state, or null when none is stored. A value that does not decode into a cart state
   * (it was cut short, or written by something else) starts an empty cart: the customer loses a cart
   * that could not be read anyway, and the reason goes to the log. The value is left in place, to be
   * replaced by the next save.
   */
  private readStored(): Record<string, unknown> | null {
    const text = this.store.get(StorageKey.cart);
    if (!text) return null;
    try {
      const inner: unknown = JSON.parse(text);
      if (typeof inner !== 'string') throw new Error('the value is not an encoded JSON text');
      const state: unknown = JSON.parse(inner);
      if (!isRecord(state)) throw new Error('the cart state is not a record');
      const items = state.items;
      if (!Array.isArray(items) || !items.every(isRecord)) throw new Error('items is not a list of records');
      return state;
    } catch (failure) {
      this.log.error('The stored cart could not be read; starting with an empty cart', String(failure));
      return null;
    }
  }

  /** The tax rate is not restored; lines go through their setters again and raise no notifications. */
  private restore(stored: Record<string, unknown>): void {
    this.init();
    this.state.shipping = numberOrNull(stored.shipping);
    this.state.tax = numberOrNull(stored.tax);
    for (const entry of stored.items as Record<string, unknown>[]) {
      this.state.items.push(this.newItem(entry._id, entry._name, entry._price, entry._quantity, entry._data));
    }
    this.save();
  }
}
