// Sign-in with second factors.
//
// Sign-in is two requests. `memberPaths.login` checks the password and hands out a nonce for
// this attempt; the codes before sign-in and `memberPaths.loginSave` must carry it. A nonce is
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
import { memberPaths } from '../../src/common/api/paths/member';
import { signIn } from '../auth';
import { checkCode } from '../codes';
import { ok, refuse } from '../envelope';
import { LIMIT_MSG, checkMemberTotp, failureRefusal, lockRefusal, noteSuccess, sendLimitedCode } from '../limits';
import { fieldText as text, readBody, type JsonRecord, type SandboxApp } from '../http';
import { areaState, memberByEmail, memberById, type Member, type SandboxState } from '../state';
import { CODE_MSG } from '../guards';
import type { LoginData } from '../../src/common/records/security';

export const nonceLifetimeMs = 10 * 60 * 1000;
/** Wrong codes that burn a sign-in attempt, so a Google code cannot be found by retrying. */
export const maxWrongCodes = 5;
/** Purpose of the codes sent before sign-in. */
export const LOGIN_PURPOSE = 'login';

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
  ...CODE_MSG,
  eitherCodeEmpty: 'Please enter the SMS verification code or the Google 2FA code.',
  eitherCodeWrong: 'The verification code is incorrect or has expired.',
  noPhone: 'No phone number is bound to this account.',
  phoneFormat: 'The phone number is incorrect.',
};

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

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(memberPaths.login.path, async (c) => {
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

  app.get(memberPaths.sendSmsBeforeLogin.path, (c) => {
    const live = liveAttempt(state, c.req.param('nonce'));
    if ('refused' in live) return c.json(refuse(live.refused));
    if (!live.member.phone) return c.json(refuse(MSG.noPhone));
    const sent = sendLimitedCode(state, live.member.phone, 'sms', LOGIN_PURPOSE, { member: live.member });
    return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
  });

  app.get(memberPaths.sendEmailBeforeLogin.path, (c) => {
    const live = liveAttempt(state, c.req.param('nonce'));
    if ('refused' in live) return c.json(refuse(live.refused));
    const sent = sendLimitedCode(state, live.member.email, 'email', LOGIN_PURPOSE, { member: live.member });
    return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
  });

  app.post(memberPaths.loginSave.path, async (c) => {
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
}
