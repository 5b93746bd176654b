/*
 * Checks that the nationality list changes only its labels and order with the language, while the
 * values sent stay the same. English must hand back the given list itself; Arabic goes through the
 * label table and the collator. The language and its catalogues are module-wide state, so the
 * Arabic cases load the catalogue first and each case ends back in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NATIONALITIES, NATIONALITY_LABELS } from '../account/shared/nationalities';
import { ar } from './ar';
import { addCatalogue, setLanguage } from './index';
import { nationalitiesShown, nationalityLabel } from './nationalities';

afterEach(() => setLanguage('en'));

const arabic = (): void => {
  addCatalogue('ar', ar);
  setLanguage('ar');
};

describe('nationality labels', () => {
  it("stay the shop's own, in its order, in English", () => {
    expect(nationalitiesShown(NATIONALITIES)).toBe(NATIONALITIES);
    expect(NATIONALITIES.map(nationalityLabel)).toEqual(['-- select one --', ...NATIONALITY_LABELS]);
  });

  it('name all 193 entries in Arabic, each its own, with the values sent unchanged', () => {
    arabic();
    const shown = nationalitiesShown(NATIONALITIES);
    expect(shown).toHaveLength(193);
    const labels = shown.map(nationalityLabel);
    for (const label of labels) {
      expect(label.trim()).not.toBe('');
      expect(label).toMatch(/[\u0600-\u06FF]/);
      // An entry missing from the Arabic table falls back to its English label, so a Latin letter
      // here means a missing key.
      expect(label).not.toMatch(/[A-Za-z]/);
    }
    expect(new Set(labels).size).toBe(193);
    // The same entries as the backend's, each with the value it sends.
    expect([...shown].sort((a, b) => a.value.localeCompare(b.value))).toEqual(
      [...NATIONALITIES].sort((a, b) => a.value.localeCompare(b.value)),
    );
    expect(NATIONALITIES.map((n) => n.value)).toEqual([
      '',
      ...NATIONALITY_LABELS.map((l) => l.toLowerCase()),
    ]);
  });

  it.each([
    ['emirian', 'إماراتي'],
    ['indian', 'هندي'],
    ['saudi', 'سعودي'],
    ['', '-- اختر --'],
  ])('%s reads %s in Arabic', (value, expected) => {
    arabic();
    expect(nationalityLabel(NATIONALITIES.find((n) => n.value === value)!)).toBe(expected);
  });

  it('lists them by their Arabic names in Arabic, the empty choice first', () => {
    arabic();
    const labels = nationalitiesShown(NATIONALITIES).map(nationalityLabel);
    expect(labels[0]).toBe('-- اختر --');
    expect(labels[1]).toBe('آيسلندي');
    // Sorting drops a leading "من ", so this label compares as "بوتسوانا" and lands right before
    // "بوتسواني" instead of among the names under م.
    expect(labels.indexOf('بوتسواني')).toBe(labels.indexOf('من بوتسوانا') + 1);
    expect(labels.at(-1)).toBe('يوناني');
  });
});
