// The withdrawal code step's rules as tables: which rows show for the member's settings, what
// Confirm refuses, and which code fields go with the withdrawal. On the two withdrawal paths
// `checkType` 1 means Google and 2 SMS (sign-in has the reverse), and the code not chosen is left out.
import { CODE_MESSAGES } from '@/common/code-entry';
import { isOn, type SecondFactorFlags } from '@/common/records/security';
import type { WithdrawalCodes } from '@/common/records/funding';

export type StepRow = 'email' | 'sms' | 'google' | 'choice';

/** The factor chosen when SMS and Google are both on: 0 Google, 1 SMS, as the buttons stand. */
export type VerificationIndex = 0 | 1;

export const CHOICES: ReadonlyArray<{ index: VerificationIndex; label: 'Google' | 'SMS' }> = [
  { index: 0, label: 'Google' },
  { index: 1, label: 'SMS' },
];

export const DEMO_REFUSAL = 'Demo Account cannot proceed withdrawals.';

/** The typed codes, kept for the life of the screen. */
export interface StepCodes {
  emailCode: string;
  smsCode: string;
  googleCode: string;
}

/** A status is off when it is 0, as a number or text; an empty or missing one is neither on nor off. */
function isOff(flag: unknown): boolean {
  return (typeof flag === 'number' || typeof flag === 'string') && String(flag).trim() === '0';
}

/**
 * The rows under the title for the settings held. SMS or Google alone needs the other to be off;
 * both on offers the choice; any other pairing shows neither.
 */
export function stepRows(settings: Partial<SecondFactorFlags>): StepRow[] {
  const rows: StepRow[] = [];
  const sms = settings.phoneStatus;
  const google = settings.googleStatus;
  if (isOn(settings.emailStatus)) rows.push('email');
  if (isOn(sms) && isOff(google)) rows.push('sms');
  if (isOn(google) && isOff(sms)) rows.push('google');
  if (isOn(sms) && isOn(google)) rows.push('choice');
  return rows;
}

export interface StepCheck {
  /** The screen's demo flag (1 as a number or text marks a demo account). */
  demo: unknown;
  settings: Partial<SecondFactorFlags>;
  codes: StepCodes;
  /** The coin screen's last whitelist check found the address whitelisted: no e-mail code then. */
  whitelisted?: boolean;
}

/** What Confirm refuses with, in order; null when the withdrawal may go. SMS and Google codes are not checked. */
export function stepRefusal({ demo, settings, codes, whitelisted = false }: StepCheck): string | null {
  if (isOn(demo)) return DEMO_REFUSAL;
  if (!whitelisted && isOn(settings.emailStatus) && !codes.emailCode) return CODE_MESSAGES.emailCode;
  return null;
}

/** The code fields of the withdrawal body, in order, for the settings held and the factor chosen. */
export function withdrawalCodes(settings: Partial<SecondFactorFlags>, codes: StepCodes, chosen: VerificationIndex): WithdrawalCodes {
  const body: WithdrawalCodes = {};
  if (isOn(settings.emailStatus)) body.emailCode = codes.emailCode;
  if (isOn(settings.phoneStatus)) body.smsCode = codes.smsCode;
  if (isOn(settings.googleStatus)) body.googleCode = codes.googleCode;
  if (isOn(settings.phoneStatus) && isOn(settings.googleStatus)) {
    if (chosen === 0) {
      body.checkType = 1;
      delete body.smsCode;
    } else {
      body.checkType = 2;
      delete body.googleCode;
    }
  }
  return body;
}
