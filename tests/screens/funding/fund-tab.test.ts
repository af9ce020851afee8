/*
 * Tests the Fund tab and the deposit and withdraw method choosers reached from it. The tab loads
 * coins and the member's profile, stores the status and sends a tapped coin to the page for the
 * current tab; a chooser reads its coin from the address, loads balances and opens a method's
 * form. Verification ties the two together, since an unverified member is prompted on the tab and
 * again before a withdrawal form. Replies are replaced or held to check what happens on later
 * shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageUrl, pushPage, switchToTab } from '@/framework';
import { FAIL } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp } from '../../harness';
import { makeProfile } from '../../builders';
import { makeCoin, makeFiatFunding } from '../../funding-builders';

const FUND = '/pages/fund/fund-index/fund-index';
const COINS = 'GET /app/coin/getAllList';
const PROFILE = 'GET /app/member/profile';
const FUNDING = 'GET /app/recharge/depositCanadianDollar';
const ACCOUNT = 'pages/account/account-index/account-index';
const NOTICE = 'pages/fund/QuebecResident-flat-ver/QuebecResident-flat-ver/quebecResident-flat-ver';

/**
 * BCH is closed both ways and LTC only for withdrawal. The makeCoin defaults supply the BTC row.
 */
const coins = [
  makeCoin({ coinId: 14, coinName: 'CAD', full_name: 'Canadian Dollar' }),
  makeCoin(),
  makeCoin({ coinId: 3, coinName: 'LTC', allowWithdraw: 0 }),
  makeCoin({ coinId: 30, coinName: 'BCH', allowRecharge: 0, allowWithdraw: 0 }),
];

/**
 * Extra replies come after the coin list, so passing COINS replaces it. A status of 5 is verified
 * and brings no prompt.
 */
const openFund = (status = 5, replies: Record<string, unknown> = {}) =>
  openScreen(FUND, { profile: makeProfile({ status }), replies: { [COINS]: ok(coins), ...replies } });

const rows = () => [...document.querySelectorAll('.fund-row__name')].map((e) => e.textContent?.trim());

afterEach(() => stopApp());

