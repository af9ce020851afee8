/*
 * Exercises the market list and the market search, the two screens where a member picks a pair for
 * the Trade tab. Both are opened over Welcome with a scripted catalogue, and both pass the choice
 * on by writing it to storage under 'market' and then relaunching into Trade, so the write has to
 * come first. Starring a market goes through the server and is followed by a reload of the whole
 * catalogue, which is why many tests count catalogue requests. A separate group covers the notice
 * that a Quebec resident meets on the second quote tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '@/framework';
import { USERS_KEY } from '@/common/users';
import type { FavoriteMarket, MarketCatalog, MarketGroup, MarketListing } from '@/common/records/market';
import type { SearchEntry } from '@/common/records/markets-extra';
import { FAIL } from '@/platform/fakes';
import { flush, ok, openScreen, refused, startApp, stopApp, type Harness } from '../../harness';
import { makeMember } from '../../builders';

afterEach(stopApp);

const MARKET_LIST = 'pages/trade/trade-market/trade-market';
const SEARCH = 'pages/trade/trade-search/trade-search';
const TRADE = 'pages/trade/trade-index/trade-index';
const WELCOME = 'pages/index/Welcome/Welcome';
const QUEBEC = 'pages/fund/QuebecResident-coin-ver/QuebecResident-coin-ver/quebecResident-coin-ver';
const PAIR_LIST = 'GET /app/market/pairList';
const member = makeMember({ accessToken: 'tok-5', memberId: 5, email: 'm@t.test' });

const listing = (id: number, coinName: string, overrides: Partial<MarketListing> = {}): MarketListing => ({
  id,
  coinName,
  lastPrice: '100.5',
  changeRate: '+1.20%',
  isCollection: 0,
  ...overrides,
});
const group = (coinName: string, ...marketInfoList: MarketListing[]): MarketGroup => ({ coinName, marketInfoList });

/**
 * Builds new objects on every call, so a test may change a nested listing without touching another
 * test's catalogue. The BTC price in CAD is a number small enough to print in exponent notation,
 * and its change is negative, which gives one falling row beside a rising one.
 */
function makeCatalog(overrides: Partial<MarketCatalog> = {}): MarketCatalog {
  return {
    marketList: [
      group('CAD', listing(1, 'BTC', { lastPrice: 1.5e-7, changeRate: '-0.50%' }), listing(2, 'ETH', { isCollection: 1 })),
      group('USD', listing(6, 'BTC')),
      group('USDT', listing(8, 'BTC'), listing(9, 'ETH')),
    ],
    myCollection: [{ id: 2, marketName: 'ETH/CAD', lastPrice: '4420.5', changeRate: '+0.10%' }],
    isQc: 0,
    ...overrides,
  };
}

/**
 * Welcome lies below the list, so closing it has somewhere to return to and the stack shows
 * whether the list was closed, replaced or relaunched over.
 */
function openMarketList(reply: unknown = ok(makeCatalog())) {
  return openScreen(`/${MARKET_LIST}`, { member, replies: { [PAIR_LIST]: reply }, below: `/${WELCOME}`, fakeTimers: false });
}

/**
 * Pages under the current one stay in the document, so the selector takes the last page section.
 */
const rowNames = () => [...document.querySelectorAll('section.page:last-of-type .market-row__name')].map((e) => e.textContent?.trim());
const activeTab = () => document.querySelector('section.page:last-of-type [role="tab"][aria-selected="true"]')?.textContent?.trim();
const rowOf = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.market-row')].find(
    (r) => r.querySelector('.market-row__name')?.textContent?.trim() === name,
  )!;
/**
 * Goes through the row because the labels Star and Unstar repeat between rows; under USDT both
 * rows say Star.
 */
async function tapStar(name: string) {
  rowOf(name).querySelector<HTMLElement>('.market-row__star')!.click();
  await flush();
}

