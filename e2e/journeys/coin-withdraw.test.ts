/*
 * Exercises coin withdrawals from the Fund tab to the completion page and compares what the app
 * shows with what the member's API reports. A withdrawal goes form, code step, completion; a
 * whitelisted address leaves out the code step. Faults set in the sandbox delay, refuse or drop a
 * chosen request, to check that repeated taps or a lost reply still make a single withdrawal.
 * Faults and members are tied together by e-mail, so journeys running beside each other do not
 * disturb one another.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { backgroundAndBack, journey, onPage, sandbox, toast, topPage } from '../lib';
import { FUND, apiGet, codeStep as step, emailCodeInto, fundOf, openCoin } from '../funding';

const WITHDRAW = 'pages/fund/coin-withdraw/coin-withdraw';
const DEPOSIT = 'pages/fund/coin-deposit/coin-deposit';
const COMPLETION = 'pages/fund/coin-withdraw-ver/coin-withdraw-ver/coin-withdraw-ver';
/**
 * Not in the member's address book, so a withdrawal to it goes through the code step.
 */
const NEW_BTC = 'bc1qjourneyaddress0000000000000000000000';

/** The member's BTC balance as the API sees it now. */
async function btcOf(email: string): Promise<{ available: string; onHold: string }> {
  // The last part of the path is the coin's id: 2 stands for BTC here, as in the records request
  // further down, and 1 for ETH.
  const { available, onHold } = await apiGet<{ available: string; onHold: string }>(email, '/app/withdraw/toCryptocurrenciesWithdrawal/2');
  return { available, onHold };
}

async function fillWithdrawal(page: Page, address: string, amount: string) {
  const screen = topPage(page);
  // Shows that the form is drawn, not that its detail has loaded: the ETH journey passes this wait
  // while the detail is still refused.
  await screen.getByText('Available:').waitFor();
  await screen.locator('input[placeholder="Withdrawal Address"]').fill(address);
  await screen.locator('input[placeholder="Withdrawal Amount"]').fill(amount);
}

/** A verified member's BTC withdrawal to `address`, on the code step with the e-mail code typed. */
async function codeTypedFor(address: string, amount: string): Promise<{ page: Page; email: string }> {
  const member = await fundOf('verified@talmora.test');
  await openCoin(member.page, 'Withdraw', 'BTC', WITHDRAW);
  await fillWithdrawal(member.page, address, amount);
  // On return the withdrawal has not been sent. The caller still has to press Confirm in the step,
  // and can set a fault before doing so.
  await topPage(member.page).getByRole('button', { name: 'CONFIRM' }).click();
  await step(member.page).waitFor();
  await emailCodeInto(member.page, member.email);
  return member;
}

journey('a verified member withdraws BTC to a new address with the e-mail code and sees it on hold', async () => {
  const { page, email } = await codeTypedFor(NEW_BTC, '0.1');
  await step(page).getByRole('button', { name: 'Confirm' }).click();
  await onPage(page, COMPLETION);
  await topPage(page).getByText('Withdrawal Request Completed').waitFor();
  // The two parts add up to the 2.5 the member began with: 0.1 has moved from available to on
  // hold.
  assert.deepEqual(await btcOf(email), { available: '2.4', onHold: '0.1' });
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await onPage(page, WITHDRAW);
  await topPage(page).getByText('0.10000000').waitFor();
  // Going back shows a cleared form, so the withdrawal just made cannot be repeated with one more
  // tap.
  assert.equal(await topPage(page).locator('input[placeholder="Withdrawal Address"]').inputValue(), '');
});

