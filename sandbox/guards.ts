// The checks that guarded areas share: signed in (see `signedIn` in auth.ts), verified, the codes
// of every factor the member has on, the transaction password. Each returns the refusal's message,
// or undefined when the request may go on.
import { checkCode } from './codes';
import { fieldText as text, type JsonRecord } from './http';
import { LIMIT_MSG, checkMemberTotp, failureRefusal, lockRefusal, takeTotp } from './limits';
import type { Member, SandboxState } from './state';

export { signedIn, memberOf } from './auth';

/**
 * Purpose of the codes that `securityPaths.sendSms` and `securityPaths.sendEmail` send to a
 * signed-in member: areas that guard a change check them with `checkCode(…, SECURITY_PURPOSE)`
 * or with `checkGuardCodes`.
 */
export const SECURITY_PURPOSE = 'security';

/** What a missing or wrong code of each factor reads. */
export const CODE_MSG = {
  emailCodeEmpty: 'Please enter the Email verification code.',
  smsCodeEmpty: 'Please enter the SMS verification code.',
  googleCodeEmpty: 'Please enter the Google 2FA code.',
  emailCodeWrong: 'The Email verification code is incorrect or has expired.',
  smsCodeWrong: 'The SMS verification code is incorrect or has expired.',
  googleCodeWrong: 'The Google 2FA code is incorrect.',
} as const;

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

/**
 * Why the codes guarding a signed-in member's change do not pass, or undefined when they do:
 * every factor the member has on needs its code (e-mail and SMS codes sent for `purpose`).
 * Missing codes are found before any code is checked, so a forgotten one spends nothing. A wrong
 * code counts against the account as at sign-in, and a locked account's codes are not checked.
 */
export function checkGuardCodes(state: SandboxState, member: Member, codes: JsonRecord, purpose = SECURITY_PURPOSE): string | undefined {
  const email = text(codes.emailCode);
  const sms = text(codes.smsCode);
  const google = text(codes.googleCode);
  const emailOn = member.emailStatus === 1;
  const smsOn = member.phoneStatus === 1;
  const googleOn = member.googleStatus === 1;
  if (emailOn && !email) return CODE_MSG.emailCodeEmpty;
  if (smsOn && !sms) return CODE_MSG.smsCodeEmpty;
  if (googleOn && !google) return CODE_MSG.googleCodeEmpty;
  const locked = lockRefusal(state, member);
  if (locked) return locked;
  if (googleOn) {
    // Taken only once the other codes pass, so a mistyped e-mail code does not use it up.
    const verdict = checkMemberTotp(state, member, google, false);
    if (verdict === 'used') return LIMIT_MSG.totpUsed;
    if (verdict === 'wrong') return failureRefusal(state, member, CODE_MSG.googleCodeWrong);
  }
  if (emailOn && !checkCode(state, member.email, 'email', email, purpose)) return failureRefusal(state, member, CODE_MSG.emailCodeWrong);
  if (smsOn && !checkCode(state, member.phone, 'sms', sms, purpose)) return failureRefusal(state, member, CODE_MSG.smsCodeWrong);
  if (googleOn) takeTotp(state, member, google);
  return undefined;
}
