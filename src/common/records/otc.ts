// The OTC desk's request form: the record sent to `otcPaths.save` and the value
// brackets with their labels by currency.

/** The currency of the trade (`accountType`): 1 Canadian dollar, 2 US dollar. */
export type OtcCurrency = 1 | 2;

/** The value of the planned transaction (`intendedTransactionValue`). */
export type OtcValueBracket = 1 | 2 | 3 | 4 | 5;

/** The request record, sent whole. */
export interface OtcRequest {
  firstName: string;
  lastName: string;
  email: string;
  /** Digits; optional (the empty text). */
  phone: string;
  accountType: OtcCurrency;
  /** A bracket's code; the text "1" before a bracket is picked. */
  intendedTransactionValue: OtcValueBracket | `${OtcValueBracket}`;
}

export const otcCurrencies: ReadonlyArray<{ accountType: OtcCurrency; label: string }> = [
  { accountType: 1, label: 'Canadian Dollar' },
  { accountType: 2, label: 'US Dollar' },
];

/** Each bracket's label with the Canadian and with the US dollar, in the picker's order. */
export const otcValueBrackets: ReadonlyArray<{ code: OtcValueBracket; label: Record<OtcCurrency, string> }> = [
  { code: 1, label: { 1: 'Equivalent of $30k to $200k', 2: 'Equivalent of $50k to $200k' } },
  { code: 2, label: { 1: 'Equivalent of $200k to $500k', 2: 'Equivalent of $200k to $500k' } },
  { code: 3, label: { 1: 'Equivalent of $500k to $5M', 2: 'Equivalent of $500k to $5M' } },
  { code: 4, label: { 1: 'Equivalent of $5M to $10M', 2: 'Equivalent of $5M to $10M' } },
  { code: 5, label: { 1: 'Equivalent of $10M +', 2: 'Equivalent of $10M +' } },
];

/** The label of a bracket with a currency; the empty text for a code outside the table. */
export function otcBracketLabel(code: unknown, currency: OtcCurrency): string {
  return otcValueBrackets.find((b) => String(b.code) === String(code))?.label[currency] ?? '';
}
