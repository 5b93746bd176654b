// The order-status reading lives with the other decoders, in core/records/live; the order and message
// screens that import these names from here get them from there.
export { CANCELLED, COMPLETED, parseOrderStatus, positiveId, statusCode } from '../../core/records/live';
