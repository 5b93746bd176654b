// The paged product list behind the product list, search and favourites screens: the shared paged list
// of `core/lists`, with every product numbered and prepared for its tile as it arrives.

import type { App } from '../../app';
import { Pages } from '../../core/lists';
import type { PageRecord, Product } from '../../core/models';
import { prepareProduct } from './products';

export interface ProductSource<A> {
  request: (page: number) => Promise<A>;
  products: (answer: A) => PageRecord<Product> | undefined;
  /** Runs on an answer that is still wanted, before its products are appended. */
  onAnswer?: (answer: A) => void;
  /** Runs on each product of the page after it is numbered, before it is appended. */
  onProduct?: (product: Product) => void;
}

export function productPages<A>(app: App, source: ProductSource<A>): Pages<Product> {
  return Pages.of<A, Product>(app.general, {
    request: source.request,
    page: source.products,
    onAnswer: source.onAnswer,
    prepare: (product, index) => {
      prepareProduct(product, index);
      source.onProduct?.(product);
    },
  });
}
