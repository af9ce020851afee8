// The code rows of the security forms and the add-bank form, as one table: which rows each form
// shows and in what order, and how its "Get Code" buttons behave. Which codes must be typed before
// sending follows the member's settings alone, in the dialog's order (`missingCode`), whatever
// the order on screen.
import { FACTOR_FLAG, type Factor } from '@/common/code-entry';
import { isOn, type SecurityData } from '@/common/records/security';

export { missingCode } from '@/components/verification-code/rules';

export type CodeRowsForm =
  'login-password' | 'Transaction-Password' | 'sms-verification-form' | 'google-authenticator-form' | 'addNewBank-account';

export interface CodeRowsRule {
  /** The row shown whatever the settings, first: the factor that the form binds. */
  always?: Factor;
  /** The rows shown while their factor is on, in screen order. */
  byStatus: readonly Factor[];
  /** The countdown starts at the tap, before the send; otherwise only on an accepted send. */
  countdownAtTap: boolean;
  /** A refused send shows the server's message; otherwise nothing. */
  refusalShown: boolean;
}

export const CODE_ROWS: Readonly<Record<CodeRowsForm, CodeRowsRule>> = {
  'login-password': { byStatus: ['email', 'sms', 'google'], countdownAtTap: false, refusalShown: false },
  'Transaction-Password': { byStatus: ['email', 'sms', 'google'], countdownAtTap: false, refusalShown: false },
  'sms-verification-form': { always: 'sms', byStatus: ['email', 'google'], countdownAtTap: false, refusalShown: true },
  'google-authenticator-form': { always: 'google', byStatus: ['email', 'sms'], countdownAtTap: false, refusalShown: true },
  'addNewBank-account': { byStatus: ['sms', 'email', 'google'], countdownAtTap: true, refusalShown: false },
};

/** The rows of a form, top to bottom, for the settings it holds (none on before they arrive). */
export function codeRowsOf(form: CodeRowsForm, security: Partial<SecurityData>): Factor[] {
  const rule = CODE_ROWS[form];
  const shown = rule.byStatus.filter((factor) => isOn(security[FACTOR_FLAG[factor]]));
  return rule.always ? [rule.always, ...shown] : shown;
}
