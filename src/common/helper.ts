// Amount arithmetic, cuts, text splitting and the sign-in button guard shared by the screens.
// Amounts come from the server as numbers or numeric text; every operation here is exact (see
// ./decimal), because floating point turns 0.1 + 0.2 into 0.30000000000000004 and prints
// 1.5e-7 in a form that a text cut would get wrong.
import {
  EXPONENT_TEXT,
  formatDecimal,
  parseDecimal,
  pow10,
  ratioToNumber,
  decimalToNumber,
  truncateTo,
  unitsAt,
  type Decimal,
  type DecimalInput,
} from './decimal';

export type { DecimalInput } from './decimal';

/** A count of decimals as screens hold it (market digits may arrive as text). */
export type DigitsInput = number | string | null | undefined;

/** A moment: milliseconds since 1970, a date text, or a Date. */
export type TimeInput = number | string | Date | null | undefined;

/** A count of decimals when it is a whole number of at least 0, else null. */
export function readDigits(d: DigitsInput): number | null {
  const n = typeof d === 'string' && d.trim() !== '' ? Number(d) : d;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

// A stepper adds one step to a price field that may still be empty, and the fields count an
// empty text as 0; so the two text-returning operations read "nothing" as zero.
function readAddend(value: DecimalInput): Decimal | null {
  if (value === null || value === undefined) return { units: 0n, scale: 0 };
  if (typeof value === 'string' && value.trim() === '') return { units: 0n, scale: 0 };
  return parseDecimal(value);
}

function addScaled(a: DecimalInput, b: DecimalInput, sign: 1n | -1n): string {
  const x = readAddend(a);
  const y = readAddend(b);
  if (!x || !y) return 'NaN';
  const scale = Math.max(x.scale, y.scale);
  return formatDecimal({ units: unitsAt(x, scale) + sign * unitsAt(y, scale), scale });
}

/**
 * a + b as plain text with the larger decimal count of the two (0.1 + 0.2 → "0.3",
 * 1.5 + 2 → "3.5"). A missing or empty operand counts as 0; other non-numeric text gives "NaN".
 */
export function accAdd(a: DecimalInput, b: DecimalInput): string {
  return addScaled(a, b, 1n);
}

/** a − b, written as by `accAdd` (1 − 0.01 → "0.99"). */
export function Subtr(a: DecimalInput, b: DecimalInput): string {
  return addScaled(a, b, -1n);
}

/** The exact product a × b as the nearest number; NaN when either is not numeric. */
export function accMul(a: DecimalInput, b: DecimalInput): number {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return NaN;
  return decimalToNumber({ units: x.units * y.units, scale: x.scale + y.scale });
}

/**
 * The quotient a ÷ b as the nearest number: exact where it terminates (0.3 ÷ 0.1 → 3), correctly
 * rounded where it does not (1 ÷ 3). A zero divisor gives ±Infinity or NaN, as plain division
 * does; a non-numeric operand gives NaN.
 */
export function accDiv(a: DecimalInput, b: DecimalInput): number {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return NaN;
  if (y.units === 0n) return decimalToNumber(x) / 0;
  // (xu / 10^xs) ÷ (yu / 10^ys) = (xu · 10^ys) ÷ (yu · 10^xs)
  return ratioToNumber(x.units * pow10(y.scale), y.units * pow10(x.scale));
}

/**
 * Exponent notation to plain decimal text (1.5e-7 → "0.00000015", 1e+21 → "1" and 21 zeros).
 * 0, the empty text and a missing value give 0; any other value without an "e" comes back
 * unchanged; other text holding an "e" gives false.
 */
export function convertNum(x: DecimalInput): number | string | false {
  if (!x) return 0;
  const text = String(x);
  if (!/[eE]/.test(text)) return x;
  const trimmed = text.trim();
  const d = EXPONENT_TEXT.test(trimmed) ? parseDecimal(trimmed) : null;
  return d ? formatDecimal(d) : false;
}

/**
 * Cuts a value toward zero at d decimals and fills up with zeros to exactly d (d missing or 0
 * means 8): 0.129 with 2 → "0.12", 5 with 2 → "5.00", -1.999 with 2 → "-1.99". A cut that
 * reaches zero reads "0.00", never "-0.00". A missing value or empty text reads as 0;
 * other non-numeric input gives "NaN", and Infinity keeps its own text.
 */
export function lastStr(x: DecimalInput | false, d?: DigitsInput): string {
  const places = readDigits(d) || 8;
  if (x === null || x === undefined || (typeof x === 'string' && x.trim() === '')) {
    return formatDecimal({ units: 0n, scale: places });
  }
  if (typeof x === 'number' && !Number.isFinite(x)) return String(x);
  const value = parseDecimal(x);
  return value ? formatDecimal(truncateTo(value, places)) : 'NaN';
}

function splitAt(whole: string, side: number, sep: string, at: number): string {
  if (at < 0) return side === 0 ? '' : whole;
  return side === 0 ? whole.slice(0, at) : whole.slice(at + sep.length);
}

/**
 * The part before (side 0) or after (any other side) the first `sep`. Without `sep`, side 0
 * gives the empty text and any other side the whole text.
 */
export function getCaption(text: string | number | null | undefined, side: number, sep: string): string {
  const whole = text === null || text === undefined ? '' : String(text);
  return splitAt(whole, side, sep, whole.indexOf(sep));
}

/** `getCaption` at the last `sep`. */
export function getCaptionLast(text: string | number | null | undefined, side: number, sep: string): string {
  const whole = text === null || text === undefined ? '' : String(text);
  return splitAt(whole, side, sep, whole.lastIndexOf(sep));
}

/** The last three characters (the whole text when shorter). */
export function getCaptionLength(text: string | number | null | undefined): string {
  return text === null || text === undefined ? '' : String(text).slice(-3);
}

// "2021-03-07 09:05:02" and friends: read as the phone's local time ourselves, because the
// date-only form would be taken as UTC and the blank-separated form is refused by Safari.
const LOCAL_DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** The moment of a time value, or null when it is missing or not a valid date. */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined) return null;
  let date: Date;
  if (time instanceof Date) {
    date = new Date(time.getTime());
  } else if (typeof time === 'number') {
    date = new Date(time);
  } else {
    const text = time.trim();
    const local = LOCAL_DATE_TEXT.exec(text);
    if (/^\d+$/.test(text)) {
      date = new Date(Number(text));
    } else if (local) {
      const [year, month, day, hour, minute, second] = local.slice(1, 7).map((part) => Number(part ?? 0));
      const ms = Number((local[7] ?? '0').padEnd(3, '0'));
      if (hour > 23 || minute > 59 || second > 59) return null;
      date = new Date(year, month - 1, day, hour, minute, second, ms);
      // The Date constructor rolls 2021-02-30 over into March; such a text is not a date. (The
      // hour is not compared: a time inside a daylight-saving gap rightly moves on.)
      if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
    } else {
      date = new Date(text);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A moment in local time as "2021/03/07 09:05:02"; the empty text when it is missing or
 * not a date.
 */
export function formatDateTime(time: TimeInput): string {
  const date = toDate(time);
  if (!date) return '';
  const day = `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * Guards an action against repeated taps: a call runs it at once, with the caller's `this`
 * and arguments, only when no earlier call came within the last `wait` ms (0 or missing:
 * 800); every call, run or dropped, starts the wait again.
 */
export function Debounce<T, A extends unknown[], R>(
  action: (this: T, ...args: A) => R,
  wait?: number,
): (this: T, ...args: A) => R | undefined {
  const quiet = wait && wait > 0 ? wait : 800;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function guarded(this: T, ...args: A): R | undefined {
    const idle = timer === null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
    }, quiet);
    return idle ? action.apply(this, args) : undefined;
  };
}
