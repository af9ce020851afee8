// Records of the second factors: the member's security settings, the codes a guarded request
// carries, and the hand-over from the login page to the second-factor page.
import type { ReplyEnvelope } from './core';

/** 1 = on, 0 = off. Servers send these as numbers or numeric text; compare loosely (`isOn`). */
export type FactorFlag = number | string;

/** The three second-factor switches of a member. */
export interface SecondFactorFlags {
  emailStatus: FactorFlag;
  phoneStatus: FactorFlag;
  googleStatus: FactorFlag;
}

/** The `data` of `securityPaths.index`. */
export interface SecurityData extends SecondFactorFlags {
  email: string;
  /** Null or empty when no phone is bound. */
  phone: string | null;
  /** null never set, 0 off, 1 on. */
  transactionPasswordStatus: FactorFlag | null;
}

/** The code fields of a guarded request. */
export interface SecurityCodes {
  emailCode: string;
  smsCode: string;
  googleCode: string;
  /** Which factor was chosen when SMS and Google are both on; values differ by path. */
  checkType?: number;
  /** The dialog's kind of action, as the host gave it; hosts remove it before sending. */
  val?: string;
}

/** The reply of a code-sending path: `success` true means the code went out; `data` is ignored. */
export type CodeRequestReply = ReplyEnvelope<unknown>;

/**
 * The `data` of an accepted `memberPaths.login`, kept under `LoginData` for the
 * second-factor page. It never holds the password.
 */
export interface LoginData extends SecondFactorFlags {
  nonce: string;
}

/** A flag counts as on when it is 1, as a number or as text. */
export function isOn(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== '' && Number(flag) === 1;
}

// ---------------------------------------------------------------------------------------------
// The security settings forms and switches.

/** The `data` of `securityPaths.getGoogleQRBar`. Both hold the secret: memory only. */
export interface GoogleQRBar {
  /** The new authenticator secret, base32. */
  secret: string;
  /** The `otpauth://totp/…` text the authenticator app scans; it carries the secret. */
  QRBarcodeUrl: string;
}

/** The three codes as the security forms send them: empty text when not asked for. */
export type FormCodes = Pick<SecurityCodes, 'emailCode' | 'smsCode' | 'googleCode'>;

/** The body of `securityPaths.updateLoginPassword`. */
export interface LoginPasswordBody extends FormCodes {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The body of `securityPaths.setOrResetTransactionPassword` (the repeat key spelt as the server has it). */
export interface TransactionPasswordBody extends FormCodes {
  transactionPassword: string;
  confirmTransactionPasswordPassword: string;
}

/** The body of `securityPaths.bindOrResetPhone`: `phone` is the dialling prefix followed by the digits. */
export interface BindPhoneBody extends FormCodes {
  phone: string;
}

/** The body of `securityPaths.bindOrResetGoogleCode`. */
export interface BindGoogleBody extends FormCodes {
  googleKey: string;
}

/** A wanted switch state: 0 off, 1 on; null before the page has read the settings. */
export type WantedState = 0 | 1 | null;

/** The body of `securityPaths.switchTransactionPassword`. */
export interface SwitchBody extends FormCodes {
  status: WantedState;
}

/** `securityPaths.switchCheck` names its factor so: SMS as the text "1", Google as the number 3. */
export const SWITCH_CHECK_TYPE = { sms: '1', google: 3 } as const;
export type SwitchCheckType = (typeof SWITCH_CHECK_TYPE)[keyof typeof SWITCH_CHECK_TYPE];

/** The body of `securityPaths.switchCheck`. */
export interface SwitchCheckBody extends SwitchBody {
  type: SwitchCheckType;
}

/** An area code the SMS binding form offers, with the dialling prefix put before the digits. */
export interface AreaCode {
  name: string;
  value: number;
  prefix: string;
}

/** The area codes offered, in their order. */
export const AREA_CODES: readonly AreaCode[] = [
  { name: '+1', value: 1, prefix: '001' },
  { name: '+86', value: 2, prefix: '0086' },
];

/** The prefix of an area code's name ("+86" → "0086"); empty for a name not offered. */
export function areaPrefix(name: string): string {
  return AREA_CODES.find((area) => area.name === name)?.prefix ?? '';
}