journey('an ETH withdrawal whose detail was refused sends nothing, loads on the next show and withdraws', async () => {
  const { page, email } = await fundOf('verified@talmora.test');
  // The fault names the member, so the one refusal is this journey's own.
  await sandbox('/sandbox/faults', { path: '/app/withdraw/toCryptocurrenciesWithdrawal/1', kind: 'http500', times: 1, email });
  await openCoin(page, 'Withdraw', 'ETH', WITHDRAW);
  const screen = topPage(page);
  await screen.getByText('Loading failed. Tap to try again.').waitFor();
  await screen.getByText('You will receive: --').waitFor();
  // The prefix and twenty times "c0" make 42 characters, the length of an Ethereum address.
  await fillWithdrawal(page, `0x${'c0'.repeat(20)}`, '0.5');
  const confirm = screen.getByRole('button', { name: 'CONFIRM' });
  // Address and amount are both filled in by now, so the button is held back by the missing detail
  // and not by an empty field.
  assert.equal(await confirm.isDisabled(), true);
  assert.equal(await step(page).isVisible(), false);

  await backgroundAndBack(page);
  // Nothing is typed again: the amount of 0.5 outlived the trip to the background, and with the
  // detail loaded the page can take off 0.005 and show 0.495.
  await screen.getByText('You will receive: 0.495').waitFor();
  assert.equal(await screen.getByText('Loading failed. Tap to try again.').count(), 0);
  await confirm.click();
  await step(page).waitFor();
  await emailCodeInto(page, email);
  await step(page).getByRole('button', { name: 'Confirm' }).click();
  await onPage(page, COMPLETION);
});

journey('the whitelisted book entry skips the code step, and a delayed withdrawal is sent once for three taps', async () => {
  const { page, email } = await fundOf('verified@talmora.test');
  await openCoin(page, 'Withdraw', 'BTC', WITHDRAW);
  const screen = topPage(page);
  await screen.getByText('Available:').waitFor();
  await screen.getByRole('button', { name: 'Address Book' }).click();
  const book = screen.locator('.book');
  await book.getByText('Cold wallet').waitFor();
  // This button belongs to the book and only copies the chosen address into the form; the
  // withdrawal is sent by the page's own button below.
  await book.getByRole('button', { name: 'CONFIRM' }).click();
  assert.match(await screen.locator('input[placeholder="Withdrawal Address"]').inputValue(), /^bc1qtalmorawhitelisted/);
  await screen.locator('input[placeholder="Withdrawal Amount"]').fill('0.2');

  // Long enough that the three taps land while it is out, also with the other journeys running beside.
  await sandbox('/sandbox/faults', { path: '/app/withdraw/cryptocurrenciesWithdrawal', kind: 'delay', ms: 3000, times: 1, email });
  // Names match without regard to case, so the step's "Confirm" could match too; the first hit is
  // the form's button.
  const confirm = screen.getByRole('button', { name: 'CONFIRM' }).first();
  await confirm.click();
  await confirm.click();
  await confirm.click();
  await onPage(page, COMPLETION);
  assert.equal(await step(page).isVisible(), false);
  // One withdrawal of 0.2 leaves 2.3 of 2.5. If a second tap had gone through, the figures would
  // be 2.1 and 0.4.
  assert.deepEqual(await btcOf(email), { available: '2.3', onHold: '0.2' });
});

/** The faults still set for the member's requests. */
async function faultsOf(email: string): Promise<unknown[]> {
  // The sandbox lists the faults of all members, so those of journeys running beside are filtered
  // out. A fault leaves the list once its number of times is used up.
  return (await sandbox<Array<{ email?: string }>>('/sandbox/faults')).filter((fault) => fault.email === email);
}

/** How many BTC withdrawals the member has on record. */
async function btcWithdrawals(email: string): Promise<number> {
  // The total is used rather than the length of the list, which a page of 50 would cap.
  const page = await apiGet<{ total: number }>(email, '/app/withdraw/cryptocurrenciesWithdrawRecords', {
    coinId: 2,
    pageNo: 1,
    pageSize: 50,
  });
  return page.total;
}

