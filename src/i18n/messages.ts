import type { en } from './en';

/** The shape every language's catalogue has: the English one's, with a text at every leaf. */
export type Messages = { [Screen in keyof typeof en]: { [Key in keyof (typeof en)[Screen]]: string } };

/** A text's key, "screen.name". */
export type MessageKey = {
  [Screen in keyof Messages & string]: `${Screen}.${keyof Messages[Screen] & string}`;
}[keyof Messages & string];

export type Language = 'en' | 'ar';
export const LANGUAGES: readonly Language[] = ['en', 'ar'];
