/*
 * Drives the Trade tab's open-order list and its header links through a started app with a
 * scripted server. A test opens the tab with openTrade, taps by visible text, then reads the DOM,
 * the toasts, the route or the requests that were sent. Replies given in the script option are in
 * place before the app starts, while a later h.server.reply takes over from then on.
 * h.server.clear drops the requests recorded so far and leaves the replies in force, so counts
 * taken after it cover just the step under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { topPage } from '@/framework';
import { FAIL } from '@/platform/fakes';
import { ok, refused, stopApp } from '../../harness';
import { makeOrder, makeSnapshot, openTrade, tradeText } from './trade-helpers';

// rows() and the other queries read the one global document, so an app left running would put its
// rows into the next test's counts.
afterEach(stopApp);

/** Each row's texts, one blank between the pieces as a reader sees them. */
function rows(): string[] {
  return [...document.querySelectorAll('.open-order')].map((row) => {
    // Plain textContent would run neighbouring cells together, as in "BTC/CADBuy"; walking the
    // text nodes keeps the pieces apart.
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Nodes holding nothing but white space are dropped, or the join would leave double blanks.
      if (text) parts.push(text);
    }
    return parts.join(' ');
  });
}

describe('open orders', () => {
  it('shows each order with the digits of the market', async () => {
    // Digits are cut, not rounded: 95.129 at two decimals reads 95.12, and 0.1234567 at six reads
    // 0.123456. The text 1e-7 must come out as 0.000000 and not in exponent form, a zero is still
    // a value, and null reads "--".
    const h = await openTrade({
      snapshot: makeSnapshot({ marketInfo: { qtyDecimals: 6, priceDecimals: 2 } }),
      orders: [
        makeOrder({ id: 1, direction: 1, type: 1, filled: 0, outstanding: null, price: '95.129' }),
        makeOrder({ id: 2, direction: 2, type: 2, filled: '0.1234567', outstanding: '1e-7', price: null }),
      ],
    });
    await h.tap('Open Orders');
    expect(rows()).toEqual([
      'BTC/CAD Buy Limit Filled/Outstanding 0.000000/-- Price 95.12 2026/01/15 09:05:02 Cancel',
      'BTC/CAD Sell Market Filled/Outstanding 0.123456/0.000000 Price -- 2026/01/15 09:05:02 Cancel',
    ]);
    // Direction 1 is the buy side and carries the class rise; direction 2 is the sell side and
    // carries fall.
    expect(document.querySelector('.open-order .rise')?.textContent).toBe('Buy');
    expect(document.querySelector('.open-order:nth-child(2) .fall')?.textContent).toBe('Sell');
  });

  it('shows at most 20 of the orders', async () => {
    // The scripted reply hands over all 25 orders whatever page size was asked for, so the cut to
    // 20 has to happen in the app.
    const orders = Array.from({ length: 25 }, (_v, i) => makeOrder({ id: i + 1 }));
    const h = await openTrade({ orders });
    await h.tap('Open Orders');
    expect(rows()).toHaveLength(20);
  });

  it('shows "No Record" without orders', async () => {
    const h = await openTrade();
    await h.tap('Open Orders');
    expect(tradeText()).toContain('No Record');
  });

  it('keeps the list on a refused reload', async () => {
    const h = await openTrade({ orders: [makeOrder()] });
    // The first load has already brought one order. From here a load of the list is refused, so a
    // row still on screen must come from the earlier answer.
    h.server.reply('POST /app/orders/openOrder', refused('busy'));
    await h.advance(2000);
    await h.tap('Open Orders');
    expect(rows()).toHaveLength(1);
  });

  it('cancels an order without asking, then reloads the list', async () => {
    // The slash in the id has to be sent as %2F; left raw it would split the path into another
    // segment and miss this reply.
    const h = await openTrade({ orders: [makeOrder({ id: 'a/1' })], script: (s) => s.reply('GET /app/orders/cancel/a%2F1', ok(null)) });
    await h.tap('Open Orders');
    // The empty list must be scripted before the tap, because the reload follows the cancel within
    // the same step.
    h.server.reply('POST /app/orders/openOrder', ok({ list: [], total: 0, pages: 0 }));
    h.server.clear();
    await h.tap('Cancel');
    expect(h.sent('GET /app/orders/cancel/a%2F1')).toHaveLength(1);
    expect(h.toasts.at(-1)).toBe('Cancelled');
    expect(h.ui.loading).toBeNull();
    expect(h.sent('POST /app/orders/openOrder')).toHaveLength(1);
    expect(tradeText()).toContain('No Record');
  });

  it('shows a refused cancel and keeps the list', async () => {
    const h = await openTrade({
      orders: [makeOrder({ id: 5 })],
      script: (s) => s.reply('GET /app/orders/cancel/5', refused('This order can no longer be cancelled.')),
    });
    await h.tap('Open Orders');
    await h.tap('Cancel');
    expect(h.toasts.at(-1)).toBe('This order can no longer be cancelled.');
    expect(rows()).toHaveLength(1);
  });

  it('after a cancel that gets no reply shows the standard message and lets the member try again', async () => {
    // FAIL stands for a request without any reply, unlike refused, which is an answer. The member
    // can't know whether the cancel arrived, so the same key lets a server recognise the repeat.
    const h = await openTrade({ orders: [makeOrder({ id: 5 })], script: (s) => s.reply('GET /app/orders/cancel/5', FAIL) });
    await h.tap('Open Orders');
    await h.tap('Cancel');
    expect(h.toasts.at(-1)).toBe('Please try again later.');
    expect(h.ui.loading).toBeNull();
    h.server.reply('GET /app/orders/cancel/5', refused('This order can no longer be cancelled.'));
    await h.tap('Cancel');
    await h.tap('Cancel');
    // The retry after no reply is the same cancel under the same key; an answer ends it.
    const keys = h.sent('GET /app/orders/cancel/5').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('sends one cancel however often it is tapped while in flight', async () => {
    // Placeholder until the script runs inside openTrade; hold then returns the function that lets
    // the held reply through.
    let release = () => undefined as void;
    const h = await openTrade({
      orders: [makeOrder({ id: 5 })],
      script: (s) => {
        s.reply('GET /app/orders/cancel/5', ok(null));
        release = s.hold('GET /app/orders/cancel/5');
      },
    });
    await h.tap('Open Orders');
    await h.tap('Cancel');
    // The loading sign has no mask, so the page can still be tapped and the second tap must be
    // stopped by the page's own state.
    expect(h.ui.loading).toEqual({ title: '', mask: false });
    await h.tap('Cancel');
    expect(h.sent('GET /app/orders/cancel/5')).toHaveLength(1);
    release();
    await h.flush();
    expect(h.toasts.at(-1)).toBe('Cancelled');
  });
});

describe('header', () => {
  it('opens the chart with the market and its pair name', async () => {
    const h = await openTrade();
    h.server.clear();
    await h.tap('Chart');
    expect(h.route()).toBe('pages/trade/k-line/k-line');
    // Query values arrive as text, so the stored market id 1 reads '1', and the slash in the pair
    // name survives the trip through the URL.
    expect(topPage()!.ctx.query).toEqual({ marketId: '1', marketName: 'BTC/CAD' });
  });

  it('opens the history with the digits of the market', async () => {
    const h = await openTrade({ snapshot: makeSnapshot({ marketInfo: { qtyDecimals: 6, priceDecimals: 2 } }) });
    await h.tap('History');
    expect(h.route()).toBe('pages/trade/orders-history/orders-history');
    expect(topPage()!.ctx.query).toEqual({ qtyDecimals: '6', priceDecimals: '2', marketId: '1' });
  });

  it('opens the market list from the pair title', async () => {
    const h = await openTrade();
    // No orders are scripted here, since an order row would show the same BTC/CAD text as the
    // title.
    await h.tap('BTC/CAD');
    expect(h.route()).toBe('pages/trade/trade-market/trade-market');
  });
});
