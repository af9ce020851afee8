/*
 * Opens the order history list and the order detail page through the harness and checks the
 * requests sent against the rows and labels drawn. The paging tests answer with `pagedServer`, or
 * wrap it in a function that fails or delays a page, and then compare the page numbers asked for
 * with the rows on screen. The list also asks for pages without a scroll, so tests compare the
 * whole sequence of page numbers. The two screens take their digits from different places: the
 * list from its query, the detail from the stored `marketInfo`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pushPage } from '@/framework';
import { USERS_KEY } from '@/common/users';
import type { OrderRecord } from '@/common/records/market';
import { FAIL, type SentRequest } from '@/platform/fakes';
import { flush, ok, refused, startApp, stopApp, type Harness } from '../harness';

afterEach(stopApp);

const HISTORY = 'POST /app/orders/history';
const DETAIL_ROUTE = 'pages/trade/order-detail/order-detail';
const member = { accessToken: 'tok-3', memberId: 3, email: 'm@t.test' };

/**
 * The price has three decimals so that cutting can be told from rounding: at two digits 80000.129
 * must read 80000.12, not 80000.13. The time is built from local date parts (month 2 is March), so
 * the text expected on screen does not depend on the machine's time zone.
 */
function makeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 1,
    pair: 'BTC/CAD',
    direction: 1,
    type: 1,
    status: 3,
    qty: '1.5',
    filled: '1.5',
    outstanding: null,
    price: '80000.129',
    average: '79999.5',
    createTime: new Date(2021, 2, 7, 9, 5, 2).getTime(),
    ...overrides,
  };
}

/** A server holding `count` orders, answering pages by `pageNo` and `pageSize`. */
function pagedServer(count: number) {
  // Each order has its own pair, `P1` onwards, so a missing, repeated or misplaced row shows up in
  // the list of names.
  const all = Array.from({ length: count }, (_, i) => makeOrder({ id: i + 1, pair: `P${i + 1}` }));
  return (req: SentRequest) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number };
    // Pages count from 1. With 23 orders and a page size of 10, page 3 is `slice(20, 30)`, which
    // holds 3 orders, and `pages` is 3. A count of 0 gives an empty list and 0 pages.
    return ok({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: count, pages: Math.ceil(count / pageSize) });
  };
}

/**
 * The reply is scripted before the app starts, so it is in place for the first page, which the
 * list asks for by itself. `reply` may be a fixed answer or a function of the request.
 */
async function openHistory(reply: unknown, query = 'marketId=1&qtyDecimals=4&priceDecimals=2') {
  const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply(HISTORY, reply) });
  await pushPage(`/pages/trade/orders-history/orders-history?${query}`);
  await flush();
  return h;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.order-row')];
const pagesAsked = (h: Harness) => h.sent(HISTORY).map((r) => (r.data as { pageNo: number }).pageNo);
/**
 * Sends only the scroll event and sets no position; the event is what makes the list look again at
 * whether it needs another page.
 */
const scrollToBottom = async () => {
  document.querySelector<HTMLElement>('section.page:last-of-type .page__body')?.dispatchEvent(new Event('scroll'));
  await flush();
};

/** A pull-down on the list, as a finger makes it. */
async function pullDown() {
  // happy-dom's window claims a scrollTop it does not have, so the list would never count as
  // scrolled to the top; a phone's window is at 0 here.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true });
  // Taken from the last page section, as pages below the top one may stay in the document.
  const track = document.querySelector<HTMLElement>('section.page:last-of-type .van-pull-refresh__track')!;
  const touch = (type: string, y: number) =>
    track.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [{ clientX: 0, clientY: y } as unknown as Touch],
      }),
    );
  // The moves must lie between start and end and go downwards; together they pull the list by 200
  // px. The end event carries no touches, as when the finger has left the screen.
  touch('touchstart', 0);
  for (const y of [20, 60, 120, 200]) touch('touchmove', y);
  touch('touchend', 200);
  await flush();
  // Possible because the property was defined as configurable. Left in place, the zero would
  // outlast this gesture and reach later tests.
  delete (window as { scrollTop?: number }).scrollTop;
}

