/*
 * Compares whole encoded bodies as exact strings, so a change in order, escaping or omission fails
 * a case. A table gives one input and its expected body per row, and a separate test covers a list
 * long enough for text order and number order of the positions to differ. The tests share no state
 * and `formEncode` is synchronous, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './formEncode';

describe('formEncode', () => {
  // In the order case "B" comes first because its code unit (66) is below that of "a" (97), and
  // "a10" precedes "a2" because "1" is below "2" at the second character.
  it.each([
    { name: 'missing data', data: undefined, body: '' },
    { name: 'null data', data: null, body: '' },
    { name: 'empty record', data: {}, body: '' },
    {
      name: 'members in name order, compared as texts',
      data: { b: 1, a: 2, B: 3, a10: 4, a2: 5 },
      body: 'B=3&a=2&a10=4&a2=5&b=1',
    },
    {
      name: 'null and missing members left out',
      data: { a: null, b: undefined, c: 0, d: '' },
      body: 'c=0&d=',
    },
    { name: 'list member repeats the bare name, in list order', data: { ids: [3, 4] }, body: 'ids=3&ids=4' },
    { name: 'empty list member gives no pair', data: { ids: [], x: 1 }, body: 'x=1' },
    { name: 'null elements of a list member are left out', data: { ids: [1, null, 2] }, body: 'ids=1&ids=2' },
    {
      name: 'missing elements of a list member are left out too',
      data: { ids: [1, undefined, null, 2] },
      body: 'ids=1&ids=2',
    },
    {
      name: 'missing elements of a top-level list give no pair',
      data: [7, null, undefined, 8],
      body: '0=7&3=8',
    },
    {
      name: 'list of records: each element its JSON text',
      data: { order_items: [{ id: 1 }, { id: 2 }] },
      body: 'order_items=%7B%22id%22:1%7D&order_items=%7B%22id%22:2%7D',
    },
    {
      name: 'record member is its JSON text, percent-encoded',
      data: { r: { a: 'x y', n: [1, 2] } },
      body: 'r=%7B%22a%22:%22x+y%22,%22n%22:%5B1,2%5D%7D',
    },
    {
      name: 'date is its ISO text in UTC with milliseconds',
      data: { at: new Date(Date.UTC(2021, 2, 5, 15, 40, 0, 7)) },
      body: 'at=2021-03-05T15:40:00.007Z',
    },
    {
      name: 'booleans and numbers as text',
      data: { t: true, f: false, n: -1.5, z: 0 },
      body: 'f=false&n=-1.5&t=true&z=0',
    },
    {
      name: 'kept characters and blank as plus',
      data: { e: 'a@b.c: $1,2; x y' },
      body: 'e=a@b.c:+$1,2;+x+y',
    },
    {
      name: 'reserved characters escaped',
      data: { q: 'a&b=c+d/e?f#g%h' },
      body: 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25h',
    },
    {
      name: 'unreserved marks kept as encodeURIComponent keeps them',
      data: { m: "-_.!~*'()" },
      body: "m=-_.!~*'()",
    },
    { name: 'non-ASCII as UTF-8 escapes', data: { n: 'é' }, body: 'n=%C3%A9' },
    { name: 'names are encoded too', data: { 'a b&c': 1 }, body: 'a+b%26c=1' },
    { name: 'empty list', data: [], body: '' },
    {
      name: 'top-level list: positions as names, JSON text values',
      data: [{ product_id: 7 }, 'x'],
      body: '0=%7B%22product_id%22:7%7D&1=%22x%22',
    },
  ])('$name', ({ data, body }) => {
    expect(formEncode(data)).toBe(body);
  });

  it('orders a top-level list of 11 by position text, so "10" comes before "2"', () => {
    // Each value equals its position, so a pair reads "n=n"; 11 is the shortest length that gives
    // a two-digit position.
    const list = Array.from({ length: 11 }, (_, i) => i);
    const names = formEncode(list)
      .split('&')
      .map((pair) => pair.split('=')[0]);
    expect(names).toEqual(['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9']);
    // Names are sorted as texts but elements are looked up by number, so the value 10 must travel
    // with the name "10".
    expect(formEncode(list)).toContain('10=10&2=2');
  });
});
