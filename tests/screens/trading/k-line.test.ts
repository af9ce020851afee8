/*
 * Drives the market chart screen end to end: a hosted web view laid over the page, figures polled
 * from the exchange request, and the BUY and SELL buttons that leave for the Trade tab. openChart
 * starts the app on fake timers, opens the screen from a query and lets the first reply land;
 * tests then swap the scripted reply and move the clock to steer later polls. The last group opens
 * no chart screen: it creates a web view itself, posts messages to the bridge listener and looks
 * at the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '@/framework';
import { USERS_KEY } from '@/common/users';
import { wsSrc } from '@/common/server-address';
import { listenTradeBridge } from '@/common/markets/hand-over';
import type { PlatformName } from '@/platform';
import type { MarketSnapshot } from '@/common/records/market';
import { FAIL } from '@/platform/fakes';
import { flush, ok, refused, startApp, stopApp, type Harness } from '../../harness';
import { makeMember } from '../../builders';

afterEach(stopApp);

const K_LINE = 'pages/trade/k-line/k-line';
const TRADE = 'pages/trade/trade-index/trade-index';
const WELCOME = 'pages/index/Welcome/Welcome';
const EXCHANGE = 'POST /app/market/exchange';
const member = makeMember({ accessToken: 'tok-8', memberId: 8, email: 'm@t.test' });

function makeSnapshot(overrides: Partial<MarketSnapshot> = {}, info: Partial<MarketSnapshot['marketInfo']> = {}): MarketSnapshot {
  return {
    marketInfo: {
      coinName: 'BTC',
      marketCoinName: 'CAD',
      price: '86250.5',
      priceDecimals: 2,
      qtyDecimals: 6,
      change: '+0.50%',
      high: '87000',
      low: '85000',
      volume: '310',
      ...info,
    },
    sellList: [
      { price: '86300', qty: 1 },
      { price: '86260', qty: 2 },
    ],
    buyList: [
      { price: '86240', qty: 1 },
      { price: '86200', qty: 3 },
    ],
    marketTrades: [],
    userCoin: { leftCoinBalance: 0, rightCoinBalance: 0 },
    ...overrides,
  };
}

/**
 * Options left out give Android with a 24 px status bar, market 1 and an accepted snapshot. The
 * first fetch has been served by the time this returns, so a reply scripted afterwards affects the
 * polls that follow.
 */
async function openChart(options: { reply?: unknown; platform?: PlatformName; statusBar?: number; query?: string } = {}) {
  const h = await startApp({
    storage: { [USERS_KEY]: member },
    platform: options.platform ?? 'android',
    fakeTimers: true,
    script: (s) => s.reply(EXCHANGE, options.reply ?? ok(makeSnapshot())),
  });
  // The height has to be faked before the page is pushed, because the chart's position depends on
  // it as the screen opens.
  vi.spyOn(h.device, 'statusBarHeight').mockReturnValue(options.statusBar ?? 24);
  await pushPage(`/${K_LINE}?${options.query ?? `marketId=1&marketName=${encodeURIComponent('BTC/CAD')}`}`);
  await flush();
  return h;
}

const chartView = (h: Harness) => h.webview.find('custom-webview');
const figure = (label: string) =>
  [...document.querySelectorAll('.k-line__figure')]
    .find((f) => f.querySelector('.k-line__label')?.textContent === label)
    ?.querySelector('.k-line__value');
/**
 * Takes an offset from the top, not a distance: scrollBy(100) followed by scrollBy(0) puts the
 * page back at its start. The event is dispatched by hand so that the screen's listener runs
 * within this call.
 */
async function scrollBy(px: number) {
  const scroller = document.querySelector<HTMLElement>('.k-line')!;
  scroller.scrollTop = px;
  scroller.dispatchEvent(new Event('scroll'));
  await flush();
}

