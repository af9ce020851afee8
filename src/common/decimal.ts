// Exact decimal core under the amount helpers. Amounts arrive as JavaScript numbers (which print
// tiny and huge values in exponent notation) or as numeric text of any length; floating point
// can neither read the text exactly nor add, multiply or cut it without error, so every value is
// held as a whole number of units (a BigInt) and a count of decimals.

/** The value `units` ÷ 10^`scale`; `scale` is never negative. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

/** What the amount helpers accept: a number, numeric text, or nothing. */
export type DecimalInput = number | string | null | undefined;

// Sign, whole digits, decimal digits, exponent. At least one digit is checked separately.
const NUMERIC_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

// Far beyond any double (1e308, 5e-324); only guards against text such as "1e999999999",
// which would otherwise ask for a power of ten with a billion digits.
const MAX_EXPONENT = 1100;

/** Whether the text is an exponent form such as 1.5e-7, 12E2 or -2.5e+8. */
export const EXPONENT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

export function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/**
 * Reads a finite number or numeric text (plain or exponent notation, surrounding blanks
 * allowed) exactly. Trailing zeros of the text count as decimals ("1.50" has 2). Anything
 * else — empty text, other text, NaN, Infinity, a missing value — gives null.
 */
export function parseDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as the same double: the value the caller sees.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = NUMERIC_TEXT.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let units = BigInt(whole + fraction);
  if (sign === '-') units = -units;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** The units of `d` at a scale at least as large as its own. */
export function unitsAt(d: Decimal, scale: number): bigint {
  return d.units * pow10(scale - d.scale);
}

/** Cuts toward zero at `places` decimals, or fills up with zeros to exactly that many. */
export function truncateTo(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return { units: unitsAt(d, places), scale: places };
  // BigInt division truncates toward zero, which is the cut we want for negatives too.
  return { units: d.units / pow10(d.scale - places), scale: places };
}

/** Plain decimal text with exactly `scale` decimals; zero never carries a minus sign. */
export function formatDecimal(d: Decimal): string {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const cut = digits.length - d.scale;
  const text = d.scale === 0 ? digits : `${digits.slice(0, cut)}.${digits.slice(cut)}`;
  return negative ? `-${text}` : text;
}

/** The double nearest to `d` (the engine reads decimal text with correct rounding). */
export function decimalToNumber(d: Decimal): number {
  return Number(formatDecimal(d));
}

function bitLength(n: bigint): number {
  return n.toString(2).length;
}

const TWO_POW_52 = 1n << 52n;
const TWO_POW_53 = 1n << 53n;
// Exponent of the smallest subnormal double, 2^-1074.
const MIN_BINARY_EXPONENT = -1074;

/**
 * The double nearest to the fraction p ÷ q (ties to even), for q ≠ 0. Works for quotients
 * that have no finite decimal expansion, where no decimal text could be rounded safely.
 */
export function ratioToNumber(p: bigint, q: bigint): number {
  if (q === 0n) throw new RangeError('zero denominator');
  if (q < 0n) {
    p = -p;
    q = -q;
  }
  if (p === 0n) return 0;
  const negative = p < 0n;
  if (negative) p = -p;

  // Find e with 2^52 ≤ p ÷ (q·2^e) < 2^53, so that the whole part of that ratio holds the
  // 53 significant bits of a double; below the normal range the bits run out at 2^-1074.
  let e = bitLength(p) - bitLength(q) - 53;
  const scaledParts = (exp: number): [bigint, bigint] => (exp >= 0 ? [p, q << BigInt(exp)] : [p << BigInt(-exp), q]);
  let [num, den] = scaledParts(e);
  if (num / den >= TWO_POW_53) [num, den] = scaledParts(++e);
  if (num / den < TWO_POW_52) [num, den] = scaledParts(--e);
  if (e < MIN_BINARY_EXPONENT) {
    e = MIN_BINARY_EXPONENT;
    [num, den] = scaledParts(e);
  }
  let mantissa = num / den;
  const twiceRest = (num % den) * 2n;
  if (twiceRest > den || (twiceRest === den && (mantissa & 1n) === 1n)) mantissa += 1n;

  // Both factors are exact doubles and so is their product unless it overflows, which then
  // rightly gives Infinity.
  const result = Number(mantissa) * 2 ** e;
  return negative ? -result : result;
}
