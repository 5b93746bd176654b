// Named fixtures for the catalogue's unit tests: a product as the backend sends it, and the page
// records the product lists answer with.
import type { PageRecord, Product } from '../../src/core/models';

export function product(fields: Partial<Product> = {}): Product {
  return {
    product_id: 1,
    product_name: 'Harbour Hound Kibble',
    product_price: 40,
    product_offer_price: 0,
    product_has_offer: 0,
    product_mrp: 40,
    product_count: 10,
    product_availability: 1,
    product_image: 'products/1.svg',
    product_desc: '',
    product_popup_description: '',
    product_attributes: '',
    product_is_scaling_item: 0,
    product_scaling_weights: [],
    product_size: 1,
    unit_id: 1,
    unit_suffix: 'kg',
    is_favourite: 0,
    product_vat: 5,
    ...fields,
  };
}

/** A sold-by-weight product. */
export function byWeight(fields: Partial<Product> = {}): Product {
  return product({ product_is_scaling_item: 1, product_scaling_weights: [250, 500, 1], ...fields });
}

/** `count` products with ids from `firstId`. */
export function products(count: number, firstId = 1): Product[] {
  return Array.from({ length: count }, (_, i) =>
    product({ product_id: firstId + i, product_name: `Product ${firstId + i}` }),
  );
}

export function pageOf(data: Product[], total: number, perPage = 10): PageRecord<Product> {
  return { data, total, per_page: perPage };
}
