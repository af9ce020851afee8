/*
 * Covers the forms for the login password and the transaction password: the code rows they show,
 * their Get Code buttons, the checks before a post and what follows a success. Tests open a form
 * above the security hub through openForm, fill it, and compare the requests, toasts, page stack
 * and storage with what is expected. The two forms end differently: a changed login password logs
 * the member out and empties the device storage, while a transaction password opens a new hub.
 * Both follow-ups come 500 ms after the success message, so the tests move the clock themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAIL } from '@/platform/fakes';
import { USERS_KEY } from '@/common/users';
import type { SecurityData } from '@/common/records/security';
import { LOGIN_PASSWORD_MSG } from '@/pages/account/login-password/checks';
import { codeButton, ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';

afterEach(stopApp);

const HUB = 'pages/account/Security/Security';
const LOGIN_FORM = 'pages/account/login-password/login-password';
const TX_FORM = 'pages/account/Transaction-Password/Transaction-Password';
const LOGIN = 'pages/index/login/login';
const UPDATE = 'POST /app/member/security/updateLoginPassword';
const SET_TX = 'POST /app/member/security/setOrResetTransactionPassword';
const LOGOUT = 'GET /app/member/logout';
const SMS = 'GET /app/sms/sendSms';
const EMAIL = 'GET /app/email/sendEmailCode/0';

async function openForm(route: string, security: SecurityData = makeSecurity(), replies: Record<string, unknown> = {}) {
  return openScreen(`/${route}` as `/${typeof LOGIN_FORM}`, {
    below: `/${HUB}`,
    security,
    storage: { market: { id: 1 }, tipsIndexPage: 1 },
    replies: { [SMS]: ok(null), [EMAIL]: ok(null), [UPDATE]: ok(null), [SET_TX]: ok(null), [LOGOUT]: ok(null), ...replies },
  });
}

function labels(route: string): string[] {
  return [...document.querySelectorAll(`[data-route="${route}"] .van-field__label`)].map((e) => e.textContent?.trim() ?? '');
}

/**
 * Finds the button by the end of its aria-label, because its visible text changes from Get Code to
 * a countdown. Gives an empty string when the form has no such button.
 */
function button(route: string, name: 'Email' | 'SMS'): string {
  return document.querySelector(`[data-route="${route}"] [aria-label$="(${name})"]`)?.textContent?.trim() ?? '';
}

/**
 * The default password passes the form's rule. Codes left out are not touched, so a second call
 * keeps what an earlier one typed there.
 */
async function fillLogin(h: Harness, password = 'Fresh2026!', codes: Partial<Record<'email' | 'sms' | 'google', string>> = {}) {
  await h.fill('Current Password', 'Talmora2026');
  await h.fill('New Password', password);
  await h.fill('Confirm New Password', password);
  if (codes.email) await h.fill('Email Verification Code', codes.email);
  if (codes.sms) await h.fill('SMS Verification Code', codes.sms);
  if (codes.google) await h.fill('Google Verification Code', codes.google);
}

describe('the code rows of the password forms', () => {
  it.each([
    ['all three on', makeSecurity({ emailStatus: 1, phoneStatus: 1, googleStatus: 1 }), ['Email', 'SMS', 'Google']],
    ['SMS and Google', makeSecurity({ emailStatus: 0, phoneStatus: 1, googleStatus: 1 }), ['SMS', 'Google']],
    ['none', makeSecurity({ emailStatus: 0, phoneStatus: 0, googleStatus: 0 }), []],
  ])('follow the settings with %s', async (_what, security, rows) => {
    const codeRows = rows.map((r) => `${r} Verification Code`);
    await openForm(LOGIN_FORM, security);
    expect(labels(LOGIN_FORM)).toEqual(['Current Password', 'New Password', 'Confirm New Password', ...codeRows]);
    // The second form opens within the same test; labels reads by route, so rows of the login form
    // cannot slip into this result.
    await openForm(TX_FORM, security);
    expect(labels(TX_FORM)).toEqual(['Password', 'Confirm Password', ...codeRows]);
  });

  it('require no code and show no conditional row when the settings are refused', async () => {
    // The refusal replaces the settings reply, so the form knows of no factor that is on and posts
    // without codes.
    const h = await openForm(LOGIN_FORM, makeSecurity(), { 'GET /app/member/security/index': refused('No.') });
    expect(labels(LOGIN_FORM)).toEqual(['Current Password', 'New Password', 'Confirm New Password']);
    await fillLogin(h);
    await h.tap('Confirm');
    expect(h.sent(UPDATE)).toHaveLength(1);
    expect(h.toasts).toEqual(['Successful.']);
  });

  it('ask for the codes in the dialog order, e-mail before SMS before Google', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 1, phoneStatus: 1, googleStatus: 1 }));
    // Only the Google code is filled, so the first tap stops at e-mail. The next fill adds e-mail,
    // and the second tap stops at SMS.
    await fillLogin(h, 'Fresh2026!', { google: '123456' });
    await h.tap('Confirm');
    await fillLogin(h, 'Fresh2026!', { email: '111111', google: '123456' });
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['Please enter the Email verification code.', 'Please enter the SMS verification code.']);
    expect(h.sent(UPDATE)).toHaveLength(0);
  });
});

