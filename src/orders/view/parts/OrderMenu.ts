/*
 * Runs the header menu's actions on the open order. Each action goes through the order's once(),
 * which ignores a tap while another action is running and closes the menu before starting. The
 * status is checked again inside the action, because the order can change after the menu was
 * drawn. A cancelled or confirmed order leads back to the order list, a reorder to the cart.
 */
import { ref } from 'vue';
import { t } from '../../../i18n';
import { holdOrderStatus, ownOrderAction } from '../../../core/ownOrderActions';
import { COMPLETED } from '../../../shell/live/orderStatus';
import { confirmAndCancel } from '../../shared/cancelOrder';
import type { OrderOnShow } from './orderOnShow';

/** The order detail's header menu: cancel, confirm the delivery, order again. */
export class OrderMenu {
  readonly open = ref(false);

  constructor(private readonly order: OrderOnShow) {}

  toggle(): void {
    this.open.value = !this.open.value;
  }

  canCancel(): boolean {
    const status = this.order.status();
    // A null status gives false here, although cancelOrder() lets null through to the request.
    return this.order.isLoaded() && status !== null && status < 2;
  }

  canConfirmDelivery(): boolean {
    return this.order.isLoaded() && this.order.status() === 4;
  }

  cancelOrder(): Promise<void> {
    return this.order.once(async () => {
      const { app } = this.order;
      const { general, nav } = app;
      // The status is read when the tap is handled: a status event may have moved the order on.
      // A status the app cannot read does not stop the request: the shop's answer decides.
      const status = this.order.status();
      if (status !== null && status > 1) return general.showToastMsg(t('order.cannotCancel'));
      // A false result ends the action here: no toast, and the customer stays on the order.
      if (!(await confirmAndCancel(app, this.order.item.order_id ?? 0))) return;
      general.showToastMsg(t('order.cancelled'));
      nav.clearCache();
      general.goToPage('app.orders');
    });
  }

  confirmDelivery(): Promise<void> {
    return this.order.once(async () => {
      const { app } = this.order;
      const { general, factories, nav } = app;
      if (this.order.status() !== 4) return general.showToastMsg(t('order.cannotConfirm'));
      const ok = await general.confirm({
        title: t('order.confirmTitle'),
        content: t('order.confirmText'),
        okLabel: t('common.yes'),
        cancelLabel: t('common.close'),
      });
      if (!ok) return;
      general.showBlockingLoader();
      try {
        const id = this.order.item.order_id ?? 0;
        await ownOrderAction(app.state, id, async () => {
          // The completed status is held only after this request succeeds; a rejection skips that
          // step.
          await factories.order.confirmOrder(id);
          holdOrderStatus(app.state, id, COMPLETED);
        });
      } catch (failed) {
        general.processErrorReport(failed);
        // The finally block still hides the loader on this return, while the success toast and the
        // move to the list are skipped.
        return;
      } finally {
        general.hideBlockingLoader();
      }
      general.showToastMsg(t('order.statusUpdated'));
      nav.clearCache();
      general.goToPage('app.orders');
    });
  }

  reorder(): Promise<void> {
    return this.order.once(async () => {
      const { general, cart } = this.order.app;
      // The order's load() also calls reorder() when the screen was opened for that purpose, so
      // this does not rely on the menu being visible.
      if (!this.order.isLoaded()) return;
      if (cart.getTotalItems() > 0) {
        // Yes keeps the cart's contents and adds the order's lines to them; a falsy answer empties
        // the cart first.
        const keep = await general.confirm({
          title: t('order.cartNotEmpty'),
          content: t('order.keepCart'),
          okLabel: t('common.yes'),
          cancelLabel: t('common.no'),
        });
        if (!keep) cart.empty();
      }
      let skipped = false;
      for (const item of this.order.item.order_items ?? []) {
        // A line that is not a product (a delivery line, say) cannot be put back in a cart.
        if (item.product_availability === 0 || item.product_id === 0) {
          // Only a real product left out counts towards the closing toast; a line with product id
          // 0 is dropped silently.
          skipped = skipped || item.product_id > 0;
          continue;
        }
        // The price charged on the order is not reused: with product price 10, offer price 8 and
        // the offer flag at 1, the line goes in at 8, whatever order_item_price holds.
        const price = item.product_has_offer === 1 ? item.product_offer_price : item.product_price;
        cart.addItem(item.product_id, item.product_name, price, item.order_item_qty, { ...item });
      }
      general.goToPage('app.cart');
      if (skipped) general.showToastMsg(t('order.notAdded'));
    });
  }
}
