import { ref } from 'vue';
import { enStart } from './enStart';
import type { Language, MessageKey, Messages, PluralCategory, PluralForms } from './messages';

export type { Language, MessageKey, Messages, PluralForms } from './messages';

// The catalogues hold plain texts with named placeholders ("{name}") and nothing else, so the translator
// is a lookup and a fill: a general message compiler would cost the first bundle about 10 KB gzip and
// every text a parse on first use, for syntax no text has.

/** The current language: reading it inside a computed or a render makes that follow a switch. */
const locale = ref<Language>('en');

// Only the first part of the English catalogue is in the first bundle; its rest is added after the first
// paint (`englishComplete`), Arabic when it is first chosen (a start in Arabic first takes the same part
// of it from the page, LanguageService.start).
const catalogues: Partial<Record<Language, Partial<Messages>>> = { en: enStart };

let englishRest: Promise<void> | null = null;

/**
 * Resolves once the whole English catalogue is in: the screens loaded on demand wait for it with their
 * own code. Fetched once; a failed fetch (offline) is tried again by the next call.
 */
export function englishComplete(): Promise<void> {
  englishRest ??= import('./enLater').then(({ enLater }) => {
    catalogues.en = { ...enStart, ...enLater };
  });
  englishRest.catch(() => (englishRest = null));
  return englishRest;
}

/**
 * Adds a language's catalogue (loaded on first use), or its first part (the page's, at a start in it):
 * a text it lacks is looked up in English meanwhile.
 */
export function addCatalogue(language: Language, messages: Partial<Messages>): void {
  catalogues[language] = messages;
}

export function setLanguage(language: Language): void {
  locale.value = language;
}

export function currentLanguage(): Language {
  return locale.value;
}

type Params = Record<string, string | number | null | undefined>;

/** The entry at `key` ("screen.name") in a catalogue: a text, a counted text's forms, or nothing. */
function entryOf(messages: Partial<Messages> | undefined, key: string): unknown {
  const dot = key.indexOf('.');
  if (!messages || dot < 0) return undefined;
  const screen = (messages as unknown as Record<string, Record<string, unknown> | undefined>)[
    key.slice(0, dot)
  ];
  return screen?.[key.slice(dot + 1)];
}

/** The text at `key` in a catalogue, if there is one. */
function lookUp(messages: Partial<Messages> | undefined, key: string): string | undefined {
  const text = entryOf(messages, key);
  return typeof text === 'string' ? text : undefined;
}

const pluralRules = new Map<Language, Intl.PluralRules>();

/** The platform's plural category of `count` in `language` (Arabic has six, English two). */
export function pluralCategory(language: Language, count: number): PluralCategory {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules.select(count) as PluralCategory;
}

function isForms(entry: unknown): entry is PluralForms {
  return entry !== null && typeof entry === 'object' && typeof (entry as PluralForms).other === 'string';
}

/** A counted text's form for `count`; without a readable count, the general form. */
function formOf(forms: PluralForms, language: Language, count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' ? Number(count) : NaN;
  if (!Number.isFinite(n)) return forms.other;
  return forms[pluralCategory(language, Math.abs(n))] ?? forms.other;
}

/** The text of `key` in `language`, a counted text in the form `count` takes there. */
function textIn(language: Language, key: string, count: unknown): string | undefined {
  const entry = entryOf(catalogues[language], key);
  if (typeof entry === 'string') return entry;
  return isForms(entry) ? formOf(entry, language, count) : undefined;
}

const PLACEHOLDER = /\{\s*(\w+)\s*\}/g;

/**
 * The text of `key` in the current language (English where Arabic lacks it, the key itself where both
 * do), with its placeholders filled; a value not given is "". A counted text ("{count} item(s)") takes
 * the form of its `count` by the language's plural rules.
 */
export function t(key: MessageKey, params: Params = {}): string {
  const text = textIn(locale.value, key, params.count) ?? textIn('en', key, params.count) ?? key;
  if (!text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (_whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === null || value === undefined ? '' : String(value);
  });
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

const FSI = '\u2068';

/**
 * A text that takes its own direction (a date written in Arabic, or as the backend wrote it) kept whole
 * inside an Arabic sentence; English texts get nothing added.
 */
export function isolated(text: string): string {
  return currentLanguage() === 'ar' && text !== '' ? `${FSI}${text}${PDI}` : text;
}

/**
 * Whether `text` is the text of `key` in any language loaded: a text handed on as it was shown (a
 * navigation parameter, say) can then be shown again in the language of the moment.
 */
export function isTextOf(key: MessageKey, text: string): boolean {
  return Object.values(catalogues).some((messages) => lookUp(messages, key) === text);
}
