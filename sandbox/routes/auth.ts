// Sign-in with second factors, and the security settings and code sends of a signed-in member.
//
// Sign-in is two requests. `/app/member/login` checks the password and hands out a nonce for
// this attempt; the codes before sign-in and `/app/member/loginSave` must carry it. A nonce is
// random, lives ten minutes, pays for one completed sign-in and is burnt by too many wrong codes.
//
// Which codes a sign-in needs comes from the member's own record, never from what the app sends
// (its `checkType` or the flags it was given): SMS and Google both on → either of those codes;
// SMS on → the SMS code; Google on → the Google code; else e-mail on → the e-mail code; else none.
//
// The account defences (limits.ts) hold on every step: a wrong password or code counts against
// the account, a locked account cannot sign in, codes are sent within the send limits, and an
// authenticator code is taken once.
import { randomBytes } from 'node:crypto';
import { signIn, signedIn } from '../auth';
import { checkCode } from '../codes';
import { ok, refuse } from '../envelope';
import { LIMIT_MSG, checkMemberTotp, failureRefusal, lockRefusal, noteSuccess, sendLimitedCode, takeTotp } from '../limits';
import { readBody, type JsonRecord, type SandboxApp } from '../http';
import { areaState, memberByEmail, memberById, type Member, type SandboxState } from '../state';
import type { LoginData, SecurityData } from '../../src/common/records/security';

export const nonceLifetimeMs = 10 * 60 * 1000;
/** Wrong codes that burn a sign-in attempt, so a Google code cannot be found by retrying. */
export const maxWrongCodes = 5;
/** Purpose of the codes sent before sign-in. */
export const LOGIN_PURPOSE = 'login';
/**
 * Purpose of the codes that `/app/sms/sendSms` and `/app/email/sendEmailCode/0` send to a
 * signed-in member: areas that guard a change check them with `checkCode(…, SECURITY_PURPOSE)`
 * or with `checkGuardCodes`.
 */
export const SECURITY_PURPOSE = 'security';

interface Attempt {
  memberId: number;
  expires: number;
  wrongCodes: number;
  spent: boolean;
}

const attemptsOf = (state: SandboxState) => areaState(state, 'auth', () => new Map<string, Attempt>());

export const MSG = {
  credentials: 'Incorrect email or password.',
  emailEmpty: 'Please enter your email address.',
  passwordEmpty: 'Please enter your password.',
  nonce: 'This sign-in has expired. Please sign in again.',
  emailCodeEmpty: 'Please enter the Email verification code.',
  smsCodeEmpty: 'Please enter the SMS verification code.',
  googleCodeEmpty: 'Please enter the Google 2FA code.',
  eitherCodeEmpty: 'Please enter the SMS verification code or the Google 2FA code.',
  emailCodeWrong: 'The Email verification code is incorrect or has expired.',
  smsCodeWrong: 'The SMS verification code is incorrect or has expired.',
  googleCodeWrong: 'The Google 2FA code is incorrect.',
  eitherCodeWrong: 'The verification code is incorrect or has expired.',
  noPhone: 'No phone number is bound to this account.',
  phoneFormat: 'The phone number is incorrect.',
};

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/** The attempt a nonce names, spent or not, with its member. */
function attemptOf(state: SandboxState, nonce: unknown): { attempt: Attempt; member: Member } | undefined {
  const attempt = typeof nonce === 'string' ? attemptsOf(state).get(nonce) : undefined;
  const member = attempt ? memberById(state, attempt.memberId) : undefined;
  return attempt && member ? { attempt, member } : undefined;
}

/** The attempt a nonce names while it may still be used, or the refusal (a lock comes first). */
function liveAttempt(state: SandboxState, nonce: unknown): { attempt: Attempt; member: Member } | { refused: string } {
  const found = attemptOf(state, nonce);
  const locked = found && lockRefusal(state, found.member);
  if (locked) return { refused: locked };
  if (!found || found.attempt.spent || state.now() > found.attempt.expires) return { refused: MSG.nonce };
  return found;
}

/** A refusal of the sign-in codes; `failed` when a code was checked and wrong (not just missing). */
interface CodeProblem {
  msg: string;
  failed: boolean;
}

const missing = (msg: string): CodeProblem => ({ msg, failed: false });
const wrong = (msg: string): CodeProblem => ({ msg, failed: true });

