/*
 * Drives the dollar and coin funding-history screens, and the details screens they lead to,
 * through a scripted server, checking what ends up on the page. Deposits and withdrawals come from
 * two separate routes but load as one step: a page number is asked of both lists, and the load
 * ends when both have answered. Tests open a screen with a reply for each route, move it on by
 * scrolling, tapping or advancing timers, then read rows, text, toasts and sent requests. A tapped
 * row travels to its details screen as JSON in the page query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageUrl } from '@/framework';
import { FAIL, type SentRequest } from '@/platform/fakes';
import type { CoinFundingRecord, FiatFundingRecord } from '@/common/records/funding';
import { ok, openScreen, refused, stopApp, type Harness } from '../../harness';

const FIAT_IN = 'POST /app/recharge/rechargeCadRecords';
const FIAT_OUT = 'POST /app/withdraw/withdrawCadRecords';
const COIN_IN = 'POST /app/recharge/cryptocurrenciesRechargeRecords';
const COIN_OUT = 'POST /app/withdraw/cryptocurrenciesWithdrawRecords';
/**
 * The month argument counts from 0, so this is 15 January in local time. The screen is expected to
 * print it as 2026/01/15 09:05:02, which holds in any time zone because both sides are local.
 */
const TIME = new Date(2026, 0, 15, 9, 5, 2).getTime();

afterEach(() => stopApp());

const fiat = (n: number, over: Partial<FiatFundingRecord> = {}): FiatFundingRecord => ({
  image: 'https://img.test/cad.svg',
  coinName: 'CAD',
  qty: String(100 + n),
  create_time: TIME,
  to_address: `from bank ${n}`,
  type: 1,
  fee: '2',
  status: 1,
  ...over,
});
/**
 * The number ends up behind "0.", so coin(4) has qty "0.4" and its row reads 0.40000000, the text
 * that tests tap to open it. Fields in `over` are spread last and win.
 */
const coin = (n: number, over: Partial<CoinFundingRecord> = {}): CoinFundingRecord => ({
  coinName: 'BTC',
  coin_id: 2,
  qty: `0.${n}`,
  create_time: TIME,
  status: 1,
  to_address: `bc1qaddress${n}`,
  tx_id: `hash${n}`,
  ...over,
});

/** A server holding `records`, answering pages by size, with `total` and `pages`. */
function paged<T>(records: T[]) {
  // Page numbers start at 1. With 12 records and a size of 10, page 2 slices 10 to 20 and returns
  // the last 2, with pages 2; an empty list gives total 0 and pages 0.
  return (req: SentRequest) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number };
    return ok({
      list: records.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      total: records.length,
      pages: Math.ceil(records.length / pageSize),
    });
  };
}

/**
 * Takes the last title bar in the document, since more than one screen may be present at a time.
 */
const title = () => [...document.querySelectorAll('.title-bar__title')].at(-1)?.textContent;
const rows = () => [...document.querySelectorAll<HTMLElement>('.record-row')];
const pages = (h: Harness, route: string) => h.sent(route).map((r) => (r.data as { pageNo: number }).pageNo);
const reachBottom = async (h: Harness) => {
  h.page()!.ctx.fire('reachBottom');
  await h.flush();
};

