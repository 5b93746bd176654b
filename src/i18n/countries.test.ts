/*
 * Checks that a dialling-code label stays untouched in English, and that in Arabic the country is
 * renamed while the code sits between direction isolates. The current language is shared module
 * state, so each Arabic case sets it and the hook puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COUNTRY_CODES } from '../account/shared/countryCodes';
import { ar } from './ar';
import { countryLabel } from './countries';
import { addCatalogue, setLanguage } from './index';

afterEach(() => setLanguage('en'));

describe('dialling-code labels', () => {
  it("stay the shop's own in English", () => {
    for (const { label } of COUNTRY_CODES) expect(countryLabel(label)).toBe(label);
  });

  it.each([
    ['United Arab Emirates (+971)', 'الإمارات العربية المتحدة \u2066(+971)\u2069'],
    ['Algeria (+213)', 'الجزائر \u2066(+213)\u2069'],
    ['UK (+44)', 'المملكة المتحدة \u2066(+44)\u2069'],
    ['Yemen (North)(+969)', 'اليمن الشمالي \u2066(+969)\u2069'],
  ])('%s reads %s in Arabic', (label, expected) => {
    addCatalogue('ar', ar);
    setLanguage('ar');
    expect(countryLabel(label)).toBe(expected);
  });

  it('names every entry of the list in Arabic', () => {
    addCatalogue('ar', ar);
    setLanguage('ar');
    // A Latin letter left in the result marks a name that fell back to English, so a failure lists
    // those very entries.
    const english = COUNTRY_CODES.filter(({ label }) => /[A-Za-z]/.test(countryLabel(label)));
    expect(english.map((c) => c.label)).toEqual([]);
  });
});
