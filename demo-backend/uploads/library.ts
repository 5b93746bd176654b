// The uploads folder of the demo shop. Nothing is read from disk: a request names a picture or flyer
// of a record, which is drawn from that record, so no outside text ever becomes a file path.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { arabicName } from '../http/language';
import { UNIT_WORDS } from '../shop/arabic';
import type { Shop } from '../shop/shop';
import type { Offer } from '../shop/types';
import {
  categoryPicture,
  galleryPicture,
  offerPicture,
  productPicture,
  slidePicture,
  storeLogo,
} from './artwork';

/**
 * The body is text for the drawn SVG pictures and bytes for the PDF flyer; type is the matching
 * media type.
 */
export interface Upload {
  type: string;
  body: string | Uint8Array;
}

const SVG = 'image/svg+xml';

/** The top-level category a category or product belongs to, for its colours. */
function topOf(shop: Shop, categoryId: number): number {
  // This climbs one level only, so it relies on sub-categories lying directly under a top-level
  // category. An unknown id comes back unchanged, and the artwork then falls back to its default
  // theme if it has none for that id.
  const category = shop.state.categories.find((c) => c.id === categoryId);
  return category && category.parent_id > 0 ? category.parent_id : categoryId;
}

function offerTop(shop: Shop, offer: Offer): number {
  // Products that can no longer be found are passed over, so the first one still present decides
  // the colours. An offer with none left takes theme 10.
  const first = offer.product_ids.map((id) => shop.product(id)).find((p) => p !== undefined);
  return first ? topOf(shop, first.category_id) : 10;
}

/**
 * The English form cuts the weekday off, so "Mon Jun 02 2025" becomes "Jun 02 2025". The Arabic
 * form has Arabic month names but Latin digits, which the nu-latn part of the locale asks for.
 * Both go by the server's time zone.
 */
const untilText = (offer: Offer, language: Language): string =>
  language === 'ar'
    ? new Intl.DateTimeFormat('ar-AE-u-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' }).format(
        offer.valid_to_ms,
      )
    : new Date(offer.valid_to_ms).toDateString().slice(4);

type Language = 'en' | 'ar';

/** A picture of a record, with its name in the language asked for (`?lang=ar` on the picture's address). */
export async function resolveUpload(
  shop: Shop,
  path: string,
  language: Language = 'en',
): Promise<Upload | undefined> {
  const ar = language === 'ar';
  // Exactly one folder and one file name are accepted; a deeper path or a folder with other
  // characters than lower-case letters and underscores is answered with undefined.
  const match = /^([a-z_]+)\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  const [, folder, file] = match as unknown as [string, string, string];
  // A name such as "203.svg" gives id 203. Any other name leaves NaN, which equals no id, so the
  // searches by id below find nothing. It is not refused here because the offer_pdf_images folder
  // goes by whole file names.
  const idMatch = /^(\d{1,9})\.svg$/.exec(file);
  const id = idMatch ? Number(idMatch[1]) : NaN;
  switch (folder) {
    case 'products': {
      const product = shop.product(id);
      if (!product) return undefined;
      // A unit without an Arabic word is shown as stored.
      const unit = ar ? (UNIT_WORDS[product.unit_suffix] ?? product.unit_suffix) : product.unit_suffix;
      const size = `${product.product_size} ${unit}`;
      return {
        type: SVG,
        body: productPicture(
          ar ? arabicName.product(product.product_id, product.product_name) : product.product_name,
          size,
          topOf(shop, product.category_id),
          product.product_id,
        ),
      };
    }
    case 'categories': {
      // A sub-category is drawn in the colours of its parent, a top-level one in its own.
      const category = shop.state.categories.find((c) => c.id === id);
      return category
        ? {
            type: SVG,
            body: categoryPicture(
              ar ? arabicName.category(category.id, category.category_name) : category.category_name,
              topOf(shop, category.id),
            ),
          }
        : undefined;
    }
    case 'sliders': {
      // A slide has no category, so its theme comes from its id: slide 1 gives 4, slide 2 gives 7,
      // slide 3 gives 10 and slide 4 gives 3. The result stays within 1 to 10, and ten slides in a
      // row get ten different themes.
      const slide = shop.state.slides.find((s) => s.id === id);
      return slide
        ? {
            type: SVG,
            body: slidePicture(
              ar ? arabicName.slide(slide.id, slide.slider_title) : slide.slider_title,
              ((slide.id * 3) % 10) + 1,
              slide.slider_is_enabled === 1,
              language,
            ),
          }
        : undefined;
    }
    case 'offers': {
      const offer = shop.state.offers.find((o) => o.id === id);
      return offer
        ? {
            type: SVG,
            body: offerPicture(
              ar ? arabicName.offer(offer.id, offer.offer_name) : offer.offer_name,
              untilText(offer, language),
              offerTop(shop, offer),
              language,
            ),
          }
        : undefined;
    }
    case 'stores': {
      const store = shop.state.stores.find((s) => s.id === id);
      // The language plays no part here: the initials come from the stored name.
      return store ? { type: SVG, body: storeLogo(store.store_name) } : undefined;
    }
    case 'offer_pdf_images':
      return offerDocument(shop, file);
    default:
      return undefined;
  }
}

