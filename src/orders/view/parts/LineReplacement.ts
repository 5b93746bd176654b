import { ref, shallowRef } from 'vue';
import { t } from '../../../i18n';
import { holdOrderStatus, ownOrderAction } from '../../../core/ownOrderActions';
import type { OrderItem, Product } from '../../../core/models';
import { flag, text } from '../../../core/records/read';
import { statusCode } from '../../../shell/live/orderStatus';
import type { OrderOnShow } from './orderOnShow';

/**
 * The replacement dialog of an order line the shop could not supply: the candidates the shop suggests,
 * the customer's choice and quantity, and the answer sent back.
 */
export class LineReplacement {
  /** The line being replaced. */
  readonly line = shallowRef<OrderItem | null>(null);
  readonly candidates = shallowRef<Product[]>([]);
  readonly chosenId = ref(0);
  readonly chosenQty = ref(0);
  readonly dialogOpen = ref(false);

  constructor(private readonly order: OrderOnShow) {}

  choose(line: OrderItem): Promise<void> {
    return this.order.once(async () => {
      const { general, factories } = this.order.app;
      this.candidates.value = [];
      this.chosenId.value = 0;
      this.chosenQty.value = 0;
      this.line.value = line;
      general.showBlockingLoader();
      try {
        // Without a list of candidates the decoder reads none: the dialog says so and offers to decline.
        this.candidates.value = (
          await factories.order.getsSuggestedProducts(line.order_item_id)
        ).data.alternative;
        this.dialogOpen.value = true;
      } catch (failed) {
        general.processErrorReport(failed);
      } finally {
        general.hideBlockingLoader();
      }
    });
  }

  /** Rows of two candidates. */
  candidateRows(): Product[][] {
    const rows: Product[][] = [];
    this.candidates.value.forEach((c, i) => {
      if (i % 2 === 0) rows.push([c]);
      else rows[rows.length - 1].push(c);
    });
    return rows;
  }

  tap(candidate: Product): void {
    if (this.chosenId.value === candidate.product_id) {
      this.chosenQty.value += 1;
    } else {
      this.chosenId.value = candidate.product_id;
      this.chosenQty.value = 1;
    }
    this.order.app.general.hideToastMsg(t('order.chooseProduct'));
  }

  less(): void {
    if (this.chosenQty.value <= 0) return;
    this.chosenQty.value -= 1;
    if (this.chosenQty.value === 0) this.chosenId.value = 0;
  }

  close(): void {
    this.dialogOpen.value = false;
    this.order.app.general.hideToastMsg(t('order.chooseProduct'));
  }

  decline(): Promise<void> {
    return this.send(false);
  }

  accept(): Promise<void> {
    return this.send(true);
  }

  private send(accept: boolean): Promise<void> {
    return this.order.once(async () => {
      const { app } = this.order;
      const { general, factories } = app;
      const line = this.line.value;
      if (!line || !this.dialogOpen.value) return;
      if (accept && this.chosenId.value === 0) return general.showToastMsg(t('order.chooseProduct'));
      if (!accept) this.chosenId.value = 0;
      const chosen = this.candidates.value.find((c) => c.product_id === this.chosenId.value);
      const qty = this.chosenQty.value;
      this.dialogOpen.value = false;
      general.showBlockingLoader();
      try {
        const id = this.order.item.order_id ?? 0;
        await ownOrderAction(app.state, id, async () => {
          const answer = await factories.order.putOrderItem(line.order_item_id, {
            alt_product_id: this.chosenId.value,
            order_item_qty: qty,
          });
          // An answer that carries the order tells the status the replacement led to (the shop's
          // approval once nothing waits for the customer any more).
          const status = statusCode(answer.data?.order_status);
          if (status !== null) holdOrderStatus(app.state, id, status);
        });
      } catch (failed) {
        general.processErrorReport(failed);
        return;
      } finally {
        general.hideBlockingLoader();
      }
      general.showToastMsg(t('order.updated'));
      const item = this.order.item;
      const items = [...(item.order_items ?? [])].map((i) =>
        i.order_item_id === line.order_item_id ? { ...i, order_item_status: 3 } : i,
      );
      if (accept && chosen) items.push(lineOf(chosen, qty));
      const amount = items
        .filter((i) => i.order_item_status === 1)
        .reduce((sum, i) => sum + i.product_price * i.order_item_qty, 0);
      app.state.item = {
        ...item,
        order_items: items,
        order_amount: accept ? amount : item.order_amount,
      };
      this.line.value = null;
    });
  }
}

/**
 * The line an accepted replacement adds, shown until the order is loaded again. It has no charged price
 * yet: it shows the product's current one meanwhile.
 */
function lineOf(product: Product, qty: number): OrderItem {
  return {
    ...product,
    order_item_id: 0,
    product_id: product.product_id,
    product_name: product.product_name,
    product_image: product.product_image,
    product_size: text(product.product_size, 'product_size'),
    unit_suffix: product.unit_suffix,
    order_item_qty: qty,
    order_item_price: product.product_price,
    order_item_vat: 0,
    order_item_status: 1,
    item_product_attributes: null,
    product_availability: flag(product.product_availability, 'product_availability'),
    product_has_offer: flag(product.product_has_offer, 'product_has_offer'),
    product_offer_price: product.product_offer_price,
    product_price: product.product_price,
    attributes: [],
  };
}
