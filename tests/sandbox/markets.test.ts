// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { candleMinutes } from '../../src/common/records/markets-extra';
import type { OrderRecord } from '../../src/common/records/market';
import { findMarket, marketInfo } from '../../sandbox/exchange';
import { placeOrder } from '../../sandbox/orders';
import { memberByEmail } from '../../sandbox/state';
import { toUnits } from '../../sandbox/amount';
import { makeSandbox } from './helpers';

/**
 * Checks the market data and order routes a member sees: starred markets, paged order history with
 * its details, and candles. Most tests start from signedInSandbox, which pairs a fresh sandbox
 * with one member's headers; a second sign-in in the same sandbox then shows that stars and orders
 * stay with their owner. The order tests also compare the demo history with the open orders and
 * with orders placed directly on the exchange. Refusals are read from the body of the reply, where
 * code 10000 means a sign-in is needed.
 */
const VERIFIED = 'verified@talmora.test';
const TRADER = 'sms@talmora.test';

/**
 * The spread copies only the top level, so state and clock are still the sandbox's own objects,
 * and setting clock.now in a test moves the sandbox's time.
 */
async function signedInSandbox(email = VERIFIED) {
  const sb = makeSandbox();
  const headers = await sb.signInAs(email);
  return { ...sb, headers };
}

describe('market catalogue with stars', () => {
  it('marks a starred market, lists it under the favourites and unstars it on a second call', async () => {
    const { call, headers } = await signedInSandbox();
    const before = (await call('GET', '/app/market/pairList', { headers })).json.data;
    expect(before.myCollection).toEqual([]);
    expect(before.isQc).toBe(0);
    expect(before.marketList[0].marketInfoList[0]).toMatchObject({ id: 1, coinName: 'BTC', isCollection: 0 });

    // This GET changes state: each call flips the star, so repeating it undoes it.
    expect((await call('GET', '/app/market/collection/2', { headers })).json).toMatchObject({ success: true, data: { isCollection: 1 } });
    const starred = (await call('GET', '/app/market/pairList', { headers })).json.data;
    expect(starred.myCollection).toEqual([expect.objectContaining({ id: 2, marketName: 'ETH/CAD' })]);
    // The star shows in two places, the favourites list and the flag on the listing in its group,
    // and both must agree.
    expect(starred.marketList[0].marketInfoList.find((l: { id: number }) => l.id === 2).isCollection).toBe(1);

    expect((await call('GET', '/app/market/collection/2', { headers })).json.data).toEqual({ isCollection: 0 });
    expect((await call('GET', '/app/market/pairList', { headers })).json.data.myCollection).toEqual([]);
  });

  it('keeps each member’s stars to that member and gives a Quebec resident isQc 1', async () => {
    const { call, headers, signInAs } = await signedInSandbox();
    // Starred by the first member, so the empty favourites of the second show that stars are not
    // shared.
    await call('GET', '/app/market/collection/6', { headers });
    const quebec = await signInAs('quebec@talmora.test');
    const data = (await call('GET', '/app/market/pairList', { headers: quebec })).json.data;
    expect(data).toMatchObject({ isQc: 1, myCollection: [] });
    expect(data.marketList[1].coinName).toBe('USD');
  });

  it.each([
    ['an unknown market', '/app/market/collection/999'],
    ['a market id that is not a number', '/app/market/collection/abc'],
  ])('refuses to star %s', async (_name, path) => {
    const { call, headers } = await signedInSandbox();
    expect((await call('GET', path, { headers })).json).toMatchObject({ success: false, code: -1, msg: 'This market does not exist.' });
  });

  it.each(['/app/market/pairList', '/app/market/collection/1'])('%s needs a signed-in member', async (path) => {
    const { call } = makeSandbox();
    expect((await call('GET', path)).json.code).toBe(10000);
  });
});

