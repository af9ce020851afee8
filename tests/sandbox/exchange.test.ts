// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromUnits, toUnits } from '../../sandbox/amount';
import {
  balanceOf,
  findMarket,
  marketCatalog,
  marketSnapshot,
  markets,
  moveBalance,
  orderBook,
  recordTrade,
  toggleFavorite,
} from '../../sandbox/exchange';
import { createSandbox } from '../../sandbox/app';
import { memberByEmail } from '../../sandbox/state';
import { makeSandbox } from './helpers';

describe('exact amounts', () => {
  // Amounts are whole numbers of 0.00000001, held as bigint, so 1 is 100000000 units. The number
  // 1e-7 turns into the text "1e-7", which is why exponents must be understood. A ninth decimal is
  // accepted when it is zero.
  it.each([
    ['1', 100000000n],
    [0.1, 10000000n],
    ['0.00000001', 1n],
    [1e-7, 10n],
    ['1.5e3', 150000000000n],
    ['-2.25', -225000000n],
    ['.5', 50000000n],
    ['1.000000000', 100000000n],
  ])('%j is %s units', (value, units) => {
    expect(toUnits(value)).toBe(units);
  });

  // 0.000000001 is less than one unit, so it is refused and not rounded to zero.
  it.each([['0.000000001'], ['abc'], [''], ['1,5'], [NaN], [null], ['.']])('%j is not an amount', (value) => {
    expect(toUnits(value)).toBeNull();
  });

  // The text form drops trailing zeros and a bare decimal point: 150000000 units read 1.5, not
  // 1.50000000.
  it.each([
    [150000000n, '1.5'],
    [0n, '0'],
    [-1n, '-0.00000001'],
    [1234500000000n, '12345'],
  ])('%s units read %s', (units, text) => {
    expect(fromUnits(units)).toBe(text);
  });
});

describe('balances', () => {
  it('moves amounts exactly and never below zero', () => {
    const { state } = makeSandbox();
    const id = memberByEmail(state, 'status0@talmora.test')!.memberId;
    expect(balanceOf(state, id, 2)).toEqual({ available: '0', frozen: '0' });
    expect(moveBalance(state, id, 2, 'credit', '0.3')).toBe(true);
    // A number and a string may be mixed. Freezing 0.1 and 0.2 leaves exactly nothing of 0.3; in
    // floating point their sum is slightly more than 0.3, and the second freeze would fail.
    expect(moveBalance(state, id, 2, 'freeze', 0.1)).toBe(true);
    expect(moveBalance(state, id, 2, 'freeze', '0.2')).toBe(true);
    expect(balanceOf(state, id, 2)).toEqual({ available: '0', frozen: '0.3' });
    // One unit more than is frozen, so nothing moves.
    expect(moveBalance(state, id, 2, 'spendFrozen', '0.30000001')).toBe(false);
    expect(moveBalance(state, id, 2, 'unfreeze', '0.1')).toBe(true);
    // After the unfreeze 0.1 is available and 0.2 frozen. A debit draws on the available part
    // only, so 0.2 is too much even though the total is 0.3.
    expect(moveBalance(state, id, 2, 'debit', '0.2')).toBe(false);
    expect(moveBalance(state, id, 2, 'spendFrozen', '0.2')).toBe(true);
    expect(balanceOf(state, id, 2)).toEqual({ available: '0.1', frozen: '0' });
  });

  // Zero, a negative, text and less than one unit all return false without throwing, and the
  // balance stays as it was.
  it.each([[0], ['-1'], ['x'], ['0.000000001']])('refuses to move %j', (amount) => {
    const { state } = makeSandbox();
    const id = memberByEmail(state, 'verified@talmora.test')!.memberId;
    const before = balanceOf(state, id, 14);
    expect(moveBalance(state, id, 14, 'debit', amount)).toBe(false);
    expect(balanceOf(state, id, 14)).toEqual(before);
  });

  it('keeps one USDT balance for both networks', () => {
    const { state } = makeSandbox();
    const id = memberByEmail(state, 'verified@talmora.test')!.memberId;
    // The debit names coin 20 and the result is read under coin 10; two separate balances would
    // leave coin 10 untouched.
    moveBalance(state, id, 20, 'debit', '5000');
    expect(balanceOf(state, id, 10)).toEqual(balanceOf(state, id, 20));
    expect(balanceOf(state, id, 10).available).toBe('20000');
  });
});

