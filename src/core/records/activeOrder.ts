// The decoder of the active-order answer: asked for at start, after a login and after the live channel
// reconnects, for the shell's active-order button.

import type { ActiveOrderAnswer } from '../models';
import { id, isRecord, num, record, type Reader } from './read';

const activeOrderData = record({ order_id: id });

/**
 * The active-order answer. Its `data` may be null or missing (no order in progress), read as order 0;
 * an order id that is not a whole number above 0 is no order either.
 */
export const decodeActiveOrder: Reader<ActiveOrderAnswer> = record({
  data: (value, at) => (isRecord(value) ? activeOrderData(value, at) : { order_id: 0 }),
  order_count: num,
});