describe('Get Code on a password form', () => {
  it('starts the countdown only when the send is accepted, and sends nothing more while one is out', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 1, phoneStatus: 1 }));
    // The held reply separates sending from accepting: the second tap is ignored while the label
    // still reads Get Code, and 60 s appears after the release.
    const release = h.server.hold(SMS);
    await h.tap(codeButton('SMS'));
    await h.tap(codeButton('SMS'));
    expect(h.sent(SMS)).toHaveLength(1);
    // No number goes with the request here, unlike on the phone binding form, which sends the one
    // just typed.
    expect(h.last(SMS)?.data).toBeNull();
    expect(button(LOGIN_FORM, 'SMS')).toBe('Get Code');
    release();
    await h.flush();
    expect(button(LOGIN_FORM, 'SMS')).toBe('60 s');
    expect(h.toasts).toEqual(['Verification code sent.']);
    await h.tap(codeButton('SMS'));
    expect(h.sent(SMS)).toHaveLength(1);
    // One second more than the 60 counted, so the countdown is over whichever way its last second
    // is handled.
    await h.advance(61_000);
    expect(button(LOGIN_FORM, 'SMS')).toBe('Get Code');
  });

  // These forms stay silent on a refused send, whereas the phone binding form shows the server's
  // text. A missing reply gives the standard message.
  it.each([
    ['refused', refused('Too many codes.'), []],
    ['without a reply', FAIL, ['Please try again later.']],
  ])('frees the button when the send is %s, showing only what the form shows', async (_what, answer, toasts) => {
    const h = await openForm(TX_FORM, makeSecurity({ emailStatus: 1 }), { [EMAIL]: answer });
    await h.tap(codeButton('Email'));
    expect(button(TX_FORM, 'Email')).toBe('Get Code');
    expect(h.toasts).toEqual(toasts);
    await h.tap(codeButton('Email'));
    expect(h.sent(EMAIL)).toHaveLength(2);
  });
});

