import { t } from '../../i18n';
// Card payments on the gateway's pages, shown in the in-app browser. The app never sees card data: it
// asks the backend for a payment page, opens it, decorates it with a header bar and a back button, and
// polls the page's own storage every 2000 ms for the result the backend's return page leaves there.
//
//   new CardPayment(app: App)
//
//   authPayment(record: CardOrderRecord, onResult: (result: CardPaymentResult) => void): void
//     A payment for an order that does not exist yet. The caller has shown the blocking loader; it stays
//     up until the result is known. `transaction_id` is written into `record` when the payment ends.
//     On "authorised" the caller posts the order with the record; cancelled and failed payments go to
//     the card-failure screen here. `onResult` is called exactly once per call, whatever the ending.
//
//   payOnline(order: PayableOrder): Promise<void>
//     "Pay Now" of an existing order. Resolves once the attempt is over: after the payment window has
//     closed (for whatever reason), or at once when no window could open (nothing to pay, the request
//     failed, payments cannot be watched here). The caller reloads the order when it resolves.

import type { App } from '../../app';
import type { Order } from '../../core/models';
import type { InAppBrowserWindow } from '../../platform/types';
import {
  BAR_CSS,
  BAR_OFFSET_CSS,
  CLEAR_RESULT_SCRIPT,
  DECORATE_SCRIPT,
  READ_KEYS_SCRIPT,
  RESET_BACK_SCRIPT,
} from './pageScripts';

export const POLL_MS = 2000;

/** What "Pay Now" needs of an order: its id and whether the shop asks for a payment. */
export type PayableOrder = Pick<Order, 'order_id' | 'order_paybutton_status'>;

/** The card order record of a checkout: the order body's members plus the customer's and the amount. */
export type CardOrderRecord = Record<string, unknown> & { transaction_id?: string | null };

export type CardPaymentResult =
  | { outcome: 'authorised'; transactionId: string | null }
  | { outcome: 'cancelled' }
  | { outcome: 'failed' }
  /** No page was shown: the request failed, the answer held no address, or it cannot be watched here. */
  | { outcome: 'notStarted' };

/** The values a poll read, in the order the page script returns them. */
interface PageKeys {
  isCloseSelf: unknown;
  payment_status: unknown;
  pressedBackBtn: unknown;
  transactionId: unknown;
}

function readKeys(answer: unknown[]): PageKeys {
  const list = Array.isArray(answer[0]) ? (answer[0] as unknown[]) : [];
  return {
    isCloseSelf: list[0] ?? null,
    payment_status: list[1] ?? null,
    pressedBackBtn: list[2] ?? null,
    transactionId: list[3] ?? null,
  };
}

interface SessionOptions {
  /** The page's content moves below the bar (an existing order's payment) instead of under it. */
  offsetContent: boolean;
  /** Runs once: with the keys of the poll that met the stop condition, or null when the customer closed the window. */
  onEnd(keys: PageKeys | null): void;
}

/**
 * One open payment window: its page decoration, its single poll timer, and the one evaluation. Answers
 * of polls that arrive after the end (a page reporting twice) are ignored.
 */
class PaymentWindow {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ended = false;
  private firstPage = true;

  constructor(
    private readonly window: InAppBrowserWindow,
    private readonly options: SessionOptions,
    private readonly app: App,
  ) {
    window.onLoadStart(() => this.run(RESET_BACK_SCRIPT));
    window.onLoadStop(() => this.pageLoaded());
    window.onExit(() => {
      // Closed by the customer (system back key, the frame's close bar) before any result was read.
      this.finish(null);
    });
  }

  private pageLoaded(): void {
    if (this.ended) return;
    if (this.firstPage) {
      this.firstPage = false;
      this.run(CLEAR_RESULT_SCRIPT);
    }
    this.run(RESET_BACK_SCRIPT);
    this.window.insertCSS(BAR_CSS).catch(() => undefined);
    if (this.options.offsetContent) this.window.insertCSS(BAR_OFFSET_CSS).catch(() => undefined);
    this.run(DECORATE_SCRIPT);
    // One poll at a time: every page of a redirect chain restarts it.
    this.stopPoll();
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  private poll(): void {
    if (this.ended) return;
    this.window.executeScript(READ_KEYS_SCRIPT).then(
      (answer) => {
        if (this.ended) return;
        const keys = readKeys(answer);
        if (keys.isCloseSelf === 'yes' || keys.pressedBackBtn === 'yes') {
          this.finish(keys);
          this.window.close();
        }
      },
      (failure) => this.app.log.info('The payment page could not be read', String(failure)),
    );
  }

  private run(code: string): void {
    this.window
      .executeScript(code)
      .catch((failure) => this.app.log.info('A script could not run in the payment page', String(failure)));
  }

  private stopPoll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private finish(keys: PageKeys | null): void {
    if (this.ended) return;
    this.ended = true;
    this.stopPoll();
    this.options.onEnd(keys);
  }
}

export class CardPayment {
  constructor(private readonly app: App) {}

