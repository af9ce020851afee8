// The member's payout bank accounts.
import type { Intent } from '../intent';
import { call } from './call';
import { bankAccountPaths } from './paths/bank-account';
import { bankAccountChangePaths } from './paths/bank-account';
import type { DeleteByIdBody, NewBankAccountBody } from '../records/funding';

export const listBankAccounts = () => call(bankAccountPaths.list);

/**
 * `call` asks the `intent` for a key over the URL and body and settles it with the outcome;
 * without an intent the request goes out with no idempotency key.
 */
export const addBankAccount = (body: NewBankAccountBody, intent?: Intent) => call(bankAccountChangePaths.add, { data: body, intent });
export const deleteBankAccount = (body: DeleteByIdBody) => call(bankAccountChangePaths.deleteById, { data: body });
