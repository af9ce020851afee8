/*
 * Screen tests for the rewards pages, which lead from a coin chooser to a paged record list and on
 * to the details of one record. The chosen coin and its picture travel to the list in the page
 * query, and a tapped record travels to the details as JSON in the same way. The list is fed by a
 * small paging server, so the tests can count which pages were asked for, in what order, and what
 * happens when one fails. The details stay behind a skeleton for 2000 ms, so tests advance the
 * clock before reading them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageUrl } from '@/framework';
import type { CoinRecord } from '@/common/records/funding';
import type { RewardRecord } from '@/common/records/invite';
import { FAIL, type SentRequest } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp, type Harness } from '../harness';

afterEach(stopApp);

const CHOOSER = 'pages/invite/rewards/rewards';
const LIST = 'pages/invite/rewards-DetailsList/rewards-DetailsList';
const DETAILS = 'pages/invite/rewards-Details/rewards-Details';
const COINS = 'GET /app/coin/getAllList';
const REWARDS = 'POST /app/member/rewardList';
const BELOW = '/pages/invite/invite-index/invite-index' as const;

function makeCoin(over: Partial<CoinRecord> = {}): CoinRecord {
  return {
    coinId: 2,
    coinName: 'BTC',
    full_name: 'Bitcoin',
    image: 'https://img.test/btc.png',
    allowRecharge: 1,
    allowWithdraw: 1,
    memo: 0,
    regular: '',
    ...over,
  };
}

/**
 * createTime is built from local time parts, so the expected date text holds in any time zone.
 * Months count from 0, so 2 is March.
 */
function makeRecord(over: Partial<RewardRecord> = {}): RewardRecord {
  return {
    image: 'https://img.test/cad.png',
    coinName: 'CAD',
    qty: '0.123456789',
    createTime: new Date(2021, 2, 7, 9, 5, 2).getTime(),
    cadPrice: '10.00',
    remark: 'friend@example.test',
    ...over,
  };
}

/** A server holding `count` records, answering pages by `pageNo` and `pageSize`. */
function pagedServer(count: number) {
  const all = Array.from({ length: count }, (_, i) => makeRecord({ coinName: `C${i + 1}` }));
  return (req: SentRequest) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number };
    // For 25 records and a page size of 10, page 3 is slice(20, 30), which yields C21 to C25, and
    // pages is ceil(2.5) = 3.
    return ok({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: count, pages: Math.ceil(count / pageSize) });
  };
}

const refreshing = (h: Harness) => h.page()!.ctx.view.refreshing;
const rows = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${LIST}"] .reward-row`)];
const pagesAsked = (h: Harness) => h.sent(REWARDS).map((r) => (r.data as { pageNo: number }).pageNo);
/**
 * Sends a scroll event without setting a scroll position. If no page body matches, nothing is
 * dispatched and the test sees no further request.
 */
const scrollToBottom = async (h: Harness) => {
  document.querySelector<HTMLElement>('section.page:last-of-type .page__body')?.dispatchEvent(new Event('scroll'));
  await h.flush();
};

/**
 * The default query is the one the "All Activities" row produces, with coin and picture both
 * empty.
 */
function openList(reply: unknown, query: Record<string, string> = { coinId: '', img: '' }) {
  return openScreen(pageUrl(LIST, query), { below: BELOW, replies: { [REWARDS]: reply } });
}

