// Registration and password reset: the in-memory hand-over of the registration form, the
// server-time nonce, and the check orders and code rules of the four pages as plain functions.
import { getCaption } from './helper';
import { PASSWORD_RULE_TEXT, followsPasswordRule, type RegistrationForm, type ResetRecord } from './records/register';
import { isOn, type SecondFactorFlags } from './records/security';
import { pageUrl, type PageUrl } from '@/framework';
import { CODE_MESSAGES, type CodeFieldName } from './code-entry';

export { PASSWORD_RULE_TEXT, followsPasswordRule };

// ---------------------------------------------------------------------------------------------
// signUpData: the registration form, clear password included, from the registration page to its
// code page. It lives in this module only and is never written to device storage.

let signUpData: RegistrationForm | null = null;

/** Keeps a copy of the form for the code page, replacing any earlier one. */
export function setSignUpData(form: RegistrationForm): void {
  signUpData = { ...form };
}

/** A copy of the handed-over form, or null when there is none. */
export function getSignUpData(): RegistrationForm | null {
  return signUpData ? { ...signUpData } : null;
}

export function dropSignUpData(): void {
  signUpData = null;
}

// ---------------------------------------------------------------------------------------------
// The server-time nonce of the code requests made before sign-in.

/**
 * The text encoder the server expects for `nonce`: standard base64 of the text's UTF-8 bytes.
 */
export function encode(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The `data` of `appPaths.systemTime` as text, encoded twice. */
export function serverTimeNonce(serverTime: unknown): string {
  return encode(encode(String(serverTime)));
}

// ---------------------------------------------------------------------------------------------
// Registration page.

export const MSG_EMAIL_EMPTY = 'Please enter your email address.';
export const MSG_EMAIL_FORMAT = 'The email format is incorrect.';
export const MSG_PASSWORD_MISMATCH = 'Password does not match.';
export const MSG_CONSENTS = 'Fields denoted with an “*” must be completed.';

export interface RegistrationInput {
  email: string;
  password: string;
  confirmPassword: string;
  /** The three consent boxes, in their order on the page. */
  consents: readonly [boolean, boolean, boolean];
}

/** The toast of the first check the form fails, or null when it may be sent. */
export function registrationProblem(input: RegistrationInput): string | null {
  const { email, password, confirmPassword, consents } = input;
  if (!email) return MSG_EMAIL_EMPTY;
  if (!email.includes('@')) return MSG_EMAIL_FORMAT;
  if (!password) return PASSWORD_RULE_TEXT;
  if (!followsPasswordRule(password)) return PASSWORD_RULE_TEXT;
  if (!confirmPassword || confirmPassword !== password) return MSG_PASSWORD_MISMATCH;
  if (!consents[0] || !consents[1]) return MSG_CONSENTS;
  return null;
}

/** The referral code in a scanned text: what follows the first "=", or the whole text without one. */
export function referralFromScan(result: unknown): string {
  return getCaption(typeof result === 'string' || typeof result === 'number' ? result : '', 1, '=');
}

// ---------------------------------------------------------------------------------------------
// Password reset.

/** Flags as the reset record carries them; a missing flag is off. */
export type FactorFlags = Partial<SecondFactorFlags>;

/** The code rows the reset form shows: one per factor that is on. */
export function resetCodeRows(flags: FactorFlags): Record<CodeFieldName, boolean> {
  return { emailCode: isOn(flags.emailStatus), smsCode: isOn(flags.phoneStatus), googleCode: isOn(flags.googleStatus) };
}

/** The one code the reset form requires, by the flags e-mail, SMS, Google. */
const REQUIRED_RESET_CODE: Record<string, CodeFieldName> = {
  '1,0,0': 'emailCode',
  '1,1,0': 'smsCode',
  '1,0,1': 'googleCode',
  '1,1,1': 'smsCode',
};

export function requiredResetCode(flags: FactorFlags): CodeFieldName | null {
  const key = [flags.emailStatus, flags.phoneStatus, flags.googleStatus].map((f) => (isOn(f) ? 1 : 0)).join(',');
  return REQUIRED_RESET_CODE[key] ?? null;
}

export const MSG_NEW_PASSWORD = 'Please Enter New Password';
export const MSG_REPEAT_PASSWORD = 'Please Enter Repeat New Password';
export const MSG_PASSWORD_RESET = 'The login password was successfully modified.';

export interface ResetInput {
  password: string;
  confirmPassword: string;
  emailCode: string;
  smsCode: string;
  googleCode: string;
}

/** The toast of the first check the reset form fails, or null when it may be sent. */
export function resetProblem(input: ResetInput, flags: FactorFlags): string | null {
  if (!input.password) return MSG_NEW_PASSWORD;
  if (!input.confirmPassword) return MSG_REPEAT_PASSWORD;
  const required = requiredResetCode(flags);
  if (required && !input[required]) return CODE_MESSAGES[required];
  return null;
}

/**
 * The reset record handed over in the query `data`, or null when it is missing, is not JSON of an
 * object, or names no e-mail address: the form cannot be sent without one.
 */
export function parseResetRecord(data: unknown): ResetRecord | null {
  if (typeof data !== 'string' || data === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.email !== 'string' || record.email.trim() === '') return null;
  return record as ResetRecord;
}

/** The address of the reset form carrying the record as URL-encoded JSON. */
export function resetFormUrl(record: ResetRecord): PageUrl {
  return pageUrl('pages/index/forgot-passwordForm/forgot-passwordForm', { data: JSON.stringify(record) });
}
