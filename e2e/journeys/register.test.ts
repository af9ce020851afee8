/*
 * These journeys drive the app through registration and through a password reset, and both finish
 * by proving that the resulting password signs in. Control moves page by page: onPage waits for
 * the expected route before topPage is used to fill or tap anything on it. The e-mail address ties
 * the steps together, since codeFor looks up the sent code by it. A code is read only after the
 * toast that reports it sent, so that order has to stay. Both journeys hand over to signIn once
 * the app has landed on the login page.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { codeFor, journey, newMember, onPage, openApp, toast, topPage } from '../lib';

const WELCOME = 'pages/index/Welcome/Welcome';
const REGISTER = 'pages/index/Register/Register';
const CODE_PAGE = 'pages/index/activeateAccountSign/activeateAccountSign';
const LOGIN = 'pages/index/login/login';
const SECOND_FACTOR = 'pages/index/activateAccount/activateAccount';
const RESET = 'pages/index/forgot-password/forgot-password';
const RESET_FORM = 'pages/index/forgot-passwordForm/forgot-passwordForm';

/** Signs in through the login page with the e-mail code that the account asks for. */
async function signIn(page: Page, email: string, password: string) {
  // Nothing here navigates to the login page, so the caller must have brought the app there:
  // registration and the reset both end on it.
  await onPage(page, LOGIN);
  const login = topPage(page);
  await login.getByPlaceholder('Email Address').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, SECOND_FACTOR);
  const factor = topPage(page);
  await factor.getByRole('button', { name: 'Get Code' }).click();
  // The toast comes after the code has gone out; reading codeFor before it could find no code, or
  // the one from an earlier step.
  await toast(page, 'Verification code sent.');
  await factor
    .locator('input')
    .first()
    .fill(await codeFor(email));
  await factor.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Login Successful.');
}

journey('a new e-mail registers with the e-mail code, lands on login and signs in', async () => {
  // Four random bytes give eight hex characters, so a repeated run against the same sandbox does
  // not meet an address that is already registered.
  const email = `newcomer-${randomBytes(4).toString('hex')}@example.test`;
  const password = 'Newcomer2026';
  const page = await openApp();
  await onPage(page, WELCOME);
  await topPage(page).getByRole('button', { name: 'Register' }).click();

  await onPage(page, REGISTER);
  const form = topPage(page);
  await form.getByPlaceholder('Email Address').fill(email);
  // Placeholder matching takes substrings by default, so without exact this would also match
  // "Confirm Password" and the fill would fail on two elements.
  await form.getByPlaceholder('Password', { exact: true }).fill(password);
  await form.getByPlaceholder('Confirm Password').fill(password);
  await form.getByRole('checkbox', { name: /^I have read and agree/ }).click();
  await form.getByRole('checkbox', { name: /^I am at least 18/ }).click();
  await form.getByRole('button', { name: 'Register' }).click();

  await onPage(page, CODE_PAGE);
  const codePage = topPage(page);
  await codePage.getByRole('button', { name: 'Get Code' }).click();
  await toast(page, 'Verification code sent.');
  // The button counts down once the code is sent. It may have ticked from 60 to 59 before the
  // locator first looks, so either label counts as proof that the countdown started.
  await codePage
    .getByRole('button', { name: '60 s' })
    .or(codePage.getByRole('button', { name: '59 s' }))
    .first()
    .waitFor();
  await codePage.getByPlaceholder('Email Verification Code').fill(await codeFor(email));
  await codePage.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Registration completed.');

  await signIn(page, email, password);
  // A new member has no profile yet: the profile form opens.
  await onPage(page, 'pages/account/account-profile/account-profile');
});

journey('a member resets the password with the e-mail code and at once signs in with the new one', async () => {
  // The sign-in asks for its own e-mail code within the minute of the reset code, with the
  // sandbox's own limits: a reset code does not spend the sign-in's budget.
  const { email } = await newMember('verified@talmora.test');
  const fresh = 'Renewed2026!';
  const page = await openApp();
  await onPage(page, WELCOME);
  await topPage(page).getByRole('button', { name: 'Login' }).click();
  await onPage(page, LOGIN);
  await topPage(page).getByText('Forgot Password?').click();

  await onPage(page, RESET);
  await topPage(page).getByPlaceholder('Enter Registered Email Address').fill(email);
  await topPage(page).getByRole('button', { name: 'Next' }).click();

  await onPage(page, RESET_FORM);
  const form = topPage(page);
  await form.getByPlaceholder('New Password', { exact: true }).fill(fresh);
  await form.getByPlaceholder('Repeat New Password').fill(fresh);
  await form.getByRole('button', { name: /\(Email\)$/ }).click();
  await toast(page, 'Verification code sent.');
  // Kept until the end of the journey, where it is compared with the code that the sign-in used.
  const resetCode = await codeFor(email);
  await form.getByPlaceholder('Email Verification Code').fill(resetCode);
  await form.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'The login password was successfully modified.');
  await onPage(page, LOGIN);
  // The reset relaunches the login page as the only page.
  assert.equal(await page.locator('section.page').count(), 1);

  await signIn(page, email, fresh);
  await onPage(page, 'pages/home/home-index/home-index');
  // After the sign-in the lookup must give another code than the reset did, which shows that the
  // sign-in had one of its own.
  assert.notEqual(await codeFor(email), resetCode);
});
