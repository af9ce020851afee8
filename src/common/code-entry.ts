// The vocabulary of every code entry: the code fields, their three messages, the factors and
// their flags, and the two code sends of a signed-in member. The security-code dialog, the
// security forms' code rows and the withdrawal code step all speak it.
import type { CodeChannel } from './code-countdown';
import { isOn, type SecondFactorFlags } from './records/security';
import { sendEmailCode, sendSmsCode } from './api/security';

export type CodeFieldName = 'emailCode' | 'smsCode' | 'googleCode';
export type Factor = 'email' | 'sms' | 'google';

/** The factors in the order their rows and checks come: e-mail, SMS, Google. */
export const FACTORS: readonly Factor[] = ['email', 'sms', 'google'];

export const FACTOR_FLAG: Readonly<Record<Factor, keyof SecondFactorFlags>> = {
  email: 'emailStatus',
  sms: 'phoneStatus',
  google: 'googleStatus',
};

export const FACTOR_FIELD: Readonly<Record<Factor, CodeFieldName>> = {
  email: 'emailCode',
  sms: 'smsCode',
  google: 'googleCode',
};

/** What a missing code of each field shows. */
export const CODE_MESSAGES: Readonly<Record<CodeFieldName, string>> = {
  emailCode: 'Please enter the Email verification code.',
  smsCode: 'Please enter the SMS verification code.',
  googleCode: 'Please enter the Google 2FA code.',
};

/** What an accepted code send shows. */
export const CODE_SENT = 'Verification code sent.';

/** The code labels of the rows. */
export const CODE_LABELS: Readonly<Record<Factor, string>> = {
  email: 'Email Verification Code',
  sms: 'SMS Verification Code',
  google: 'Google Verification Code',
};

/**
 * The spoken name of a code button: what it shows ("Get Code", "42 s") and, where a form has two,
 * the channel after it, so the name holds the visible text that voice control users say.
 */
export function codeButtonName(shown: string, channel?: string): string | undefined {
  return channel ? `${shown} (${channel})` : undefined;
}

/** The factors a member has on, in row order (a flag counts when it is 1, as a number or text). */
export function factorsOn(flags: Partial<SecondFactorFlags>): Factor[] {
  return FACTORS.filter((f) => isOn(flags[FACTOR_FLAG[f]]));
}

/** The message of the first required code that is empty, in row order, or null when all are there. */
export function firstMissingCode(required: readonly Factor[], codes: Partial<Record<CodeFieldName, string>>): string | null {
  const missing = FACTORS.find((f) => required.includes(f) && !codes[FACTOR_FIELD[f]]);
  return missing ? CODE_MESSAGES[FACTOR_FIELD[missing]] : null;
}

/** Sends a signed-in member's code on one channel: the bound phone or the member's e-mail. */
export function sendMemberCode(channel: CodeChannel) {
  return channel === 'sms' ? sendSmsCode() : sendEmailCode();
}
