// Amounts: the cart's rounding rule and the one way money is written on screen.

const scratch = new DataView(new ArrayBuffer(8));

/**
 * Rounds to two decimals, half up, on the exact binary value of the double: 2.675 is held as
 * 2.67499999… and gives 2.67, 1.005 gives 1.00, while 0.125 is held exactly and gives 0.13.
 * `Math.round(x * 100) / 100` gets these wrong because the product is itself rounded, so the double is
 * taken apart into mantissa × 2^exponent and rounded with exact integer arithmetic.
 */
export function roundAmount(value: number): number {
  if (!Number.isFinite(value)) return value;
  scratch.setFloat64(0, value);
  const bits = scratch.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  // Every double of 2^52 or more is a whole number already.
  if (exponent >= 0) return value;
  const magnitude = biased === 0 ? fraction : fraction | (1n << 52n);
  const mantissa = bits >> 63n === 1n ? -magnitude : magnitude;
  // n = floor(value × 100 + 1/2) = floor((mantissa × 200 + 2^k) / 2^(k+1)) with k = -exponent.
  const k = BigInt(-exponent);
  const numerator = mantissa * 200n + (1n << k);
  const denominator = 1n << (k + 1n);
  let hundredths = numerator / denominator;
  if (numerator < 0n && numerator % denominator !== 0n) hundredths -= 1n; // BigInt division truncates
  // Dividing two exact integers is correctly rounded, so this is the double nearest to n / 100.
  return Number(hundredths) / 100 || 0;
}

/** Two decimals, optionally with commas between thousands: 1234.5 → "1,234.50". */
export function formatAmount(value: number, thousands: boolean): string {
  // An amount missing from a backend record must not reach the customer as "NaN".
  const rounded = Number.isFinite(value) ? roundAmount(value) : 0;
  const fixed = Math.abs(rounded).toFixed(2);
  const [whole, decimals] = fixed.split('.');
  const grouped = thousands ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;
  return `${rounded < 0 ? '-' : ''}${grouped}.${decimals}`;
}

/**
 * The currency label, one blank and the amount: "AED 1,234.50". Before the shop's settings arrive there
 * is no label; the amount then stands alone rather than behind a stray blank.
 */
export function money(label: string | undefined, value: number, thousands = true): string {
  const amount = formatAmount(value, thousands);
  return label ? `${label} ${amount}` : amount;
}
