// Decoders of the catalogue's answers that the first screen does not read: products (the category lists,
// search and favourites, the offer view, the stock-and-price check, an order line's replacements) and the
// stores. They load with the other later decoders (`later.ts`), with the first call that reads one.

import type {
  Offer,
  OfferViewAnswer,
  Product,
  ProductChangeAnswer,
  ProductListAnswer,
  ProductPageAnswer,
  Store,
  StoreListAnswer,
  SuggestedProductsAnswer,
} from '../models';
import { orRecord } from './catalog';
import {
  flag,
  id,
  list,
  needId,
  needList,
  num,
  page,
  record,
  text,
  toNumber,
  Unreadable,
  type Reader,
} from './read';
import { numOrNull, textOrNull } from './readLater';

// ------------------------------------------------------------------ products

export const decodeOffer: Reader<Offer> = record({
  id: needId,
  offer_name: text,
  offer_image: text,
  offer_valid_to: text,
  offer_description: text,
  offer_pdf: text,
  offer_pdf_images: textOrNull,
  offer_valid_from: text,
});

/**
 * A flag that is on unless the shop says 0: a product whose answer says nothing of its stock or its
 * state is shown as available, as the tiles always showed it; the check before an order has the last word.
 */
const onUnlessOff: Reader<0 | 1> = (value) => (toNumber(value) === 0 ? 0 : 1);

/** A weight of the selector: a number above 0; anything else is no weight the customer could choose. */
const weight: Reader<number> = (value, at) => {
  const read = toNumber(value);
  if (read === null || read <= 0) throw new Unreadable(at, 'is not a weight');
  return read;
};

export const decodeProduct: Reader<Product> = record({
  product_id: needId,
  product_name: text,
  product_price: num,
  product_offer_price: num,
  product_has_offer: flag,
  product_mrp: num,
  product_count: numOrNull,
  product_availability: onUnlessOff,
  product_image: text,
  product_desc: text,
  product_popup_description: text,
  product_attributes: textOrNull,
  product_is_scaling_item: flag,
  product_scaling_weights: list(weight),
  product_size: num,
  unit_id: num,
  unit_suffix: text,
  is_favourite: flag,
  product_vat: num,
});

const productPage = page(decodeProduct);

/**
 * One offer with its products. Without its list of products the offer cannot be shown (a failure with
 * "Retry"); an offer record that cannot be read leaves the products on show under no title.
 */
export const decodeOfferView: Reader<OfferViewAnswer> = record({
  data: record({ offer: orNull(decodeOffer), offer_products: needList(decodeProduct) }),
});

/** A category list: its page of products must be there; a category or chip that cannot be read is left out. */
export const decodeProductList: Reader<ProductListAnswer> = record({
  category: orNull(record({ id, category_name: textOrNull, category_image: text })),
  sub_categories: list(record({ id: needId, category_name: text, category_image: text })),
  products: productPage,
});

/** The search and favourites pages. */
export const decodeProductPage: Reader<ProductPageAnswer> = record({ products: productPage });

/**
 * The replacement candidates of an order line. An answer without a list of them reads as none: the
 * dialog still opens, says that there is no replacement and lets the customer decline.
 */
export const decodeSuggestedProducts: Reader<SuggestedProductsAnswer> = record({
  data: orRecord(record({ alternative: list(decodeProduct) }), {}),
});

/** The stock-and-price check: an answer without its list of products checked nothing. */
export const decodeProductChange: Reader<ProductChangeAnswer> = record({
  products: needList(
    record({
      product_id: needId,
      product_name: text,
      product_price: num,
      product_offer_price: num,
      product_has_offer: flag,
      product_count: numOrNull,
      product_availability: onUnlessOff,
      product_is_enabled: onUnlessOff,
      product_old_price: num,
      product_old_offer_price: num,
      product_old_count: num,
      order_item_qty: num,
    }),
  ),
});

// ------------------------------------------------------------------ stores

export const decodeStore: Reader<Store> = record({
  id: needId,
  store_name: text,
  store_logo: text,
  store_about: text,
  store_address: text,
  store_phone: text,
  store_email: text,
});

export const decodeStoreList: Reader<StoreListAnswer> = page(decodeStore);

/** What `reader` reads, or null when it refuses the member. */
function orNull<T>(reader: Reader<T>): Reader<T | null> {
  return (value, at) => {
    try {
      return reader(value, at);
    } catch (failed) {
      if (failed instanceof Unreadable) return null;
      throw failed;
    }
  };
}
