/*
 * Opens the account hub in the test harness with a chosen profile, storage and server replies,
 * then reads the DOM, the page stack, the toasts and the requests sent. The profile reply drives
 * the page: its status selects the badge, and two flags in it can push a re-declaration page on
 * top. The hub asks for the profile on load and again on show, so a test can swap the reply while
 * another page is open and go back to see the effect. The logout cases follow the stored session
 * instead, and `stopApp` ends the app after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { goBack } from '@/framework';
import { store } from '@/store';
import { FAIL } from '@/platform/fakes';
import { helpCentreUrl, siteUrl } from '@/common/server-address';
import { ok, openScreen, refused, stopApp } from '../harness';
import { makeMember, makeProfile } from '../builders';
// Loaded up front, so that the first test does not pay for it.
import '@/pages/account/account-index/account-index.vue';

afterEach(stopApp);

/**
 * Written with a leading slash for `openScreen`; the page stack lists routes without it, hence
 * `ACCOUNT.slice(1)` in the checks.
 */
const ACCOUNT = '/pages/account/account-index/account-index' as const;
const PROFILE = 'pages/account/account-profile/account-profile';
const PURPOSE = 'pages/account/user-profile-update/user-profile-update';
const EMPLOYMENT = 'pages/account/user-profile-employment/user-profile-employment';
const WELCOME = 'pages/index/Welcome/Welcome';
const PROFILE_GET = 'GET /app/member/profile';

/**
 * Limited to the hub's own element, so a badge on another page in the document cannot be picked
 * up. Gives undefined when there is no badge.
 */
const badgeText = () =>
  document.querySelector('[data-route="pages/account/account-index/account-index"] .account__badge')?.textContent?.trim();

