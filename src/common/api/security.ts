// Second factors: the member's settings, code sends, the password reset.
import type { ResetSave } from '../records/register';
import { call } from './call';
import { securityPaths } from './paths/security';

export const getSecurity = () => call(securityPaths.index);
/** Sends an SMS code to the signed-in member's bound phone. */
export const sendSmsCode = () => call(securityPaths.sendSms);
/** Sends an e-mail code to the signed-in member's address. */
export const sendEmailCode = () => call(securityPaths.sendEmail);
export const forgetLoginPassword = (body: { email: string }) => call(securityPaths.forgetLoginPassword, { data: body });
export const sendSmsForgetPassword = (body: Record<string, unknown>) => call(securityPaths.sendSmsForgetPassword, { data: body });
export const forgetLoginPasswordSave = (body: ResetSave) => call(securityPaths.forgetLoginPasswordSave, { data: body });
