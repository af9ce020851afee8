// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toUnits } from '../../sandbox/amount';
import { createSandbox } from '../../sandbox/app';
import { balanceOf, findMarket, orderBook } from '../../sandbox/exchange';
import { ORDER_MSG, ordersOf } from '../../sandbox/orders';
import { memberByEmail } from '../../sandbox/state';
import { makeSandbox } from './helpers';

/**
 * The member used unless a case names another. It starts with 2.5 of coin 2 (BTC) and 150000 of
 * coin 14 (CAD), and the amounts expected below are worked out from these two figures.
 */
const VERIFIED = 'verified@talmora.test';
const PLAIN = 'sms@talmora.test'; // verified, no transaction password, modest balances
const BTC_CAD = 1;

/**
 * Makes a new sandbox on each call and signs one member in. The book, price and balance helpers
 * are functions, not values, so a test that places an order or moves `clock.now` gets the current
 * figures by calling them again.
 */
async function setup(email = VERIFIED) {
  const sb = makeSandbox();
  const headers = await sb.signInAs(email);
  const memberId = memberByEmail(sb.state, email)!.memberId;
  const market = findMarket(BTC_CAD)!;
  const book = () => orderBook(sb.state, market);
  // The sell list runs from the highest price down, so the cheapest offer is its last entry, while
  // the best bid is the first entry of the buy list.
  const bestAsk = () => Number(book().sellList.at(-1)!.price);
  const bestBid = () => Number(book().buyList[0].price);
  const balance = (coinId: number) => balanceOf(sb.state, memberId, coinId);
  const add = (body: Record<string, unknown>) => sb.call('POST', '/app/orders/add', { body, headers });
  // `marketId` is typed `unknown` so that a case can also send an empty string, as the paging test
  // does.
  const open = (marketId: unknown = BTC_CAD) =>
    sb.call('POST', '/app/orders/openOrder', { body: { marketId, pageNo: 1, pageSize: 20 }, headers });
  return { ...sb, headers, memberId, market, book, bestAsk, bestBid, balance, add, open };
}

/**
 * Price and quantity are `unknown` so that malformed values reach the server as they are. `extra`
 * is spread last and so can replace a default, such as the transaction password. In the request
 * `type` is the side (1 buy, 2 sell) and `category` the kind (1 limit, 2 market, 3 quick trade);
 * the order in the reply calls them `direction` and `type`.
 */
const limitBuy = (price: unknown, qty: unknown, extra: Record<string, unknown> = {}) => ({
  marketId: BTC_CAD,
  type: 1,
  category: 1,
  price,
  qty,
  transactionPassword: '123456',
  ...extra,
});

describe('market catalogue and snapshot', () => {
  it('lists the markets by quote coin without member headers', async () => {
    const { call } = makeSandbox();
    const { json } = await call('GET', '/app/market/list');
    expect(json.success).toBe(true);
    expect(json.data.marketList[0].coinName).toBe('CAD');
    expect(json.data.marketList[0].marketInfoList[0]).toMatchObject({ id: 1, coinName: 'BTC' });
    // A signed-out caller's entry must lack this key altogether. The match above would let an
    // extra key pass, so its absence needs its own check.
    expect(json.data.marketList[0].marketInfoList[0]).not.toHaveProperty('isCollection');
  });

  it('answers signed-out callers without balances, and signed-in ones with theirs', async () => {
    const { call, headers } = await setup();
    // A member is signed in by now, but this request carries no headers. The zeros show that
    // balances follow the headers of the request, not the last sign-in.
    const out = await call('POST', '/app/market/exchange', { body: { marketId: BTC_CAD } });
    expect(out.json.data.userCoin).toEqual({ leftCoinBalance: '0', rightCoinBalance: '0' });
    // The market id goes out as text here and as a number above; both forms must find the market.
    const mine = await call('POST', '/app/market/exchange', { body: { marketId: '1' }, headers });
    expect(mine.json.data.userCoin).toEqual({ leftCoinBalance: '2.5', rightCoinBalance: '150000' });
    const { marketInfo, sellList, buyList, marketTrades } = mine.json.data;
    expect(marketInfo).toMatchObject({ coinName: 'BTC', marketCoinName: 'CAD', priceDecimals: 2, qtyDecimals: 6 });
    const prices = (list: Array<{ price: number }>) => list.map((e) => e.price);
    // Both sides from the highest price down: the best ask last, the best bid first.
    expect(prices(sellList)).toEqual([...prices(sellList)].sort((a, b) => b - a));
    expect(prices(buyList)).toEqual([...prices(buyList)].sort((a, b) => b - a));
    expect(sellList.at(-1).price).toBeGreaterThan(buyList[0].price);
    expect(marketTrades.length).toBeGreaterThan(0);
  });

  it('moves the book from one second to the next', async () => {
    const { call, clock } = makeSandbox();
    const best = async () => (await call('POST', '/app/market/exchange', { body: { marketId: 1 } })).json.data.sellList.at(-1).price;
    const seen = new Set<number>();
    // Asks for two different prices among five reads, not for five, because a single step of one
    // second may leave the best ask where it was.
    for (let i = 0; i < 5; i += 1) {
      seen.add(await best());
      clock.now += 1000;
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it('gives the book depth it was made with', async () => {
    // Built directly, not through `makeSandbox`, so that the depth can be passed in. There is no
    // `call` helper on this path, which is why the request below is put together by hand.
    const { app } = createSandbox({ bookDepth: 50, log: () => undefined });
    const res = await app.request('/app/market/exchange', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ marketId: 1 }),
    });
    const { data } = await res.json();
    expect(data.sellList).toHaveLength(50);
    expect(data.buyList).toHaveLength(50);
  });

  it.each([
    ['an unknown market', { marketId: 999 }, {}, -1],
    ['headers of no live session', { marketId: 1 }, { accessToken: 'gone', memberId: '100001' }, 10000],
  ])('refuses %s', async (_name, body, headers, code) => {
    const { call } = makeSandbox();
    const { json } = await call('POST', '/app/market/exchange', { body, headers });
    // Bad session headers are answered with 10000, apart from the -1 of an ordinary refusal, and
    // are not treated like a request without headers.
    expect(json).toMatchObject({ success: false, code });
  });
});

