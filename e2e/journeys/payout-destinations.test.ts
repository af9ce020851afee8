/*
 * Checks the places a member can send money to: saved coin addresses and bank accounts, from
 * adding one to using it in a withdrawal form. Changes are confirmed with an e-mail code, in a
 * dialog or in the form itself, and the journeys count requests while the sandbox delays the
 * reply, so that three quick taps are seen to send one. The bank journey ends by reading the lists
 * of a second member through the API to see that nothing leaked across. Each journey starts signed
 * in, with its own cloned member.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { SANDBOX_URL, codeFor, journey, newMember, onPage, openApp, openTab, sandbox, signedIn, toast, topPage } from '../lib';
import { FUND, openCoin } from '../funding';

const ACCOUNT = 'pages/account/account-index/account-index';
const BOOK = 'pages/account/address-management/address-management';
const BANKS = 'pages/account/bank-account-management/bank-account-management';
const ADD_BANK = 'pages/account/addNewBank-account/addNewBank-account';
const COIN_WITHDRAW = 'pages/fund/coin-withdraw/coin-withdraw';
const CAD_CHOOSER = 'pages/fund/cad-withdraw/cad-withdraw';
const WIRE = 'pages/fund/cad-withist-wt/cad-withist-wt';
const JOURNEY_BTC = 'bc1qjourneybook000000000000000000000000000';
/**
 * The bank list masks all but the last three digits, so this account is looked for there as 344.
 */
const ACCOUNT_NUMBER = '7788990344';
/** The smallest PNG: a 1×1 transparent pixel. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A member cloned from the verified one who may ask for a code right after another, signed in on the Account tab. */
async function onAccountTab(): Promise<{ page: Page; email: string }> {
  // Both journeys ask for two codes shortly after one another, one for each change they confirm.
  // With the usual pause between codes the second request would be refused.
  const { email } = await newMember('verified@talmora.test', { codeSendIntervalMs: 0 });
  // The signed-in user is put into the app's storage before it starts, which spares the journey
  // the login pages.
  const page = await openApp({ storage: { USERS_KEY: await signedIn(email) } });
  await openTab(page, 'Account', ACCOUNT);
  return { page, email };
}

