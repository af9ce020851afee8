// The submit of an order form: its checks in their fixed order with their messages, and the
// request body built from the form.
import { isVerified } from '@/common/records/core';
import type { OrderRequest } from '@/common/records/market';
import { formDefs, type FormFields, type FormKind } from './forms';

export const PRICE_MISSING = 'Please enter the price you wish to trade at.';
export const AMOUNT_MISSING = 'Please enter the amount you wish to purchase or sell.';
export const PASSWORD_MISSING = 'Please enter the transaction password.';
export const ORDER_PLACED = 'Order Placed Successfully';
export const ORDER_CANCELLED = 'Cancelled';

/** The field checks of each form, in order; "empty" means no text at all (a typed 0 passes). */
export const fieldChecks: Readonly<Record<FormKind, ReadonlyArray<{ field: keyof FormFields; message: string }>>> = {
  1: [
    { field: 'price', message: PRICE_MISSING },
    { field: 'qty', message: AMOUNT_MISSING },
  ],
  2: [
    { field: 'price', message: PRICE_MISSING },
    { field: 'qty', message: AMOUNT_MISSING },
  ],
  3: [{ field: 'total', message: PRICE_MISSING }],
  4: [{ field: 'qty', message: AMOUNT_MISSING }],
};

/** Whether every order asks for the transaction password (`transactionPasswordStatus` 1). */
export function asksTransactionPassword(status: unknown): boolean {
  return (typeof status === 'number' || typeof status === 'string') && String(status).trim() === '1';
}

/** What a BUY or SELL tap leads to. */
export type SubmitStep = { step: 'verify' } | { step: 'toast'; message: string } | { step: 'password' } | { step: 'send' };

/** The first check that stops a submit, or what comes once every check has passed. */
export function submitStep(form: FormKind, fields: FormFields, profileStatus: unknown, ifTranPass: unknown): SubmitStep {
  if (!isVerified(profileStatus)) return { step: 'verify' };
  const failed = fieldChecks[form].find((check) => fields[check.field] === '');
  if (failed) return { step: 'toast', message: failed.message };
  return asksTransactionPassword(ifTranPass) ? { step: 'password' } : { step: 'send' };
}

/**
 * The body of the order: the form's codes and fields as they stand, the typed password (empty
 * when none was asked) and, for a market sell, the estimated proceeds at this moment.
 */
export function orderBody(
  form: FormKind,
  marketId: number | string,
  fields: FormFields,
  transactionPassword: string,
  marketSellTotal: string,
): OrderRequest {
  const def = formDefs[form];
  const body: OrderRequest = { marketId, type: def.side, category: def.category };
  for (const field of def.sends) body[field] = fields[field];
  if (form === 4) body.total = marketSellTotal;
  body.transactionPassword = transactionPassword;
  return body;
}
