// Readers that only the decoders loaded after the first screen use (`later.ts`): kept out of `read.ts`,
// which the first screen's decoders share, so that they load with those decoders and not before.

import { toNumber, type Reader } from './read';

/** A number, or null when it is missing or not one (an unknown stock count, say). */
export const numOrNull: Reader<number | null> = (value) => toNumber(value);

/** A text, or null when the member is missing or not a text. */
export const textOrNull: Reader<string | null> = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

const DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date or date-and-time as the backend writes it ("2026-12-25 18:30:00", or ISO), kept as that text
 * since it is stored and shown from it; null when missing or not a date of the calendar.
 */
export const dateText: Reader<string | null> = (value) => {
  if (typeof value !== 'string' || !DATE_TIME.test(value.trim())) return null;
  const trimmed = value.trim();
  const [y, m, d] = trimmed.slice(0, 10).split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? trimmed : null;
};

/** The member as it came, for members whose shape the app does not read. */
export const raw: Reader<unknown> = (value) => value;
