// The language a caller reads: the app names it in Accept-Language on every call. In Arabic the shop's own
// texts (names of categories, products, offers, emirates and areas, status notes) are answered from the
// Arabic tables beside the seed; codes, numbers, unit codes and the customer's own texts stay as they are.
import type { FastifyRequest } from 'fastify';
import {
  AREA_NAMES,
  CATEGORY_BLURBS,
  CATEGORY_NAMES,
  CATEGORY_POPUPS,
  OFFER_TEXTS,
  OFFERS_TITLE,
  PRODUCT_NAMES,
  PRODUCT_POPUPS,
  REGION_NAMES,
  SETTINGS_TEXTS,
  SLIDE_TITLES,
  STATUS_NOTE_OTHER,
  STATUS_NOTES,
  UNIT_WORDS,
} from '../shop/arabic';
import { buildCategories, buildProducts } from '../shop/catalogue';
import { buildGeography, REGIONS } from '../shop/geography';
import { defaultSettings, seedShop, stepNote } from '../shop/seed';

export type ShopLanguage = 'en' | 'ar';

/** Arabic when the first language the caller names is Arabic (any region), English otherwise. */
export function languageOf(request: FastifyRequest): ShopLanguage {
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.split(';')[0]?.trim() ?? '';
  return /^ar(-|$)/i.test(first) ? 'ar' : 'en';
}

// The seed's English texts, by id: a record whose text the shop has since changed (a product edited in
// the console) is answered with the shop's own words rather than an old translation.
let seedTexts: {
  products: Map<number, string>;
  categories: Map<number, string>;
  regions: Map<number, string>;
  areas: Map<number, string>;
  offers: Map<number, string>;
  slides: Map<number, string>;
} | null = null;

function seed() {
  if (!seedTexts) {
    const shop = seedShop(0);
    seedTexts = {
      products: new Map(buildProducts().map((p) => [p.product_id, p.product_name])),
      categories: new Map(buildCategories().map((c) => [c.id, c.category_name])),
      regions: new Map(REGIONS.map((r) => [r.region_id, r.region_name])),
      areas: new Map(buildGeography().areas.map((a) => [a.area_id, a.area_name])),
      offers: new Map(shop.offers.map((o) => [o.id, o.offer_name])),
      slides: new Map(shop.slides.map((s) => [s.id, s.slider_title])),
    };
  }
  return seedTexts;
}

type Row = Record<string, unknown>;

/** The Arabic of `text` from `table` when the record still holds the seed's English text. */
function fromSeed(table: Record<number, string>, seedOf: Map<number, string>, id: unknown, text: unknown) {
  const key = Number(id);
  return typeof text === 'string' && seedOf.get(key) === text && table[key] ? table[key] : text;
}

/** A record's name in Arabic when the shop still calls it as the seed did, else its own name. */
export const arabicName = {
  product: (id: number, name: string): string => fromSeed(PRODUCT_NAMES, seed().products, id, name) as string,
  category: (id: number, name: string): string =>
    fromSeed(CATEGORY_NAMES, seed().categories, id, name) as string,
  offer: (id: number, name: string): string =>
    seed().offers.get(id) === name ? (OFFER_TEXTS[id]?.name ?? name) : name,
  slide: (id: number, title: string): string => fromSeed(SLIDE_TITLES, seed().slides, id, title) as string,
};

// The shop's pictures are drawn with the record's name on them: in Arabic answers they are asked for
// with the Arabic names (`?lang=ar`).
const PICTURE = /^(products|categories|sliders|offers)\/\d{1,9}\.svg$/;
const PICTURE_FIELDS = ['product_image', 'category_image', 'slider_image', 'offer_image'];

function productDescription(row: Row, name: string): string {
  const sub = CATEGORY_NAMES[Number(row.product_category_id ?? row.category_id)] ?? '';
  const unit = UNIT_WORDS[String(row.unit_suffix)] ?? String(row.unit_suffix ?? '');
  const size =
    Number(row.product_is_scaling_item) === 1
      ? `يُباع بالوزن؛ السعر لكل ${String(row.product_size)} ${unit}.`
      : `حجم العبوة ${String(row.product_size)} ${unit}.`;
  const options = typeof row.product_attributes === 'string' && row.product_attributes !== '';
  return `${name}${sub ? ` من تشكيلة ${sub}` : ''}. ${size}${options ? ' اختر الخيارات عند الإضافة.' : ''}`;
}

