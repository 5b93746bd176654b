// The field rules and phone forms shared by the account screens. Each screen keeps the e-mail rule it
// was given: the registration's is wider than the profile's.

import { withoutLeadingZeros } from '../../core/session';

/**
 * A telephone number of an accepted shape, looked for anywhere in the text: an optional international
 * prefix, an optional leading part, then seven or eight digits, four pairs, or a three and a four.
 */
const MOBILE_SHAPE =
  /(?:(?:\+|00)(?:1-\d{3}|[1-9]\d{0,2})[ -]?)?(?:0\d|\(\d{3}\)|[1-9]{0,3})(?:\d{8}|\d{7}|(?:[ -]\d{2}){4}|[ -]\d{3}[ -]\d{4})/;

/** The mobile field: required, 7 to 12 characters, holding a number of an accepted shape. */
export function isValidMobile(mobile: string | null | undefined): boolean {
  const text = mobile ?? '';
  return text.length >= 7 && text.length <= 12 && MOBILE_SHAPE.test(text);
}

/** The browser's own test of a well-formed address (what an e-mail input accepts). */
const WELL_FORMED_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

// "Letters" is the range A to z on purpose: it also takes the six characters between Z and a.
const REGISTRATION_EMAIL = /^[A-z]+[A-z0-9._]+@[A-z0-9.-]+\.[A-z.]{2,5}$/;

/** The registration screen's e-mail rule. */
export function isValidRegistrationEmail(email: string | null | undefined): boolean {
  const text = email ?? '';
  return WELL_FORMED_EMAIL.test(text) && REGISTRATION_EMAIL.test(text);
}

const PROFILE_EMAIL = /^[a-z]+[a-z0-9._]+@[a-z]+\.[a-z.]{2,5}$/;

/** The profile screen's e-mail rule: small letters only, no digits or hyphens in the domain name. */
export function isValidProfileEmail(email: string | null | undefined): boolean {
  return PROFILE_EMAIL.test(email ?? '');
}

/** The number as the backend takes it: the code's digits, then the mobile without its leading zeros. */
export function customerPhone(countryCode: string, mobile: string): string {
  return `${countryCode}${withoutLeadingZeros(mobile)}`;
}

/**
 * A stored number as the mobile field beside `countryCode` shows it. The profile stores the whole
 * registered number (code included), so a number that starts with the chosen code, once its leading
 * zeros are gone, loses the code: shown beside it again, it would be sent with the code twice.
 */
export function mobileBesideCode(countryCode: string, stored: string): string {
  const mobile = withoutLeadingZeros(stored);
  if (countryCode === '' || !mobile.startsWith(countryCode)) return stored;
  const rest = mobile.slice(countryCode.length);
  return rest === '' ? stored : rest;
}

export function isBlank(text: string | null | undefined): boolean {
  // The value may come from an answer of the wrong type (a list, a record): that is blank, not a crash.
  return textOf(text).trim() === '';
}

/** The `message` member of a failed call's answer, when there is one. */
export function failureMessage(failed: unknown): unknown {
  const data = (failed as { data?: unknown } | null)?.data;
  return data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
}

/** A non-empty text member of an answer, else ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