describe('order refusals', () => {
  // The amounts are chosen against the starting balances and the market's limits. A buy of 2 at
  // 80000 costs 160000 against 150000, and a market sell of 3 exceeds the 2.5 held. The quick sell
  // of 2.1 is covered by the balance, so only the maximum of 2 can stop it.
  it.each([
    ['an unverified member', 'status1@talmora.test', limitBuy('100', '0.1'), ORDER_MSG.unverified],
    ['a wrong transaction password', VERIFIED, limitBuy('100', '0.1', { transactionPassword: '654321' }), ORDER_MSG.wrongPassword],
    ['a missing transaction password', VERIFIED, limitBuy('100', '0.1', { transactionPassword: '' }), ORDER_MSG.wrongPassword],
    ['a zero price', VERIFIED, limitBuy('0', '0.1'), ORDER_MSG.badPrice],
    ['a negative price', VERIFIED, limitBuy('-5', '0.1'), ORDER_MSG.badPrice],
    ['a price that is not a number', VERIFIED, limitBuy('abc', '0.1'), ORDER_MSG.badPrice],
    ['an empty quantity', VERIFIED, limitBuy('100', ''), ORDER_MSG.badAmount],
    ['a zero quantity', VERIFIED, limitBuy('100', 0), ORDER_MSG.badAmount],
    ['a price beyond the market digits', VERIFIED, limitBuy('100.123', '0.1'), ORDER_MSG.priceDigits(2)],
    ['a quantity beyond the market digits', VERIFIED, limitBuy('100', '0.1234567'), ORDER_MSG.amountDigits(6)],
    ['a balance too small', VERIFIED, limitBuy('80000', '2'), ORDER_MSG.balance],
    [
      'a zero market total',
      VERIFIED,
      { marketId: 1, type: 1, category: 2, total: '0', transactionPassword: '123456' },
      ORDER_MSG.badAmount,
    ],
    [
      'a market sell beyond the balance',
      VERIFIED,
      { marketId: 1, type: 2, category: 2, qty: '3', total: '1', transactionPassword: '123456' },
      ORDER_MSG.balance,
    ],
    [
      'an unknown kind',
      VERIFIED,
      { marketId: 1, type: 3, category: 1, price: '1', qty: '1', transactionPassword: '123456' },
      ORDER_MSG.badKind,
    ],
    ['an unknown market', VERIFIED, { ...limitBuy('1', '1'), marketId: 77 }, ORDER_MSG.noMarket],
    ['a quick buy under the minimum', PLAIN, { marketId: 1, type: 1, category: 3, total: '9.5' }, 'The minimum order value is 10CAD'],
    [
      'a quick sell over the maximum',
      VERIFIED,
      { marketId: 1, type: 2, category: 3, qty: '2.1', total: '1' },
      'The maximum order amount is 2BTC',
    ],
  ])('refuses %s with code -1 and changes nothing', async (_name, email, body, msg) => {
    const { add, balance, state, memberId } = await setup(email);
    // Takes the available and the frozen part of both coins, so a refusal that left a reserve
    // behind would show up in the comparison.
    const before = [balance(2), balance(14)];
    const { json } = await add(body);
    expect(json).toMatchObject({ success: false, code: -1, msg });
    expect([balance(2), balance(14)]).toEqual(before);
    // A refused order must not be recorded either, not even as a cancelled one.
    expect(ordersOf(state, memberId)).toEqual([]);
  });

  it('asks a signed-out caller to sign in', async () => {
    const { call } = makeSandbox();
    const { json } = await call('POST', '/app/orders/add', { body: limitBuy('1', '1') });
    expect(json.code).toBe(10000);
  });
});

