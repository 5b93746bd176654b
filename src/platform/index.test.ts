/*
 * Checks that only a bridge whose own function returns true counts as the native shell; a missing
 * bridge or a bare object gives false.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './index';

describe('inNativeShell', () => {
  it.each([
    ['a browser: no bridge', {}, false],
    ['a page that defines something else under the name', { Capacitor: {} }, false],
    ['a bridge that says it is not native', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_case, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});