describe('the Fund tab', () => {
  // LTC stays under Withdraw although its allowWithdraw is 0: a coin is dropped only when both
  // flags are 0, and the tab does not filter further.
  it('lists the same coins under all three tabs, hiding only a coin closed both ways', async () => {
    const h = await openFund();
    for (const tab of ['Deposit', 'Withdraw', 'History']) {
      await h.tap(tab);
      expect(rows()).toEqual(['CAD', 'BTC', 'LTC']);
    }
  });

  // Fiat and crypto part ways under each tab, CAD going to its own page and the others to the coin
  // pages. LTC still opens coin-withdraw with withdrawals closed.
  it.each([
    ['Deposit', 'CAD', 'pages/fund/cad-deposit/cad-deposit'],
    ['Deposit', 'BTC', 'pages/fund/coin-deposit/coin-deposit'],
    ['Withdraw', 'CAD', 'pages/fund/cad-withdraw/cad-withdraw'],
    ['Withdraw', 'LTC', 'pages/fund/coin-withdraw/coin-withdraw'],
    ['History', 'CAD', 'pages/fund/fund-history/fund-history'],
    ['History', 'BTC', 'pages/fund/fund-history-coin/fund-history-coin'],
  ])('under %s opens %s on %s', async (tab, coin, route) => {
    const h = await openFund();
    await h.tap(tab);
    await h.tap(coin);
    expect(h.route()).toBe(route);
  });

  it('keeps the status under ProfileStatus at once and prompts a member who is not verified on each show, one prompt at a time', async () => {
    const h = await openFund(3);
    // Load and first show each ask for the profile, yet the two replies may raise just one Note
    // between them.
    expect(h.sent(PROFILE)).toHaveLength(2);
    expect(h.stored('ProfileStatus')).toBe(3);
    expect(h.modals.filter((m) => m.title === 'Note')).toHaveLength(1);
    const prompt = h.ui.openModal()!;
    expect(prompt).toMatchObject({ showCancel: true, cancelText: 'Cancel', confirmText: 'Confirm' });
    // Cancel leaves the member on the tab and does not block coins, but it is not remembered: the
    // next show prompts again, which makes the count 2.
    prompt.answer('cancel');
    await h.flush();
    expect(h.route()).toBe('pages/fund/fund-index/fund-index');
    await h.tap('BTC');
    expect(h.route()).toBe('pages/fund/coin-deposit/coin-deposit');
    await h.pressBack();
    expect(h.modals.filter((m) => m.title === 'Note')).toHaveLength(2);
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    expect(h.route()).toBe(ACCOUNT);
  });

  it('prompts for a reply that arrives after the member has tapped on to a coin', async () => {
    const h = await openFund(3);
    h.ui.openModal()!.answer('cancel');
    await h.flush();
    // The first prompt is answered before the hold, so the one found at the end can only come from
    // the held reply. It must appear even though the coin page is now on top.
    const release = h.server.hold(PROFILE);
    await pushPage('/pages/home/support/support');
    await h.pressBack();
    await h.tap('BTC');
    expect(h.route()).toBe('pages/fund/coin-deposit/coin-deposit');
    release();
    await h.flush();
    expect(h.ui.openModal()).toMatchObject({ title: 'Note', showCancel: true });
  });

  it('prompts a verified member never', async () => {
    const h = await openFund(5);
    expect(h.modals).toHaveLength(0);
    expect(h.stored('ProfileStatus')).toBe(5);
  });

  it('asks for the coins again on the next show when the list never came', async () => {
    const h = await openFund(5, { [COINS]: FAIL });
    expect(h.toasts).toContain('Please try again later.');
    // A lost reply keeps the skeleton, since the list is still unknown, and leaves the tab free to
    // ask again on its next show.
    expect(document.querySelector('.fund__skeleton')).not.toBeNull();
    h.server.reply(COINS, ok(coins));
    await switchToTab('/pages/home/home-index/home-index');
    await switchToTab(FUND);
    await h.flush();
    expect(h.sent(COINS)).toHaveLength(2);
    expect(rows()).toEqual(['CAD', 'BTC', 'LTC']);
    await switchToTab('/pages/home/home-index/home-index');
    await switchToTab(FUND);
    await h.flush();
    // Once a list has arrived, another show does not ask again, so the count stays at 2: the
    // failed request and the one that worked.
    expect(h.sent(COINS)).toHaveLength(2);
  });

  // A refusal, unlike a lost reply, ends the wait: the skeleton goes and no toast is shown. Saying
  // No Record would be false, as the list was never received.
  it('hides the skeleton on a refusal without claiming there are no coins', async () => {
    const h = await openFund(5, { [COINS]: refused('busy') });
    expect(document.querySelector('.fund__skeleton')).toBeNull();
    expect(h.text()).not.toContain('No Record');
    expect(h.toasts).toEqual([]);
  });
});

