// What the two dollar withdrawal forms (Interac e-Transfer and wire) share: the limit and fee
// texts, the fee rule, the checks of CONFIRM in their order, the typed-amount cut, and the
// completion page they lead to. Texts built before any limits are known show their words only.
import { ref, type Ref } from 'vue';
import { pageUrl, usePage } from '@/framework';
import { accMul, convertNum } from '../helper';
import type { Amount, WithdrawalLimit } from '../records/funding';
import { cutTypedAmount } from './amounts';

export const FIAT_COMPLETION = pageUrl('pages/fund/cad-withdraw-ver/cad-withdraw-ver/cad-withdraw-ver');

/** The limits a wire form holds before any reply: every figure 0. */
export function zeroLimit(): WithdrawalLimit {
  return { fee: 0, minimum: 0, maximum: 0, minFee: 0, processingTime: 0 };
}

/** Element 0 of a reply's `transferFee`, or null when it has none. */
export function firstLimit(list: unknown): WithdrawalLimit | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' ? (first as WithdrawalLimit) : null;
}

function known(value: unknown): value is Amount {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** 99999, as a number or text, stands for no upper limit. */
export function isUnlimited(maximum: unknown): boolean {
  return known(maximum) && Number(maximum) === 99999;
}

/** "Min: $10"; "Min: $" while the minimum is not known. */
export function minText(limit: Partial<WithdrawalLimit> | null): string {
  return `Min: $${known(limit?.minimum) ? limit!.minimum : ''}`;
}

/** "Max: Unlimited" or "Max: $5000"; "Max: " while the maximum is not known. */
export function maxText(limit: Partial<WithdrawalLimit> | null): string {
  const max = limit?.maximum;
  if (!known(max)) return 'Max: ';
  return `Max: ${isUnlimited(max) ? 'Unlimited' : `$${max}`}`;
}

/** A computed figure as plain decimal text, never in exponent notation. */
function plain(n: number): string {
  return String(convertNum(n));
}

/**
 * The "Fee:" text: the percentage (the exact product of `fee` and 100) with the minimum fee, the
 * percentage alone, or a flat "$" fee. Empty while the limits are not known.
 */
export function feeText(limit: Partial<WithdrawalLimit> | null): string {
  if (!limit || !known(limit.fee) || !known(limit.minFee)) return '';
  const percent = plain(accMul(limit.fee, 100));
  if (Number(limit.fee) !== 0 && Number(limit.minFee) !== 0) return `${percent}%($${limit.minFee} Minimum)`;
  if (Number(limit.fee) !== 0) return `${percent}%`;
  return `$${limit.minFee}`;
}

/**
 * The transaction fee of an amount: the exact product of the amount and `fee`, raised to `minFee`
 * when below it, shown as computed; 0 while the amount is empty. Empty while the limits are not known.
 */
export function transactionFee(amount: string, limit: Partial<WithdrawalLimit> | null): string {
  if (!limit || !known(limit.fee) || !known(limit.minFee)) return '';
  if (amount === '') return '0';
  const product = accMul(amount, limit.fee);
  if (Number.isNaN(product)) return '';
  return product < Number(limit.minFee) ? String(limit.minFee) : plain(product);
}

export const FIAT_MSG = {
  amount: 'Please enter the amount you wish to withdraw.',
  minimum: 'The withdrawal amount cannot be smaller than the minimum withdrawal limit. ',
  available: 'The withdrawal amount cannot exceed the available fund.',
  maximum: 'The withdrawal amount cannot exceed the maximum withdrawal limit.',
  attest: 'Fields denoted with an “*” must be completed.',
} as const;

export interface FiatForm {
  amount: string;
  available: unknown;
  limit: Partial<WithdrawalLimit> | null;
}

interface WireForm extends FiatForm {
  coinName: string;
  attested: boolean;
}

type Check<F> = (form: F) => string | null;

const below = (amount: string, bound: unknown) => known(bound) && Number(amount) < Number(bound);

const etransferChecks: ReadonlyArray<Check<FiatForm>> = [
  (f) => (f.amount === '' ? FIAT_MSG.amount : null),
  (f) => (below(f.amount, f.limit?.minimum) || below(f.amount, f.limit?.minFee) ? FIAT_MSG.minimum : null),
  (f) => (Number(f.amount) > Number(f.available) ? FIAT_MSG.available : null),
];

const wireChecks: ReadonlyArray<Check<WireForm>> = [
  ...etransferChecks,
  // 99999 is shown as "Unlimited" and still bounds the amount here.
  (f) => (Number(f.amount) > Number(f.limit?.maximum) ? FIAT_MSG.maximum : null),
  (f) => (f.coinName === 'USD' && !f.attested ? FIAT_MSG.attest : null),
];

function first<F>(checks: ReadonlyArray<Check<F>>, form: F): string | null {
  for (const check of checks) {
    const refusal = check(form);
    if (refusal) return refusal;
  }
  return null;
}

/** The e-Transfer form's checks: no maximum. */
export function etransferRefusal(form: FiatForm): string | null {
  return first(etransferChecks, form);
}

/** The wire form's checks: the maximum, then the US-dollar attestation. */
export function wireRefusal(form: WireForm): string | null {
  return first(wireChecks, form);
}

/** The amount field of both forms: after each input, 0 ms later, cut to 2 decimals. Use in a page's setup. */
export function useFiatAmount(): { amount: Ref<string>; onInput(text: string): void } {
  const page = usePage();
  const amount = ref('');
  return {
    amount,
    onInput(text: string) {
      amount.value = text;
      page.setTimeout(() => (amount.value = cutTypedAmount(amount.value, 2)), 0);
    },
  };
}
