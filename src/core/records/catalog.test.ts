/*
 * Checks the decoders of offers, products, stores, the stock-and-price check and the replacements
 * on records in the demo shop's shape, without starting a server. Whole answers first have to come
 * through unchanged; later cases spread such a record and override members to damage it. Together
 * they fix how far damage spreads: a member falls to a default, a row without an id leaves its
 * list, and an answer without its main list throws `Unreadable`, except that offers and
 * replacements then read as none.
 */
import { describe, expect, it } from 'vitest';
import { decodeOfferList } from './catalog';
import {
  decodeOfferView,
  decodeProduct,
  decodeProductChange,
  decodeProductList,
  decodeProductPage,
  decodeStoreList,
  decodeSuggestedProducts,
} from './catalogLater';
import { Unreadable, type Reader } from './read';

// Records as the demo shop sends them (taken from its answers), with the members the app does not name.
const PRODUCT = {
  product_id: 201,
  product_name: 'Harbour Hound Adult Kibble Chicken & Rice',
  product_price: 89,
  product_offer_price: 71,
  product_has_offer: 1,
  product_mrp: 89,
  product_count: 54,
  product_availability: 1,
  product_is_enabled: 1,
  product_image: 'products/201.svg',
  product_desc: 'Harbour Hound Adult Kibble Chicken & Rice from our dog dry food range. Pack size 3 kg.',
  product_popup_description: '',
  product_attributes: '',
  product_is_scaling_item: 0,
  product_scaling_weights: [],
  product_size: 3,
  unit_id: 1,
  unit_suffix: 'kg',
  product_vat: 5,
  product_category_id: 11,
  is_favourite: 0,
};
const BY_WEIGHT = {
  ...PRODUCT,
  product_id: 206,
  product_is_scaling_item: 1,
  product_scaling_weights: [250, 500, 1],
  product_size: 1,
};
/**
 * The counters need not fit the rows: cases pair a total of 21 with one or two records, since the
 * page's numbers are expected as sent and not worked out from the list.
 */
const META = { current_page: 1, from: 1, to: 10, last_page: 3, per_page: 10, total: 21 };
const CATEGORY = {
  id: 1,
  category_name: 'Dogs',
  category_image: 'categories/1.svg',
  category_parent_id: 0,
  category_popup_description: '',
  category_popup_button_title: '',
};
const OFFER = {
  id: 3,
  offer_name: 'Flash Treat Hour',
  offer_image: 'offers/3.svg',
  offer_description: 'Treats at a flash price, for a few minutes only.',
  offer_pdf: '',
  offer_pdf_images: '',
  offer_valid_from: '2026-12-25T18:38:18+00:00',
  offer_valid_to: '2026-12-25T19:43:18+00:00',
};
const STORE = {
  id: 1,
  store_name: 'Brindlebay Jumeirah',
  store_about: 'Our first and largest store, with a grooming corner and an aquarium wall.',
  store_address: 'Shop 4, Sunfield Parade, Jumeirah Beach Road, Dubai',
  store_phone: '+97143301100',
  store_whatsapp: '971503301100',
  store_email: 'jumeirah@brindlebay.example',
  store_logo: 'http://127.0.0.1:42041/uploads/stores/1.svg',
};
const CHECKED = {
  product_id: 201,
  product_name: 'Harbour Hound Adult Kibble Chicken & Rice',
  product_price: 89,
  product_offer_price: 71,
  product_has_offer: 1,
  product_count: 54,
  product_availability: 1,
  product_is_enabled: 1,
  product_old_price: 89,
  product_old_offer_price: 71,
  product_old_count: 54,
  order_item_qty: 2,
};

const read = <T>(decoder: Reader<T>, value: unknown): T => decoder(value, 'answer');

describe("the shop's own answers read unchanged", () => {
  it.each<[string, Reader<unknown>, unknown]>([
    [
      'a category list',
      decodeProductList,
      {
        category: CATEGORY,
        sub_categories: [{ ...CATEGORY, id: 11, category_parent_id: 1 }],
        products: { ...META, data: [PRODUCT, BY_WEIGHT] },
      },
    ],
    ['a search or favourites page', decodeProductPage, { products: { ...META, data: [PRODUCT] } }],
    ['the offers', decodeOfferList, { data: { ...META, data: [OFFER] } }],
    ['one offer', decodeOfferView, { data: { offer: OFFER, offer_products: [PRODUCT] } }],
    ['the stores', decodeStoreList, { ...META, data: [STORE] }],
    ['the stock-and-price check', decodeProductChange, { products: [CHECKED] }],
    ['the replacement candidates', decodeSuggestedProducts, { data: { alternative: [PRODUCT, BY_WEIGHT] } }],
  ])('%s', (_name, decoder, answer) => {
    // The same object is input and expected value. With `toEqual`, a dropped member, a number
    // turned into text or a default filled in for a member the sample lacks would fail, unless
    // that default is undefined.
    expect(read(decoder, answer)).toEqual(answer);
  });
});

