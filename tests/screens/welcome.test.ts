/*
 * Starts the whole app on its Welcome page and checks the start-up requests, the markets and
 * banners drawn from the index reply, the skeleton and pull-down states, and the pages opened from
 * there. Replies must be scripted before the start, through the script option, because the page
 * asks for its data on load. Later replies are set on the running server and fetched with
 * pullDown. A last group opens the verification-failed page on a signed-in app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pushPage, topPage } from '@/framework';
import { FAIL } from '@/platform/fakes';
import { SUPPORT_KEY } from '@/common/support';
import type { IndexPageData } from '@/common/records/index-page';
import { ok, refused, startApp, stopApp, type Harness } from '../harness';
// Loaded up front, so that the lazily loaded screens open within the harness's flush.
import '@/pages/index/Welcome/Welcome.vue';
import '@/pages/home/support/support.vue';
import '@/pages/index/VerificationFailed/VerificationFailed.vue';

afterEach(stopApp);
// The web view's outside pages are not fetched in screen tests.
beforeAll(() => {
  // happy-dom keeps its settings on the window object, where the DOM types do not know them, hence
  // the cast through unknown.
  (window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading =
    true;
});

const WELCOME = 'pages/index/Welcome/Welcome';
const INDEX = 'GET /app/indexPage';

/**
 * Overrides replace a whole list, not single entries. The rows differ on purpose in form: one
 * price is a number among strings, one row has marketId in place of id, and one summary contains
 * markup.
 */
function indexPage(overrides: Partial<IndexPageData> = {}): IndexPageData {
  return {
    markets: [
      { id: 1, symbol: 'BTC/CAD', lastPrice: '86250.12', changeRate: '+1.25%' },
      { id: 2, symbol: 'ETH/CAD', lastPrice: 4420.5, changeRate: '-0.40%' },
      { marketId: 3, symbol: 'LTC/CAD', lastPrice: '112.35', changeRate: '0.00%' },
    ],
    articleList: [
      { enTitle: 'Quick Trade is here', enSummary: 'Buy at the <b>best</b> price', url: 'https://help.talmora.test/hc/en-us/articles/1' },
      { enTitle: 'Refer a friend', enSummary: 'Earn rewards', url: 'https://help.talmora.test/hc/en-us/articles/2' },
    ],
    ...overrides,
  };
}

/**
 * Bound to the Welcome page's own element, so that another page in the document cannot affect the
 * answer.
 */
const skeletonShown = () => document.querySelector(`[data-route="${WELCOME}"] .welcome__placeholder`) !== null;
/**
 * Joins the cells of a row with spaces, so that a row reads as one string such as "BTC/CAD
 * 86250.12 +1.25%".
 */
const marketRows = () =>
  [...document.querySelectorAll(`[data-route="${WELCOME}"] .welcome__market`)].map((row) =>
    [...row.children].map((cell) => cell.textContent).join(' '),
  );

/**
 * The flush lets an answered request finish. If the reply is held, this returns with the refresh
 * still running.
 */
async function pullDown(h: Harness) {
  topPage()!.ctx.startPullDownRefresh();
  await h.flush();
}

