// The customers' address books. The default address goes out enriched with its area's delivery terms
// and its serving store.
import { checkLength } from './bounds';
import { invalid } from './errors';
import type { Shop } from './shop';
import type { Address } from './types';
import { addressView } from './views';

/**
 * Keeps each customer's saved addresses and which of them is the default. Bodies arrive as
 * optional text; creating and updating pass them through the same validation, which settles the
 * building, area and serving store or throws all the errors found, before any address is touched.
 * The default flag is set for one address and cleared for the customer's others in a single pass,
 * so callers must first be sure that the id is the customer's. Addresses are sent out through
 * addressView.
 */
export interface AddressBody {
  address_name?: string;
  address_apartment?: string;
  address_building?: string;
  address_is_default?: string;
  multi_store_id?: string;
  location_name?: string;
  location_area_id?: string;
}

/**
 * Accepts digits only, with spaces around them: " 12 " gives 12, while "", "-3" and "1.5" give
 * NaN. "0" is a valid 0, which place reads as a typed building.
 */
const whole = (text: string | undefined): number =>
  text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;

export function listAddresses(shop: Shop, customerId: number) {
  return {
    data: shop.state.addresses.filter((a) => a.customer_id === customerId).map((a) => addressView(shop, a)),
  };
}

export function getAddress(shop: Shop, customerId: number, id: number) {
  return { data: addressView(shop, shop.ownAddress(customerId, id)) };
}

/**
 * Having no default address is not an error; the answer then carries null.
 */
export function getDefault(shop: Shop, customerId: number) {
  const found = shop.defaultAddress(customerId);
  return { data: found ? addressView(shop, found) : null };
}

/** Works out where the address is from the body: a known building, or a typed one in a given area. */
function place(shop: Shop, body: AddressBody) {
  const errors: Record<string, string[]> = {};
  const apartment = (body.address_apartment ?? '').trim();
  const name = (body.address_name ?? '').trim();
  if (apartment === '') errors.address_apartment = ['The address apartment field is required.'];
  if (name === '') errors.address_name = ['The address name field is required.'];
  // A number above 0 picks a known building, whose record supplies the name and area, and the
  // body's own are ignored. 0 means the building was typed in, so location_name and
  // location_area_id must come with the body. Anything else is an error.
  const building = whole(body.address_building);
  let areaId = 0;
  // Stays 0 for a typed building, which has no location record.
  let locationId = 0;
  let locationName = '';
  if (Number.isNaN(building)) {
    errors.address_building = ['The address building field is required.'];
  } else if (building > 0) {
    const location = shop.location(building);
    if (!location) errors.address_building = ['The selected building is invalid.'];
    else {
      locationId = location.location_id;
      locationName = location.location_name;
      areaId = location.location_area_id;
    }
  } else {
    locationName = (body.location_name ?? '').trim();
    areaId = whole(body.location_area_id);
    if (locationName === '') errors.location_name = ['The location name field is required.'];
    if (Number.isNaN(areaId) || !shop.area(areaId))
      errors.location_area_id = ['The selected area is invalid.'];
  }
  // The area may be unknown here, since errors are still being gathered; hence the optional access
  // on the next line.
  const area = shop.area(areaId);
  let storeId = area?.store_ids[0] ?? 0;
  // With store_ids [2, 5], asking for "5" gives 5, asking for "3" is an error, and "0", a missing
  // value or unreadable text leaves the area's first store, 2.
  const asked = whole(body.multi_store_id);
  if (area && !Number.isNaN(asked) && asked > 0) {
    // A store can only be chosen among those that serve the area.
    if (area.store_ids.includes(asked)) storeId = asked;
    else errors.multi_store_id = ['The selected store does not deliver to this area.'];
  }
  checkLength(errors, 'address_apartment', apartment);
  checkLength(errors, 'address_name', name);
  checkLength(errors, 'location_name', locationName);
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return { apartment, name, building: Math.max(building, 0), areaId, locationId, locationName, storeId };
}

/**
 * Rewrites the flag on all of the customer's addresses, so at most one is left as the default. An
 * id that is not theirs would clear the flag everywhere.
 */
function makeDefault(shop: Shop, customerId: number, id: number): void {
  for (const a of shop.state.addresses) {
    if (a.customer_id === customerId) a.address_is_default = a.id === id ? 1 : 0;
  }
}

export function createAddress(shop: Shop, customerId: number, body: AddressBody) {
  const where = place(shop, body);
  const address: Address = {
    id: shop.nextId('address'),
    customer_id: customerId,
    address_name: where.name,
    address_apartment: where.apartment,
    address_building: where.building,
    address_is_default: 0,
    area_id: where.areaId,
    location_id: where.locationId,
    location_name: where.locationName,
    multi_store_id: where.storeId,
  };
  // The address must be in the list before makeDefault runs, because that sets the flag by walking
  // the list.
  shop.state.addresses.push(address);
  // The first address is the default whatever the body says; later ones when the body asks for it.
  const first = !shop.defaultAddress(customerId);
  if (first || body.address_is_default === '1') makeDefault(shop, customerId, address.id);
  return { data: addressView(shop, address), message: 'Address saved' };
}

/**
 * The id, the owner and the default flag are not part of the assignment. A body can make this
 * address the default but cannot take the flag away; that happens when another address becomes the
 * default.
 */
export function updateAddress(shop: Shop, customerId: number, id: number, body: AddressBody) {
  const address = shop.ownAddress(customerId, id);
  const where = place(shop, body);
  Object.assign(address, {
    address_name: where.name,
    address_apartment: where.apartment,
    address_building: where.building,
    area_id: where.areaId,
    location_id: where.locationId,
    location_name: where.locationName,
    multi_store_id: where.storeId,
  });
  if (body.address_is_default === '1') makeDefault(shop, customerId, id);
  return { data: addressView(shop, address), message: 'Address updated' };
}

export function setDefault(shop: Shop, customerId: number, idText: string | undefined) {
  const id = whole(idText);
  // The ownership check protects the current default: makeDefault with a foreign id would leave
  // the customer without one.
  if (Number.isNaN(id) || !shop.state.addresses.some((a) => a.id === id && a.customer_id === customerId)) {
    throw invalid({ id: ['The selected address is invalid.'] });
  }
  makeDefault(shop, customerId, id);
  return { message: 'Default address updated' };
}
