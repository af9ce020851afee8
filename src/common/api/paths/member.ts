// The member's account: sign-in, registration, profile.
import type { MemberProfile, SignInRecord } from '../../records/core';
import type { LoginData } from '../../records/security';
import type { TradeFeeRate } from '../../records/quick-trade';
import { get, post } from './endpoint';

/**
 * Maps the account calls to their method, path and reply type. Entries passing `false` are the
 * ones needed before a sign-in; `profile`, `logout` and `tradeFeeRate` leave it out because they
 * act on a signed-in member. The two code sends before login carry `:nonce` in the path, so their
 * callers must supply it.
 */
export const memberPaths = {
  login: post('/app/member/login', false).returns<LoginData>(),
  loginSave: post('/app/member/loginSave', false).returns<SignInRecord>(),
  sendSmsBeforeLogin: get('/app/member/sendSmsCodeBeforeLogin/:nonce', false).returns<unknown>(),
  sendEmailBeforeLogin: get('/app/member/sendEmailCodeBeforeLogin/:nonce', false).returns<unknown>(),
  registerSave: post('/app/member/registerSave', false).returns<unknown>(),
  registerSendEmailCode: post('/app/member/registerSendEmailCode', false).returns<unknown>(),
  profile: get('/app/member/profile').returns<MemberProfile>(),
  logout: get('/app/member/logout').returns<unknown>(),
  tradeFeeRate: get('/app/member/tradeFeeRate').returns<TradeFeeRate>(),
} as const;
