/*
 * Pins down the figures and texts behind a product tile and its cart line: weight prices, selector
 * labels, sizes, the price pair, options, and the update of a line from fresh data. One group
 * covers the paging flag of the shared lists. The functions are called directly on plain records
 * from the fixtures, with no app or backend. The language is the one state the tests share, so
 * those that switch to Arabic must switch back before they end.
 */
import { describe, expect, it } from 'vitest';
import { byWeight, product } from '../../../tests/support/catalogFixtures';
import { hasMorePages } from '../../core/lists';
import type { Product } from '../../core/models';
import { ar } from '../../i18n/ar';
import { addCatalogue, setLanguage } from '../../i18n';
import { decodeAttributes, newLine, priceLine, refreshedLine, sizeText, weightLabel } from './products';

describe('weight price and unit switch of a new line', () => {
  // The price scales with the chosen weight once both sizes are in the same unit: 500 g of 1 kg at
  // 40 is 40 × 500 / 1000 = 20, and 1 kg of 500 g at 15 is 15 × 1000 / 500 = 30. Suffix and unit
  // id must change together with the size. In the offer case the base is 30, giving 7.5, where the
  // normal price would give 10.
  it.each([
    {
      name: '500 g of a 1 kg product priced 40',
      tile: byWeight({
        product_size: 1,
        unit_id: 1,
        unit_suffix: 'kg',
        product_price: 40,
        product_new_size: 500,
      }),
      price: 20,
      size: 500,
      unit: ['gm', 3],
    },
    {
      name: '1 kg of a 500 g product priced 15',
      tile: byWeight({
        product_size: 500,
        unit_id: 3,
        unit_suffix: 'gm',
        product_price: 15,
        product_new_size: 1,
      }),
      price: 30,
      size: 1,
      unit: ['kg', 1],
    },
    {
      name: '250 g of a 500 g product priced 15 keeps grams',
      tile: byWeight({
        product_size: 500,
        unit_id: 3,
        unit_suffix: 'gm',
        product_price: 15,
        product_new_size: 250,
      }),
      price: 7.5,
      size: 250,
      unit: ['gm', 3],
    },
    {
      name: 'the product size itself',
      tile: byWeight({
        product_size: 1,
        unit_id: 1,
        unit_suffix: 'kg',
        product_price: 40,
        product_new_size: 1,
      }),
      price: 40,
      size: 1,
      unit: ['kg', 1],
    },
    {
      name: 'the offer price is the base while on offer',
      tile: byWeight({
        product_size: 1,
        product_price: 40,
        product_has_offer: 1,
        product_offer_price: 30,
        product_new_size: 250,
      }),
      price: 7.5,
      size: 250,
      unit: ['gm', 3],
    },
  ])('$name', ({ tile, price, size, unit }) => {
    const line = newLine(tile);
    // The price comes from a division, so it is compared within a tolerance.
    expect(line.price).toBeCloseTo(price, 10);
    expect(line.data.product_size).toBe(size);
    expect([line.data.unit_suffix, line.data.unit_id]).toEqual(unit);
    // The tile's own record is not touched by the line's changes.
    expect(tile.unit_suffix).not.toBe(undefined);
    // The line must own a separate record; otherwise its new size and unit would show up on the
    // tile as well.
    expect(line.data).not.toBe(tile);
  });
});

