// Every built route in its main states, as `npm run shots` photographs them. A new screen adds its
// rows here: the route, a name for the state, and the steps that bring the app there (see ./kit).
import type { Kit } from './kit';
import { accountShots } from './account-states';
import { fundShots } from './fund-states';

/**
 * One row of the picture index. The runner gives each row a new `Kit`, hence a new browser
 * context, so the steps must begin from nothing and may not lean on what an earlier row did in the
 * app. A step that throws becomes the row's error text, and the runner still tries to photograph
 * the screen as it stands.
 */
export interface Shot {
  /**
   * Must equal the `data-route` of the page, since the rows hand the same constant to `onPage`.
   * Rows are grouped by it in the index; the file name takes just the last segment, `k-line` for
   * the chart.
   */
  route: string;
  /**
   * Goes into the file name as a slug: 'slow reply: skeleton' becomes `slow-reply-skeleton`. The
   * running number in front keeps two equal names from overwriting each other.
   */
  state: string;
  /**
   * Has to call `start`, directly or through a helper, before it touches the page. When it
   * resolves, the runner waits up to 3 s for finite animations and takes the picture, so the last
   * step must leave the wanted state on screen.
   */
  steps: (s: Kit) => Promise<void>;
}

/**
 * The routes carry no leading slash because `onPage` compares them with `data-route` exactly.
 * `open` takes a URL with the slash and strips it, along with the query, before it waits.
 */
const WELCOME = 'pages/index/Welcome/Welcome';
const LOGIN = 'pages/index/login/login';
const REGISTER = 'pages/index/Register/Register';
/**
 * Keep the spelling as it is: `onPage` waits for exactly this string, and a tidied one would time
 * out after 10 s.
 */
const CODE_PAGE = 'pages/index/activeateAccountSign/activeateAccountSign';
const SECOND_FACTOR = 'pages/index/activateAccount/activateAccount';
const RESET = 'pages/index/forgot-password/forgot-password';
const RESET_FORM = 'pages/index/forgot-passwordForm/forgot-passwordForm';
const FAILED = 'pages/index/VerificationFailed/VerificationFailed';
const SCANNER = 'pages/index/barcode/text';
const HOME = 'pages/home/home-index/home-index';
const QUICK = 'pages/home/quick-trade/quick-trade';
const SUPPORT = 'pages/home/support/support';
const TRADE = 'pages/trade/trade-index/trade-index';
const MARKETS = 'pages/trade/trade-market/trade-market';
const SEARCH = 'pages/trade/trade-search/trade-search';
const HISTORY = 'pages/trade/orders-history/orders-history';
const DETAIL = 'pages/trade/order-detail/order-detail';
const CHART = 'pages/trade/k-line/k-line';
const INVITE = 'pages/invite/invite-index/invite-index';
const REWARDS = 'pages/invite/rewards/rewards';
const REWARD_LIST = 'pages/invite/rewards-DetailsList/rewards-DetailsList';
const REWARD = 'pages/invite/rewards-Details/rewards-Details';
const OTC = 'pages/account/otc/otc';
const WEB_OTC = 'pages/account/web-otc/web-otc/web-otc';
const QC_HOME = 'pages/fund/QuebecResident-homeCoin-ver/QuebecResident-homeCoin-ver/quebecResident-homeCoin-ver';
const QC_COIN = 'pages/fund/QuebecResident-coin-ver/QuebecResident-coin-ver/quebecResident-coin-ver';
const QC_FLAT = 'pages/fund/QuebecResident-flat-ver/QuebecResident-flat-ver/quebecResident-flat-ver';
const QC_CARD = 'pages/fund/QuebecResident-card-ver/QuebecResident-card-ver/quebecResident-card-ver';
const ADDRESS_BOOK = 'pages/account/address-management/address-management';
const BANK_LIST = 'pages/account/bank-account-management/bank-account-management';
const ADD_BANK = 'pages/account/addNewBank-account/addNewBank-account';

