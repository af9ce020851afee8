/*
 * Checks two screens reached from the Fund tab: the paged list of coin deposits and the e-Transfer
 * deposit instructions. The paging journey records the page number in every matching request while
 * it scrolls, then compares that record with the rows on screen. The other copies the deposit
 * e-mail and follows the help link to its page.
 */
import assert from 'node:assert/strict';
import { APP_URL, journey, onPage, toast, topPage } from '../lib';
import { fundOf, openCoin } from '../funding';

const COIN_HISTORY = 'pages/fund/fund-history-coin/fund-history-coin';

journey('the coin history pages to its end: 23 deposits in three pages, then no request', async () => {
  const { page } = await fundOf('verified@talmora.test');
  const asked: number[] = [];
  // The listener is attached before the history opens; added later, it would miss the request for
  // page 1.
  page.on('request', (request) => {
    if (request.url().endsWith('/app/recharge/cryptocurrenciesRechargeRecords')) asked.push(JSON.parse(request.postData() ?? '{}').pageNo);
  });
  await openCoin(page, 'History', 'BTC', COIN_HISTORY);
  const history = topPage(page);
  const rows = history.locator('.record-row');
  await rows.first().waitFor();
  // Scrolls to the bottom until 23 rows are in, pausing for each load. Ten passes is the limit, so
  // a list that stops growing ends in a failed count and not in an endless loop.
  for (let i = 0; i < 10 && (await rows.count()) < 23; i += 1) {
    await history.locator('.page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.waitForTimeout(300);
  }
  assert.equal(await rows.count(), 23);
  await history.getByText('No more').waitFor();
  // One more scroll after the end mark tries to provoke a fourth request, and the pause below
  // gives it time to be recorded.
  await history.locator('.page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await page.waitForTimeout(500);
  // The exact list catches a page asked for twice, out of order or past the end, such as 1, 2, 2,
  // 3, which the row count alone might not reveal.
  assert.deepEqual(asked, [1, 2, 3]);
});

journey('the e-Transfer deposit copies its e-mail and opens Interac’s page', async () => {
  const { page } = await fundOf('verified@talmora.test');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await openCoin(page, 'Deposit', 'CAD', 'pages/fund/cad-deposit/cad-deposit');
  await topPage(page).locator('.method-row', { hasText: 'Interac e-Transfer' }).click();
  await onPage(page, 'pages/fund/cad-deposit-iet/cad-deposit-iet');
  const screen = topPage(page);
  await screen.getByRole('button', { name: 'Copy Email' }).click();
  await toast(page, 'Copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'deposits@talmora.test');
  await screen.getByText('What is Interac e-Transfer?').click();
  await onPage(page, 'pages/home/support/support');
  assert.equal(await page.locator('section.page:visible .title-bar__title').last().textContent(), 'Interac - For Consumers');
});
