// The records as the app receives them: the stored records plus what a shop backend joins in (the
// effective offer price, the customer's favourite mark, an address's area terms and store, an order
// line's current product state).
import { areaTerms, isOnOffer } from './pricing';
import type { Shop } from './shop';
import type { Address, Category, Offer, Order, Product, Store } from './types';

/**
 * The view is worked out afresh on each call, from the offers and the shop's clock at that moment,
 * so the same stored product can change its answer as time passes. One reading of the offer state
 * feeds both the flag and the offer price, which keeps the two in agreement.
 */
export function productView(shop: Shop, product: Product, customerId?: number) {
  const onOffer = isOnOffer(product, shop.state.offers, shop.now());
  // Without a customer id (or with 0) there is no lookup and the list is empty, so the product
  // goes out with is_favourite 0.
  const favourites = customerId ? shop.customer(customerId).favourites : [];
  // Taken out of the spread because the answer carries it as product_category_id; left in, it
  // would go out under both names.
  const { category_id, ...fields } = product;
  return {
    ...fields,
    product_category_id: category_id,
    product_has_offer: onOffer ? 1 : 0,
    // A product that is not on offer carries no offer price, so no screen strikes its price through.
    product_offer_price: onOffer ? product.product_offer_price : 0,
    is_favourite: favourites.includes(product.product_id) ? 1 : 0,
  };
}

/**
 * Derived from the function, so a change to the returned record reaches the users of this type
 * without a second edit.
 */
export type ProductView = ReturnType<typeof productView>;

export function categoryView(category: Category) {
  return {
    id: category.id,
    category_name: category.category_name,
    category_image: category.category_image,
    category_parent_id: category.parent_id,
    category_popup_description: category.category_popup_description,
    category_popup_button_title: category.category_popup_button_title,
  };
}

export function offerView(offer: Offer) {
  // The rest pattern passes on everything not named here. A new member of Offer that only the
  // backend needs has to be added to this list, or it goes out with the answer.
  const { valid_from_ms: _from, valid_to_ms: _to, product_ids: _ids, ...fields } = offer;
  return fields;
}

export function storeView(store: Store, uploadsBase: string) {
  // The base and the stored path are joined without a separator, so the slash between them has to
  // come from one of the two.
  const { store_logo_path, ...fields } = store;
  return { ...fields, store_logo: `${uploadsBase}${store_logo_path}` };
}

/**
 * An address keeps only ids, and the names and terms are looked up here. When the area, region or
 * store is not found the record still has all its members, with blank texts and zeros in the
 * missing places.
 */
export function addressView(shop: Shop, address: Address) {
  const area = shop.area(address.area_id);
  const region = area ? shop.state.regions.find((r) => r.region_id === area.area_region_id) : undefined;
  const store = shop.store(address.multi_store_id);
  const terms = area
    ? areaTerms(area)
    : { area_moq: 0, delivery_charge: 0, exp_delivery_charge: 0, freedelivery_orderval: 0 };
  return {
    id: address.id,
    customer_id: address.customer_id,
    address_name: address.address_name,
    address_apartment: address.address_apartment,
    address_building: address.address_building,
    address_is_default: address.address_is_default,
    area_id: address.area_id,
    area_name: area?.area_name ?? '',
    region_id: region?.region_id ?? 0,
    region_name: region?.region_name ?? '',
    location_id: address.location_id,
    location_name: address.location_name,
    multi_store_id: address.multi_store_id,
    store_id: store?.id ?? 0,
    store_name: store?.store_name ?? '',
    store_address: store?.store_address ?? '',
    store_phone: store?.store_phone ?? '',
    store_whatsapp: store?.store_whatsapp ?? '',
    ...terms,
  };
}

export function orderView(shop: Shop, order: Order) {
  // Names with a leading underscore are dropped from the answer; the address id is renamed, and
  // the store id and denomination are put back as stored. Whatever is not named here passes
  // through the spread.
  const {
    customer_id: _customer,
    address_id,
    store_id,
    created_ms: _created,
    order_denomination,
    transaction_id: _txn,
    ...fields
  } = order;
  const store = shop.store(store_id);
  return {
    ...fields,
    order_address_id: address_id,
    store_id,
    order_denomination,
    created_time: order.order_created_at,
    scheduled_time: order.order_schedule_status === 1 ? order.order_schedule : '',
    call_shop_ph: store?.store_phone ?? shop.state.settings.settings_phone,
    order_items: order.order_items.map((item) => {
      // A line mixes two moments: its name, quantity and order_item_price are those stored with
      // the order, while the members added below follow the product as it is now. If the product
      // no longer exists, availability and offer go out as 0 and product_price falls back to the
      // price stored on the line.
      const { candidate_ids: _candidates, ...line } = item;
      const product = shop.product(item.product_id);
      const onOffer = product ? isOnOffer(product, shop.state.offers, shop.now()) : false;
      return {
        ...line,
        product_availability: product && product.product_is_enabled === 1 ? product.product_availability : 0,
        product_has_offer: onOffer ? 1 : 0,
        product_offer_price: product && onOffer ? product.product_offer_price : 0,
        product_price: product?.product_price ?? item.order_item_price,
      };
    }),
    order_status_history: order.order_status_history.map((step) => ({ ...step })),
  };
}

export type OrderView = ReturnType<typeof orderView>;

/** A page record as a paginating backend answers it. Pages count from 1; a page past the end is empty. */
export function pageOf<T>(rows: T[], page: number, perPage: number) {
  // Page 0, -1, 2.5 and NaN are all answered as page 1.
  const current = Number.isInteger(page) && page >= 1 ? page : 1;
  // With 25 rows and 10 per page, page 3 starts at index 20 and holds five rows: from 21, to 25,
  // last_page 3. Page 4 has no data and null for from and to, but still reports current_page 4 and
  // total 25.
  const start = (current - 1) * perPage;
  const data = rows.slice(start, start + perPage);
  return {
    current_page: current,
    data,
    from: data.length > 0 ? start + 1 : null,
    to: data.length > 0 ? start + data.length : null,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  };
}

export const PER_PAGE = 10;
