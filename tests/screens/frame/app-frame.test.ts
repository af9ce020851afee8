/*
 * Tests the frame around the screens: where a launch lands, the server tip, the page stack and the
 * Back key. startApp runs a whole launch with given storage and scripted replies, and tests then
 * navigate with the framework functions and inspect live page objects. Those objects carry the
 * state under test, namely hooks, shown, unloaded and query, so a test keeps a reference from
 * topPage() before moving on. The page stack is global, which is why stopApp follows each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack, pages, pushPage, relaunchTo, replacePage, switchToTab, topPage } from '@/framework';
import type { PageUrl } from '@/framework';
import { USERS_KEY } from '@/common/users';
import { TIPS_KEY } from '@/App';
import { FAIL } from '@/platform/fakes';
import { flush, ok, refused, startApp, stopApp } from '../../harness';
import { makeMember } from '../../builders';

afterEach(stopApp);

const WELCOME = 'pages/index/Welcome/Welcome';
const HOME = 'pages/home/home-index/home-index';
const ACCOUNT = 'pages/account/account-index/account-index';
const PROFILE = 'pages/account/account-profile/account-profile';
const TRADE = 'pages/trade/trade-index/trade-index';
const LOGIN = 'pages/index/login/login';
/**
 * memberId is a number here, while the request header is expected to carry it as the text '7'.
 */
const member = makeMember({ accessToken: 'tok-1', memberId: 7, email: 'a@b.test' });

describe('launch routing', () => {
  // Pairs a profile status with the page the launch ends on. The last row sends the status as text
  // and must land where the number 3 does.
  it.each([
    [-1, PROFILE],
    [0, PROFILE],
    [1, HOME],
    [2, ACCOUNT],
    [3, ACCOUNT],
    [4, ACCOUNT],
    [5, HOME],
    [6, HOME],
    [8, ACCOUNT],
    [9, HOME],
    ['3', ACCOUNT],
  ])('a member with status %s lands on %s', async (status, landing) => {
    const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply('GET /app/member/profile', ok({ status })) });
    expect(h.route()).toBe(landing);
    // The landing page is the whole stack, so Back cannot lead to Welcome.
    expect(h.stack()).toEqual([landing]);
    expect(h.last('GET /app/member/profile')?.headers).toMatchObject({ accessToken: 'tok-1', memberId: '7', lang: 'en' });
  });

  // Neither refusal signs the member out: the stored record survives, and no toast appears, even
  // for the lost sign-in reply.
  it.each([
    ['a refusal', refused('Nope')],
    ['a lost sign-in', refused('Sign in', 10000)],
  ])('%s leaves Welcome showing and the record stored', async (_name, reply) => {
    const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply('GET /app/member/profile', reply) });
    expect(h.route()).toBe(WELCOME);
    expect(h.toasts).toEqual([]);
    expect(h.stored(USERS_KEY)).toEqual(member);
  });

  it('shows the standard message when the profile request gets no reply', async () => {
    const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply('GET /app/member/profile', FAIL) });
    expect(h.route()).toBe(WELCOME);
    expect(h.toasts).toEqual(['Please try again later.']);
  });

  // A record counts as signed in only with a usable memberId, so an access token next to a missing
  // id or an id of 0 asks the server nothing.
  it.each([
    ['no record', {}],
    ['a record without memberId', { [USERS_KEY]: { accessToken: 'x' } }],
    ['a record with memberId 0', { [USERS_KEY]: { accessToken: 'x', memberId: 0 } }],
  ])('with %s stays on Welcome without asking the server', async (_name, storage) => {
    const h = await startApp({ storage });
    expect(h.route()).toBe(WELCOME);
    expect(h.sent('GET /app/member/profile')).toHaveLength(0);
  });
});

