// A signed-in member's own security settings: what they are (`security/index`), the code sends to
// the bound phone or the member's e-mail that guard every change, the two passwords, binding a
// phone or an authenticator, switching a factor or the transaction password, unbinding. Every
// change needs the codes of every factor the member has on (`checkGuardCodes`); the new factor's
// own code is checked against the number or the secret being bound. Codes are used up only by a
// change that is made: a change refused for any reason leaves its right codes usable.
import { signOut } from '../auth';
import { checkTotp, matchCode, newTotpSecret, normaliseAddress, spendCode } from '../codes';
import { failureRefusal, lockRefusal, noteFailure, sendLimitedCode, takeTotp } from '../limits';
import { ok, refuse } from '../envelope';
import { BINDING_PURPOSE, CODE_MSG, checkGuardCodes, SECURITY_PURPOSE, signedIn, verifyGuardCodes } from '../guards';
import { fieldText as text, readBody, type JsonRecord, type SandboxApp, type SandboxContext } from '../http';
import { areaState, type Flag, type Member, type SandboxState } from '../state';
import { securityPaths, securitySettingsPaths as paths } from '../../src/common/api/paths/security';
import { followsPasswordRule, PASSWORD_RULE_TEXT } from '../../src/common/records/register';
import { AREA_CODES, type GoogleQRBar, type SecurityData } from '../../src/common/records/security';

export const SECURITY_MSG = {
  currentPasswordEmpty: 'Please enter your current password.',
  currentPasswordWrong: 'The current password is incorrect.',
  newPasswordEmpty: 'Please enter your new password.',
  passwordRule: PASSWORD_RULE_TEXT,
  passwordsDiffer: 'The passwords entered do not match.',
  transactionPasswordEmpty: 'Please enter your transaction password.',
  transactionPasswordNeverSet: 'Please set the transaction password first.',
  phoneBound: 'A phone number is already bound to this account.',
  phoneTaken: 'This phone number is already bound to another account.',
  phoneEmpty: 'Please enter your phone number.',
  phoneFormat: 'The phone number is incorrect.',
  noPhone: 'No phone number is bound to this account.',
  googleBound: 'Google Authenticator is already bound to this account.',
  googleKeyStale: 'This Google Authenticator key has expired. Please open the page again.',
  noGoogleKey: 'Google Authenticator is not bound to this account.',
  status: 'Please choose on or off.',
  type: 'Unknown verification type.',
} as const;

/** The authenticator issuer shown in the app beside the account. */
const ISSUER = 'Talmora';

/** The newest secret handed out to each member and not yet bound. */
const pendingSecrets = (state: SandboxState) => areaState(state, 'security', () => new Map<number, string>());

/** 0 or 1, as a number or as text; anything else (null included) is no state. */
function statusOf(value: unknown): Flag | null {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return null;
}

/** The factor `switchCheck` names: 1 SMS, 3 Google, as a number or as text. */
function factorOf(value: unknown): 'sms' | 'google' | null {
  if (value === 1 || value === '1') return 'sms';
  if (value === 3 || value === '3') return 'google';
  return null;
}

/** The digits after the dialling prefix of a number as the app binds it (an offered prefix, then 7 to 15 digits); null otherwise. */
function localDigits(phone: string): string | null {
  const area = AREA_CODES.find((a) => phone.startsWith(a.prefix) && /^\d{7,15}$/.test(phone.slice(a.prefix.length)));
  return area ? phone.slice(area.prefix.length) : null;
}

function phoneProblem(phone: string): string | undefined {
  if (!phone) return SECURITY_MSG.phoneEmpty;
  return localDigits(phone) === null ? SECURITY_MSG.phoneFormat : undefined;
}

