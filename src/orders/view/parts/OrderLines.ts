/*
 * Turns the items of the open order into rows ready to draw. Nothing is cached: rows() reads the
 * current order and settings on each call, so a replaced order shows on the next one. The item's
 * status decides the greying, the flag text and the offer of a replacement.
 */
import { ltr, t } from '../../../i18n';
import { sizeText } from '../../../i18n/units';
import { flagOn } from '../../../core/AppState';
import type { OrderItem } from '../../../core/models';
import { money } from '../../../core/money';
import type { OrderOnShow } from './orderOnShow';

export interface LineView {
  item: OrderItem;
  greyed: boolean;
  isProduct: boolean;
  size: string;
  quantityText: string;
  total: string;
  vat: string | null;
  flag: string | null;
  canChooseReplacement: boolean;
  attributes: string[];
}

/** The order detail's lines as they are drawn. */
export class OrderLines {
  constructor(private readonly order: OrderOnShow) {}

  rows(): LineView[] {
    const o = this.order.item;
    const settings = this.order.app.state.settings;
    const label = settings?.settings_currency_label;
    // Both the order's VAT and the shop's setting must be on; a line then still needs to be a
    // product with VAT above 0.
    const vatShown = (o.order_vat ?? 0) > 0 && flagOn(settings?.settings_vat_enabled);
    // Status 0 and 3 are greyed with a flag, 2 offers a replacement. Quantity 3 at price 2.5 gives
    // a total of 7.5.
    return (o.order_items ?? []).map((item) => {
      const status = item.order_item_status;
      const isProduct = item.product_id > 0;
      const qty = item.order_item_qty;
      const price = item.order_item_price;
      return {
        item,
        greyed: status === 0 || status === 3,
        isProduct,
        size: sizeText(item.product_size, item.unit_suffix),
        quantityText: t('order.unitsLine', { count: qty, price: ltr(money(label, price)) }),
        total: money(label, qty * price),
        vat:
          vatShown && isProduct && item.order_item_vat > 0
            ? t('order.vat', { vat: item.order_item_vat })
            : null,
        flag: status === 0 ? t('order.notAvailable') : status === 3 ? t('order.canceled') : null,
        canChooseReplacement: status === 2,
        attributes: item.attributes.map((a) => `${a.title} : ${a.value}`),
      };
    });
  }
}
