// The checks that guarded areas share: signed in (see `signedIn` in auth.ts), verified, the codes
// of every factor the member has on, the transaction password. Each returns the refusal's message,
// or undefined when the request may go on.
import { matchCode, spendCode, type CodeEntry, type CodePurpose } from './codes';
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
/** Purpose of the SMS code sent to a number being bound (`securityPaths.sendSms` with `phone`). */
export const BINDING_PURPOSE = 'binding';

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

/** A second factor whose code guards a request. */
export type GuardFactor = 'email' | 'sms' | 'google';

/**
 * The codes of a request checked and right, not yet used up; or why they do not pass (`checked`
 * once they were looked at: none was missing and the account is not locked).
 */
export type GuardVerdict = { refused: string; checked: boolean } | { take: () => void };

const WRONG: Record<GuardFactor, string> = { email: CODE_MSG.emailCodeWrong, sms: CODE_MSG.smsCodeWrong, google: CODE_MSG.googleCodeWrong };

/**
 * Checks the codes of the factors given, in the order given (their presence already checked), for
 * `member`'s request: a locked account's codes are not checked; a wrong code counts against the
 * account as at sign-in. Right codes are only found: `take` uses them up once the request is
 * accepted, so a request refused for another reason (a wrong code beside a right one) leaves the
 * right one usable. Codes sent to a signed-in member (every purpose but sign-in and reset) serve
 * only the member who asked for them.
 */
export function checkFactorCodes(
  state: SandboxState,
  member: Member,
  factors: ReadonlyArray<readonly [GuardFactor, string]>,
  purpose: CodePurpose,
): GuardVerdict {
  const locked = lockRefusal(state, member);
  if (locked) return { refused: locked, checked: false };
  const askedBy = purpose === 'login' || purpose === 'reset' ? undefined : member.memberId;
  const found: CodeEntry[] = [];
  const taken: string[] = [];
  for (const [factor, code] of factors) {
    if (factor === 'google') {
      const verdict = checkMemberTotp(state, member, code, false);
      if (verdict === 'used') return { refused: LIMIT_MSG.totpUsed, checked: true };
      if (verdict === 'wrong') return { refused: failureRefusal(state, member, WRONG.google), checked: true };
      taken.push(code);
      continue;
    }
    const entry = matchCode(state, { address: factor === 'email' ? member.email : member.phone, channel: factor, purpose, askedBy }, code);
    if (!entry) return { refused: failureRefusal(state, member, WRONG[factor]), checked: true };
    found.push(entry);
  }
  return {
    take: () => {
      found.forEach(spendCode);
      for (const code of taken) takeTotp(state, member, code);
    },
  };
}

/**
 * The codes guarding a signed-in member's change: every factor the member has on needs its code
 * (e-mail and SMS codes sent for `purpose`). Missing codes are found before any code is checked,
 * so a forgotten one spends nothing; then `checkFactorCodes` (authenticator, e-mail, SMS). For a
 * route that still has checks to make after the codes; others use `checkGuardCodes`.
 */
export function verifyGuardCodes(
  state: SandboxState,
  member: Member,
  codes: JsonRecord,
  purpose: CodePurpose = SECURITY_PURPOSE,
): GuardVerdict {
  const email = text(codes.emailCode);
  const sms = text(codes.smsCode);
  const google = text(codes.googleCode);
  const emailOn = member.emailStatus === 1;
  const smsOn = member.phoneStatus === 1;
  const googleOn = member.googleStatus === 1;
  if (emailOn && !email) return { refused: CODE_MSG.emailCodeEmpty, checked: false };
  if (smsOn && !sms) return { refused: CODE_MSG.smsCodeEmpty, checked: false };
  if (googleOn && !google) return { refused: CODE_MSG.googleCodeEmpty, checked: false };
  const factors: Array<[GuardFactor, string]> = [];
  if (googleOn) factors.push(['google', google]);
  if (emailOn) factors.push(['email', email]);
  if (smsOn) factors.push(['sms', sms]);
  return checkFactorCodes(state, member, factors, purpose);
}

/**
 * Why the codes guarding a signed-in member's change do not pass, or undefined when they do and
 * are used up (`verifyGuardCodes`), for a route whose every other check came first.
 */
export function checkGuardCodes(
  state: SandboxState,
  member: Member,
  codes: JsonRecord,
  purpose: CodePurpose = SECURITY_PURPOSE,
): string | undefined {
  const verdict = verifyGuardCodes(state, member, codes, purpose);
  if ('refused' in verdict) return verdict.refused;
  verdict.take();
  return undefined;
}
