/*
 * Orders are placed, filled, cancelled and retried here on the Trade tab, each journey with a
 * member of its own made from a seed member. An order follows one path: fill the form, tap BUY or
 * SELL, enter the transaction password through confirmPassword, then wait for the toast. Limit
 * prices are derived from bestPrice, which first waits for the feed to deliver a price. The
 * unverified member never gets that far, as a dialog sends them to the Account tab. The retry
 * journey also asks the server for its orders, since the screen cannot tell whether an unanswered
 * request went through.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, memberApp, openTab, route, sandbox, toast } from '../lib';
import { apiGet } from '../funding';

const TRADE = 'pages/trade/trade-index/trade-index';
const ACCOUNT = 'pages/account/account-index/account-index';
/**
 * The seed members that trade here must have this transaction password, because no journey sets
 * one.
 */
const TRANSACTION_PASSWORD = '123456';

/** A member made from a seed member, signed in, on the Trade tab reached through the tab bar. */
async function tradeOf(template: string): Promise<Page> {
  return (await tradeMemberOf(template)).page;
}

/**
 * Also returns the e-mail address, which the retry journey needs to aim a fault at this member and
 * to query the member's orders. The other journeys use tradeOf, which keeps just the page.
 */
async function tradeMemberOf(template: string): Promise<{ page: Page; email: string }> {
  const member = await memberApp(template);
  await openTab(member.page, 'Trade', TRADE);
  return member;
}

function trade(page: Page): Locator {
  return page.locator(`section.page[data-route="${TRADE}"]`);
}

/** The price after "Current Buy Price: " or "Current Sell Price: ", once one has come. */
async function bestPrice(page: Page): Promise<string> {
  const line = trade(page).locator('.order-form__best');
  // The line can be there before it has a price. Waiting for a digit keeps the match below from
  // being null; "Current Buy Price: 101.25" then gives the string "101.25".
  await line.filter({ hasText: /Price: \d/ }).waitFor();
  return /Price: ([\d.]+)/.exec((await line.textContent()) ?? '')![1];
}

async function confirmPassword(page: Page) {
  const sheet = page.locator('.van-popup', { hasText: 'Ttransaction Password' });
  await sheet.waitFor();
  await sheet.locator('input[placeholder="Input Transaction Password"]').fill(TRANSACTION_PASSWORD);
  await sheet.getByRole('button', { name: 'CONFIRM' }).click();
}

journey('a verified member watches the book, rests a limit buy under Open Orders and cancels it', async () => {
  const page = await tradeOf('verified@talmora.test');
  const screen = trade(page);
  await screen.locator('.trade__pair', { hasText: 'BTC/CAD' }).waitFor();

  const first = await bestPrice(page);
  let later = first;
  // Polls up to 30 times, 500 ms apart, so the feed has about 15 seconds to move the price. The
  // loop ends at the first change; if none comes, the assertion after it fails.
  for (let i = 0; i < 30 && later === first; i += 1) {
    await page.waitForTimeout(500);
    later = await bestPrice(page);
  }
  assert.notEqual(later, first, 'the best ask should move with the feed');

  await screen.getByRole('button', { name: 'Market Order' }).click();
  // Half the market price: far below any ask, so the order rests.
  const price = (Math.floor(Number(later) * 50) / 100).toFixed(2);
  await screen.locator('input[placeholder="Price"]').fill(price);
  await screen.locator('input[placeholder="BTC Amount"]').fill('0.01');
  await screen.getByRole('button', { name: 'BUY', exact: true }).click();
  await confirmPassword(page);
  await toast(page, 'Order Placed Successfully');

  await screen.getByRole('tab', { name: 'Open Orders' }).click();
  // The row is found by the price just sent, so the toast alone is not taken as proof that the
  // order rests in the list.
  const row = screen.locator('.open-order', { hasText: `Price ${price}` });
  await row.waitFor();
  // Text from neighbouring elements can be joined with no space between, so the pattern allows any
  // amount of whitespace, including none.
  assert.match((await row.textContent()) ?? '', /BTC\/CAD\s*Buy\s*Limit/);

  await row.getByRole('button', { name: 'Cancel' }).click();
  await toast(page, 'Cancelled');
  // The empty-list text shows that the cancelled order has left the list and that the member had
  // no other.
  await screen.getByText('No Record').waitFor();
});

