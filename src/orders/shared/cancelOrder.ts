import type { App } from '../../app';
import { t } from '../../i18n';
import { holdOrderStatus, ownOrderAction } from '../../core/ownOrderActions';
import { CANCELLED } from '../../shell/live/orderStatus';

/**
 * The customer's cancellation of an order, shared by the order detail and the tracker: the confirm
 * dialog, then the request under the blocking loader. True once the backend has cancelled the order;
 * false when the customer kept it or the request failed (the failure already reported). What follows a
 * cancellation differs between the two screens, so it stays with each.
 */
export async function confirmAndCancel(app: App, orderId: number): Promise<boolean> {
  const { general, factories } = app;
  const ok = await general.confirm({
    title: t('order.cancelTitle'),
    content: t('order.cancelText'),
    okLabel: t('common.yes'),
    cancelLabel: t('common.close'),
  });
  if (!ok) return false;
  general.showBlockingLoader();
  try {
    await ownOrderAction(app.state, orderId, async () => {
      await factories.order.cancelOrder(orderId);
      holdOrderStatus(app.state, orderId, CANCELLED);
    });
    return true;
  } catch (failed) {
    general.processErrorReport(failed);
    return false;
  } finally {
    general.hideBlockingLoader();
  }
}