describe('the hub', () => {
  it.each([
    [5, 'Verified'],
    [2, 'Under Review'],
    [8, 'Under Review'],
    [1, 'Verify Now'],
    [0, 'Verify Now'],
    [-1, 'Verify Now'],
    [6, undefined],
    [10, undefined],
  ])('status %i shows the badge %s', async (status, badge) => {
    await openScreen(ACCOUNT, { profile: makeProfile({ status }) });
    expect(badgeText()).toBe(badge);
  });

  it('shows no badge while no profile was accepted, and hides the skeleton on a refusal', async () => {
    // A refusal is still an answer: the skeleton goes at once and no toast appears. The next test
    // covers the case of no reply, which shows a toast and keeps the skeleton.
    const h = await openScreen(ACCOUNT, { replies: { [PROFILE_GET]: refused('Busy') } });
    expect(badgeText()).toBeUndefined();
    expect(document.querySelector('.account__skeleton')).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  it('keeps the skeleton for its 2000 ms when the profile gets no reply', async () => {
    const h = await openScreen(ACCOUNT, { replies: { [PROFILE_GET]: FAIL } });
    expect(h.toasts).toContain('Please try again later.');
    expect(document.querySelector('.account__skeleton')).not.toBeNull();
    await h.advance(2000);
    expect(document.querySelector('.account__skeleton')).toBeNull();
  });

  it('"Verify Now" opens the profile form without "Skip"; the other badges do nothing', async () => {
    const h = await openScreen(ACCOUNT, { profile: makeProfile({ status: 0, auditType: 0 }) });
    await h.tap('Verify Now');
    expect(h.route()).toBe(PROFILE);
    // The form is opened with no query parameters at all, which is how this test recognises the
    // variant without "Skip".
    expect(h.page()!.ctx.query).toEqual({});
    const verified = await openScreen(ACCOUNT, { profile: makeProfile({ status: 5 }) });
    await verified.tap('Verified');
    expect(verified.stack()).toEqual([ACCOUNT.slice(1)]);
  });

  it('shows the stored e-mail and the app version, and follows a changed badge on every show', async () => {
    const h = await openScreen(ACCOUNT, { member: makeMember({ email: 'ann@talmora.test' }), profile: makeProfile({ status: 1 }) });
    expect(h.text()).toContain('ann@talmora.test');
    expect(h.text()).toContain('Version 1.0.0');
    await h.tap('Personal Profile');
    // Replaced while the profile page covers the hub, so the new badge can only come from the
    // request the hub makes when it is shown again.
    h.server.reply(PROFILE_GET, ok(makeProfile({ status: 2 })));
    await goBack();
    await h.flush();
    expect(badgeText()).toBe('Under Review');
  });

  it.each([
    ['Personal Profile', PROFILE],
    ['Security', 'pages/account/Security/Security'],
    ['Bank Account Management', 'pages/account/bank-account-management/bank-account-management'],
    ['Address Management', 'pages/account/address-management/address-management'],
  ])('"%s" opens %s', async (row, route) => {
    const h = await openScreen(ACCOUNT, { profile: makeProfile() });
    await h.tap(row);
    expect(h.stack()).toEqual([ACCOUNT.slice(1), route]);
  });

  it.each([
    ['Support', { url: `${helpCentreUrl}/hc/en-us` }],
    ['OTC', { url: `${siteUrl}/en-otc`, title: 'OTC' }],
  ])('"%s" stores its link and opens the help-centre page', async (row, link) => {
    const h = await openScreen(ACCOUNT, { profile: makeProfile() });
    await h.tap(row);
    // Both rows open the same page, so the stored link is what tells them apart. The Support link
    // must have no `title`, as `toEqual` would report one.
    expect(h.stored('supUrl')).toEqual(link);
    expect(h.route()).toBe('pages/home/support/support');
  });
});

describe('re-declaration from the hub', () => {
  it.each([
    [1, 1, PURPOSE],
    [0, 1, EMPLOYMENT],
    [1, 0, null],
  ])(
    'memberNewOld %i and employmentMemberNewOld %i open %s once for the load and the first show',
    async (memberNewOld, employmentMemberNewOld, page) => {
      const h = await openScreen(ACCOUNT, { profile: makeProfile({ memberNewOld, employmentMemberNewOld }) });
      // Load and first show each fetch the profile, and both replies carry the flag. The page may
      // still be pushed only once, or it would be on the stack twice.
      expect(h.sent(PROFILE_GET)).toHaveLength(2);
      expect(h.stack()).toEqual(page ? [ACCOUNT.slice(1), page] : [ACCOUNT.slice(1)]);
    },
  );

  it('opens the page again on a later show while the flag stays set', async () => {
    const h = await openScreen(ACCOUNT, { profile: makeProfile({ employmentMemberNewOld: 1 }) });
    // Going back shows the hub again, which sends the third request; as the flag is still 1, the
    // page is pushed anew.
    await goBack();
    await h.flush();
    expect(h.stack()).toEqual([ACCOUNT.slice(1), EMPLOYMENT]);
    expect(h.sent(PROFILE_GET)).toHaveLength(3);
  });
});

describe('logout', () => {
  it('on acceptance wipes every key, logs the store out and relaunches Welcome', async () => {
    const h = await openScreen(ACCOUNT, {
      profile: makeProfile(),
      storage: { tipsIndexPage: 3, supUrl: { url: 'https://x.test' }, market: { id: 1 }, ProfileStatus: 5 },
      replies: { 'GET /app/member/logout': ok(null) },
    });
    // Sets the login flag first, so that finding `hasLogin` false at the end proves that the
    // logout cleared it.
    store.login();
    const logoutButton = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Logout')!;
    logoutButton.click();
    // Clicked again with no await in between, before any reply can arrive; only one request may go
    // out.
    logoutButton.click();
    await h.flush();
    expect(h.sent('GET /app/member/logout')).toHaveLength(1);
    // The request must still carry the session's headers, so storage can be wiped only after it is
    // sent.
    expect(h.sent('GET /app/member/logout')[0].headers).toMatchObject({ accessToken: 'tok-9', memberId: '9' });
    expect(h.storage.keys()).toEqual([]);
    expect(store.hasLogin).toBe(false);
    expect(h.stack()).toEqual([WELCOME]);
  });

  it.each([
    ['refused', refused('Cannot log out now'), []],
    ['not answered', FAIL, ['Please try again later.']],
  ])('%s keeps the member signed in', async (_case, reply, toasts) => {
    const h = await openScreen(ACCOUNT, { profile: makeProfile(), replies: { 'GET /app/member/logout': reply } });
    // Empties the list in place, so that only toasts caused by the logout are compared.
    h.toasts.splice(0);
    await h.tap('Logout');
    expect(h.toasts).toEqual(toasts);
    expect(h.stored('USERS_KEY')).toEqual(makeMember());
    expect(h.stack()).toEqual([ACCOUNT.slice(1)]);
    // The guard against double taps must be released after a failure; if it stayed set, this
    // second try would send nothing.
    await h.tap('Logout');
    expect(h.sent('GET /app/member/logout')).toHaveLength(2);
  });
});
