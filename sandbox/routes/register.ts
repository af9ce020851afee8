// Registration and the password reset, both made without a sign-in.
//
// Server-time nonce. The code requests made before sign-in carry `nonce`, which the app builds
// from the `data` of ``appPaths.systemTime`: the server time (milliseconds since 1970) as text,
// encoded to base64 (standard alphabet, with padding, of the text's UTF-8 bytes), and the result
// encoded to base64 again. The sandbox decodes it twice and accepts it only when the time is one
// it handed out itself within the last five minutes; each handed-out time pays for one code
// request. A nonce thus cannot be made up, kept for later or replayed to send a flood of codes.
//
// Registration is one path asked twice: without `emailCode` the details are checked and the
// answer is code 10018 (an e-mail code is needed); with it the same checks run again, the code is
// checked and the member is created (status 0, e-mail code on), ready to sign in.
//
// The reset is guarded as sign-in is (limits.ts): a locked account cannot start, send codes for
// or complete a reset; a wrong code counts against the account; sends keep the send limits.
// Anyone may ask for these codes, knowing only an address: they are counted apart from the
// member's sign-in and security codes (their own purpose) and against the client address that
// asked, besides the nonce that each send spends.
import { appPaths } from '../../src/common/api/paths/app';
import { memberPaths } from '../../src/common/api/paths/member';
import { securityPaths } from '../../src/common/api/paths/security';
import { signOutEverywhere } from '../auth';
import { checkCode } from '../codes';
import { CODE_MSG, checkFactorCodes, type GuardFactor } from '../guards';
import { keepConsents } from '../consents';
import { ok, refuse } from '../envelope';
import { lockRefusal, noteSuccess, sendLimitedCode } from '../limits';
import { clientAddress, readBody, type JsonRecord, type SandboxApp, type SandboxContext } from '../http';
import { areaState, cloneMember, memberByEmail, type Member, type SandboxState } from '../state';
import { codeEmailVerificationRequired, type ReplyEnvelope } from '../../src/common/records/core';
import { PASSWORD_RULE_TEXT, followsPasswordRule, type ResetFactors } from '../../src/common/records/register';

export const nonceLifetimeMs = 5 * 60 * 1000;
/** The seed member a new registration is made from: status 0, no phone, no authenticator. */
const newMemberTemplate = 'status0@talmora.test';

interface RegisterArea {
  /** Server times handed out (as text) → code requests they may still pay for. */
  issued: Map<string, number>;
}

