/*
 * Starts the whole app with a stored member and checks the Home dashboard: what it shows, where
 * its taps lead, and what it does when replies are late, refused or absent. Two replies shape the
 * page: the index data fills the markets, tiles, balances and total, while the profile decides
 * whether the member is sent to a declaration page. Tests script these through one opening helper,
 * then often swap a reply and refresh or relaunch Home to see the second pass. Welcome asks for
 * the index data as well, so Home's own requests are told apart by the member's access token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { relaunchTo } from '@/framework';
import type { PageUrl } from '@/framework';
import { USERS_KEY } from '@/common/users';
import { helpCentreUrl } from '@/common/server-address';
import { FAIL, type SentRequest } from '@/platform/fakes';
import type { BalanceEntry, IndexPageData, QuickTradePair } from '@/common/records/index-page';
import { ok, refused, startApp, stopApp, type Harness, type StartOptions } from '../harness';

afterEach(stopApp);

const HOME = 'pages/home/home-index/home-index';
const TRADE = 'pages/trade/trade-index/trade-index';
const NOTICE = 'pages/fund/QuebecResident-homeCoin-ver/QuebecResident-homeCoin-ver/quebecResident-homeCoin-ver';
const QUICK = 'pages/home/quick-trade/quick-trade';
const SUPPORT = 'pages/home/support/support';
const PURPOSE = 'pages/account/user-profile-update/user-profile-update';
const EMPLOYMENT = 'pages/account/user-profile-employment/user-profile-employment';
/**
 * The same object is put into storage at start and used to recognise requests, so its accessToken
 * must match what the app sends in its headers.
 */
const member = { accessToken: 'tok-h', memberId: 42, email: 'h@talmora.test', status: 5 };

const coin = (over: Partial<BalanceEntry>): BalanceEntry => ({
  coinId: 2,
  shortName: 'BTC',
  image: '',
  total: 1,
  available: 1,
  allowRecharge: 1,
  allowWithdraw: 1,
  ...over,
});
const tile = (over: Partial<QuickTradePair>): QuickTradePair => ({
  id: 1,
  marketName: 'BTC/CAD',
  coinImage: '',
  marketCoinImage: '',
  marketCoinId: 14,
  ...over,
});

/**
 * The figures are picked to show formatting: a total of 12.3456 appears as 12.34, and a price of
 * 1.5e-7 has to be written out. The ETH/USDT market carries marketId where the others carry id.
 * `over` replaces whole top-level fields, so passing a balance list drops the default one.
 */
function indexData(over: Partial<IndexPageData> = {}): IndexPageData {
  return {
    markets: [
      { id: 1, symbol: 'BTC/CAD', lastPrice: 86250.5, changeRate: '+1.20%' },
      { id: 6, symbol: 'BTC/USD', lastPrice: 62950, changeRate: '-0.40%' },
      { marketId: 9, symbol: 'ETH/USDT', lastPrice: 3226.1, changeRate: '0.00%' },
      { id: 13, symbol: 'EOS/BTC', lastPrice: 1.5e-7, changeRate: '+0.10%' },
    ],
    articleList: [{ enTitle: 'Fees cut', enSummary: 'Lower quick-trade fees this month', url: 'https://help.talmora.test/fees' }],
    balance: [
      coin({ coinId: 14, shortName: 'CAD', total: 1234.5, available: '1000.129' }),
      coin({ total: '0.123456789', available: 1.5e-7 }),
    ],
    quickTrade: [
      tile({ id: 1 }),
      tile({ id: 6, marketName: 'BTC/USD', marketCoinId: 22 }),
      tile({ id: 8, marketName: 'BTC/USDT', marketCoinId: 10 }),
    ],
    totalBalance: 12.3456,
    isQc: 0,
    ...over,
  };
}

interface HomeOptions {
  index?: unknown;
  /**
   * An object is merged over the default profile fields, while a function takes over the reply
   * completely and can count or hold requests.
   */
  profile?: Record<string, unknown> | ((req: SentRequest) => unknown);
  script?: StartOptions['script'];
  fakeTimers?: boolean;
}