describe('coin chooser', () => {
  it('lists "All Activities" first, then the coins; each row opens the list with its coin and picture', async () => {
    // The address has its own ? and &, so it survives as one img value only if the page query
    // encodes it.
    const picture = 'https://img.test/eth.png?size=64&fmt=png';
    const h = await openScreen(`/${CHOOSER}`, {
      below: BELOW,
      replies: { [COINS]: ok([makeCoin(), makeCoin({ coinId: 1, coinName: 'ETH', image: picture })]) },
    });
    expect(h.last(COINS)?.headers).toMatchObject({ accessToken: 'tok-9' });
    expect([...document.querySelectorAll('.rewards__row .van-cell__title')].map((e) => e.textContent)).toEqual([
      'All Activities',
      'BTC',
      'ETH',
    ]);

    await h.tap('All Activities');
    expect(h.route()).toBe(LIST);
    expect(h.page()?.ctx.query).toEqual({ coinId: '', img: '' });
    expect(h.last(REWARDS)?.data).toEqual({ pageNo: 1, pageSize: 10, coinId: '' });

    h.pressBack();
    await h.flush();
    await h.tap('ETH');
    // The coin id is the number 1 in the record but text once it has passed through the query.
    expect(h.page()?.ctx.query).toEqual({ coinId: '1', img: picture });
    expect(h.last(REWARDS)?.data).toEqual({ pageNo: 1, pageSize: 10, coinId: '1' });
  });

  it.each([
    ['accepted', ok([makeCoin({ coinName: 'LTC' })]), ['LTC'], []],
    ['refused', refused('Busy'), ['BTC'], []],
    ['unanswered', FAIL, ['BTC'], ['Please try again later.']],
  ])('a %s pull-down ends the indicator and keeps the list unless accepted', async (_case, reply, names, toasts) => {
    const h = await openScreen(`/${CHOOSER}`, { below: BELOW, replies: { [COINS]: ok([makeCoin()]) } });
    // Replaces the reply after the first load, so BTC afterwards means the old list was kept and
    // LTC means it was replaced.
    h.server.reply(COINS, reply);
    h.page()!.ctx.startPullDownRefresh();
    await h.flush();
    expect(refreshing(h)).toBe(false);
    // slice(1) drops the "All Activities" row, which does not come from the server.
    expect([...document.querySelectorAll('.rewards__row .van-cell__title')].slice(1).map((e) => e.textContent)).toEqual(names);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('record list', () => {
  it('loads 25 records as pages of 10, 10 and 5, then asks no more and shows the end note', async () => {
    const h = await openList(pagedServer(25));
    expect(h.last(REWARDS)?.headers).toMatchObject({ accessToken: 'tok-9', memberId: '9' });
    // More scrolls than there are pages, so a request for a page 4 would show up in the check
    // below.
    for (let i = 0; i < 4; i += 1) await scrollToBottom(h);
    expect(pagesAsked(h)).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(25);
    expect(rows().at(-1)?.textContent).toContain('C25');
    expect(h.text()).toContain('No more');
    expect(h.text()).not.toContain('loading...');
  });

  // A list that fits on a single page gets no end note, unlike the 25 records above.
  it('shows no end note for 3 records of 3', async () => {
    const h = await openList(pagedServer(3));
    expect(rows()).toHaveLength(3);
    expect(h.text()).not.toContain('No more');
  });

  it('shows its own empty picture and "No Record" once the server says there is none, and not before', async () => {
    // Assigned when the list request reaches the server, so it can be called only after the page
    // has opened.
    let answer!: () => void;
    const h = await openList(() => new Promise((resolve) => (answer = () => resolve(ok({ list: [], total: 0, pages: 0 })))));
    expect(h.text()).not.toContain('No Record');
    answer();
    await h.flush();
    expect(document.querySelectorAll('.van-empty')).toHaveLength(1);
    expect(h.text()).toContain('No Record');
    expect(h.text()).not.toContain('No more');
  });

  it.each([
    ['refused', refused('Busy')],
    ['unanswered', FAIL],
  ])('a %s page ends the load as failed with no message, and the next pull-up asks for that page again', async (_case, reply) => {
    const pages = pagedServer(25);
    let failPage2 = true;
    const h = await openList((req: SentRequest) => {
      // Just the first request for page 2 fails; the flag is cleared before replying, so the retry
      // gets the real page.
      if ((req.data as { pageNo: number }).pageNo !== 2 || !failPage2) return pages(req);
      failPage2 = false;
      return reply;
    });
    // The list asks for page 2 by itself while page 1 does not fill it.
    expect(pagesAsked(h)).toEqual([1, 2]);
    expect(h.toasts).toEqual([]);
    expect(h.text()).not.toContain('loading...');
    expect(h.text()).toContain('Loading failed. Tap to try again.');
    expect(rows()).toHaveLength(10);

    await scrollToBottom(h);
    // Page 2 appears twice because the failed load did not move the page number on. Page 3 then
    // follows, and 10 + 10 + 5 gives the 25 rows without gaps or duplicates.
    expect(pagesAsked(h)).toEqual([1, 2, 2, 3]);
    expect(rows()).toHaveLength(25);
  });

  it('shows each amount cut to 8 decimals with its date, and the details show the amount as it came', async () => {
    const h = await openList(ok({ list: [makeRecord()], total: 1, pages: 1 }));
    // The ninth decimal is cut and not rounded: 0.123456789 becomes 0.12345678, where rounding
    // would end in 79. The text runs together because coin, amount and date are separate elements.
    expect(rows()[0].textContent).toBe('CAD0.123456782021/03/07 09:05:02');
    rows()[0].click();
    await h.flush();
    expect(h.route()).toBe(DETAILS);
    expect(JSON.parse(h.page()!.ctx.query.data)).toEqual(makeRecord());
    // The detail rows do not exist until the skeleton has gone.
    await h.advance(2000);
    // Finds a value by the label beside it, so the checks do not depend on row order. An unknown
    // label gives undefined.
    const value = (label: string) =>
      [...document.querySelectorAll('.reward-details__row')].find((r) => r.querySelector('dt')?.textContent === label)?.querySelector('dd')
        ?.textContent;
    expect(value('Amount:')).toBe('0.123456789');
    expect(value('Date:')).toBe('2021/03/07 09:05:02');
    expect(value('Asset:')).toBe('10.00');
    expect(value('Email:')).toBe('friend@example.test');
    expect(document.querySelector('.reward-details__coin')?.textContent).toBe('CAD');
  });
});

describe('record details', () => {
  it('shows the skeleton from ready until 2000 ms later', async () => {
    const h = await openScreen(pageUrl(DETAILS, { data: JSON.stringify(makeRecord()) }), { below: BELOW });
    expect(document.querySelector('.reward-details__card')).toBeNull();
    await h.advance(1999);
    expect(document.querySelector('.reward-details__card')).toBeNull();
    await h.advance(1);
    expect(document.querySelector('.reward-details__card')).not.toBeNull();
  });

  // Parsing alone is not enough to accept the data: a list, null and a plain text are valid JSON
  // but not a record, and they are turned away like broken JSON.
  it.each([
    ['no data', {}],
    ['data that is not JSON', { data: '{"qty":' }],
    ['a JSON list', { data: '[1,2]' }],
    ['JSON null', { data: 'null' }],
    ['a JSON text', { data: '"CAD"' }],
  ])('opened with %s goes back', async (_case, query) => {
    const h = await openScreen(pageUrl(DETAILS, query), { below: BELOW });
    // Only the page below is left, so the details page was removed from the stack and not covered
    // by another one.
    expect(h.stack()).toEqual(['pages/invite/invite-index/invite-index']);
  });
});