// The same journey is built for both moments of loss. With "dropAfter" the withdrawal exists
// although the app saw no reply; with "drop" it does not exist yet. The member must end up with
// one in either case.
for (const [kind, when] of [
  ['dropAfter', 'after the exchange acted'],
  ['drop', 'before the exchange acted'],
] as const) {
  journey(`a withdrawal whose reply is lost ${when} is one withdrawal after one more Confirm, on its completion page`, async () => {
    const { page, email } = await codeTypedFor(NEW_BTC, '0.1');
    // Counted first because the member may already have withdrawals on record; the checks look at
    // the difference.
    const before = await btcWithdrawals(email);
    await sandbox('/sandbox/faults', { path: '/app/withdraw/cryptocurrenciesWithdrawal', kind, times: 1, email });
    const confirm = step(page).getByRole('button', { name: 'Confirm' });
    await confirm.click();
    await toast(page, 'Please try again later.');
    // The app saw the lost reply: the fault is used up, and the step waits with its values.
    assert.deepEqual(await faultsOf(email), []);
    // With "dropAfter" the record is already there, so the count is one up; with "drop" it is
    // unchanged.
    assert.equal(await btcWithdrawals(email), before + (kind === 'dropAfter' ? 1 : 0));
    // Nothing is retyped and no new code is asked for. In the "dropAfter" case this second request
    // has to lead to the existing withdrawal, as the count below stays at one more than before.
    await confirm.click();
    await onPage(page, COMPLETION);
    await topPage(page).getByText('Withdrawal Request Completed').waitFor();
    assert.equal(await btcWithdrawals(email), before + 1);
    assert.deepEqual(await btcOf(email), { available: '2.4', onHold: '0.1' });
  });
}

journey('an amount above available stops in the app, one below the minimum at the sandbox', async () => {
  const { page } = await fundOf('verified@talmora.test');
  await openCoin(page, 'Withdraw', 'BTC', WITHDRAW);
  // With the whitelisted address no code step comes between the form and the sandbox's answer. The
  // amount of 3 is above the 2.5 this member has.
  await fillWithdrawal(page, 'bc1qtalmorawhitelisted0000000000000000000', '3');
  const confirm = topPage(page).getByRole('button', { name: 'CONFIRM' });
  await confirm.click();
  await toast(page, 'The withdrawal amount cannot exceed the available fund.');
  // 0.0001 is within the available fund, so the app lets it go out, and the refusal, which names
  // the minimum of 0.001, comes back from the sandbox.
  await topPage(page).locator('input[placeholder="Withdrawal Amount"]').fill('0.0001');
  await confirm.click();
  await toast(page, 'The minimum withdrawal is 0.001 BTC.');
  assert.equal((await page.locator('section.page:visible').last().getAttribute('data-route')) ?? '', WITHDRAW);
});

journey('a member with SMS and Google confirms a withdrawal with the e-mail and authenticator codes', async () => {
  const { page, email } = await fundOf('sms-google@talmora.test');
  await openCoin(page, 'Withdraw', 'BTC', WITHDRAW);
  await fillWithdrawal(page, NEW_BTC, '0.01');
  await topPage(page).getByRole('button', { name: 'CONFIRM' }).click();
  await step(page).getByText('Verification Code*').waitFor();
  await emailCodeInto(page, email);
  // Fetched after the e-mail code is in place, as an authenticator code holds for a short time and
  // should be typed and sent soon after it is read.
  const { code } = await sandbox<{ code: string }>(`/sandbox/totp?email=${encodeURIComponent(email)}`);
  await step(page).locator('input[placeholder="Google Verification Code"]').fill(code);
  await step(page).getByRole('button', { name: 'Confirm' }).click();
  await onPage(page, COMPLETION);
});

journey('a demo member sees "Demo Account Only" and cannot withdraw', async () => {
  const { page } = await fundOf('demo@talmora.test');
  await openCoin(page, 'Deposit', 'BTC', DEPOSIT);
  // The text stands where a deposit address would otherwise be shown.
  await topPage(page).locator('.deposit__value', { hasText: 'Demo Account Only' }).waitFor();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await onPage(page, FUND);
  await openCoin(page, 'Withdraw', 'BTC', WITHDRAW);
  await fillWithdrawal(page, NEW_BTC, '0.01');
  await topPage(page).getByRole('button', { name: 'CONFIRM' }).click();
  // No code is typed. The answer is still the demo refusal and not a complaint about a code, so
  // the kind of account decides first.
  await step(page).getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Demo Account cannot proceed withdrawals.');
});
