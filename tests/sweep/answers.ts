// Bad backend answers, generated with fast-check from the well-formed answers of the demo shop: a member
// changed to a wrong type, removed or nulled, lists emptied or made huge, numbers sent as texts, HTML
// and script payloads in texts, a success status with an error body, bodies that are not JSON, and the
// error statuses a real backend and its proxies send.

import fc from 'fast-check';
import type { FakeAnswer } from '../support/fakePlatform';
import { modelFieldNames } from './harness';

const SCRIPTS = [
  '<script>globalThis.__injected = 1</script>',
  '<img src=x onerror="globalThis.__injected = 1">',
  'javascript:globalThis.__injected=1',
  '{{ constructor.constructor("globalThis.__injected = 1")() }}',
  '<svg onload="globalThis.__injected = 1"></svg>',
];

const HUGE_TEXT = 'x'.repeat(100_000);

/** A single wrong value: a wrong type, a number as a text, an empty, huge or hostile text. */
export const badValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -1, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.constantFrom('', ' ', '0', '12', '-3', '1e3', '12.50', 'NaN', 'null', 'undefined', 'true', '[]', '{}'),
  fc.constantFrom(...SCRIPTS),
  fc.constant(HUGE_TEXT),
  fc.string({ maxLength: 12 }),
  fc.constant([]),
  fc.constant({}),
);

const names = modelFieldNames();

/** A record of the backend's member names with values of any shape, nested a few levels. */
export const anyRecord: fc.Arbitrary<Record<string, unknown>> = fc.letrec<{
  node: unknown;
  record: Record<string, unknown>;
}>((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, badValue, fc.array(tie('record'), { maxLength: 3 }), tie('record')),
  record: fc.dictionary(fc.constantFrom(...names), tie('node'), { maxKeys: 8 }),
})).record;

type Path = (string | number)[];

function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  if (out.length > 400) return out;
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value as Record<string, unknown>).slice(0, 40)) {
      const next = [...at, Array.isArray(value) ? Number(key) : key];
      out.push(next);
      paths(inner, next, out);
    }
  }
  return out;
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The answer with the member at `path` replaced by `value`; undefined removes it. */
function replaced(answer: unknown, path: Path, value: unknown): unknown {
  const copy = clone(answer) as Record<string | number, unknown>;
  let parent = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = value === undefined ? null : value;
  return copy;
}

function mapDeep(value: unknown, leaf: (v: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => mapDeep(v, leaf));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapDeep(v, leaf)]));
  return leaf(value);
}

/**
 * Every list of the answer emptied, or every outermost list made 1000 entries long (its first entry
 * repeated). The lists inside those keep their length: grown too, an order list whose orders each hold
 * 1000 items came to a million rows and 450 MB, more than any backend sends and than the test's heap.
 */
function lists(value: unknown, huge: boolean): unknown {
  if (Array.isArray(value)) {
    if (!huge || value.length === 0) return [];
    return Array.from({ length: 1000 }, () => clone(value[0]));
  }
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lists(v, huge)]));
  return value;
}

const ERROR_STATUSES = [0, 201, 204, 302, 400, 401, 403, 404, 409, 419, 422, 429, 500, 502, 503, 504];

/** Bad answers to a request whose well-formed answer is `good`. */
export function badAnswers(good: unknown): fc.Arbitrary<FakeAnswer> {
  const all = paths(good);
  const mutated =
    all.length === 0
      ? anyRecord
      : fc
          .tuple(fc.nat(all.length - 1), fc.option(badValue, { nil: undefined, freq: 4 }))
          .map(([at, value]) => replaced(good, all[at], value));
  const body = fc.oneof(
    { weight: 6, arbitrary: mutated },
    { weight: 1, arbitrary: fc.constant(mapDeep(good, (v) => (typeof v === 'number' ? String(v) : v))) },
    { weight: 1, arbitrary: fc.constant(mapDeep(good, (v) => (typeof v === 'string' ? SCRIPTS[0] : v))) },
    { weight: 1, arbitrary: fc.boolean().map((huge) => lists(good, huge)) },
    { weight: 2, arbitrary: anyRecord },
    {
      weight: 2,
      arbitrary: fc.constantFrom<unknown>(
        { message: 'Server Error' },
        { status: 0, message: 'Something went wrong' },
        { status: false, error: 'failed' },
        { error: { code: 500 } },
        { data: null },
        { message: SCRIPTS[1] },
      ),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom<unknown>(
        '<html><body>502 Bad Gateway</body></html>',
        '',
        'null',
        42,
        [],
        [good],
        null,
      ),
    },
  );
  const status = fc.oneof(
    { weight: 5, arbitrary: fc.constant(200) },
    { weight: 2, arbitrary: fc.constantFrom(...ERROR_STATUSES) },
  );
  return fc.record({ status, data: body });
}

/**
 * Whether `bad` is `good` with some of its lists emptied and nothing else changed: a well-formed answer
 * that really has nothing to list.
 */
export function isEmptied(good: unknown, bad: unknown): boolean {
  const walk = (g: unknown, b: unknown): 'same' | 'emptied' | 'other' => {
    if (Array.isArray(g) && Array.isArray(b) && b.length === 0) return g.length === 0 ? 'same' : 'emptied';
    if (g === null || b === null || typeof g !== 'object' || typeof b !== 'object')
      return g === b ? 'same' : 'other';
    if (Array.isArray(g) !== Array.isArray(b)) return 'other';
    const keys = new Set([...Object.keys(g), ...Object.keys(b)]);
    let result: 'same' | 'emptied' = 'same';
    for (const key of keys) {
      const inner = walk((g as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]);
      if (inner === 'other') return 'other';
      if (inner === 'emptied') result = 'emptied';
    }
    return result;
  };
  return walk(good, bad) === 'emptied';
}
