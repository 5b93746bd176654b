import { t } from '../../i18n';
import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import type { LoadStatus } from '../../core/lists';
import type { Message, MessageHead } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { positiveId } from '../../shell/live/orderStatus';
import { isBlank, messageTime, sentToast } from './messageTexts';

// Until the first keyboard-show event tells the real height, as the cart's note has it.
const KEYBOARD_HEIGHT = 210;

/**
 * One thread with its messages and the reply box. It reloads when a message notification arrives while
 * it exists; a reply being typed stays in the box through that reload.
 */
export class MessageViewCtrl implements ScreenCtrl {
  readonly head = shallowRef<Partial<MessageHead>>({});
  readonly messages = ref<Message[]>([]);
  readonly reply = ref('');
  readonly status = shallowRef<LoadStatus>('idle');
  readonly threadId: number | null;
  /**
   * How far the reply box rises on iOS while the keyboard is open: the shell lays the page out under the
   * keyboard, and the box sits below the scrolled content, out of the toolkit's scroll assist.
   */
  readonly keyboardHeight = ref(KEYBOARD_HEIGHT);
  private fetches = 0;
  private readonly stopListening: () => void;
  private readonly stopKeyboard: () => void;

  constructor(
    private readonly app: App,
    params: StateParams,
  ) {
    const given = positiveId((params as { id?: unknown }).id);
    if (given !== null) app.run.set('messageid', given);
    this.threadId = given ?? positiveId(app.run.get('messageid'));
    this.stopListening = app.events.on('newMessageReceived', () => void this.fetch());
    this.stopKeyboard = app.platform.device.onKeyboardShow((height) => (this.keyboardHeight.value = height));
  }

  enter(): Promise<void> {
    this.app.general.showLoader();
    return this.fetch();
  }

  dispose(): void {
    this.stopListening();
    this.stopKeyboard();
  }

  async fetch(): Promise<void> {
    const { general, factories } = this.app;
    if (general.stopIfOffline()) {
      if (this.messages.value.length === 0) this.status.value = 'offline';
      return;
    }
    if (this.threadId === null) {
      general.hideLoader();
      this.status.value = 'failed';
      return;
    }
    const ticket = ++this.fetches;
    if (this.status.value !== 'loaded') this.status.value = 'loading';
    try {
      const answer = await factories.message.getItem(this.threadId);
      if (ticket !== this.fetches) return;
      const data = answer.data;
      this.head.value = data?.message_head && typeof data.message_head === 'object' ? data.message_head : {};
      // A missing entry (null) in the thread is dropped: the bubble would have nothing to show.
      this.messages.value = Array.isArray(data?.messages)
        ? data.messages.filter((m): m is Message => m !== null && typeof m === 'object')
        : [];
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

  badge(): string | null {
    const type = this.head.value.message_head_type;
    return type && type !== 'broadcast' ? type : null;
  }

  /** The order of an order thread, or null. */
  orderRef(): number | null {
    if (this.head.value.message_head_type !== 'order') return null;
    return positiveId(this.head.value.message_head_ref);
  }

  viewOrder(): void {
    const id = this.orderRef();
    if (id !== null) this.app.general.goToPage('app.orderView', id);
  }

  isOwn(message: Message): boolean {
    return message.message_sender_type === 'customer';
  }

  time(value: unknown): string {
    return messageTime(value);
  }

  setReply(text: string): void {
    this.reply.value = text;
  }

  /** A reply is on its way: a second tap on "Send" meanwhile would post the same text twice. */
  private sending = false;

  async send(): Promise<void> {
    if (this.sending) return;
    const { general, factories } = this.app;
    const text = this.reply.value;
    if (isBlank(text)) {
      general.showToastMsg(t('messages.enterMessage'));
      return;
    }
    if (this.threadId === null || this.isBroadcast()) return;
    general.showBlockingLoader();
    this.sending = true;
    try {
      // Sent as typed, blanks around the text included.
      const answer = await factories.message.postMessage(this.threadId, {
        message_head_id: this.threadId,
        message: text,
      });
      if (answer.data && typeof answer.data === 'object') this.messages.value.push(answer.data);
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
