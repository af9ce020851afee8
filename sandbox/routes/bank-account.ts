// The member's payout bank accounts: the list the wire withdrawal and the bank-account pages read.
// The store is shared (see ../funding-store); adding and deleting accounts is another area's.
import type { BankAccount, BankAccountList } from '../../src/common/records/funding';
import { bankAccountPaths } from '../../src/common/api/paths/bank-account';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { bankAccountsOf, type BankAccountRow } from '../funding-store';
import type { SandboxApp } from '../http';
import type { SandboxState } from '../state';

function listed(account: BankAccountRow): BankAccount {
  return { ...account };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    bankAccountPaths.list.path,
    signedIn(state, (c, member) => {
      const accounts = bankAccountsOf(state, member);
      const data: BankAccountList = {
        cadBankCardList: accounts.filter((a) => a.currency === 'CAD').map(listed),
        usdBankCardList: accounts.filter((a) => a.currency === 'USD').map(listed),
        isQc: member.isQc,
      };
      return c.json(ok(data));
    }),
  );
}