describe('the dollar history', () => {
  const open = (deposits: unknown, withdrawals: unknown) =>
    openScreen(pageUrl('pages/fund/fund-history/fund-history', { coinId: 14 }), {
      replies: { [FIAT_IN]: deposits, [FIAT_OUT]: withdrawals },
    });

  it.each([
    ['deposits first', [FIAT_IN, FIAT_OUT]],
    ['withdrawals first', [FIAT_OUT, FIAT_IN]],
  ])('loads 12 deposits and no withdrawals a page at a time, the second replies arriving %s', async (_case, order) => {
    // Holds the release function of a second-page reply by route. An entry exists only once that
    // request has been sent, so the page-number checks below must pass before anything is
    // released.
    const opened: Record<string, () => void> = {};
    const gated = (route: string, records: FiatFundingRecord[]) => (req: SentRequest) => {
      if ((req.data as { pageNo: number }).pageNo === 1) return paged(records)(req);
      return new Promise((resolve) => (opened[route] = () => resolve(paged(records)(req))));
    };
    const h = await open(
      gated(
        FIAT_IN,
        Array.from({ length: 12 }, (_, i) => fiat(i)),
      ),
      gated(FIAT_OUT, []),
    );
    await h.advance(1000);
    expect(h.sent(FIAT_IN)[0].data).toEqual({ pageNo: 1, pageSize: 10, coinId: '14' });
    // The first page did not fill the list: the second is asked for at once, both lists for it.
    expect(pages(h, FIAT_IN)).toEqual([1, 2]);
    expect(pages(h, FIAT_OUT)).toEqual([1, 2]);
    expect(rows()).toHaveLength(10);
    opened[order[0]]();
    await h.flush();
    // One of the two second replies is in, and the load must still count as running whichever list
    // answered first.
    expect(h.text()).toContain('loading...');
    opened[order[1]]();
    await h.flush();
    expect(rows()).toHaveLength(12);
    // Both lists have ended by now, so another scroll to the bottom must send nothing: the page
    // numbers stay at 1 and 2.
    await reachBottom(h);
    expect(pages(h, FIAT_IN)).toEqual([1, 2]);
    expect(h.text()).toContain('No more');
    await h.tap('Withdraw');
    expect(rows()).toHaveLength(0);
    expect(h.text()).toContain('No Record');
  });

  it('pages on to all 12 withdrawals when there are no deposits', async () => {
    // Every third record from index 0 has status -1 and the others 0, so row 0 reads Failed and
    // row 1 Processing. The empty deposit list must not stop paging for the withdrawals.
    const h = await open(paged([]), paged(Array.from({ length: 12 }, (_, i) => fiat(i, { status: i % 3 === 0 ? -1 : 0 }))));
    await h.advance(1000);
    await h.tap('Withdraw');
    await reachBottom(h);
    expect(rows()).toHaveLength(12);
    expect(rows()[0].textContent).toContain('Failed');
    expect(rows()[1].textContent).toContain('Processing');
    expect(rows()[0].textContent).toContain('2026/01/15 09:05:02');
  });

  it('says No Record during the first load, and shows only the failure line when it fails', async () => {
    // The mock does nothing until the deposit request arrives and gives it an implementation;
    // calling it then resolves that request as a transport failure.
    const release = vi.fn();
    const h = await openScreen(pageUrl('pages/fund/fund-history/fund-history', { coinId: 14 }), {
      replies: { [FIAT_IN]: () => new Promise((resolve) => release.mockImplementation(() => resolve(FAIL))), [FIAT_OUT]: paged([]) },
    });
    expect(h.text()).toContain('No Record');
    expect(h.text()).toContain('loading...');
    release();
    await h.flush();
    expect(h.toasts).toEqual([]);
    expect(h.text()).not.toContain('No Record');
    expect(h.text()).toContain('Loading failed. Tap to try again.');
  });

  it('hands a record to its details whole, and shows no Fee row for a fee of 0', async () => {
    // The address holds &, = and ?, which would split a query string, so the record comes back
    // equal only if it was encoded on the way. The fee is the number 0, the case that must leave
    // out the Fee row.
    const record = fiat(1, { type: 3, fee: 0, status: 0, to_address: 'a&b=c?d' });
    const h = await open(paged([record]), paged([]));
    await h.advance(1000);
    await h.tap('CAD');
    expect(h.route()).toBe('pages/fund/cad-history-Details/cad-history-Details');
    expect(JSON.parse(h.page()!.ctx.query.data)).toEqual(record);
    await h.advance(300);
    expect(h.text()).toContain('Method:EFT');
    expect(h.text()).toContain('Status:Processing');
    expect(h.text()).toContain('Amount:101');
    expect(h.text()).not.toContain('Fee:');
  });
});

