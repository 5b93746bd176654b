import { ltr, t } from '../../i18n';
import { formatAmount } from '../../core/money';

/** A bar beside the minimum-order line or the free-delivery hint: how far the cart is on the way. */
export interface CartProgressBar {
  kind: 'minimum' | 'freeDelivery';
  /** From 0 to 100, whole. */
  percent: number;
  /** The bar's name for a screen reader. */
  label: string;
  /** What the bar shows, as words ("AED 40.00 of AED 100.00"). */
  valueText: string;
}

export interface CartProgressInput {
  subtotal: number;
  currencyLabel: string;
  /** The area's minimum order, while the minimum-order line shows; else null. */
  minimum: number | null;
  /** The free-delivery threshold, while the free-delivery hint shows; else null. */
  freeDelivery: number | null;
}

/**
 * The bar that goes with the text the cart already shows: only one of the two texts can show at a
 * time (the free-delivery hint waits until the minimum is reached), so there is at most one bar.
 */
export function cartProgressBar(input: CartProgressInput): CartProgressBar | null {
  const { subtotal, currencyLabel } = input;
  const [kind, target] =
    input.minimum !== null
      ? (['minimum', input.minimum] as const)
      : input.freeDelivery !== null
        ? (['freeDelivery', input.freeDelivery] as const)
        : ([null, 0] as const);
  if (kind === null || !(target > 0) || !Number.isFinite(target)) return null;
  const reached = Math.max(0, Math.min(subtotal, target));
  // Never a full bar before the target is met: 99.6 % of the way still shows as not there.
  const percent = Math.min(Math.floor((reached / target) * 100), subtotal < target ? 99 : 100);
  const amount = (value: number) => ltr(`${currencyLabel} ${formatAmount(value, true)}`);
  return {
    kind,
    percent,
    label: t(kind === 'minimum' ? 'cartProgress.minimum' : 'cartProgress.freeDelivery'),
    valueText: t('cartProgress.valueText', { amount: amount(reached), target: amount(target) }),
  };
}
