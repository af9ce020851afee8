// Records of registration and the password reset, shared by the app and the stand-in server,
// with the password rule that both sides hold a new password to.
import type { SecondFactorFlags } from './security';

/** The body of the first `memberPaths.registerSave`; all eight fields always travel. */
export interface RegistrationForm {
  email: string;
  parentCode: string;
  password: string;
  confirmPassword: string;
  /** 1: the member agreed to marketing e-mail; 0: not. */
  receiveEmailNoticeStatus: 0 | 1;
  offerId: string;
  affId: string;
  timestamp: string;
}

/** The completing `memberPaths.registerSave`: the same form with the e-mail code. */
export interface RegistrationCompletion extends RegistrationForm {
  emailCode: string;
}

/** The `data` of `securityPaths.forgetLoginPassword`. */
export interface ResetFactors extends SecondFactorFlags {
  email: string;
}

/** What the first reset page hands the second: its e-mail form merged with `ResetFactors`. */
export type ResetRecord = ResetFactors & Record<string, unknown>;

/** The body of `securityPaths.forgetLoginPasswordSave`. */
export interface ResetSave {
  password: string;
  confirmPassword: string;
  emailCode: string;
  smsCode: string;
  googleCode: string;
  email: string;
}

/** The body of `memberPaths.registerSendEmailCode`: 0 for registration, 1 for the reset. */
export interface EmailCodeRequest {
  nonce: string;
  email: string;
  flag: 0 | 1;
}

export const PASSWORD_RULE_TEXT =
  'Password must be between 8 and 15 characters with at least one number and one letter. Symbols are allowed.';

/**
 * 8 to 15 characters holding at least one digit and one letter; any other character is allowed.
 * This is what the rule's own text promises: a password of letters alone (mixed case or not), or
 * of digits and symbols alone, is refused, both here and by the server.
 */
export function followsPasswordRule(password: unknown): boolean {
  if (typeof password !== 'string') return false;
  const length = [...password].length;
  return length >= 8 && length <= 15 && /\d/.test(password) && /[A-Za-z]/.test(password);
}
