import { t } from '../../i18n';
import { reactive, ref } from 'vue';
import type { App } from '../../app';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { positiveId } from '../../shell/live/orderStatus';
import { helpline, isBlank, sentToast } from './messageTexts';

export interface MessageForm {
  type: string;
  subject: string;
  message: string;
  /** The order of an order thread; 0 otherwise. */
  ref: number;
}

/** Starts a thread: feedback or an issue from the list, an issue or an order thread from the order screens. */
export class MessageNewCtrl implements ScreenCtrl {
  readonly form: MessageForm = reactive({ type: '', subject: '', message: '', ref: 0 });
  readonly isOrder = ref(false);
  private sending = false;

  constructor(
    private readonly app: App,
    params: StateParams,
  ) {
    this.prefill(params as { id?: unknown; type?: unknown });
  }

  /** A kept screen entered anew starts from an empty form again, apart from what its parameters set. */
  resume(returning: boolean): void {
    if (returning) return;
    this.prefill(this.app.nav.currentParams() as { id?: unknown; type?: unknown });
  }

  private prefill(params: { id?: unknown; type?: unknown }): void {
    Object.assign(this.form, { type: '', subject: '', message: '', ref: 0 });
    this.isOrder.value = false;
    const order = positiveId(params.id);
    if (params.type === 'order' && order !== null) {
      this.form.type = 'order';
      this.form.ref = order;
      this.isOrder.value = true;
    } else if (params.type === 'issue') {
      this.form.type = 'issue';
    }
  }

  helpline(): string | null {
    return helpline(this.app);
  }

  setField(field: 'subject' | 'message', value: string): void {
    this.form[field] = value;
    // The toast asking for this field goes once it is filled.
    if (!isBlank(value))
      this.app.general.hideToastMsg(t(field === 'subject' ? 'messages.enterSubject' : 'messages.enterBody'));
  }

  choose(type: 'feedback' | 'issue'): void {
    if (this.isOrder.value) return;
    this.form.type = type;
    this.app.general.hideToastMsg(t('messages.chooseType'));
  }

  /** The title bar's back button goes home through the side menu's navigation. */
  back(): void {
    this.app.ui.menuOpen = false;
    if (this.app.nav.currentName() !== 'app.category') this.app.nav.navigate('app.category');
  }

  async send(): Promise<void> {
    const { general, factories } = this.app;
    const { form } = this;
    if (isBlank(form.type)) return general.showToastMsg(t('messages.chooseType'));
    if (isBlank(form.subject)) return general.showToastMsg(t('messages.enterSubject'));
    if (isBlank(form.message)) return general.showToastMsg(t('messages.enterBody'));
    if (this.sending) return;
    this.sending = true;
    general.showBlockingLoader();
    const body: Record<string, string | number> = {
      message_head_subject: form.subject,
      message_head_type: form.type,
      message: form.message,
    };
    if (form.ref > 0) body.message_head_ref = form.ref;
    try {
      await factories.message.postItem(body);
      general.hideBlockingLoader();
      general.showToastMsg(sentToast());
      general.goToPage('app.messages');
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideBlockingLoader();
    } finally {
      this.sending = false;
    }
  }
}
