/*
 * Follows dollar withdrawals from the Fund tab through the method chooser and its form to the
 * completion page, and then into the histories. The Canadian dollar forms ask for an e-mail code
 * in a step over the form; the US dollar wire also needs an attestation. Limits are checked in two
 * places, the minimum in the app and the maximum in the sandbox. The longest journey makes three
 * withdrawals in a row and then expects each at the top of its own history, so it has to return to
 * the Fund tab between them.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, onPage, openTab, route, sandbox, toast, topPage } from '../lib';
import { FUND, codeStep, emailCodeInto, fundOf, openCoin } from '../funding';

const CHOOSER = 'pages/fund/cad-withdraw/cad-withdraw';
const IET = 'pages/fund/cad-withdraw-iet/cad-withdraw-iet';
const WIRE = 'pages/fund/cad-withist-wt/cad-withist-wt';
const COIN = 'pages/fund/coin-withdraw/coin-withdraw';
const DONE = 'pages/fund/cad-withdraw-ver/cad-withdraw-ver/cad-withdraw-ver';
const COIN_DONE = 'pages/fund/coin-withdraw-ver/coin-withdraw-ver/coin-withdraw-ver';
const FIAT_HISTORY = 'pages/fund/fund-history/fund-history';
const COIN_HISTORY = 'pages/fund/fund-history-coin/fund-history-coin';

/**
 * The last parameter hides the imported function of the same name, so the current route cannot be
 * read inside this helper.
 */
async function openMethod(page: Page, currency: 'CAD' | 'USD', method: 'Interac e-Transfer' | 'Wire Transfer', route: string) {
  await openCoin(page, 'Withdraw', currency, CHOOSER);
  await topPage(page).locator('.method-row', { hasText: method }).click();
  await onPage(page, route);
  // Arriving on the page is not enough: the form is drawn separately, and the callers go straight
  // to its fields.
  await topPage(page).locator('.fiat-form').waitFor();
}

async function amount(page: Page, currency: 'CAD' | 'USD', value: string) {
  await topPage(page).locator(`input[placeholder="Enter ${currency} Amount"]`).fill(value);
}

async function confirm(page: Page) {
  // The exact match also compares case, which keeps this button apart from the "Confirm" of the
  // code step.
  await topPage(page).getByRole('button', { name: 'CONFIRM', exact: true }).click();
}

/** Back to the Fund tab from a completion page, through its own button. */
async function backToFund(page: Page) {
  const button = topPage(page).getByRole('button', { name: /^RETURN TO (FUND|HOME)$/ });
  // The label is read before the tap, since the button goes away with its page. A "HOME" button
  // leaves the member on another tab, so the Fund tab is then opened by hand.
  const home = (await button.textContent())?.includes('HOME');
  await button.click();
  if (home) await openTab(page, 'Fund', FUND);
  await onPage(page, FUND);
}

/** Back through the title bar until the Fund tab shows. */
async function backUpToFund(page: Page) {
  // The route is tested before each tap, so nothing is tapped when Fund already shows. From a
  // record's details it takes two taps, details to history and history to Fund; five is the
  // ceiling that stops an endless loop.
  for (let i = 0; i < 5 && (await route(page)) !== FUND; i += 1) {
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // Gives the page change time to finish, so that the route read next is the new one.
    await page.waitForTimeout(300);
  }
  await onPage(page, FUND);
}

/** Waits until the read-only field with that label shows `value`. */
async function fieldShows(page: Page, label: string, value: string) {
  // The function runs inside the browser and cannot see the variables here, so label and value are
  // handed over as an argument. Pages hidden by their inline style are skipped, because an earlier
  // form still in the stack could carry the same label.
  await page.waitForFunction(
    ([wanted, shown]) =>
      [...document.querySelectorAll('section.page:not([style*="none"]) .read-value')].some(
        (field) =>
          field.querySelector('.read-value__label')?.textContent?.trim() === wanted &&
          field.querySelector('.read-value__text')?.textContent === shown,
      ),
    [label, value],
  );
}

journey('a verified member withdraws CAD by e-Transfer with the e-mail code', async () => {
  const { page, email } = await fundOf('verified@talmora.test');
  await openMethod(page, 'CAD', 'Interac e-Transfer', IET);
  const form = topPage(page);
  await form.getByText('Min: $10 Max: $3000').waitFor();
  await amount(page, 'CAD', '150.55');
  // The fee is 1.5% of the amount, shown without rounding: 150.55 × 0.015 = 2.25825.
  await fieldShows(page, 'Transaction Fee', '2.25825');
  await confirm(page);
  await emailCodeInto(page, email);
  await codeStep(page).getByRole('button', { name: 'Confirm' }).click();
  await onPage(page, DONE);
  await topPage(page).getByText('Withdrawal Request Completed').waitFor();
});