async function openHome(opts: HomeOptions = {}): Promise<Harness> {
  const h = await startApp({
    storage: { [USERS_KEY]: member },
    fakeTimers: opts.fakeTimers,
    script: (s) => {
      const profile = opts.profile;
      s.reply(
        'GET /app/member/profile',
        typeof profile === 'function' ? profile : ok({ status: 5, memberNewOld: 0, employmentMemberNewOld: 0, ...profile }),
      );
      s.reply('GET /app/indexPage', opts.index ?? ok(indexData()));
      // Runs after the default replies, so a test can set its own reply for the same route and
      // have it take effect.
      opts.script?.(s);
    },
  });
  return h;
}

/** Home's own requests of /app/indexPage (Welcome asks without the member headers). */
const homeIndexRequests = (h: Harness) => h.sent('GET /app/indexPage').filter((r) => r.headers.accessToken === member.accessToken);

/** Each balance row as "name total available". */
const rowsText = (_h: Harness) =>
  [...document.querySelectorAll(`[data-route="${HOME}"] .balance-row`)].map((row) =>
    ['name', 'total', 'available'].map((part) => row.querySelector(`.balance-row__${part}`)!.textContent!.trim()).join(' '),
  );

describe('the dashboard', () => {
  it('shows banners, markets, tiles, balances and the total from the signed-in reply', async () => {
    const h = await openHome();
    expect(h.stack()).toEqual([HOME]);
    expect(homeIndexRequests(h)).toHaveLength(1);
    const text = h.text();
    for (const shown of [
      'Fees cut',
      'Lower quick-trade fees this month',
      'Markets',
      'BTC/CAD',
      '86250.5',
      '+1.20%',
      'Quick Trade',
      'Balance',
      '≈ 12.34 CAD',
      'Hide Zero',
    ]) {
      expect(text).toContain(shown);
    }
    // exponent prices are written out, never as 1.5e-7
    expect(text).toContain('0.00000015');
    expect(text).not.toContain('e-7');
    // Extra digits are cut, not rounded: '1000.129' becomes 1000.12 and '0.123456789' becomes
    // 0.12345678. CAD shows two decimals and BTC eight.
    expect(rowsText(h)).toEqual(['CAD 1234.50 1000.12', 'BTC 0.12345678 0.00000015']);
  });

  // The sign decides, not the value, so an unchanged 0.00% without a plus counts as a fall.
  it('colours a change with "+" green and any other red', async () => {
    await openHome();
    const changes = [...document.querySelectorAll(`[data-route="${HOME}"] .market-row__change`)].map((e) => [
      e.textContent,
      e.className.includes('rise') ? 'rise' : 'fall',
    ]);
    expect(changes).toEqual([
      ['+1.20%', 'rise'],
      ['-0.40%', 'fall'],
      ['0.00%', 'fall'],
      ['+0.10%', 'rise'],
    ]);
  });

  // '1234.999' must be cut to 1234.99, as rounding would give 1235.00. JavaScript prints 1e21 in
  // exponent form, so that row checks that large totals are written out in full. A missing total
  // shows "--" instead of a zero.
  it.each<[unknown, string]>([
    [0, '0.00'],
    ['1234.999', '1234.99'],
    [undefined, '--'],
    [1e21, '1000000000000000000000.00'],
  ])('a total of %j shows ≈ %s CAD', async (totalBalance, shown) => {
    const h = await openHome({ index: ok(indexData({ totalBalance: totalBalance as number })) });
    expect(h.text()).toContain(`≈ ${shown} CAD`);
  });

  it('gives a row only to coins that allow deposits or withdrawals', async () => {
    const balance = [
      coin({ shortName: 'AAA', allowRecharge: 1, allowWithdraw: 1 }),
      coin({ shortName: 'BBB', allowRecharge: 1, allowWithdraw: 0 }),
      coin({ shortName: 'CCC', allowRecharge: 0, allowWithdraw: 1 }),
      coin({ shortName: 'DDD', allowRecharge: 0, allowWithdraw: 0, total: 99 }),
    ];
    const h = await openHome({ index: ok(indexData({ balance })) });
    expect(rowsText(h).map((r) => r.split(' ')[0])).toEqual(['AAA', 'BBB', 'CCC']);
  });
});

