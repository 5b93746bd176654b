// The product tile's arithmetic and texts, shared by every product list: numbering, paging, the price
// line, the weight selector and the options a product asks for. Plain functions, so that the rules are
// tested without a screen.

import { formatAmount, money } from '../../core/money';
import type { Product, ProductAttribute } from '../../core/models';
import { currentLanguage, t } from '../../i18n';
import { sizeText as sizeWithUnit } from '../../i18n/units';
import { isRecord, list, text as textOf } from '../../core/records/read';

const textList = list(textOf);

/** How a screen recognises kilogram and gram: by the unit's label, or by its code. */
export type UnitRecognition = 'suffix' | 'id';

/** An option group of the choose-options dialog with the customer's choice. */
export type AttributeChoice = ProductAttribute & { value: string };

export function isSoldByWeight(product: Product): boolean {
  return product.product_is_scaling_item === 1;
}

/** Gives a fetched product its place in the list and, when sold by weight, its weights and chosen weight. */
export function prepareProduct(product: Product, index: number): Product {
  product.index = index;
  product.containerId = Math.floor(index / 2);
  if (isSoldByWeight(product)) {
    product.scaling_weights = product.product_scaling_weights;
    if (product.product_new_size === undefined || product.product_new_size === null) {
      product.product_new_size = product.product_size;
    }
  }
  return product;
}

/** Groups numbered products into their grid rows, two a row. */
export function productRows(items: Product[]): Product[][] {
  const rows: Product[][] = [];
  for (const item of items) (rows[item.containerId ?? 0] ??= []).push(item);
  // A hole (a product without a row) would break the grid's row count; rows are dense by construction.
  return rows.filter((row) => row !== undefined);
}

/** The price that goes into the cart before any weight is applied. */
export function basePrice(product: Product): number {
  return product.product_has_offer === 1 ? product.product_offer_price : product.product_price;
}

/** 1 means one kilogram; any other weight is that many grams. */
export function weightInGrams(weight: number): number {
  return weight === 1 ? 1000 : weight;
}

function isGram(product: Product, by: UnitRecognition): boolean {
  return by === 'suffix' ? product.unit_suffix === 'gm' : product.unit_id === 3;
}

function isKilogramOrGram(product: Product, by: UnitRecognition): boolean {
  return by === 'suffix'
    ? product.unit_suffix === 'kg' || product.unit_suffix === 'gm'
    : product.unit_id === 1 || product.unit_id === 3;
}

/** The price of `weight` of a product priced for `product_size` of its unit (not rounded). */
export function priceForWeight(product: Product, weight: number, by: UnitRecognition): number {
  const size = product.product_size;
  const sizeInGrams = isGram(product, by) ? size : size * 1000;
  return (basePrice(product) * weightInGrams(weight)) / sizeInGrams;
}

/** "500 gm - AED 20.00": a weight selector option, with its price when it is not the product's own size. */
export function weightLabel(
  product: Product,
  weight: number,
  by: UnitRecognition,
  currency: string | undefined,
): string {
  let label: string;
  if (isKilogramOrGram(product, by))
    label = `${weight} ${currentLanguage() === 'en' ? (weight === 1 ? 'kg' : 'gm') : t(weight === 1 ? 'product.kg' : 'product.gm')}`;
  else
    label =
      currentLanguage() === 'en'
        ? `${weight} ${product.unit_suffix}`
        : sizeWithUnit(weight, product.unit_suffix);
  if (weight !== product.product_size) {
    label += ` - ${money(currency, priceForWeight(product, weight, by), false)}`;
  }
  return label;
}

/** Whether the tile shows the weight selector rather than the plain size. */
export function hasWeightSelector(product: Product): boolean {
  return isSoldByWeight(product) && (product.scaling_weights ?? []).length > 0;
}

/** "500gm": the size of a product without a weight selector. */
export function sizeText(product: Product): string {
  return sizeWithUnit(product.product_size, product.unit_suffix);
}

export interface PriceLine {
  /** The first amount, struck through when `second` is set. */
  first: string;
  second: string | null;
}

/** The tile's price line: the list price struck through before the price the customer pays. */
export function priceLine(product: Product): PriceLine {
  const price = product.product_price;
  const mrp = product.product_mrp;
  const onOffer = product.product_has_offer === 1;
  const mrpAbove = mrp > price;
  const first = formatAmount(mrpAbove ? mrp : price, true);
  if (!onOffer && !mrpAbove) return { first, second: null };
  return { first, second: formatAmount(onOffer ? product.product_offer_price : price, true) };
}

/**
 * The options a product asks for, freshly decoded (so earlier choices are gone), or null when it asks
 * for none. A text that does not decode, or decodes to an empty list, means no options: the customer
 * could otherwise meet a dialog with nothing to choose.
 */
export function decodeAttributes(text: unknown): AttributeChoice[] | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  // An option group of the wrong kind still asks for free text, under no title; a value that is not a
  // text or number is offered as an empty one.
  return decoded.map((entry) => {
    const fields = isRecord(entry) ? entry : {};
    return { title: textOf(fields.title, 'title'), values: textList(fields.values, 'values'), value: '' };
  });
}

/** Whether every option has a chosen value; a value of blanks only is no value. */
export function allChosen(attributes: readonly { value?: string }[]): boolean {
  return attributes.every((entry) => (entry.value ?? '').trim() !== '');
}

/** The cart line's price and data for one unit of a product as the tile holds it. */
export function newLine(product: Product): { price: number; data: Product } {
  // The tile's record is reactive; the line keeps a plain copy that later changes on the tile do not touch.
  const data = JSON.parse(JSON.stringify(product)) as Product;
  const base = basePrice(product);
  const chosen = product.product_new_size;
  if (chosen === undefined || chosen === product.product_size) return { price: base, data };
  const weight = chosen;
  const size = product.product_size;
  const unitId = product.unit_id;
  const sizeInGrams = unitId === 3 ? size : size * 1000;
  const price = (base * weightInGrams(weight)) / sizeInGrams;
  data.product_size = weight;
  if (weight !== 1 && unitId === 1) {
    data.unit_suffix = 'gm';
    data.unit_id = 3;
  } else if (weight === 1 && unitId === 3) {
    data.unit_suffix = 'kg';
    data.unit_id = 1;
  }
  return { price, data };
}

/**
 * A cart line's data refreshed from a freshly fetched product: the shop's current fields (stock count,
 * prices, availability, texts) with the customer's own choices kept (the chosen options, and a chosen
 * weight with the size and unit it gave the line). Returns the refreshed data and the line's unit
 * price worked out anew from the fresh prices, so that the line, its data and the tile agree.
 */
export function refreshedLine(fresh: Product, old: Partial<Product>): { price: number; data: Product } {
  const tile: Product = JSON.parse(JSON.stringify(fresh)) as Product;
  if (isSoldByWeight(fresh)) {
    // A line filled by a reorder carries the order line as its data, whose size is the weight chosen then.
    const chosen =
      old.product_new_size ?? (old.product_size !== undefined ? Number(old.product_size) : undefined);
    if (chosen !== undefined && chosen !== null && Number.isFinite(Number(chosen)))
      tile.product_new_size = Number(chosen);
  }
  const line = newLine(tile);
  if (Array.isArray(old.attributes)) line.data.attributes = old.attributes;
  return line;
}
