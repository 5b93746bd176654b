// What the shop's staff change from the console: settings, offers, products and stores.
import { invalid, notFound } from './errors';
import { round2 } from './pricing';
import type { Shop } from './shop';
import { localIso, MINUTE } from './time';
import type { Flag, Offer, Settings } from './types';
import { offerView } from './views';
import { defaultSettings } from './seed';

/**
 * Applies staff edits to the settings, offers, products and stores. Bodies arrive as unknown, so
 * values are checked or converted at run time before they are used. Settings are merged into a
 * copy that replaces the live record only when the whole request is valid, and the field sets
 * declared first decide how each setting is checked. An offer keeps its start and end both as
 * milliseconds, which decide whether it is live, and as text for display. Saved settings, offers
 * and stores are announced through the shop's events.
 */
const TEXT_FIELDS = new Set<keyof Settings>([
  'settings_currency_label',
  'settings_online_pay_alert',
  'settings_break_time_msg',
  'settings_schedule_break_time_msg',
  'settings_notice_board',
  'settings_delivery_msg',
  'settings_phone',
  'settings_whatsapp',
  'settings_maintenance_mode_msg',
]);
/**
 * These settings are stored as JSON text and not as arrays.
 */
const LIST_FIELDS = new Set<keyof Settings>(['settings_break_time', 'settings_schedule_break_time']);
const NUMBER_FIELDS = new Set<keyof Settings>([
  'first_order_discount_value',
  'first_order_max_discount',
  'first_order_min_value',
  'settings_delivery_time',
]);

/**
 * Returns undefined for anything that is not a flag. As 0 is a valid result, callers must compare
 * with undefined and not test for falsiness.
 */
function asFlag(value: unknown): Flag | undefined {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  return undefined;
}

/** Merges a partial settings record, checking every member's type; unknown members are refused. */
export function mergeSettings(shop: Shop, partial: unknown) {
  if (!partial || typeof partial !== 'object' || Array.isArray(partial))
    throw invalid({ settings: ['Send a record of settings.'] });
  // The default settings serve as the list of names that may be set.
  const known = defaultSettings();
  // Work goes on in a copy, so a request with errors leaves the live settings as they were.
  const next: Settings = { ...shop.state.settings };
  const errors: Record<string, string[]> = {};
  // The same object as `next` under a looser type, so what is written through `target` ends up in
  // `next`.
  const target = next as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(partial)) {
    const name = key as keyof Settings;
    // Own members only: `in` would also find toString, constructor and the rest of Object's prototype.
    if (!Object.hasOwn(known, key)) errors[key] = ['Unknown setting.'];
    else if (TEXT_FIELDS.has(name)) {
      if (typeof value !== 'string') errors[key] = ['Must be a text.'];
      else target[key] = value;
    } else if (LIST_FIELDS.has(name)) {
      // Both forms are accepted: JSON text is kept as sent, and an array is turned into text, so
      // [] is stored as "[]".
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      let ok = false;
      try {
        ok = Array.isArray(JSON.parse(text));
      } catch {
        // Text that is not JSON makes JSON.parse throw; it then gets the same field error as JSON
        // that is not a list.
        ok = false;
      }
      if (!ok) errors[key] = ['Must be a JSON list of break windows.'];
      else target[key] = text;
    } else if (NUMBER_FIELDS.has(name)) {
      // Number("") would be 0, so blank text is left as it is and fails the type check below,
      // while "15" becomes 15.
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n !== 'number' || !Number.isFinite(n) || n < 0)
        errors[key] = ['Must be a number of 0 or more.'];
      else target[key] = n;
    } else if (name === 'sale_type') {
      const flag = asFlag(value);
      if (flag === undefined) errors[key] = ['Must be 0 or 1.'];
      else next.sale_type = flag;
    } else {
      const flag = asFlag(value);
      if (flag === undefined) errors[key] = ['Must be 0 or 1.'];
      else target[key] = flag;
    }
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  // The record is swapped before the event is sent, so listeners read the new settings.
  shop.state.settings = next;
  shop.emit({ type: 'settings_saved' });
  return { data: { ...next } };
}

/**
 * An offer is live from its first millisecond up to, but not including, its last. This is why
 * expireOffer can end one at once by setting its end to now.
 */
export function allOffers(shop: Shop) {
  const now = shop.now();
  return shop.state.offers.map((o) => ({
    ...offerView(o),
    product_ids: [...o.product_ids],
    live: o.valid_from_ms <= now && now < o.valid_to_ms,
  }));
}

