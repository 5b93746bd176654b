// One form of a phone number for every call that takes one (register, login, forgot, the console), so
// that a number typed as "+971 0501112233", "00971501112233" or "971501112233" is one customer.
import { COUNTRY_CODES } from '../../src/account/shared/countryCodes';

/** The dialling codes the app offers, longest first, so that 1264 is tried before 1. */
const CODES = [...new Set(COUNTRY_CODES.map((c) => c.value))].sort((a, b) => b.length - a.length);

/**
 * The stored form: the country code's digits, then the number with its leading zeros removed (what the
 * app sends). Separators and a "+" or "00" prefix are dropped. A number that starts with none of the
 * app's codes is kept as its digits without leading zeros.
 */
export function normalPhone(text: string): string {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  const code = CODES.find((c) => digits.startsWith(c) && digits.length > c.length);
  if (code === undefined) return digits;
  return code + digits.slice(code.length).replace(/^0+/, '');
}
