/*
 * Runs the chart page and its helpers against a scripted server and checks the DOM, the requests
 * sent and the messages passed to the app. The early groups call the pure helpers directly. The
 * page group goes through `openPage`, which starts the page on a fake fetch, a fake chart and a
 * fake bridge and hands back what they recorded; a test calls `settle` before it looks at anything
 * that depends on a reply. The last group covers both ends of the bridge: the posting side in the
 * frame and the listening side in the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startKlinePage } from '../../hybrid/html/kline/page';
import { addressParam, decodeText } from '../../hybrid/html/kline/params';
import { dealTime, rootFontSize, tradeTones } from '../../hybrid/html/kline/format';
import { createClient, type FetchLike } from '../../hybrid/html/kline/client';
import { createBridge } from '../../hybrid/html/kline/bridge';
import { toBars, type CandleChart } from '../../hybrid/html/kline/chart';
import { readBridgeMessage, createIframeWebViews } from '@/platform/webview';
import type { MarketSnapshot } from '@/common/records/market';

// The page writes to the shared document: `openPage` appends a root to the body, and the page sets
// the title. Without this reset, what one test leaves behind would still be there for the next.
afterEach(() => {
  document.body.replaceChildren();
  document.title = '';
});

describe('address parameters', () => {
  // A name counts directly after "?" or "&", so ";marketName=X" and "xmarketId" give null, while a
  // value also stops at ";" or "#", so "7;x=1" reads "7". An empty value is the empty string,
  // distinct from the null of an absent name. A stray "%" must not cost the rest of the text:
  // "BTC%2FCAD%zz" still gets its slash decoded.
  it.each([
    ['?marketId=1&marketName=BTC%2FCAD', 'marketName', 'BTC/CAD'],
    ['?marketName=Bit+Coin', 'marketName', 'Bit Coin'],
    ['?a=1;marketName=X', 'marketName', null],
    ['?marketId=7;x=1', 'marketId', '7'],
    ['?marketId=7#top', 'marketId', '7'],
    ['?xmarketId=7', 'marketId', null],
    ['?marketId=', 'marketId', ''],
    ['?marketName=100%', 'marketName', '100%'],
    ['?marketName=BTC%2FCAD%zz', 'marketName', 'BTC/CAD%zz'],
    ['?marketName=%E2%82%AC%E2%82', 'marketName', '€%E2%82'],
  ])('%s gives %s = %j', (query, name, value) => {
    expect(addressParam(`https://app.test/hybrid/html/kline/index.html${query}`, name)).toBe(value);
  });

  // The "+" has to become a space before the percent codes are decoded. In "a%2Bb+c%" the encoded
  // plus then survives as "+"; in the other order both would end up as spaces.
  it('decodes what it can of a malformed text and never throws', () => {
    expect(() => decodeText('%')).not.toThrow();
    expect(decodeText('a%2Bb+c%')).toBe('a+b c%');
  });
});

describe('figures and deals', () => {
  // Each trade is compared with the one after it. For 10, 9, 9, 11: 10 against 9 rises, 9 against
  // an equal 9 also counts as a rise, 9 against 11 falls. The last trade has nothing to be
  // compared with and reads "fall". Prices are compared as numbers: as text, "1.5" would sort
  // below "1.50" and fall.
  it.each([
    [
      [10, 9, 9, 11],
      ['rise', 'rise', 'fall', 'fall'],
    ],
    [[5], ['fall']],
    [[], []],
    [
      ['1.5', '1.50', '2'],
      ['rise', 'fall', 'fall'],
    ],
  ])('trades priced %j read %j', (prices, tones) => {
    expect(tradeTones(prices.map((price) => ({ price })))).toEqual(tones);
  });

  // The timestamps are built with the local `Date` constructor, so the rows hold in any time zone;
  // its months start at zero, so 2 is March. A timestamp sent as a digit string is accepted too,
  // and a value that gives no time reads as an empty string.
  it.each([
    [new Date(2021, 2, 7, 9, 5, 2).getTime(), '2021-03-07 09:05:02'],
    [String(new Date(2024, 11, 31, 23, 59, 59).getTime()), '2024-12-31 23:59:59'],
    ['2021-03-07 09:05:02', '2021-03-07 09:05:02'],
    ['never', ''],
    [null, ''],
  ])('a trade at %j reads %j', (time, text) => {
    expect(dealTime(time)).toBe(text);
  });

  // The font scales at 20 px per 375 px of width: 390 / 375 * 20 = 20.8. It stops growing at 40,
  // so 1200 px does not give 64.
  it.each([
    [375, 20],
    [390, 20.8],
    [750, 40],
    [1200, 40],
  ])('a page %s px wide has a %s px root font', (width, size) => {
    expect(rootFontSize(width)).toBeCloseTo(size);
  });

  // The input is out of order, holds 120_000 twice and has one open price that is no number. Of
  // two equal times the later row wins (high 4, close 3), the row with "x" is dropped whole, and
  // string prices become numbers.
  it('draws candles oldest first, one per time, in seconds', () => {
    expect(
      toBars([
        { time: 120_000, open: 2, high: 3, low: 1, close: 2.5, volume: 1 },
        { time: 60_000, open: '1', high: '2', low: '0.5', close: '2', volume: 1 },
        { time: 120_000, open: 2, high: 4, low: 1, close: 3, volume: 1 },
        { time: 180_000, open: 'x', high: 1, low: 1, close: 1, volume: 1 },
      ]),
    ).toEqual([
      { time: 60, open: 1, high: 2, low: 0.5, close: 2 },
      { time: 120, open: 2, high: 4, low: 1, close: 3 },
    ]);
  });
});

/**
 * Builds a fresh object on every call, so a test may change a field, as the markup test does with
 * `coinName`, without touching the others. The deals run newest first.
 */
