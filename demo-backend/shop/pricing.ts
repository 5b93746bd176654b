// The shop's money rules: which price a product sells at now, what a chosen weight costs, and the
// delivery charge, discount and VAT of an order.
import type { Area, Offer, Product, Settings } from './types';

export const round2 = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

export function liveOffers(offers: Offer[], now: number): Offer[] {
  return offers.filter((o) => o.valid_from_ms <= now && now < o.valid_to_ms);
}

/** A product is on offer by its own flag or while a live offer lists it. */
export function isOnOffer(product: Product, offers: Offer[], now: number): boolean {
  return (
    product.product_has_offer === 1 ||
    liveOffers(offers, now).some((o) => o.product_ids.includes(product.product_id))
  );
}

export function sellingPrice(product: Product, onOffer: boolean): number {
  return onOffer ? product.product_offer_price : product.product_price;
}

const gramsOf = (weight: number): number => (weight === 1 ? 1000 : weight);

/**
 * The unit price of a line of `size` of the product. Only products sold by weight can be bought in
 * another size than their own; the price then follows the weight, as the app computes it on the tile.
 */
export function linePrice(product: Product, onOffer: boolean, size: number): number {
  const base = sellingPrice(product, onOffer);
  if (
    product.product_is_scaling_item !== 1 ||
    !Number.isFinite(size) ||
    size <= 0 ||
    size === product.product_size
  ) {
    return base;
  }
  const productGrams = product.unit_id === 3 ? product.product_size : product.product_size * 1000;
  return round2((base * gramsOf(size)) / productGrams);
}

export interface DeliveryTerms {
  delivery_charge: number;
  exp_delivery_charge: number;
  freedelivery_orderval: number;
}

/** Normal delivery is free from the area's threshold on; express adds its surcharge either way. */
export function deliveryCharge(
  settings: Settings,
  area: DeliveryTerms,
  subtotal: number,
  express: boolean,
): number {
  if (settings.has_delivery_charges !== 1) return 0;
  const free =
    settings.has_freedelivery_minorder === 1 &&
    area.freedelivery_orderval > 0 &&
    subtotal >= area.freedelivery_orderval;
  const normal = free ? 0 : area.delivery_charge;
  const useExpress = express && settings.has_express_delivery === 1;
  return round2(normal + (useExpress ? area.exp_delivery_charge : 0));
}

export function firstOrderDiscount(settings: Settings, subtotal: number, eligible: boolean): number {
  if (settings.first_order_discount !== 1 || !eligible || subtotal < settings.first_order_min_value) return 0;
  return round2(
    Math.min((subtotal * settings.first_order_discount_value) / 100, settings.first_order_max_discount),
  );
}

/** Shelf prices include VAT; the order shows the VAT they contain. */
export function includedVat(amount: number, rate: number): number {
  return rate > 0 ? (amount * rate) / (100 + rate) : 0;
}

export function areaTerms(area: Area): DeliveryTerms & { area_moq: number } {
  return {
    area_moq: area.area_moq,
    delivery_charge: area.delivery_charge,
    exp_delivery_charge: area.exp_delivery_charge,
    freedelivery_orderval: area.freedelivery_orderval,
  };
}

/** The largest sum any single payment or amount field may carry. */
export const MAX_AMOUNT = 1_000_000;

/**
 * A sum of money as a customer sends it: decimal digits with at most two decimals in a text ("12.50";
 * no signs, exponents, hex or blanks), or a JSON number with the same value; from 0 to MAX_AMOUNT.
 * Anything else is undefined, so a caller refuses it rather than reading it some other way.
 */
export function moneyOf(value: unknown): number | undefined {
  let amount: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // A two-decimal sum a client computed in binary may be off by a rounding step, never by a fils.
    if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) return undefined;
    amount = round2(value);
  } else if (typeof value === 'string' && /^\d{1,7}(\.\d{1,2})?$/.test(value)) {
    amount = Number(value);
  } else return undefined;
  return amount >= 0 && amount <= MAX_AMOUNT ? amount : undefined;
}

/** What an order costs the customer: lines, delivery, less the discount. */
export const orderTotal = (order: {
  order_amount: number;
  delivery_charge: number;
  discount_amount: number;
}): number => round2(order.order_amount + order.delivery_charge - order.discount_amount);

/** Amounts compared to the fils. */
export const sameSum = (a: number, b: number): boolean => Math.round(a * 100) === Math.round(b * 100);