describe('weight selector labels', () => {
  const kg = byWeight({ product_size: 1, unit_id: 1, unit_suffix: 'kg', product_price: 40 });
  // The product's own size is labelled without a price, since the tile already shows it; another
  // weight carries its scaled price, such as 40 × 250 / 1000 = 10.00.
  it.each([
    { weight: 1, by: 'suffix', label: '1 kg' },
    { weight: 500, by: 'suffix', label: '500 gm - AED 20.00' },
    { weight: 250, by: 'id', label: '250 gm - AED 10.00' },
  ] as const)('$weight by $by reads "$label"', ({ weight, by, label }) => {
    expect(weightLabel(kg, weight, by, 'AED')).toBe(label);
  });

  it('recognises the unit by its label on one screen and by its code on the others', () => {
    // A record whose label and code disagree shows which of the two a screen reads.
    const labelledGram = byWeight({ product_size: 500, unit_id: 7, unit_suffix: 'gm', product_price: 15 });
    // Read by its label the product is in grams, so the weight 1 counts as a kilogram: 15 × 1000 /
    // 500 = 30. Read by id 7 it is neither gram nor kilogram, so 1 keeps the record's suffix and
    // costs 15 × 1 / 500 = 0.03.
    expect(weightLabel(labelledGram, 1, 'suffix', 'AED')).toBe('1 kg - AED 30.00');
    expect(weightLabel(labelledGram, 1, 'id', 'AED')).toBe('1 gm - AED 0.03');
    const codedGram = byWeight({ product_size: 500, unit_id: 3, unit_suffix: 'grams', product_price: 15 });
    expect(weightLabel(codedGram, 1, 'id', 'AED')).toBe('1 kg - AED 30.00');
    expect(weightLabel(codedGram, 250, 'suffix', 'AED')).toBe('250 grams - AED 0.01');
  });

  it('labels another unit by its own suffix', () => {
    const pieces = byWeight({
      product_size: 6,
      unit_id: 2,
      unit_suffix: 'pcs',
      product_price: 12,
      product_scaling_weights: [6, 12],
    });
    // The weight equals the product size, so no price follows, and a unit that is neither kilogram
    // nor gram keeps its suffix.
    expect(weightLabel(pieces, 6, 'id', 'AED')).toBe('6 pcs');
  });
});

describe('sizes in the language shown', () => {
  const sized = (product_size: number, unit_suffix: string) => product({ product_size, unit_suffix });
  // The Arabic piece counts cover separate plural forms: one and two are words without a digit,
  // while 3 and 12 take different nouns after the number. English joins number and unit without a
  // space.
  it.each([
    { size: 2, unit: 'kg', en: '2kg', ar: '2 كغ' },
    { size: 200, unit: 'gm', en: '200gm', ar: '200 غ' },
    { size: 250, unit: 'ml', en: '250ml', ar: '250 مل' },
    { size: 1, unit: 'pcs', en: '1pcs', ar: 'قطعة واحدة' },
    { size: 2, unit: 'pcs', en: '2pcs', ar: 'قطعتان' },
    { size: 3, unit: 'pcs', en: '3pcs', ar: '3 قطع' },
    { size: 12, unit: 'pcs', en: '12pcs', ar: '12 قطعة' },
    // A unit the app does not know is the shop's own word.
    { size: 5, unit: 'box', en: '5box', ar: '5box' },
  ])('$size $unit', ({ size, unit, en, ar: arabic }) => {
    expect(sizeText(sized(size, unit))).toBe(en);
    addCatalogue('ar', ar);
    setLanguage('ar');
    // The language is module-wide, so it is restored even when the expectation fails; otherwise
    // later tests would read Arabic texts.
    try {
      expect(sizeText(sized(size, unit))).toBe(arabic);
    } finally {
      setLanguage('en');
    }
  });

  it('writes the weight selector with Arabic units', () => {
    const kg = byWeight({ product_size: 1, unit_id: 1, unit_suffix: 'kg', product_price: 40 });
    addCatalogue('ar', ar);
    setLanguage('ar');
    try {
      expect(weightLabel(kg, 1, 'suffix', 'AED')).toBe('1 كغ');
      // Only the unit is translated: the currency label and the number format stay as they are in
      // English.
      expect(weightLabel(kg, 500, 'suffix', 'AED')).toBe('500 غ - AED 20.00');
    } finally {
      setLanguage('en');
    }
  });
});

