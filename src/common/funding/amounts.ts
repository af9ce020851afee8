// How funding screens show and take amounts: balances cut (never rounded) to 8 decimals for coins
// and 2 for dollars, and typed amounts cut to the same number of decimals.
import { convertNum, lastStr, type DecimalInput } from '../helper';

/** A coin balance as plain text with exactly 8 decimals (1.5e-7 → "0.00000015"; absent → "0.00000000"). */
export function coinAmountText(value: unknown): string {
  return lastStr(convertNum(asDecimal(value)), 8);
}

/** A dollar balance as plain text with exactly 2 decimals (12.349 → "12.34"; absent → "0.00"). */
export function fiatAmountText(value: unknown): string {
  return lastStr(convertNum(asDecimal(value)), 2);
}

function asDecimal(value: unknown): DecimalInput {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

const typedCut: Record<number, RegExp> = {
  2: /^\d*(\.?\d{0,2})/,
  8: /^\d*(\.?\d{0,8})/,
};

/** A typed amount cut to digits, at most one point and at most `decimals` decimals ("0.123456789" → "0.12345678"). */
export function cutTypedAmount(text: string, decimals: 2 | 8): string {
  return typedCut[decimals].exec(text)?.[0] ?? '';
}
