// Second factors: the member's settings, code sends, the password reset.
import type { ResetSave } from '../records/register';
import { call } from './call';
import { securityPaths } from './paths/security';
import { securitySettingsPaths } from './paths/security';
import type {
  BindGoogleBody,
  BindPhoneBody,
  FormCodes,
  LoginPasswordBody,
  SwitchBody,
  SwitchCheckBody,
  TransactionPasswordBody,
} from '../records/security';

export const getSecurity = () => call(securityPaths.index);
/** Sends an SMS code to the signed-in member's bound phone. */
export const sendSmsCode = () => call(securityPaths.sendSms);
/** Sends an e-mail code to the signed-in member's address. */
export const sendEmailCode = () => call(securityPaths.sendEmail);
export const forgetLoginPassword = (body: { email: string }) => call(securityPaths.forgetLoginPassword, { data: body });
export const sendSmsForgetPassword = (body: Record<string, unknown>) => call(securityPaths.sendSmsForgetPassword, { data: body });
export const forgetLoginPasswordSave = (body: ResetSave) => call(securityPaths.forgetLoginPasswordSave, { data: body });

// The member's own security settings.
/** Sends an SMS code to a number being bound (prefix and digits), not to the bound phone. */
export const sendSmsCodeTo = (phone: string) => call(securityPaths.sendSms, { data: { phone } });
export const updateLoginPassword = (body: LoginPasswordBody) => call(securitySettingsPaths.updateLoginPassword, { data: body });
export const setOrResetTransactionPassword = (body: TransactionPasswordBody) =>
  call(securitySettingsPaths.setOrResetTransactionPassword, { data: body });
export const bindOrResetPhone = (body: BindPhoneBody) => call(securitySettingsPaths.bindOrResetPhone, { data: body });
export const getGoogleQRBar = () => call(securitySettingsPaths.getGoogleQRBar);
export const bindOrResetGoogleCode = (body: BindGoogleBody) => call(securitySettingsPaths.bindOrResetGoogleCode, { data: body });
export const switchTransactionPassword = (body: SwitchBody) => call(securitySettingsPaths.switchTransactionPassword, { data: body });
export const switchCheck = (body: SwitchCheckBody) => call(securitySettingsPaths.switchCheck, { data: body });
export const unbindPhone = (body: FormCodes) => call(securitySettingsPaths.unbindPhone, { data: body });
export const unbindGoogleKey = (body: FormCodes) => call(securitySettingsPaths.unbindGoogleKey, { data: body });
