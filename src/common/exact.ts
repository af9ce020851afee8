// Cut products and quotients worked out on the decimal digits themselves. Going through a double
// first would let a product of two long amounts round up across the cut (…99999 becoming the
// next cent), and would print tiny quotients as 3.33e-7, which a text cut reads as 3.33.
import { formatDecimal, parseDecimal, pow10, truncateTo, type Decimal } from './decimal';
import { readDigits, type DigitsInput } from './helper';

const ZERO: Decimal = { units: 0n, scale: 0 };

/**
 * The digits a cut keeps: the count given, or 8 when it is missing or 0, as the app's `lastStr`
 * reads it.
 */
export function cutDigits(d: DigitsInput): number {
  return readDigits(d) || 8;
}

/** A field or server amount read exactly; empty, missing or unreadable text counts as 0. */
export function amountOf(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return ZERO;
  return parseDecimal(value) ?? ZERO;
}

/**
 * Whether typed text carries more decimals than a field of d digits keeps (8 for a missing or zero
 * count, as the cut itself keeps 8 then). Text without a point is never cut.
 */
export function hasTooManyDecimals(text: string, d: DigitsInput): boolean {
  const point = text.indexOf('.');
  return point >= 0 && text.length - point - 1 > cutDigits(d);
}

/** Whether the value is a number above 0 (numeric text included). */
export function isAboveZero(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  const d = parseDecimal(value);
  return d !== null && d.units > 0n;
}

/** Whether the value reads as a number below 0. */
export function isBelowZero(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  const d = parseDecimal(value);
  return d !== null && d.units < 0n;
}

/** a × b cut toward zero at `d` digits (8 for a missing or zero count), padded to exactly that many. */
export function productCut(a: unknown, b: unknown, d: DigitsInput): string {
  const x = amountOf(a);
  const y = amountOf(b);
  return formatDecimal(truncateTo({ units: x.units * y.units, scale: x.scale + y.scale }, cutDigits(d)));
}

/** a ÷ b cut toward zero at `d` digits; null when b is 0. */
export function quotientCut(a: unknown, b: unknown, d: DigitsInput): string | null {
  const x = amountOf(a);
  const y = amountOf(b);
  if (y.units === 0n) return null;
  const places = cutDigits(d);
  // (xu / 10^xs) ÷ (yu / 10^ys) × 10^places, divided once so that BigInt truncates toward zero.
  const units = (x.units * pow10(y.scale + places)) / (y.units * pow10(x.scale));
  return formatDecimal({ units, scale: places });
}

/** a × b exactly, as plain decimal text. */
export function productText(a: unknown, b: unknown): string {
  const x = amountOf(a);
  const y = amountOf(b);
  return formatDecimal({ units: x.units * y.units, scale: x.scale + y.scale });
}