describe('changing the login password', () => {
  it('posts the whole form once however often Confirm is tapped while it is out', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 1 }));
    await fillLogin(h, 'Fresh2026!', { email: '424242' });
    const release = h.server.hold(UPDATE);
    const confirm = document.querySelector<HTMLButtonElement>(`[data-route="${LOGIN_FORM}"] .password-form__actions button`)!;
    // Two clicks with nothing awaited between them reach the form before the page can redraw, so a
    // button disabled by the redraw alone would let the second through. The third click comes
    // after the redraw.
    confirm.click();
    confirm.click();
    await h.flush();
    confirm.click();
    await h.flush();
    expect(h.sent(UPDATE)).toHaveLength(1);
    // All three code keys are always part of the body here; those not filled go as empty strings.
    expect(h.last(UPDATE)?.data).toEqual({
      oldPassword: 'Talmora2026',
      newPassword: 'Fresh2026!',
      confirmPassword: 'Fresh2026!',
      smsCode: '',
      emailCode: '424242',
      googleCode: '',
    });
    release();
    await h.flush();
    expect(h.toasts).toEqual(['Successful.']);
  });

  it('shows a refusal and keeps the inputs, ready for another try', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 0 }), { [UPDATE]: refused('The current password is incorrect.') });
    await fillLogin(h);
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['The current password is incorrect.']);
    expect(h.field('New Password')?.value).toBe('Fresh2026!');
    await h.tap('Confirm');
    expect(h.sent(UPDATE)).toHaveLength(2);
    // Twice the 500 ms delay, so a logout wrongly scheduled after a refusal would have shown up.
    await h.advance(1000);
    expect(h.sent(LOGOUT)).toHaveLength(0);
  });

  it('gives a mixed-case password without a digit the rule message', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 0 }));
    // Eight letters in both cases: long enough, but without the digit the rule wants.
    await fillLogin(h, 'abcdEFGH');
    await h.tap('Confirm');
    expect(h.toasts).toEqual([LOGIN_PASSWORD_MSG.rule]);
    expect(h.sent(UPDATE)).toHaveLength(0);
  });

  it('logs out 500 ms after "Successful.", then opens the login page on top and wipes the device', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 0 }));
    await fillLogin(h);
    await h.tap('Confirm');
    // Stopping at 499 and then moving 1 ms pins the delay from both sides.
    await h.advance(499);
    expect(h.sent(LOGOUT)).toHaveLength(0);
    await h.advance(1);
    expect(h.sent(LOGOUT)).toHaveLength(1);
    expect(h.stack()).toEqual([HUB, LOGIN_FORM, LOGIN]);
    // The seeded market and tipsIndexPage entries must be gone as well, not just the member's
    // login.
    expect(h.storage.keys()).toEqual([]);
    expect(h.stored(USERS_KEY)).toBeUndefined();
  });

  it('still logs out when the member goes back within the 500 ms', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 0 }));
    await fillLogin(h);
    await h.tap('Confirm');
    // The form leaves the stack while the logout is still pending, so the timer must not be tied
    // to the page's life. The login page then opens directly above the hub.
    await h.pressBack();
    expect(h.route()).toBe(HUB);
    await h.advance(500);
    expect(h.sent(LOGOUT)).toHaveLength(1);
    expect(h.stack()).toEqual([HUB, LOGIN]);
    expect(h.storage.keys()).toEqual([]);
  });

  it('wipes nothing and stays on the form when the logout is refused', async () => {
    const h = await openForm(LOGIN_FORM, makeSecurity({ emailStatus: 0 }), { [LOGOUT]: refused('Logout failed.') });
    await fillLogin(h);
    await h.tap('Confirm');
    // The wipe depends on the logout being accepted; had it run first, the member would lose the
    // session data on the device and still be on the form.
    await h.advance(500);
    expect(h.toasts).toEqual(['Successful.', 'Logout failed.']);
    expect(h.route()).toBe(LOGIN_FORM);
    expect(h.stored(USERS_KEY)).toBeTruthy();
    expect(h.stored('market')).toBeTruthy();
  });
});

describe('setting the transaction password', () => {
  it('posts the form under the server keys and opens a fresh hub on top 500 ms after "Successful."', async () => {
    const h = await openForm(TX_FORM, makeSecurity({ emailStatus: 0, transactionPasswordStatus: null }));
    await h.fill('Password', 'Trade2026!');
    await h.fill('Confirm Password', 'Trade2026!');
    await h.tap('Confirm');
    // The doubled word in the confirmation key is part of what is posted; renaming it to look
    // tidier breaks this check.
    expect(h.last(SET_TX)?.data).toEqual({
      transactionPassword: 'Trade2026!',
      confirmTransactionPasswordPassword: 'Trade2026!',
      smsCode: '',
      emailCode: '',
      googleCode: '',
    });
    expect(h.toasts).toEqual(['Successful.']);
    await h.advance(500);
    // The new hub is pushed above the form instead of going back to the old one. Three settings
    // requests match the three pages opened, so the new hub reads the changed status itself.
    expect(h.stack()).toEqual([HUB, TX_FORM, HUB]);
    expect(h.sent('GET /app/member/security/index')).toHaveLength(3);
  });

  it('reports a rule breach before an empty confirmation', async () => {
    const h = await openForm(TX_FORM, makeSecurity({ emailStatus: 0 }));
    // Six digits break the rule by length and by having no letter, while the confirmation is still
    // empty; the single toast shows which check runs first.
    await h.fill('Password', '123456');
    await h.tap('Confirm');
    expect(h.toasts).toEqual([
      'Password must be between 8 and 15 characters with at least one number and one letter. Symbols are allowed.',
    ]);
  });
});
