// Message threads between customers and the shop. Broadcasts are threads of the shop that every
// customer sees and nobody answers.
import { invalid, notFound, refuse } from './errors.ts';
import type { Shop } from './shop.ts';
import { localIso } from './time.ts';
import type { Message, MessageHead, MessageHeadType } from './types.ts';
import { pageOf, PER_PAGE } from './views.ts';

/**
 * Drops the owner and the millisecond sort key and copies the rest into a new object. A field
 * later added to MessageHead therefore reaches customers unless it is also taken out here.
 */
export function headView(head: MessageHead) {
  const { customer_id: _customer, updated_ms: _ms, ...fields } = head;
  return fields;
}

/**
 * Owner 0 stands for all customers and marks a broadcast, so such a head passes for whoever asks.
 */
const visibleTo = (head: MessageHead, customerId: number): boolean =>
  head.customer_id === customerId || head.customer_id === 0;

export function threads(shop: Shop, customerId: number, page: number) {
  // filter returns a new array, so the sort does not disturb the stored order. The latest activity
  // comes first, and heads touched in the same millisecond fall back to the higher id.
  const rows = shop.state.heads
    .filter((h) => visibleTo(h, customerId))
    .sort((a, b) => b.updated_ms - a.updated_ms || b.id - a.id)
    .map(headView);
  // Every thread comes on the first page; a later page is past the end and empty, since the app asks for
  // page 2 whenever total / per_page reaches 1 and would show the threads twice otherwise.
  return { data: pageOf(rows, page, Math.max(PER_PAGE, rows.length)) };
}

/**
 * Someone else's thread and a missing one give the same 404, so the answer does not tell a
 * customer which ids exist.
 */
function ownHead(shop: Shop, customerId: number, id: number): MessageHead {
  const head = shop.state.heads.find((h) => h.id === id);
  if (!head || !visibleTo(head, customerId)) throw notFound('Message');
  return head;
}

export function thread(shop: Shop, customerId: number, id: number) {
  const head = ownHead(shop, customerId, id);
  return { data: { message_head: headView(head), messages: messagesOf(shop, head.id) } };
}

/**
 * Messages come in the order they were stored, each as a shallow copy that a caller can change
 * without touching the shop's state.
 */
export function messagesOf(shop: Shop, headId: number): Message[] {
  return shop.state.messages.filter((m) => m.message_head_id === headId).map((m) => ({ ...m }));
}

/**
 * Adds a message and moves its thread's update time along with it, which is what lifts the thread
 * to the top of the lists. It checks nothing: callers validate the text first. The message
 * returned is the stored object itself.
 */
function append(
  shop: Shop,
  head: MessageHead,
  sender: Message['message_sender_type'],
  text: string,
): Message {
  const now = shop.now();
  const message: Message = {
    id: shop.nextId('message'),
    message_head_id: head.id,
    message_sender_type: sender,
    message_text: text,
    message_image: '',
    created_at: localIso(now),
    updated_at: localIso(now),
  };
  shop.state.messages.push(message);
  head.updated_at = message.updated_at;
  head.updated_ms = now;
  return message;
}

/**
 * Blank means empty after trimming, but the text is returned untrimmed, cut to max characters. The
 * field name serves as the error key and, with underscores turned to spaces, as part of the
 * sentence.
 */
const cleanText = (text: string | undefined, field: string, max = 2000): string => {
  if (text === undefined || text.trim() === '')
    throw invalid({ [field]: [`The ${field.replace(/_/g, ' ')} field is required.`] });
  return text.slice(0, max);
};

export function reply(shop: Shop, customerId: number, id: number, text: string | undefined) {
  const head = ownHead(shop, customerId, id);
  if (head.message_head_type === 'broadcast')
    throw refuse(403, 'A message from the shop to all customers can not be answered');
  // cleanText runs while the arguments are evaluated, so a blank reply throws before append has
  // stored anything.
  return { data: { ...append(shop, head, 'customer', cleanText(text, 'message')) } };
}

/**
 * The type 'broadcast' is left out on purpose of this list, so a customer asking for it is refused
 * like any unknown type.
 */
const TYPES: MessageHeadType[] = ['order', 'issue', 'feedback'];

