// Long lists draw only the rows near the screen. happy-dom lays nothing out, so these tests lay
// out what the lists read: a page body 600 px high while its page shows (none while covered),
// holding one list at its top, each row of it as high as the list estimates (nothing is measured
// here), then the paging list's footer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '@/framework';
import { USERS_KEY } from '@/common/users';
import type { MarketListing, OrderRecord } from '@/common/records/market';
import { fakeDevice, type SentRequest } from '@/platform/fakes';
import { flush, ok, startApp, stopApp } from '../harness';

const HISTORY = 'POST /app/orders/history';
const PAIR_LIST = 'GET /app/market/pairList';
const member = { accessToken: 'tok-3', memberId: 3, email: 'm@t.test' };
const VIEWPORT = 600;

const isBody = (el: Element) => el.classList.contains('page__body');
const covered = (el: Element) => (el.closest('section.page') as HTMLElement | null)?.style.display === 'none';
const scrollTops = new WeakMap<Element, number>();
const FOOTER = 50;
/** The height of a body's list: its padding for the rows not drawn and the rows drawn. */
function contentHeight(body: Element): number {
  const list = body.querySelector<HTMLElement>('.virtual-rows');
  if (!list) return 0;
  const px = (v: string) => Number.parseFloat(v) || 0;
  const row = list.querySelector('.market-row') ? 49 : 72;
  return px(list.style.paddingTop) + px(list.style.paddingBottom) + list.children.length * row;
}

beforeEach(() => {
  vi.spyOn(fakeDevice, 'scrollArea').mockImplementation((el) => el.closest<HTMLElement>('.page__body'));
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isBody(this) && !covered(this) ? VIEWPORT : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scrollTops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
    scrollTops.set(this, value);
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isBody(this) ? contentHeight(this) + FOOTER : 0;
  });
  // The list starts at its body's top and moves up as the body scrolls; the paging list's
  // placeholder lies under the list.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const body = this.closest('.page__body');
    let top = 0;
    let height = 0;
    if (body === this) height = VIEWPORT;
    else if (body) top = -(scrollTops.get(body) ?? 0) + (this.classList.contains('van-list__placeholder') ? contentHeight(body) : 0);
    return { top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(stopApp);

function topBody(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('section.page')]
    .filter((s) => s.style.display !== 'none')
    .at(-1)!
    .querySelector('.page__body')!;
}
async function scrollTo(y: number) {
  const body = topBody();
  body.scrollTop = y;
  body.dispatchEvent(new Event('scroll'));
  await flush();
}

function order(n: number, pair = `P${n}`): OrderRecord {
  return {
    id: n,
    pair,
    direction: 1,
    type: 1,
    status: 3,
    qty: '1',
    filled: '1',
    outstanding: null,
    price: '10',
    average: '10',
    createTime: 0,
  };
}
function pagedServer(count: number, pair?: (n: number) => string) {
  const all = Array.from({ length: count }, (_, i) => order(i + 1, pair?.(i + 1)));
  return (req: SentRequest) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number };
    return ok({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: count, pages: Math.ceil(count / pageSize) });
  };
}
async function openHistory(reply: unknown) {
  const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply(HISTORY, reply) });
  await pushPage('/pages/trade/orders-history/orders-history?marketId=1&qtyDecimals=2&priceDecimals=2');
  await flush();
  return h;
}
/** A pull-down on the list, as a finger makes it. */
async function pullDown() {
  // happy-dom's window claims a scrollTop it does not have; a phone's window is at 0 here.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true });
  const track = topBody().querySelector<HTMLElement>('.paging-list .van-pull-refresh__track')!;
  const touch = (type: string, y: number) =>
    track.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [{ clientX: 0, clientY: y } as unknown as Touch],
      }),
    );
  touch('touchstart', 0);
  for (const y of [20, 60, 120, 200]) touch('touchmove', y);
  touch('touchend', 200);
  await flush();
  delete (window as { scrollTop?: number }).scrollTop;
}
const drawnPairs = () => [...topBody().querySelectorAll('.order-row__pair')].map((e) => e.textContent);
const pagesAsked = (h: Awaited<ReturnType<typeof openHistory>>) => h.sent(HISTORY).map((r) => (r.data as { pageNo: number }).pageNo);

