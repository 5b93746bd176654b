import type { App } from '../../app';
import { Pages } from '../../core/lists';
import type { MessageHead } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { helpline, messageTime } from './messageTexts';

/**
 * The customer's message threads.
 *
 * Paging: the list asks for its pages by number (`?page=`), like the app's other lists, so that the
 * infinite scroll brings the next threads instead of the first page again.
 */
export class MessagesCtrl implements ScreenCtrl {
  readonly list: Pages<MessageHead>;

  constructor(private readonly app: App) {
    this.list = Pages.of(app.general, {
      request: (page) => app.factories.message.getItems(page),
      page: (answer) => answer.data,
    });
  }

  enter(): Promise<void> {
    this.app.general.showLoader();
    return this.list.fetch().then(() => undefined);
  }

  refresh(): Promise<void> {
    return this.list.reload().then(() => undefined);
  }

  loadMore(): Promise<void> {
    return this.list.next();
  }

  helpline(): string | null {
    return helpline(this.app);
  }

  /** The type badge; a broadcast carries none. */
  badge(head: MessageHead): string | null {
    return head.message_head_type && head.message_head_type !== 'broadcast' ? head.message_head_type : null;
  }

  time(head: MessageHead): string {
    return messageTime(head.updated_at);
  }

  open(head: MessageHead): void {
    this.app.general.goToPage('app.message', head.id);
  }

  newMessage(): void {
    this.app.general.goToPage('app.new_message');
  }
}