describe('limit orders', () => {
  it('rests below the market, reserving the cost, and a cancel gives it back', async () => {
    const { add, open, balance, call, headers } = await setup();
    // This price lies below the best ask, so nothing can fill: the order stays at status 1 with
    // its whole quantity outstanding.
    const { json } = await add(limitBuy('40000', '0.5'));
    expect(json).toMatchObject({
      success: true,
      data: { status: 1, direction: 1, type: 1, filled: '0', outstanding: '0.5', price: '40000', pair: 'BTC/CAD' },
    });
    // The cost, 40000 × 0.5 = 20000, moves from available to frozen, and 150000 - 20000 = 130000
    // stays free.
    expect(balance(14)).toEqual({ available: '130000', frozen: '20000' });

    const listed = await open();
    expect(listed.json.data).toMatchObject({ total: 1, pages: 1 });
    expect(listed.json.data.list[0].id).toBe(json.data.id);

    const cancel = await call('GET', `/app/orders/cancel/${json.data.id}`, { headers });
    expect(cancel.json).toMatchObject({ success: true, data: { status: -1 } });
    expect(balance(14)).toEqual({ available: '150000', frozen: '0' });
    expect((await open()).json.data.list).toEqual([]);

    // The order is still known after the cancel, hence `notOpen` and not `noOrder`. Accepting a
    // second cancel could give the 20000 back twice.
    const again = await call('GET', `/app/orders/cancel/${json.data.id}`, { headers });
    expect(again.json).toMatchObject({ success: false, code: -1, msg: ORDER_MSG.notOpen });
  });

  it("refuses to cancel another member's order", async () => {
    const { add, call, signInAs } = await setup();
    const { json } = await add(limitBuy('40000', '0.1'));
    const other = await signInAs(PLAIN);
    // The id is real and the order still open, but it belongs to the first member. The second one
    // gets `noOrder`, as if it did not exist.
    const cancel = await call('GET', `/app/orders/cancel/${json.data.id}`, { headers: other });
    expect(cancel.json).toMatchObject({ success: false, code: -1, msg: ORDER_MSG.noOrder });
  });

  it('fills a crossing buy at the book prices and frees the unused reserve', async () => {
    const { add, balance, bestAsk } = await setup();
    // Read before the order is sent and with the clock left alone, so that the order meets the
    // same book and the average can be compared exactly.
    const ask = bestAsk();
    // The limit is above the best ask, so the order fills at once, at the ask and not at 90000.
    // With an ask of 80000, say, 0.01 costs 800 where the limit would have allowed 900, and the
    // other 100 must not stay frozen.
    const { json } = await add(limitBuy('90000', '0.01'));
    expect(json.data).toMatchObject({ status: 3, filled: '0.01', outstanding: '0' });
    expect(Number(json.data.average)).toBe(ask);
    expect(balance(2).available).toBe('2.51');
    expect(Number(balance(14).available)).toBeCloseTo(150000 - ask * 0.01, 2);
    expect(balance(14).frozen).toBe('0');
  });

  it('fills a resting sell once the book moves across its price', async () => {
    const { add, open, balance, book, bestAsk, clock, state, memberId } = await setup();
    const price = bestAsk();
    // A sell at the best ask is above the best bid, so it rests, and it reserves the coin being
    // sold: 0.2 of the 2.5 BTC.
    await add({ marketId: 1, type: 2, category: 1, price: String(price), qty: '0.2', transactionPassword: '123456' });
    expect(balance(2)).toEqual({ available: '2.3', frozen: '0.2' });
    let seconds = 0;
    // Steps the clock a second at a time until a bid reaches the order's price. The cap of 7200
    // steps, two hours of sandbox time, keeps the loop from running forever.
    while (Number(book().buyList[0].price) < price && seconds < 7200) {
      clock.now += 1000;
      seconds += 1;
    }
    // Without this check, running into the cap would only show up as confusing failures in the
    // lines below.
    expect(seconds).toBeLessThan(7200);
    expect((await open()).json.data.list).toEqual([]);
    // The frozen 0.2 is used up and does not return to available. The CAD gained is the order's
    // own price times 0.2, even if the bid that reached it was higher.
    expect(balance(2)).toEqual({ available: '2.3', frozen: '0' });
    expect(Number(balance(14).available)).toBeCloseTo(150000 + price * 0.2, 2);
    expect(ordersOf(state, memberId)[0]).toMatchObject({ status: 3, filled: '0.2' });
  });
});

