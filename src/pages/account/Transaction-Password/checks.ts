// The transaction-password form's checks, in their order: here the rule comes right after the
// empty test, before the repeated entry is looked at.
import { PASSWORD_RULE_TEXT, followsPasswordRule } from '@/common/records/register';
import type { SecurityData, TransactionPasswordBody } from '@/common/records/security';
import { missingCode } from '@/components/code-rows/rows';

export const TRANSACTION_PASSWORD_MSG = {
  empty: 'Please enter your transaction password.',
  rule: PASSWORD_RULE_TEXT,
  confirmEmpty: 'Please re-enter your transaction password.',
  differ: 'The passwords entered do not match.',
} as const;

/** The toast of the first check the form fails, or null when it may be sent. */
export function transactionPasswordProblem(form: TransactionPasswordBody, security: Partial<SecurityData>): string | null {
  if (!form.transactionPassword) return TRANSACTION_PASSWORD_MSG.empty;
  if (!followsPasswordRule(form.transactionPassword)) return TRANSACTION_PASSWORD_MSG.rule;
  if (!form.confirmTransactionPasswordPassword) return TRANSACTION_PASSWORD_MSG.confirmEmpty;
  if (form.transactionPassword !== form.confirmTransactionPasswordPassword) return TRANSACTION_PASSWORD_MSG.differ;
  return missingCode(security, form);
}