function translateRow(row: Row): Row {
  const out: Row = { ...row };
  const texts = seed();
  if ('product_id' in row && typeof row.product_name === 'string') {
    const id = Number(row.product_id);
    out.product_name = fromSeed(PRODUCT_NAMES, texts.products, id, row.product_name);
    if (out.product_name !== row.product_name) {
      if (typeof row.product_desc === 'string')
        out.product_desc = productDescription(row, out.product_name as string);
      if (typeof row.product_popup_description === 'string' && row.product_popup_description !== '')
        out.product_popup_description = PRODUCT_POPUPS[id] ?? row.product_popup_description;
    }
  }
  if ('id' in row && typeof row.category_name === 'string') {
    const id = Number(row.id);
    out.category_name = fromSeed(CATEGORY_NAMES, texts.categories, id, row.category_name);
    if (out.category_name !== row.category_name) {
      if (typeof row.category_description === 'string' && CATEGORY_BLURBS[id])
        out.category_description = CATEGORY_BLURBS[id];
      const popup = CATEGORY_POPUPS[id];
      if (popup && row.category_popup_description) out.category_popup_description = popup.description;
      if (popup && row.category_popup_button_title) out.category_popup_button_title = popup.button;
    }
  }
  if ('id' in row && typeof row.offer_name === 'string') {
    const id = Number(row.id);
    const offer = seed().offers.get(id) === row.offer_name ? OFFER_TEXTS[id] : undefined;
    if (offer) {
      out.offer_name = offer.name;
      if (typeof row.offer_description === 'string') out.offer_description = offer.description;
    }
  }
  if ('id' in row && typeof row.slider_title === 'string')
    out.slider_title = arabicName.slide(Number(row.id), row.slider_title);
  if ('region_id' in row && typeof row.region_name === 'string')
    out.region_name = fromSeed(REGION_NAMES, texts.regions, row.region_id, row.region_name);
  if ('area_id' in row && typeof row.area_name === 'string')
    out.area_name = fromSeed(AREA_NAMES, texts.areas, row.area_id, row.area_name);
  // A status-history entry: the shop's standard note for its code, not one a person wrote.
  if ('created_time' in row && 'order_item_status' in row && typeof row.note === 'string') {
    const status = Number(row.order_item_status);
    if (row.note === stepNote(status)) out.note = STATUS_NOTES[status] ?? STATUS_NOTE_OTHER;
  }
  if (row.app_offer_title === 'Offers') out.app_offer_title = OFFERS_TITLE;
  // The settings' notices, while they are the seed's (the console may have rewritten them since).
  if ('settings_currency_label' in row) {
    const seeded = defaultSettings() as unknown as Row;
    for (const [field, arabic] of Object.entries(SETTINGS_TEXTS))
      if (row[field] === seeded[field]) out[field] = arabic;
  }
  for (const field of PICTURE_FIELDS) {
    const path = row[field];
    if (typeof path === 'string' && PICTURE.test(path)) out[field] = `${path}?lang=ar`;
  }
  return out;
}

/** An answer with the shop's own texts in Arabic; a copy, so that the shop's records stay as they are. */
export function inArabic(payload: unknown, depth = 0): unknown {
  if (depth > 32) return payload;
  if (Array.isArray(payload)) return payload.map((item) => inArabic(item, depth + 1));
  if (payload === null || typeof payload !== 'object') return payload;
  const row = translateRow(payload as Row);
  for (const [key, value] of Object.entries(row))
    if (value !== null && typeof value === 'object') row[key] = inArabic(value, depth + 1);
  return row;
}

/** The shop's product names a search in this language finds: the Arabic one too, in Arabic. */
export function searchableNames(
  language: ShopLanguage,
): (product: { product_id: number; product_name: string }) => string[] {
  return (product) => {
    const arabic =
      language === 'ar'
        ? fromSeed(PRODUCT_NAMES, seed().products, product.product_id, product.product_name)
        : null;
    return typeof arabic === 'string' && arabic !== product.product_name
      ? [product.product_name, arabic]
      : [product.product_name];
  };
}