journey('a market sell fills and the balance follows', async () => {
  const page = await tradeOf('verified@talmora.test');
  const screen = trade(page);
  await screen.getByRole('tab', { name: 'Sell' }).click();
  const balance = screen.locator('.order-form__balance');
  // Waits for the starting balance to load, so the later change is measured from a known amount:
  // 2.5 less the 0.1 sold is 2.4.
  await balance.filter({ hasText: '2.500000 BTC' }).waitFor();
  // The returned price is not needed; the call makes the journey wait until the market has one
  // before it sells.
  await bestPrice(page);

  await screen.locator('input[placeholder="BTC Amount"]').fill('0.1');
  await screen.getByRole('button', { name: 'SELL', exact: true }).click();
  await confirmPassword(page);
  await toast(page, 'Order Placed Successfully');
  await balance.filter({ hasText: '2.400000 BTC' }).waitFor({ timeout: 10_000 });
  // A placed order clears the amount, unlike the lost reply in the retry journey, where the amount
  // stays.
  assert.equal(await screen.locator('input[placeholder="BTC Amount"]').inputValue(), '');
});

journey('an unverified member is asked to verify and lands on the Account tab', async () => {
  const page = await tradeOf('status1@talmora.test');
  const dialog = page.locator('.van-dialog', { hasText: 'Note' });
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /Please verify your account in order to gain full access to the platform\./);
  // Confirm must be the only button, so the dialog offers no second choice beside going on to the
  // Account tab.
  assert.equal(await dialog.getByRole('button').count(), 1);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await page.locator(`section.page[data-route="${ACCOUNT}"]:visible`).waitFor();
  assert.equal(await route(page), ACCOUNT);
});

journey('a limit buy whose reply is lost after it was placed is one order after the retry tap', async () => {
  const { page, email } = await tradeMemberOf('verified@talmora.test');
  const screen = trade(page);
  // Counts the member's open orders on the server, independent of what the app has been told or
  // shows.
  const openOrders = async () =>
    (await apiGet<{ total: number }>(email, '/app/orders/openOrder', { marketId: 1, pageNo: 1, pageSize: 20 })).total;
  await screen.getByRole('button', { name: 'Market Order' }).click();
  const price = (Math.floor(Number(await bestPrice(page)) * 50) / 100).toFixed(2);
  await screen.locator('input[placeholder="Price"]').fill(price);
  await screen.locator('input[placeholder="BTC Amount"]').fill('0.01');
  // The fault is set just before the tap, for this member and for one request. The sandbox places
  // the order and then drops the reply, so the app cannot know that it succeeded.
  await sandbox('/sandbox/faults', { path: '/app/orders/add', kind: 'dropAfter', times: 1, email });
  await screen.getByRole('button', { name: 'BUY', exact: true }).click();
  await confirmPassword(page);
  await toast(page, 'Please try again later.');
  // The order went through and the app saw no reply: the values wait for the retry.
  assert.equal(await openOrders(), 1);
  assert.equal(await screen.locator('input[placeholder="BTC Amount"]').inputValue(), '0.01');
  // An empty list for this member means the first tap used up the fault, so the retry gets its
  // reply.
  const left = (await sandbox<Array<{ email?: string }>>('/sandbox/faults')).filter((fault) => fault.email === email);
  assert.deepEqual(left, []);
  await screen.getByRole('button', { name: 'BUY', exact: true }).click();
  await confirmPassword(page);
  await toast(page, 'Order Placed Successfully');
  // The retry sent the same order and reported success, yet the total is still 1: the repeat was
  // not placed as a second order.
  assert.equal(await openOrders(), 1);
  await screen.getByRole('tab', { name: 'Open Orders' }).click();
  await screen.locator('.open-order', { hasText: `Price ${price}` }).waitFor();
  assert.equal(await screen.locator('.open-order').count(), 1);
});
