/*
 * Members change their security settings in these journeys: Google Authenticator, login password,
 * transaction password and SMS phone. Each journey starts from onHub, which creates its own member
 * in the sandbox and opens the app already signed in, so no journey depends on what another one
 * changed. From the hub a row opens a form, sendCode requests a code, codeFor reads it from the
 * sandbox, and a toast plus the next route confirm the result. Where the screen alone would not
 * prove the outcome, a journey also looks at local storage, console lines or the server's own
 * answer.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { totpNow } from '../../sandbox/codes';
import { SANDBOX_URL, codeFor, journey, onPage, openApp, pushTo, route, sandbox, signedIn, toast, topPage } from '../lib';

const HOME = 'pages/home/home-index/home-index';
const HUB = 'pages/account/Security/Security';
const ACCOUNT = 'pages/account/account-index/account-index';
const LOGIN = 'pages/index/login/login';
const SECOND = 'pages/index/activateAccount/activateAccount';
const TRADE = 'pages/trade/trade-index/trade-index';
const GOOGLE_FORM = 'pages/account/google-authenticator-form/google-authenticator-form';
const LOGIN_FORM = 'pages/account/login-password/login-password';
const TX_FORM = 'pages/account/Transaction-Password/Transaction-Password';
const SMS_FORM = 'pages/account/sms-verification-form/sms-verification-form';
const SMS_SWITCH = 'pages/account/sms-verification-switch/sms-verification-switch';

interface Started {
  page: Page;
  email: string;
  password: string;
  memberId: number;
  /**
   * This is the live array that the console listener pushes to, so it keeps growing after onHub
   * has returned.
   */
  console: string[];
}

/**
 * A fresh member (changed as `edit` says, with its own sandbox `limits`), signed in, on the
 * Security hub over Home.
 */
async function onHub(template: string, edit: Record<string, unknown> = {}, limits?: Record<string, unknown>): Promise<Started> {
  const { email, password, memberId } = await sandbox<{ email: string; password: string; memberId: number }>('/sandbox/members', {
    template,
    limits,
  });
  // The edit is made before the app opens, so the first data the app loads already shows the
  // changed member. With no edit the request is left out.
  if (Object.keys(edit).length) await sandbox('/sandbox/member', { email, ...edit });
  // The session goes into storage before the app starts, which is why it opens on Home and not on
  // the login page.
  const page = await openApp({ storage: { USERS_KEY: await signedIn(email) } });
  const lines: string[] = [];
  // Lines logged while the app was opening are not collected. The secret that a journey searches
  // for comes on screen only later, so its lines would be caught.
  page.on('console', (message) => lines.push(message.text()));
  await onPage(page, HOME);
  await pushTo(page, HUB);
  return { page, email, password, memberId, console: lines };
}

const screen = (page: Page) => topPage(page);
/**
 * Role names match substrings by default; exact keeps "New Password" from also finding "Confirm
 * New Password".
 */
const field = (page: Page, label: string): Locator => screen(page).getByRole('textbox', { name: label, exact: true });

/** Taps a Get Code button and waits until the sandbox has the code it sent. */
async function sendCode(page: Page, button: 'Get Code (Email)' | 'Get Code (SMS)' | 'Get Code', scope: Locator = screen(page)) {
  // Without exact, "Get Code" would also match "Get Code (Email)". The scope is the top page
  // unless the caller passes a dialog, as the SMS switch journey does.
  await scope.getByRole('button', { name: button, exact: true }).click();
  await toast(page, 'Verification code sent.');
}

/**
 * Returns the whole of local storage as one JSON string of key and value pairs, so a single search
 * covers every key. Empty storage gives exactly "[]", which the login password journey compares
 * with.
 */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

journey('a member binds Google Authenticator and signs in on a new device with a code from its secret', async () => {
  const s = await onHub('verified@talmora.test');
  await screen(s.page).getByText('Google Authenticator', { exact: true }).click();
  await onPage(s.page, GOOGLE_FORM);
  await screen(s.page).locator('.bind-form__qr img').waitFor();
  const secret = (await screen(s.page).locator('.bind-form__key .read-value__text').textContent()) ?? '';
  // The secret must be 32 Base32 characters, which is 160 bits. A missing text becomes an empty
  // string above and fails here, before any code is computed from it.
  assert.match(secret, /^[A-Z2-7]{32}$/);
  await sendCode(s.page, 'Get Code (Email)');
  await field(s.page, 'Email Verification Code').fill(await codeFor(s.email, 'email'));
  await field(s.page, 'Google Verification Code').fill(totpNow(secret));
  await screen(s.page).getByRole('button', { name: 'Confirm' }).click();
  await toast(s.page, 'Successful.');
  await onPage(s.page, ACCOUNT);
  // Base32 holds no character that JSON escapes, so a plain text search would find the secret
  // inside any stored value.
  assert.ok(!(await storedText(s.page)).includes(secret), 'no storage key holds the secret');
  assert.ok(!s.console.some((line) => line.includes(secret)), 'no console line holds the secret');

  // A device that never saw the secret signs in with the code of the next time step.
  const page = await openApp();
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, LOGIN);
  await topPage(page).getByPlaceholder('Email Address').fill(s.email);
  await topPage(page).getByPlaceholder('Password').fill(s.password);
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, SECOND);
  // Adding 30 seconds moves the clock one step ahead, so this code belongs to a later step than
  // the one spent on binding. The sign-in therefore also needs the sandbox to accept a code one
  // step early.
  await topPage(page)
    .locator('.van-field', { hasText: 'Google Verification Code' })
    .locator('input')
    .fill(totpNow(secret, Date.now() + 30_000));
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Login Successful.');
  await onPage(page, HOME);
});

