// The member's account: sign-in, registration, profile.
import type { RegistrationCompletion, RegistrationForm } from '../records/register';
import { call } from './call';
import { memberPaths } from './paths/member';

/**
 * No isToken is passed, so the path table alone decides whether the member headers go along.
 */
export const login = (body: { email: string; password: string }) => call(memberPaths.login, { data: body });
export const loginSave = (body: Record<string, unknown>) => call(memberPaths.loginSave, { data: body });
/**
 * The nonce becomes part of the path, URL-encoded, so "a/b" goes out as "a%2Fb" and stays one
 * segment.
 */
export const sendSmsBeforeLogin = (nonce: string) => call(memberPaths.sendSmsBeforeLogin, { params: { nonce } });
export const sendEmailBeforeLogin = (nonce: string) => call(memberPaths.sendEmailBeforeLogin, { params: { nonce } });
/**
 * Takes either registration shape and forwards it as it is; the caller picks the one that fits its
 * step.
 */
export const registerSave = (body: RegistrationForm | RegistrationCompletion) => call(memberPaths.registerSave, { data: body });
export const registerSendEmailCode = (body: Record<string, unknown>) => call(memberPaths.registerSendEmailCode, { data: body });
export const getProfile = () => call(memberPaths.profile);
export const logout = () => call(memberPaths.logout);
export const getTradeFeeRate = () => call(memberPaths.tradeFeeRate);
