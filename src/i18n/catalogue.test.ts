/*
 * Holds the English and Arabic catalogues against each other and against the translator. An entry
 * is either one text or, for a counted text, an object with one form per plural category. The list
 * of keys is built from the English catalogue and drives most of the cases. The chosen language is
 * state shared through the i18n module, so the tests that switch it set it back to English at
 * their end.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { addCatalogue, pluralCategory, setLanguage, t, type MessageKey } from './index';
import type { Language, Messages } from './messages';

/**
 * Flattens the two levels into dotted keys such as "cart.items". An entry that exists in Arabic
 * alone does not appear here, which is why a separate test compares the key lists.
 */
const keys = Object.entries(en).flatMap(([screen, texts]) =>
  Object.keys(texts).map((name) => ({ screen, name, key: `${screen}.${name}` })),
);
/**
 * A missing screen or name gives undefined instead of throwing, so the test fails on a type
 * comparison under the key's own title.
 */
const entryOf = (catalogue: Messages, screen: string, name: string): unknown =>
  (catalogue as Record<string, Record<string, unknown>>)[screen]?.[name];
/**
 * Sorted, because a translation may put its placeholders in another order: "{price} x {count}" and
 * "{count} x {price}" both give count, price. A name used twice is listed twice.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/** Every text of an entry: the text itself, or each form of a counted text. */
const textsOf = (entry: unknown): string[] =>
  typeof entry === 'string'
    ? [entry]
    : entry && typeof entry === 'object'
      ? (Object.values(entry) as unknown[]).filter((v): v is string => typeof v === 'string')
      : [];
const counted = keys.filter(({ screen, name }) => typeof entryOf(en, screen, name) !== 'string');
const CATALOGUES: [Language, Messages][] = [
  ['en', en],
  ['ar', ar],
];

describe('the message catalogue', () => {
  it('holds every text the app shows', () => {
    // A lower bound on the size, since the cases below are generated from this list and a nearly
    // empty one would pass with hardly anything checked.
    expect(keys.length).toBeGreaterThan(300);
  });

  it.each(keys)('$key is there in English and Arabic', ({ screen, name }) => {
    const english = entryOf(en, screen, name);
    const arabic = entryOf(ar, screen, name);
    // Catches a missing Arabic entry as well as a text that is counted in one language and plain
    // in the other.
    expect(typeof arabic).toBe(typeof english);
    // The first English form serves as the reference for all the forms in both languages.
    const englishNames = placeholders(textsOf(english)[0] ?? '');
    for (const text of [...textsOf(english), ...textsOf(arabic)]) {
      expect(text.trim()).not.toBe('');
      // A placeholder lost in translation would leave a price or a name out of the Arabic sentence. Only
      // a counted text's number may be written as words in a form ("قطعتان" is "2 pieces").
      const names = placeholders(text);
      expect(names.filter((p) => p !== 'count')).toEqual(englishNames.filter((p) => p !== 'count'));
      // The comparison above leaves `count` out, so this one catches a `{count}` in a text whose
      // English reference has none.
      expect(names.every((p) => englishNames.includes(p))).toBe(true);
    }
  });

  it('counts the units, items and minutes it shows', () => {
    // The list names the texts that must be counted; others may be counted too without failing the
    // test.
    expect(counted.map((k) => k.key)).toEqual(
      expect.arrayContaining([
        'cart.items',
        'checkout.unitsLine',
        'order.unitsLine',
        'schedule.deliveryWithin',
        'schedule.tooSoon',
        'order.tooSoon',
        'product.pcs',
        'orderRow.items',
      ]),
    );
  });

  describe.each(CATALOGUES)('every counted text in %s', (language, catalogue) => {
    // The categories come from the runtime's own plural rules: one and other for English; zero,
    // one, two, few, many and other for Arabic.
    const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;

    it.each(counted)('$key has exactly the forms the language needs', ({ screen, name }) => {
      const forms = entryOf(catalogue, screen, name) as Record<string, string>;
      // An extra form fails as well as a missing one.
      expect(Object.keys(forms).sort()).toEqual([...needed].sort());
      // Outside "one" and "two" the number itself is what the customer reads.
      for (const category of needed.filter((c) => c !== 'one' && c !== 'two'))
        expect(forms[category]).toContain('{count}');
    });
  });

  it.each(keys)('$key reads back word for word through the translator', ({ screen, name, key }) => {
    addCatalogue('ar', ar);
    for (const [language, catalogue] of CATALOGUES) {
      setLanguage(language);
      const entry = entryOf(catalogue, screen, name);
      // A counted text at a number of each of its language's forms.
      const counts = typeof entry === 'string' ? [undefined] : [0, 1, 2, 3, 11, 100];
      for (const count of counts) {
        const text =
          typeof entry === 'string'
            ? entry
            : (entry as Record<string, string>)[pluralCategory(language, count ?? 0)];
        // Each placeholder is filled with its own name, "<price>" for `{price}`, so a value put in
        // the wrong place shows in the result.
        const params: Record<string, string | number> = Object.fromEntries(
          placeholders(text).map((p) => [p, `<${p}>`]),
        );
        // The real number replaces the marker because the translator needs it to choose the form.
        // It is also set when the form spells the number out and has no `{count}`.
        if (count !== undefined) params.count = count;
        const expected = text.replace(/\{(\w+)\}/g, (_all, p: string) => String(params[p]));
        expect(t(key as MessageKey, params)).toBe(expected);
      }
    }
    setLanguage('en');
  });

  it('has no Arabic text without an English one', () => {
    const arabicKeys = Object.entries(ar).flatMap(([screen, texts]) =>
      Object.keys(texts).map((name) => `${screen}.${name}`),
    );
    // Both lists are sorted, so the order of entries in the two catalogues is free to differ.
    expect(arabicKeys.sort()).toEqual(keys.map((k) => k.key).sort());
  });

  it('writes its numbers in Western digits', () => {
    const all = Object.values(ar).flatMap((texts) => (Object.values(texts) as unknown[]).flatMap(textsOf));
    // The two ranges are the Arabic-Indic digits and their extended variants. Filtering, rather
    // than testing for a match, makes a failure print the offending texts.
    expect(all.filter((text) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text))).toEqual([]);
  });
});

