/*
 * Checks which message two password forms give, which code rows five forms show, and how an on/off
 * flag is read. Both password checks return the message of the first check that fails, or null
 * when nothing is left to ask, so an input with several faults reveals the order of the checks.
 * One table drives both forms, and the rows whose two results differ mark where their orders part.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_PASSWORD_MSG as L, loginPasswordProblem } from '@/pages/account/login-password/checks';
import { TRANSACTION_PASSWORD_MSG as T, transactionPasswordProblem } from '@/pages/account/Transaction-Password/checks';
import { codeRowsOf, type CodeRowsForm } from '@/components/code-rows/rows';
import { recordedState, flipped } from '@/components/security-switch/use-security-switch';
import { CODE_MESSAGES } from '@/common/code-entry';
import type { SecurityData } from '@/common/records/security';

/**
 * Blank codes go into the password cases, so a null result also shows that no code is demanded
 * while the flags are off.
 */
const noCodes = { emailCode: '', smsCode: '', googleCode: '' };
const allOff: Partial<SecurityData> = { emailStatus: 0, phoneStatus: 0, googleStatus: 0 };

// [what, new password, confirmation, login-password toast, transaction-password toast]
const passwords: Array<[string, string, string, string | null, string | null]> = [
  ['eight lower-case letters', 'abcdefgh', 'abcdefgh', L.rule, T.rule],
  ['eight letters mixing cases', 'abcdEFGH', 'abcdEFGH', L.rule, T.rule],
  ['eight digits', '12345678', '12345678', L.rule, T.rule],
  ['digits and symbols', '1234!@#$', '1234!@#$', L.rule, T.rule],
  ['eight parentheses', '(((())))', '(((())))', L.rule, T.rule],
  ['16 characters', 'abcd1234abcd1234', 'abcd1234abcd1234', L.rule, T.rule],
  ['15 with a digit, a letter and a symbol', 'abcd1234!@#$%^&', 'abcd1234!@#$%^&', null, null],
  ['a letter and a digit among 8', 'abcdefg1', 'abcdefg1', null, null],
  ['a confirmation differing in case only', 'Abcd1234', 'abcd1234', L.differ, T.differ],
  ['an empty confirmation', 'Abcd1234', '', L.confirmEmpty, T.confirmEmpty],
  ['a rule breach with an empty confirmation', 'abcdefgh', '', L.confirmEmpty, T.rule],
  ['a rule breach with a differing confirmation', 'abcdefgh', 'abcdefgx', L.differ, T.rule],
  ['an empty password', '', 'Abcd1234', L.newEmpty, T.empty],
];

// The login form looks for empty fields, then compares the two entries, and applies the password
// rule last. The transaction form applies the rule before it looks at the confirmation. With
// 'abcdefgh' and an empty confirmation, login answers confirmEmpty and transaction answers rule.
describe('the two password forms check in their own orders', () => {
  it.each(passwords)('%s', (_what, password, repeat, login, transaction) => {
    // The filled current password gets past the first login check, leaving the result to the new
    // password and its confirmation.
    expect(loginPasswordProblem({ oldPassword: 'x', newPassword: password, confirmPassword: repeat, ...noCodes }, allOff)).toBe(login);
    expect(
      transactionPasswordProblem({ transactionPassword: password, confirmTransactionPasswordPassword: repeat, ...noCodes }, allOff),
    ).toBe(transaction);
  });

  it('asks for the current login password first and takes any non-empty one', () => {
    const form = { oldPassword: '', newPassword: '', confirmPassword: '', ...noCodes };
    // Every field is empty here, so this message can only come first if the current password is
    // checked before the new one.
    expect(loginPasswordProblem(form, allOff)).toBe(L.currentEmpty);
    // A single letter is accepted as the current password, because the rule on length, letters and
    // digits covers the new one only.
    expect(loginPasswordProblem({ ...form, oldPassword: 'a', newPassword: 'Abcd1234', confirmPassword: 'Abcd1234' }, allOff)).toBeNull();
  });

  it('then asks for the codes the settings have on, e-mail, SMS, Google, loose flags included', () => {
    const form = { oldPassword: 'a', newPassword: 'Abcd1234', confirmPassword: 'Abcd1234', ...noCodes };
    // The e-mail flag is text and the others are numbers. A strict comparison with 1 would skip
    // the e-mail code and fail the first expectation.
    const on = { emailStatus: '1', phoneStatus: 1, googleStatus: 1 };
    expect(loginPasswordProblem(form, on)).toBe(CODE_MESSAGES.emailCode);
    // Filling one more code at each step moves the message on to the next code; one character is
    // enough to count as entered.
    expect(loginPasswordProblem({ ...form, emailCode: '1' }, on)).toBe(CODE_MESSAGES.smsCode);
    expect(loginPasswordProblem({ ...form, emailCode: '1', smsCode: '2' }, on)).toBe(CODE_MESSAGES.googleCode);
    expect(loginPasswordProblem({ ...form, emailCode: '1', smsCode: '2', googleCode: '3' }, on)).toBeNull();
    // Flags that are absent count as off, so blank codes raise no message.
    expect(loginPasswordProblem(form, {})).toBeNull();
  });
});

describe('the code rows of the five forms', () => {
  const on: Partial<SecurityData> = { emailStatus: 1, phoneStatus: 1, googleStatus: 1 };
  // The SMS and Google forms put their own code first and show it whatever the settings say: no
  // settings at all still give ['sms']. The bank form also starts with SMS, but only while the
  // phone flag is on, so allOff leaves it without rows.
  it.each<[CodeRowsForm, Partial<SecurityData>, string[]]>([
    ['login-password', on, ['email', 'sms', 'google']],
    ['Transaction-Password', { emailStatus: 0, phoneStatus: 1, googleStatus: 1 }, ['sms', 'google']],
    ['sms-verification-form', on, ['sms', 'email', 'google']],
    ['sms-verification-form', {}, ['sms']],
    ['google-authenticator-form', on, ['google', 'email', 'sms']],
    ['google-authenticator-form', { emailStatus: 1 }, ['google', 'email']],
    ['addNewBank-account', on, ['sms', 'email', 'google']],
    ['addNewBank-account', allOff, []],
  ])('%s with %o shows %o', (form, settings, rows) => {
    expect(codeRowsOf(form, settings)).toEqual(rows);
  });
});

describe('the switch pages read a state', () => {
  it.each([
    [1, 1, 0],
    ['1', 1, 0],
    [0, 0, 1],
    ['0', 0, 1],
    [2, null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%o is recorded as %o and a change wants %o', (value, state, wanted) => {
    expect(recordedState(value)).toBe(state);
    // A value other than 0 or 1, as number or text, has no opposite, so 2 gives null here instead
    // of a guessed new state.
    expect(flipped(value)).toBe(wanted);
  });
});
