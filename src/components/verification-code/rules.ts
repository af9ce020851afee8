// The security-code dialog's rules, kept apart from the sheet so they can be read as tables.
import { CODE_MESSAGES, type CodeFieldName } from '@/common/code-entry';
import { isOn, type SecondFactorFlags, type SecurityCodes, type SecurityData } from '@/common/records/security';

export type CodeRow = 'email' | 'sms' | 'google' | 'smsUnbind';

/** The code rows of the sheet, top to bottom, for the settings loaded and the host's kind. */
export function codeRows(settings: Partial<SecurityData>, kind?: string): CodeRow[] {
  const rows: CodeRow[] = [];
  if (isOn(settings.emailStatus)) rows.push('email');
  if (isOn(settings.phoneStatus)) rows.push('sms');
  if (isOn(settings.googleStatus)) rows.push('google');
  // Unbinding a phone whose SMS verification is off can still carry an SMS code.
  if (settings.phone && !isOn(settings.phoneStatus) && kind === 'del') rows.push('smsUnbind');
  return rows;
}

type CodeField = CodeFieldName;

const checks: ReadonlyArray<{ flag: keyof SecondFactorFlags; code: CodeField; message: string }> = [
  { flag: 'emailStatus', code: 'emailCode', message: CODE_MESSAGES.emailCode },
  { flag: 'phoneStatus', code: 'smsCode', message: CODE_MESSAGES.smsCode },
  { flag: 'googleStatus', code: 'googleCode', message: CODE_MESSAGES.googleCode },
];

/** The message of the first code that is required but missing, or null when Confirm may go on. */
export function missingCode(settings: Partial<SecondFactorFlags>, codes: Pick<SecurityCodes, CodeField>): string | null {
  const failed = checks.find((c) => isOn(settings[c.flag]) && !codes[c.code]);
  return failed ? failed.message : null;
}
