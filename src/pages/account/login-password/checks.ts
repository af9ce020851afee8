// The login-password form's checks, in their order: the current password only for presence, the
// new one twice, then the rule, then the codes the member's settings ask for.
import { followsPasswordRule } from '@/common/records/register';
import type { LoginPasswordBody, SecurityData } from '@/common/records/security';
import { missingCode } from '@/components/code-rows/rows';

export const LOGIN_PASSWORD_MSG = {
  currentEmpty: 'Please enter your current password.',
  newEmpty: 'Please enter your new password.',
  confirmEmpty: 'Please re-enter your new password.',
  differ: 'The passwords entered do not match.',
  rule: 'The password length should be between 8 to 15 characters with at least one number and one letter, symbols are allowed.',
} as const;

/** The toast of the first check the form fails, or null when it may be sent. */
export function loginPasswordProblem(form: LoginPasswordBody, security: Partial<SecurityData>): string | null {
  if (!form.oldPassword) return LOGIN_PASSWORD_MSG.currentEmpty;
  if (!form.newPassword) return LOGIN_PASSWORD_MSG.newEmpty;
  if (!form.confirmPassword) return LOGIN_PASSWORD_MSG.confirmEmpty;
  if (form.newPassword !== form.confirmPassword) return LOGIN_PASSWORD_MSG.differ;
  if (!followsPasswordRule(form.newPassword)) return LOGIN_PASSWORD_MSG.rule;
  return missingCode(security, form);
}
