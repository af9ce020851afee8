// The member's payout bank accounts.
import type { BankAccountList } from '../../records/funding';
import { get } from './endpoint';
import { post } from './endpoint';

export const bankAccountPaths = {
  list: get('/app/memberBankAccount/list').returns<BankAccountList>(),
} as const;

// Adding and deleting an account: each carries the codes of every factor the member has on.
export const bankAccountChangePaths = {
  add: post('/app/memberBankAccount/add').returns<unknown>(),
  deleteById: post('/app/memberBankAccount/deleteById').returns<unknown>(),
} as const;
