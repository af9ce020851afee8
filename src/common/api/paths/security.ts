// Second factors: the member's settings, code sends, the password reset.
import type { ResetFactors } from '../../records/register';
import type { GoogleQRBar, SecurityData } from '../../records/security';
import { get, post } from './endpoint';

/**
 * Holds the code sends and the password reset here, and the signed-in member's own changes in
 * `securitySettingsPaths`; `api/security.ts` joins both to their bodies. The three reset entries
 * pass `false`, since someone who forgot the password cannot sign in first. `sendSms` serves two
 * callers: without data the code goes to the bound phone, with `{ phone }` to the number being
 * bound, so a change to it affects both. The 0 ending the `sendEmail` path is fixed text, not a
 * placeholder to fill.
 */
export const securityPaths = {
  index: get('/app/member/security/index').returns<SecurityData>(),
  sendSms: get('/app/sms/sendSms').returns<unknown>(),
  sendEmail: get('/app/email/sendEmailCode/0').returns<unknown>(),
  forgetLoginPassword: post('/app/member/security/forgetLoginPassword', false).returns<ResetFactors>(),
  sendSmsForgetPassword: post('/app/member/security/sendSmsCodeForgetPassword', false).returns<unknown>(),
  forgetLoginPasswordSave: post('/app/member/security/forgetLoginPasswordSave', false).returns<unknown>(),
} as const;

// The member's own security settings: passwords, bindings and switches.
export const securitySettingsPaths = {
  updateLoginPassword: post('/app/member/security/updateLoginPassword').returns<unknown>(),
  setOrResetTransactionPassword: post('/app/member/security/setOrResetTransactionPassword').returns<unknown>(),
  bindOrResetPhone: post('/app/member/security/bindOrResetPhone').returns<unknown>(),
  getGoogleQRBar: get('/app/member/security/getGoogleQRBar').returns<GoogleQRBar>(),
  bindOrResetGoogleCode: post('/app/member/security/bindOrResetGoogleCode').returns<unknown>(),
  switchTransactionPassword: post('/app/member/security/switchTransactionPassword').returns<unknown>(),
  switchCheck: post('/app/member/security/switchCheck').returns<unknown>(),
  unbindPhone: post('/app/member/security/unbindPhone').returns<unknown>(),
  unbindGoogleKey: post('/app/member/security/unbindGoogleKey').returns<unknown>(),
} as const;
