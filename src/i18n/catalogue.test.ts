import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { addCatalogue, setLanguage, t, type MessageKey } from './index';
import type { Messages } from './messages';

const keys = Object.entries(en).flatMap(([screen, texts]) =>
  Object.keys(texts).map((name) => ({ screen, name, key: `${screen}.${name}` })),
);
const textOf = (catalogue: Messages, screen: string, name: string): unknown =>
  (catalogue as Record<string, Record<string, unknown>>)[screen]?.[name];
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the message catalogue', () => {
  it('holds every text the app shows', () => {
    expect(keys.length).toBeGreaterThan(300);
  });

  it.each(keys)('$key is there in English and Arabic', ({ screen, name }) => {
    const english = textOf(en, screen, name);
    const arabic = textOf(ar, screen, name);
    expect(typeof english === 'string' && english.trim() !== '').toBe(true);
    expect(typeof arabic === 'string' && arabic.trim() !== '').toBe(true);
    // A placeholder lost in translation would leave a price or a name out of the Arabic sentence.
    expect(placeholders(arabic as string)).toEqual(placeholders(english as string));
  });

  it.each(keys)('$key reads back word for word through the translator', ({ screen, name, key }) => {
    addCatalogue('ar', ar);
    for (const [language, catalogue] of [
      ['en', en],
      ['ar', ar],
    ] as const) {
      setLanguage(language);
      const text = textOf(catalogue, screen, name) as string;
      const params = Object.fromEntries(placeholders(text).map((p) => [p, `<${p}>`]));
      const expected = text.replace(/\{(\w+)\}/g, (_all, p: string) => `<${p}>`);
      expect(t(key as MessageKey, params)).toBe(expected);
    }
    setLanguage('en');
  });

  it('has no Arabic text without an English one', () => {
    const arabicKeys = Object.entries(ar).flatMap(([screen, texts]) =>
      Object.keys(texts).map((name) => `${screen}.${name}`),
    );
    expect(arabicKeys.sort()).toEqual(keys.map((k) => k.key).sort());
  });

  it('writes its numbers in Western digits', () => {
    const all = Object.values(ar).flatMap((texts) => Object.values(texts) as string[]);
    expect(all.filter((text) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text))).toEqual([]);
  });
});