/** Why the sign-in codes do not pass, or undefined when they do. */
function signInCodeError(state: SandboxState, member: Member, body: JsonRecord): CodeProblem | undefined {
  const sms = text(body.smsCode);
  const google = text(body.googleCode);
  const email = text(body.emailCode);
  const smsOn = member.phoneStatus === 1;
  const googleOn = member.googleStatus === 1;
  if (smsOn && googleOn) {
    if (!sms && !google) return missing(MSG.eitherCodeEmpty);
    const verdict = google ? checkMemberTotp(state, member, google) : 'wrong';
    if (verdict === 'accepted') return undefined;
    if (sms && checkCode(state, member.phone, 'sms', sms, LOGIN_PURPOSE)) return undefined;
    return verdict === 'used' && !sms ? missing(LIMIT_MSG.totpUsed) : wrong(MSG.eitherCodeWrong);
  }
  if (smsOn) {
    if (!sms) return missing(MSG.smsCodeEmpty);
    return checkCode(state, member.phone, 'sms', sms, LOGIN_PURPOSE) ? undefined : wrong(MSG.smsCodeWrong);
  }
  if (googleOn) {
    if (!google) return missing(MSG.googleCodeEmpty);
    const verdict = checkMemberTotp(state, member, google);
    if (verdict === 'used') return missing(LIMIT_MSG.totpUsed);
    return verdict === 'accepted' ? undefined : wrong(MSG.googleCodeWrong);
  }
  if (member.emailStatus === 1) {
    if (!email) return missing(MSG.emailCodeEmpty);
    return checkCode(state, member.email, 'email', email, LOGIN_PURPOSE) ? undefined : wrong(MSG.emailCodeWrong);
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
  if (emailOn && !email) return MSG.emailCodeEmpty;
  if (smsOn && !sms) return MSG.smsCodeEmpty;
  if (googleOn && !google) return MSG.googleCodeEmpty;
  const locked = lockRefusal(state, member);
  if (locked) return locked;
  if (googleOn) {
    // Taken only once the other codes pass, so a mistyped e-mail code does not use it up.
    const verdict = checkMemberTotp(state, member, google, false);
    if (verdict === 'used') return LIMIT_MSG.totpUsed;
    if (verdict === 'wrong') return failureRefusal(state, member, MSG.googleCodeWrong);
  }
  if (emailOn && !checkCode(state, member.email, 'email', email, purpose)) return failureRefusal(state, member, MSG.emailCodeWrong);
  if (smsOn && !checkCode(state, member.phone, 'sms', sms, purpose)) return failureRefusal(state, member, MSG.smsCodeWrong);
  if (googleOn) takeTotp(state, member, google);
  return undefined;
}

export function securityDataOf(member: Member): SecurityData {
  return {
    email: member.email,
    phone: member.phone || null,
    emailStatus: member.emailStatus,
    phoneStatus: member.phoneStatus,
    googleStatus: member.googleStatus,
    transactionPasswordStatus: member.transactionPasswordStatus,
  };
}

const PHONE = /^\+?\d{7,15}$/;

export function register(app: SandboxApp, state: SandboxState): void {
  app.post('/app/member/login', async (c) => {
    const { email, password } = await readBody(c);
    if (typeof email !== 'string' || !email.trim()) return c.json(refuse(MSG.emailEmpty));
    if (typeof password !== 'string' || !password) return c.json(refuse(MSG.passwordEmpty));
    const member = memberByEmail(state, email);
    if (!member) return c.json(refuse(MSG.credentials));
    // A locked account refuses even the right password, so the lock cannot be probed around.
    const locked = lockRefusal(state, member);
    if (locked) return c.json(refuse(locked));
    if (member.password !== password) return c.json(refuse(failureRefusal(state, member, MSG.credentials)));
    const nonce = randomBytes(18).toString('base64url');
    const attempts = attemptsOf(state);
    // Expired attempts are dropped as new ones come, so the map stays small. A spent one stays
    // until then: its nonce must still name its member, whose lock outranks "expired".
    for (const [key, old] of attempts) if (state.now() > old.expires) attempts.delete(key);
    attempts.set(nonce, { memberId: member.memberId, expires: state.now() + nonceLifetimeMs, wrongCodes: 0, spent: false });
    const data: LoginData = {
      nonce,
      emailStatus: member.emailStatus,
      phoneStatus: member.phoneStatus,
      googleStatus: member.googleStatus,
    };
    return c.json(ok(data));
  });

  app.get('/app/member/sendSmsCodeBeforeLogin/:nonce', (c) => {
    const live = liveAttempt(state, c.req.param('nonce'));
    if ('refused' in live) return c.json(refuse(live.refused));
    if (!live.member.phone) return c.json(refuse(MSG.noPhone));
    const sent = sendLimitedCode(state, live.member.phone, 'sms', LOGIN_PURPOSE, live.member);
    return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
  });

  app.get('/app/member/sendEmailCodeBeforeLogin/:nonce', (c) => {
    const live = liveAttempt(state, c.req.param('nonce'));
    if ('refused' in live) return c.json(refuse(live.refused));
    const sent = sendLimitedCode(state, live.member.email, 'email', LOGIN_PURPOSE, live.member);
    return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
  });

  app.post('/app/member/loginSave', async (c) => {
    const body = await readBody(c);
    const live = liveAttempt(state, body.nonce);
    if ('refused' in live) return c.json(refuse(live.refused));
    const problem = signInCodeError(state, live.member, body);
    if (problem) {
      live.attempt.wrongCodes += 1;
      if (live.attempt.wrongCodes >= maxWrongCodes) live.attempt.spent = true;
      return c.json(refuse(problem.failed ? failureRefusal(state, live.member, problem.msg) : problem.msg));
    }
    live.attempt.spent = true;
    noteSuccess(state, live.member);
    return c.json(ok(signIn(state, live.member)));
  });

  app.get(
    '/app/member/security/index',
    signedIn(state, (c, member) => c.json(ok(securityDataOf(member)))),
  );

  // With `phone` in the query the code goes to that number (binding a new phone); without it, to
  // the member's bound phone.
  app.get(
    '/app/sms/sendSms',
    signedIn(state, (c, member) => {
      const wanted = c.req.query('phone');
      let phone = member.phone;
      if (wanted !== undefined) {
        phone = wanted.replace(/[\s-]/g, '');
        if (!PHONE.test(phone)) return c.json(refuse(MSG.phoneFormat));
      }
      if (!phone) return c.json(refuse(MSG.noPhone));
      const sent = sendLimitedCode(state, phone, 'sms', SECURITY_PURPOSE, member);
      return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
    }),
  );

  app.get(
    '/app/email/sendEmailCode/0',
    signedIn(state, (c, member) => {
      const sent = sendLimitedCode(state, member.email, 'email', SECURITY_PURPOSE, member);
      return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
    }),
  );
}