describe('order history', () => {
  const page = (call: ReturnType<typeof makeSandbox>['call'], headers: Record<string, string>, body: Record<string, unknown>) =>
    call('POST', '/app/orders/history', { headers, body }).then((r) => r.json);

  it('pages 23 demo orders by ten: 10, 10, 3, then none', async () => {
    const { call, headers } = await signedInSandbox();
    const sizes = [];
    // 23 orders make 3 pages. Page 4 lies past the end and gives an empty list with the same
    // totals, not a refusal.
    for (const pageNo of [1, 2, 3, 4]) {
      const reply = await page(call, headers, { marketId: 1, pageNo, pageSize: 10 });
      expect(reply.data).toMatchObject({ total: 23, pages: 3 });
      sizes.push(reply.data.list.length);
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
  });

  it('has every kind, orders of the market only, and some empty amounts', async () => {
    const { call, headers } = await signedInSandbox();
    // The market id goes as text here and as a number elsewhere; both are accepted. A page of 100
    // takes in all 23 orders.
    const { list } = (await page(call, headers, { marketId: '2', pageNo: 1, pageSize: 100 })).data as { list: OrderRecord[] };
    expect(new Set(list.map((o) => o.pair))).toEqual(new Set(['ETH/CAD']));
    expect(new Set(list.map((o) => o.type))).toEqual(new Set([1, 2, 3]));
    expect(new Set(list.map((o) => o.direction))).toEqual(new Set([1, 2]));
    // Each of these fields must be null in at least one order, so that screens meet the empty case
    // in the demo data.
    for (const field of ['qty', 'outstanding', 'price', 'average'] as const) {
      expect(
        list.some((o) => o[field] === null),
        field,
      ).toBe(true);
    }
  });

  it('agrees with the exchange: no demo order is open, and every one is an order that could have been', async () => {
    const { call, headers } = await signedInSandbox();
    for (const marketId of [1, 2, 6]) {
      const { list } = (await page(call, headers, { marketId, pageNo: 1, pageSize: 100 })).data as { list: OrderRecord[] };
      const open = (await call('POST', '/app/orders/openOrder', { headers, body: { marketId, pageNo: 1, pageSize: 20 } })).json.data.list;
      // An open status only for an order Open Orders lists (and so can cancel): none of these.
      expect(open).toEqual([]);
      // Exactly these two statuses occur. The checks below treat 3 as filled in full, while -1 may
      // go with a partial fill or none.
      expect(new Set(list.map((o) => o.status))).toEqual(new Set([-1, 3]));
      for (const o of list) {
        const filled = Number(o.filled);
        // No average without a fill, and a fill never above the quantity.
        expect(o.average === null, `${o.id} average`).toBe(filled === 0);
        // Orders without a quantity are skipped: Number(null) is 0, so any fill would wrongly look
        // too large.
        if (o.qty !== null) expect(filled, `${o.id} filled`).toBeLessThanOrEqual(Number(o.qty));
        if (o.status === 3 && o.qty !== null) expect(filled, `${o.id} filled in full`).toBe(Number(o.qty));
        // A limit buy fills at or below its price, a limit sell at or above it.
        if (o.type === 1 && o.average !== null) {
          // Direction 1 is a buy and 2 a sell. With a price of 100, a buy may average 99 but not
          // 101, and a sell the reverse.
          if (o.direction === 1) expect(Number(o.average), `${o.id} buy`).toBeLessThanOrEqual(Number(o.price));
          else expect(Number(o.average), `${o.id} sell`).toBeGreaterThanOrEqual(Number(o.price));
        }
        // Only type 1 carries a price of its own.
        if (o.type !== 1) expect(o.price, `${o.id} price`).toBeNull();
      }
    }
  });

  it.each([
    ['an unknown market', { marketId: 99, pageNo: 1, pageSize: 10 }, 'This market does not exist.'],
    ['no market', { pageNo: 1, pageSize: 10 }, 'This market does not exist.'],
    ['page 0', { marketId: 1, pageNo: 0, pageSize: 10 }, 'pageNo must be 1 or more and pageSize from 1 to 100.'],
    ['a page size of 1000', { marketId: 1, pageNo: 1, pageSize: 1000 }, 'pageNo must be 1 or more and pageSize from 1 to 100.'],
  ])('refuses %s', async (_name, body, msg) => {
    const { call, headers } = await signedInSandbox();
    expect(await page(call, headers, body)).toMatchObject({ success: false, code: -1, msg });
  });

  it('gives the member’s own order in detail and refuses another member’s', async () => {
    const { call, headers, signInAs } = await signedInSandbox();
    const first = (await page(call, headers, { marketId: 1, pageNo: 1, pageSize: 10 })).data.list[0] as OrderRecord;
    // The id is encoded because it becomes part of the path.
    const detail = await call('GET', `/app/orders/historyDetail/${encodeURIComponent(String(first.id))}`, { headers });
    expect(detail.json).toMatchObject({ success: true, data: first });

    const other = await signInAs('sms@talmora.test');
    const refused = await call('GET', `/app/orders/historyDetail/${encodeURIComponent(String(first.id))}`, { headers: other });
    // Another member's order is answered as if it did not exist, so the reply does not reveal that
    // the id is real.
    expect(refused.json).toMatchObject({ success: false, code: -1, msg: 'This order does not exist.' });
  });

  it('puts the orders the member placed first, newest first, and keeps them from other members', async () => {
    const { call, headers, signInAs, state, clock } = await signedInSandbox(TRADER);
    const trader = memberByEmail(state, TRADER)!.memberId;
    const place = (marketId: number, price: string) => {
      // Gives each order its own time, a second apart; with equal times "newest first" would have
      // no defined answer.
      clock.now += 1000;
      const order = placeOrder(state, trader, {
        market: findMarket(marketId)!,
        direction: 1,
        kind: 1,
        price: toUnits(price)!,
        qty: toUnits('0.01')!,
      });
      // placeOrder returns a text when it refuses, so throwing it shows the reason at once instead
      // of a confusing failure later.
      if (typeof order === 'string') throw new Error(order);
      return order.id;
    };
    const older = place(1, '1000');
    const newer = place(1, '1001');
    const elsewhere = place(2, '100');

    const reply = await page(call, headers, { marketId: 1, pageNo: 1, pageSize: 10 });
    // 23 demo orders plus the two placed in market 1; the third went to market 2 and is not
    // counted.
    expect(reply.data.total).toBe(25);
    // Placed orders come before the demo ones, whose ids start with H.
    expect(reply.data.list.slice(0, 3).map((o: OrderRecord) => o.id)).toEqual([newer, older, expect.stringMatching(/^H/)]);
    expect((await call('GET', `/app/orders/historyDetail/${elsewhere}`, { headers })).json.data).toMatchObject({
      id: elsewhere,
      pair: 'ETH/CAD',
    });

    const other = await signInAs(VERIFIED);
    // Still 23, so the trader's orders do not add to another member's history.
    expect((await page(call, other, { marketId: 1, pageNo: 1, pageSize: 10 })).data.total).toBe(23);
    expect((await call('GET', `/app/orders/historyDetail/${elsewhere}`, { headers: other })).json).toMatchObject({
      success: false,
      msg: 'This order does not exist.',
    });
  });

  it('needs a signed-in member', async () => {
    const { call } = makeSandbox();
    expect((await call('POST', '/app/orders/history', { body: { marketId: 1, pageNo: 1, pageSize: 10 } })).json.code).toBe(10000);
    expect((await call('GET', '/app/orders/historyDetail/1')).json.code).toBe(10000);
  });
});

describe('candles', () => {
  it.each(candleMinutes.map((m) => [m]))('gives candles of %s minutes, oldest first, ending in the open one', async (minType) => {
    const { call, clock } = makeSandbox();
    const { json } = await call('POST', '/app/kline/findListByMarketId', { body: { marketId: 1, minType } });
    expect(json.success).toBe(true);
    const list = json.data as Array<{ time: number; open: number; high: number; low: number; close: number }>;
    expect(list.length).toBeGreaterThan(50);
    const length = minType * 60_000;
    // The last candle starts at the clock rounded down to a multiple of the length: at 12:07 a
    // 5-minute candle starts at 12:05. The longest, 43,200 minutes, is thus a fixed 30 days and
    // not a calendar month.
    expect(list.at(-1)!.time).toBe(Math.floor(clock.now / length) * length);
    // Every gap is exactly one length, which rules out missing and repeated candles as well as a
    // wrong order.
    for (let i = 1; i < list.length; i += 1) expect(list[i].time - list[i - 1].time).toBe(length);
    for (const c of list) {
      expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
      expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
    }
  });

  it('ends at the market’s last price', async () => {
    const { call, state } = makeSandbox();
    // Both values are sent as text, which the route takes just like numbers.
    const candles = (await call('POST', '/app/kline/findListByMarketId', { body: { marketId: '1', minType: '60' } })).json.data;
    // The open candle closes at the price the market listing shows, so a chart and the listing
    // never disagree at the same moment.
    expect(candles.at(-1).close).toBe(marketInfo(state, findMarket(1)!).price);
  });

  it.each([
    ['an unknown time frame', { marketId: 1, minType: 7 }, 'minType must be one of 1, 5, 10, 30, 60, 240, 1440, 10080, 43200.'],
    ['a null market', { marketId: null, minType: 60 }, 'This market does not exist.'],
  ])('refuses %s', async (_name, body, msg) => {
    const { call } = makeSandbox();
    expect((await call('POST', '/app/kline/findListByMarketId', { body })).json).toMatchObject({ success: false, msg });
  });
});