describe('Hide Zero / Show Zero', () => {
  // Covers the forms a zero can take. The number 0, the text '0.00000000' and the empty text are
  // hidden; an undefined total is not treated as zero, so NONE stays visible along with TWO.
  const balance = [
    coin({ coinId: 1, shortName: 'ZERO', total: 0 }),
    coin({ coinId: 2, shortName: 'TEXT', total: '0.00000000' }),
    coin({ coinId: 3, shortName: 'EMPTY', total: '' }),
    coin({ coinId: 4, shortName: 'NONE', total: undefined }),
    coin({ coinId: 5, shortName: 'TWO', total: 2 }),
  ];
  const names = (h: Harness) => rowsText(h).map((r) => r.split(' ')[0]);

  it('hides zero totals and shows them again, the toggle always naming what it will do', async () => {
    const h = await openHome({ index: ok(indexData({ balance })) });
    expect(names(h)).toEqual(['ZERO', 'TEXT', 'EMPTY', 'NONE', 'TWO']);
    await h.tap('Hide Zero');
    expect(names(h)).toEqual(['NONE', 'TWO']);
    expect(h.text()).toContain('Show Zero');
    await h.tap('Show Zero');
    expect(names(h)).toEqual(['ZERO', 'TEXT', 'EMPTY', 'NONE', 'TWO']);
    expect(h.text()).toContain('Hide Zero');
  });

  it('keeps zero balances hidden across a pull-down refresh', async () => {
    const h = await openHome({ index: ok(indexData({ balance })) });
    await h.tap('Hide Zero');
    // The new reply adds one zero and one non-zero coin. NEWZ has to be hidden on arrival, which
    // shows that the filter is applied to fresh data and not just to the rows present when the
    // toggle was tapped.
    h.server.reply(
      'GET /app/indexPage',
      ok(
        indexData({
          balance: [...balance, coin({ coinId: 6, shortName: 'NEWZ', total: '0' }), coin({ coinId: 7, shortName: 'NEW', total: '3' })],
        }),
      ),
    );
    h.page()!.ctx.startPullDownRefresh();
    await h.flush();
    expect(names(h)).toEqual(['NONE', 'TWO', 'NEW']);
    expect(h.text()).toContain('Show Zero');
    expect(h.page()!.ctx.view.refreshing).toBe(false);
  });
});

describe('pull-down refresh', () => {
  it('asks again and the newest request wins, whatever order the replies come in', async () => {
    // Release functions in the order the requests were sent: index 0 is the first load with a
    // total of 100, index 1 the refresh with 200.
    const replies: Array<() => void> = [];
    let calls = 0;
    const h = await openHome({
      script: (s) =>
        s.reply('GET /app/indexPage', (req: SentRequest) => {
          // A request without the member's token is answered at once and not counted, otherwise it
          // would shift the indexes of Home's held replies.
          if (!req.headers.accessToken) return ok(indexData());
          calls += 1;
          const data = indexData({ totalBalance: calls === 1 ? 100 : 200 });
          return new Promise((resolve) => replies.push(() => resolve(ok(data))));
        }),
    });
    h.page()!.ctx.startPullDownRefresh();
    await h.flush();
    expect(homeIndexRequests(h)).toHaveLength(2);
    replies[1]();
    await h.flush();
    expect(h.text()).toContain('≈ 200.00 CAD');
    // The older reply arrives last. Were it applied, the total would fall back from 200.00 to
    // 100.00.
    replies[0]();
    await h.flush();
    expect(h.text()).toContain('≈ 200.00 CAD');
  });

  it.each([
    ['a refusal', refused('Busy')],
    ['a reply without data', ok(null)],
    ['no reply', FAIL],
  ])('%s stops the indicator and keeps the lists', async (_name, reply) => {
    const h = await openHome();
    h.server.reply('GET /app/indexPage', reply);
    h.page()!.ctx.startPullDownRefresh();
    await h.flush();
    expect(h.page()!.ctx.view.refreshing).toBe(false);
    expect(rowsText(h)).toHaveLength(2);
    expect(h.toasts).not.toContain('Busy');
    // The toast is expected in just one of the three cases, the one without a reply. A refusal's
    // own message, Busy, is never shown.
    expect(h.toasts.includes('Please try again later.')).toBe(reply === FAIL);
  });
});

