/*
 * Covers how a key becomes text: placeholders filled from the params, then the fallback from the
 * current language to English to the key itself. Catalogues and language are module-wide, so what
 * a case changes it has to put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { addCatalogue, isTextOf, setLanguage, t, type MessageKey, type Messages } from './index';

afterEach(() => setLanguage('en'));

describe('t', () => {
  it.each<[string, MessageKey, Record<string, string | number | null | undefined>, string]>([
    ['a plain text', 'menu.home', {}, 'Home'],
    ['a text kept exactly, typo and all', 'shell.appVersion', { version: '2.1' }, 'App Ver : 2.1'],
    ['a number', 'cart.items', { count: 3 }, '3 item(s)'],
    ['zero is a value', 'cart.items', { count: 0 }, '0 item(s)'],
    ['a value not given', 'cart.items', {}, ' item(s)'],
    ['null and undefined', 'shell.phone', { phone: null }, 'Phone : '],
    [
      'a value that looks like a placeholder stays as given',
      'shell.phone',
      { phone: '{phone}' },
      'Phone : {phone}',
    ],
    [
      'markup in a value stays text',
      'product.addNamed',
      { name: '<b>Kibble</b>' },
      'Add <b>Kibble</b> to the cart',
    ],
  ])('%s', (_label, key, params, text) => {
    expect(t(key, params)).toBe(text);
  });

  it('speaks the current language, falls back to English, and shows an unknown key as it is', () => {
    addCatalogue('ar', ar);
    setLanguage('ar');
    expect(t('menu.home')).toBe('الرئيسية');
    // The cast is needed because the type demands a text at every leaf. With only this one
    // missing, the fallback is shown to work key by key, not by whole catalogue.
    const partial = { ...ar, menu: { ...ar.menu, home: undefined } } as unknown as Messages;
    addCatalogue('ar', partial);
    expect(t('menu.home')).toBe(en.menu.home);
    expect(t('menu.nothing' as MessageKey)).toBe('menu.nothing');
    expect(t('nodot' as MessageKey)).toBe('nodot');
    // Resetting the language after each case does not undo a replaced catalogue, so the full one
    // is loaded again here.
    addCatalogue('ar', ar);
  });

  it('recognises a text shown in any loaded language', () => {
    addCatalogue('ar', ar);
    expect(isTextOf('menu.home', 'Home')).toBe(true);
    // The language is English here, yet the Arabic wording still counts.
    expect(isTextOf('menu.home', 'الرئيسية')).toBe(true);
    expect(isTextOf('menu.home', 'Orders')).toBe(false);
  });
});
