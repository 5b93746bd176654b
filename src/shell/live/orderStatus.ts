// The order-status reading lives with the other decoders, in core/records/live; the order and message
// screens that import its names from here get them from there.
export {
  CANCELLED,
  COMPLETED,
  isFinished,
  LAST_STATUS,
  parseOrderStatus,
  positiveId,
  statusCode,
  toPayload,
  wholeNumber,
} from '../../core/records/live';
export type { OrderStatusChange } from '../../core/models';