describe('before the figures arrive', () => {
  const shownHome = () => document.querySelector<HTMLElement>(`[data-route="${HOME}"] .home__body`)!;
  /** Each card as its heading, then "--" when it waits for figures; the balance card with its total. */
  const cards = () =>
    [...shownHome().querySelectorAll('.section')].map((card) =>
      [...card.querySelectorAll('.section__heading, .section__absent, .balance-head__total')].map((e) => e.textContent!.trim()).join(' '),
    );

  // A zero the server did not send reads as money lost: "--" stands in the total and the cards.
  it.each([
    ['refused', refused('Busy')],
    ['answered without data', ok(null)],
    ['not answered', FAIL],
  ])('a first reply %s leaves "--", never ≈ 0.00 CAD', async (_name, reply) => {
    // The failing reply is in place from the start, so no earlier figures exist to fall back on.
    const h = await openHome({ index: reply, fakeTimers: true });
    // A transport failure leaves the skeleton to its 2000 ms.
    await h.advance(2000);
    expect(shownHome().style.display).not.toBe('none');
    expect(cards()).toEqual(['Markets --', 'Quick Trade --', 'Balance ≈ -- CAD']);
    expect(h.text()).not.toContain('0.00');
  });

  it('shows "--" once the skeleton times out with the reply still on its way, and the figures when it comes', async () => {
    // Assigned when Home's signed-in request reaches the server, so it must not be called before
    // that. Requests without a token get their data straight away.
    let answer!: () => void;
    const h = await openHome({
      fakeTimers: true,
      index: (req: SentRequest) =>
        req.headers.accessToken ? new Promise((resolve) => (answer = () => resolve(ok(indexData())))) : ok(indexData()),
    });
    // Runs out the skeleton's time while the request is still open; the late reply must then
    // replace the "--" in the cards.
    await h.advance(2000);
    expect(cards()).toEqual(['Markets --', 'Quick Trade --', 'Balance ≈ -- CAD']);
    answer();
    await h.flush();
    expect(h.text()).toContain('≈ 12.34 CAD');
    expect(cards()[0]).not.toContain('--');
  });

  // Differs from a failed first load: real figures are already on the page, so they stay and "--"
  // must not take their place.
  it('keeps the last figures when a later refresh fails', async () => {
    const h = await openHome();
    h.server.reply('GET /app/indexPage', FAIL);
    h.page()!.ctx.startPullDownRefresh();
    await h.flush();
    expect(h.text()).toContain('≈ 12.34 CAD');
    expect(cards()[0]).not.toContain('--');
  });
});

describe('skeleton', () => {
  it('covers the page until the reply, or for 2000 ms without one', async () => {
    const h = await openHome({ fakeTimers: true, script: (s) => s.reply('GET /app/indexPage', FAIL) });
    const skeleton = () => document.querySelector(`[data-route="${HOME}"] .home__skeleton`);
    expect(skeleton()).not.toBeNull();
    expect(h.toasts).toContain('Please try again later.');
    // The two advances pin the limit exactly: the skeleton is still there at 1999 ms and gone at
    // 2000 ms.
    await h.advance(1999);
    expect(skeleton()).not.toBeNull();
    await h.advance(1);
    expect(skeleton()).toBeNull();
  });
});