/** Counts the requests the app sends to one path. */
function countRequests(page: Page, path: string): () => number {
  // Counting starts when the helper is called, so it has to be called before the taps. The path is
  // compared without its query, and the returned function reads the count at that moment.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Sends the dialog's e-mail code, types it in and confirms. */
async function confirmWithCode(page: Page, email: string, code?: string) {
  const dialog = page.locator('.verification-box');
  await dialog.getByRole('button', { name: 'Get Code' }).click();
  // The toast reports that the sending is done; the code is read after it, so that an earlier code
  // is not picked up.
  await toast(page, 'Verification code sent.');
  const right = await codeFor(email);
  // A code passed in is typed instead of the one sent. The right one is returned either way, so a
  // caller can try a wrong code first and then correct it.
  await dialog.getByRole('textbox', { name: 'Email Verification Code' }).fill(code ?? right);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  return right;
}

async function chooseInPicker(page: Page, name: string) {
  // Other popups can be open underneath, such as the form for a new address, so the one wanted is
  // the last that holds a picker.
  const sheet = page.locator('.van-popup:visible', { has: page.locator('.van-picker') }).last();
  // The name must fill the whole entry, spaces aside, so "BTC" does not hit a longer name that
  // contains it. It goes into the pattern unescaped, so callers have to pass plain letters or
  // digits.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  await sheet.locator('.van-picker__confirm').click();
}

async function back(page: Page, to: string) {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await onPage(page, to);
}

const card = (screen: Locator, label: string) => screen.locator('.address-card', { hasText: label });

/** The member's own view of a list through the API. */
async function api<T>(email: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // Asks for the member's session through the library and sends its token and id as headers, so
  // the answer is what that member may see, independent of any page.
  const { accessToken, memberId } = await signedIn(email);
  // The body is left out altogether when none is given, because fetch rejects a GET request that
  // has one.
  const res = await fetch(`${SANDBOX_URL}${path}`, {
    method,
    headers: { lang: 'en', accessToken: String(accessToken), memberId: String(memberId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The payload sits under "data" in the reply; callers get that part and name its type
  // themselves.
  return ((await res.json()) as { data: T }).data;
}

journey('a member saves a BTC address, whitelists it once for three taps, and is offered it with YES when withdrawing', async () => {
  const { page, email } = await onAccountTab();
  await topPage(page).getByText('Address Management', { exact: true }).click();
  await onPage(page, BOOK);
  const screen = topPage(page);
  await card(screen, 'Cold wallet').waitFor();

  await screen.getByRole('button', { name: 'ADD ADDRESS' }).click();
  const add = screen.locator('.book-popup:visible');
  await add.getByPlaceholder('Please select the asset').click();
  await chooseInPicker(page, 'BTC');
  await add.getByPlaceholder('Enter the Address').fill(JOURNEY_BTC);
  await add.getByPlaceholder('Enter the Label').fill('Journey wallet');
  await add.getByRole('button', { name: 'SUBMIT' }).click();
  await confirmWithCode(page, email);
  await toast(page, 'The address has been saved.');
  // The new card appears without leaving the page, so the list was refreshed after the save.
  await card(screen, 'Journey wallet').waitFor();

  // Set up before the action is opened, so that no whitelisting request can go uncounted.
  const whitelistings = countRequests(page, '/app/withdrawAddress/addOrRemoveWhiteList');
  await card(screen, 'Journey wallet').getByRole('button', { name: 'Action' }).click();
  await page.locator('.van-action-sheet').getByText('Add to Whitelist').click();
  await screen.locator('.book-popup:visible').getByRole('button', { name: 'SUBMIT' }).click();
  await sandbox('/sandbox/faults', { path: '/app/withdrawAddress/addOrRemoveWhiteList', kind: 'delay', ms: 1500, times: 1, email });
  // The steps of the code helper are written out here because it taps Confirm once, while this
  // journey needs three taps during the delay. The delay is tied to the whitelisting path, so
  // sending the code is not slowed.
  const dialog = page.locator('.verification-box');
  await dialog.getByRole('button', { name: 'Get Code' }).click();
  await toast(page, 'Verification code sent.');
  await dialog.getByRole('textbox', { name: 'Email Verification Code' }).fill(await codeFor(email));
  const confirm = dialog.getByRole('button', { name: 'Confirm' });
  await confirm.click();
  await confirm.click();
  await confirm.click();
  await toast(page, 'The address has been added to the whitelist.');
  // The count is read after the dialog has gone, when the delayed request is finished and further
  // taps can no longer send another.
  await dialog.waitFor({ state: 'detached' });
  assert.equal(whitelistings(), 1);

  await screen.getByRole('radio', { name: 'Whitelisted', exact: true }).click();
  // The chip takes over from the "Whitelisted" radio chosen just before: the checks below find no
  // radio marked any more.
  await screen.locator('.book-chip', { hasText: 'BTC' }).click();
  await card(screen, 'Journey wallet').getByText('Yes', { exact: true }).waitFor();
  // The two cards are the address saved above and one the member was cloned with.
  assert.equal(await screen.locator('.address-card').count(), 2);
  assert.equal(await screen.locator('.book-radio[aria-checked="true"]').count(), 0);
  await back(page, ACCOUNT);

  await openTab(page, 'Fund', FUND);
  await topPage(page).locator('.fund-row').first().waitFor();
  await openCoin(page, 'Withdraw', 'BTC', COIN_WITHDRAW);
  await topPage(page).getByRole('button', { name: 'Address Book' }).click();
  // The entry is found by its address, and label and "YES" are then looked for inside it, so
  // another entry's "YES" cannot satisfy the check.
  const entry = topPage(page).locator('.book-entry', { hasText: JOURNEY_BTC });
  await entry.getByText('Journey wallet').waitFor();
  await entry.getByText('YES', { exact: true }).waitFor();
});

journey(
  'a member adds a CAD account with a proof, picks it for a wire, deletes it after a wrong code; another member sees none of it',
  async () => {
    const { page, email } = await onAccountTab();
    await topPage(page).getByText('Bank Account Management', { exact: true }).click();
    await onPage(page, BANKS);
    await topPage(page).locator('.bank-card').first().waitFor();
    await topPage(page).getByRole('button', { name: 'Add New' }).click();
    await onPage(page, ADD_BANK);
    const form = topPage(page);
    await page.locator('.title-bar', { hasText: 'Add CAD Bank Account' }).waitFor();
    for (const [label, value] of [
      ['Account Number', ACCOUNT_NUMBER],
      ['Transit Number', '00312'],
      ['Institution Number', '004'],
      ['Bank Name', 'Journey Credit Union'],
      ['Bank Address', '5 Bay Street, Toronto'],
      ['SWIFT Code', 'JRNYCATT'],
    ]) {
      // The names are matched exactly because one can be part of another on a form with several
      // similar fields.
      await form.getByRole('textbox', { name: label, exact: true }).fill(value);
    }
    // The wait for the file chooser starts together with the tap, since the event fires once and
    // would be missed by a later listener.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: 'Upload' }).click()]);
    await chooser.setFiles({ name: 'void cheque.png', mimeType: 'image/png', buffer: PNG });
    // The name shown is not the chosen "void cheque.png" but 32 hexadecimal digits with the
    // extension, so its appearance marks the end of the upload. Submitting earlier could send the
    // form without its proof.
    await form.locator('.bank-form__upload-name', { hasText: /^[0-9a-f]{32}\.png$/ }).waitFor();

    await form.getByRole('button', { name: /\(Email\)$/ }).click();
    await toast(page, 'Verification code sent.');
    await form.getByRole('textbox', { name: 'Email Verification Code', exact: true }).fill(await codeFor(email));
    // Counter and delay are both in place before the first tap: the 1500 ms keep the first request
    // open while the other two taps land.
    const adds = countRequests(page, '/app/memberBankAccount/add');
    await sandbox('/sandbox/faults', { path: '/app/memberBankAccount/add', kind: 'delay', ms: 1500, times: 1, email });
    const addButton = form.getByRole('button', { name: 'Add Bank Account' });
    await addButton.click();
    await addButton.click();
    await addButton.click();
    await toast(page, 'Account Added.');
    await onPage(page, ACCOUNT);
    // By now the app has left the form for the Account tab, so no further add request can come
    // from it.
    assert.equal(adds(), 1);

    await topPage(page).getByText('Bank Account Management', { exact: true }).click();
    await onPage(page, BANKS);
    await topPage(page).getByText('**** **** **** 344', { exact: true }).waitFor();
    await back(page, ACCOUNT);

    await openTab(page, 'Fund', FUND);
    await topPage(page).locator('.fund-row').first().waitFor();
    await openCoin(page, 'Withdraw', 'CAD', CAD_CHOOSER);
    await topPage(page).getByText('Wire Transfer').click();
    await onPage(page, WIRE);
    await topPage(page).locator('.fiat-form__bank-field').click();
    await chooseInPicker(page, ACCOUNT_NUMBER);
    // The wire details of the account picked fill in.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.read-value__text')].some((e) => e.textContent === 'Journey Credit Union'),
    );
    // The form shows the full number, unlike the masked list, so the account picked can be
    // compared digit by digit.
    assert.equal(await topPage(page).locator('.fiat-form__bank-field input').inputValue(), ACCOUNT_NUMBER);
    await back(page, CAD_CHOOSER);
    await back(page, FUND);

    await openTab(page, 'Account', ACCOUNT);
    await topPage(page).getByText('Bank Account Management', { exact: true }).click();
    await onPage(page, BANKS);
    // The locator is evaluated anew at each use, so the same one serves to tap Delete now and to
    // see the card disappear at the end.
    const added = topPage(page).locator('.bank-card', { hasText: '**** **** **** 344' });
    await added.getByRole('button', { name: 'Delete' }).click();
    // Types a wrong code on purpose and keeps the right one for the second try.
    const right = await confirmWithCode(page, email, '000000');
    // Had the sandbox sent 000000, the deletion would have gone through at once and the refusal
    // expected below could not appear, so the journey stops with a clear reason.
    if (right === '000000') throw new Error('the sandbox sent the code the journey types as the wrong one; run again');
    await toast(page, 'The Email verification code is incorrect or has expired.');
    // The refusal leaves the dialog open and the code sent before still valid, so no second one is
    // requested.
    const dialog = page.locator('.verification-box');
    await dialog.getByRole('textbox', { name: 'Email Verification Code' }).fill(right);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Successfully Deleted.');
    await added.waitFor({ state: 'detached' });

    // Cloned from the same source as the first member, so both begin with the same entries, and
    // what differs is what was added during a journey.
    const stranger = (await newMember('verified@talmora.test')).email;
    const book = await api<{ list: Array<{ label: string }> }>(stranger, 'POST', '/app/withdrawAddress/pageList', {
      isWhiteList: '',
      coinId: '',
      pageNo: 1,
      pageSize: 100,
      usdtAllList: false,
    });
    // An empty list passes as well: the check is for the absence of the label, not for the
    // presence of other entries.
    assert.ok(book.list.every((a) => a.label !== 'Journey wallet'));
    const banks = await api<{ cadBankCardList: Array<{ account_number: string }> }>(stranger, 'GET', '/app/memberBankAccount/list');
    // Compared by the full number, which the API returns where the bank page shows just its last
    // digits.
    assert.ok(banks.cadBankCardList.every((a) => a.account_number !== ACCOUNT_NUMBER));
  },
);
