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

/** The `data` of GET `/app/member/security/index`. */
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
 * The `data` of an accepted `/app/member/login`, kept under `LoginData` for the
 * second-factor page. It never holds the password.
 */
export interface LoginData extends SecondFactorFlags {
  nonce: string;
}

/** A flag counts as on when it is 1, as a number or as text. */
export function isOn(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== '' && Number(flag) === 1;
}