describe('server tip', () => {
  // Builds a launch script that answers the tip request with the given id. The markup in the
  // content must reach the modal unchanged.
  const tip = (id: number | string) => (s: { reply: (r: string, a: unknown) => unknown }) =>
    s.reply('GET /app/tipsIndexPage/1', ok({ id, enContent: 'Maintenance <b>tonight</b>' }));

  it('shows a new tip once and keeps its id', async () => {
    const h = await startApp({ script: tip(4) });
    expect(h.modals).toHaveLength(1);
    expect(h.modals[0]).toMatchObject({
      title: 'Tips',
      content: 'Maintenance <b>tonight</b>',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    });
    // The id is stored as soon as the tip is shown, before the modal is answered.
    expect(h.stored(TIPS_KEY)).toBe(4);
    h.modals[0].answer('confirm');
    // Coming back asks the server again, which makes two requests, but id 4 is already stored and
    // no second modal opens.
    h.runtime.comeToForeground();
    await flush();
    expect(h.sent('GET /app/tipsIndexPage/1')).toHaveLength(2);
    expect(h.modals).toHaveLength(1);
  });

  // Ids are compared by value across types, so a stored 4 matches '4' and a stored '4' matches 4.
  it.each([
    ['the same number', 4, 4],
    ['the same id as text', 4, '4'],
    ['the same id as a number', '4', 4],
  ])('shows nothing for %s', async (_n, stored, id) => {
    const h = await startApp({ storage: { [TIPS_KEY]: stored }, script: tip(id) });
    expect(h.modals).toHaveLength(0);
  });

  it.each([
    ['a refusal', refused('no')],
    ['a reply without a tip', ok(null)],
  ])('shows nothing and keeps the stored id on %s', async (_n, reply) => {
    const h = await startApp({ storage: { [TIPS_KEY]: 2 }, script: (s) => s.reply('GET /app/tipsIndexPage/1', reply) });
    expect(h.modals).toHaveLength(0);
    expect(h.stored(TIPS_KEY)).toBe(2);
  });
});