journey('a member changes the login password, lands on the login page, and only the new password signs in', async () => {
  const s = await onHub('verified@talmora.test');
  await screen(s.page).getByText('Login Password', { exact: true }).click();
  await onPage(s.page, LOGIN_FORM);
  await field(s.page, 'Current Password').fill(s.password);
  await field(s.page, 'New Password').fill('Fresh2026!');
  await field(s.page, 'Confirm New Password').fill('Fresh2026!');
  await sendCode(s.page, 'Get Code (Email)');
  await field(s.page, 'Email Verification Code').fill(await codeFor(s.email, 'email'));
  await screen(s.page).getByRole('button', { name: 'Confirm' }).click();
  await toast(s.page, 'Successful.');
  await onPage(s.page, LOGIN);
  // The password change must leave local storage wholly empty, so no session remains on the
  // device.
  assert.equal(await storedText(s.page), '[]');

  const login = topPage(s.page);
  await login.getByPlaceholder('Email Address').fill(s.email);
  await login.getByPlaceholder('Password').fill(s.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await toast(s.page, 'Incorrect email or password.');
  assert.equal(await route(s.page), LOGIN);
  // Only the password is typed again; the e-mail address is still in the form after the refused
  // attempt.
  await login.getByPlaceholder('Password').fill('Fresh2026!');
  await s.page.waitForTimeout(900); // the Login button takes one tap per 800 ms
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // Reaching the second factor is enough here: the old password was stopped on the login page, the
  // new one gets past it.
  await onPage(s.page, SECOND);
});

journey('a member sets the transaction password and places a limit order with it', async () => {
  // The template's transaction password is cleared first, so that the hub row opens the form that
  // sets one, without a field for a current password.
  const s = await onHub('verified@talmora.test', { transactionPassword: null, transactionPasswordStatus: null });
  await screen(s.page).getByText('Transaction Password', { exact: true }).click();
  await onPage(s.page, TX_FORM);
  await field(s.page, 'Password').fill('Trade2026!');
  await field(s.page, 'Confirm Password').fill('Trade2026!');
  await sendCode(s.page, 'Get Code (Email)');
  await field(s.page, 'Email Verification Code').fill(await codeFor(s.email, 'email'));
  await screen(s.page).getByRole('button', { name: 'Confirm' }).click();
  await toast(s.page, 'Successful.');
  await onPage(s.page, HUB);

  await pushTo(s.page, TRADE);
  const trade = s.page.locator(`section.page[data-route="${TRADE}"]`);
  const best = trade.locator('.order-form__best').filter({ hasText: /Price: \d/ });
  await best.waitFor();
  // The wait above guarantees a digit after "Price: ", which the non-null assertion on the match
  // relies on.
  const market = Number(/Price: ([\d.]+)/.exec((await best.textContent()) ?? '')![1]);
  await trade.getByRole('button', { name: 'Market Order' }).click();
  // Half the market price, rounded down to the cent: 100.37 times 50 is 5018.5, floored to 5018,
  // which gives "50.18". A buy this far below the market rests and does not fill at once.
  await trade.locator('input[placeholder="Price"]').fill((Math.floor(market * 50) / 100).toFixed(2));
  await trade.locator('input[placeholder="BTC Amount"]').fill('0.01');
  await trade.getByRole('button', { name: 'BUY', exact: true }).click();
  const sheet = s.page.locator('.van-popup', { hasText: 'Ttransaction Password' });
  await sheet.locator('input[placeholder="Input Transaction Password"]').fill('Trade2026!');
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
  await toast(s.page, 'Order Placed Successfully');
});

journey('a member binds a +1 phone, switches SMS off and on, and deletes it', async () => {
  // Three codes go to the one phone within a minute: this member's send window is lifted.
  const s = await onHub('verified@talmora.test', { emailStatus: 0 }, { codeSendIntervalMs: 0 });
  // The last seven digits of the member id make the number the member's own, so codes for
  // different members do not mix. Id 1234567 gives 4161234567.
  const digits = `416${String(s.memberId).slice(-7)}`;
  // The first code is looked up under the number with its 001 prefix, for example 0014161234567.
  // Once the phone is bound, the codes for switching off and deleting are looked up under the bare
  // digits.
  const bound = `001${digits}`;
  await screen(s.page).getByText('SMS Verification', { exact: true }).click();
  await onPage(s.page, SMS_FORM);
  await screen(s.page).getByPlaceholder('Phone Number').fill(digits);
  await sendCode(s.page, 'Get Code (SMS)');
  await field(s.page, 'SMS Verification Code').fill(await codeFor(bound, 'sms'));
  await screen(s.page).getByRole('button', { name: 'Confirm' }).click();
  await toast(s.page, 'Successful.');
  await onPage(s.page, ACCOUNT);

  await pushTo(s.page, HUB);
  // The hub shows the digits typed, as for every member; the prefix was the server's to read.
  await screen(s.page).getByText(digits).waitFor();
  await screen(s.page).getByText('SMS Verification', { exact: true }).click();
  await onPage(s.page, SMS_SWITCH);
  const toggle = screen(s.page).getByRole('switch');
  // The page must show the switch as on before it is tapped; an earlier tap could act on a state
  // that has not loaded yet.
  await s.page.waitForFunction(() => document.querySelector('section.page:last-of-type .van-switch--on') !== null);

  const dialog = s.page.locator('.verification-box');
  // Confirms the open dialog, typing a code only when one is given. It waits for the dialog to
  // leave the document because the same locator serves the next dialog, whose waitFor could
  // otherwise be met by the one still closing.
  const confirmDialog = async (smsCode?: string) => {
    if (smsCode !== undefined) await dialog.getByRole('textbox', { name: 'SMS Verification Code', exact: true }).fill(smsCode);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await toast(s.page, 'Successful.');
    await dialog.waitFor({ state: 'detached' });
  };

  await toggle.click();
  await dialog.waitFor();
  await sendCode(s.page, 'Get Code', dialog);
  await confirmDialog(await codeFor(digits, 'sms'));
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');

  await toggle.click();
  await dialog.waitFor();
  // Switching back on asks for no code, so the dialog is confirmed without one.
  await confirmDialog();
  await s.page.waitForFunction(() => document.querySelector('.van-switch')?.getAttribute('aria-checked') === 'true');

  await screen(s.page).getByRole('button', { name: 'Delete' }).click();
  await dialog.waitFor();
  await sendCode(s.page, 'Get Code', dialog);
  // Deleting leads away to the Account page, so this confirmation ends by waiting for that route
  // and not for the dialog to detach.
  await dialog
    .locator('.van-field', { hasText: 'SMS Verification Code' })
    .locator('input')
    .fill(await codeFor(digits, 'sms'));
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await toast(s.page, 'Successful.');
  await onPage(s.page, ACCOUNT);
  // The outcome is read from the server with a session of its own, so the check does not depend on
  // what the app displays: the phone must be null and its status 0.
  const session = await signedIn(s.email);
  const settings = (await (
    await fetch(`${SANDBOX_URL}/app/member/security/index`, {
      headers: { accessToken: String(session.accessToken), memberId: String(session.memberId), lang: 'en' },
    })
  ).json()) as { data: { phone: string | null; phoneStatus: number } };
  assert.deepEqual([settings.data.phone, settings.data.phoneStatus], [null, 0]);
});

journey('a wrong code shows the sandbox message and keeps what was typed', async () => {
  const s = await onHub('verified@talmora.test');
  await screen(s.page).getByText('Login Password', { exact: true }).click();
  await onPage(s.page, LOGIN_FORM);
  await field(s.page, 'Current Password').fill(s.password);
  await field(s.page, 'New Password').fill('Fresh2026!');
  await field(s.page, 'Confirm New Password').fill('Fresh2026!');
  await sendCode(s.page, 'Get Code (Email)');
  const right = await codeFor(s.email, 'email');
  // Picks a code that is certain to be wrong: "000000", or "111111" in the one case where the
  // right code is "000000".
  await field(s.page, 'Email Verification Code').fill(right === '000000' ? '111111' : '000000');
  await screen(s.page).getByRole('button', { name: 'Confirm' }).click();
  await toast(s.page, 'The Email verification code is incorrect or has expired.');
  assert.equal(await route(s.page), LOGIN_FORM);
  // A refused code must not clear the form, so the member can correct the code without typing the
  // passwords again.
  assert.equal(await field(s.page, 'New Password').inputValue(), 'Fresh2026!');
  assert.notEqual(await field(s.page, 'Email Verification Code').inputValue(), '');
});
