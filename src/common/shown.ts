// Amounts as the screens show them, for scripts: the display filters `scientific2No` and
// `lastStr` are these functions under the names the templates use. (The `lastStr` of
// common/helper is another cut: it always pads, to 8 digits when none are given.)
import { EXPONENT_TEXT, formatDecimal, parseDecimal, truncateTo, type DecimalInput } from './decimal';
import { readDigits, type DigitsInput } from './helper';

/**
 * A value as plain decimal text: exponent notation is written out (1.5e-7 → "0.00000015"),
 * anything else comes back as its own text; a missing value gives the empty text.
 */
export function plainNumberText(value: DecimalInput): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  const trimmed = text.trim();
  const d = EXPONENT_TEXT.test(trimmed) ? parseDecimal(trimmed) : null;
  return d ? formatDecimal(d) : text;
}

/**
 * Cuts a value toward zero at d decimals, working on its decimal digits rather than through a
 * float (0.29 with 2 stays "0.29"), and fills up with zeros; d 0 leaves the whole part alone.
 * Without a count of decimals the value shows as it came, as plain text; a cut that reaches zero
 * shows no minus sign; a missing value gives the empty text and other text is left as it is.
 */
export function cutShown(value: DecimalInput, d?: DigitsInput): string {
  const text = plainNumberText(value);
  const places = readDigits(d);
  if (text === '' || places === null) return text;
  const parsed = parseDecimal(text);
  return parsed ? formatDecimal(truncateTo(parsed, places)) : text;
}