describe('the coin history', () => {
  const open = (deposits: unknown, withdrawals: unknown, coinId = 2) =>
    openScreen(pageUrl('pages/fund/fund-history-coin/fund-history-coin', { coinId, imageUrl: 'https://img.test/c.svg?x=1&y=2' }), {
      replies: { [COIN_IN]: deposits, [COIN_OUT]: withdrawals },
    });

  it('pages 23 deposits to their end by page count, then asks no more', async () => {
    const h = await open(paged(Array.from({ length: 23 }, (_, i) => coin(i))), paged([]));
    // Scrolls more often than the three pages need, so a request past the last page would show up
    // as a fourth page number.
    for (let i = 0; i < 4; i += 1) await reachBottom(h);
    expect(pages(h, COIN_IN)).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(23);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('https://img.test/c.svg?x=1&y=2');
  });

  it('still ends a load whose deposit request got no reply, with the usual message', async () => {
    // The withdrawals do answer here. One missing reply is enough to fail the load as a whole,
    // with a single toast and the retry line.
    const h = await open(FAIL, paged([coin(1)]));
    expect(h.toasts).toEqual(['Please try again later.']);
    expect(h.text()).not.toContain('loading...');
    expect(h.text()).toContain('Loading failed. Tap to try again.');
    // The replacement reply must be in place before the retry line is tapped. Afterwards both
    // lists hold exactly one record, so the retry has not doubled the withdrawal that had already
    // answered.
    h.server.reply(COIN_IN, paged([coin(2)]));
    await h.tap('Loading failed. Tap to try again.');
    expect(rows()).toHaveLength(1);
    await h.tap('Withdraw');
    expect(rows()).toHaveLength(1);
  });

  it('labels USDT amounts by network and statuses by list', async () => {
    const h = await open(
      paged([coin(1, { coinName: 'USDT', coin_id: 20, qty: '1.5e-7', status: 3 })]),
      paged([coin(2, { status: -2 })]),
      10,
    );
    expect(rows()[0].textContent).toContain('0.00000015 (ERC20)');
    expect(rows()[0].textContent).toContain('Completed');
    await h.tap('Withdraw');
    expect(rows()[0].textContent).toContain('Failed');
  });

  it('hands an addr###memo withdrawal to its details whole, which show and copy its parts', async () => {
    const record = coin(3, { coinName: 'EOS', coin_id: 21, to_address: 'talmoraeos11###20481', tx_id: 'abc123' });
    const h = await open(paged([]), paged([record]));
    await h.tap('Withdraw');
    await h.tap('EOS');
    // The record arrives unchanged, with its ### intact, plus two additions from the list screen:
    // the image address and a coinType of 2 for a withdrawal. The details screen does the
    // splitting.
    expect(JSON.parse(h.page()!.ctx.query.data)).toEqual({ ...record, coinImg: 'https://img.test/c.svg?x=1&y=2', coinType: 2 });
    expect(title()).toBe('Withdrawl Details');
    await h.advance(300);
    expect(h.text()).toContain('Address:talmoraeos11');
    expect(h.text()).toContain('Memo:20481');
    expect(h.text()).toContain('Hash:abc123');
    // Tapping the label copies the memo, while tapping the address copies the part before ###. The
    // clipboard check depends on this order.
    await h.tap('Memo:');
    await h.tap('talmoraeos11');
    expect(h.clipboard.written).toEqual(['20481', 'talmoraeos11']);
    expect(h.toasts).toEqual(['Copied', 'Copied']);
  });

  it('shows a deposit’s address part only, and "- -" with nothing to copy for a record without one', async () => {
    const h = await open(paged([coin(4, { to_address: 'addr###memo', tx_id: '' }), coin(5, { to_address: null })]), paged([]));
    await h.tap('0.40000000');
    expect(title()).toBe('Deposit Details');
    await h.advance(300);
    expect(h.text()).toContain('Address:addr');
    expect(h.text()).not.toContain('Memo:');
    expect(h.text()).not.toContain('Hash:');
    // The second row is on the list screen, so the first details screen has to be left before it
    // can be tapped.
    await h.pressBack();
    await h.tap('0.50000000');
    await h.advance(300);
    expect(h.text()).toContain('Address:- -');
    await h.tap('- -');
    expect(h.clipboard.written).toEqual([]);
  });

  it('goes back from a details screen without a record it can read', async () => {
    // The query decodes to "{broken", which is not valid JSON. The `below` page gives the details
    // screen somewhere to go back to.
    const h = await openScreen('/pages/fund/fund-history-Details/fund-history-Details?data=%7Bbroken', {
      below: pageUrl('pages/fund/fund-history-coin/fund-history-coin', { coinId: 2 }),
      replies: { [COIN_IN]: paged([]), [COIN_OUT]: paged([]) },
    });
    expect(h.route()).toBe('pages/fund/fund-history-coin/fund-history-coin');
  });

  it('writes no address or hash to the console', async () => {
    const lines: string[] = [];
    // The spies go in before the screen opens, so output from loading is caught as well as output
    // from the details and the copy tap.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // The refused withdrawals send the load through its failure path too, while the deposit row is
    // still there to tap.
    const h = await open(paged([coin(6)]), refused('x'));
    await h.tap('0.60000000');
    await h.advance(300);
    await h.tap('bc1qaddress6');
    expect(lines.join('\n')).not.toMatch(/bc1qaddress6|hash6/);
  });
});