export function startThread(
  shop: Shop,
  customerId: number,
  body: {
    message_head_subject?: string;
    message_head_type?: string;
    message?: string;
    message_head_ref?: string;
  },
) {
  const type = (body.message_head_type ?? '').trim() as MessageHeadType;
  // Errors are gathered and thrown together, so a form learns of all its bad fields at once.
  // Nothing is stored until that check has passed.
  const errors: Record<string, string[]> = {};
  if (!TYPES.includes(type)) errors.message_head_type = ['Please choose message type'];
  if (!body.message_head_subject || body.message_head_subject.trim() === '')
    errors.message_head_subject = ['The subject field is required.'];
  if (!body.message || body.message.trim() === '') errors.message = ['The message field is required.'];
  // Only plain digits count as an order number: " 112 " gives 112, while "#112" or "-1" gives 0,
  // meaning no order.
  const ref =
    body.message_head_ref !== undefined && /^\d+$/.test(body.message_head_ref.trim())
      ? Number(body.message_head_ref.trim())
      : 0;
  const order = ref > 0 ? shop.order(ref) : undefined;
  // An order of another customer gets the same message as one that does not exist.
  if (ref > 0 && (!order || order.customer_id !== customerId))
    errors.message_head_ref = ['The selected order is invalid.'];
  // A thread of type 'order' must name one; the other types may leave the reference at 0.
  if (type === 'order' && ref <= 0)
    errors.message_head_ref = ['Please name the order this message is about.'];
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const now = shop.now();
  const head: MessageHead = {
    id: shop.nextId('head'),
    customer_id: customerId,
    message_head_type: type,
    message_head_subject: (body.message_head_subject ?? '').trim().slice(0, 200),
    message_head_ref: ref,
    created_at: localIso(now),
    updated_at: localIso(now),
    updated_ms: now,
  };
  shop.state.heads.push(head);
  const message = append(shop, head, 'customer', (body.message ?? '').slice(0, 2000));
  // The first thread that names an order becomes its linked thread, whatever its type. Later ones
  // leave that link alone.
  if (order && order.message_head_id === 0) order.message_head_id = head.id;
  return { message: 'Message sent', data: { message_head: headView(head), messages: [message] } };
}

/** The shop answers a customer's thread (from the console). */
export function adminReply(shop: Shop, id: number, text: string | undefined) {
  const head = shop.state.heads.find((h) => h.id === id);
  if (!head) throw notFound('Message');
  const message = append(shop, head, 'admin', cleanText(text, 'message'));
  // A broadcast has no single customer to notify, so a further message in it goes out as a
  // broadcast event.
  if (head.customer_id === 0) shop.emit({ type: 'broadcast', head, message });
  else shop.emit({ type: 'message', customerId: head.customer_id, head, message });
  return { data: message };
}

export function broadcast(shop: Shop, subject: string | undefined, text: string | undefined) {
  const now = shop.now();
  const head: MessageHead = {
    id: shop.nextId('head'),
    customer_id: 0,
    message_head_type: 'broadcast',
    message_head_subject: cleanText(subject, 'subject', 200),
    message_head_ref: 0,
    created_at: localIso(now),
    updated_at: localIso(now),
    updated_ms: now,
  };
  // Checked before the head is pushed, so a blank text can not leave an empty broadcast in every
  // customer's list.
  const clean = cleanText(text, 'message');
  shop.state.heads.push(head);
  const message = append(shop, head, 'admin', clean);
  shop.emit({ type: 'broadcast', head, message });
  return { data: { message_head: headView(head), messages: [message] } };
}

/** Every thread with its customer, for the console. */
export function allThreads(shop: Shop) {
  // Copied first because sort works in place and would reorder the shop's own list. The owner that
  // headView removes is put back below, since the console needs it.
  return [...shop.state.heads]
    .sort((a, b) => b.updated_ms - a.updated_ms)
    .map((h) => ({
      ...headView(h),
      customer_id: h.customer_id,
      customer_name:
        h.customer_id === 0
          ? 'All customers'
          : (shop.state.customers.find((c) => c.id === h.customer_id)?.customer_name ?? ''),
      messages: messagesOf(shop, h.id),
    }));
}