describe('paging', () => {
  it('asks for page 1 by itself with the market, then the next pages as the list nears its end: 23 orders are three pages and no more', async () => {
    const h = await openHistory(pagedServer(23));
    expect(h.last(HISTORY)?.headers).toMatchObject({ accessToken: 'tok-3', memberId: '3' });
    // `marketId` is a string because it comes from the page's query, while the paging numbers are
    // real numbers.
    expect(h.sent(HISTORY)[0].data).toEqual({ marketId: '1', pageNo: 1, pageSize: 10 });
    // Four scrolls are more than three pages need, so a request for a page 4 would show in the
    // next check.
    for (let i = 0; i < 4; i += 1) await scrollToBottom();
    expect(pagesAsked(h)).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(23);
    expect(rows().map((r) => r.querySelector('.order-row__pair')?.textContent)).toEqual(Array.from({ length: 23 }, (_, i) => `P${i + 1}`));
    expect(h.text()).toContain('No more');
    expect(h.text()).not.toContain('loading...');
  });

  // The footer starts at five orders. Both counts fit on one page, so the list has ended in either
  // case and only the number of rows differs.
  it.each([
    [4, false],
    [5, true],
  ])('with %s orders the "no more" footer shows: %s', async (count, footer) => {
    const h = await openHistory(pagedServer(count));
    expect(pagesAsked(h)).toEqual([1]);
    expect(h.text().includes('No more')).toBe(footer);
  });

  it('shows the page’s own "No Record" for an empty history, and nothing of the widget’s', async () => {
    const h = await openHistory(ok({ list: [], total: 0, pages: 0 }));
    // Exactly one empty block: two would mean that the list widget shows its own beside the
    // page's.
    expect(document.querySelectorAll('.van-empty')).toHaveLength(1);
    expect(h.text()).toContain('No Record');
    expect(h.text()).not.toContain('No more');
  });

  it.each([
    ['refused', refused('Busy')],
    ['unanswered', FAIL],
  ])('a %s first page shows only the failure line and its retry, never "No Record"', async (_name, reply) => {
    let failing = true;
    // The reply is chosen at each request, so clearing `failing` later changes what the retry
    // receives.
    const h = await openHistory((req: SentRequest) => (failing ? reply : pagedServer(0)(req)));
    expect(h.text()).toContain('Loading failed. Tap to try again.');
    expect(h.text()).not.toContain('No Record');
    expect(document.querySelectorAll('.van-empty')).toHaveLength(0);

    // The server now answers with no orders: that, and only that, is "No Record".
    failing = false;
    await h.tap('Loading failed. Tap to try again.');
    expect(h.text()).toContain('No Record');
    expect(h.text()).not.toContain('Loading failed.');
  });

  // Both failures leave the same retry line; they differ in the toast, which appears only when no
  // answer came.
  it.each([
    ['refused', refused('Busy'), []],
    ['unanswered', FAIL, ['Please try again later.']],
  ])('a %s page ends the load as failed, never stuck on "loading...", and a tap asks for it again', async (_name, reply, toasts) => {
    const pages = pagedServer(23);
    let failPage2 = true;
    const h = await openHistory((req: SentRequest) => {
      // Only the first request for page 2 fails. The flag is cleared before the failing reply is
      // returned, so the retry gets the real page.
      if ((req.data as { pageNo: number }).pageNo !== 2 || !failPage2) return pages(req);
      failPage2 = false;
      return reply;
    });
    await scrollToBottom();
    expect(pagesAsked(h)).toEqual([1, 2]);
    expect(h.toasts).toEqual(toasts);
    expect(h.text()).not.toContain('loading...');
    // The ten rows of page 1 stay on screen when page 2 fails.
    expect(rows()).toHaveLength(10);

    await h.tap('Loading failed. Tap to try again.');
    // The retry repeats page 2 instead of starting over, and page 3 then follows without another
    // tap. Had the failed attempt moved the page number on, rows 11 to 20 would be missing.
    expect(pagesAsked(h)).toEqual([1, 2, 2, 3]);
    expect(rows()).toHaveLength(23);
  });

  it('a pull-down starts again at page 1 and a page that was still on its way is not appended', async () => {
    // Assigned inside the promise below, when page 2 is asked for, so it may be called only after
    // that request has gone out.
    let answerOldPage2!: () => void;
    let refreshed = false;
    const h = await openHistory((req: SentRequest) => {
      const { pageNo } = req.data as { pageNo: number };
      if (refreshed) return pagedServer(3)(req);
      if (pageNo === 1) return pagedServer(23)(req);
      // Keeps the old page 2 unanswered until the test releases it, after the refresh has
      // finished.
      return new Promise((resolve) => (answerOldPage2 = () => resolve(pagedServer(23)(req))));
    });
    expect(pagesAsked(h)).toEqual([1, 2]);
    // Set before the pull, so that the new page 1 comes from the server with three orders.
    refreshed = true;
    await pullDown();
    expect(pagesAsked(h)).toEqual([1, 2, 1]);
    expect(rows().map((r) => r.querySelector('.order-row__pair')?.textContent)).toEqual(['P1', 'P2', 'P3']);
    // The late answer carries P11 to P20 of the old list. Appending it would mix two generations
    // of data, and acting on its page count could ask for a further page; the two checks below
    // rule out both.
    answerOldPage2();
    await flush();
    expect(rows().map((r) => r.querySelector('.order-row__pair')?.textContent)).toEqual(['P1', 'P2', 'P3']);
    expect(pagesAsked(h)).toEqual([1, 2, 1]);
  });
});

