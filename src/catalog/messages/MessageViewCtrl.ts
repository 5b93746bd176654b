import { ref } from 'vue';
import type { App } from '../../app';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { positiveId } from '../../shell/live/orderStatus';
import { ThreadCtrl } from './ThreadCtrl';

// Until the first keyboard-show event tells the real height, as the cart's note has it.
const KEYBOARD_HEIGHT = 210;

/**
 * The conversation screen: one thread with its messages and the reply box. It reloads when a message
 * notification arrives while it exists; a reply being typed stays in the box through that reload.
 */
export class MessageViewCtrl extends ThreadCtrl implements ScreenCtrl {
  /**
   * How far the reply box rises on iOS while the keyboard is open: the shell lays the page out under the
   * keyboard, and the box sits below the scrolled content, out of the toolkit's scroll assist.
   */
  readonly keyboardHeight = ref(KEYBOARD_HEIGHT);
  private readonly stopListening: () => void;
  private readonly stopKeyboard: () => void;

  constructor(app: App, params: StateParams) {
    const given = positiveId((params as { id?: unknown }).id);
    if (given !== null) app.run.set('messageid', given);
    const id = given ?? positiveId(app.run.get('messageid'));
    super(app, () => id);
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

  viewOrder(): void {
    const id = this.orderRef();
    if (id !== null) this.app.general.goToPage('app.orderView', id);
  }
}
