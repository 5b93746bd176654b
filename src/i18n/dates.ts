import { format as formatWith, type Locale } from 'date-fns';
import { currentLanguage } from './index';
import type { Language } from './messages';

// Month and day names follow the app's language; the Arabic names load with the Arabic catalogue. The
// date-fns Arabic locale writes the numbers of a date in Western digits, like the rest of the app.
let arabic: Locale | null = null;

/** Takes the Arabic names, loaded beside this module (language.ts). */
export function useDateLocale(language: Language, names: Locale): void {
  if (language === 'ar') arabic = names;
}

/** A date in a date-fns pattern ("dd MMM, yyyy hh:mm a") in the current language. */
export function formatDate(date: Date | number, pattern: string): string {
  const locale = currentLanguage() === 'ar' ? arabic : null;
  return locale ? formatWith(date, pattern, { locale }) : formatWith(date, pattern);
}
