// The checks that guarded areas share: signed in (see `signedIn` in auth.ts), verified, the codes
// of every factor the member has on, the transaction password. Each returns the refusal's message,
// or undefined when the request may go on.
import type { JsonRecord } from './http';
import type { Member } from './state';

export { signedIn, memberOf } from './auth';
export { checkGuardCodes, SECURITY_PURPOSE } from './routes/auth';

export const GUARD_MSG = {
  unverified: 'Please verify your account first.',
  demo: 'Demo Account cannot proceed withdrawals.',
  noTransactionPassword: 'Please set the transaction password first.',
  wrongTransactionPassword: 'The transaction password is incorrect.',
} as const;

/** Only a verified member (status 5) may fund, withdraw or trade. */
export function checkVerified(member: Member): string | undefined {
  return member.status === 5 ? undefined : GUARD_MSG.unverified;
}

/** A demo account sees the screens but moves no money out. */
export function checkNotDemo(member: Member): string | undefined {
  return member.isDummy === 1 ? GUARD_MSG.demo : undefined;
}

/** When the member has the transaction password on, the body's `transactionPassword` must match. */
export function checkTransactionPassword(member: Member, body: JsonRecord): string | undefined {
  if (member.transactionPasswordStatus !== 1) return undefined;
  const typed =
    typeof body.transactionPassword === 'string' || typeof body.transactionPassword === 'number' ? String(body.transactionPassword) : '';
  if (!member.transactionPassword) return GUARD_MSG.noTransactionPassword;
  return typed === member.transactionPassword ? undefined : GUARD_MSG.wrongTransactionPassword;
}

/** The first refusal of a list of checks, run in order. */
export function firstRefusal(...checks: Array<() => string | undefined>): string | undefined {
  for (const check of checks) {
    const msg = check();
    if (msg) return msg;
  }
  return undefined;
}
