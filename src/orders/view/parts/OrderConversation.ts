import { ThreadCtrl } from '../../../catalog/messages/ThreadCtrl';
import type { OrderOnShow } from './orderOnShow';

/** The order's conversation, drawn inline as on the conversation screen. */
export class OrderConversation {
  readonly thread: ThreadCtrl;

  constructor(private readonly order: OrderOnShow) {
    this.thread = new ThreadCtrl(order.app, () => (this.has() ? Number(order.item.message_head_id) : null));
  }

  has(): boolean {
    return Number(this.order.item.message_head_id) > 0;
  }

  /** "Write a message": an order without a conversation starts one on the new-message screen. */
  write(): void {
    if (!this.order.isLoaded() || this.has()) return;
    this.order.app.general.goToPageWithObject('app.new_message', {
      id: Number(this.order.item.order_id),
      type: 'order',
    });
  }
}