describe('page stack', () => {
  it('keeps a covered page alive and shows it again when uncovered', async () => {
    const h = await startApp();
    const welcome = topPage()!;
    const show = vi.fn();
    const hide = vi.fn();
    welcome.ctx.hooks.show.push(show);
    welcome.ctx.hooks.hide.push(hide);
    // The bad value ends in a cut-off escape that cannot be decoded. It must be kept as written
    // rather than make the navigation fail, while %40 and the escaped path decode normally.
    await pushPage('/pages/index/login/login?email=a%40b.test&next=%2Fx%3Fy%3D1&bad=%E0%A4%A');
    expect(h.stack()).toEqual([WELCOME, LOGIN]);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(topPage()!.ctx.query).toEqual({ email: 'a@b.test', next: '/x?y=1', bad: '%E0%A4%A' });
    await goBack();
    expect(show).toHaveBeenCalledTimes(1);
    // Being covered and uncovered runs hide and show on the same page object; it is never unloaded
    // in between.
    expect(welcome.ctx.unloaded).toBe(false);
  });

  it('resolves routes relative to the calling page', async () => {
    const h = await startApp();
    await pushPage('/pages/index/login/login');
    // Relative to the folder pages/index/login, '../../' climbs to pages, which gives
    // pages/home/support/support.
    await pushPage('../../home/support/support');
    expect(h.route()).toBe('pages/home/support/support');
    // Resolved from the support page, now on top, which the new page then replaces; Welcome and
    // login stay beneath.
    await replacePage('../../index/forgot-password/forgot-password');
    expect(h.stack()).toEqual([WELCOME, LOGIN, 'pages/index/forgot-password/forgot-password']);
  });

  it('goes back by a count but never past the bottom page', async () => {
    const h = await startApp();
    await pushPage('/pages/index/login/login');
    await pushPage('/pages/index/Register/Register');
    await pushPage('/pages/index/forgot-password/forgot-password');
    // Four pages less two leaves Welcome and login.
    await goBack(2);
    expect(h.stack()).toEqual([WELCOME, LOGIN]);
    // Five is more than the stack holds, so it stops at the bottom page, and a further goBack
    // changes nothing.
    await goBack(5);
    expect(h.stack()).toEqual([WELCOME]);
    await goBack();
    expect(h.stack()).toEqual([WELCOME]);
  });

  it('switching to a tab closes the pages that are not tabs and keeps tab pages alive', async () => {
    const h = await startApp();
    const welcome = topPage()!;
    await switchToTab(`/${HOME}` as PageUrl);
    const home = topPage()!;
    // Welcome is not a tab page, so the switch unloads it.
    expect(welcome.ctx.unloaded).toBe(true);
    await pushPage('/pages/home/quick-trade/quick-trade');
    const quick = topPage()!;
    await switchToTab(`/${TRADE}` as PageUrl);
    expect(quick.ctx.unloaded).toBe(true);
    // Leaving a tab hides its page without unloading it, whereas the quick trade page pushed above
    // it is closed.
    expect(home.ctx.unloaded).toBe(false);
    expect(home.ctx.shown).toBe(false);
    await switchToTab(`/${HOME}` as PageUrl);
    // The comparison is by identity: returning to the tab must bring back the same page object,
    // not a new one.
    expect(topPage()).toBe(home);
    expect(home.ctx.shown).toBe(true);
    expect(h.stack()).toEqual([HOME]);
    // Home and Trade are both kept, although the stack lists just the one on view.
    expect(pages.tabs.size).toBe(2);
  });

  it('relaunching closes every page, tabs included', async () => {
    const h = await startApp();
    await switchToTab(`/${HOME}` as PageUrl);
    const home = topPage()!;
    await pushPage('/pages/index/login/login');
    await relaunchTo(`/${WELCOME}` as PageUrl);
    expect(h.stack()).toEqual([WELCOME]);
    expect(home.ctx.unloaded).toBe(true);
    // Unlike a tab switch, a relaunch also empties the set of kept tab pages.
    expect(pages.tabs.size).toBe(0);
  });

  it('runs unload, without hide, when a page closes', async () => {
    await startApp();
    const calls: string[] = [];
    await pushPage('/pages/index/login/login');
    const login = topPage()!;
    // hide means covered and unload means closed. Cleanup placed only in a hide hook would not run
    // when the page is closed by going back.
    login.ctx.hooks.unload.push(() => calls.push('unload'));
    login.ctx.hooks.hide.push(() => calls.push('hide'));
    await goBack();
    expect(calls).toEqual(['unload']);
  });

  it('clears the timers a page started when it unloads', async () => {
    await startApp({ fakeTimers: true });
    await pushPage('/pages/index/login/login');
    const tick = vi.fn();
    // The timer is started through the page's context, which is what ties it to the page. It ticks
    // twice in 2000 ms, and the 5000 ms after the page closes add none.
    topPage()!.ctx.setInterval(tick, 1000);
    await vi.advanceTimersByTimeAsync(2000);
    await goBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('shows the title of a route that has no screen yet', async () => {
    const h = await startApp();
    await pushPage('/pages/fund/coin-withdraw/coin-withdraw');
    expect(h.text()).toContain('Withdraw');
  });
});

describe('Back key', () => {
  it('sends the app to the background from a root page on Android, with no notice', async () => {
    const h = await startApp({ platform: 'android' });
    await h.pressBack();
    // Welcome stays on the stack, so the app is moved to the background without the page being
    // closed.
    expect(h.runtime.movedToBackground).toBe(1);
    expect(h.toasts).toEqual([]);
    expect(h.route()).toBe(WELCOME);
  });

  it('does nothing on a root page elsewhere', async () => {
    const h = await startApp({ platform: 'ios' });
    await h.pressBack();
    expect(h.runtime.movedToBackground).toBe(0);
    expect(h.runtime.nativeToasts).toEqual([]);
    expect(h.route()).toBe(WELCOME);
  });

  it('asks the page first, then closes it', async () => {
    const h = await startApp();
    await pushPage('/pages/fund/cad-deposit-detail/cad-deposit-detail');
    // A backPress hook that returns true consumes the key and the page stays; false lets the frame
    // close it.
    let keep = true;
    topPage()!.ctx.hooks.backPress.push(() => keep);
    await h.pressBack();
    expect(h.route()).toBe('pages/fund/cad-deposit-detail/cad-deposit-detail');
    keep = false;
    await h.pressBack();
    expect(h.route()).toBe(WELCOME);
  });

  it('shows the title bar back arrow only above the bottom page and not where the route forbids it', async () => {
    const h = await startApp();
    // Hidden pages stay in the document with an inline display of none, so the selector leaves
    // them out and looks at the page on view.
    expect(document.querySelector('.page:not([style*="none"]) .title-bar__back')).toBeNull();
    await pushPage('/pages/index/login/login');
    await h.tap('Back');
    expect(h.route()).toBe(WELCOME);
    await pushPage('/pages/account/user-profile-update/user-profile-update');
    // This page is above Welcome, so the arrow is missing because of the route itself and not
    // because of its depth. The query is narrowed by data-route, as other pages remain in the
    // document.
    expect(document.querySelector(`[data-route="pages/account/user-profile-update/user-profile-update"] .title-bar__back`)).toBeNull();
  });
});
