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

// The screens' patterns are the shop's English ones. Arabic writes a date its own way: the month in full
// (Arabic has no short month names), the weekday with its article ("الجمعة", not "جمعة"), no comma
// between month and year (the Arabic locale's long date, "25 ديسمبر 2026"), and the Arabic comma before
// the time, as the platform's Arabic date formats do.
const ARABIC_PATTERNS: Record<string, string> = {
  'dd MMM, yyyy hh:mm a': 'dd MMMM yyyy، hh:mm a',
  'EEE dd MMM, yyyy hh:mm a': 'EEEE، dd MMMM yyyy، hh:mm a',
  'dd MMM, yyyy': 'dd MMMM yyyy',
  'hh:mm a': 'hh:mm a',
};

/** A pattern the table does not know, in Arabic: full names and the Arabic comma. */
function arabicPattern(pattern: string): string {
  return (
    ARABIC_PATTERNS[pattern] ??
    pattern
      .replace(/(^|[^M])MMM(?!M)/g, '$1MMMM')
      .replace(/(^|[^E])EEE(?!E)/g, '$1EEEE')
      .replace(/,/g, '،')
  );
}

/** A date in one of the screens' date-fns patterns ("dd MMM, yyyy hh:mm a") in the current language. */
export function formatDate(date: Date | number, pattern: string): string {
  const locale = currentLanguage() === 'ar' ? arabic : null;
  return locale ? formatWith(date, arabicPattern(pattern), { locale }) : formatWith(date, pattern);
}
