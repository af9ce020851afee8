// The member's payout bank accounts.
import { call } from './call';
import { bankAccountPaths } from './paths/bank-account';

export const listBankAccounts = () => call(bankAccountPaths.list);
