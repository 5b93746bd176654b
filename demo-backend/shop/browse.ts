// The catalogue as customers browse it: categories, products page by page, search, favourites, offers,
// stores and the delivery geography.
import { notFound, invalid } from './errors';
import { categoryBlurb } from './catalogue';
import { liveOffers } from './pricing';
import type { Shop } from './shop';
import { categoryView, offerView, pageOf, PER_PAGE, productView, storeView } from './views';
import type { Product } from './types';

/**
 * Only the exact value 1 counts as enabled. Category pages, search, favourites and offer details
 * all filter through this test, so a disabled product vanishes from them together.
 */
const listed = (p: Product): boolean => p.product_is_enabled === 1;

/**
 * Only top-level rows, those with parent_id 0, are sent here; their children come from
 * productsOfCategory.
 */
export function categories(shop: Shop) {
  const top = shop.state.categories.filter((c) => c.parent_id === 0);
  return {
    data: top.map((c) => ({ ...categoryView(c), category_description: categoryBlurb(c.id) })),
    has_offer: liveOffers(shop.state.offers, shop.now()).length > 0 ? 1 : 0,
    app_offer_title: 'Offers',
  };
}

export function slider(shop: Shop) {
  return { data: shop.state.slides.map((s) => ({ ...s })) };
}

/**
 * Covers the category and its direct children, one level down. A category without children lists
 * just its own products, and an unknown id is answered as not found.
 */
export function productsOfCategory(shop: Shop, categoryId: number, page: number, customerId?: number) {
  const category = shop.state.categories.find((c) => c.id === categoryId);
  if (!category) throw notFound('Category');
  const children = shop.state.categories.filter((c) => c.parent_id === category.id);
  // The category's own id is included so that the same code serves both levels: catalogue category
  // 1 gives 1, 11, 12 and 13, while 11 gives only itself.
  const ids = new Set([category.id, ...children.map((c) => c.id)]);
  const rows = shop.state.products
    .filter((p) => listed(p) && ids.has(p.category_id))
    .map((p) => productView(shop, p, customerId));
  return {
    category: categoryView(category),
    sub_categories: children.map(categoryView),
    products: pageOf(rows, page, PER_PAGE),
  };
}

/**
 * Callers can pass `namesOf` to match a product under further names; by default only product_name
 * is searched.
 */
export function search(
  shop: Shop,
  text: string,
  page: number,
  customerId?: number,
  namesOf: (p: Product) => string[] = (p) => [p.product_name],
) {
  // Splitting on whitespace leaves empty strings around blank text, and the filter drops them, so
  // blank input yields no words.
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  // All words must occur in one and the same name, in whatever order and as parts of words: "rice
  // kibb" finds "Harbour Hound Adult Kibble Chicken & Rice".
  const finds = (p: Product): boolean =>
    namesOf(p).some((name) => words.every((w) => name.toLowerCase().includes(w)));
  // The length test is needed because `every` is true for an empty list, so a blank search would
  // otherwise return the whole shop.
  const rows = shop.state.products
    .filter((p) => listed(p) && words.length > 0 && finds(p))
    .map((p) => productView(shop, p, customerId));
  return { products: pageOf(rows, page, PER_PAGE) };
}

/**
 * Keeps the stored order, newest first. Ids that no longer resolve or are disabled are skipped but
 * stay stored, so a re-enabled product reappears.
 */
export function favourites(shop: Shop, customerId: number, page: number) {
  const customer = shop.customer(customerId);
  const rows = customer.favourites
    .map((id) => shop.product(id))
    .filter((p): p is Product => p !== undefined && listed(p))
    .map((p) => productView(shop, p, customerId));
  return { products: pageOf(rows, page, PER_PAGE) };
}

/**
 * Both checks run before the customer is touched, so a refused request changes nothing.
 */
export function setFavourite(shop: Shop, customerId: number, productId: number, status: number) {
  const product = shop.product(productId);
  if (!product) throw invalid({ product_id: ['The selected product id is invalid.'] });
  if (status !== 0 && status !== 1) throw invalid({ status: ['The status must be 0 or 1.'] });
  const customer = shop.customer(customerId);
  // Removing the id first keeps the list free of duplicates and makes repeated calls harmless.
  // With [205, 210], adding 210 again gives [210, 205].
  customer.favourites = customer.favourites.filter((id) => id !== productId);
  if (status === 1) customer.favourites.unshift(productId);
  return { message: status === 1 ? 'Added to favourites' : 'Removed from favourites', is_favourite: status };
}

export function offers(shop: Shop) {
  // Offers that end soonest come first.
  const live = liveOffers(shop.state.offers, shop.now()).sort((a, b) => a.valid_to_ms - b.valid_to_ms);
  // The offers screen never sends a page number, so every current offer comes on the first page.
  return { data: pageOf(live.map(offerView), 1, Math.max(PER_PAGE, live.length)) };
}

export function offer(shop: Shop, id: number, customerId?: number) {
  // An offer that liveOffers leaves out is answered as not found, just like an unknown id.
  const found = liveOffers(shop.state.offers, shop.now()).find((o) => o.id === id);
  if (!found) throw notFound('Offer');
  const products = found.product_ids
    .map((pid) => shop.product(pid))
    .filter((p): p is Product => p !== undefined && listed(p))
    .map((p) => productView(shop, p, customerId));
  return { data: { offer: offerView(found), offer_products: products } };
}

/** Every store on the first page; a later page is past the end and empty (as for the message list). */
export function stores(shop: Shop, uploadsBase: string, page: number) {
  const rows = shop.state.stores.map((s) => storeView(s, uploadsBase));
  // With no stores at all the page size is still PER_PAGE rather than 0.
  return pageOf(rows, page, Math.max(PER_PAGE, rows.length));
}

export function regions(shop: Shop) {
  return { data: shop.state.regions.map((r) => ({ ...r })) };
}

export function areasOf(shop: Shop, regionId: number) {
  const rows = shop.state.areas.filter((a) => a.area_region_id === regionId);
  // The store ids travel as JSON text, not as an array: [1, 3] becomes [{"id":1},{"id":3}] in a
  // string. An unknown region gives an empty list, not an error.
  return {
    data: rows.map((a) => ({
      area_id: a.area_id,
      area_name: a.area_name,
      area_region_id: a.area_region_id,
      multi_store_ids: JSON.stringify(a.store_ids.map((id) => ({ id }))),
      area_moq: a.area_moq,
      delivery_charge: a.delivery_charge,
      exp_delivery_charge: a.exp_delivery_charge,
      freedelivery_orderval: a.freedelivery_orderval,
    })),
  };
}

export function locationsOf(shop: Shop, areaId: number) {
  return { data: shop.state.locations.filter((l) => l.location_area_id === areaId).map((l) => ({ ...l })) };
}
