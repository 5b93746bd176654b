import { createI18n } from 'vue-i18n';
import { en } from './en';
import type { Language, MessageKey, Messages } from './messages';

export type { Language, MessageKey, Messages } from './messages';

// One translator for the whole run: the shell, the screens and the view models read the same current
// language, so a switch re-renders everything bound to a text at once. Only the English catalogue is in
// the first bundle; Arabic is added when it is first chosen (see LanguageService).
export const i18n = createI18n<[Messages], Language, false>({
  legacy: false,
  locale: 'en',
  fallbackLocale: 'en',
  messages: { en } as Record<Language, Messages>,
  // Digits stay Western in both languages: amounts and numbers arrive as written texts.
  missingWarn: false,
  fallbackWarn: false,
  // Texts are shown through Vue's text binding, never as markup; the shop's own texts carry no HTML.
  warnHtmlMessage: false,
});

type Params = Record<string, string | number>;

/** The text of `key` in the current language, with its placeholders filled. */
export function t(key: MessageKey, params?: Params): string {
  return params ? i18n.global.t(key, params) : i18n.global.t(key);
}

/** The current language; reading it inside a computed or a render makes that follow a switch. */
export function currentLanguage(): Language {
  return i18n.global.locale.value;
}

/** The name of an order status by its code; the code, not this text, is what the app compares. */
export function statusName(code: number | string): string {
  const n = Number(code);
  if (!Number.isInteger(n) || n < 0 || n > 8) return '';
  return t(`status.s${n}` as MessageKey);
}

const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A price, a phone number or an order number kept left to right inside an Arabic sentence (the Unicode
 * isolates); English texts are returned as they are, so they stay exactly the shop's.
 */
export function ltr(text: string | number): string {
  const value = String(text);
  return currentLanguage() === 'ar' && value !== '' ? `${LRI}${value}${PDI}` : value;
}