describe('the method choosers', () => {
  const cad = makeCoin({ coinId: 14, coinName: 'CAD', full_name: 'Canadian Dollar' });
  const usd = makeCoin({ coinId: 22, coinName: 'USD', full_name: 'US Dollar' });
  // The whole coin travels as JSON in the address, so the chooser depends on being able to parse
  // it.
  const chooser = (kind: 'deposit' | 'withdraw', coin = cad) =>
    pageUrl(kind === 'deposit' ? 'pages/fund/cad-deposit/cad-deposit' : 'pages/fund/cad-withdraw/cad-withdraw', {
      coin: JSON.stringify(coin),
    });

  it('shows the chosen currency’s balances cut to 2 decimals and its methods', async () => {
    const h = await openScreen(chooser('deposit', usd), {
      replies: { [FUNDING]: ok(makeFiatFunding({ usdUserCoin: { banlance: 12.349, freezingBanlance: '1.5e-7' } })) },
    });
    expect(h.text()).toContain('US DollarUSD');
    expect(h.text()).toContain('Available:12.34');
    expect(h.text()).toContain('On Hold:0.00');
    expect([...document.querySelectorAll('.method-row__name')].map((e) => e.textContent)).toEqual(['Wire Transfer']);
  });

  // Dashes mean the balance is unknown; a zero here would read as an empty account. The coin's
  // names still show because they come from the address.
  it('shows no figure until an accepted reply', async () => {
    const h = await openScreen(chooser('withdraw'), { profile: makeProfile(), replies: { [FUNDING]: refused('x') } });
    expect(h.text()).toContain('Available:--');
    expect(h.text()).toContain('CADCanadian Dollar');
  });

  it('opens the deposit method with its coin id and an empty demo flag when the reply has none', async () => {
    // The cast gets undefined past the builder's type. The flag must then reach the form blank and
    // not as the word undefined.
    const h = await openScreen(chooser('deposit'), { replies: { [FUNDING]: ok(makeFiatFunding({ isDummy: undefined as never })) } });
    await h.tap('Wire Transfer');
    expect(h.route()).toBe('pages/fund/cad-deposit-wt/cad-deposit-wt');
    expect(h.page()!.ctx.query).toEqual({ coinId: '14', coinName: 'CAD', demoAccount: '' });
  });

  // Status 2 is also unverified, so the test shows that the Quebec rule is applied before the
  // verification prompt. The flag comes as the string 1.
  it.each(['deposit', 'withdraw'] as const)('sends a Quebec resident’s USD %s to the notice in place of the chooser', async (kind) => {
    const h = await openScreen(chooser(kind, usd), {
      profile: makeProfile({ status: 2 }),
      below: FUND,
      replies: { [FUNDING]: ok(makeFiatFunding({ isQc: '1' })), [COINS]: ok(coins) },
    });
    // The Fund tab underneath may already have prompted, so the test compares counts before and
    // after the tap instead of expecting none.
    const prompts = h.modals.length;
    await h.tap('Wire Transfer');
    // The notice takes the chooser's place in the stack, so going back leads to the Fund tab and
    // not to the method list again.
    expect(h.stack()).toEqual(['pages/fund/fund-index/fund-index', NOTICE]);
    expect(h.modals).toHaveLength(prompts);
  });

  it('prompts before the status is known and for a member who is not verified, and opens the form once verified', async () => {
    // The profile reply is a function that reads this variable at each request, so changing it
    // later alters what the next show receives.
    let status = 3;
    const h = await openScreen(chooser('withdraw'), {
      replies: { [FUNDING]: ok(makeFiatFunding({ isDummy: 1 })), [PROFILE]: () => ok(makeProfile({ status })) },
    });
    expect(h.stored('ProfileStatus')).toBe(3);
    await h.tap('Interac e-Transfer');
    expect(h.ui.openModal()).toMatchObject({ title: 'Note', showCancel: true });
    h.ui.openModal()!.answer('cancel');
    // The new status counts only after the page is shown again and the profile is asked for once
    // more, hence the trip to the support page before the second tap.
    status = 5;
    await pushPage('/pages/home/support/support');
    await h.pressBack();
    await h.tap('Interac e-Transfer');
    expect(h.route()).toBe('pages/fund/cad-withdraw-iet/cad-withdraw-iet');
    expect(h.page()!.ctx.query).toEqual({ coinId: '14', demoAccount: '1' });
  });

  it('goes back when opened without a coin it can read', async () => {
    // The query decodes to {not, which is not valid JSON. The chooser must leave before asking for
    // balances, as it has no coin to show them for.
    const h = await openScreen('/pages/fund/cad-deposit/cad-deposit?coin=%7Bnot', { below: FUND, replies: { [COINS]: ok(coins) } });
    expect(h.stack()).toEqual(['pages/fund/fund-index/fund-index']);
    expect(h.sent(FUNDING)).toHaveLength(0);
  });
});
