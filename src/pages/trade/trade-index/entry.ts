// What the member's hands do to the amount fields: typing (filtered and cut to the market's
// digits), the minus and plus steppers, and the percentage buttons that fill a field from the
// balance.
import { accAdd, lastStr, readDigits, Subtr, type DigitsInput } from '@/common/helper';
import { formatDecimal, parseDecimal } from '@/common/decimal';
import type { MarketInfo, PairBalance } from '@/common/records/market';
import { isAboveZero, isBelowZero, productText, quotientCut, productCut } from '@/common/exact';
import type { FormFields, FormKind } from './forms';

/** An amount field of the forms: the limit price and quantity, the market total and quantity. */
export type EntryField = 'limitPrice' | 'limitQty' | 'marketTotal' | 'marketQty';
export type DigitsKey = 'priceDecimals' | 'qtyDecimals';
export type MarketDigits = Partial<Pick<MarketInfo, DigitsKey>>;

export const entryFields: Readonly<
  Record<EntryField, { digits: DigitsKey; /** Typing by hand clears its side's highlight. */ dropsHighlight: boolean }>
> = {
  limitPrice: { digits: 'priceDecimals', dropsHighlight: false },
  limitQty: { digits: 'qtyDecimals', dropsHighlight: true },
  marketTotal: { digits: 'priceDecimals', dropsHighlight: true },
  marketQty: { digits: 'qtyDecimals', dropsHighlight: true },
};

/** The entry field behind a form's field. */
export const entryFieldOf: Readonly<Record<FormKind, Partial<Record<keyof FormFields, EntryField>>>> = {
  1: { price: 'limitPrice', qty: 'limitQty' },
  2: { price: 'limitPrice', qty: 'limitQty' },
  3: { total: 'marketTotal' },
  4: { qty: 'marketQty' },
};

/** The digits of a field in a market. */
export function digitsOf(field: EntryField, info: MarketDigits | null | undefined): DigitsInput {
  return info?.[entryFields[field].digits];
}

/** Keeps digits and the first decimal point only: signs, letters, blanks and further points go. */
export function digitsAndPoint(text: string | number | null | undefined): string {
  const raw = text === null || text === undefined ? '' : String(text);
  const kept = raw.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** Typed text cut to the field's digits. */
export function cutTyped(text: string, d: DigitsInput): string {
  return lastStr(text, d);
}

// ---- steppers ----

export type StepDirection = 'minus' | 'plus';

type FieldText = 'empty' | 'junk' | 'negative' | 'zero' | 'positive';

function classify(text: string): FieldText {
  if (text === '') return 'empty';
  if (parseDecimal(text) === null) return 'junk';
  if (isBelowZero(text)) return 'negative';
  return isAboveZero(text) ? 'positive' : 'zero';
}

interface StepRule {
  /** The field texts on which the button does nothing. */
  idleOn: ReadonlyArray<FieldText>;
  /** Cut the field to its digits before stepping. */
  cutFirst?: boolean;
}

const minusRule: StepRule = { idleOn: ['empty', 'junk', 'negative', 'zero'] };
/** An empty field counts as 0, so the first tap gives one step. */
const plusFromEmpty: StepRule = { idleOn: ['junk', 'negative'] };

export const stepRules: Readonly<Record<EntryField, Readonly<Record<StepDirection, StepRule>>>> = {
  limitPrice: { minus: minusRule, plus: plusFromEmpty },
  limitQty: { minus: minusRule, plus: { idleOn: ['empty', 'junk', 'negative'], cutFirst: true } },
  marketTotal: { minus: minusRule, plus: plusFromEmpty },
  marketQty: { minus: minusRule, plus: plusFromEmpty },
};

/** One step of a field with d digits: 1 ÷ 10^d, as text (a missing count steps in the eighth digit). */
export function getStep(d: DigitsInput): string {
  const n = readDigits(d);
  return formatDecimal({ units: 1n, scale: n === null ? 8 : n });
}

/** The field after a minus or plus tap, cut to d digits; null when the tap does nothing. */
export function stepField(field: EntryField, direction: StepDirection, text: string, d: DigitsInput): string | null {
  const rule = stepRules[field][direction];
  if (rule.idleOn.includes(classify(text))) return null;
  let base = text === '' ? '0' : text;
  if (rule.cutFirst) base = lastStr(base, d);
  const stepped = direction === 'plus' ? accAdd(base, getStep(d)) : Subtr(base, getStep(d));
  return lastStr(stepped, d);
}

// ---- percentage buttons ----

/** The four buttons: 25 %, 50 %, 75 % and 100 %. */
export type PercentButton = 1 | 2 | 3 | 4;
export const percentFractions: Readonly<Record<PercentButton, string>> = { 1: '0.25', 2: '0.5', 3: '0.75', 4: '1' };

export interface PercentRule {
  field: keyof FormFields;
  /** The balance the order spends. */
  balance: keyof PairBalance;
  /** Divide by the limit price (a limit buy spends quote coin but is counted in base coin). */
  perPrice: boolean;
  digits: DigitsKey;
}

export const percentRules: Readonly<Record<FormKind, PercentRule>> = {
  1: { field: 'qty', balance: 'rightCoinBalance', perPrice: true, digits: 'qtyDecimals' },
  2: { field: 'qty', balance: 'leftCoinBalance', perPrice: false, digits: 'qtyDecimals' },
  3: { field: 'total', balance: 'rightCoinBalance', perPrice: false, digits: 'priceDecimals' },
  4: { field: 'qty', balance: 'leftCoinBalance', perPrice: false, digits: 'qtyDecimals' },
};

/**
 * The value button n puts into its form's field, cut to the field's digits; null when there is
 * no sound value (a limit buy whose price is empty or 0), in which case the field stays as it is.
 */
export function percentFill(
  form: FormKind,
  n: PercentButton,
  balance: Partial<PairBalance> | null | undefined,
  limitBuyPrice: string,
  info: MarketDigits | null | undefined,
): string | null {
  const rule = percentRules[form];
  const d = info?.[rule.digits];
  const share = productText(balance?.[rule.balance], percentFractions[n]);
  if (!rule.perPrice) return productCut(share, '1', d);
  if (!isAboveZero(limitBuyPrice)) return null;
  return quotientCut(share, limitBuyPrice, d);
}