describe('the hosted chart', () => {
  // Without the status bar, 298 px remain on Android (322 - 24) but 294 on iOS (338 - 44), so the
  // platform counts as well as the bar.
  it.each([
    ['android', 24, 322],
    ['ios', 44, 338],
  ] as const)('on %s with a %s px status bar lies at %s, and moves up as the page scrolls', async (platform, statusBar, top) => {
    const h = await openChart({ platform, statusBar });
    const view = chartView(h)!;
    expect(view.rect).toEqual({ top, left: 0, width: 390, height: 300 });
    await scrollBy(100);
    expect(view.rect.top).toBe(top - 100);
    await scrollBy(0);
    expect(view.rect.top).toBe(top);
  });

  it('in the browser lies over the block kept for it, and follows the scroll too', async () => {
    const h = await openChart({ platform: 'web', statusBar: 0 });
    const block = document.querySelector('.k-line__chart');
    // No fixed number here: the expected top is the measured top of the reserved block, less the
    // scroll offset.
    expect(chartView(h)!.rect.top).toBe(h.device.elementRect(block)!.top);
    await scrollBy(30);
    expect(chartView(h)!.rect.top).toBe(h.device.elementRect(block)!.top - 30);
  });

  it('shows the market’s hosted chart with the id encoded, without the bridge, under the pair’s title', async () => {
    // Left raw, the slash would add a path segment to the chart's route and the # would put a
    // second hash into the address.
    const h = await openChart({ query: `marketId=${encodeURIComponent('7/x#1')}&marketName=${encodeURIComponent('BTC/CAD')}` });
    const view = chartView(h)!;
    expect(view.url).toBe(`${wsSrc}/kline.html#/advancedTrade/7%2Fx%231`);
    expect(view.bridge).toBe(false);
    expect(h.page()?.ctx.view.title).toBe('BTC/CAD');
  });

  it('is hidden while the screen is covered and removed when it closes', async () => {
    const h = await openChart();
    const view = chartView(h)!;
    await pushPage('/pages/home/support/support');
    await flush();
    expect(view.visible).toBe(false);
    await h.pressBack();
    expect(view.visible).toBe(true);
    await h.pressBack();
    expect(view.removed).toBe(true);
  });
});

describe('the figures', () => {
  it('are fetched on load without member headers, then every 2000 ms while shown', async () => {
    const h = await openChart();
    expect(h.sent(EXCHANGE)).toHaveLength(1);
    expect(h.last(EXCHANGE)).toMatchObject({ headers: { lang: 'en' }, data: { marketId: '1' } });
    // toMatchObject ignores extra headers, so the missing token needs its own check even though a
    // member is signed in.
    expect(h.last(EXCHANGE)?.headers.accessToken).toBeUndefined();
    expect(figure('Price')?.textContent).toBe('86250.5');
    expect(figure('24h Change')?.textContent).toBe('+0.50%');
    expect(figure('24h High')?.textContent).toBe('87000');
    expect(figure('24h Low')?.textContent).toBe('85000');
    // Buying takes the lowest ask, here the last entry of sellList (86300, then 86260). Selling
    // takes the highest bid, the first entry of buyList (86240, then 86200).
    expect(figure('Buy Price')?.textContent).toBe('86260');
    expect(figure('Sell Price')?.textContent).toBe('86240');
    await h.advance(1999);
    expect(h.sent(EXCHANGE)).toHaveLength(1);
    await h.advance(1);
    await h.advance(2000);
    expect(h.sent(EXCHANGE)).toHaveLength(3);
  });

  it('stop while another page covers the screen and start again at 2000 ms when it shows', async () => {
    const h = await openChart();
    await pushPage('/pages/home/support/support');
    await flush();
    // Ten seconds would hold five polls if the timer kept running under the other page.
    await h.advance(10_000);
    expect(h.sent(EXCHANGE)).toHaveLength(1);
    await h.pressBack();
    // Coming back sends nothing at once; a full new interval has to pass first.
    await h.advance(1999);
    expect(h.sent(EXCHANGE)).toHaveLength(1);
    await h.advance(1);
    expect(h.sent(EXCHANGE)).toHaveLength(2);
  });

  // Zero sits on the falling side, so 0.00% gets the same tone as -1.25%.
  it.each([
    ['-1.25%', 'fall'],
    ['+0.50%', 'rise'],
    ['0.00%', 'fall'],
  ])('a change of %s shows %s arrows', async (change, tone) => {
    await openChart({ reply: ok(makeSnapshot({}, { change })) });
    const arrows = [...document.querySelectorAll('.k-line__value .van-icon')];
    expect(arrows).toHaveLength(2);
    for (const arrow of arrows) expect(arrow.classList.contains(tone)).toBe(true);
  });

  it('show rising arrows and empty figures before the first reply', async () => {
    const h = await startApp({ storage: { [USERS_KEY]: member }, fakeTimers: true });
    // Held before the page opens, so the state without a reply can be seen. The starting change of
    // +0 counts as rising, unlike a 0.00% from the server.
    h.server.hold(EXCHANGE);
    await pushPage(`/${K_LINE}?marketId=1&marketName=BTC%2FCAD`);
    await flush();
    expect(figure('Price')?.textContent).toBe('');
    expect(figure('24h Change')?.textContent).toBe('+0');
    expect(document.querySelector('.k-line__value .van-icon')?.classList.contains('rise')).toBe(true);
  });

  it('an empty side keeps its price while the rest follows the market', async () => {
    const h = await openChart();
    // Without bids there is nothing to take a Sell Price from, so 86240 from the first snapshot
    // stays, while the single ask moves Buy Price from 86260 to 86400.
    h.server.reply(EXCHANGE, ok(makeSnapshot({ buyList: [], sellList: [{ price: '86400', qty: 1 }] }, { price: '86390', high: '88000' })));
    await h.advance(2000);
    expect(figure('Sell Price')?.textContent).toBe('86240');
    expect(figure('Buy Price')?.textContent).toBe('86400');
    expect(figure('Price')?.textContent).toBe('86390');
    expect(figure('24h High')?.textContent).toBe('88000');
  });

  // Two polls fail in each case, so the message of an unanswered fetch appears twice; a refusal
  // stays silent.
  it.each([
    ['refused', refused('No market'), []],
    ['unanswered', FAIL, ['Please try again later.']],
  ])('a %s fetch leaves the figures as they were', async (_name, reply, toasts) => {
    const h = await openChart();
    h.server.reply(EXCHANGE, reply);
    await h.advance(2000);
    await h.advance(2000);
    expect(figure('Price')?.textContent).toBe('86250.5');
    expect(figure('Buy Price')?.textContent).toBe('86260');
    expect(h.toasts).toEqual([...toasts, ...toasts]);
  });

  it('apply only the newest snapshot when an older one answers late', async () => {
    const h = await openChart();
    const late: Array<() => void> = [];
    let n = 0;
    // The first poll's answer, 90001, is parked in late while the second poll brings 90002.
    // Releasing the older one afterwards must not put 90001 on the screen.
    h.server.reply(EXCHANGE, () => {
      n += 1;
      const snapshot = ok(makeSnapshot({}, { price: `9000${n}` }));
      return n === 1 ? new Promise((resolve) => late.push(() => resolve(snapshot))) : snapshot;
    });
    await h.advance(2000);
    await h.advance(2000);
    expect(figure('Price')?.textContent).toBe('90002');
    late[0]();
    await flush();
    expect(figure('Price')?.textContent).toBe('90002');
  });
});