function otpauthUri(member: Member, secret: string): string {
  const label = encodeURIComponent(`${ISSUER}:${member.email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(ISSUER)}&algorithm=SHA1&digits=6&period=30`;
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

/** A number a code may be sent to: digits with an optional "+". */
const CODE_PHONE = /^\+?\d{7,15}$/;

/** Whether `phone` is bound to an account other than `member`'s: then it cannot be bound again. */
function boundElsewhere(state: SandboxState, member: Member, phone: string): boolean {
  // Numbers are kept as their digits without the prefix, the form a member sees.
  const wanted = localDigits(phone) ?? normaliseAddress(phone, 'sms');
  return state.members.some((other) => other !== member && other.phone !== '' && normaliseAddress(other.phone, 'sms') === wanted);
}

/** Who asks for a signed-in member's code: the session, and the member the code then belongs to. */
function askerOf(c: SandboxContext, member: Member) {
  return { member, askedBy: member, asker: { session: c.req.header('accessToken') ?? '' } };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    securityPaths.index.path,
    signedIn(state, (c, member) => c.json(ok(securityDataOf(member)))),
  );

  // With `phone` in the query the code goes to that number (binding a new phone); without it, to
  // the member's bound phone. A binding code is counted apart from the security codes of the
  // number's owner, so another member asking for codes to it never spends that member's budget.
  app.get(
    securityPaths.sendSms.path,
    signedIn(state, (c, member) => {
      const wanted = c.req.query('phone');
      let phone = member.phone;
      if (wanted !== undefined) {
        phone = wanted.replace(/[\s-]/g, '');
        if (!CODE_PHONE.test(phone)) return c.json(refuse(SECURITY_MSG.phoneFormat));
        if (boundElsewhere(state, member, phone)) return c.json(refuse(SECURITY_MSG.phoneTaken));
      }
      if (!phone) return c.json(refuse(SECURITY_MSG.noPhone));
      const purpose = wanted === undefined ? SECURITY_PURPOSE : BINDING_PURPOSE;
      const sent = sendLimitedCode(state, phone, 'sms', purpose, askerOf(c, member));
      return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
    }),
  );

  app.get(
    securityPaths.sendEmail.path,
    signedIn(state, (c, member) => {
      const sent = sendLimitedCode(state, member.email, 'email', SECURITY_PURPOSE, askerOf(c, member));
      return c.json('refused' in sent ? refuse(sent.refused) : ok(null, 'Verification code sent.'));
    }),
  );

  app.post(
    paths.updateLoginPassword.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : '';
      const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
      const confirmPassword = typeof body.confirmPassword === 'string' ? body.confirmPassword : '';
      if (!oldPassword) return c.json(refuse(SECURITY_MSG.currentPasswordEmpty));
      if (!newPassword) return c.json(refuse(SECURITY_MSG.newPasswordEmpty));
      if (!followsPasswordRule(newPassword)) return c.json(refuse(SECURITY_MSG.passwordRule));
      if (newPassword !== confirmPassword) return c.json(refuse(SECURITY_MSG.passwordsDiffer));
      // The current password is a password like the sign-in's: it is checked only beside the codes
      // (a missing code or a lock answers first, whatever the password), a wrong one counts
      // towards the lock, and a wrong code answers before it, so the reply tells nothing of the
      // password until the codes pass. Right codes stay usable after a wrong password.
      const codes = verifyGuardCodes(state, member, body);
      if ('refused' in codes && !codes.checked) return c.json(refuse(codes.refused));
      const passwordWrong = oldPassword !== member.password;
      const locking = passwordWrong && !lockRefusal(state, member) ? noteFailure(state, member) : undefined;
      if ('refused' in codes) return c.json(refuse(locking ?? codes.refused));
      if (passwordWrong) return c.json(refuse(locking ?? SECURITY_MSG.currentPasswordWrong));
      codes.take();
      member.password = newPassword;
      // Every other session ends; this one ends with the logout that the app sends next.
      const current = c.req.header('accessToken');
      for (const [token, owner] of [...state.sessions]) if (owner === member.memberId && token !== current) signOut(state, token);
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.post(
    paths.setOrResetTransactionPassword.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const password = typeof body.transactionPassword === 'string' ? body.transactionPassword : '';
      const repeat = typeof body.confirmTransactionPasswordPassword === 'string' ? body.confirmTransactionPasswordPassword : '';
      if (!password) return c.json(refuse(SECURITY_MSG.transactionPasswordEmpty));
      if (!followsPasswordRule(password)) return c.json(refuse(SECURITY_MSG.passwordRule));
      if (password !== repeat) return c.json(refuse(SECURITY_MSG.passwordsDiffer));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      member.transactionPassword = password;
      // A first setting turns it on; a change keeps the member's choice.
      if (member.transactionPasswordStatus === null) member.transactionPasswordStatus = 1;
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.post(
    paths.bindOrResetPhone.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      if (member.phone) return c.json(refuse(SECURITY_MSG.phoneBound));
      const phone = text(body.phone);
      const problem = phoneProblem(phone);
      if (problem) return c.json(refuse(problem));
      if (boundElsewhere(state, member, phone)) return c.json(refuse(SECURITY_MSG.phoneTaken));
      // Every missing code is found before any is checked, so a forgotten one spends nothing.
      if (!text(body.smsCode)) return c.json(refuse(CODE_MSG.smsCodeEmpty));
      const codes = verifyGuardCodes(state, member, body);
      if ('refused' in codes) return c.json(refuse(codes.refused));
      // The code must have gone to exactly this number, asked for by this member.
      const sought = { address: phone, channel: 'sms', purpose: BINDING_PURPOSE, askedBy: member.memberId } as const;
      const bindingCode = matchCode(state, sought, body.smsCode);
      if (!bindingCode) return c.json(refuse(failureRefusal(state, member, CODE_MSG.smsCodeWrong)));
      codes.take();
      spendCode(bindingCode);
      // Stored as every member's number is, without the prefix: the member sees the digits typed.
      member.phone = localDigits(phone)!;
      member.phoneStatus = 1;
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.get(
    paths.getGoogleQRBar.path,
    signedIn(state, (c, member) => {
      if (member.googleStatus === 1) return c.json(refuse(SECURITY_MSG.googleBound));
      const secret = newTotpSecret();
      pendingSecrets(state).set(member.memberId, secret);
      const data: GoogleQRBar = { secret, QRBarcodeUrl: otpauthUri(member, secret) };
      return c.json(ok(data));
    }),
  );

  app.post(
    paths.bindOrResetGoogleCode.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      if (member.googleStatus === 1) return c.json(refuse(SECURITY_MSG.googleBound));
      const pending = pendingSecrets(state).get(member.memberId);
      if (!pending || text(body.googleKey) !== pending) return c.json(refuse(SECURITY_MSG.googleKeyStale));
      if (!text(body.googleCode)) return c.json(refuse(CODE_MSG.googleCodeEmpty));
      const codes = verifyGuardCodes(state, member, body);
      if ('refused' in codes) return c.json(refuse(codes.refused));
      if (!checkTotp(pending, body.googleCode, state.now())) return c.json(refuse(failureRefusal(state, member, CODE_MSG.googleCodeWrong)));
      codes.take();
      member.googleSecret = pending;
      member.googleStatus = 1;
      // The code that bound the key is spent: it cannot sign in or pass a guard as well.
      takeTotp(state, member, body.googleCode);
      pendingSecrets(state).delete(member.memberId);
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.post(
    paths.switchTransactionPassword.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const status = statusOf(body.status);
      if (status === null) return c.json(refuse(SECURITY_MSG.status));
      if (member.transactionPasswordStatus === null || !member.transactionPassword) {
        return c.json(refuse(SECURITY_MSG.transactionPasswordNeverSet));
      }
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      member.transactionPasswordStatus = status;
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.post(
    paths.switchCheck.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const status = statusOf(body.status);
      if (status === null) return c.json(refuse(SECURITY_MSG.status));
      const factor = factorOf(body.type);
      if (!factor) return c.json(refuse(SECURITY_MSG.type));
      if (status === 1 && factor === 'sms' && !member.phone) return c.json(refuse(SECURITY_MSG.noPhone));
      if (status === 1 && factor === 'google' && !member.googleSecret) return c.json(refuse(SECURITY_MSG.noGoogleKey));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      if (factor === 'sms') member.phoneStatus = status;
      else member.googleStatus = status;
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.post(
    paths.unbindPhone.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      if (!member.phone) return c.json(refuse(SECURITY_MSG.noPhone));
      // With SMS off the guard asks no SMS code; the phone being dropped still has to answer one.
      const smsOff = member.phoneStatus !== 1;
      if (smsOff && !text(body.smsCode)) return c.json(refuse(CODE_MSG.smsCodeEmpty));
      const codes = verifyGuardCodes(state, member, body);
      if ('refused' in codes) return c.json(refuse(codes.refused));
      const sought = { address: member.phone, channel: 'sms', purpose: SECURITY_PURPOSE, askedBy: member.memberId } as const;
      const phoneCode = smsOff ? matchCode(state, sought, body.smsCode) : undefined;
      if (smsOff && !phoneCode) return c.json(refuse(failureRefusal(state, member, CODE_MSG.smsCodeWrong)));
      codes.take();
      if (phoneCode) spendCode(phoneCode);
      member.phone = '';
      member.phoneStatus = 0;
      return c.json(ok(null, 'Successful.'));
    }),
  );

  app.post(
    paths.unbindGoogleKey.path,
    signedIn(state, async (c, member) => {
      const body: JsonRecord = await readBody(c);
      if (!member.googleSecret && member.googleStatus !== 1) return c.json(refuse(SECURITY_MSG.noGoogleKey));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      member.googleSecret = '';
      member.googleStatus = 0;
      return c.json(ok(null, 'Successful.'));
    }),
  );
}