  /** Whether a page at this address can be watched in this build (a browser reads only its own origin). */
  private canWatch(url: string): boolean {
    const browser = this.app.platform.browser;
    return browser.canReadPages ? browser.canReadPages(url) : true;
  }

  authPayment(record: CardOrderRecord, onResult: (result: CardPaymentResult) => void): void {
    const { general, factories, platform, nav } = this.app;
    let reported = false;
    const report = (result: CardPaymentResult): void => {
      if (reported) return;
      reported = true;
      onResult(result);
    };

    factories.order.pgAuthorise(record).then(
      (answer) => {
        const url = answer.payment_url;
        if (url === '') {
          general.hideBlockingLoader();
          general.showToastMsg(t('card.pageFailed'));
          report({ outcome: 'notStarted' });
          return;
        }
        // Only a browser build meets this: the gateway's pages are on an origin the frame cannot read.
        if (!this.canWatch(url)) {
          general.hideBlockingLoader();
          general.alert({
            title: t('payment.online'),
            content: t('checkout.onlineUnavailable'),
            okLabel: t('common.ok'),
          });
          report({ outcome: 'notStarted' });
          return;
        }
        const shown = platform.browser.open(url, { modal: false });
        new PaymentWindow(
          shown,
          {
            offsetContent: false,
            onEnd: (keys) => {
              const transactionId = typeof keys?.transactionId === 'string' ? keys.transactionId : null;
              record.transaction_id = transactionId;
              general.hideBlockingLoader();
              if (keys === null) {
                // Closed by the customer: the same as leaving through the back button.
                nav.navigate('app.processCard', { payStatus: t('card.cancelled') }, { rebuild: true });
                report({ outcome: 'cancelled' });
              } else if (keys.payment_status === 'Authorised') {
                report({ outcome: 'authorised', transactionId });
              } else if (keys.payment_status === 'user_cancelled') {
                nav.navigate('app.processCard', { payStatus: t('card.cancelled') }, { rebuild: true });
                report({ outcome: 'cancelled' });
              } else {
                nav.navigate('app.processCard', { payStatus: t('card.failed') }, { rebuild: true });
                report({ outcome: 'failed' });
              }
            },
          },
          this.app,
        );
      },
      (failed) => {
        general.processErrorReport(failed);
        general.hideBlockingLoader();
        report({ outcome: 'notStarted' });
      },
    );
  }

  payOnline(order: PayableOrder): Promise<void> {
    const { general, factories, platform, session } = this.app;
    general.showBlockingLoader(t('card.loading'));
    if (order?.order_paybutton_status !== 1) {
      general.showToastMsg(t('card.nothingToPay'));
      general.hideBlockingLoader();
      return Promise.resolve();
    }
    const profile = session.profile();
    const address = session.deliveryAddress();
    const record = {
      user_name: profile?.customer_name,
      user_email: profile?.customer_email,
      user_address: address?.address_apartment,
      user_area: address?.area_name,
      order_id: order.order_id,
    };
    return new Promise<void>((resolve) => {
      factories.order.pgPay(record).then(
        (answer) => {
          general.hideBlockingLoader();
          const url = answer.url;
          if (url === '') {
            general.showToastMsg(t('card.pageFailed'));
            resolve();
            return;
          }
          if (!this.canWatch(url)) {
            void general
              .alert({
                title: t('payment.online'),
                content: t('checkout.onlineUnavailable'),
                okLabel: t('common.ok'),
              })
              .then(() => undefined);
            resolve();
            return;
          }
          const shown = platform.browser.open(url, { modal: false });
          new PaymentWindow(shown, { offsetContent: true, onEnd: () => resolve() }, this.app);
        },
        (failed) => {
          general.processErrorReport(failed);
          general.hideBlockingLoader();
          resolve();
        },
      );
    });
  }
}
