// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MarketCatalog } from '../../src/common/records/market';
import { makeSandbox } from './helpers';

/**
 * Checks the sandbox switch that enlarges the market catalogue and the order history for testing
 * long lists. Each test sets sizes through /sandbox/lists, then reads the ordinary app routes to
 * see their effect. A catalogue size of 0 means the exchange's own 13 markets, while the history
 * size is the number of orders in a market.
 */
const VERIFIED = 'verified@talmora.test';
/**
 * Sums over all groups, because the size set is for the whole catalogue and not for one group.
 */
const count = (catalog: MarketCatalog) => catalog.marketList.reduce((n, group) => n + group.marketInfoList.length, 0);

describe('list sizes for measuring long lists', () => {
  it('keeps the exchange’s own catalogue and 23 orders a market unless asked for more', async () => {
    const { call, signInAs } = makeSandbox();
    expect((await call('GET', '/sandbox/lists')).json).toEqual({ catalogue: 0, history: 23 });
    expect(count((await call('GET', '/app/market/list')).json.data)).toBe(13);
    const headers = await signInAs(VERIFIED);
    const page = await call('POST', '/app/orders/history', { headers, body: { marketId: 1, pageNo: 1, pageSize: 10 } });
    expect(page.json.data.total).toBe(23);
  });

  it('fills a longer catalogue in the first group, in both catalogues, with listings that cannot be starred', async () => {
    const { call, signInAs } = makeSandbox();
    expect((await call('POST', '/sandbox/lists', { body: { catalogueSize: 200 } })).json).toEqual({ catalogue: 200, history: 23 });
    const open = (await call('GET', '/app/market/list')).json.data as MarketCatalog;
    expect(count(open)).toBe(200);
    // The 13 own markets count towards the 200, which leaves 187 fillers; they follow the 5
    // already in the first group.
    expect(open.marketList[0].marketInfoList).toHaveLength(5 + 187);
    expect(open.marketList.slice(1).map((g) => g.marketInfoList.length)).toEqual([2, 3, 3]);
    const headers = await signInAs(VERIFIED);
    const mine = (await call('GET', '/app/market/pairList', { headers })).json.data as MarketCatalog;
    // Index 5 is the first filler, right after the five own markets.
    const filler = mine.marketList[0].marketInfoList[5];
    expect(filler).toMatchObject({ coinName: 'X0001', isCollection: 0 });
    // 5 + 187 = 192 distinct ids, so no filler reuses the id of another listing in the group.
    expect(new Set(mine.marketList[0].marketInfoList.map((m) => m.id)).size).toBe(192);
    expect((await call('GET', `/app/market/collection/${filler.id}`, { headers })).json).toMatchObject({ success: false });
  });

  it('pages a longer order history to its end', async () => {
    const { call, signInAs } = makeSandbox();
    await call('POST', '/sandbox/lists', { body: { historySize: 2000 } });
    const headers = await signInAs(VERIFIED);
    const last = await call('POST', '/app/orders/history', { headers, body: { marketId: 1, pageNo: 200, pageSize: 10 } });
    expect(last.json.data).toMatchObject({ total: 2000, pages: 200 });
    expect(last.json.data.list).toHaveLength(10);
    const ids = last.json.data.list.map((o: { id: string }) => o.id);
    // Page 200 of 10 holds orders 1991 to 2000, so its last entry is number 2000.
    expect(ids[9]).toMatch(/-1-2000$/);
  });

  // One negative, one fractional, one given as text and one too large.
  it.each([{ catalogueSize: -1 }, { historySize: 1.5 }, { catalogueSize: '20' }, { historySize: 200_001 }])(
    'refuses %j and keeps the sizes',
    async (body) => {
      const { call } = makeSandbox();
      expect((await call('POST', '/sandbox/lists', { body })).status).toBe(400);
      expect((await call('GET', '/sandbox/lists')).json).toEqual({ catalogue: 0, history: 23 });
    },
  );
});