describe('a product', () => {
  it('reads numbers and flags sent as texts, and keeps what it does not name', () => {
    const product = read(decodeProduct, {
      ...BY_WEIGHT,
      product_id: '206',
      product_price: '22.50',
      product_has_offer: '1',
      product_count: ' 7 ',
      product_availability: '0',
      product_scaling_weights: ['250', 500, '1'],
      product_size: '1',
      unit_id: '1',
      is_favourite: '1',
      extra: { kept: true },
    });
    expect(product).toMatchObject({
      product_id: 206,
      product_price: 22.5,
      product_has_offer: 1,
      product_count: 7,
      product_availability: 0,
      product_scaling_weights: [250, 500, 1],
      product_size: 1,
      unit_id: 1,
      is_favourite: 1,
      extra: { kept: true },
    });
  });

  it('fills what a shop may leave out', () => {
    // The id is the one member a product needs here; the others have a default. These differ on
    // purpose: a count of null is not a count of 0, availability falls to 1 where the other flags
    // fall to 0, and missing attributes are null where other texts are ''.
    expect(read(decodeProduct, { product_id: 5 })).toEqual({
      product_id: 5,
      product_name: '',
      product_price: 0,
      product_offer_price: 0,
      product_has_offer: 0,
      product_mrp: 0,
      // An unknown count limits nothing; an availability not given shows the product as available.
      product_count: null,
      product_availability: 1,
      product_image: '',
      product_desc: '',
      product_popup_description: '',
      product_attributes: null,
      product_is_scaling_item: 0,
      product_scaling_weights: [],
      product_size: 0,
      unit_id: 0,
      unit_suffix: '',
      is_favourite: 0,
      product_vat: 0,
    });
  });

  // An unusable weight is taken out and not turned into 0, and it does not cost the product:
  // `[250, 'half', 1]` keeps 250 and 1 in their order.
  it.each([
    ['a weight that is no number', [250, 'half', 1], [250, 1]],
    ['a weight of 0 or below', [0, -250, 500], [500]],
    ['a missing weight', [null, 500], [500]],
    ['weights that are not a list', '250,500', []],
  ])('leaves out %s from the weight selector', (_name, weights, read) => {
    // The row's `read` hides the helper of that name here, so the decoder is called directly.
    expect(
      decodeProduct({ ...BY_WEIGHT, product_scaling_weights: weights }, 'p').product_scaling_weights,
    ).toEqual(read);
  });

  // Overriding after the spread takes away the good id 201. '7a' is refused as a whole and not
  // read as 7, as `parseInt` would.
  it.each([
    ['no id', { ...PRODUCT, product_id: undefined }],
    ['an id of 0', { ...PRODUCT, product_id: 0 }],
    ['an id that is no whole number', { ...PRODUCT, product_id: '7a' }],
    ['no record', 'product'],
  ])('is refused with %s', (_name, value) => {
    expect(() => read(decodeProduct, value)).toThrow(Unreadable);
  });
});

describe('the product lists', () => {
  it('leave out a product or a chip that cannot be read and show the rest', () => {
    const list = read(decodeProductList, {
      category: CATEGORY,
      sub_categories: [{ id: 'x', category_name: 'Bad' }, { id: 12, category_name: 'Wet' }, null],
      products: { ...META, data: [PRODUCT, { product_name: 'no id' }, null, BY_WEIGHT] },
    });
    expect(list.products.data.map((p) => p.product_id)).toEqual([201, 206]);
    // The chips with the id 'x' and null are dropped. The one kept gets an empty image, while a
    // member the decoder does not name, such as `category_parent_id`, stays absent.
    expect(list.sub_categories).toEqual([{ id: 12, category_name: 'Wet', category_image: '' }]);
  });

  it('read a category that is missing or of the wrong kind as none, and a nameless one without its name', () => {
    const products = { ...META, data: [] };
    expect(read(decodeProductList, { products }).category).toBeNull();
    expect(read(decodeProductList, { category: 'Dogs', products }).category).toBeNull();
    // A category is extra to the list, so losing it does not refuse the answer. A missing name is
    // null here, while the missing image is ''.
    expect(read(decodeProductList, { category: { id: '4' }, products }).category).toEqual({
      id: 4,
      category_name: null,
      category_image: '',
    });
  });

  // These answers lack a part they cannot do without, and reading them as empty would show a
  // failure as if there were nothing to list. The place counts too: a check with its products
  // under `data`, or an offer outside `data`, is refused although the pieces are there.
  it.each<[string, Reader<unknown>, unknown]>([
    ['a category list without its page', decodeProductList, { category: CATEGORY }],
    ['a category list whose page has no rows', decodeProductList, { products: { ...META, data: {} } }],
    ['a search page without its page', decodeProductPage, { products: [PRODUCT] }],
    ['one offer without its products', decodeOfferView, { data: { offer: OFFER } }],
    [
      'one offer with products that are no list',
      decodeOfferView,
      { data: { offer: OFFER, offer_products: 'x' } },
    ],
    ['one offer without its record', decodeOfferView, { offer: OFFER, offer_products: [] }],
    ['the stores without their rows', decodeStoreList, { ...META, data: null }],
    ['a check without its products', decodeProductChange, { data: { products: [] } }],
    ['an answer that is no record', decodeProductPage, 'products'],
  ])('refuse %s', (_name, decoder, answer) => {
    expect(() => read(decoder, answer)).toThrow(Unreadable);
  });
});

