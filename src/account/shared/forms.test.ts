import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES } from './countryCodes';
import { customerPhone, isValidMobile, isValidProfileEmail, isValidRegistrationEmail } from './forms';
import { NATIONALITIES } from './nationalities';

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
