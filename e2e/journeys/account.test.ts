/*
 * Walks a member through the account's life in the app: first sign-in and application, identity
 * check, logout, and a repeated declaration. The sandbox plays the server, handing out e-mail
 * codes and changing a member's status, and the app learns of such a change when it returns to the
 * foreground. The form helpers find fields by their exact label on the top page, so each step
 * first waits for its page. The order of the steps is part of what is checked, as each page is
 * reached from the one before.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  backgroundAndBack,
  codeFor,
  journey,
  memberApp,
  newMember,
  onPage,
  openApp,
  openTab,
  route,
  sandbox,
  toast,
  topPage,
} from '../lib';

const LOGIN = 'pages/index/login/login';
const SECOND = 'pages/index/activateAccount/activateAccount';
const WELCOME = 'pages/index/Welcome/Welcome';
const HOME = 'pages/home/home-index/home-index';
const ACCOUNT = 'pages/account/account-index/account-index';
const PROFILE = 'pages/account/account-profile/account-profile';
const STEP2 = 'pages/account/Other-Personal-Info/Other-Personal-Info';
const VERIFICATION = 'pages/account/Verification/Verification';
const PURPOSE = 'pages/account/user-profile-update/user-profile-update';
const EMPLOYMENT = 'pages/account/user-profile-employment/user-profile-employment';

/** The field of the top page whose label reads exactly `label`. */
function field(page: Page, label: string): Locator {
  // Labels are escaped because many end in an asterisk. "City*" becomes ^City\*$; unescaped, the
  // asterisk would mean "any number of y" and the real label would not match. The anchors keep a
  // label from matching a longer one that contains it.
  const exact = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return topPage(page)
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: exact }) });
}

/** Opens the picker of a field, taps an entry when one is named, and confirms. */
async function pick(page: Page, label: string, entry?: string) {
  await field(page, label).click();
  // Taken as the last visible popup, so that one opened over others is the one used.
  const popup = page.locator('.van-popup:visible').last();
  // Without an entry the picker is confirmed on whatever it has preselected. The text matches as a
  // substring, hence the first hit is taken.
  if (entry) await popup.locator('.van-picker-column__item', { hasText: entry }).first().click();
  await popup.getByRole('button', { name: 'Confirm' }).click();
  // The next field's picker is again looked up as the last visible popup, so this one must be
  // hidden before the helper returns.
  await popup.waitFor({ state: 'hidden' });
}

