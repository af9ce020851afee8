/*
 * Covers Home and the pages its rows and tiles lead to. Every journey starts from a signed-in
 * member whose balance rows have arrived, and finds coins and pairs by exact name, because USD is
 * also the beginning of USDT. The buy journey carries a BTC balance through the whole path: read
 * on Home, changed by a quick trade, still old on return, and new after a pull-down refresh. The
 * Quebec journey contrasts a USD tile, which leads to a notice, with a USDT one, which opens the
 * trade.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, memberApp, onPage, route, topPage } from '../lib';

const HOME = 'pages/home/home-index/home-index';
const TRADE = 'pages/trade/trade-index/trade-index';
const QUICK = 'pages/home/quick-trade/quick-trade';
const NOTICE = 'pages/fund/QuebecResident-homeCoin-ver/QuebecResident-homeCoin-ver/quebecResident-homeCoin-ver';
const TERMS_LINE = '* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the';

/** A signed-in member made from a seed member, on Home with its first reply in. */
async function homeOf(template: string): Promise<Page> {
  const { page } = await memberApp(template);
  await onPage(page, HOME);
  // Waiting for a row here lets callers count and read balances at once, without waits of their
  // own; a count of 0 taken before the reply would prove nothing.
  await topPage(page).locator('.balance-row').first().waitFor();
  return page;
}

function balanceRow(page: Page, coin: string): Locator {
  // The name is anchored at both ends, so "USD" does not match the USDT row. The inner locator is
  // searched for within each row, although it is built from the page.
  return topPage(page)
    .locator('.balance-row')
    .filter({ has: page.locator('.balance-row__name', { hasText: new RegExp(`^${coin}$`) }) });
}

function tile(page: Page, base: string, quote: string): Locator {
  // Allows white space between base and quote, which sit apart in the tile, but nothing else
  // around them: BTC with USD does not match the BTC USDT tile. The backslashes are doubled
  // because the pattern is built from a string.
  return topPage(page)
    .locator('.tile')
    .filter({ hasText: new RegExp(`^\\s*${base}\\s*${quote}\\s*$`) });
}

/** Drags the page down from the top, as a finger does, to start the pull-down refresh. */
async function pullDown(page: Page) {
  // Sent as text: the test runner's compiled helpers do not exist inside the page.
  await page.evaluate(`(async () => {
    const track = [...document.querySelectorAll('section.page .van-pull-refresh__track')].find((el) => el.offsetParent !== null);
    const touch = (y) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
    const fire = (type, y) => track.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)],
    }));
    fire('touchstart', 120);
    for (let y = 130; y <= 400; y += 30) {
      fire('touchmove', y);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', 400);
  })()`);
}

journey('a verified member sees balances and the CAD total on Home', async () => {
  const page = await homeOf('verified@talmora.test');
  const home = topPage(page);
  assert.match((await home.locator('.balance-head__total').textContent()) ?? '', /^≈ \d+\.\d{2} CAD$/);
  // Dollar balances carry two decimals and coin balances eight, so both are compared as text to
  // check the format along with the value.
  assert.equal(await balanceRow(page, 'CAD').locator('.balance-row__total').textContent(), '150000.00');
  assert.equal(await balanceRow(page, 'BTC').locator('.balance-row__total').textContent(), '2.50000000');
  // EOS allows neither deposits nor withdrawals: no row
  assert.equal(await balanceRow(page, 'EOS').count(), 0);
});

journey('a market row opens the Trade tab on that market', async () => {
  const page = await homeOf('verified@talmora.test');
  await topPage(page).locator('.market-row', { hasText: 'ETH/CAD' }).click();
  await onPage(page, TRADE);
  await topPage(page).locator('.trade__pair', { hasText: 'ETH/CAD' }).waitFor();
  assert.equal(await route(page), TRADE);
});

journey('a quick-trade buy is executed and the balance changes after a pull-down refresh', async () => {
  const page = await homeOf('verified@talmora.test');
  const btcBefore = await balanceRow(page, 'BTC').locator('.balance-row__total').textContent();

  await tile(page, 'BTC', 'CAD').click();
  await onPage(page, QUICK);
  const quick = topPage(page);
  // Waits for a digit in the price, since the BTC amount is read immediately after the CAD amount
  // is typed and needs a price to be worked out from.
  await quick.locator('.average__price', { hasText: /\d/ }).waitFor();
  await quick.getByPlaceholder('Input CAD').fill('100');
  // Accepts six decimals and an amount below 1 BTC, so the check holds while the price moves but
  // fails on an empty or unconverted field.
  assert.match(await quick.getByPlaceholder('Input BTC').inputValue(), /^0\.\d{6}$/);
  await quick.getByText(TERMS_LINE).click();
  await quick.getByRole('button', { name: 'Process' }).click();
  // The dialog writes the amount with six decimals, so the 100 typed above must appear as
  // 100.000000.
  const dialog = page.locator('.van-dialog:visible', { hasText: 'Are you sure you want to buy BTC for 100.000000CAD?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('.van-toast:visible', { hasText: 'Trade executed.' }).waitFor();
  // The amount is cleared once the trade is done, so another tap cannot repeat the same buy
  // unnoticed.
  assert.equal(await quick.getByPlaceholder('Input CAD').inputValue(), '');

  await quick.getByRole('button', { name: 'Back' }).click();
  await onPage(page, HOME);
  // Home does not reload balances on show: only the pull-down refresh does.
  assert.equal(await balanceRow(page, 'BTC').locator('.balance-row__total').textContent(), btcBefore);
  await pullDown(page);
  await page.waitForFunction(
    ([before]) => {
      const rows = [...document.querySelectorAll('section.page .balance-row')];
      const btc = rows.find((row) => row.querySelector('.balance-row__name')?.textContent?.trim() === 'BTC');
      // While the BTC row is missing, as it may be during a reload, this yields nothing and the
      // wait goes on; it ends when the row shows a text other than the old one.
      return btc && btc.querySelector('.balance-row__total')?.textContent !== before;
    },
    [btcBefore],
  );
  // Compared as numbers, since text order would put "10.0" before "2.5". The wait above proves a
  // change, and this proves that it was upward.
  const btcAfter = Number(await balanceRow(page, 'BTC').locator('.balance-row__total').textContent());
  assert.ok(btcAfter > Number(btcBefore), `BTC went from ${btcBefore} to ${btcAfter}`);
});

journey('a Quebec resident tapping a US-dollar tile sees the notice', async () => {
  const page = await homeOf('quebec@talmora.test');
  // This member has no USD row at all; the exact name match keeps a USDT row from being counted
  // here.
  assert.equal(await balanceRow(page, 'USD').count(), 0);
  await tile(page, 'BTC', 'USD').click();
  await onPage(page, NOTICE);
  await topPage(page).getByText('Sorry. We do not offer USD trading pairs to Quebec residents at this time.').waitFor();
  // A USDT pair is another coin: it opens the quick trade.
  await topPage(page).getByRole('button', { name: 'RETURN TO HOME' }).click();
  await onPage(page, HOME);
  await tile(page, 'BTC', 'USDT').click();
  await onPage(page, QUICK);
});