const areaOf = (state: SandboxState) => areaState<RegisterArea>(state, 'register', () => ({ issued: new Map() }));

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const MSG = {
  emailEmpty: 'Please enter your email address.',
  emailFormat: 'The email format is incorrect.',
  emailTaken: 'This email address is already registered.',
  emailUnknown: 'This email address is not registered.',
  mismatch: 'Password does not match.',
  referral: 'The referral code does not exist.',
  badRequest: 'The request is incomplete. Please try again.',
  nonce: 'The request has expired. Please try again.',
  ...CODE_MSG,
  smsOff: 'SMS verification is not enabled for this account.',
  flag: 'Unknown code request.',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Strict base64: decoding and encoding again must give the same text back. */
function fromBase64(value: string): string | null {
  if (value === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  const bytes = Buffer.from(value, 'base64');
  return bytes.toString('base64') === value ? bytes.toString('utf8') : null;
}

/** Spends one use of the server time inside a nonce; false for anything else. */
function spendNonce(state: SandboxState, nonce: unknown): boolean {
  const once = typeof nonce === 'string' ? fromBase64(nonce) : null;
  const time = once === null ? null : fromBase64(once);
  if (time === null) return false;
  const { issued } = areaOf(state);
  const uses = issued.get(time) ?? 0;
  const age = state.now() - Number(time);
  if (uses <= 0 || !(age >= 0 && age <= nonceLifetimeMs)) return false;
  if (uses === 1) issued.delete(time);
  else issued.set(time, uses - 1);
  return true;
}

function forgetStaleTimes(state: SandboxState): void {
  const now = state.now();
  for (const time of areaOf(state).issued.keys()) {
    if (now - Number(time) > nonceLifetimeMs) areaOf(state).issued.delete(time);
  }
}

/** The e-mail address of a request that must name a new one: its refusal, or the trimmed address. */
function newAddress(state: SandboxState, email: unknown): { error: string } | { email: string } {
  const address = text(email).trim();
  if (!address) return { error: MSG.emailEmpty };
  if (!EMAIL_FORMAT.test(address)) return { error: MSG.emailFormat };
  if (memberByEmail(state, address)) return { error: MSG.emailTaken };
  return { email: address };
}

function readNoticeStatus(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return null;
}

/** The first check of a registration form that fails, or the form's checked values. */
function checkRegistration(state: SandboxState, body: JsonRecord) {
  const address = newAddress(state, body.email);
  if ('error' in address) return address;
  const password = text(body.password);
  if (!followsPasswordRule(password)) return { error: PASSWORD_RULE_TEXT };
  if (text(body.confirmPassword) !== password) return { error: MSG.mismatch };
  const parentCode = text(body.parentCode).trim();
  if (parentCode && !state.members.some((m) => m.inviteCode.toLowerCase() === parentCode.toLowerCase())) {
    return { error: MSG.referral };
  }
  const receiveEmailNoticeStatus = readNoticeStatus(body.receiveEmailNoticeStatus);
  if (receiveEmailNoticeStatus === null) return { error: MSG.badRequest };
  return { email: address.email, password, parentCode, receiveEmailNoticeStatus };
}

/**
 * Every factor the member has on must come with a good code. A wrong one counts against the
 * account; the codes are used up only when all of them pass.
 */
function checkFactors(state: SandboxState, member: Member, body: JsonRecord): string | null {
  const emailCode = text(body.emailCode).trim();
  const smsCode = text(body.smsCode).trim();
  const googleCode = text(body.googleCode).trim();
  if (member.emailStatus === 1 && !emailCode) return MSG.emailCodeEmpty;
  if (member.phoneStatus === 1 && !smsCode) return MSG.smsCodeEmpty;
  if (member.googleStatus === 1 && !googleCode) return MSG.googleCodeEmpty;
  const factors: Array<[GuardFactor, string]> = [];
  if (member.googleStatus === 1) factors.push(['google', googleCode]);
  if (member.phoneStatus === 1) factors.push(['sms', smsCode]);
  if (member.emailStatus === 1) factors.push(['email', emailCode]);
  const verdict = checkFactorCodes(state, member, factors, 'reset');
  if ('refused' in verdict) return verdict.refused;
  verdict.take();
  return null;
}

function answer(c: SandboxContext, reply: ReplyEnvelope<unknown>): Response {
  return c.json(reply);
}

async function sendEmailCode(c: SandboxContext, state: SandboxState, pathFlag?: string): Promise<Response> {
  const body = await readBody(c);
  const bodyFlag = body.flag === undefined || body.flag === null ? undefined : String(body.flag);
  if (pathFlag !== undefined && bodyFlag !== undefined && pathFlag !== bodyFlag) return answer(c, refuse(MSG.flag));
  const flag = pathFlag ?? bodyFlag;
  if (flag !== '0' && flag !== '1') return answer(c, refuse(MSG.flag));
  if (!spendNonce(state, body.nonce)) return answer(c, refuse(MSG.nonce));
  if (flag === '0') {
    const address = newAddress(state, body.email);
    if ('error' in address) return answer(c, refuse(address.error));
    const sent = sendLimitedCode(state, address.email, 'email', 'register', { asker: { client: clientAddress(c) } });
    return answer(c, 'refused' in sent ? refuse(sent.refused) : ok(null));
  }
  const member = memberByEmail(state, body.email);
  if (!member) return answer(c, refuse(MSG.emailUnknown));
  const locked = lockRefusal(state, member);
  if (locked) return answer(c, refuse(locked));
  const sent = sendLimitedCode(state, member.email, 'email', 'reset', { member, asker: { client: clientAddress(c) } });
  return answer(c, 'refused' in sent ? refuse(sent.refused) : ok(null));
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(appPaths.systemTime.path, (c) => {
    forgetStaleTimes(state);
    const now = state.now();
    const { issued } = areaOf(state);
    issued.set(String(now), (issued.get(String(now)) ?? 0) + 1);
    return answer(c, ok(now));
  });

  app.post(memberPaths.registerSave.path, async (c) => {
    const body = await readBody(c);
    const checked = checkRegistration(state, body);
    if ('error' in checked) return answer(c, refuse(checked.error));
    const emailCode = text(body.emailCode).trim();
    if (!emailCode) {
      return answer(c, { success: true, code: codeEmailVerificationRequired, msg: 'Please verify your email address.', data: null });
    }
    if (!checkCode(state, checked.email, 'email', emailCode, 'register')) return answer(c, refuse(MSG.emailCodeWrong));
    const member = cloneMember(state, newMemberTemplate, checked.email);
    if ('error' in member) return answer(c, refuse(member.taken ? MSG.emailTaken : member.error));
    member.password = checked.password;
    keepConsents(state, member.memberId, {
      receiveEmailNoticeStatus: checked.receiveEmailNoticeStatus,
      parentCode: checked.parentCode,
    });
    return answer(c, ok(null, 'Registration completed.'));
  });

  app.post(memberPaths.registerSendEmailCode.path, (c) => sendEmailCode(c, state));
  app.post(`${memberPaths.registerSendEmailCode.path}/:flag`, (c) => sendEmailCode(c, state, c.req.param('flag')));

  app.post(securityPaths.forgetLoginPassword.path, async (c) => {
    const { email } = await readBody(c);
    if (!text(email).trim()) return answer(c, refuse(MSG.emailEmpty));
    const member = memberByEmail(state, email);
    if (!member) return answer(c, refuse(MSG.emailUnknown));
    const locked = lockRefusal(state, member);
    if (locked) return answer(c, refuse(locked));
    const factors: ResetFactors = {
      email: member.email,
      emailStatus: member.emailStatus,
      phoneStatus: member.phoneStatus,
      googleStatus: member.googleStatus,
    };
    return answer(c, ok(factors));
  });

  app.post(securityPaths.sendSmsForgetPassword.path, async (c) => {
    const body = await readBody(c);
    if (!spendNonce(state, body.nonce)) return answer(c, refuse(MSG.nonce));
    const member = memberByEmail(state, body.email);
    if (!member) return answer(c, refuse(MSG.emailUnknown));
    const locked = lockRefusal(state, member);
    if (locked) return answer(c, refuse(locked));
    if (member.phoneStatus !== 1 || !member.phone) return answer(c, refuse(MSG.smsOff));
    const sent = sendLimitedCode(state, member.phone, 'sms', 'reset', { member, asker: { client: clientAddress(c) } });
    return answer(c, 'refused' in sent ? refuse(sent.refused) : ok(null));
  });

  app.post(securityPaths.forgetLoginPasswordSave.path, async (c) => {
    const body = await readBody(c);
    const member = memberByEmail(state, body.email);
    if (!member) return answer(c, refuse(MSG.emailUnknown));
    const locked = lockRefusal(state, member);
    if (locked) return answer(c, refuse(locked));
    const password = text(body.password);
    if (!followsPasswordRule(password)) return answer(c, refuse(PASSWORD_RULE_TEXT));
    if (text(body.confirmPassword) !== password) return answer(c, refuse(MSG.mismatch));
    const problem = checkFactors(state, member, body);
    if (problem) return answer(c, refuse(problem));
    member.password = password;
    noteSuccess(state, member);
    // A new password ends every sign-in made with the old one.
    signOutEverywhere(state, member.memberId);
    return answer(c, ok(null));
  });
}
