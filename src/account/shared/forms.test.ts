/*
 * Feeds tables of inputs through the shared form helpers and compares the results with literal
 * expectations, so a changed pattern fails on a named row. The two e-mail rules run on the same
 * addresses, which makes the gap between them visible. The later groups pin the phone number as it
 * is sent, the length and order of the two option lists, and how values of an unexpected type are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES } from './countryCodes';
import {
  customerPhone,
  failureMessage,
  isBlank,
  isValidMobile,
  isValidProfileEmail,
  isValidRegistrationEmail,
  textOf,
} from './forms';
import { NATIONALITIES } from './nationalities';

// The length limit counts separators too: '050 111 2233' just fits with 12 characters, while '+971
// 50 11 22 33' fails with 16. The shape may sit anywhere in the text, so 'abc1234567' passes on
// its digits.
describe('mobile shape', () => {
  it.each([
    ['501112233', true],
    ['0501112233', true],
    ['1234567', true],
    ['+971 50 11 22 33', false],
    ['050-111-2233', true],
    ['050 111 2233', true],
    ['abc1234567', true],
    ['123456', false],
    ['1234567890123', false],
    ['12-34-56', false],
    ['phone no.', false],
    ['', false],
  ])('%s → %s', (mobile, valid) => {
    expect(isValidMobile(mobile)).toBe(valid);
  });
});

describe('e-mail rules', () => {
  it.each([
    ['noura@bay.ae', true, true],
    ['Noura.S@bay.ae', true, false],
    ['noura@bay2.ae', true, false],
    ['noura@mail.bay.ae', true, false],
    ['noura@my-bay.ae', true, false],
    ['n@bay.ae', false, false],
    ['1noura@bay.ae', false, false],
    ['noura@bay.museum1', false, false],
    ['noura@bay', false, false],
    ['noura bay@bay.ae', false, false],
  ])('%s: registration %s, profile %s', (email, registration, profile) => {
    expect(isValidRegistrationEmail(email)).toBe(registration);
    expect(isValidProfileEmail(email)).toBe(profile);
  });
});

describe('phone forms and lists', () => {
  it.each([
    ['971', '0501112233', '971501112233'],
    ['971', '00501112233', '971501112233'],
    ['1', '2025550100', '12025550100'],
  ])('%s + %s is sent as %s', (code, mobile, sent) => {
    expect(customerPhone(code, mobile)).toBe(sent);
  });

  it('holds every country code and nationality in order', () => {
    expect(COUNTRY_CODES).toHaveLength(214);
    expect(COUNTRY_CODES[0]).toEqual({ label: 'Algeria (+213)', value: '213' });
    expect(COUNTRY_CODES.at(-1)).toEqual({ label: 'Zimbabwe (+263)', value: '263' });
    // Five countries share the value 7, so a value alone does not identify a label.
    expect(COUNTRY_CODES.filter((c) => c.value === '7').map((c) => c.label)).toEqual([
      'Kazakhstan (+7)',
      'Russia (+7)',
      'Tajikstan (+7)',
      'Turkmenistan (+7)',
      'Uzbekistan (+7)',
    ]);
    expect(NATIONALITIES).toHaveLength(193);
    expect(NATIONALITIES[0]).toEqual({ label: '-- select one --', value: '' });
    expect(NATIONALITIES.find((n) => n.label === 'Emirian')?.value).toBe('emirian');
    expect(NATIONALITIES.at(-1)?.label).toBe('Zimbabwean');
  });
});

describe('members of an answer of the wrong type', () => {
  // A profile or settings answer may carry a number where a text was expected, or a list or record.
  it.each([
    { value: 'Noura', text: 'Noura', blank: false },
    { value: '  ', text: '  ', blank: true },
    { value: 971501112233, text: '971501112233', blank: false },
    { value: 0, text: '0', blank: false },
    { value: null, text: '', blank: true },
    { value: undefined, text: '', blank: true },
    { value: ['Noura'], text: '', blank: true },
    { value: { name: 'Noura' }, text: '', blank: true },
  ])('$value reads as "$text", blank: $blank', ({ value, text, blank }) => {
    expect(textOf(value)).toBe(text);
    // The cast lets lists and records past the type check. isBlank reads them through textOf, so
    // they count as blank, while 0 becomes '0' and does not.
    expect(isBlank(value as string)).toBe(blank);
  });

  it.each([
    { failed: { status: 404, data: { message: 'user_not_found' } }, message: 'user_not_found' },
    { failed: { status: 500, data: 'Server Error' }, message: undefined },
    { failed: { status: 0, data: null }, message: undefined },
    { failed: null, message: undefined },
  ])('the message of the failure $failed is $message', ({ failed, message }) => {
    expect(failureMessage(failed)).toBe(message);
  });
});