journey('below the minimum stops in the app, above the sandbox’s maximum is refused there with the step open', async () => {
  const { page } = await fundOf('verified@talmora.test');
  await openMethod(page, 'CAD', 'Interac e-Transfer', IET);
  // The limits are waited for before an amount is tried, since the app needs the minimum to refuse
  // 5 by itself.
  await topPage(page).getByText('Min: $10 Max: $3000').waitFor();
  await amount(page, 'CAD', '5');
  await confirm(page);
  await toast(page, 'The withdrawal amount cannot be smaller than the minimum withdrawal limit.');
  await amount(page, 'CAD', '3500');
  // 3500 is over the shown maximum of 3000, yet the form lets it through to the code step; the
  // refusal comes after the step is confirmed.
  await confirm(page);
  // The sandbox checks the maximum before any code: none needs sending.
  await codeStep(page).locator('.van-field', { hasText: 'Email Verification Code' }).locator('input').fill('000000');
  await codeStep(page).getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'The withdrawal amount cannot exceed the maximum withdrawal limit.');
  // The step stays open after the refusal, so the member is not thrown back to the start.
  assert.equal(await codeStep(page).isVisible(), true);
});

journey('wires to the second CAD account and, attested, in USD; both histories list them and the coin withdrawal first', async () => {
  const { page, email } = await fundOf('verified@talmora.test');

  // A coin withdrawal to the whitelisted address, which needs no code.
  await openCoin(page, 'Withdraw', 'BTC', COIN);
  const coin = topPage(page);
  await coin.getByText('Available:').waitFor();
  await coin.locator('input[placeholder="Withdrawal Address"]').fill('bc1qtalmorawhitelisted0000000000000000000');
  await coin.locator('input[placeholder="Withdrawal Amount"]').fill('0.25');
  await coin.getByRole('button', { name: 'CONFIRM' }).first().click();
  await onPage(page, COIN_DONE);
  await backToFund(page);

  await openMethod(page, 'CAD', 'Wire Transfer', WIRE);
  const wire = topPage(page);
  // The first account is filled in without a choice. Waiting for its number makes sure the list
  // has arrived before the picker is opened.
  await fieldShows(page, 'Account Number', '1234567890');
  await wire.locator('.fiat-form__bank-field').click();
  const picker = page.locator('.van-picker');
  await picker.getByText('9876543210').click();
  // The picker's column is still moving to the tapped entry; confirming before it rests could take
  // the entry it started from.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: 'Confirm' }).click();
  // This number belongs to the second account, so it shows that the wire details followed the
  // choice and that the form no longer holds the first one.
  await fieldShows(page, 'Transit Number', '00455');
  await amount(page, 'CAD', '1000');
  await confirm(page);
  await emailCodeInto(page, email);
  await codeStep(page).getByRole('button', { name: 'Confirm' }).click();
  await onPage(page, DONE);
  await backToFund(page);

  // One code per journey: this member's e-mail codes are switched off for the US-dollar wire.
  await sandbox('/sandbox/member', { email, emailStatus: 0 });
  await openMethod(page, 'USD', 'Wire Transfer', WIRE);
  // The bank details of the dollar account have to be in place, so that the refusal below is due
  // to the attestation alone.
  await fieldShows(page, 'ABA Code', '026009593');
  await amount(page, 'USD', '500');
  // Sent on purpose without the attestation, which counts as a required field like those marked
  // with an asterisk.
  await confirm(page);
  await toast(page, 'Fields denoted with an “*” must be completed.');
  await topPage(page).getByText('*I attest that I am not currently a tax resident of the United States of America.').click();
  await confirm(page);
  // Confirmed with no code typed, which works because this member's e-mail codes have just been
  // switched off.
  await codeStep(page).getByRole('button', { name: 'Confirm' }).click();
  await onPage(page, DONE);
  await backToFund(page);

  await openCoin(page, 'History', 'CAD', FIAT_HISTORY);
  const fiat = topPage(page);
  await fiat.getByRole('tab', { name: 'Withdraw' }).click();
  const first = fiat.locator('.record-row').first();
  // Both filters narrow the first row itself, so the wait ends when the newest record is the wire
  // of 1000 and not when such a row appears further down.
  await first.filter({ hasText: '1000' }).filter({ hasText: 'Processing' }).waitFor();
  await first.click();
  await onPage(page, 'pages/fund/cad-history-Details/cad-history-Details');
  const details = topPage(page);
  await details.getByText('Wire-Transfer').waitFor();
  // The s flag lets the dot cross line breaks, as the details may be spread over several lines.
  // The fee of 25 has to come before the status.
  assert.match((await details.textContent()) ?? '', /Fee:25.*Status:Processing/s);
  await backUpToFund(page);

  await openCoin(page, 'History', 'USD', FIAT_HISTORY);
  await topPage(page).getByRole('tab', { name: 'Withdraw' }).click();
  await topPage(page).locator('.record-row').first().filter({ hasText: '500' }).filter({ hasText: 'Processing' }).waitFor();
  await backUpToFund(page);

  await openCoin(page, 'History', 'BTC', COIN_HISTORY);
  const coins = topPage(page);
  await coins.getByRole('tab', { name: 'Withdraw' }).click();
  const latest = coins.locator('.record-row').first();
  // The 0.25 withdrawn at the start is written with eight decimals in the coin history.
  await latest.filter({ hasText: '0.25000000' }).filter({ hasText: 'Processing' }).waitFor();
  await latest.click();
  await onPage(page, 'pages/fund/fund-history-Details/fund-history-Details');
  await topPage(page).getByText('bc1qtalmorawhitelisted0000000000000000000').waitFor();
  assert.equal(await page.locator('section.page:visible .title-bar__title').last().textContent(), 'Withdrawl Details');
});