describe('market list', () => {
  it('opens on the first quote coin with its rows, plain prices and coloured changes', async () => {
    const h = await openMarketList();
    expect(h.last(PAIR_LIST)?.headers).toMatchObject({ accessToken: 'tok-5', memberId: '5' });
    expect(h.ui.loading).toBeNull();
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['Favorites', 'CAD', 'USD', 'USDT']);
    expect(activeTab()).toBe('CAD');
    expect(rowNames()).toEqual(['BTC / CAD', 'ETH / CAD']);
    const btc = rowOf('BTC / CAD');
    // 1.5e-7 has to be written out in full; plain string conversion would show the exponent.
    expect(btc.querySelector('.market-row__price')?.textContent).toBe('0.00000015');
    expect(btc.querySelector('.market-row__change')?.className).toContain('fall');
    expect(rowOf('ETH / CAD').querySelector('.market-row__change')?.className).toContain('rise');
    expect(btc.querySelector('.market-row__star')?.getAttribute('aria-label')).toBe('Star');
    expect(rowOf('ETH / CAD').querySelector('.market-row__star')?.getAttribute('aria-label')).toBe('Unstar');
  });

  it('shows the favourites under Favorites and each group under its tab', async () => {
    const h = await openMarketList();
    await h.tap('Favorites');
    // A favourite shows its own marketName, ETH/CAD without spaces, whereas a group row joins two
    // coin names with spaces around the slash. Tests must look rows up by the right form.
    expect(rowNames()).toEqual(['ETH/CAD']);
    await h.tap('USDT');
    expect(rowNames()).toEqual(['BTC / USDT', 'ETH / USDT']);
  });

  it('unstarring on Favorites reloads the catalogue: the row goes and the tab stays', async () => {
    const h = await openMarketList();
    await h.tap('Favorites');
    // Both replies are scripted before the tap, since the reload follows the star request without
    // another action by the user. The second catalogue request is that reload.
    h.server.reply('GET /app/market/collection/2', ok({ isCollection: 0 }));
    h.server.reply(PAIR_LIST, ok(makeCatalog({ myCollection: [] })));
    await tapStar('ETH/CAD');
    expect(h.sent('GET /app/market/collection/2')).toHaveLength(1);
    expect(h.sent(PAIR_LIST)).toHaveLength(2);
    expect(activeTab()).toBe('Favorites');
    expect(rowNames()).toEqual([]);
  });

  it('starring on the third tab reloads and still shows the third group, its star from the reload', async () => {
    const h = await openMarketList();
    await h.tap('USDT');
    h.server.reply('GET /app/market/collection/9', ok({ isCollection: 1 }));
    const reloaded = makeCatalog();
    // Group 2 is USDT and its listing 1 is ETH with id 9, the market starred below. The reload has
    // to carry the new mark, because the list shows what the latest catalogue says.
    reloaded.marketList[2].marketInfoList[1].isCollection = 1;
    h.server.reply(PAIR_LIST, ok(reloaded));
    await tapStar('ETH / USDT');
    expect(activeTab()).toBe('USDT');
    expect(rowNames()).toEqual(['BTC / USDT', 'ETH / USDT']);
    expect(rowOf('ETH / USDT').querySelector('.market-row__star')?.getAttribute('aria-label')).toBe('Unstar');
  });

  it('a star tapped twice while its request is on its way is sent once', async () => {
    const h = await openMarketList();
    h.server.reply('GET /app/market/collection/1', ok({ isCollection: 1 }));
    // Keeps the star request unanswered so that the second click falls while the first is still
    // out. One star request and one reload, on top of the opening fetch, are expected.
    const release = h.server.hold('GET /app/market/collection/1');
    const star = rowOf('BTC / CAD').querySelector<HTMLButtonElement>('.market-row__star')!;
    star.click();
    star.click();
    await flush();
    release();
    await flush();
    expect(h.sent('GET /app/market/collection/1')).toHaveLength(1);
    expect(h.sent(PAIR_LIST)).toHaveLength(2);
    // Once the reload is in, the star takes taps again.
    await tapStar('BTC / CAD');
    expect(h.sent('GET /app/market/collection/1')).toHaveLength(2);
  });

  // A failed star must also release its lock: the second tap at the end has to reach the server,
  // making two requests. A refusal shows nothing, while a missing reply gives the general message.
  it.each([
    ['refused', refused('No'), []],
    ['unanswered', FAIL, ['Please try again later.']],
  ])('a %s star keeps the star as it was, with no reload', async (_name, reply, toasts) => {
    const h = await openMarketList();
    h.server.reply('GET /app/market/collection/1', reply);
    await tapStar('BTC / CAD');
    expect(h.sent(PAIR_LIST)).toHaveLength(1);
    expect(h.toasts).toEqual(toasts);
    expect(rowOf('BTC / CAD').querySelector('.market-row__star')?.getAttribute('aria-label')).toBe('Star');
    h.server.reply('GET /app/market/collection/1', ok({ isCollection: 1 }));
    await tapStar('BTC / CAD');
    expect(h.sent('GET /app/market/collection/1')).toHaveLength(2);
  });

  it('encodes the market id into the star’s path', async () => {
    // The cast lets a text id through the number type. Unencoded, the slash in a/b? would add a
    // path segment and the question mark would start a query.
    const h = await openMarketList(ok(makeCatalog({ marketList: [group('CAD', listing('a/b?' as unknown as number, 'ODD'))] })));
    h.server.reply('GET /app/market/collection/a%2Fb%3F', ok({ isCollection: 1 }));
    await tapStar('ODD / CAD');
    expect(h.sent('GET /app/market/collection/a%2Fb%3F')).toHaveLength(1);
  });

  // Three ways to end up with no groups: no success, empty lists, and success with null in place
  // of the data. In each, the loading sign must go away and the Favorites tab must remain.
  it.each([
    ['a refusal', refused('Down')],
    ['an empty catalogue', ok({ marketList: [], myCollection: [], isQc: 0 })],
    ['a reply without data', ok(null)],
  ])('survives %s with the Favorites tab alone and no message', async (_name, reply) => {
    const h = await openMarketList(reply);
    expect(h.route()).toBe(MARKET_LIST);
    expect(h.ui.loading).toBeNull();
    expect(h.toasts).toEqual([]);
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['Favorites']);
    expect(rowNames()).toEqual([]);
  });

  it('a reload with fewer groups than the active tab falls back to the first group', async () => {
    const h = await openMarketList();
    await h.tap('USDT');
    h.server.reply('GET /app/market/collection/8', ok({ isCollection: 1 }));
    // USDT was the third group and the new catalogue holds one, so the old position points at
    // nothing. CAD, the first group, takes over instead of an empty list.
    h.server.reply(PAIR_LIST, ok(makeCatalog({ marketList: [group('CAD', listing(1, 'BTC'))] })));
    await tapStar('BTC / USDT');
    expect(activeTab()).toBe('CAD');
    expect(rowNames()).toEqual(['BTC / CAD']);
  });

  it('keeps what it showed when a reload is refused', async () => {
    const h = await openMarketList();
    h.server.reply('GET /app/market/collection/1', ok({ isCollection: 1 }));
    // The star itself is accepted here and only the following reload is refused; the rows from the
    // first catalogue must survive that.
    h.server.reply(PAIR_LIST, refused('Busy'));
    await tapStar('BTC / CAD');
    expect(rowNames()).toEqual(['BTC / CAD', 'ETH / CAD']);
  });

  // The whole record is handed over in the form its row came in: a listing with coinName from a
  // group, or a favourite with marketName. A reader of 'market' therefore meets both shapes.
  it.each([
    ['a group row', 'BTC / CAD', null, listing(1, 'BTC', { lastPrice: 1.5e-7, changeRate: '-0.50%' })],
    [
      'a favourite row',
      'ETH/CAD',
      'Favorites',
      { id: 2, marketName: 'ETH/CAD', lastPrice: '4420.5', changeRate: '+0.10%' } as FavoriteMarket,
    ],
  ])('%s hands its record to the Trade tab, stored before the relaunch', async (_name, row, tab, stored) => {
    const h = await openMarketList();
    // A null tab means the row is already visible on the tab the list opens with.
    if (tab) await h.tap(tab);
    const relaunched: unknown[] = [];
    const set = h.storage.set.bind(h.storage);
    // Notes the page stack after each finished write. The first note must still show the market
    // list, which proves that the relaunch waits for storage; afterwards the stack holds Trade
    // alone.
    vi.spyOn(h.storage, 'set').mockImplementation(async (key, value) => {
      await set(key, value);
      relaunched.push(h.stack());
    });
    await h.tap(row);
    expect(h.stored('market')).toEqual(stored);
    expect(relaunched[0]).toEqual([WELCOME, MARKET_LIST]);
    expect(h.stack()).toEqual([TRADE]);
  });

  it('closes with the close icon and opens the search with the search icon', async () => {
    const h = await openMarketList();
    await h.tap('Search');
    expect(h.route()).toBe(SEARCH);
    await h.tap('Cancel');
    expect(h.route()).toBe(MARKET_LIST);
    await h.tap('Close');
    expect(h.stack()).toEqual([WELCOME]);
  });
});

