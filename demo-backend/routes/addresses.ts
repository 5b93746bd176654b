// The address book.
import type { FastifyInstance } from 'fastify';
import * as addresses from '../shop/addresses';
import { bodyOf, field, fields, idParam, requireCustomer, type RouteContext } from '../http/context';

/**
 * Create and update share this list, so both accept the same fields. The const assertion keeps the
 * entries as literal names, not plain strings, for the type of fields.
 */
const ADDRESS_FIELDS = [
  'address_name',
  'address_apartment',
  'address_building',
  'address_is_default',
  'multi_store_id',
  'location_name',
  'location_area_id',
] as const;

export function addressRoutes(api: FastifyInstance, { shop }: RouteContext): void {
  api.get('/address', async (request) =>
    addresses.listAddresses(shop, requireCustomer(shop, request).customerId),
  );
  api.get('/address/:id', async (request) =>
    addresses.getAddress(shop, requireCustomer(shop, request).customerId, idParam(request)),
  );
  api.post('/address', async (request) =>
    addresses.createAddress(
      shop,
      requireCustomer(shop, request).customerId,
      fields(bodyOf(request), ADDRESS_FIELDS),
    ),
  );
  // The customer id travels with the address id, which lets updateAddress tell whose address book
  // is meant.
  api.put('/address/:id', async (request) =>
    addresses.updateAddress(
      shop,
      requireCustomer(shop, request).customerId,
      idParam(request),
      fields(bodyOf(request), ADDRESS_FIELDS),
    ),
  );
  api.get('/addressdefault', async (request) =>
    addresses.getDefault(shop, requireCustomer(shop, request).customerId),
  );
  // The address id is in the body here, so it is read with field and not idParam, and it goes on
  // as undefined when it was not sent.
  api.put('/addressdefault', async (request) =>
    addresses.setDefault(shop, requireCustomer(shop, request).customerId, field(bodyOf(request), 'id')),
  );
}
