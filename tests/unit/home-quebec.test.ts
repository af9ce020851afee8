/*
 * Checks who counts as a Quebec resident, which pairs are quoted in US dollars, and where a tap on
 * a market row or quick-trade tile leads. The two routing tables combine residency with the market
 * and compare only the target's url.
 */
import { describe, expect, it } from 'vitest';
import { isQcResident, isUsdQuoted, marketRowTarget, quickTradeTileTarget, QC_PAIRS_NOTICE, TRADE_TAB } from '@/common/home/quebec';

describe('isQc', () => {
  // Only 1 and '1' count; true does not, although it loosely equals 1.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, false],
    [2, false],
  ])('%j marks a Quebec resident: %s', (isQc, qc) => {
    expect(isQcResident(isQc)).toBe(qc);
  });
});

describe('US-dollar pairs', () => {
  // What follows the slash decides, in either case, so USD/CAD and a name without a slash are not
  // matched.
  it.each<[unknown, boolean]>([
    ['BTC/USD', true],
    ['ETH/usd', true],
    ['BTC/USDT', false],
    ['ETH/USDC', false],
    ['USD/CAD', false],
    ['BTC/CAD', false],
    ['BTCUSD', false],
    [undefined, false],
  ])('%j is quoted in US dollars: %s', (symbol, usd) => {
    expect(isUsdQuoted(symbol)).toBe(usd);
  });
});

describe('market row routing', () => {
  // For a resident, a quote in USD, USDT or USDC leads to the notice. USDT/CAD passes because USDT
  // is the base there.
  it.each<[string, unknown, string]>([
    ['BTC/USD', 1, QC_PAIRS_NOTICE],
    ['BTC/USD', '1', QC_PAIRS_NOTICE],
    ['ETH/USDT', 1, QC_PAIRS_NOTICE],
    ['BTC/USDC', '1', QC_PAIRS_NOTICE],
    ['ETH/USDT', 0, TRADE_TAB],
    ['USDT/CAD', 1, TRADE_TAB],
    ['BTC/CAD', 1, TRADE_TAB],
    ['BTC/USD', 0, TRADE_TAB],
    ['BTC/USD', '0', TRADE_TAB],
  ])('%s with isQc %j leads to %s', (symbol, isQc, url) => {
    expect(marketRowTarget(symbol, isQc).url).toBe(url);
  });
});

describe('quick-trade tile routing', () => {
  // Unlike a market row, a tile quoted in USDT stays open to residents.
  const usdTile = { id: 6, marketName: 'BTC/USD', marketCoinId: 22 };
  const cadTile = { id: 1, marketName: 'BTC/CAD', marketCoinId: 14 };
  const usdtTile = { id: 8, marketName: 'BTC/USDT', marketCoinId: 10 };

  // The id is encoded for the query; a raw & in 'a&b=c' would end the parameter early.
  it.each<[string, object, unknown, string]>([
    ['a US-dollar tile, isQc 1', usdTile, 1, QC_PAIRS_NOTICE],
    ['a US-dollar tile, isQc "1"', usdTile, '1', QC_PAIRS_NOTICE],
    ['a US-dollar tile with the coin id as text', { ...usdTile, marketCoinId: '22' }, 1, QC_PAIRS_NOTICE],
    ['a US-dollar tile, not a resident', usdTile, 0, '/pages/home/quick-trade/quick-trade?id=6'],
    ['a CAD tile, resident', cadTile, 1, '/pages/home/quick-trade/quick-trade?id=1'],
    ['a USDT tile, resident', usdtTile, 1, '/pages/home/quick-trade/quick-trade?id=8'],
    [
      'an id that needs encoding',
      { id: 'a&b=c', marketName: 'X/CAD', marketCoinId: 14 },
      0,
      '/pages/home/quick-trade/quick-trade?id=a%26b%3Dc',
    ],
  ])('%s', (_name, tile, isQc, url) => {
    expect(quickTradeTileTarget(tile, isQc).url).toBe(url);
  });
});