/**
 * A template, not the account that ends up signed in: `start` asks the sandbox for a clone and
 * signs in under the address it returns.
 */
const VERIFIED = 'verified@talmora.test';
/**
 * Typed by `loginAs` whichever template it was given, so the clones of all of those must accept
 * this one password.
 */
const PASSWORD = 'Talmora2026';
/**
 * The query is for the page itself; `open` cuts it off and waits for the bare `HISTORY` route.
 */
const HISTORY_URL = `/${HISTORY}?qtyDecimals=6&priceDecimals=2&marketId=1`;

/** Signed in as a verified member, on the Trade tab with its first figures in (the market order form). */
async function tradeTab(s: Kit, member = VERIFIED) {
  await s.start({ member });
  await s.tab('Trade');
  await s.onPage(TRADE);
  // The digit in the pattern matters: the label with no figure behind it does not end the wait.
  await s.waitText(/Current Buy Price: \d/);
}

/** The same, on the limit buy form with its price seeded. */
async function limitBuy(s: Kit) {
  await tradeTab(s);
  // The control is found by the order type it shows now, so this step works only while the form is
  // still on market orders.
  await s.tap('Market Order');
  // A missing input and an empty one both count as false and keep the wait going. Rows that type
  // or read a price therefore begin with the seed already in the field.
  await s.page.waitForFunction(() => Boolean(document.querySelector<HTMLInputElement>('input[placeholder="Price"]')?.value));
}

/**
 * Walks through the login form instead of using `start({ member })`, which stores a session and
 * lands past these screens. It stops at the second factor with no code entered; which form shows
 * there depends on the template.
 */
async function loginAs(s: Kit, template: string) {
  // This is a plain request to the sandbox, so it can run before there is a page. `start` below
  // gets no member and leaves the app signed out.
  const { email } = await s.sandbox<{ email: string }>('/sandbox/members', { template });
  await s.start();
  await s.tap('Login');
  await s.onPage(LOGIN);
  await s.fill('Email Address', email);
  await s.fill('Password', PASSWORD);
  // The same text as the tap on Welcome, but `tap` searches the top page alone, so this one hits
  // the form's own button.
  await s.tap('Login');
  await s.onPage(SECOND_FACTOR);
  await s.rest();
}

/**
 * Serves both as a whole row and as the opening of longer ones. It calls `start` itself, so a
 * caller must not: a second `start` would replace the context that `close` is to shut.
 */
async function registerForm(s: Kit) {
  await s.start();
  await s.tap('Register');
  await s.onPage(REGISTER);
}

/**
 * The order here sets the number in each file name and, by first appearance, the order of the
 * routes in the index. Numbers are given after the text filter, so a filtered run counts from 01
 * again.
 */
