// The rules of the second-factor page: which code the member's flags ask for, what Confirm
// requires, and what goes to `memberPaths.loginSave`.
import { isOn, type SecondFactorFlags } from '@/common/records/security';
import { pageUrl, type PageUrl } from '@/framework';
import { CODE_MESSAGES, FACTOR_FIELD, type CodeFieldName, type Factor } from '@/common/code-entry';
import { HOME_TAB } from '@/common/page-urls';

/** What the page asks for: one code, a choice between Google and SMS, or nothing. */
export type SignInFactor = 'email' | 'sms' | 'google' | 'choice' | 'none';

/** Index of the choice buttons, in their order. */
export const CHOOSE_GOOGLE = 0;
export const CHOOSE_SMS = 1;

// Keyed by the flags e-mail, SMS, Google as 0/1; any other combination asks for nothing.
const factorByFlags: Record<string, SignInFactor> = {
  '100': 'email',
  '110': 'sms',
  '101': 'google',
  '111': 'choice',
};

export function signInFactor(flags: Partial<SecondFactorFlags>): SignInFactor {
  const key = [flags.emailStatus, flags.phoneStatus, flags.googleStatus].map((f) => (isOn(f) ? '1' : '0')).join('');
  return factorByFlags[key] ?? 'none';
}

/** The code that is in use for the factor (and the choice, when there is one). */
export function codeInUse(factor: SignInFactor, choice: number): Factor | null {
  if (factor === 'choice') return choice === CHOOSE_SMS ? 'sms' : 'google';
  return factor === 'none' ? null : factor;
}

/** The toast for a missing required code, or null when Confirm may send. */
export function missingSignInCode(factor: SignInFactor, choice: number, codes: Record<CodeFieldName, string>): string | null {
  const code = codeInUse(factor, choice);
  if (!code) return null;
  const field = FACTOR_FIELD[code];
  return codes[field] ? null : CODE_MESSAGES[field];
}

export interface LoginSaveBody extends Record<CodeFieldName, string> {
  nonce: string;
  /** Only when every factor is on: 2 Google, 1 SMS. */
  checkType?: number;
}

/** All three codes go, the empty text for one not typed; `checkType` only at the choice. */
export function loginSaveBody(factor: SignInFactor, choice: number, codes: Record<CodeFieldName, string>, nonce: string): LoginSaveBody {
  const body: LoginSaveBody = { emailCode: codes.emailCode, smsCode: codes.smsCode, googleCode: codes.googleCode, nonce };
  if (factor === 'choice') body.checkType = choice === CHOOSE_SMS ? 1 : 2;
  return body;
}

export type SignInNote = 'lostAuthenticator' | 'checkSpam' | null;

export function signInNote(factor: SignInFactor, choice: number, flags: Partial<SecondFactorFlags>): SignInNote {
  if (factor === 'google') return 'lostAuthenticator';
  const smsChosen = factor === 'choice' && choice === CHOOSE_SMS;
  return smsChosen || isOn(flags.phoneStatus) || isOn(flags.emailStatus) ? 'checkSpam' : null;
}

export const PROFILE_AFTER_SIGN_IN = pageUrl('pages/account/account-profile/account-profile', { sign: 999 });

/** Where a completed sign-in lands: the profile form for a status of 0 or less, else Home. */
export function landingAfterSignIn(status: unknown): PageUrl {
  const n = Number(status);
  return status !== null && status !== '' && Number.isFinite(n) && n <= 0 ? PROFILE_AFTER_SIGN_IN : HOME_TAB;
}