describe('history rows', () => {
  // Status -1 depends on the kind: it reads "Cancelled" for kind 1 but "Filled" for kinds 2 and 3.
  // The detail page labels the same status differently, so the two tables must not be merged.
  it.each([
    [-1, 1, 'Cancelled'],
    [-1, 2, 'Filled'],
    [-1, 3, 'Filled'],
    [0, 1, 'Submitted'],
    [1, 1, 'Open'],
    [2, 2, 'Partial Fill'],
    [3, 3, 'Filled'],
  ] as const)('status %s of kind %s reads %s', async (status, type, label) => {
    await openHistory(ok({ list: [makeOrder({ status, type })], total: 1, pages: 1 }));
    expect(rows()[0].querySelector('.order-row__status')?.textContent?.trim()).toBe(label);
  });

  it('shows side, kind, amounts cut to the query’s digits, "--" for missing ones, and the time', async () => {
    await openHistory(
      ok({
        list: [
          makeOrder({ direction: 2, type: 3, filled: '0.123456', qty: null, average: null, price: 1.5e-7 }),
          makeOrder({ id: 2, direction: 1, type: 2 }),
        ],
        total: 2,
        pages: 1,
      }),
    );
    const [sell, buy] = rows();
    // The default query gives 4 digits for quantities and 2 for prices. So 0.123456 is cut to
    // 0.1234, a null quantity reads "--", and the price 1.5e-7 becomes 0.00, because a tiny amount
    // is still an amount and not a missing one.
    expect(sell.textContent).toContain('Filled/Quantity0.1234/--');
    expect(sell.textContent).toContain('Avg./Price--/0.00');
    expect(sell.textContent).toContain('2021/03/07 09:05:02');
    expect(sell.querySelector('.fall')?.textContent).toBe('Sell');
    expect(sell.querySelector('.order-row__top')?.textContent).toMatch(/Sell\s+Quick Trade/);
    expect(buy.querySelector('.rise')?.textContent).toBe('Buy');
    expect(buy.textContent).toContain('Filled/Quantity1.5000/1.5000');
    expect(buy.textContent).toContain('Avg./Price79999.50/80000.12');
  });

  it('opens the detail of a row with its id encoded', async () => {
    // The slash and the space would break the request path if sent as they are; encoded, the id
    // becomes `H7%2F1%202` and stays one path segment.
    const h = await openHistory(ok({ list: [makeOrder({ id: 'H7/1 2' })], total: 1, pages: 1 }));
    h.server.reply('GET /app/orders/historyDetail/H7%2F1%202', ok(makeOrder({ id: 'H7/1 2' })));
    rows()[0].click();
    await flush();
    expect(h.route()).toBe(DETAIL_ROUTE);
    // The page must get the id back in its plain form. If it were still encoded here, encoding it
    // for the request would turn each `%` into `%25` and miss the scripted route.
    expect(h.page()?.ctx.query).toEqual({ id: 'H7/1 2' });
    expect(h.sent('GET /app/orders/historyDetail/H7%2F1%202')).toHaveLength(1);
  });
});