describe('Welcome', () => {
  it('asks for the update checks and then the markets on load', async () => {
    const h = await startApp();
    // The two update checks share one path, so the type from the request data is appended to tell
    // them apart and to show their order.
    const paths = h.server.requests.map((r) => `${r.method} ${r.path}${r.data && 'type' in r.data ? ` ${r.data.type}` : ''}`);
    const firstIndex = paths.indexOf(INDEX);
    // The slice ends at the first markets request, so a check sent after it would be missing from
    // the list.
    expect(paths.slice(0, firstIndex).filter((p) => p.startsWith('POST /app/version/checkVersion'))).toEqual([
      'POST /app/version/checkVersion 2',
      'POST /app/version/checkVersion 3',
    ]);
    // Compares the full set of headers: a visitor's request carries the language and no token.
    expect(h.last(INDEX)?.headers).toEqual({ lang: 'en' });
  });

  it('shows the banners and markets of the reply, texts as received', async () => {
    const h = await startApp({ script: (s) => s.reply(INDEX, ok(indexPage())) });
    expect(skeletonShown()).toBe(false);
    expect(marketRows()).toEqual(['BTC/CAD 86250.12 +1.25%', 'ETH/CAD 4420.5 -0.40%', 'LTC/CAD 112.35 0.00%']);
    // Just the change with a plus sign counts as a rise: "+1.25%" does, "-0.40%" and "0.00%" do
    // not.
    const changes = [...document.querySelectorAll('.welcome__change')].map((e) => e.className.includes('rise'));
    expect(changes).toEqual([true, false, false]);
    expect(h.text()).toContain('Buy at the <b>best</b> price');
    // The tags in the summary have to appear as text. A real b element would mean that the reply
    // was inserted as HTML.
    expect(document.querySelector('.welcome__slide b')).toBeNull();
    expect(h.text()).toContain('Login');
    expect(h.text()).toContain('Register');
  });

  it('shows the heading alone and an empty carousel for empty lists', async () => {
    const h = await startApp({ script: (s) => s.reply(INDEX, ok(indexPage({ markets: [], articleList: [] }))) });
    expect(h.text()).toContain('Markets');
    expect(marketRows()).toEqual([]);
    expect(document.querySelectorAll('.welcome__slide')).toHaveLength(0);
  });

  it('shows the version of the running resources at the bottom', async () => {
    const h = await startApp();
    expect(document.querySelector('.welcome__version')?.textContent).toBe(h.updater.resource.version);
  });

  it.each([
    ['an accepted reply', ok(indexPage())],
    ['a refusal', refused('Busy')],
    ['a reply without data', ok(null)],
    ['no reply at all', FAIL],
  ])('ends the skeleton and the pull-down indicator on %s', async (_case, reply) => {
    // The script callback fills this in during the start. The empty function is there so that the
    // variable has a callable value before that.
    let release = () => undefined as void;
    const h = await startApp({ script: (s) => void (release = s.reply(INDEX, reply).hold(INDEX)) });
    expect(skeletonShown()).toBe(true);
    // Pulls down while the first request is still held, so that the skeleton and the indicator are
    // both waiting when the replies are released.
    await pullDown(h);
    expect(topPage()!.ctx.view.refreshing).toBe(true);
    release();
    await h.flush();
    expect(skeletonShown()).toBe(false);
    expect(topPage()!.ctx.view.refreshing).toBe(false);
    // Without any reply both requests, the one on load and the one from the pull-down, give a
    // message, hence two. A refusal and empty data stay silent.
    expect(h.toasts).toEqual(reply === FAIL ? ['Please try again later.', 'Please try again later.'] : []);
  });

  it('keeps the lists on a refused refresh and asks only for the markets again', async () => {
    const h = await startApp({ script: (s) => s.reply(INDEX, ok(indexPage())) });
    // Counted before the pull-down, so the check holds however many update checks the start makes.
    const checks = h.sent('POST /app/version/checkVersion').length;
    h.server.reply(INDEX, refused('Busy'));
    await pullDown(h);
    expect(h.sent(INDEX)).toHaveLength(2);
    expect(h.sent('POST /app/version/checkVersion')).toHaveLength(checks);
    // The three markets and two banners of the first reply must survive the refusal.
    expect(marketRows()).toHaveLength(3);
    expect(document.querySelectorAll('.welcome__slide')).toHaveLength(2);
    expect(h.toasts).toEqual([]);
  });

  it('opens a banner article in the help-centre web view with its address and no title', async () => {
    const h = await startApp({ script: (s) => s.reply(INDEX, ok(indexPage())) });
    // The pattern is tied to the start alone because the banner's text goes on with its summary.
    await h.tap(/^Refer a friend/);
    // The stored record is compared whole, so a title stored along with the address would fail.
    // The page then shows its own title, "Support".
    expect(h.stored(SUPPORT_KEY)).toEqual({ url: 'https://help.talmora.test/hc/en-us/articles/2' });
    expect(h.route()).toBe('pages/home/support/support');
    expect(topPage()!.ctx.view.title).toBe('Support');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://help.talmora.test/hc/en-us/articles/2');
  });

  it.each([
    ['Login', 'pages/index/login/login'],
    ['Register', 'pages/index/Register/Register'],
  ])('%s opens its page on top of Welcome', async (button, route) => {
    const h = await startApp({ script: (s) => s.reply(INDEX, ok(indexPage())) });
    await h.tap(button);
    expect(h.stack()).toEqual([WELCOME, route]);
  });
});

describe('verification-failed page', () => {
  it('tells the member and leads to the Account tab', async () => {
    // Signed in, so that the Account tab's requests do not open the login page.
    const h = await startApp({ storage: { USERS_KEY: { accessToken: 'tok', memberId: 3 } } });
    await pushPage('/pages/index/VerificationFailed/VerificationFailed');
    await h.flush();
    expect(h.text()).toContain('Oops…');
    expect(h.text()).toContain('Verification failed. Please double check your profile information and do verification again.');
    await h.tap('Next');
    // One entry on the stack: the Account tab takes the place of the pages before it, so the
    // member cannot step back to the failure message.
    expect(h.stack()).toEqual(['pages/account/account-index/account-index']);
  });
});
