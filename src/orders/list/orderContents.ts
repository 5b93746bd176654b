import { currentLanguage, t } from '../../i18n';
import type { Order } from '../../core/models';

/** Names a row of the order list has room for; the rest are counted. */
export const NAMES_SHOWN = 2;

// Lines the shop could not supply (0) or that were cancelled or replaced (3) are not what the order
// brings, so they are neither named nor counted.
const NOT_HELD = [0, 3];

/**
 * What an order holds, in one line of its box: the count of its lines and the first names
 * ("3 item(s): Kibble, Cat Litter…"). Empty when the list answer carries no lines: nothing is guessed.
 */
export function orderContents(order: Order): string {
  const names = order.order_items
    .filter((line) => !NOT_HELD.includes(line.order_item_status))
    .map((line) => line.product_name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return '';
  // Arabic lists its names with its own comma.
  const shown = names.slice(0, NAMES_SHOWN).join(currentLanguage() === 'ar' ? '، ' : ', ');
  return t('orderRow.items', {
    count: names.length,
    names: names.length > NAMES_SHOWN ? `${shown}…` : shown,
  });
}

/** A completed order can be ordered again from the list. */
export function canReorderFromList(order: Order): boolean {
  return order.order_status === 5;
}
