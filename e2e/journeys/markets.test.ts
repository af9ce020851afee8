/*
 * Drives the trading screens in a browser: starring and searching markets, paging the order
 * history, opening the hosted chart, and loading the local chart page by its address. The first
 * three journeys begin with a signed-in member on the Trade tab and move by taps, waiting for the
 * new route before they touch the next screen. What is chosen on one screen is then looked for on
 * another, so the checks follow a market or an order across pages. The last journey needs no
 * member and goes straight to the chart's address.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, journey, memberApp, onPage, openApp, openTab } from '../lib';

/**
 * These strings are compared with the data-route attribute of a page section as well as with the
 * current route, so they must match the app's page paths exactly.
 */
const TRADE = 'pages/trade/trade-index/trade-index';
const MARKET_LIST = 'pages/trade/trade-market/trade-market';
const SEARCH = 'pages/trade/trade-search/trade-search';
const HISTORY = 'pages/trade/orders-history/orders-history';
const DETAIL = 'pages/trade/order-detail/order-detail';
const K_LINE = 'pages/trade/k-line/k-line';

/** A verified member, signed in, on the Trade tab reached through the tab bar. */
async function onTradeTab(): Promise<Page> {
  const { page } = await memberApp('verified@talmora.test');
  await openTab(page, 'Trade', TRADE);
  // The pair element may exist before its market has loaded; requiring text shaped like BTC/CAD
  // hands the page over with a market in place.
  await screen(page, TRADE)
    .locator('.trade__pair', { hasText: /\w+\/\w+/ })
    .waitFor();
  return page;
}

/**
 * Scoping by route keeps a lookup on one page even while another page's section is in the document
 * too.
 */
function screen(page: Page, pageRoute: string): Locator {
  return page.locator(`section.page[data-route="${pageRoute}"]`);
}

journey('a member stars a market, finds it under Favorites, and picks a searched market for the Trade tab', async () => {
  const page = await onTradeTab();
  await screen(page, TRADE).locator('.trade__pair').click();
  await onPage(page, MARKET_LIST);
  const list = screen(page, MARKET_LIST);

  const row = list.locator('.market-row', { has: page.locator('.market-row__name', { hasText: /^ETH \/ CAD$/ }) });
  // A string name matches as a case-insensitive substring, so 'Star' would match 'Unstar' as well.
  // The journey therefore relies on ETH / CAD starting out unstarred.
  await row.getByRole('button', { name: 'Star' }).click();
  await row.getByRole('button', { name: 'Unstar' }).waitFor();

  await list.getByRole('tab', { name: 'Favorites' }).click();
  // The full list writes the pair with spaces and Favorites without, so a leftover 'ETH / CAD' row
  // cannot satisfy this wait.
  await list.locator('.market-row__name', { hasText: 'ETH/CAD' }).waitFor();

  await list.getByRole('button', { name: 'Search' }).click();
  await onPage(page, SEARCH);
  const search = screen(page, SEARCH);
  await search.locator('input[placeholder="Please enter keywords"]').fill('eth');
  const results = search.locator('.trade-search__lines li');
  // allTextContents reads at once without waiting, so a known result has to appear first.
  await results.filter({ hasText: 'ETH/USDT' }).waitFor();
  const found = await results.allTextContents();
  // The length check matters because every() is true for an empty list. Upper-casing makes the
  // comparison ignore case.
  assert.ok(found.length >= 3 && found.every((t) => t.toUpperCase().includes('ETH')), `every result names ETH: ${found.join(', ')}`);
  // The anchors demand the whole text, so a longer name containing ETH/USDT is not tapped.
  await results.filter({ hasText: /^ETH\/USDT$/ }).click();

  await onPage(page, TRADE);
  await screen(page, TRADE).locator('.trade__pair', { hasText: 'ETH/USDT' }).waitFor();
});