journey('a new member applies, verifies with the provider and is under review, then verified', async () => {
  const { email, password } = await newMember('status0@talmora.test');
  const page = await openApp();
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, LOGIN);
  await topPage(page).getByPlaceholder('Email Address').fill(email);
  await topPage(page).getByPlaceholder('Password').fill(password);
  await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, SECOND);
  await topPage(page).getByRole('button', { name: 'Get Code' }).click();
  await toast(page, 'Verification code sent.');
  // The code is asked of the sandbox after the toast has reported it sent; read sooner, there
  // might be none yet.
  await topPage(page)
    .locator('.van-field', { hasText: 'Email Verification Code' })
    .locator('input')
    .fill(await codeFor(email, 'email'));
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();

  // Step 1, on the sign-in road: "Skip" is offered.
  await onPage(page, PROFILE);
  await topPage(page).getByRole('button', { name: 'Skip' }).waitFor();
  for (const [label, value] of [
    ['First Name*', 'Nia'],
    ['Last Name*', 'Newcomer'],
    ['Street Number*', '12'],
    ['Street Name*', 'Bay Street'],
    ['City*', 'Toronto'],
    ['Postal Code*', 'M5J2N8'],
  ]) {
    // The asterisks belong to the labels, since the helper compares the whole text.
    await field(page, label).locator('input').fill(value);
  }
  await topPage(page).getByPlaceholder('Contact Number').fill('4165550199');
  await pick(page, 'Province/Territory*', 'Ontario');
  await topPage(page).getByRole('button', { name: 'Next' }).click();

  // Step 2
  await onPage(page, STEP2);
  const step2 = topPage(page);
  await step2.getByRole('checkbox', { name: 'Gift' }).click();
  await step2.getByRole('checkbox', { name: 'Investing in cryptocurrencies' }).click();
  await field(page, 'Date of Bith (yyyy-mm-dd)*').click();
  const datePopup = page.locator('.van-popup:visible').last();
  // Two years back from today, so the entry moves with the calendar: in 2030 it is 2028.
  const year = String(new Date().getFullYear() - 2);
  await datePopup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click();
  await datePopup.getByRole('button', { name: 'Confirm' }).click();
  await datePopup.waitFor({ state: 'hidden' });
  // The year is the one column tapped. Month and day stay where the picker put them, so the check
  // fixes the year and asks for two digits in each of the others.
  assert.match(await field(page, 'Date of Bith (yyyy-mm-dd)*').locator('input').inputValue(), new RegExp(`^${year}-\\d{2}-\\d{2}$`));
  await pick(page, 'Language Preference*', 'English');
  await pick(page, 'Nationality*', 'Canada');
  await step2.getByRole('radio', { name: 'Student' }).click();
  // The list of rows is read once, without waiting, which works because the taps above have
  // already needed this page to be drawn. Each row is tapped a single time.
  for (const row of await step2.locator('.attestations__row').all()) await row.click();
  await step2.getByRole('button', { name: 'Complete' }).click();
  await toast(page, 'Updated successfully.');

  // Step 3: reached after the save, so without "Skip".
  await onPage(page, VERIFICATION);
  const verification = topPage(page);
  // The attempts line is waited for first because the count below does not wait: on a page still
  // being drawn it would be 0 whether or not "Skip" is offered.
  await verification.getByText('3 Attempts Remaining').waitFor();
  assert.equal(await verification.getByRole('button', { name: 'Skip' }).count(), 0);
  await verification.getByRole('button', { name: 'Complete Verification' }).click();
  const prompt = page.locator('.verification__popup:visible');
  await prompt.getByText('Please double-check the information you provided').waitFor();
  // The provider opens in a new browser page. Listening and tapping start together so that the
  // event cannot pass before the listener is there.
  const [provider] = await Promise.all([
    page.context().waitForEvent('page'),
    prompt.getByRole('button', { name: 'Complete Verification' }).click(),
  ]);
  await provider.getByRole('button', { name: 'Pass' }).click();
  await provider.getByText('Your documents were accepted.').waitFor();
  await provider.close();

  // Nothing is tapped in the app after the provider closes. The return to the foreground is what
  // takes it from the verification page to the Account tab.
  await backgroundAndBack(page);
  await onPage(page, ACCOUNT);
  await topPage(page).locator('.account__badge', { hasText: 'Under Review' }).waitFor();

  // The sandbox sets the status directly, in place of a reviewer. The app shows the new badge
  // after the next return to the foreground.
  await sandbox('/sandbox/member', { email, status: 5 });
  await backgroundAndBack(page);
  await topPage(page).locator('.account__badge', { hasText: 'Verified' }).waitFor();
});

journey('logout lands on Welcome with no key of the app left on the device', async () => {
  const { page } = await memberApp('verified@talmora.test');
  await onPage(page, HOME);
  await openTab(page, 'Account', ACCOUNT);
  await topPage(page).getByText('Version ').waitFor();
  await topPage(page).getByRole('button', { name: 'Logout' }).click();
  await onPage(page, WELCOME);
  // Keys are filtered by the app's own prefix, so entries stored by others on the same origin do
  // not count.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('talmora:')));
  assert.deepEqual(left, []);
});

journey('a member who must re-declare submits both pages and lands on Home, which opens nothing again', async () => {
  const { page } = await memberApp('redeclare@talmora.test');
  // No tap leads here: the signed-in app opens the declaration by itself.
  await onPage(page, PURPOSE);
  const purpose = topPage(page);
  await purpose.getByRole('checkbox', { name: 'Other' }).click();
  // "Other" needs an explanation, so this first submit is refused and the page stays open for the
  // second.
  await purpose.getByRole('button', { name: 'SUBMIT' }).click();
  await toast(page, 'Please complete the explanation.');
  await purpose.getByPlaceholder('Please explain').fill('Paying a contractor');
  await purpose.getByRole('button', { name: 'SUBMIT' }).click();
  await toast(page, 'Submitted.');

  await onPage(page, EMPLOYMENT);
  const employment = topPage(page);
  await employment.getByRole('radio', { name: 'Retired' }).click();
  await employment.getByRole('checkbox', { name: 'I confirm that I don’t have previous employment record.' }).click();
  await employment.getByRole('radio', { name: '< $50,000 CAD/year' }).click();
  await employment.getByRole('button', { name: 'SUBMIT' }).click();
  await toast(page, 'Submitted.');

  await onPage(page, HOME);
  await topPage(page).locator('.balance-row').first().waitFor();
  // A redirect back to a declaration could come after Home has drawn, so a second is left for it
  // before the route is read.
  await page.waitForTimeout(1000);
  assert.equal(await route(page), HOME);
  // The count takes in hidden pages as well, so 0 means that neither declaration is left beneath
  // Home in the stack.
  assert.equal(await page.locator(`section.page[data-route="${PURPOSE}"], section.page[data-route="${EMPLOYMENT}"]`).count(), 0);
});