function makeSnapshot(): MarketSnapshot {
  return {
    marketInfo: {
      coinName: 'BTC',
      marketCoinName: 'CAD',
      price: '86250.5',
      priceDecimals: 2,
      qtyDecimals: 6,
      change: '-1.25%',
      high: '87000',
      low: '85000',
      volume: '310.5',
    },
    sellList: [{ price: '86300', qty: '1.5' }],
    buyList: [
      { price: '86240', qty: '0.2' },
      { price: '86200', qty: '3' },
    ],
    marketTrades: [
      { price: 10, qty: 1, createTime: new Date(2021, 2, 7, 9, 5, 2).getTime() },
      { price: 9, qty: 2, createTime: new Date(2021, 2, 7, 9, 5, 1).getTime() },
      { price: 9, qty: 3, createTime: new Date(2021, 2, 7, 9, 5, 0).getTime() },
      { price: 11, qty: 4, createTime: new Date(2021, 2, 7, 9, 4, 59).getTime() },
    ],
    userCoin: { leftCoinBalance: 0, rightCoinBalance: 0 },
  };
}

type Answer = unknown | Error | Promise<unknown>;

/** The page on a scripted server: each path answers with a body, a thrown error or a promise. */
function openPage(query: string, answers: Record<string, Answer | ((body: Record<string, unknown>) => Answer)> = {}) {
  // Requests are recorded in the order they are made, before their answer is awaited, so one that
  // is still pending shows up too.
  const sent: Array<{ url: string; headers: Record<string, string>; body: Record<string, unknown> }> = [];
  const fetchFn: FetchLike = async (url, init) => {
    const body = JSON.parse(init.body) as Record<string, unknown>;
    sent.push({ url, headers: init.headers, body });
    // The client gets its base with a trailing slash, yet its addresses have a single slash before
    // the path. Cutting the base without that slash leaves keys such as `EXCHANGE`.
    const path = url.replace('https://api.test', '');
    // A path without a script answers with a successful empty list, so a test scripts just the
    // call it is about.
    const script = answers[path] ?? { success: true, code: 200, msg: '', data: [] };
    // A function script receives the request body, which lets one path answer each request
    // differently.
    const answer = typeof script === 'function' ? (script as (b: Record<string, unknown>) => Answer)(body) : script;
    // Awaiting handles plain bodies and promises alike. A rejected promise throws here, so the
    // client sees a failed request, as it does for an `Error` value.
    const reply = await answer;
    if (reply instanceof Error) throw reply;
    return { json: async () => reply };
  };
  const charts: Array<CandleChart & { candles: unknown[]; removed: boolean }> = [];
  const bridge = { switchToTradeTab: vi.fn() };
  const root = document.createElement('div');
  document.body.append(root);
  const page = startKlinePage({
    doc: document,
    root,
    address: `https://app.test/hybrid/html/kline/index.html${query}`,
    client: createClient('https://api.test/', fetchFn),
    // Each chart the page builds gets its own record, in order of creation. The flags sit on the
    // very object the page holds, so they can still be read after the page has replaced that
    // chart.
    chart: () => {
      const chart = {
        candles: [] as unknown[],
        removed: false,
        // Keeps a copy, so a later change to the page's own array cannot alter the record. `void`
        // stops the arrow from returning the assigned value.
        setCandles: (c: readonly unknown[]) => void (chart.candles = [...c]),
        remove: () => void (chart.removed = true),
      };
      charts.push(chart);
      return chart;
    },
    bridge,
    width: () => 390,
  });
  // After `ready`, five microtask turns give replies still under way, such as candles asked for by
  // a click, time to pass through the client and the page. No timer is involved, so a step that
  // needs a longer promise chain or a timeout would not be finished when this returns.
  const settle = async () => {
    await page.ready;
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { root, sent, charts, bridge, settle };
}

/**
 * Null means there is no such element; an element without content gives an empty string, which is
 * what the failure cases expect of the last price.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent ?? null;
const spinnerUp = (root: HTMLElement) => root.querySelector('.kline-spinner') !== null;
const EXCHANGE = '/app/market/exchange';
const CANDLES = '/app/kline/findListByMarketId';

describe('local chart page', () => {
  it('starts with its title, the spinner, then fills the figures, the book and the deals', async () => {
    const { root, sent, settle } = openPage('?marketId=1&marketName=BTC%2FCAD', { [EXCHANGE]: { success: true, data: makeSnapshot() } });
    // Title and spinner are read before `settle`, because they must be there while the replies are
    // pending.
    expect(text(root, '.kline-title')).toBe('BTC/CAD');
    expect(document.title).toBe('BTC/CAD');
    expect(spinnerUp(root)).toBe(true);
    expect(text(root, '.kline-spinner')).toBe('loading...');
    await settle();
    expect(spinnerUp(root)).toBe(false);
    // The candles are asked for first, then the snapshot. The market id travels as the string from
    // the address, and the page starts on 60-minute candles.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['https://api.test/app/kline/findListByMarketId', { marketId: '1', minType: 60 }],
      ['https://api.test/app/market/exchange', { marketId: '1' }],
    ]);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', lang: 'en' });
    expect(text(root, '.kline-last')).toBe('86250.5');
    expect(text(root, '.kline-change')).toBe('86250.5 -1.25%');
    expect(root.querySelector('.kline-change')?.classList.contains('fall')).toBe(true);
    expect(root.querySelector('.kline-figures')?.textContent).toContain('24h Volume310.5 BTC');
    expect(root.querySelector('.kline-figures')?.textContent).toContain('24h High87000');
    expect(root.querySelector('.kline-figures')?.textContent).toContain('24h Lowest85000');
    // Each line becomes pairs of text and class, so the check covers column order as well as
    // colour. Buy lines put the quantity before the price; sell lines mirror that.
    const bookLines = [...root.querySelectorAll('.kline-book__line')].map((l) => [...l.children].map((c) => [c.textContent, c.className]));
    expect(bookLines).toEqual([
      [
        ['0.2', ''],
        ['86240', 'rise'],
      ],
      [
        ['3', ''],
        ['86200', 'rise'],
      ],
      [
        ['86300', 'fall'],
        ['1.5', ''],
      ],
    ]);
    const deals = [...root.querySelectorAll('.kline-deals__lines .kline-deals__line')];
    expect(deals.map((d) => d.children[1].className)).toEqual(['rise', 'rise', 'fall', 'fall']);
    // `textContent` joins the cells without a separator: the time, then the price 10, then the
    // quantity 1.
    expect(deals[0].textContent).toBe('2021-03-07 09:05:02101');
  });

  // Outside text enters by two routes: the address, through the title, and the reply, through the
  // coin name. If either were written as HTML, the search for "b, img" would find an element.
  it('shows address and server values as text, never as markup', async () => {
    const snapshot = makeSnapshot();
    snapshot.marketInfo.coinName = '<img src=x onerror=alert(1)>';
    const { root, settle } = openPage(`?marketName=${encodeURIComponent('<b>BTC</b>')}`, { [EXCHANGE]: { success: true, data: snapshot } });
    await settle();
    expect(text(root, '.kline-title')).toBe('<b>BTC</b>');
    expect(root.querySelector('b, img')).toBeNull();
    expect(root.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('keeps the title "Trade" and sends a null market without an address market', async () => {
    const { root, sent, settle } = openPage('');
    await settle();
    expect(text(root, '.kline-title')).toBe('Trade');
    expect(sent.map((r) => r.body.marketId)).toEqual([null, null]);
  });

  // `sent[1]` is the snapshot request, as the candles go first.
  it('survives a malformed "%" in its address', async () => {
    const { root, sent, settle } = openPage('?marketId=1%&marketName=BTC%2FCAD%E2%8');
    await settle();
    expect(text(root, '.kline-title')).toBe('BTC/CAD%E2%8');
    expect(sent[1].body).toEqual({ marketId: '1%' });
  });

  // These rows script the snapshot alone; the candles still get the default empty list. If the
  // spinner waited for a good snapshot, the page would say "loading..." for good.
  it.each([
    ['a refusal', { success: false, code: -1, msg: 'No market', data: null }],
    ['no reply', new Error('offline')],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a reply without data', { success: true, data: null }],
  ])('closes the spinner on %s and leaves the figures empty', async (_name, answer) => {
    const { root, settle } = openPage('?marketId=1', { [EXCHANGE]: answer });
    await settle();
    expect(spinnerUp(root)).toBe(false);
    expect(text(root, '.kline-last')).toBe('');
    expect(root.querySelectorAll('.kline-book__line')).toHaveLength(0);
  });

  // One week is 7 * 24 * 60 = 10080 minutes. The first chart has to be removed when the second is
  // built, hence [true, false].
  it('opens and closes the time-frame list; "1 week" asks for 10080-minute candles on a new chart', async () => {
    const { root, sent, charts, settle } = openPage('?marketId=1');
    await settle();
    const list = root.querySelector<HTMLElement>('.kline-frames__list')!;
    expect(text(root, '.kline-frames__text')).toBe('1 hour Line');
    expect(list.hidden).toBe(true);
    root.querySelector<HTMLElement>('.kline-frames__toggle')!.click();
    expect(list.hidden).toBe(false);
    expect([...list.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '1 min',
      '5 min',
      '10 min',
      '30 min',
      '1 hour',
      '4 hour',
      '1 day',
      '1 week',
      '1 mon',
    ]);
    [...list.querySelectorAll('button')].find((b) => b.textContent === '1 week')!.click();
    await settle();
    expect(list.hidden).toBe(true);
    expect(text(root, '.kline-frames__text')).toBe('1 week Line');
    expect(sent.filter((r) => r.url.endsWith(CANDLES)).map((r) => r.body.minType)).toEqual([60, 10080]);
    expect(charts.map((c) => c.removed)).toEqual([true, false]);
  });

  it('rebuilds the chart when the frame already chosen is chosen again', async () => {
    const { root, sent, charts, settle } = openPage('?marketId=1');
    await settle();
    root.querySelector<HTMLElement>('.kline-frames__toggle')!.click();
    [...root.querySelectorAll<HTMLElement>('.kline-frames__choice')].find((b) => b.textContent === '1 hour')!.click();
    await settle();
    expect(charts).toHaveLength(2);
    expect(sent.filter((r) => r.url.endsWith(CANDLES))).toHaveLength(2);
  });

  it('draws candles only on the chart they were asked for', async () => {
    // Each candle request leaves a resolver here, so the test decides in which order the replies
    // arrive.
    const answers: Array<(reply: unknown) => void> = [];
    const { root, charts, settle } = openPage('?marketId=1', {
      [CANDLES]: (body: Record<string, unknown>) =>
        new Promise((resolve) =>
          answers.push(() =>
            resolve({ success: true, data: [{ time: Number(body.minType) * 60_000, open: 1, high: 1, low: 1, close: 1, volume: 1 }] }),
          ),
        ),
    });
    root.querySelector<HTMLElement>('.kline-frames__toggle')!.click();
    [...root.querySelectorAll<HTMLElement>('.kline-frames__choice')].find((b) => b.textContent === '1 min')!.click();
    // The "1 min" reply arrives first, then the one for the 60-minute chart already replaced. That
    // late reply must be dropped, or a candle at 3_600_000 would show up. Nothing is awaited
    // before these calls, so both requests must have gone out synchronously for `answers[1]` to
    // exist.
    answers[1](null);
    answers[0](null);
    await settle();
    expect(charts[0].candles).toEqual([]);
    // The page hands the candles over with their time in milliseconds, 1 * 60_000; turning it into
    // seconds is the work of `toBars`, which the fake chart does not call.
    expect(charts[1].candles).toEqual([{ time: 60_000, open: 1, high: 1, low: 1, close: 1, volume: 1 }]);
  });

  // No `settle` is needed: a click flips the `hidden` flags of the two panels without waiting for
  // a reply.
  it('switches between the book and the latest deals', () => {
    const { root } = openPage('?marketId=1');
    const [orders, deals] = [...root.querySelectorAll<HTMLElement>('.kline-tabs__tab')];
    expect([orders.textContent, deals.textContent]).toEqual(['Open Orders', 'Latest deal']);
    expect([root.querySelector<HTMLElement>('.kline-book')!.hidden, root.querySelector<HTMLElement>('.kline-deals')!.hidden]).toEqual([
      false,
      true,
    ]);
    deals.click();
    expect([root.querySelector<HTMLElement>('.kline-book')!.hidden, root.querySelector<HTMLElement>('.kline-deals')!.hidden]).toEqual([
      true,
      false,
    ]);
    expect(text(root, '.kline-deals__head')).toBe('TimePriceAmount');
  });

  it.each(['BUY', 'SELL'])('%s asks the app for the Trade tab', (label) => {
    const { root, bridge } = openPage('?marketId=1');
    [...root.querySelectorAll<HTMLElement>('.kline-actions button')].find((b) => b.textContent === label)!.click();
    expect(bridge.switchToTradeTab).toHaveBeenCalledTimes(1);
  });
});

describe('the bridge', () => {
  // As a target origin, "/" makes the browser deliver the message only when the parent has the
  // sender's own origin.
  it('posts the one action to the parent, addressed to the page’s own origin only', () => {
    const postMessage = vi.fn();
    const win = { parent: { postMessage }, location: { origin: 'https://app.test' } } as unknown as Window;
    createBridge(win).switchToTradeTab();
    expect(postMessage).toHaveBeenCalledWith({ bridge: 'talmora', action: 'switchToTradeTab' }, '/');
  });

  // A top-level window is its own parent, as here. This fake has no `postMessage`, so an attempt
  // to post would throw.
  it('does nothing outside a web view', () => {
    const win = { location: { origin: 'https://app.test' } } as unknown as Window & { parent: Window };
    win.parent = win;
    expect(() => createBridge(win).switchToTradeTab()).not.toThrow();
  });

  // Origin, bridge mark and action must all match. The string "null" is what browsers report for
  // an opaque origin, such as that of a sandboxed frame. Data that is an array or null is turned
  // down without an error.
  it.each([
    ['https://app.test', { bridge: 'talmora', action: 'switchToTradeTab' }, 'switchToTradeTab'],
    ['https://evil.test', { bridge: 'talmora', action: 'switchToTradeTab' }, null],
    ['null', { bridge: 'talmora', action: 'switchToTradeTab' }, null],
    ['https://app.test', { bridge: 'talmora', action: 'openPage' }, null],
    ['https://app.test', { bridge: 'other', action: 'switchToTradeTab' }, null],
    ['https://app.test', ['switchToTradeTab'], null],
    ['https://app.test', null, null],
  ])('the app reads a message from %s with %j as %j', (origin, data, action) => {
    expect(readBridgeMessage(origin, 'https://app.test', data)).toBe(action);
  });

  // Both messages carry the same origin and data, so what tells the two frames apart is `source`,
  // the window that sent the message.
  it('listens only to bridged child views, placed and moved as asked', () => {
    const views = createIframeWebViews(document);
    const heard = vi.fn();
    views.onBridge(heard);
    const plain = views.create({ name: 'custom-webview', url: 'about:blank', rect: { top: 322, left: 0, width: 390, height: 300 } });
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="custom-webview"]')!;
    expect([frame.style.top, frame.style.height, frame.style.position]).toEqual(['322px', '300px', 'fixed']);
    // `move` takes part of a rectangle: the top changes, and the height set at creation stays.
    plain.move({ top: 222 });
    expect([frame.style.top, frame.style.height]).toEqual(['222px', '300px']);
    const bridged = views.create({ name: 'local', url: 'about:blank', rect: { top: 0, left: 0, width: 390, height: 300 }, bridge: true });
    const local = document.querySelector<HTMLIFrameElement>('iframe[name="local"]')!;
    const message = { bridge: 'talmora', action: 'switchToTradeTab' };
    window.dispatchEvent(new MessageEvent('message', { origin: location.origin, data: message, source: frame.contentWindow }));
    expect(heard).not.toHaveBeenCalled();
    window.dispatchEvent(new MessageEvent('message', { origin: location.origin, data: message, source: local.contentWindow }));
    expect(heard).toHaveBeenCalledWith('switchToTradeTab');
    bridged.remove();
    plain.remove();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // After `remove` the view is no longer listened to, so the count stays at the one earlier
    // call.
    window.dispatchEvent(new MessageEvent('message', { origin: location.origin, data: message, source: local.contentWindow }));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
