import { describe, expect, it } from 'vitest';
import { formatAmount, money, roundAmount } from './money';

describe('roundAmount', () => {
  it.each([
    // held just below the half: round down
    [2.675, 2.67],
    [1.005, 1],
    [1.255, 1.25],
    [0.285, 0.28],
    [10.075, 10.07],
    // held exactly on the half: round up
    [0.125, 0.13],
    [0.375, 0.38],
    [123456789.125, 123456789.13],
    [-0.125, -0.12],
    // ordinary values and float noise
    [0.1 + 0.2, 0.3],
    [3 * 0.1, 0.3],
    [12.5, 12.5],
    [0, 0],
    [1e-300, 0],
    [-0.001, 0],
    [2 ** 60, 2 ** 60],
  ])('%d → %d', (value, expected) => {
    expect(roundAmount(value)).toBe(expected);
  });

  it('agrees with the exact decimal rounding of toFixed on positive values of every magnitude', () => {
    // toFixed is defined on the exact binary value with ties to the larger result: the same rule.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 5000; i++) {
      const value = random() * 10 ** Math.floor(random() * 9 - 2);
      const hundredths = Math.round(random() * 100000) / 1000; // also lands on many exact ties
      for (const x of [value, hundredths]) expect(roundAmount(x)).toBe(Number(x.toFixed(2)));
    }
  });
});

describe('formatAmount and money', () => {
  it.each([
    [1234.5, true, '1,234.50'],
    [1234.5, false, '1234.50'],
    [0, true, '0.00'],
    [999.999, true, '1,000.00'],
    [100, true, '100.00'],
    [1234567.891, true, '1,234,567.89'],
    [-1234.5, true, '-1,234.50'],
    [2.675, false, '2.67'],
    [0.125, false, '0.13'],
    [NaN, true, '0.00'],
  ])('formatAmount(%d, %s) → %s', (value, thousands, expected) => {
    expect(formatAmount(value, thousands)).toBe(expected);
  });

  it.each([
    ['AED', 1234.5, undefined, 'AED 1,234.50'],
    ['AED', 1234.5, false, 'AED 1234.50'],
    ['AED', 7, true, 'AED 7.00'],
    [undefined, 7, true, '7.00'],
    ['', 7, true, '7.00'],
  ])('money(%s, %d, %s) → %s', (label, value, thousands, expected) => {
    expect(money(label, value, thousands)).toBe(expected);
  });
});
