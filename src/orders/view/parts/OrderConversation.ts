import { ThreadCtrl } from '../../../catalog/messages/ThreadCtrl';
import type { OrderOnShow } from './orderOnShow';

/** The order's conversation, drawn inline as on the conversation screen. */
export class OrderConversation {
  readonly thread: ThreadCtrl;

  constructor(private readonly order: OrderOnShow) {
    this.thread = new ThreadCtrl(order.app, () => (this.has() ? (order.item.message_head_id ?? null) : null));
  }

  has(): boolean {
    return (this.order.item.message_head_id ?? 0) > 0;
  }

  /** "Write a message": an order without a conversation starts one on the new-message screen. */
  write(): void {
    if (!this.order.isLoaded() || this.has()) return;
    this.order.app.general.goToPageWithObject('app.new_message', {
      id: this.order.item.order_id ?? 0,
      type: 'order',
    });
  }
}