describe('a long paged list', () => {
  it('draws the rows near the screen only, and asks for the next page once its last rows are drawn', async () => {
    const h = await openHistory(pagedServer(60));
    // The screen and 300 px below it are filled: two pages.
    expect(pagesAsked(h)).toEqual([1, 2]);
    expect(drawnPairs()).toHaveLength(20);

    // A finger moves down two rows at a time; each page is asked for as the rows drawn run out.
    const seen = new Set<string>();
    for (let y = 0; y <= 60 * 72 + FOOTER - VIEWPORT; y += 2 * 72) {
      await scrollTo(y);
      drawnPairs().forEach((p) => seen.add(String(p)));
      expect(drawnPairs().length).toBeLessThanOrEqual(40);
      // Nothing is asked for while the rows drawn reach well below the screen.
      const loaded = pagesAsked(h).length * 10;
      if (loaded * 72 - y > VIEWPORT + 300) expect(h.sent(HISTORY).length).toBe(pagesAsked(h).length);
    }
    drawnPairs().forEach((p) => seen.add(String(p)));
    expect(pagesAsked(h)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(seen.size).toBe(60);
    expect(drawnPairs().at(-1)).toBe('P60');
    expect(drawnPairs()[0]).not.toBe('P1');
    expect(h.text()).toContain('No more');
  });

  it('keeps its place and its rows while a page covers it, and after the return', async () => {
    const h = await openHistory(pagedServer(40));
    await scrollTo(10 * 72);
    await scrollTo(20 * 72);
    const before = drawnPairs();
    expect(before[0]).toBe('P12');

    h.server.reply('GET /app/orders/historyDetail/20', ok(order(20)));
    [...topBody().querySelectorAll<HTMLElement>('.order-row')].find((r) => r.textContent?.includes('P20'))!.click();
    await flush();
    expect(h.route()).toBe('pages/trade/order-detail/order-detail');
    const covered = document.querySelector<HTMLElement>(
      'section.page[data-route="pages/trade/orders-history/orders-history"] .page__body',
    )!;
    // A covered page's body has no size: the list neither collapses nor moves.
    covered.dispatchEvent(new Event('scroll'));
    await flush();

    await h.pressBack();
    expect(h.route()).toBe('pages/trade/orders-history/orders-history');
    expect(topBody().scrollTop).toBe(20 * 72);
    expect(drawnPairs()).toEqual(before);
  });

  it('draws rows it drew before with what they show now: after scrolling back, and after a pull-down brings new records', async () => {
    let generation = 1;
    const h = await openHistory((req: SentRequest) => pagedServer(40, (n) => `G${generation}-${n}`)(req));
    for (const y of [15, 30, 15, 0]) await scrollTo(y * 72);
    expect(drawnPairs().slice(0, 3)).toEqual(['G1-1', 'G1-2', 'G1-3']);

    generation = 2;
    await pullDown();
    expect(pagesAsked(h).filter((n) => n === 1)).toHaveLength(2);
    expect(drawnPairs().slice(0, 3)).toEqual(['G2-1', 'G2-2', 'G2-3']);
    for (const y of [15, 30, 15, 0]) await scrollTo(y * 72);
    expect(drawnPairs().slice(0, 3)).toEqual(['G2-1', 'G2-2', 'G2-3']);
    expect(topBody().textContent).not.toContain('G1-');
  });
});

describe('a long market list', () => {
  const listing = (n: number): MarketListing => ({ id: n, coinName: `C${n}`, lastPrice: '1', changeRate: '+1.00%', isCollection: 0 });

  it('draws the markets near the screen only; a drawn row further down still hands its market over', async () => {
    const catalog = {
      marketList: [{ coinName: 'CAD', marketInfoList: Array.from({ length: 1000 }, (_, i) => listing(i + 1)) }],
      myCollection: [],
      isQc: 0,
    };
    const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply(PAIR_LIST, ok(catalog)) });
    await pushPage('/pages/trade/trade-market/trade-market');
    await flush();
    const names = () => [...topBody().querySelectorAll('.market-row__name')].map((e) => e.textContent?.trim());
    // 49 px a row: the screen holds 13 rows; one screen below it, 12 more.
    expect(names().length).toBeGreaterThanOrEqual(25);
    expect(names().length).toBeLessThanOrEqual(40);
    expect(names()[0]).toBe('C1 / CAD');

    await scrollTo(500 * 49);
    expect(names()).toContain('C501 / CAD');
    expect(names().length).toBeLessThan(40);
    await h.tap('C501 / CAD');
    expect(h.stored('market')).toEqual(listing(501));
  });
});
