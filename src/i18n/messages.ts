import type { en } from './en';

/** The forms of a counted text by the platform's plural categories ("one", "few", ...). */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

/**
 * The shape every language's catalogue has: the English one's, with a text at every leaf, or for a
 * counted text (a leaf that is a record in English) the forms its language needs.
 */
export type Messages = {
  [Screen in keyof typeof en]: {
    [Key in keyof (typeof en)[Screen]]: (typeof en)[Screen][Key] extends string ? string : PluralForms;
  };
};

/** A text's key, "screen.name". */
export type MessageKey = {
  [Screen in keyof Messages & string]: `${Screen}.${keyof Messages[Screen] & string}`;
}[keyof Messages & string];

export type Language = 'en' | 'ar';
export const LANGUAGES: readonly Language[] = ['en', 'ar'];
