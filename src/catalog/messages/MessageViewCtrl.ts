import type { App } from '../../app';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { positiveId } from '../../shell/live/orderStatus';
import { ThreadCtrl } from './ThreadCtrl';

/**
 * The conversation screen: one thread with its messages and the reply box. It reloads when a message
 * notification arrives while it exists; a reply being typed stays in the box through that reload.
 */
export class MessageViewCtrl extends ThreadCtrl implements ScreenCtrl {
  private readonly stopListening: () => void;

  constructor(app: App, params: StateParams) {
    const given = positiveId((params as { id?: unknown }).id);
    if (given !== null) app.run.set('messageid', given);
    const id = given ?? positiveId(app.run.get('messageid'));
    super(app, () => id);
    this.stopListening = app.events.on('newMessageReceived', () => void this.fetch());
  }

  enter(): Promise<void> {
    this.app.general.showLoader();
    return this.fetch();
  }

  dispose(): void {
    this.stopListening();
  }

  viewOrder(): void {
    const id = this.orderRef();
    if (id !== null) this.app.general.goToPage('app.orderView', id);
  }
}