describe('a counted text', () => {
  // Arabic goes by the last two digits: 3 to 10 take "few" and 11 to 99 take "many". So 103 uses
  // the same noun form as 3, while 100 falls under "other".
  it.each<[Language, MessageKey, number, string]>([
    ['ar', 'checkout.unitsLine', 1, 'قطعة واحدة × AED 9.50'],
    ['ar', 'checkout.unitsLine', 2, 'قطعتان × AED 9.50'],
    ['ar', 'checkout.unitsLine', 3, '3 قطع × AED 9.50'],
    ['ar', 'checkout.unitsLine', 10, '10 قطع × AED 9.50'],
    ['ar', 'checkout.unitsLine', 11, '11 قطعة × AED 9.50'],
    ['ar', 'checkout.unitsLine', 100, '100 قطعة × AED 9.50'],
    ['ar', 'checkout.unitsLine', 103, '103 قطع × AED 9.50'],
    ['ar', 'cart.items', 3, '3 قطع'],
    ['ar', 'schedule.tooSoon', 60, 'يرجى اختيار وقت بعد 60 دقيقة على الأقل من الآن. '],
    ['ar', 'schedule.tooSoon', 5, 'يرجى اختيار وقت بعد 5 دقائق على الأقل من الآن. '],
    // The shop's English words stay as they are whatever the number.
    ['en', 'checkout.unitsLine', 1, '1 Units x AED 9.50'],
    ['en', 'checkout.unitsLine', 3, '3 Units x AED 9.50'],
    ['en', 'cart.items', 1, '1 item(s)'],
  ])('%s %s at %d', (language, key, count, text) => {
    addCatalogue('ar', ar);
    setLanguage(language);
    // The price goes to all the rows; a text without a `{price}` placeholder, such as
    // `cart.items`, comes out without it.
    expect(t(key, { count, price: 'AED 9.50' })).toBe(text);
    setLanguage('en');
  });
});