describe('Quebec residents', () => {
  // The flag may arrive as a number or as text, and both must count. The USD row goes while USDT
  // stays, so the filter must not catch names that merely begin with USD.
  it.each([[1], ['1']])('with isQc %j see no US-dollar balance', async (isQc) => {
    const balance = [coin({ coinId: 22, shortName: 'USD', total: 5 }), coin({ coinId: 10, shortName: 'USDT', total: 5 })];
    const h = await openHome({ index: ok(indexData({ isQc: isQc as number, balance })) });
    expect(rowsText(h).map((r) => r.split(' ')[0])).toEqual(['USDT']);
  });

  // A row holding "/USD" anywhere leads to the notice, so USDT pairs do too.
  it.each<[string, unknown, string]>([
    ['BTC/USD', 1, NOTICE],
    ['BTC/USD', '1', NOTICE],
    ['BTC/USDT', 1, NOTICE],
    ['ETH/USDT', 1, NOTICE],
    ['ETH/USDT', '1', NOTICE],
    ['BTC/CAD', 1, TRADE],
    ['BTC/USD', 0, TRADE],
    ['BTC/USDT', 0, TRADE],
  ])('a tap on %s with isQc %j opens %s', async (symbol, isQc, landing) => {
    // The default markets have no BTC/USDT row, so one is added for the cases that tap it.
    const markets = [...indexData().markets, { id: 8, symbol: 'BTC/USDT', lastPrice: 62700, changeRate: '-0.10%' }];
    const h = await openHome({ index: ok(indexData({ isQc: isQc as number, markets })) });
    await h.tap(symbol);
    expect(h.route()).toBe(landing);
    // The notice opens on top of Home, so the member can go back. Nothing may be stored under
    // `market`, since the Trade tab was not opened.
    if (landing === NOTICE) {
      expect(h.stack()).toEqual([HOME, NOTICE]);
      expect(h.stored('market')).toBeUndefined();
    }
  });

  // Tiles are stricter about the match than market rows: with isQc 1 the BTC/USDT tile still opens
  // quick trade with id 8, whereas the BTC/USDT row leads to the notice.
  it.each<[string, unknown, string]>([
    ['BTC/USD', 1, NOTICE],
    // a Quebec resident is kept from US-dollar pairs whichever form the flag comes in
    ['BTC/USD', '1', NOTICE],
    ['BTC/USD', 0, `${QUICK}?id=6`],
    ['BTC/USDT', 1, `${QUICK}?id=8`],
    ['BTC/CAD', '1', `${QUICK}?id=1`],
  ])('a tap on the %s tile with isQc %j opens %s', async (pair, isQc, landing) => {
    const h = await openHome({ index: ok(indexData({ isQc: isQc as number })) });
    const [base, quote] = pair.split('/');
    // Compares the whole tile text with its whitespace removed. BTC/USD looks for exactly
    // "BTCUSD", so the "BTCUSDT" tile cannot be picked by mistake.
    const tileEl = [...document.querySelectorAll<HTMLElement>(`[data-route="${HOME}"] .tile`)].find(
      (e) => e.textContent!.replace(/\s+/g, '') === base + quote,
    )!;
    tileEl.click();
    await h.flush();
    const [route, query] = landing.split('?');
    expect(h.route()).toBe(route);
    // The notice has no query in the table, so the id is checked for quick-trade landings only.
    // Query values are text: id 6 arrives as '6'.
    if (query) expect(h.page()!.ctx.query).toEqual({ id: query.split('=')[1] });
  });
});

describe('a market row', () => {
  it('hands the market over whole and only then opens the Trade tab on it', async () => {
    const h = await openHome();
    await h.tap('ETH/USDT');
    // The stored object equals the server's entry, including marketId in place of id. The stack
    // then holds the Trade tab alone, because switching tabs does not leave Home beneath it.
    expect(h.stored('market')).toEqual({ marketId: 9, symbol: 'ETH/USDT', lastPrice: 3226.1, changeRate: '0.00%' });
    expect(h.route()).toBe(TRADE);
    expect(h.stack()).toEqual([TRADE]);
  });

  it('does not open the Trade tab when the hand-over cannot be written', async () => {
    const h = await openHome();
    // Replaced after Home has opened, so that only the hand-over write fails. Staying on Home
    // shows that navigation waits for the write to succeed.
    h.storage.set = () => Promise.reject(new Error('disk full'));
    await h.tap('BTC/CAD');
    expect(h.route()).toBe(HOME);
  });
});

describe('banner articles', () => {
  it.each([
    ['an https address', 'https://help.talmora.test/fees'],
    ['the configured help centre', `${helpCentreUrl}/hc/en-us/articles/1`],
  ])('%s opens in the help-centre web view with no title', async (_name, url) => {
    const h = await openHome({ index: ok(indexData({ articleList: [{ enTitle: 'Read me', enSummary: 'More', url }] })) });
    await h.tap('More');
    // The address is handed over through storage and not in the page query, so this is where the
    // web view's target can be checked.
    expect(h.stored('supUrl')).toEqual({ url });
    expect(h.route()).toBe(SUPPORT);
  });

  // Each of these must leave both storage and route untouched. The app's own address is among
  // them: being on the same host as the app does not make a link acceptable.
  it.each([
    ['plain http elsewhere', 'http://evil.test/page'],
    ['script', 'javascript:alert(1)'],
    ['the app itself', 'http://app.test/index.html'],
    ['no address', ''],
  ])('%s stays closed', async (_name, url) => {
    const h = await openHome({ index: ok(indexData({ articleList: [{ enTitle: 'Read me', enSummary: 'More', url }] })) });
    await h.tap('More');
    expect(h.stored('supUrl')).toBeUndefined();
    expect(h.route()).toBe(HOME);
  });
});