describe('offers, stores, checks and replacements', () => {
  it('read an offers answer without a page of offers as no offers, and leave out an offer without an id', () => {
    // Unlike the product lists, the offers do not refuse an answer without a page; they give an
    // empty one with its counters at 0.
    const empty = { data: [], current_page: 0, per_page: 0, total: 0 };
    expect(read(decodeOfferList, {}).data).toEqual(empty);
    expect(read(decodeOfferList, { data: 'none' }).data).toEqual(empty);
    expect(
      read(decodeOfferList, { data: { ...META, data: [{ ...OFFER, id: null }, OFFER] } }).data.data,
    ).toEqual([OFFER]);
  });

  it('read an end of offer that is not a text as an empty one', () => {
    const [offer] = read(decodeOfferList, {
      data: { ...META, data: [{ ...OFFER, offer_valid_to: 20261225 }] },
    }).data.data;
    // A number is kept as its digits, 20261225 becoming '20261225'; the end missing from the next
    // answer reads ''.
    expect(offer.offer_valid_to).toBe('20261225');
    expect(read(decodeOfferList, { data: { data: [{ id: 1 }] } }).data.data[0].offer_valid_to).toBe('');
  });

  it("fill an offer's texts for the offer view", () => {
    expect(read(decodeOfferView, { data: { offer: { id: '3' }, offer_products: [] } }).data.offer).toEqual({
      id: 3,
      offer_name: '',
      offer_image: '',
      offer_valid_to: '',
      offer_description: '',
      offer_pdf: '',
      offer_pdf_images: null,
      offer_valid_from: '',
    });
  });

  it('show the products of an offer whose own record cannot be read', () => {
    const view = read(decodeOfferView, {
      data: { offer: { offer_name: 'no id' }, offer_products: [PRODUCT] },
    });
    // The products were readable, so the offer without an id becomes null in place of refusing the
    // answer; code that shows the view must check for null before using the offer's texts.
    expect(view.data.offer).toBeNull();
    expect(view.data.offer_products).toHaveLength(1);
  });

  it('fill the texts of a store and leave out a store without an id', () => {
    // The stores' answer is itself the page, with its rows and counters at the top, and not a page
    // under a `data` member as for the offers. The id '2' reads as 2.
    const stores = read(decodeStoreList, { ...META, data: [{ id: '2' }, { store_name: 'no id' }] });
    expect(stores.data).toEqual([
      {
        id: 2,
        store_name: '',
        store_logo: '',
        store_about: '',
        store_address: '',
        store_phone: '',
        store_email: '',
      },
    ]);
  });

  it('read a checked product the shop no longer has, with its flags missing, as what it says', () => {
    const [gone, bare] = read(decodeProductChange, {
      products: [
        {
          product_id: 4,
          product_price: '12',
          product_availability: 0,
          product_old_price: '12',
          order_item_qty: '3',
        },
        { product_id: 5 },
      ],
    }).products;
    // Both prices are sent as '12' and both must become numbers, or comparing old with new could
    // set a text against a number. The 0 sent for availability stays, while the enabled flag,
    // which was not sent, falls to 1.
    expect(gone).toMatchObject({
      product_name: '',
      product_price: 12,
      product_old_price: 12,
      product_availability: 0,
      product_is_enabled: 1,
      order_item_qty: 3,
      product_count: null,
    });
    // Nothing said of its state: not counted as gone.
    expect(bare).toMatchObject({ product_availability: 1, product_is_enabled: 1 });
  });

  it('read replacement candidates that are missing as none, leaving out one without an id', () => {
    expect(read(decodeSuggestedProducts, {}).data.alternative).toEqual([]);
    expect(read(decodeSuggestedProducts, { data: { alternative: 'x' } }).data.alternative).toEqual([]);
    // The replacements follow the offers in reading a missing list as empty, and the product lists
    // in dropping a row without an id.
    expect(
      read(decodeSuggestedProducts, { data: { alternative: [{ product_name: 'x' }, PRODUCT] } }).data
        .alternative,
    ).toEqual([PRODUCT]);
  });
});
