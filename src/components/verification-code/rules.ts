// The security-code dialog's rows: one per factor the member has on, in the kit's order, and the
// SMS row an unbinding of a phone may carry although SMS verification is off.
import { factorsOn, type Factor } from '@/common/code-entry';
import { isOn, type SecurityData } from '@/common/records/security';

export type CodeRow = Factor | 'smsUnbind';

/** The code rows of the sheet, top to bottom, for the settings loaded and the host's kind. */
export function codeRows(settings: Partial<SecurityData>, kind?: string): CodeRow[] {
  const rows: CodeRow[] = factorsOn(settings);
  if (settings.phone && !isOn(settings.phoneStatus) && kind === 'del') rows.push('smsUnbind');
  return rows;
}