describe('order detail', () => {
  const info = { coinName: 'BTC', marketCoinName: 'CAD', priceDecimals: 2, qtyDecimals: 4 };

  // A `storage` argument replaces the default as a whole, so passing `{}` opens the page with no
  // stored market, while the member is kept in either case.
  async function openDetail(reply: unknown, storage: Record<string, unknown> = { marketInfo: info }) {
    const h = await startApp({
      storage: { [USERS_KEY]: member, ...storage },
      script: (s) => s.reply('GET /app/orders/historyDetail/9', reply),
    });
    await pushPage(`/pages/trade/order-detail/order-detail?id=9`);
    await flush();
    return h;
  }
  // Finds a row by the exact text of its label. A missing row gives undefined, so a test that
  // expects an empty string also proves that the row is there.
  const valueOf = (label: string) =>
    [...document.querySelectorAll('.order-detail__row')]
      .find((r) => r.querySelector('dt')?.textContent === label)
      ?.querySelector('dd')
      ?.textContent?.trim();

  // Here -1 reads "Cancelled" for kind 2 too, unlike in the list, and an unknown status gives an
  // empty label.
  it.each([
    [-1, 1, 'Cancelled'],
    [-1, 2, 'Cancelled'],
    [0, 1, 'Submitted'],
    [1, 1, 'Open'],
    [2, 1, 'Partial Fill'],
    [3, 3, 'Filled'],
    [7, 1, ''],
  ] as const)('status %s of kind %s reads "%s"', async (status, type, label) => {
    // 7 is no status of the exchange's: what the server might send all the same.
    await openDetail(ok(makeOrder({ status: status as OrderRecord['status'], type })));
    expect(valueOf('Status')).toBe(label);
  });

  it('shows kind, side and amounts with the stored market’s names and digits', async () => {
    const h = await openDetail(ok(makeOrder({ direction: 2, type: 2, filled: 3, qty: null, average: 0.5, price: null })));
    expect(h.ui.loading).toBeNull();
    // The pair and the side are neighbouring elements, so their texts run together.
    expect(document.querySelector('.order-detail__title')?.textContent).toBe('BTC/CADSell');
    expect(document.querySelector('.order-detail__title .fall')?.textContent).toBe('Sell');
    expect(valueOf('Type')).toBe('Market');
    expect(valueOf('Filled / Quantity (BTC)')).toBe('3.0000 / --');
    expect(valueOf('Avg / Price (CAD)')).toBe('0.50 / --');
    // The total is the filled quantity times the average: 3 × 0.5 = 1.5, shown with the market's 2
    // price digits. The missing price plays no part in it.
    expect(valueOf('Total (CAD)')).toBe('1.50');
  });

  // An empty string needs its own case because JavaScript turns it into 0 in arithmetic, which
  // would give a total of zero instead of "--".
  it.each([
    ['no average', { average: null, filled: '2' }],
    ['an average but no filled figure', { average: '0.5', filled: null }],
    ['an average and an empty filled figure', { average: '0.5', filled: '' }],
  ])('with %s the total reads "--", never NaN', async (_name, amounts) => {
    const h = await openDetail(ok(makeOrder(amounts)));
    expect(valueOf('Total (CAD)')).toBe('--');
    expect(h.text()).not.toContain('NaN');
  });

  it('without a stored market shows empty brackets and the amounts as they came', async () => {
    await openDetail(ok(makeOrder({ filled: '0.123456789', qty: 2, average: '10.5', price: '11' })), {});
    expect(valueOf('Filled / Quantity ()')).toBe('0.123456789 / 2');
    expect(valueOf('Avg / Price ()')).toBe('10.5 / 11');
    // With no digits known, the product is shown uncut: 0.123456789 × 10.5 = 1.2962962845.
    expect(valueOf('Total ()')).toBe('1.2962962845');
  });

  it('a refused detail hides the indicator and leaves "--" and empty labels, with no message', async () => {
    const h = await openDetail(refused('Not yours'));
    expect(h.ui.loading).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(valueOf('Type')).toBe('');
    expect(valueOf('Status')).toBe('');
    // The stored market still supplies the names in the labels, even though no order arrived to
    // fill in the amounts.
    expect(valueOf('Filled / Quantity (BTC)')).toBe('-- / --');
    expect(valueOf('Total (CAD)')).toBe('--');
  });
});
