/*
 * Tests how the trade page keeps its figures up to date: when its 2000 ms timer runs, which market
 * it asks for, and which replies it accepts. Showing the tab reads the stored market and starts
 * the timer, hiding the tab or closing the page stops it, and each tick asks for a snapshot and
 * the open orders. A full load also seeds the limit prices, whereas a tick only renews the
 * figures. Time moves by h.advance, and the tests on late replies hold requests back with
 * deferred() to answer them in a chosen order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { relaunchTo, topPage } from '@/framework';
import { FAIL, type SentRequest } from '@/platform/fakes';
import type { MarketSnapshot } from '@/common/records/market';
import { ok, refused, stopApp } from '../harness';
import { ACCOUNT, catalog, fieldValue, makeSnapshot, openTrade, tradeText } from './trade-helpers';

afterEach(stopApp);

const EXCHANGE = 'POST /app/market/exchange';
const OPEN_ORDERS = 'POST /app/orders/openOrder';

/** Replies that the test sends itself, in any order. */
function deferred() {
  // Requests are kept in the order they arrive, so waiting[0] is the oldest. Each one stays
  // unanswered until the test calls its answer.
  const waiting: Array<{ req: SentRequest; answer: (body: unknown) => void }> = [];
  const handler = (req: SentRequest) => new Promise((answer) => waiting.push({ req, answer }));
  return { waiting, handler };
}

/**
 * The best ask is put second, below a row 10 higher, so a page that simply took the first row
 * would show the wrong price. Fields in over come last and replace the defaults.
 */
const withAsk = (price: number, over: Parameters<typeof makeSnapshot>[0] = {}) =>
  makeSnapshot({
    sellList: [
      { price: price + 10, qty: 1 },
      { price, qty: 1 },
    ],
    ...over,
  });

