import { t } from '../../i18n';
import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import type { LoadStatus } from '../../core/lists';
import type { Message, MessageHead } from '../../core/models';
import { isBlank, messageTime, sentToast } from './messageTexts';

/**
 * One thread: its head, its messages and the reply being typed. The conversation screen and the order
 * detail both hold one and draw it with the same component (`MessageThread.vue`), so a thread reads and
 * answers the same wherever it is shown. Which thread it is comes from the holder, read at each call:
 * the order detail learns its thread only once the order has loaded.
 */
export class ThreadCtrl {
  readonly head = shallowRef<Partial<MessageHead>>({});
  readonly messages = ref<Message[]>([]);
  readonly reply = ref('');
  readonly status = shallowRef<LoadStatus>('idle');
  private fetches = 0;
  /** A reply is on its way: a second tap on "Send" meanwhile would post the same text twice. */
  private sending = false;

  constructor(
    protected readonly app: App,
    private readonly idOf: () => number | null,
  ) {}

  get threadId(): number | null {
    return this.idOf();
  }

  /**
   * Fetches the thread again (on entry and when a message notification arrives). A reply being typed
   * stays in the box; the answer to the latest fetch wins.
   */
  async fetch(): Promise<void> {
    const { general, factories } = this.app;
    if (general.stopIfOffline()) {
      if (this.messages.value.length === 0) this.status.value = 'offline';
      return;
    }
    const id = this.threadId;
    if (id === null) {
      general.hideLoader();
      this.status.value = 'failed';
      return;
    }
    const ticket = ++this.fetches;
    if (this.status.value !== 'loaded') this.status.value = 'loading';
    try {
      const answer = await factories.message.getItem(id);
      if (ticket !== this.fetches) return;
      this.head.value = answer.data.message_head;
      this.messages.value = answer.data.messages;
      this.status.value = 'loaded';
    } catch (failed) {
      if (ticket !== this.fetches) return;
      general.processErrorReport(failed);
      if (this.status.value !== 'loaded') this.status.value = 'failed';
    } finally {
      general.hideLoader();
    }
  }

  isBroadcast(): boolean {
    return this.head.value.message_head_type === 'broadcast';
  }

  /** The reply box is offered once the thread is on show, and never under a broadcast. */
  canReply(): boolean {
    return this.status.value === 'loaded' && !this.isBroadcast();
  }

  badge(): string | null {
    const type = this.head.value.message_head_type;
    return type && type !== 'broadcast' ? type : null;
  }

  /** The order of an order thread, or null. */
  orderRef(): number | null {
    if (this.head.value.message_head_type !== 'order') return null;
    return this.head.value.message_head_ref || null;
  }

  isOwn(message: Message): boolean {
    return message.message_sender_type === 'customer';
  }

  time(value: unknown): string {
    return messageTime(value);
  }

  setReply(text: string): void {
    this.reply.value = text;
    if (!isBlank(text)) this.app.general.hideToastMsg(t('messages.enterMessage'));
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const { general, factories } = this.app;
    const text = this.reply.value;
    if (isBlank(text)) {
      general.showToastMsg(t('messages.enterMessage'));
      return;
    }
    const id = this.threadId;
    if (id === null || this.isBroadcast()) return;
    general.showBlockingLoader();
    this.sending = true;
    try {
      // Sent as typed, blanks around the text included.
      const answer = await factories.message.postMessage(id, { message_head_id: id, message: text });
      if (answer.data) this.messages.value.push(answer.data);
      // Only what was sent is cleared: a text typed on while the answer came stays.
      if (this.reply.value === text) this.reply.value = '';
      general.hideBlockingLoader();
      general.showToastMsg(sentToast());
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideBlockingLoader();
    } finally {
      this.sending = false;
    }
  }
}