describe('Quebec residents', () => {
  // The flag may be a number or text. The '0' row matters because a non-empty string is truthy in
  // JavaScript, so a bare truth test would send that member to the notice.
  it.each([
    [1, 'USD', true],
    ['1', 'USD', true],
    [1, 'USDT', false],
    [0, 'USD', false],
    ['0', 'USD', false],
  ])('with isQc %j, the %s tab leads to the notice: %s', async (isQc, tab, notice) => {
    const h = await openMarketList(ok(makeCatalog({ isQc })));
    await h.tap(tab);
    // The notice takes the list's place in the stack instead of lying on top of it, so going back
    // from there leads to Welcome.
    expect(h.stack()).toEqual(notice ? [WELCOME, QUEBEC] : [WELCOME, MARKET_LIST]);
  });

  it('goes by the tab’s place, not its coin: the second tab of any catalogue', async () => {
    // BTC stands second here and still leads to the notice, so a reordered catalogue moves the
    // restriction to another coin.
    const h = await openMarketList(
      ok(makeCatalog({ isQc: 1, marketList: [group('CAD', listing(1, 'BTC')), group('BTC', listing(11, 'ETH'))] })),
    );
    await h.tap('BTC');
    expect(h.route()).toBe(QUEBEC);
  });

  it('the notice’s button brings back a fresh list on the first quote coin', async () => {
    const h = await openMarketList(ok(makeCatalog({ isQc: 1 })));
    await h.tap('USD');
    await h.tap('RETURN TO TRADE');
    expect(h.stack()).toEqual([WELCOME, MARKET_LIST]);
    expect(activeTab()).toBe('CAD');
    // The second catalogue request shows that a new list was opened; the old one was gone, and its
    // USD tab is not restored.
    expect(h.sent(PAIR_LIST)).toHaveLength(2);
  });
});