const coreShots: Shot[] = [
  // ---- sign-up and sign-in ----
  {
    route: WELCOME,
    state: 'loaded',
    steps: async (s) => {
      await s.start();
      await s.waitFor('.welcome__market');
    },
  },
  {
    route: WELCOME,
    state: 'slow reply: skeleton',
    steps: async (s) => {
      // The fault has to be in place before the app loads, hence the option and not a later
      // `fault` call. 8 s outlasts the 450 ms rest in `start` plus the runner's wait of at most 3
      // s, so the reply cannot slip into the picture.
      await s.start({ faults: [{ path: '/app/indexPage', kind: 'delay', ms: 8000 }] });
    },
  },
  {
    route: WELCOME,
    state: 'no reply: message',
    steps: async (s) => {
      await s.start({ faults: [{ path: '/app/indexPage', kind: 'drop' }] });
      // Searched on the whole page, because `waitFor` otherwise looks inside the top page section
      // only.
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: WELCOME,
    state: 'pulled down',
    steps: async (s) => {
      await s.start();
      await s.waitFor('.welcome__market');
      // Held, not released: the finger goes down at 120 and moves to 130, 150, 170 and 190, a pull
      // of 70 px with no `touchend`.
      await s.pullDown(true);
    },
  },
  {
    route: LOGIN,
    state: 'empty form',
    steps: async (s) => {
      await s.start();
      await s.tap('Login');
      await s.onPage(LOGIN);
    },
  },
  {
    route: LOGIN,
    state: 'a long message',
    steps: async (s) => {
      await s.start();
      await s.tap('Login');
      await s.onPage(LOGIN);
      // The password is left empty on purpose; the message in the picture is the answer to this
      // incomplete form.
      await s.fill('Email Address', 'someone@example.test');
      await s.tap('Login');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  { route: REGISTER, state: 'empty form', steps: registerForm },
  {
    route: REGISTER,
    state: 'password rule open',
    steps: async (s) => {
      await registerForm(s);
      await s.top().getByLabel('Password rule').click();
      await s.waitFor('[role="dialog"]', s.page);
    },
  },
  {
    route: CODE_PAGE,
    state: 'code sent',
    steps: async (s) => {
      await registerForm(s);
      // The clock makes the address new for each run of the row, so that it does not meet an
      // account already registered in the sandbox.
      await s.fill('Email Address', `shots-${Date.now()}@example.test`);
      // The match must be exact: Playwright matches placeholders by substring otherwise, and
      // 'Confirm Password' would fit too.
      await s.top().getByPlaceholder('Password', { exact: true }).fill('Newcomer2026');
      await s.fill('Confirm Password', 'Newcomer2026');
      // Matched by its opening words, so the rest of the label can change without breaking the
      // row. Both boxes are ticked before the form is sent.
      await s
        .top()
        .getByRole('checkbox', { name: /^I have read and agree/ })
        .click();
      await s
        .top()
        .getByRole('checkbox', { name: /^I am at least 18/ })
        .click();
      await s.tap('Register');
      await s.onPage(CODE_PAGE);
      await s.tap('Get Code');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  { route: SECOND_FACTOR, state: 'e-mail code', steps: (s) => loginAs(s, VERIFIED) },
  { route: SECOND_FACTOR, state: 'SMS code', steps: (s) => loginAs(s, 'sms@talmora.test') },
  { route: SECOND_FACTOR, state: 'Google code', steps: (s) => loginAs(s, 'google@talmora.test') },
  { route: SECOND_FACTOR, state: 'Google or SMS: Google', steps: (s) => loginAs(s, 'sms-google@talmora.test') },
  {
    route: SECOND_FACTOR,
    state: 'Google or SMS: SMS',
    steps: async (s) => {
      // The same template as the row before, which photographs the Google form without a tap; one
      // tap switches to the other method.
      await loginAs(s, 'sms-google@talmora.test');
      await s.tap('SMS');
    },
  },
  {
    route: RESET,
    state: 'empty form',
    steps: async (s) => {
      await s.start();
      await s.tap('Login');
      await s.onPage(LOGIN);
      await s.tap('Forgot Password?');
      await s.onPage(RESET);
    },
  },
  {
    route: RESET_FORM,
    state: 'SMS and e-mail codes',
    steps: async (s) => {
      // The reset form asks for a registered address, so a clone is made first, while the app
      // itself starts signed out.
      const { email } = await s.sandbox<{ email: string }>('/sandbox/members', { template: 'sms@talmora.test' });
      await s.start();
      await s.tap('Login');
      await s.onPage(LOGIN);
      await s.tap('Forgot Password?');
      await s.onPage(RESET);
      await s.fill('Enter Registered Email Address', email);
      await s.tap('Next');
      await s.onPage(RESET_FORM);
    },
  },
  {
    route: FAILED,
    state: 'shown',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${FAILED}`);
    },
  },
  {
    route: SCANNER,
    state: 'no camera',
    steps: async (s) => {
      await registerForm(s);
      await s.top().getByLabel('Scan').click();
      await s.onPage(SCANNER);
    },
  },

  // ---- Home ----
  {
    route: HOME,
    state: 'loaded',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.waitFor('.balance-row');
    },
  },
  {
    route: HOME,
    state: 'slow reply, skeleton gone',
    steps: async (s) => {
      await s.start({ member: VERIFIED, faults: [{ path: '/app/indexPage', kind: 'delay', ms: 10_000 }] });
      // With the rest in `start` this makes about 2.65 s, and the runner adds at most 3 s, still
      // well short of the 10 s delay.
      await s.rest(2200);
    },
  },
  {
    route: HOME,
    state: 'refused',
    steps: async (s) => {
      await s.start({ member: VERIFIED, faults: [{ path: '/app/indexPage', kind: 'http500' }] });
      await s.rest(600);
    },
  },
  {
    route: HOME,
    state: 'pull-down refreshing',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.waitFor('.balance-row');
      // Set after the balance rows are in, so the first load runs at full speed and just the
      // refresh is slow.
      await s.fault({ path: '/app/indexPage', kind: 'delay', ms: 5000 });
      // Here the finger moves on to 390 and lets go, which starts the refresh; the 5 s delay keeps
      // it running for the picture.
      await s.pullDown(false);
      await s.rest(300);
    },
  },
  {
    route: HOME,
    state: 'Quebec resident',
    steps: async (s) => {
      await s.start({ member: 'quebec@talmora.test' });
      await s.waitFor('.balance-row');
    },
  },
  {
    route: QC_HOME,
    state: 'from a USDT market row',
    steps: async (s) => {
      await s.start({ member: 'quebec@talmora.test' });
      await s.waitFor('.balance-row');
      // The slash counts: '/USDT' fits a pair quoted in USDT, while one such as USDT/CAD is passed
      // over.
      await s.top().locator('.market-row', { hasText: '/USDT' }).first().click();
      await s.onPage(QC_HOME);
    },
  },
  {
    route: QUICK,
    state: 'loaded',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.waitFor('.tile');
      await s.top().locator('.tile').first().click();
      await s.onPage(QUICK);
      await s.waitFor('.average__price');
      await s.rest(600);
    },
  },
  {
    route: QUICK,
    state: 'confirm dialog',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.waitFor('.tile');
      await s.top().locator('.tile').first().click();
      await s.onPage(QUICK);
      // Waits for a digit, not merely for the element; a missing element reads as an empty text
      // and keeps the wait going.
      await s.page.waitForFunction(() => /\d/.test(document.querySelector('section.page:last-of-type .average__price')?.textContent ?? ''));
      // The second input on the page, counted from 0. A field added above it would take the amount
      // instead.
      await s.top().locator('input').nth(1).fill('100');
      await s.top().locator('.terms__tick').click();
      await s.tap('Process');
      await s.waitFor('.van-dialog', s.page);
    },
  },
  {
    route: SUPPORT,
    state: 'banner article',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.waitFor('.balance-row');
      await s.top().locator('.banner__slide').first().click();
      await s.onPage(SUPPORT);
      await s.rest(800);
    },
  },

  // ---- Trade ----
  { route: TRADE, state: 'market buy', steps: (s) => tradeTab(s) },
  { route: TRADE, state: 'limit buy', steps: limitBuy },
  {
    route: TRADE,
    state: 'market sell',
    steps: async (s) => {
      await tradeTab(s);
      await s.tap('Sell');
      await s.rest();
    },
  },
  {
    route: TRADE,
    state: 'a 30-digit price',
    steps: async (s) => {
      await limitBuy(s);
      // `limitBuy` has already waited for the seeded price, so this replaces it.
      await s.fill('Price', '123456789012345678901234567890');
      await s.fill('BTC Amount', '1234567.123456');
    },
  },
  {
    route: TRADE,
    state: 'limit buy after a lost reply',
    steps: async (s) => {
      await limitBuy(s);
      await s.fill('BTC Amount', '0.01');
      // Set once the form is ready and before the order is sent, and for one time only, so it
      // meets this order's request.
      await s.fault({ path: '/app/orders/add', kind: 'dropAfter', times: 1 });
      await s.tap('BUY');
      const sheet = s.page.locator('.password-sheet');
      await sheet.waitFor();
      await sheet.locator('input').fill('123456');
      await sheet.getByRole('button', { name: 'CONFIRM' }).click();
      await s.waitText('Please try again later.');
    },
  },
  {
    route: TRADE,
    state: 'password sheet',
    steps: async (s) => {
      await limitBuy(s);
      await s.fill('BTC Amount', '0.01');
      await s.tap('BUY');
      await s.waitFor('.password-sheet', s.page);
      await s.rest();
    },
  },
  {
    route: TRADE,
    state: 'open orders, none',
    steps: async (s) => {
      await tradeTab(s);
      await s.tap('Open Orders');
      // An empty list offers no row to wait for, hence a fixed pause.
      await s.rest(2500);
    },
  },
  {
    route: TRADE,
    state: 'open orders, one',
    steps: async (s) => {
      await limitBuy(s);
      const price = (await s.top().locator('input[placeholder="Price"]').inputValue()) || '1';
      // Half the seeded price, cut to cents, so the buy order stays open instead of being filled:
      // 84321.37 × 50 is 4216068.5, floored to 4216068, which gives 42160.68. An empty field falls
      // back to '1' and gives 0.50.
      await s.fill('Price', (Math.floor(Number(price) * 50) / 100).toFixed(2));
      await s.fill('BTC Amount', '0.01');
      await s.tap('BUY');
      await s.waitFor('.password-sheet', s.page);
      await s.page.locator('.password-sheet input').fill('123456');
      await s.page.locator('.password-sheet').getByRole('button', { name: 'CONFIRM' }).click();
      // The order must be confirmed before the tab is opened, or the list could be read without
      // it.
      await s.waitText('Order Placed Successfully');
      await s.tap('Open Orders');
      await s.waitFor('.open-order');
    },
  },
  {
    route: TRADE,
    state: 'unverified member',
    steps: async (s) => {
      await tradeTab(s, 'status1@talmora.test');
      await s.waitFor('.van-dialog', s.page);
    },
  },
  {
    route: MARKETS,
    state: 'CAD markets',
    steps: async (s) => {
      await tradeTab(s);
      await s.top().locator('.trade__pair').click();
      await s.onPage(MARKETS);
      await s.waitFor('.market-row');
    },
  },
  {
    route: MARKETS,
    state: 'favourites',
    steps: async (s) => {
      await tradeTab(s);
      await s.top().locator('.trade__pair').click();
      await s.onPage(MARKETS);
      await s.waitFor('.market-row');
      await s.tap('Favorites');
    },
  },
  {
    route: QC_COIN,
    state: 'from the USD tab',
    steps: async (s) => {
      await tradeTab(s, 'quebec@talmora.test');
      await s.top().locator('.trade__pair').click();
      await s.onPage(MARKETS);
      await s.waitFor('.market-row');
      // The third tab, counted from 0; the row depends on the order of the tabs.
      await s.top().getByRole('tab').nth(2).click();
      await s.onPage(QC_COIN);
    },
  },
  {
    route: SEARCH,
    state: 'results',
    steps: async (s) => {
      await tradeTab(s);
      await s.top().locator('.trade__pair').click();
      await s.onPage(MARKETS);
      await s.top().getByLabel('Search').click();
      await s.onPage(SEARCH);
      await s.fill('Please enter keywords', 'BT');
      await s.rest();
    },
  },
  {
    route: HISTORY,
    state: 'loaded',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(HISTORY_URL);
      await s.waitFor('.order-row');
    },
  },
  {
    route: HISTORY,
    state: 'first page failed',
    steps: async (s) => {
      // Set at start although the list is first asked for by `open`, so the fault is surely there
      // before the request.
      await s.start({ member: VERIFIED, faults: [{ path: '/app/orders/history', kind: 'http500' }] });
      await s.open(HISTORY_URL);
      await s.waitText('Loading failed. Tap to try again.');
    },
  },
  {
    route: DETAIL,
    state: 'loaded',
    steps: async (s) => {
      await tradeTab(s);
      await s.tap('History');
      await s.onPage(HISTORY);
      await s.waitFor('.order-row');
      // The third row, so the template's history must hold at least three orders.
      await s.top().locator('.order-row').nth(2).click();
      await s.onPage(DETAIL);
      await s.rest(600);
    },
  },
  {
    route: CHART,
    state: 'figures and chart',
    steps: async (s) => {
      await tradeTab(s);
      await s.top().getByLabel('Chart').click();
      await s.onPage(CHART);
      const chart = s.page.frameLocator('iframe').first();
      // The chart is drawn inside an iframe, out of reach of the kit's own locators, and gets 15 s
      // instead of the usual 10. A canvas can be visible before anything is painted on it, hence
      // the pause after.
      await chart.locator('.kline-chart canvas').first().waitFor({ timeout: 15_000 });
      await s.rest(1500);
    },
  },

  // ---- Invite and OTC ----
  {
    route: INVITE,
    state: 'loaded',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.tab('Invite');
      await s.onPage(INVITE);
      await s.waitFor('img.invite__qr-image');
    },
  },
  {
    route: INVITE,
    state: 'commission panel',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.tab('Invite');
      await s.onPage(INVITE);
      await s.waitFor('img.invite__qr-image');
      await s.tap('My Commission');
      await s.waitFor('[role="dialog"]', s.page);
    },
  },
  {
    route: REWARDS,
    state: 'coins',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${REWARDS}`);
      await s.rest(800);
    },
  },
  {
    route: REWARD_LIST,
    state: 'loaded',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${REWARDS}`);
      await s.tap('All Activities');
      await s.onPage(REWARD_LIST);
      await s.waitFor('.reward-row');
    },
  },
  {
    route: REWARD,
    state: 'a record',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${REWARDS}`);
      await s.tap('All Activities');
      await s.onPage(REWARD_LIST);
      await s.waitFor('.reward-row');
      await s.top().locator('.reward-row').first().click();
      await s.onPage(REWARD);
    },
  },
  {
    route: OTC,
    state: 'empty form',
    steps: async (s) => {
      // No member is given: this page and the next are opened signed out, on top of Welcome.
      await s.start();
      await s.open(`/${OTC}`);
    },
  },
  {
    route: WEB_OTC,
    state: 'shown',
    steps: async (s) => {
      await s.start();
      await s.open(`/${WEB_OTC}`);
      await s.rest(800);
    },
  },
  {
    route: QC_FLAT,
    state: 'shown',
    steps: async (s) => {
      await s.start({ member: 'quebec@talmora.test' });
      await s.open(`/${QC_FLAT}`);
    },
  },
  {
    route: QC_CARD,
    state: 'shown',
    steps: async (s) => {
      await s.start({ member: 'quebec@talmora.test' });
      await s.open(`/${QC_CARD}`);
    },
  },
  {
    route: ADDRESS_BOOK,
    state: "the verified member's addresses",
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitFor('.address-card');
    },
  },
  {
    route: ADDRESS_BOOK,
    state: 'coin list refused, add form',
    steps: async (s) => {
      // Only the coin list fails; the saved addresses come from another path, so the cards still
      // appear and the form can be opened over them.
      await s.start({ member: VERIFIED, faults: [{ path: '/app/coin/getAllList', kind: 'http500' }] });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitFor('.address-card');
      await s.tap('ADD ADDRESS');
      await s.rest(600);
    },
  },
  {
    route: ADDRESS_BOOK,
    state: 'no saved address',
    steps: async (s) => {
      // Another template than in the neighbouring rows, because this state needs a member without
      // addresses.
      await s.start({ member: 'sms@talmora.test' });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitText('No Record');
    },
  },
  {
    route: ADDRESS_BOOK,
    state: 'action sheet of a whitelisted row',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitFor('.address-card');
      await s.top().getByRole('button', { name: 'Action' }).first().click();
      await s.rest();
    },
  },
  {
    route: ADDRESS_BOOK,
    state: 'confirming a whitelisting',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitFor('.address-card');
      // The second card, as the first is already whitelisted and this row needs the sheet that
      // offers 'Add to Whitelist'.
      await s.top().getByRole('button', { name: 'Action' }).nth(1).click();
      await s.page.locator('.van-action-sheet').getByText('Add to Whitelist').click();
      await s.rest();
    },
  },
  {
    route: ADDRESS_BOOK,
    state: 'add address, USDT',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitFor('.address-card');
      await s.tap('ADD ADDRESS');
      // Searched on the whole page, with `last()` taking the latest match in document order if the
      // same text occurs more than once.
      await s.page.getByPlaceholder('Please select the asset').last().click();
      await s.page.locator('.van-picker-column__item', { hasText: 'USDT' }).last().click();
      await s.page.getByRole('button', { name: 'Confirm' }).last().click();
      await s.rest();
    },
  },
  {
    route: ADDRESS_BOOK,
    state: 'add address, EOS with memo, under the dialog',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${ADDRESS_BOOK}`);
      await s.waitFor('.address-card');
      await s.tap('ADD ADDRESS');
      await s.page.getByPlaceholder('Please select the asset').last().click();
      await s.page.locator('.van-picker-column__item', { hasText: 'EOS' }).last().click();
      await s.page.getByRole('button', { name: 'Confirm' }).last().click();
      await s.rest();
      // The memo field below belongs to the choice of EOS, so the asset has to be picked before
      // these fields are filled.
      await s.page.getByPlaceholder('Enter the Address').last().fill('talmoratest1');
      await s.page.getByPlaceholder('Enter the memo').last().fill('12345');
      await s.page.getByPlaceholder('Enter the Label').last().fill('EOS savings');
      await s.page.getByRole('button', { name: 'SUBMIT' }).last().click();
      await s.waitText('Verification');
      await s.rest();
    },
  },
  {
    route: BANK_LIST,
    state: 'CAD accounts',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${BANK_LIST}`);
      await s.waitFor('.bank-card');
    },
  },
  {
    route: BANK_LIST,
    state: 'delete dialog',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${BANK_LIST}`);
      await s.waitFor('.bank-card');
      // Opens the dialog and goes no further, so the account is not deleted.
      await s.top().getByRole('button', { name: 'Delete' }).first().click();
      await s.waitText('Verification');
      await s.rest();
    },
  },
  {
    route: ADD_BANK,
    state: 'CAD',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      // The `id` in the query picks the form: 0 for CAD here, 1 for USD in the next row.
      await s.open(`/${ADD_BANK}?id=0`);
    },
  },
  {
    route: ADD_BANK,
    state: 'USD, scrolled to the intermediary bank',
    steps: async (s) => {
      await s.start({ member: 'sms-google@talmora.test' });
      await s.open(`/${ADD_BANK}?id=1`);
      // The screenshot covers the 390×844 viewport, not the full page, so this part has to be
      // scrolled into view.
      await s.top().getByText('Optional correspondent/intermediary banking information:').scrollIntoViewIfNeeded();
      await s.rest();
    },
  },
];

/**
 * What the runner filters and photographs. Rows of one route that sit in different lists still
 * share a section in the index, placed where the route first occurs.
 */
export const shots: Shot[] = [...coreShots, ...fundShots, ...accountShots];
