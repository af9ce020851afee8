/*
 * Drives the app through a browser page to check how it reacts when sign-in and sessions are
 * refused. The first journey asks for a second SMS code too early, the second locks an account
 * with wrong authenticator codes and waits the lock out, the third lets a session end under an
 * open Trade tab. Each makes its own member with altered limits where needed, so the waits stay
 * short. The helpers pass the login and second-factor pages, and toasts are cleared before a
 * message that could repeat.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, memberApp, newMember, onPage, openApp, openTab, route, sandbox, setLimits, toast, topPage } from '../lib';

const WELCOME = 'pages/index/Welcome/Welcome';
const LOGIN = 'pages/index/login/login';
const SECOND = 'pages/index/activateAccount/activateAccount';
const RESET = 'pages/index/forgot-password/forgot-password';
const RESET_FORM = 'pages/index/forgot-passwordForm/forgot-passwordForm';
const HOME = 'pages/home/home-index/home-index';
const TRADE = 'pages/trade/trade-index/trade-index';

/** From the login page: e-mail and password, then "Login". */
async function logIn(page: Page, email: string, password: string) {
  // The fields and the button are looked up on whichever page is on top, so the login page has to
  // be there before anything is typed.
  await onPage(page, LOGIN);
  await topPage(page).getByPlaceholder('Email Address').fill(email);
  await topPage(page).getByPlaceholder('Password').fill(password);
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
}

/** Taps "Confirm" on the second-factor page with `code` and waits for the sign-in's reply. */
async function confirmCode(page: Page, code: string) {
  await topPage(page).locator('.van-field', { hasText: 'Google Verification Code' }).locator('input').fill(code);
  // Confirm takes one tap in 800 ms.
  await page.waitForTimeout(850);
  // The wait is armed before the tap, because a quick reply could otherwise arrive before anyone
  // listens for it.
  const reply = page.waitForResponse((res) => res.url().endsWith('/app/member/loginSave'));
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();
  return (await (await reply).json()) as { success: boolean; msg: string };
}

/** No toast on screen, so that the next one is known to be new. */
async function toastsGone(page: Page) {
  // Visibility is tested rather than presence, so a toast element that stays in the document while
  // hidden counts as gone.
  await page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.checkVisibility()));
}

const totp = async (email: string) => (await sandbox<{ code: string }>(`/sandbox/totp?email=${encodeURIComponent(email)}`)).code;

journey('a second SMS code asked for inside the minute shows the sandbox message, and the countdown runs', async () => {
  const { email } = await newMember('sms@talmora.test');
  const page = await openApp();
  await topPage(page).getByRole('button', { name: 'Login' }).click();
  await onPage(page, LOGIN);
  await topPage(page).getByText('Forgot Password?').click();
  await onPage(page, RESET);
  await topPage(page).getByPlaceholder('Enter Registered Email Address').fill(email);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await onPage(page, RESET_FORM);
  await topPage(page)
    .getByRole('button', { name: /\(SMS\)$/ })
    .click();
  await toast(page, 'Verification code sent.');

  // The form's countdown lives in its memory: a new form offers "Get Code" again at once.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await onPage(page, RESET);
  // The first "Verification code sent." toast has to leave, so that what shows next belongs to the
  // second request.
  await toastsGone(page);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await onPage(page, RESET_FORM);
  // The button is found by its accessible name, which ends in "(SMS)", while its visible text
  // changes from "Get Code" to the seconds left. The same locator therefore still finds it once
  // the countdown runs.
  const button = topPage(page).getByRole('button', { name: /\(SMS\)$/ });
  assert.equal((await button.textContent())?.trim(), 'Get Code');
  await button.click();
  await page
    .locator('.van-toast', { hasText: /^Please wait \d+ seconds before requesting another verification code\.$/ })
    .first()
    .waitFor();
  // The countdown runs even though the request was refused, for example as "59 s".
  assert.match((await button.textContent()) ?? '', /^\s*\d+ s\s*$/);
});

journey('five wrong codes lock the account; the right code is refused until the lock ends', async () => {
  const LOCK_MS = 8000;
  const { email, password } = await newMember('google@talmora.test', { lockMs: LOCK_MS });
  const page = await openApp();
  await topPage(page).getByRole('button', { name: 'Login' }).click();
  await logIn(page, email, password);
  await onPage(page, SECOND);

  const right = await totp(email);
  // The wrong code must differ from the right one: it is 000000 unless that happens to be the
  // right code, and then 111111.
  const wrong = right === '000000' ? '111111' : '000000';
  // Attempts one to four get the plain refusal; the fifth, below, is the one that brings the lock
  // message.
  for (let i = 0; i < 4; i += 1) assert.equal((await confirmCode(page, wrong)).msg, 'The Google 2FA code is incorrect.');
  const locked = 'Too many failed attempts. This account is locked for 1 minute.';
  assert.equal((await confirmCode(page, wrong)).msg, locked);
  // Read after the refusal has come back, so it is no earlier than the start of the lock, and a
  // wait counted from here cannot fall short.
  const lockedAt = Date.now();
  await toast(page, locked);

  // The next refusal has the same words as the last one. With the old toast still showing, the
  // wait for the new one would pass at once.
  await toastsGone(page);
  assert.equal((await confirmCode(page, right)).msg, locked);
  await toast(page, locked);
  assert.equal(await route(page), SECOND);

  // Once the lock is over the member signs in again, with the code that the lock kept unused.
  await page.waitForTimeout(Math.max(0, lockedAt + LOCK_MS + 200 - Date.now()));
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await logIn(page, email, password);
  await onPage(page, SECOND);
  // The code is read again here because an authenticator code changes with time, and the one read
  // before the lock may have run out.
  assert.equal((await confirmCode(page, await totp(email))).success, true);
  await toast(page, 'Login Successful.');
  await onPage(page, HOME);
});

journey('a session ended by the server for lack of use relaunches Welcome from the Trade tab', async () => {
  const { page, email } = await memberApp('verified@talmora.test');
  await openTab(page, 'Trade', TRADE);
  // The pair row shows that the tab has loaded its data under the normal limit before the idle
  // time is cut.
  await topPage(page).locator('.trade__pair', { hasText: 'BTC/CAD' }).waitFor();
  // The feed asks every 2 s; a session idle for more than 1 s then ends on the next request.
  await setLimits(email, { sessionIdleMs: 1000 });
  await onPage(page, WELCOME);
  // One page in the document means the stack was replaced; Welcome opened on top of Trade would
  // leave more than one.
  assert.equal(await page.locator('section.page').count(), 1);
});