describe('price line', () => {
  // The first figure is the higher, former price and the second is what the customer pays, or null
  // when the two do not differ. With a list price of 55, a price of 40 and an offer of 30, the
  // line shows 55.00 and 30.00, and the 40 is left out.
  it.each<{ name: string; fields: Partial<Product>; line: { first: string; second: string | null } }>([
    {
      name: 'plain price',
      fields: { product_price: 40, product_mrp: 40 },
      line: { first: '40.00', second: null },
    },
    {
      name: 'list price above',
      fields: { product_price: 1200, product_mrp: 1500 },
      line: { first: '1,500.00', second: '1,200.00' },
    },
    {
      name: 'on offer',
      fields: { product_price: 40, product_mrp: 40, product_has_offer: 1, product_offer_price: 31.5 },
      line: { first: '40.00', second: '31.50' },
    },
    {
      name: 'on offer below a higher list price',
      fields: { product_price: 40, product_mrp: 55, product_has_offer: 1, product_offer_price: 30 },
      line: { first: '55.00', second: '30.00' },
    },
  ])('$name', ({ fields, line }) => {
    expect(priceLine(product(fields))).toEqual(line);
  });
});

describe('paging flag', () => {
  // Entry i of `pages` is the answer after page i + 1. A total that is an exact multiple of the
  // page size still reports more after its last full page: 20 at 10 per page is true for page 2
  // and false for page 3. A page size of 0 reports no more at once.
  it.each([
    { total: 20, perPage: 10, pages: [true, true, false] },
    { total: 25, perPage: 10, pages: [true, true, false] },
    { total: 5, perPage: 10, pages: [false] },
    { total: 5, perPage: 0, pages: [false] },
  ])('total $total, per_page $perPage', ({ total, perPage, pages }) => {
    expect(pages.map((_, i) => hasMorePages({ total, per_page: perPage }, i + 1))).toEqual(pages);
  });
});

describe('options of a product', () => {
  // Blank text, broken JSON, a value that is not a list and an empty list all give null, which
  // lets a tap skip the options dialog. Otherwise entries keep their place and start with a blank
  // `value`, waiting for the customer's choice.
  it.each([
    { text: '', options: null },
    { text: 'not json', options: null },
    { text: '{"title":"Size"}', options: null },
    { text: '[]', options: null },
    {
      text: '[{"title":"Size","values":["S","M"]},{"title":"Name","values":[]}]',
      options: [
        { title: 'Size', values: ['S', 'M'], value: '' },
        { title: 'Name', values: [], value: '' },
      ],
    },
    {
      // Neither a record's text nor a missing value shows up as a word of the program's own.
      text: '[null,{"title":{"en":"Size"},"values":[1,null,"L"]}]',
      options: [
        { title: '', values: [], value: '' },
        { title: '', values: ['1', '', 'L'], value: '' },
      ],
    },
  ])('$text', ({ text, options }) => {
    expect(decodeAttributes(text)).toEqual(options);
  });
});

describe('a cart line brought up to date from the list', () => {
  it('takes the fresh prices and stock and keeps the chosen weight and options', () => {
    const added = newLine(
      byWeight({
        product_price: 40,
        product_count: 9,
        product_new_size: 500,
        attributes: [{ title: 'Cut', values: [], value: 'Fine' }],
      }),
    );
    // The fresh record has neither a chosen weight nor options, so both have to come from the line
    // already in the cart.
    const fresh = byWeight({ product_price: 48, product_count: 2 });
    const { price, data } = refreshedLine(fresh, added.data);
    // The new price applied to the kept weight: 48 × 500 / 1000 = 24.
    expect(price).toBe(24);
    expect(data).toMatchObject({
      product_price: 48,
      product_count: 2,
      product_size: 500,
      unit_suffix: 'gm',
      unit_id: 3,
    });
    expect(data.attributes).toEqual([{ title: 'Cut', values: [], value: 'Fine' }]);
  });
});
