import {
  compile,
  createCoreContext,
  fallbackWithLocaleChain,
  registerLocaleFallbacker,
  registerMessageCompiler,
  registerMessageResolver,
  resolveValue,
  translate,
  type CoreContext,
} from '@intlify/core-base';
import { ref } from 'vue';
import { en } from './en';
import type { Language, MessageKey, Messages } from './messages';

export type { Language, MessageKey, Messages } from './messages';

// The translator is the core of vue-i18n without its Vue plugin: the plugin costs about twice as much in
// the first bundle and holds on to every export of Vue, while the screens need only `t`. Its message
// compiler builds a syntax tree and walks it (no generated code), so no 'unsafe-eval' is needed.
registerMessageCompiler(compile);
// Keys are paths into the catalogue ("menu.orders"); a text missing in Arabic falls back to English.
registerMessageResolver(resolveValue);
registerLocaleFallbacker(fallbackWithLocaleChain);

/** The current language: reading it inside a computed or a render makes that follow a switch. */
const locale = ref<Language>('en');

const context: CoreContext<string, Record<string, Messages>> = createCoreContext({
  locale: 'en',
  fallbackLocale: 'en',
  // Only the English catalogue is in the first bundle; Arabic is added when it is first chosen.
  messages: { en },
  missingWarn: false,
  fallbackWarn: false,
  // Texts are shown through Vue's text binding, never as markup.
  warnHtmlMessage: false,
});

/** Adds a language's catalogue (loaded on first use). */
export function addCatalogue(language: Language, messages: Messages): void {
  (context.messages as Record<string, Messages>)[language] = messages;
}

export function setLanguage(language: Language): void {
  context.locale = language;
  locale.value = language;
}

export function currentLanguage(): Language {
  return locale.value;
}

type Params = Record<string, string | number | null | undefined>;

/** The text of `key` in the current language, with its placeholders filled (a missing value as ""). */
export function t(key: MessageKey, params: Params = {}): string {
  context.locale = locale.value;
  const named = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, value ?? '']));
  return String(translate(context, key, named));
}

/** The name of an order status by its code; the code, not this text, is what the app compares. */
export function statusName(code: number | string): string {
  const n = Number(code);
  if (!Number.isInteger(n) || n < 0 || n > 8) return '';
  return t(`status.s${n}` as MessageKey);
}

/**
 * The configured word for a region, a location or an apartment in English ("Emirate", "Building",
 * "Apartment"), the catalogue's in Arabic.
 */
export function placeLabel(kind: 'region' | 'location' | 'address', configured: string): string {
  return currentLanguage() === 'en' ? configured : t(`labels.${kind}`);
}

/** The locale of the toolkit's date picker: Arabic names with Western digits in Arabic. */
export function pickerLocale(): string {
  return currentLanguage() === 'ar' ? 'ar-AE-u-nu-latn' : 'en-US';
}

const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A price, a phone number or an order number kept left to right inside an Arabic sentence (the Unicode
 * isolates); English texts get nothing added, so they stay exactly the shop's.
 */
export function ltr(text: string | number | null | undefined): string {
  const value = text === null || text === undefined ? '' : String(text);
  return currentLanguage() === 'ar' && value !== '' ? `${LRI}${value}${PDI}` : value;
}

/**
 * Whether `text` is the text of `key` in any language loaded: a text handed on as it was shown (a
 * navigation parameter, say) can then be shown again in the language of the moment.
 */
export function isTextOf(key: MessageKey, text: string): boolean {
  return Object.values(context.messages as Record<string, Messages>).some(
    (messages) => resolveValue(messages, key) === text,
  );
}
