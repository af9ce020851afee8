// Second factors: the member's settings, code sends, the password reset.
import type { ResetFactors } from '../../records/register';
import type { SecurityData } from '../../records/security';
import { get, post } from './endpoint';

export const securityPaths = {
  index: get('/app/member/security/index').returns<SecurityData>(),
  sendSms: get('/app/sms/sendSms').returns<unknown>(),
  sendEmail: get('/app/email/sendEmailCode/0').returns<unknown>(),
  forgetLoginPassword: post('/app/member/security/forgetLoginPassword', false).returns<ResetFactors>(),
  sendSmsForgetPassword: post('/app/member/security/sendSmsCodeForgetPassword', false).returns<unknown>(),
  forgetLoginPasswordSave: post('/app/member/security/forgetLoginPasswordSave', false).returns<unknown>(),
} as const;
