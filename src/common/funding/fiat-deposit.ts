// What the two dollar deposit-instruction screens share: the limit texts as the server sends the
// amounts, and the masked rows a demo account sees.
import { isOn } from '../records/security';
import type { DepositLimit } from '../records/funding';
import { isUnlimited } from './fiat-withdrawal';

export const DEMO_ACCOUNT = 'Demo Account';

/** Element 0 of `transferFee`, or zeros for an empty or missing array. */
export function depositLimit(list: unknown): DepositLimit {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' ? (first as DepositLimit) : { minimum: 0, maximum: 0 };
}

/** The two limit lines; before an accepted reply only their words. */
export function depositLimitLines(limit: DepositLimit | null): [string, string] {
  if (!limit) return ['Min: $', 'Max: '];
  const min = limit.minimum ?? '';
  const max = isUnlimited(limit.maximum) ? 'Unlimited' : `$${limit.maximum ?? ''}`;
  return [`Min: $${min}`, `Max: ${max}`];
}

/** A value as shown: "Demo Account" in place of a masked one for a demo account. */
export function shownValue(value: unknown, masked: boolean, demoAccount: unknown): string {
  if (masked && isOn(demoAccount)) return DEMO_ACCOUNT;
  return value === undefined || value === null ? '' : String(value);
}