describe('markets', () => {
  const btcCad = findMarket('1')!;

  it('gives a book with the best ask last of the asks, above the best bid first of the bids', () => {
    const { state } = makeSandbox();
    for (const market of markets) {
      const { sellList, buyList } = orderBook(state, market);
      expect(sellList).toHaveLength(20);
      expect(buyList).toHaveLength(20);
      const asks = sellList.map((entry) => Number(entry.price));
      const bids = buyList.map((entry) => Number(entry.price));
      // Both lists run from high to low, so the two best prices meet in the middle: the last ask
      // sits next to the first bid.
      expect(asks).toEqual([...asks].sort((a, b) => b - a));
      expect(bids).toEqual([...bids].sort((a, b) => b - a));
      // 20 asks and 20 bids with 40 different prices: no price repeats within a side or across the
      // two.
      expect(new Set([...asks, ...bids]).size).toBe(40);
      expect(asks[19]).toBeGreaterThan(bids[0]);
      for (const entry of [...sellList, ...buyList]) {
        expect(Number(entry.qty)).toBeGreaterThan(0);
        expect(String(entry.price).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(market.priceDecimals);
      }
    }
  });

  // Book prices follow the sandbox clock, so two reads at one moment are equal and a test can
  // compare them.
  it('reads the same at the same second, moves with the clock, and takes its depth from the options', () => {
    const { state, clock } = makeSandbox();
    const first = orderBook(state, btcCad);
    expect(orderBook(state, btcCad)).toEqual(first);
    clock.now += 1000;
    expect(orderBook(state, btcCad)).not.toEqual(first);
    // An explicit depth overrides the sandbox's default of 20; bookDepth below changes that
    // default.
    expect(orderBook(state, btcCad, 5).sellList).toHaveLength(5);
    const { state: shallow } = createSandbox({ bookDepth: 3, log: () => {} });
    expect(orderBook(shallow, btcCad).buyList).toHaveLength(3);
  });

  it('makes a snapshot with the market figures and the member balances', () => {
    const { state, clock } = makeSandbox();
    const id = memberByEmail(state, 'verified@talmora.test')!.memberId;
    const snapshot = marketSnapshot(state, btcCad, id);
    expect(snapshot.marketInfo).toMatchObject({ coinName: 'BTC', marketCoinName: 'CAD', priceDecimals: 2, qtyDecimals: 6 });
    expect(snapshot.marketInfo.change).toMatch(/^[+-]?\d+\.\d\d%$/);
    expect(Number(snapshot.marketInfo.low)).toBeLessThanOrEqual(Number(snapshot.marketInfo.high));
    // Left is the coin being traded, BTC, and right is the coin it is priced in, CAD.
    expect(snapshot.userCoin).toEqual({ leftCoinBalance: '2.5', rightCoinBalance: '150000' });
    const times = snapshot.marketTrades.map((trade) => Number(trade.createTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThanOrEqual(clock.now);

    // Puts the recorded trade later than the existing ones, so that it is the newest and sets the
    // market price.
    clock.now += 1;
    recordTrade(state, btcCad, '90000.01', '0.5');
    expect(marketSnapshot(state, btcCad).marketInfo.price).toBe(90000.01);
    // Without a member id the balances are zeros, not missing fields.
    expect(marketSnapshot(state, btcCad).userCoin).toEqual({ leftCoinBalance: '0', rightCoinBalance: '0' });
  });

  it('groups the catalogue by quote coin, US dollars second, with stars for a member', () => {
    const { state } = makeSandbox();
    const member = memberByEmail(state, 'quebec@talmora.test')!;
    expect(marketCatalog(state).marketList.map((group) => group.coinName)).toEqual(['CAD', 'USD', 'USDT', 'BTC']);
    expect(marketCatalog(state)).not.toHaveProperty('myCollection');
    // toggleFavorite returns the new state: true once the market is starred, false when the second
    // call removes the star.
    expect(toggleFavorite(state, member.memberId, findMarket(11)!)).toBe(true);
    const catalog = marketCatalog(state, member);
    expect(catalog.isQc).toBe(1);
    expect(catalog.myCollection).toEqual([expect.objectContaining({ id: 11, marketName: 'ETH/BTC' })]);
    // The star must show in two places that agree: the member's own collection and the
    // isCollection mark in the grouped lists.
    const starred = catalog.marketList.flatMap((group) => group.marketInfoList).filter((listing) => listing.isCollection === 1);
    expect(starred.map((listing) => listing.id)).toEqual([11]);
    expect(toggleFavorite(state, member.memberId, findMarket(11)!)).toBe(false);
    expect(marketCatalog(state, member).myCollection).toEqual([]);
  });
});