describe('BUY and SELL', () => {
  it.each([
    ['BUY', '1'],
    ['SELL', '2'],
  ])('%s stores tradeType %s, then switches to the Trade tab', async (button, side) => {
    const h = await openChart();
    const stacks: string[][] = [];
    // Bound before the spy goes in, because calling h.storage.set inside the mock would run the
    // mock again.
    const set = h.storage.set.bind(h.storage);
    // The stack is noted right after the write has finished. Finding the chart still on top at
    // that moment proves that the side is stored before the switch.
    vi.spyOn(h.storage, 'set').mockImplementation(async (key, value) => {
      await set(key, value);
      if (key === 'tradeType') stacks.push(h.stack() as string[]);
    });
    await h.tap(button);
    expect(h.stored('tradeType')).toBe(side);
    expect(stacks).toEqual([[WELCOME, K_LINE]]);
    expect(h.route()).toBe(TRADE);
    expect(chartView(h)).toBeUndefined();
    // The chart screen is gone, and its fetches (the ones without member headers) with it.
    const chartFetches = () => h.sent(EXCHANGE).filter((r) => !r.headers.accessToken).length;
    const before = chartFetches();
    // Two more polls would fit into 4000 ms if closing the screen had left its timer running.
    await h.advance(4000);
    expect(chartFetches()).toBe(before);
  });
});

describe('the bridge of a local page in a child web view', () => {
  // The view is created with its bridge on, unlike the hosted chart's. The app stays on Welcome
  // until a message moves it, so the route tells whether a message was obeyed.
  async function bridged() {
    const h = await startApp({ storage: { [USERS_KEY]: member } });
    h.webview.create({
      name: 'local-chart',
      url: '/hybrid/html/kline/index.html?marketId=1',
      rect: { top: 0, left: 0, width: 390, height: 300 },
      bridge: true,
    });
    listenTradeBridge();
    return h;
  }

  it('switches to the Trade tab when the page of the app’s origin asks', async () => {
    const h = await bridged();
    h.webview.post('http://app.test', { bridge: 'talmora', action: 'switchToTradeTab' });
    await flush();
    expect(h.route()).toBe(TRADE);
  });

  // Each row changes one part of the accepted message: its origin, its action or its object shape.
  // The relaunch row also carries a url, which must not be followed.
  it.each([
    ['another origin', 'http://evil.test', { bridge: 'talmora', action: 'switchToTradeTab' }],
    ['another action', 'http://app.test', { bridge: 'talmora', action: 'relaunch', url: '/pages/index/login/login' }],
    ['another shape', 'http://app.test', 'switchToTradeTab'],
  ])('ignores a message from %s', async (_name, origin, data) => {
    const h = await bridged();
    h.webview.post(origin, data);
    await flush();
    expect(h.route()).toBe(WELCOME);
  });
});