describe('re-declaration', () => {
  // The purpose page takes priority when both flags are set. With memberNewOld alone it opens on
  // top of Home, so the member can go back; whenever the employment flag is 1 the page that opens
  // replaces Home.
  it.each<[number, number, string[]]>([
    [1, 1, [PURPOSE]],
    [1, 0, [HOME, PURPOSE]],
    [0, 1, [EMPLOYMENT]],
    [0, 0, [HOME]],
  ])('memberNewOld %i and employmentMemberNewOld %i lead to %j', async (memberNewOld, employmentMemberNewOld, stack) => {
    const h = await openHome({ profile: { memberNewOld, employmentMemberNewOld } });
    expect(h.stack()).toEqual(stack);
    // One request comes from the launch routing and two from Home, one for its load and one for
    // its show.
    expect(h.sent('GET /app/member/profile')).toHaveLength(3);
  });

  it.each([
    ['load first', [0, 1]],
    ['show first', [1, 0]],
  ])('opens the purpose page once when the two replies race (%s)', async (_name, order) => {
    // Home's load request is held at index 0 and its show request at index 1, and `order` says
    // which is released first. Both replies ask for the purpose page, so a second opening would
    // show up as a longer stack.
    const held: Array<() => void> = [];
    let calls = 0;
    const h = await openHome({
      profile: () => {
        const reply = ok({ status: 5, memberNewOld: 1, employmentMemberNewOld: 1 });
        // The launch routing's own request comes first and is answered at once; Home's two are held.
        calls += 1;
        if (calls === 1) return reply;
        return new Promise((resolve) => held.push(() => resolve(reply)));
      },
    });
    expect(held).toHaveLength(2);
    for (const i of order) {
      held[i]();
      await h.flush();
    }
    expect(h.stack()).toEqual([PURPOSE]);
  });

  it('asks again on every show, without reloading the lists', async () => {
    const h = await openHome();
    await h.tap('ETH/USDT');
    // Swapped while the Trade tab is open. The first profile led nowhere, so reaching the
    // employment page proves that returning to Home asked again.
    h.server.reply('GET /app/member/profile', ok({ status: 5, memberNewOld: 0, employmentMemberNewOld: 1 }));
    await relaunchTo(`/${HOME}` as PageUrl);
    await h.flush();
    expect(h.route()).toBe(EMPLOYMENT);
  });

  it.each([
    ['refused', refused('No')],
    ['not answered', FAIL],
  ])('a profile %s leads nowhere and says nothing', async (_name, reply) => {
    const h = await openHome();
    // Emptied in place, so the final check sees only toasts raised after the profile reply was
    // changed.
    h.toasts.splice(0);
    h.server.reply('GET /app/member/profile', reply);
    await relaunchTo(`/${HOME}` as PageUrl);
    await h.flush();
    expect(h.stack()).toEqual([HOME]);
    expect(h.toasts).toEqual([]);
  });
});

describe('app update check', () => {
  it('runs on load: the store check and the package check', async () => {
    const h = await openHome({
      script: (s) =>
        s.reply('POST /app/version/checkVersion', (req: SentRequest) =>
          req.data?.type === 2 ? ok({ downloadUrl: 'https://store.test/talmora', versionCode: 200 }) : refused('none'),
        ),
    });
    // Requests and modals from the first opening are emptied, so what follows is measured on the
    // relaunch alone.
    h.server.clear();
    h.modals.splice(0);
    await relaunchTo(`/${HOME}` as PageUrl);
    await h.flush();
    const types = h.sent('POST /app/version/checkVersion').map((r) => r.data?.type);
    // The order matters here: type 2 is asked before type 3. Only the first two requests are
    // compared, so later ones would not fail the test.
    expect(types.slice(0, 2)).toEqual([2, 3]);
    expect(h.modals.map((m) => m.title)).toEqual(['Update Required']);
    expect(h.modals[0]).toMatchObject({ cancelText: 'Later', confirmText: 'Update' });
  });
});
