// Catalogue calls: public, except favourites, which belong to a customer.
import type { FastifyInstance } from 'fastify';
import * as browse from '../shop/browse';
import {
  bodyOf,
  field,
  idParam,
  optionalCustomer,
  pageParam,
  requireCustomer,
  type RouteContext,
} from '../http/context';
import { languageOf, searchableNames } from '../http/language';

export function catalogueRoutes(api: FastifyInstance, { shop, originOf }: RouteContext): void {
  api.get('/settings', async () => ({ data: { ...shop.state.settings } }));
  api.get('/categories', async () => browse.categories(shop));
  api.get('/auth/slider', async () => browse.slider(shop));

  api.get('/public_products/category/:id', async (request) =>
    browse.productsOfCategory(shop, idParam(request), pageParam(request), optionalCustomer(shop, request)),
  );
  api.get('/public_products/category/:id/q/:text', async (request) => {
    const { text = '' } = request.params as { text?: string };
    // The app sends a search for "." or ".." with its dots escaped twice: a browser drops those
    // segments otherwise. After the one decoding of the router they read "%2E" here.
    const typed = /^(%2E){1,2}$/i.test(text) ? text.replace(/%2E/gi, '.') : text;
    return browse.search(
      shop,
      typed,
      pageParam(request),
      optionalCustomer(shop, request),
      searchableNames(languageOf(request)),
    );
  });
  // An empty search text leaves no segment at all; it finds nothing rather than a missing page.
  api.get('/public_products/category/:id/q', async () => browse.search(shop, '', 1));

  api.get('/favourites', async (request) =>
    browse.favourites(shop, requireCustomer(shop, request).customerId, pageParam(request)),
  );
  api.post('/favourites', async (request) => {
    const { customerId } = requireCustomer(shop, request);
    const body = bodyOf(request);
    return browse.setFavourite(
      shop,
      customerId,
      Number(field(body, 'product_id')),
      Number(field(body, 'status')),
    );
  });

  api.get('/offers', async () => browse.offers(shop));
  api.get('/offers/:id', async (request) =>
    browse.offer(shop, idParam(request), optionalCustomer(shop, request)),
  );
  api.get('/stores', async (request) =>
    browse.stores(shop, `${originOf(request)}/uploads/`, pageParam(request)),
  );

  api.get('/region', async () => browse.regions(shop));
  api.get('/area/region/:id', async (request) => browse.areasOf(shop, idParam(request)));
  api.get('/location/area/:id', async (request) => browse.locationsOf(shop, idParam(request)));
}
