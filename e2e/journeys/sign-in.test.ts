/*
 * Drives the two-step sign-in through a real browser: the password page first, then a
 * second-factor page where a code is requested and typed in. Each journey makes its own member,
 * opens the app and calls signIn, which returns once the second-factor page shows. The code comes
 * from the sandbox's outbox through codeFor, so Get Code has to be tapped before it is read. Two
 * journeys end on Home, and the third stays where it is after a wrong code.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SANDBOX_URL, codeFor, journey, newMember, onPage, openApp, route, sandbox, toast, topPage } from '../lib';

const LOGIN = 'pages/index/login/login';
const SECOND = 'pages/index/activateAccount/activateAccount';
const HOME = 'pages/home/home-index/home-index';

/** From a cold start: Welcome's "Login", then e-mail and password. */
async function signIn(page: Page, email: string, password: string) {
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  // Welcome and the login page both have a button named exactly "Login", so this wait keeps the
  // steps below from acting on Welcome while topPage still resolves to it.
  await onPage(page, LOGIN);
  await topPage(page).getByPlaceholder('Email Address').fill(email);
  await topPage(page).getByPlaceholder('Password').fill(password);
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, SECOND);
}

/** The code input of the second-factor page under its label. */
const codeInput = (page: Page, label: string) => topPage(page).locator('.van-field', { hasText: label }).locator('input');

journey('a member with e-mail codes signs in with the e-mailed code and lands on Home', async () => {
  const { email, password } = await newMember('verified@talmora.test');
  const page = await openApp();
  await signIn(page, email, password);
  await topPage(page).getByRole('button', { name: 'Get Code' }).click();
  // After a send, the button's label becomes a countdown, so a text such as "59s" matches.
  await topPage(page)
    .getByRole('button', { name: /^\d+s$/ })
    .waitFor();
  // codeFor reads the outbox once and throws when it finds no code, hence the wait for the toast
  // first.
  await toast(page, 'Verification code sent.');
  await codeInput(page, 'Email Verification Code').fill(await codeFor(email, 'email'));
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Login Successful.');
  await onPage(page, HOME);
  // Cuts the eight characters of the prefix, so "talmora:USERS_KEY" becomes "USERS_KEY".
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('talmora:'))
      .map((k) => k.slice(8)),
  );
  assert.ok(stored.includes('USERS_KEY'));
  // What the sign-in steps keep in storage on the way must be gone once the member is in.
  assert.ok(!stored.includes('LoginData') && !stored.includes('totalTimeEmail'));
});

journey('a member with SMS and Google chooses SMS and signs in with the texted code', async () => {
  const { email, password } = await newMember('sms-google@talmora.test');
  // The phone the code goes to, read as the app would once signed in.
  const session = await sandbox<{ accessToken: string; memberId: number }>('/sandbox/session', { email });
  // Fetched directly because sandbox() has no parameter for the session headers this path is
  // given.
  const security = (await (
    await fetch(`${SANDBOX_URL}/app/member/security/index`, {
      headers: { accessToken: session.accessToken, memberId: String(session.memberId), lang: 'en' },
    })
  ).json()) as { data: { phone: string } };
  const page = await openApp();
  await signIn(page, email, password);
  await topPage(page).getByText('Verification Code*').waitFor();
  await topPage(page).getByRole('tab', { name: 'SMS' }).click();
  await topPage(page).getByRole('button', { name: 'Get Code' }).click();
  await toast(page, 'Verification code sent.');
  // Texted codes are filed under the phone number, not the e-mail address.
  await codeInput(page, 'SMS Verification Code').fill(await codeFor(security.data.phone, 'sms'));
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Login Successful.');
  await onPage(page, HOME);
});

journey('a wrong code shows the sandbox message and keeps the second-factor page', async () => {
  const { email, password } = await newMember('verified@talmora.test');
  const page = await openApp();
  await signIn(page, email, password);
  await topPage(page).getByRole('button', { name: 'Get Code' }).click();
  const right = await codeFor(email, 'email');
  // Picks a code that cannot be the right one: "482913" gives "000000", and only a real "000000"
  // gives "111111".
  await codeInput(page, 'Email Verification Code').fill(right === '000000' ? '111111' : '000000');
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'The Email verification code is incorrect or has expired.');
  assert.equal(await route(page), SECOND);
});
