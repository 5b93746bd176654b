import { currentLanguage, t, type MessageKey } from './index';

const UNIT_KEYS: Record<string, MessageKey> = {
  kg: 'product.kg',
  gm: 'product.gm',
  ml: 'product.ml',
  ltr: 'product.ltr',
};

/**
 * A size the app writes from the backend's number and unit code: "2kg", "200gm", "1pcs" in English as the
 * shop writes them, the catalogue's units in Arabic ("2 كغ", "3 قطع"). A unit the app does not know is
 * shown as the shop wrote it.
 */
export function sizeText(size: unknown, unit: unknown): string {
  const amount = size === null || size === undefined ? '' : String(size);
  const code = unit === null || unit === undefined ? '' : String(unit);
  if (currentLanguage() === 'en' || amount === '') return `${amount}${code}`;
  if (code === 'pcs') return t('product.pcs', { count: amount });
  const key = UNIT_KEYS[code];
  return key ? `${amount} ${t(key)}` : `${amount}${code}`;
}
