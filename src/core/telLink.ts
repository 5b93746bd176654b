// Telephone links are built from backend texts ("+971 4 555 0100", "04-555 0199"): a dialler reads a
// plus and digits, and nothing else of the text may reach the link.

/** The number a dialler is given: a leading plus kept, then the digits; visual separators dropped. */
export function dialNumber(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  return digits === '' ? '' : `${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** The `tel:` link of a number, unencoded (every dialler reads "tel:+9714..."), or '' without digits. */
export function telLink(text: string): string {
  const number = dialNumber(text);
  return number === '' ? '' : `tel:${number}`;
}