describe('feed timer', () => {
  it('runs exactly one 2000 ms timer while shown, each tick asking for the snapshot and then the open orders', async () => {
    const h = await openTrade();
    expect(vi.getTimerCount()).toBe(1);
    h.server.clear();
    await h.advance(2000);
    // The order of the requests is checked as well as their number: the snapshot first, then the
    // open orders. The 4000 ms that follow add two more ticks, which makes three.
    expect(h.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([EXCHANGE, OPEN_ORDERS]);
    expect(h.last(OPEN_ORDERS)?.data).toEqual({ marketId: 1, pageNo: 1, pageSize: 20 });
    await h.advance(4000);
    expect(h.sent(EXCHANGE)).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when another tab shows and starts again, once, when the tab comes back', async () => {
    const h = await openTrade();
    await h.tap('Account');
    expect(h.route()).toBe(ACCOUNT);
    expect(vi.getTimerCount()).toBe(0);
    h.server.clear();
    // Long enough for five ticks, none of which may ask while the tab is hidden.
    await h.advance(10_000);
    expect(h.sent(EXCHANGE)).toHaveLength(0);

    await h.tap('Trade');
    await h.tap('Account');
    await h.tap('Trade');
    // Leaving and returning twice must end with one timer. If each show added its own, the single
    // tick below would send several requests.
    expect(vi.getTimerCount()).toBe(1);
    h.server.clear();
    await h.advance(2000);
    expect(h.sent(EXCHANGE)).toHaveLength(1);
  });

  it('leaves no timer once the page is closed', async () => {
    const h = await openTrade();
    // Kept before the relaunch, since topPage() gives another page afterwards.
    const trade = topPage()!;
    // A page without timers of its own.
    await relaunchTo('/pages/home/support/support');
    await h.flush();
    expect(trade.ctx.unloaded).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The page has to check that it is still shown once its storage read is done. Without that the
  // timer would start on a hidden tab, after the hide that should have stopped it.
  it('does not start the feed when the tab is left before its show has read the stored market', async () => {
    const h = await openTrade();
    const trade = topPage()!;
    await h.tap('Account');
    // A show and a hide in one turn: the show's storage read resolves only after the hide.
    trade.ctx.show();
    trade.ctx.hide();
    await h.flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds no timer on a pull-down while one runs, and reloads the snapshot, the open orders and the security data', async () => {
    const h = await openTrade();
    h.server.clear();
    topPage()!.ctx.startPullDownRefresh();
    // No time is advanced here, so the requests counted below come from the pull-down itself and
    // not from a tick.
    await h.flush();
    expect(vi.getTimerCount()).toBe(1);
    expect(h.sent(EXCHANGE)).toHaveLength(1);
    expect(h.sent(OPEN_ORDERS)).toHaveLength(1);
    expect(h.sent('GET /app/member/security/index')).toHaveLength(1);
    expect(topPage()!.ctx.view.refreshing).toBe(false);
  });

  // Two ticks in 4000 ms give two messages: a repeat is not held back. Toasts from opening the
  // page are left out by counting from before.
  it('shows the standard message on each failed tick', async () => {
    const h = await openTrade({ script: (s) => s.reply(EXCHANGE, FAIL) });
    const before = h.toasts.length;
    await h.advance(4000);
    expect(h.toasts.slice(before)).toEqual(['Please try again later.', 'Please try again later.']);
  });
});

describe('choosing the market', () => {
  it('on a first start shows the first listing of the catalogue and stores it, ticks before it asking with no market', async () => {
    const h = await openTrade({
      storage: {},
      // With the catalogue held back no market is known, yet the timer already runs, and its tick
      // goes out with an empty marketId.
      script: (s) => s.hold('GET /app/market/list'),
    });
    expect(vi.getTimerCount()).toBe(1);
    await h.advance(2000);
    expect(h.last(EXCHANGE)?.data).toEqual({ marketId: '' });
  });

  it('takes the first listing once the catalogue comes', async () => {
    const h = await openTrade({ storage: {} });
    expect(h.stored('market')).toEqual(catalog.marketList[0].marketInfoList[0]);
    // Looked for among all the snapshot requests, as its place among them does not matter here.
    expect(h.sent(EXCHANGE).map((r) => r.data)).toContainEqual({ marketId: 1 });
    expect(tradeText()).toContain('BTC/CAD');
    expect(h.stored('marketInfo')).toMatchObject({ coinName: 'BTC', marketCoinName: 'CAD' });
  });

  it('keeps a market handed over while the catalogue was on its way', async () => {
    let release = () => undefined as void;
    const h = await openTrade({
      storage: {},
      script: (s) => {
        release = s.hold('GET /app/market/list');
      },
    });
    await h.tap('Account');
    // Another page's choice is imitated by writing the market to storage while Trade is hidden.
    // When the catalogue then arrives, its first listing must not replace market 6 or even be
    // asked for.
    await h.storage.set('market', { id: 6 });
    await h.tap('Trade');
    release();
    await h.flush();
    expect(h.stored('market')).toEqual({ id: 6 });
    expect(h.sent(EXCHANGE).map((r) => r.data?.marketId)).not.toContain(1);
  });

  // A market stored under marketId is loaded in full on each show, even when it is the one already
  // on the page. The typed price of 1 therefore gives way to the best ask of 101.
  it('loads a market stored with marketId, and again on every show, seeding the limit prices anew', async () => {
    const h = await openTrade({ storage: { market: { marketId: 7 } } });
    expect(h.sent(EXCHANGE).every((r) => r.data?.marketId === 7)).toBe(true);
    await h.tap('Market Order');
    await h.fill('Price', '1');
    await h.tap('Account');
    h.server.clear();
    await h.tap('Trade');
    expect(h.sent(EXCHANGE)).toHaveLength(1);
    expect(fieldValue(h, 'Price')).toBe('101');
  });

  it('only restarts the timer when the stored market is the one shown, leaving typed values', async () => {
    const h = await openTrade();
    await h.tap('Market Order');
    await h.fill('Price', '1');
    await h.tap('Account');
    // The id is stored as the text "1" while the page holds the number 1. They must count as the
    // same market; otherwise a full load would follow and overwrite the typed price.
    await h.storage.set('market', { id: '1', coinName: 'BTC' });
    h.server.clear();
    await h.tap('Trade');
    expect(h.sent(EXCHANGE)).toHaveLength(0);
    expect(fieldValue(h, 'Price')).toBe('1');
  });
});

describe('show', () => {
  // The text "2" and the number 2 both mean Sell. With nothing stored, or "1", the Buy form comes
  // up, even though the page was left on Open Orders.
  it.each([
    [undefined, 'Current Buy Price: '],
    ['1', 'Current Buy Price: '],
    ['2', 'Current Sell Price: '],
    [2, 'Current Sell Price: '],
  ])('with tradeType %j, after leaving on Open Orders, shows %s', async (tradeType, label) => {
    const h = await openTrade();
    await h.tap('Open Orders');
    await h.tap('Account');
    if (tradeType !== undefined) await h.storage.set('tradeType', tradeType);
    await h.tap('Trade');
    expect(tradeText()).toContain(label);
    expect(tradeText()).not.toContain('No Record');
  });

  // Coming back by way of storage selects the Buy form but keeps the typed 88. Tapping the Buy tab
  // is what puts the last trade price, 100.5, back.
  it('sets the tab alone, without the resets of the Buy tab', async () => {
    const h = await openTrade();
    await h.tap('Market Order');
    await h.fill('Price', '88');
    await h.tap('Open Orders');
    await h.tap('Account');
    await h.tap('Trade');
    expect(fieldValue(h, 'Price')).toBe('88');
    await h.tap('Buy');
    expect(fieldValue(h, 'Price')).toBe('100.5');
  });
});

describe('replies out of turn', () => {
  it('ignores a snapshot older than one already applied', async () => {
    const late = deferred();
    const h = await openTrade({ script: (s) => s.reply(EXCHANGE, ok(withAsk(101))) });
    h.server.reply(EXCHANGE, late.handler);
    // Two ticks go out without a reply. The later one is answered first with 120, so the earlier
    // one's 110 arrives out of date and must be dropped.
    await h.advance(4000);
    expect(late.waiting).toHaveLength(2);
    late.waiting[1].answer(ok(withAsk(120)));
    await h.flush();
    late.waiting[0].answer(ok(withAsk(110)));
    await h.flush();
    expect(tradeText()).toContain('Current Buy Price: 120 CAD');
  });

  it('ignores a snapshot and open orders of a market no longer shown', async () => {
    const late = deferred();
    const lateOrders = deferred();
    const h = await openTrade();
    h.server.reply(EXCHANGE, late.handler).reply(OPEN_ORDERS, lateOrders.handler);
    await h.advance(2000);
    await h.tap('Account');
    await h.storage.set('market', { id: 2 });
    await h.tap('Trade');
    // Sorts the held requests by the market they asked for, so that market 2 can be answered
    // before the late replies for market 1.
    const forMarket = (id: number) => late.waiting.filter((w) => w.req.data?.marketId === id);
    forMarket(2).forEach((w) => w.answer(ok(withAsk(5, { marketInfo: { coinName: 'ETH' } }))));
    await h.flush();
    forMarket(1).forEach((w) => w.answer(ok(withAsk(999))));
    // The late order row belongs to BTC/CAD, which is no longer shown, so the Open Orders tab must
    // still read "No Record".
    lateOrders.waiting.forEach((w) => w.answer(ok({ list: [{ id: 1, pair: 'BTC/CAD' }], total: 1, pages: 1 })));
    await h.flush();
    expect(tradeText()).toContain('Current Buy Price: 5 CAD');
    expect(tradeText()).toContain('ETH/CAD');
    await h.tap('Open Orders');
    expect(tradeText()).toContain('No Record');
  });

  it('lets an older full load seed the forms without taking back newer figures', async () => {
    const late = deferred();
    const h = await openTrade({ storage: { market: { marketId: 1 } } });
    h.server.reply(EXCHANGE, late.handler);
    await h.tap('Account');
    await h.tap('Trade'); // a full load (marketId form)
    await h.advance(2000); // then a tick
    // The tick sent second is answered first. The older full load then brings 125, which may seed
    // the limit price but must not take the shown ask back from 130.
    late.waiting[1].answer(ok(withAsk(130)));
    await h.flush();
    late.waiting[0].answer(ok(withAsk(125)));
    await h.flush();
    expect(tradeText()).toContain('Current Buy Price: 130 CAD');
    await h.tap('Market Order');
    expect(fieldValue(h, 'Price')).toBe('125');
  });

  // Unlike a tick that gets no reply, one that is refused or comes back empty stays silent, and
  // the last good figures remain on the page.
  it.each([
    ['a refusal', refused('busy')],
    ['a reply without data', ok(null as unknown as MarketSnapshot)],
  ])('changes nothing and shows nothing on %s of a tick', async (_name, reply) => {
    const h = await openTrade();
    h.server.reply(EXCHANGE, reply);
    const toasts = h.toasts.length;
    await h.advance(2000);
    expect(tradeText()).toContain('Current Buy Price: 101 CAD');
    expect(h.toasts.length).toBe(toasts);
  });
});