journey('a member pages down the order history and opens an order', async () => {
  const page = await onTradeTab();
  const asked: number[] = [];
  // The listener has to be in place before History is tapped, or the request for page 1 would be
  // missed.
  page.on('request', (req) => {
    if (req.url().endsWith('/app/orders/history')) asked.push((req.postDataJSON() as { pageNo: number }).pageNo);
  });
  await screen(page, TRADE).getByRole('button', { name: 'History' }).click();
  await onPage(page, HISTORY);
  const history = screen(page, HISTORY);
  const rows = history.locator('.order-row');
  // nth counts from zero, so this waits for the tenth row.
  await rows.nth(9).waitFor();

  // Only the rows near the screen are drawn: the member scrolls to the end of all 23.
  const body = history.locator('.page__body');
  // Each round jumps to the current end, which lets the list ask for its next page, then pauses
  // 300 ms. The cap of 20 rounds bounds the pauses to six seconds if 'No more' does not appear.
  for (let i = 0; i < 20 && !(await history.getByText('No more').isVisible()); i += 1) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await history.getByText('No more').waitFor();
  // Pages must be asked for once each and in order; a repeated load while scrolling would show up
  // as, say, [1, 2, 2, 3].
  assert.deepEqual(asked, [1, 2, 3]);
  // The last page may have made the list taller since the previous jump, so scroll again before
  // noting the position to compare later.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const before = await body.evaluate((el) => el.scrollTop);
  const last = rows.last();
  const status = (await last.locator('.order-row__status').textContent())?.trim();
  await last.click();
  await onPage(page, DETAIL);
  const detail = screen(page, DETAIL);
  await detail.locator('.order-detail__pair', { hasText: 'BTC/CAD' }).waitFor();
  await detail.getByText('Filled / Quantity (BTC)').waitFor();
  assert.ok(status, 'the row shows a status');

  // Back on the history, the list is where the member left it.
  await detail.getByRole('button', { name: 'Back' }).click();
  await onPage(page, HISTORY);
  // Without this, a list that never scrolled would pass the next check as 0 equals 0.
  assert.ok(before > 0);
  assert.equal(await body.evaluate((el) => el.scrollTop), before);
  assert.equal((await rows.last().locator('.order-row__status').textContent())?.trim(), status);
});

journey('a member opens the chart screen and goes back with SELL to the Sell tab', async () => {
  const page = await onTradeTab();
  await screen(page, TRADE).getByRole('button', { name: 'Chart' }).click();
  await onPage(page, K_LINE);
  const chart = screen(page, K_LINE);
  await chart.locator('.title-bar__title', { hasText: 'BTC/CAD' }).waitFor();

  const frame = page.locator('iframe[name="custom-webview"]');
  await frame.waitFor();
  // A missing src becomes an empty string, which fails the match with a readable message.
  assert.match((await frame.getAttribute('src')) ?? '', /\/kline\.html#\/advancedTrade\/1$/);
  // The hosted chart's stand-in is the app's own local chart page, drawing the market's candles.
  const hosted = page.frameLocator('iframe[name="custom-webview"]');
  await hosted.locator('.kline-title', { hasText: 'BTC/CAD' }).waitFor();
  await hosted.locator('.kline-chart canvas').first().waitFor();
  const box = await frame.boundingBox();
  const block = await chart.locator('.k-line__chart').boundingBox();
  // The iframe is found on the page rather than inside the chart's section, so its place is
  // compared with the block meant for it. Tops at 120 and 121.5 pass; 120 and 122 do not.
  assert.ok(box && block && Math.abs(box.y - block.y) < 2, `the chart lies over its block (${box?.y} vs ${block?.y})`);

  const price = chart.locator('.k-line__figure', { hasText: 'Buy Price' }).locator('.k-line__value');
  await price.filter({ hasText: /\d/ }).waitFor();

  await chart.getByRole('button', { name: 'SELL' }).click();
  await onPage(page, TRADE);
  await screen(page, TRADE).getByRole('tab', { name: 'Sell', selected: true }).waitFor();
  // count() does not wait, so the chart's iframe must already be gone once the Sell tab is
  // selected.
  assert.equal(await page.locator('iframe[name="custom-webview"]').count(), 0);
});

journey('the local chart page shows a market from its own address', async () => {
  const page = await openApp();
  await page.goto(`${APP_URL}/hybrid/html/kline/index.html?marketId=1&marketName=BTC%2FCAD`);
  await page.locator('.kline-title', { hasText: 'BTC/CAD' }).waitFor();
  await page.locator('.kline-last', { hasText: /\d/ }).waitFor();
  // The spinner's removal marks the end of loading; the count below reads the book at once and
  // would otherwise race it.
  await page.locator('.kline-spinner').waitFor({ state: 'detached' });
  assert.ok((await page.locator('.kline-book__line').count()) > 0, 'the book shows');
  await page.locator('.kline-chart canvas').first().waitFor();
  await page.locator('.kline-frames__toggle').click();
  await page.getByRole('button', { name: '1 week' }).click();
  await page.locator('.kline-frames__text', { hasText: '1 week Line' }).waitFor();
});