export function expireOffer(shop: Shop, id: number) {
  const offer = shop.state.offers.find((o) => o.id === id);
  if (!offer) throw notFound('Offer');
  const now = shop.now();
  // An offer that has already ended keeps its original end. Otherwise both forms of the end move
  // together, or the displayed date would disagree with the live check.
  if (offer.valid_to_ms > now) {
    offer.valid_to_ms = now;
    offer.offer_valid_to = localIso(now);
  }
  shop.emit({ type: 'offers_updated' });
  return { data: offerView(offer) };
}

export function addOffer(shop: Shop, body: unknown) {
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const name = typeof input.offer_name === 'string' ? input.offer_name.trim() : '';
  // Numeric text is converted, and ids without a product are dropped quietly: if 201 exists,
  // ["201", "x"] becomes [201]. Only an empty result is an error.
  const ids = Array.isArray(input.product_ids)
    ? input.product_ids.map(Number).filter((n) => Number.isInteger(n) && shop.product(n))
    : [];
  // Without a length the offer runs for 10080 minutes, which is one week. An explicit null
  // converts to 0 and is refused below.
  const minutes = input.valid_minutes === undefined ? 7 * 24 * 60 : Number(input.valid_minutes);
  const errors: Record<string, string[]> = {};
  if (name === '') errors.offer_name = ['The offer needs a name.'];
  if (ids.length === 0) errors.product_ids = ['Choose at least one product.'];
  if (!Number.isFinite(minutes) || minutes <= 0)
    errors.valid_minutes = ['The offer must run for some minutes.'];
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const now = shop.now();
  // Taken after validation, so a refused body uses up no id. The id also goes into the image and
  // flyer file names.
  const id = shop.nextId('offer');
  const end = now + minutes * MINUTE;
  // Only an explicit with_flyer of false leaves the flyer name empty; a missing value still gives
  // one.
  const offer: Offer = {
    id,
    offer_name: name.slice(0, 80),
    offer_image: `offers/${id}.svg`,
    offer_description:
      typeof input.offer_description === 'string' ? input.offer_description.slice(0, 500) : '',
    offer_pdf: input.with_flyer === false ? '' : `offer-${id}-flyer.pdf`,
    offer_pdf_images: JSON.stringify([`offer-${id}-page-1.svg`]),
    offer_valid_from: localIso(now),
    offer_valid_to: localIso(end),
    valid_from_ms: now,
    valid_to_ms: end,
    product_ids: ids,
  };
  shop.state.offers.push(offer);
  shop.emit({ type: 'offers_updated' });
  return { data: offerView(offer) };
}

/**
 * Together with the flags below, these are the product fields staff can edit; other members of the
 * body are ignored. `as const` keeps the names as literal types, so product[key] is type-checked.
 */
const PRODUCT_NUMBERS = ['product_price', 'product_offer_price', 'product_mrp', 'product_count'] as const;
const PRODUCT_FLAGS = ['product_has_offer', 'product_availability', 'product_is_enabled'] as const;

export function editProduct(shop: Shop, id: number, body: unknown) {
  const product = shop.product(id);
  if (!product) throw notFound('Product');
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  for (const key of PRODUCT_NUMBERS) {
    if (input[key] === undefined) continue;
    // Numeric text is accepted. A count is cut down to whole units, so 3.7 becomes 3, while the
    // prices go through round2.
    const n = Number(input[key]);
    if (!Number.isFinite(n) || n < 0) errors[key] = ['Must be a number of 0 or more.'];
    else product[key] = key === 'product_count' ? Math.floor(n) : round2(n);
  }
  for (const key of PRODUCT_FLAGS) {
    // Absent flags are skipped, so a body may carry just the fields to change.
    if (input[key] === undefined) continue;
    const flag = asFlag(input[key]);
    if (flag === undefined) errors[key] = ['Must be 0 or 1.'];
    else product[key] = flag;
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  // Sends a copy, so changing the top-level fields of the answer does not alter the product.
  return { data: { ...product } };
}

/**
 * The store fields staff can edit; anything else in the body is ignored.
 */
const STORE_TEXTS = [
  'store_name',
  'store_about',
  'store_address',
  'store_phone',
  'store_whatsapp',
  'store_email',
] as const;

export function editStore(shop: Shop, id: number, body: unknown) {
  const store = shop.store(id);
  if (!store) throw notFound('Store');
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  for (const key of STORE_TEXTS) {
    const value = input[key];
    if (value === undefined) continue;
    // A store text can be replaced but not blanked: text of spaces alone is refused, and leaving
    // the field out keeps the current value.
    if (typeof value !== 'string' || value.trim() === '')
      throw invalid({ [key]: ['Must be a non-empty text.'] });
    // Trimmed first and then cut, so outer spaces do not count towards the 200 characters.
    store[key] = value.trim().slice(0, 200);
  }
  shop.emit({ type: 'store_updated' });
  return { data: { ...store } };
}
