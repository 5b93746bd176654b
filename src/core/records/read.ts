// Reading the backend's answers once, where they enter. Each record has a decoder built from the readers
// below; the factories run it on the answer, so that what a screen holds has the types it declares:
// numbers as numbers, flags as 0 or 1, texts as texts, lists as lists. Screens do not coerce again.
//
// Two kinds of reader:
// - lenient ones (`num`, `flag`, `text`, `list` …) read a member the way the screens always read it (a
//   number sent as its text is the number, a missing flag is off, a missing text is empty) and never fail;
// - `need` makes a member required: an answer whose record lacks it cannot be shown, and the call fails as
//   an unreadable answer (a toast and the list's "Retry", never a half-drawn screen).
//
// A decoded record keeps every member the backend sent, read or not: records are stored (the cart, the
// default address) and sent back (the stock check, a reorder) as the backend wrote them, so nothing may
// be lost on the way through. Flags stay the numbers 0 and 1 for the same reason.

/** Reads one member; `at` names where it sits in the answer, for the log of a refused one. */
export type Reader<T> = (value: unknown, at: string) => T;

/** What a decoder yields: the type a reader or a record shape produces. */
export type Read<R> = R extends Reader<infer T> ? T : never;

/** Thrown by a decoder for an answer that cannot be shown; the factories turn it into a failed call. */
export class Unreadable extends Error {
  constructor(
    readonly at: string,
    readonly reason: string,
  ) {
    super(`${at} ${reason}`);
  }
}

/** The value as a finite number: a number, or the decimal text of one ("12", " 12.50 "); else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number; anything that is not one reads as 0. */
export const num: Reader<number> = (value) => toNumber(value) ?? 0;

/** A whole number above 0 (an id), or 0 when it is not one: 0 is the app's "none". */
export const id: Reader<number> = (value) => {
  const read = toNumber(value);
  return read !== null && Number.isSafeInteger(read) && read > 0 ? read : 0;
};

/** A 0/1 flag: on only when it is 1 or its text; missing or anything else is off. */
export const flag: Reader<0 | 1> = (value) => (toNumber(value) === 1 ? 1 : 0);

/** A text; a number reads as its decimal text, anything else as "". */
export const text: Reader<string> = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/**
 * Makes a reader's member required: `ok` says whether the read value can be shown (by default, that the
 * member was there and not null); an answer that fails it is refused as a whole.
 */
export function need<T>(reader: Reader<T>, ok: (read: T, value: unknown) => boolean = (_r, v) => v != null) {
  return ((value, at) => {
    const read = reader(value, at);
    if (!ok(read, value)) throw new Unreadable(at, `is not readable (${describe(value)})`);
    return read;
  }) as Reader<T>;
}

/** A required id: a whole number above 0. */
export const needId: Reader<number> = need(id, (read) => read > 0);

/** A reader that turns a missing or null member into `fallback` and reads the rest with `reader`. */
export function orElse<T, F>(reader: Reader<T>, fallback: F): Reader<T | F> {
  return (value, at) => (value == null ? fallback : reader(value, at));
}

/** What a record shape's readers yield, member by member. */
export type Shaped<S extends Record<string, Reader<unknown>>> = { [K in keyof S]: Read<S[K]> };

/**
 * A record read member by member; the members the shape does not name are kept as they came. A value
 * that is not a record is refused (the answer has lost its form).
 */
export function record<S extends Record<string, Reader<unknown>>>(shape: S): Reader<Shaped<S>> {
  const names = Object.keys(shape);
  return (value, at) => {
    if (!isRecord(value)) throw new Unreadable(at, `is not a record (${describe(value)})`);
    const out: Record<string, unknown> = { ...value };
    for (const name of names) out[name] = shape[name](value[name], `${at}.${name}`);
    return out as Shaped<S>;
  };
}

/**
 * A list read entry by entry. An entry that cannot be read (a product without an id, say) is left out
 * rather than failing the whole list: the customer sees the rest. A member that is not a list reads as
 * an empty one; wrap in `need` where a missing list means the answer is broken.
 */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return [];
    const out: T[] = [];
    value.forEach((entry, i) => {
      try {
        out.push(item(entry, `${at}[${i}]`));
      } catch (failed) {
        if (!(failed instanceof Unreadable)) throw failed;
      }
    });
    return out;
  };
}

/** A list that must be there: a member that is not a list refuses the answer. */
export function needList<T>(item: Reader<T>): Reader<T[]> {
  const read = list(item);
  return (value, at) => {
    if (!Array.isArray(value)) throw new Unreadable(at, `is not a list (${describe(value)})`);
    return read(value, at);
  };
}

/** A record that may be missing or null (the default address of a customer who has none). */
export function optional<T>(reader: Reader<T>): Reader<T | null> {
  return (value, at) => (value == null ? null : reader(value, at));
}

/** The page record of a paged list: its rows and its counts. */
export function page<T>(row: Reader<T>) {
  return record({
    data: needList(row),
    current_page: num,
    per_page: num,
    total: num,
  });
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value.length > 20 ? 'a long text' : JSON.stringify(value);
  return typeof value === 'object' ? 'a record' : String(value);
}
