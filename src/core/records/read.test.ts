/*
 * Feeds raw values to the member readers, to the record and list builders made from them and to
 * two catalogue decoders, then compares what is read or thrown. Readers are called directly with a
 * value and a place name such as 'x'. That name matters only where a refusal is inspected, because
 * it becomes the start of `at` on the thrown `Unreadable`. The tests share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeCategoryList, decodeSlider } from './catalog';
import { flag, id, list, need, needId, needList, num, optional, record, text, Unreadable } from './read';
import { dateText, numOrNull, textOrNull } from './readLater';

describe('member readers', () => {
  // One value runs through six readers, so a row shows where they part. " 12.50 " is 12.5 as a
  // number, 0 as an id because it is not whole, and keeps its spaces as a text. `1e308 * 10`
  // overflows to Infinity, which counts as no number. `MAX_SAFE_INTEGER + 2` rounds to
  // 9007199254740992: finite, so `num` keeps it, but no longer a safe integer, so `id` gives 0.
  it.each([
    // value, num, numOrNull, id, flag, text, textOrNull
    [12, 12, 12, 12, 0, '12', '12'],
    ['12', 12, 12, 12, 0, '12', '12'],
    [' 12.50 ', 12.5, 12.5, 0, 0, ' 12.50 ', ' 12.50 '],
    [1, 1, 1, 1, 1, '1', '1'],
    ['1', 1, 1, 1, 1, '1', '1'],
    [true, 0, null, 0, 0, '', null],
    ['', 0, null, 0, 0, '', ''],
    [' ', 0, null, 0, 0, ' ', ' '],
    ['5abc', 0, null, 0, 0, '5abc', '5abc'],
    ['NaN', 0, null, 0, 0, 'NaN', 'NaN'],
    [Number.NaN, 0, null, 0, 0, '', null],
    [1e308 * 10, 0, null, 0, 0, '', null],
    [-3, -3, -3, 0, 0, '-3', '-3'],
    [2.7, 2.7, 2.7, 0, 0, '2.7', '2.7'],
    [
      Number.MAX_SAFE_INTEGER + 2,
      Number.MAX_SAFE_INTEGER + 2,
      Number.MAX_SAFE_INTEGER + 2,
      0,
      0,
      '9007199254740992',
      '9007199254740992',
    ],
    [null, 0, null, 0, 0, '', null],
    [undefined, 0, null, 0, 0, '', null],
    [[], 0, null, 0, 0, '', null],
    [{}, 0, null, 0, 0, '', null],
  ])('%j', (value, n, nn, i, f, t, tn) => {
    expect(num(value, 'x')).toBe(n);
    expect(numOrNull(value, 'x')).toBe(nn);
    expect(id(value, 'x')).toBe(i);
    expect(flag(value, 'x')).toBe(f);
    expect(text(value, 'x')).toBe(t);
    expect(textOrNull(value, 'x')).toBe(tn);
  });

  // The pattern alone does not decide. '2026-02-30' matches it, but `Date.UTC` rolls that day over
  // to 2 March, so the parts no longer agree and the result is null. Outer spaces are trimmed from
  // the kept text.
  it.each([
    ['2026-12-25', '2026-12-25'],
    ['2026-12-25 18:30:00', '2026-12-25 18:30:00'],
    ['2026-12-25T18:30:00+04:00', '2026-12-25T18:30:00+04:00'],
    ['2026-12-25T18:30:00.000Z', '2026-12-25T18:30:00.000Z'],
    ['2026-12-25 18:30', '2026-12-25 18:30'],
    ['2026-12-25T18:30:00+0400', '2026-12-25T18:30:00+0400'],
    [' 2026-12-25 ', '2026-12-25'],
    ['12026-12-25', null],
    ['2026-12-25 and later', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['25/12/2026', null],
    ['tomorrow', null],
    [20261225, null],
    [null, null],
  ])('date %j reads as %j', (value, read) => {
    expect(dateText(value, 'x')).toBe(read);
  });
});

describe('records and lists', () => {
  // Only `id` can refuse here: `{ id: 1 }` alone reads with the name '' and the price 0, which
  // lets the tests below pass entries holding just an id.
  const line = record({ id: needId, name: text, price: num });

  it('reads the members it names and keeps those it does not, as they came', () => {
    expect(line({ id: '4', name: 7, price: '2.5', extra: { kept: ['as', 'is'] } }, 'line')).toEqual({
      id: 4,
      name: '7',
      price: 2.5,
      extra: { kept: ['as', 'is'] },
    });
  });

  it.each([null, 'text', 3, [], [{ id: 1 }]])('refuses %j where a record belongs', (value) => {
    expect(() => line(value, 'line')).toThrow(Unreadable);
  });

  it('names where the refused member sits', () => {
    // The id 0 is refused inside the list, which drops that entry, so the record still reads, with
    // `rows` empty.
    expect(() => record({ rows: needList(line) })({ rows: [{ id: 0 }] }, 'answer')).not.toThrow();
    try {
      // No list stands between the two records, so the refusal reaches the caller, its place
      // having grown from 'answer' to 'answer.head' to 'answer.head.id'.
      record({ head: line })({ head: { id: 'x' } }, 'answer');
      // If nothing was refused, this throws an error that is not an `Unreadable`, and the first
      // check in the catch fails.
      expect.unreachable();
    } catch (failed) {
      expect(failed).toBeInstanceOf(Unreadable);
      expect((failed as Unreadable).at).toBe('answer.head.id');
    }
  });

  it('leaves out the entries of a list it cannot read and keeps the rest in order', () => {
    const rows = list(line)([{ id: 1 }, null, { id: 'x' }, 'y', { id: 3 }], 'rows');
    expect(rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it.each([
    [list(line), 'text', []],
    [list(line), null, []],
    [optional(line), null, null],
    [optional(line), undefined, null],
  ])('a missing or wrong list or optional record reads as empty (%#)', (reader, value, read) => {
    expect(reader(value, 'x')).toEqual(read);
  });

  it('refuses a required list or member that is missing', () => {
    expect(() => needList(line)('text', 'rows')).toThrow(Unreadable);
    // `need` tests the raw value by default, not the read one: undefined and '' both read as '',
    // yet only undefined is refused.
    expect(() => need(text)(undefined, 'name')).toThrow(Unreadable);
    expect(need(text)('', 'name')).toBe('');
  });

  // The reason goes to the error log: it says what came instead, but never copies a long text (a page
  // of HTML, a token) into the log.
  it.each([
    [null, record({}), 'is not a record (null)'],
    [[1], record({}), 'is not a record (a list)'],
    ['Server error', record({}), 'is not a record ("Server error")'],
    ['x'.repeat(20), record({}), `is not a record ("${'x'.repeat(20)}")`],
    ['<html><body>Bad Gateway</body></html>', record({}), 'is not a record (a long text)'],
    [7, record({}), 'is not a record (7)'],
    [undefined, record({}), 'is not a record (undefined)'],
    [{}, needList(text), 'is not a list (a record)'],
    [null, need(text), 'is not readable (null)'],
  ])('says why it refused %j (%#)', (value, reader, reason) => {
    try {
      reader(value, 'answer');
      expect.unreachable();
    } catch (failed) {
      expect(failed).toBeInstanceOf(Unreadable);
      expect((failed as Unreadable).reason).toBe(reason);
    }
  });

  it('lets a failure that is not a refusal through (a fault in a decoder is not hidden)', () => {
    // `list` swallows `Unreadable` alone and rethrows the rest, so a programming error cannot pass
    // for a dropped entry.
    const broken = list(() => {
      throw new TypeError('bug');
    });
    expect(() => broken([1], 'rows')).toThrow(TypeError);
  });
});

describe('catalogue answers', () => {
  it('reads the home grid, leaving out a category without an id', () => {
    const read = decodeCategoryList(
      {
        data: [{ id: '2', category_name: 'Dogs', category_image: 'c/2.png' }, { category_name: 'x' }],
        has_offer: '1',
      },
      'categories',
    );
    expect(read.data).toEqual([
      {
        id: 2,
        category_name: 'Dogs',
        category_image: 'c/2.png',
        category_popup_description: '',
        category_popup_button_title: '',
      },
    ]);
    expect(read.has_offer).toBe(1);
  });

  it('refuses a grid answer whose list is gone, and shows no slider for a slider answer without one', () => {
    // The same wrong `data` has two outcomes: the grid is refused as a whole, while the slider
    // reads as an empty list.
    expect(() => decodeCategoryList({ data: 'x' }, 'categories')).toThrow(Unreadable);
    expect(decodeSlider({ data: 'x' }, 'auth/slider').data).toEqual([]);
    expect(
      decodeSlider({ data: [{ slider_is_enabled: '1', slider_image: 'a.png' }] }, 'auth/slider').data,
    ).toEqual([{ slider_is_enabled: 1, slider_image: 'a.png', slider_title: '' }]);
  });
});
