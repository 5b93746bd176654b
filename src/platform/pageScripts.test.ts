/*
 * Checks that a page script's source text and the function registered for it are interchangeable,
 * since the phone evaluates the text while the browser build looks the function up and calls it.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEAR_RESULT_SCRIPT,
  DECORATE_SCRIPT,
  READ_KEYS_SCRIPT,
  RESET_BACK_SCRIPT,
} from '../checkout/payment/pageScripts';
import { pageScriptFor } from './pageScripts';

describe('page scripts', () => {
  it('hand the phone a text that calls the same function the browser calls', () => {
    for (const code of [RESET_BACK_SCRIPT, CLEAR_RESULT_SCRIPT, READ_KEYS_SCRIPT, DECORATE_SCRIPT]) {
      // The closing call matters: without it the text would evaluate to a function, not to its
      // result.
      expect(code).toMatch(/\)\(window, document\);$/);
      expect(pageScriptFor(code)).toBeTypeOf('function');
    }
  });

  it('run from their text as from their function: the page keys read in order', () => {
    const values: Record<string, string> = {
      isCloseSelf: 'yes',
      payment_status: 'Authorised',
      pressedBackBtn: 'no',
      transactionId: 'TX1',
    };
    const win = { localStorage: { getItem: (key: string) => values[key] ?? null } };
    const fromText = new Function('window', 'document', `return ${READ_KEYS_SCRIPT}`)(win, {});
    expect(fromText).toEqual(['yes', 'Authorised', 'no', 'TX1']);
    expect(pageScriptFor(READ_KEYS_SCRIPT)?.(win as unknown as Window, {} as Document)).toEqual(fromText);
  });

  it('know no other text', () => {
    expect(pageScriptFor('alert(1)')).toBeUndefined();
    // One trailing space is enough to miss, because the lookup matches the whole text exactly.
    expect(pageScriptFor(`${READ_KEYS_SCRIPT} `)).toBeUndefined();
  });
});