describe('market search', () => {
  const LIST = 'GET /app/market/list';
  const catalog = {
    marketList: [
      group('CAD', listing(1, 'BTC'), listing(2, 'ETH')),
      group('USDT', listing(8, 'BTC'), listing(9, 'ETH')),
      group('BTC', listing(11, 'ETH')),
    ],
  };
  // The flat form in which search stores a market. Its price and rate equal the defaults of
  // listing under other field names, so entry(1, 'BTC', 'CAD') is what choosing listing(1, 'BTC')
  // in the CAD group must produce.
  const entry = (id: number, coinName: string, marketCoinName: string): SearchEntry => ({
    coinName,
    marketCoinName,
    lastTradePrice: '100.5',
    id,
    incRate: '+1.20%',
  });

  function openSearch(reply: unknown = ok(catalog), storage: Record<string, unknown> = {}) {
    return openScreen(`/${SEARCH}`, { member, storage, replies: { [LIST]: reply }, below: `/${WELCOME}`, fakeTimers: false });
  }
  const lines = () => [...document.querySelectorAll('section.page:last-of-type .trade-search__lines li')].map((e) => e.textContent?.trim());
  const field = () => document.querySelector<HTMLInputElement>('input[placeholder="Please enter keywords"]')!;

  it('asks for the catalogue without member headers', async () => {
    const h = await openSearch();
    // An exact comparison, so any member header would fail it, although a member is signed in.
    expect(h.last(LIST)?.headers).toEqual({ lang: 'en' });
  });

  // The text is matched against the joined pair without regard to case. So btc also finds ETH/BTC
  // by its quote coin, and h/c reaches across the slash to match ETH/CAD alone.
  it.each([
    ['btc', ['BTC/CAD', 'BTC/USDT', 'ETH/BTC']],
    ['Eth', ['ETH/CAD', 'ETH/USDT', 'ETH/BTC']],
    ['/', ['BTC/CAD', 'ETH/CAD', 'BTC/USDT', 'ETH/USDT', 'ETH/BTC']],
    ['h/c', ['ETH/CAD']],
    ['doge', []],
  ])('typing %s finds %j, in catalogue order', async (text, found) => {
    const h = await openSearch();
    await h.fill('Please enter keywords', text);
    expect(lines()).toEqual(found);
  });

  it('shows every market on focus and the history again when the field is left or emptied', async () => {
    const h = await openSearch(ok(catalog), { searchHistoryList: [entry(9, 'ETH', 'USDT')] });
    expect(h.text()).toContain('History');
    expect(lines()).toEqual(['ETH/USDT']);
    field().dispatchEvent(new Event('focus'));
    await flush();
    // Focus with an empty field lists the whole catalogue: two CAD pairs, two USDT pairs and one
    // BTC pair.
    expect(lines()).toHaveLength(5);
    field().dispatchEvent(new Event('blur'));
    await flush();
    expect(lines()).toEqual(['ETH/USDT']);
    await h.fill('Please enter keywords', 'cad');
    expect(lines()).toEqual(['BTC/CAD', 'ETH/CAD']);
    await h.fill('Please enter keywords', '');
    expect(lines()).toEqual(['ETH/USDT']);
  });

  it('adds a chosen result to the history once per market, oldest first, and hands it to the Trade tab', async () => {
    // One stored id is text, and it must come through unchanged: adding a market appends to the
    // list and does not rewrite older entries.
    const stored = [entry(2, 'ETH', 'CAD'), { ...entry(9, 'ETH', 'USDT'), id: '9' }];
    const h = await openSearch(ok(catalog), { searchHistoryList: stored });
    await h.fill('Please enter keywords', 'btc/cad');
    await h.tap('BTC/CAD');
    expect(h.stored('searchHistoryList')).toEqual([...stored, entry(1, 'BTC', 'CAD')]);
    expect(h.stored('market')).toEqual(entry(1, 'BTC', 'CAD'));
    expect(h.stack()).toEqual([TRADE]);
  });

  // Ids are compared as values regardless of type, so 9 and '9' are one market. The history stays
  // as stored, yet 'market' receives the fresh entry with the numeric id.
  it.each([
    ['the same id', 9],
    ['the same id as text', '9'],
  ])('leaves the history as it is for a market it holds under %s', async (_name, id) => {
    const stored = [entry(2, 'ETH', 'CAD'), { ...entry(9, 'ETH', 'USDT'), id }];
    const h = await openSearch(ok(catalog), { searchHistoryList: stored });
    await h.fill('Please enter keywords', 'eth/usdt');
    await h.tap('ETH/USDT');
    expect(h.stored('searchHistoryList')).toEqual(stored);
    expect(h.stored('market')).toEqual(entry(9, 'ETH', 'USDT'));
  });

  it('choosing a history entry hands it over and keeps the history’s order', async () => {
    const stored = [entry(2, 'ETH', 'CAD'), entry(9, 'ETH', 'USDT')];
    const h = await openSearch(ok(catalog), { searchHistoryList: stored });
    await h.tap('ETH/CAD');
    expect(h.stored('market')).toEqual(stored[0]);
    // A reused entry is not moved to the end, so the order reflects when a market was first
    // chosen.
    expect(h.stored('searchHistoryList')).toEqual(stored);
    expect(h.stack()).toEqual([TRADE]);
  });

  it('the trash icon empties the history at once, and a new search shows none', async () => {
    const h = await openSearch(ok(catalog), { searchHistoryList: [entry(2, 'ETH', 'CAD')] });
    await h.tap('Clear history');
    expect(lines()).toEqual([]);
    // The key itself is removed, not set to an empty list. Opening the search again then shows
    // that nothing was kept outside storage either.
    expect(h.storage.has('searchHistoryList')).toBe(false);
    await h.tap('Cancel');
    await pushPage(`/${SEARCH}`);
    await flush();
    expect(lines()).toEqual([]);
  });

  // Stored data may have any shape. A string must not be walked as a list, and a null entry must
  // not break the screen when its id is read.
  it.each([
    ['not a list', 'oops'],
    ['entries without an id', [{ coinName: 'X' }, null]],
  ])('ignores a stored history that is %s', async (_name, stored) => {
    await openSearch(ok(catalog), { searchHistoryList: stored });
    expect(lines()).toEqual([]);
  });

  it('a refused catalogue shows its message for 2000 ms, finds nothing and still shows the history', async () => {
    const toast = vi.fn();
    // Starts the app without openSearch because the toast has to be wrapped before the search page
    // sends its request. The wrapper records the duration and still passes the call on.
    const h = await startApp({
      storage: { [USERS_KEY]: member, searchHistoryList: [entry(2, 'ETH', 'CAD')] },
      script: (s) => s.reply(LIST, refused('Market closed')),
    });
    const ui = h.ui as Harness['ui'];
    const original = ui.toast;
    ui.toast = (text, ms) => {
      toast(text, ms);
      original(text, ms);
    };
    await pushPage(`/${SEARCH}`);
    await flush();
    expect(toast).toHaveBeenCalledWith('Market closed', 2000);
    expect(lines()).toEqual(['ETH/CAD']);
    // The stored ETH/CAD would match this text, but the history is not searched; with no
    // catalogue, typing finds nothing.
    await h.fill('Please enter keywords', 'eth');
    expect(lines()).toEqual([]);
  });
});
