// Balances are kept as whole units of 10^-8 in bigint, so that crediting, freezing and spending
// never lose or invent a fraction the way floating point would.

export const unitDigits = 8;
const unitScale = 10n ** BigInt(unitDigits);

const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * A number or numeric text (exponent notation included) as units of 10^-8; null when it is not a
 * finite number or carries a non-zero digit beyond the eighth decimal.
 */
export function toUnits(value: unknown): bigint | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const match = decimalPattern.exec(String(value).trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const shift = Number(exponent);
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 1000) return null;
  // Move the point by the exponent on the digit string itself.
  let digits = whole + fraction;
  let point = whole.length + shift;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const intPart = digits.slice(0, point) || '0';
  const fracPart = digits.slice(point);
  if (/[1-9]/.test(fracPart.slice(unitDigits))) return null;
  const units = BigInt(intPart) * unitScale + BigInt(fracPart.slice(0, unitDigits).padEnd(unitDigits, '0'));
  return sign === '-' ? -units : units;
}

/** Units of 10^-8 as plain numeric text without trailing zeros ("2.5", "0", "-0.00000001"). */
export function fromUnits(units: bigint): string {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const whole = abs / unitScale;
  const fraction = (abs % unitScale).toString().padStart(unitDigits, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}
