/*
 * Checks the sign-in decisions from the security flags to the landing page. The flags give a
 * factor, and the factor together with the member's choice decides which code must be filled, what
 * the request body holds and which note shows. The choice matters to the code check and the body
 * only when the factor is 'choice'. The landing page depends on a status value alone.
 */
import { describe, expect, it } from 'vitest';
import {
  CHOOSE_GOOGLE,
  CHOOSE_SMS,
  PROFILE_AFTER_SIGN_IN,
  landingAfterSignIn,
  loginSaveBody,
  missingSignInCode,
  signInFactor,
  signInNote,
} from '@/pages/index/activateAccount/second-factor';
import { HOME_TAB as HOME } from '@/common/page-urls';

describe('what the flags ask for', () => {
  // The e-mail flag is the gate: while it is not 1, the other two are ignored and the factor is
  // 'none'. With it on, SMS or Google takes the place of e-mail, and both together give 'choice'.
  it.each([
    [1, 0, 0, 'email'],
    [1, 1, 0, 'sms'],
    [1, 0, 1, 'google'],
    [1, 1, 1, 'choice'],
    ['1', '1', '1', 'choice'],
    ['1', 0, '1', 'google'],
    [0, 0, 0, 'none'],
    [0, 1, 0, 'none'],
    [0, 0, 1, 'none'],
    [0, 1, 1, 'none'],
    [2, 0, 0, 'none'],
    [null, undefined, '', 'none'],
  ])('e-mail %s, SMS %s, Google %s: %s', (emailStatus, phoneStatus, googleStatus, factor) => {
    // The cast lets text, null and undefined through the declared flag types, since such loose
    // values are part of what is checked.
    expect(signInFactor({ emailStatus, phoneStatus, googleStatus } as never)).toBe(factor);
  });
});

describe('Confirm at each factor', () => {
  const none = { emailCode: '', smsCode: '', googleCode: '' };
  // Only the code the factor needs is looked at. An e-mail sign-in with the SMS and Google codes
  // filled still asks for the e-mail code.
  it.each([
    ['email', CHOOSE_GOOGLE, none, 'Please enter the Email verification code.'],
    ['email', CHOOSE_GOOGLE, { ...none, smsCode: '1', googleCode: '1' }, 'Please enter the Email verification code.'],
    ['sms', CHOOSE_GOOGLE, { ...none, emailCode: '1' }, 'Please enter the SMS verification code.'],
    ['google', CHOOSE_GOOGLE, none, 'Please enter the Google 2FA code.'],
    ['choice', CHOOSE_GOOGLE, { ...none, smsCode: '1' }, 'Please enter the Google 2FA code.'],
    ['choice', CHOOSE_SMS, { ...none, googleCode: '1' }, 'Please enter the SMS verification code.'],
    ['choice', CHOOSE_SMS, { ...none, smsCode: '1' }, null],
    ['none', CHOOSE_GOOGLE, none, null],
  ] as const)('%s (choice %i) with %o: %s', (factor, choice, codes, message) => {
    expect(missingSignInCode(factor, choice, codes)).toBe(message);
  });

  it.each([
    ['email', CHOOSE_GOOGLE, undefined],
    ['choice', CHOOSE_GOOGLE, 2],
    ['choice', CHOOSE_SMS, 1],
    ['none', CHOOSE_SMS, undefined],
  ] as const)('%s (choice %i) sends checkType %s', (factor, choice, checkType) => {
    const body = loginSaveBody(factor, choice, { emailCode: 'e', smsCode: 's', googleCode: 'g' }, 'n');
    // The three codes are sent whatever the factor is. An undefined checkType is falsy, so the
    // spread adds no key; toEqual would also accept a key holding undefined.
    expect(body).toEqual({ emailCode: 'e', smsCode: 's', googleCode: 'g', nonce: 'n', ...(checkType ? { checkType } : {}) });
  });
});

describe('the note', () => {
  // With the factor 'none' the flags still count: a phone flag alone brings the spam note, a
  // Google flag alone brings none.
  it.each([
    ['google', CHOOSE_GOOGLE, { emailStatus: 1, phoneStatus: 0, googleStatus: 1 }, 'lostAuthenticator'],
    ['choice', CHOOSE_GOOGLE, { emailStatus: 1, phoneStatus: 1, googleStatus: 1 }, 'checkSpam'],
    ['none', CHOOSE_GOOGLE, { emailStatus: 0, phoneStatus: 1, googleStatus: 0 }, 'checkSpam'],
    ['none', CHOOSE_GOOGLE, { emailStatus: 0, phoneStatus: 0, googleStatus: 1 }, null],
  ] as const)('%s (choice %i) with %o: %s', (factor, choice, flags, note) => {
    expect(signInNote(factor, choice, flags)).toBe(note);
  });
});

describe('landing after sign-in', () => {
  // Numbers up to 0 lead to the profile page, also as text. The empty string and null go home,
  // although Number() would turn both into 0.
  it.each([
    [-1, PROFILE_AFTER_SIGN_IN],
    [0, PROFILE_AFTER_SIGN_IN],
    ['0', PROFILE_AFTER_SIGN_IN],
    ['-3', PROFILE_AFTER_SIGN_IN],
    [1, HOME],
    [2, HOME],
    [8, HOME],
    ['5', HOME],
    [undefined, HOME],
    [null, HOME],
    ['', HOME],
  ])('status %o lands on %s', (status, landing) => {
    expect(landingAfterSignIn(status)).toBe(landing);
  });
});