describe('market and quick-trade orders', () => {
  it('fills a market sell at the bids and moves both balances', async () => {
    const { add, balance, bestBid } = await setup();
    const bid = bestBid();
    // `qty` sets the size of a sell: all 0.3 is filled although `total` is only 1. The order has
    // no limit, so its `price` comes back as null.
    const { json } = await add({ marketId: 1, type: 2, category: 2, qty: '0.3', total: '1', transactionPassword: '123456' });
    expect(json.data).toMatchObject({ status: 3, type: 2, direction: 2, filled: '0.3', price: null });
    expect(balance(2)).toEqual({ available: '2.2', frozen: '0' });
    // Exactly, in units of 10^-8: never more than the whole quantity at the best bid.
    const gained = toUnits(balance(14).available)! - toUnits('150000')!;
    expect(gained).toBeGreaterThan(0n);
    // Tests gained ≤ bid × 0.3 with both sides multiplied by ten, since bigint has no fractions.
    // At a bid of 80000 the most that can be gained is 24000, and 24000 × 10 equals 80000 × 3.
    expect(gained * 10n).toBeLessThanOrEqual(toUnits(bid)! * 3n);
  });

  it('spends at most the market buy total', async () => {
    const { add, balance } = await setup();
    // A market buy is sized by the money to spend, so the order comes back with `qty` null.
    const { json } = await add({ marketId: 1, type: 1, category: 2, total: '1000', transactionPassword: '123456' });
    expect(json.data).toMatchObject({ status: 3, qty: null });
    const spent = 150000 - Number(balance(14).available);
    // A little of the total may stay unspent, because quantities have six decimals. At a price of
    // 80000 the smallest step, 0.000001 BTC, costs 0.08 CAD.
    expect(spent).toBeGreaterThan(999);
    expect(spent).toBeLessThanOrEqual(1000);
    expect(Number(balance(2).available)).toBeGreaterThan(2.5);
    expect(balance(14).frozen).toBe('0');
  });

  it('refuses a market buy too small to buy the smallest quantity', async () => {
    const { add } = await setup();
    // The market is above 40000, where the limit buys in this file rest, so even 0.000001 BTC
    // costs more than 0.04 CAD and 0.01 buys nothing.
    const { json } = await add({ marketId: 1, type: 1, category: 2, total: '0.01', transactionPassword: '123456' });
    expect(json).toMatchObject({ success: false, msg: ORDER_MSG.noMatch });
  });

  it('fills a quick trade at once without the transaction password', async () => {
    const { add, balance, state, memberId } = await setup();
    // Sent without `transactionPassword`, for the same member whose limit order is refused when
    // the password is empty.
    const { json } = await add({ marketId: 1, type: 2, category: 3, qty: '0.1', total: '8000' });
    expect(json.data).toMatchObject({ type: 3, status: 3, filled: '0.1' });
    expect(balance(2).available).toBe('2.4');
    expect(ordersOf(state, memberId).map((o) => o.type)).toEqual([3]);
  });
});

describe('open orders and ordersOf', () => {
  it('pages the open orders of one market, newest first, and keeps the others for ordersOf', async () => {
    const { add, open, clock, state, memberId } = await setup();
    for (const price of ['40000', '41000', '42000']) {
      await add(limitBuy(price, '0.01'));
      // Gives each order a different creation time, without which newest first would not be a
      // defined order.
      clock.now += 10;
    }
    // An order on a second market, placed last: it must be missing from the open orders of market
    // 1 and come first in `ordersOf`.
    await add({ marketId: 2, type: 1, category: 1, price: '100', qty: '1', transactionPassword: '123456' });
    const { json } = await open();
    expect(json.data.list.map((o: { price: string }) => o.price)).toEqual(['42000', '41000', '40000']);
    // An empty market id yields an empty page, not a refusal and not the orders of all markets.
    expect((await open('')).json.data).toEqual({ list: [], total: 0, pages: 0 });
    const all = ordersOf(state, memberId);
    expect(all).toHaveLength(4);
    expect(all[0]).toMatchObject({ pair: 'ETH/CAD', status: 1 });
    // Compares the complete set of keys, so a field added to the order by accident fails here;
    // `toMatchObject` would let it through.
    expect(Object.keys(all[0]).sort()).toEqual([
      'average',
      'createTime',
      'direction',
      'filled',
      'id',
      'outstanding',
      'pair',
      'price',
      'qty',
      'status',
      'type',
    ]);
  });
});