async function offerDocument(shop: Shop, file: string): Promise<Upload | undefined> {
  // The file name is compared with the names the offers hold, first the flyer and then the gallery
  // pages. If two offers share a name, the earlier offer answers.
  for (const offer of shop.state.offers) {
    if (offer.offer_pdf !== '' && offer.offer_pdf === file)
      return { type: 'application/pdf', body: await flyer(shop, offer) };
    const gallery = galleryOf(offer);
    // The position in the gallery is the page number less one, hence the + 1 when drawing. The
    // pages of one offer list the same products and differ only in that number.
    const page = gallery.indexOf(file);
    if (page >= 0) {
      const names = offer.product_ids
        .map((pid) => shop.product(pid)?.product_name)
        .filter((n): n is string => n !== undefined);
      return { type: SVG, body: galleryPicture(offer.offer_name, page + 1, names, offerTop(shop, offer)) };
    }
  }
  return undefined;
}

/**
 * The gallery is stored as JSON text. Entries that are not strings are dropped before pages are
 * counted, so ["a.svg", 5, "b.svg"] makes b.svg page 2.
 */
function galleryOf(offer: Offer): string[] {
  try {
    const list: unknown = JSON.parse(offer.offer_pdf_images || '[]');
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    // Text that does not parse counts as no gallery. Throwing would also break requests for the
    // files of later offers, since the search passes through this one.
    return [];
  }
}

/** A one-page flyer listing the offer's products and prices. */
export async function flyer(shop: Shop, offer: Offer): Promise<Uint8Array> {
  // PDF coordinates start at the bottom left and y grows upwards, so the coloured band from 712
  // with height 130 reaches the top edge at 842, and the rows further down have smaller y values.
  const doc = await PDFDocument.create();
  doc.setTitle(offer.offer_name);
  doc.setAuthor('Brindlebay');
  const page = doc.addPage([595, 842]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const purple = rgb(0.37, 0.21, 0.69);
  page.drawRectangle({ x: 0, y: 712, width: 595, height: 130, color: purple });
  // Shop texts pass through ascii first, because one character the font cannot encode would fail
  // the whole flyer. Each replaced UTF-16 unit becomes a hyphen, so an Arabic name turns into a
  // row of hyphens.
  page.drawText(ascii(offer.offer_name), { x: 40, y: 780, size: 30, font: bold, color: rgb(1, 1, 1) });
  page.drawText(
    ascii(
      `Valid ${new Date(offer.valid_from_ms).toDateString()} to ${new Date(offer.valid_to_ms).toDateString()}`,
    ),
    {
      x: 40,
      y: 745,
      size: 13,
      font: regular,
      color: rgb(1, 1, 1),
    },
  );
  // The width limit makes pdf-lib break a long description into lines; 40 + 515 leaves the same
  // margin of 40 on the right.
  page.drawText(ascii(offer.offer_description), { x: 40, y: 680, size: 12, font: regular, maxWidth: 515 });
  let y = 640;
  const label = shop.state.settings.settings_currency_label;
  for (const id of offer.product_ids) {
    const product = shop.product(id);
    // A product that is gone takes up no space, since y moves down only after a row is drawn. Rows
    // start at 640, 596, 552 and so on, with the prices 16 below each name.
    if (!product) continue;
    page.drawCircle({ x: 48, y: y + 4, size: 5, color: purple });
    page.drawText(ascii(product.product_name), { x: 62, y, size: 13, font: bold });
    page.drawText(
      `${label} ${product.product_price.toFixed(2)}  now ${label} ${product.product_offer_price.toFixed(2)}`,
      {
        x: 62,
        y: y - 16,
        size: 11,
        font: regular,
      },
    );
    y -= 44;
  }
  page.drawText('Brindlebay pet supplies - delivered to your door', {
    x: 40,
    y: 40,
    size: 10,
    font: regular,
    color: purple,
  });
  return doc.save();
}

/** The standard PDF fonts only know Latin-1; anything else would make pdf-lib throw. */
const ascii = (text: string): string => text.replace(/[^\x20-\x7e]/g, '-');
