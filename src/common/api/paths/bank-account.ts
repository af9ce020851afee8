// The member's payout bank accounts.
import type { BankAccountList } from '../../records/funding';
import { get } from './endpoint';

export const bankAccountPaths = {
  list: get('/app/memberBankAccount/list').returns<BankAccountList>(),
} as const;
