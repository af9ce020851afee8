/*
 * Runs the Verification page inside a started app whose server replies are scripted, then checks
 * the visible text, the requests sent, the addresses given to the system browser and the pages
 * left on the stack. openVerification supplies a working set of replies, so a test states just the
 * reply or status it is about. The tests then act through the harness with taps, held replies or a
 * trip to the background, and flush so that the page can settle before the checks. The page's
 * state comes from two replies: the profile status decides whether the member may stay, and the
 * attempts count decides the main button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageUrl, pushPage, type PageUrl } from '@/framework';
import { FAIL } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp } from '../harness';
import { makeProfile } from '../builders';
import { LIST_REPLIES, doubleTap, personalProfile } from './account-helpers';
// Loaded up front, so that the first test does not pay for it.
import '@/pages/account/Verification/Verification.vue';
import '@/pages/account/account-profile/account-profile.vue';

// popup() searches the whole document, so a screen left standing by one test could answer for the
// next.
afterEach(stopApp);

const VERIFICATION = 'pages/account/Verification/Verification';
const PROFILE = 'pages/account/account-profile/account-profile';
const STEP2 = 'pages/account/Other-Personal-Info/Other-Personal-Info';
const ACCOUNT = 'pages/account/account-index/account-index';
const HOME = 'pages/home/home-index/home-index';
const KYC = 'GET /app/member/jumioKyc';
const ATTEMPTS = 'GET /app/member/checkIsAutoKyc';
const PROVIDER = 'https://verify.provider.test/web/v4/app?token=one-time';

/**
 * autoKyc is a whole reply, accepted or refused, not the bare count. below names the page that
 * lies under Verification on the stack.
 */
interface Options {
  sign?: string;
  status?: number;
  autoKyc?: unknown;
  replies?: Record<string, unknown>;
  below?: PageUrl;
}

/**
 * The later spread wins, so o.replies can replace any default, for example the provider address
 * with a failure. The status default uses ??, which keeps a status of 0 instead of turning it into
 * 1.
 */
async function openVerification(o: Options = {}) {
  return openScreen(pageUrl(VERIFICATION, { sign: o.sign }), {
    below: o.below,
    replies: {
      ...LIST_REPLIES,
      'GET /app/member/profile': ok(personalProfile({ status: o.status ?? 1 })),
      [ATTEMPTS]: o.autoKyc === undefined ? ok({ autoKyc: 0 }) : o.autoKyc,
      [KYC]: ok({ redirectUrl: PROVIDER }),
      ...o.replies,
    },
  });
}

/** The pop-up on screen: shown and not on its way out. */
const popup = () =>
  [...document.querySelectorAll<HTMLElement>('.verification__popup')].find(
    (p) => p.style.display !== 'none' && !p.className.includes('leave-active'),
  );

// The reply counts used attempts out of three: 2 used leaves 1. The line has the plural for 3 left
// and the singular for 1 and for 0.
describe('attempts', () => {
  it.each([
    [0, '3 Attempts Remaining', 'Complete Verification'],
    [2, '1 Attempt Remaining', 'Complete Verification'],
    [3, '0 Attempt Remaining', 'No More Attempt'],
  ])('%i used shows "%s" and "%s"', async (autoKyc, line, button) => {
    const h = await openVerification({ autoKyc: ok({ autoKyc }) });
    expect(h.text()).toContain(line);
    expect(h.text()).toContain(button);
  });

  it('with all used the main button opens nothing, while the manual road still does', async () => {
    // At the limit the main button must not open the pop-up, but the manual button shares the same
    // pop-up element, so popup() has to be empty between the two taps.
    const h = await openVerification({ autoKyc: ok({ autoKyc: 3 }) });
    await h.tap('No More Attempt');
    expect(popup()).toBeUndefined();
    await h.tap('Manual Verification (Website)');
    expect(popup()?.textContent).toContain(
      'For manual verification, please log in to our web portal (127.0.0.1) for further instructions.',
    );
    await h.tap('Confirm');
    expect(popup()).toBeUndefined();
  });

  // The pattern covers singular and plural, so no form of the line slips through. A refused count
  // does not block the member: the button keeps its usual label.
  it('shows the refusal and no attempts line without an attempts reply', async () => {
    const h = await openVerification({ autoKyc: refused('Try later') });
    expect(h.toasts).toContain('Try later');
    expect(h.text()).not.toMatch(/Attempts? Remaining/);
    expect(h.text()).toContain('Complete Verification');
  });
});

describe('the status on every show', () => {
  it.each([
    [-1, [ACCOUNT]],
    [2, [ACCOUNT]],
    [4, [ACCOUNT]],
    [3, [PROFILE, VERIFICATION]],
    [0, [PROFILE, VERIFICATION]],
  ])('status %i leaves for %j', async (status, stack) => {
    // The profile form lies below from the start, so a stack of the Account tab alone proves that
    // both pages were dropped, not that the tab was put on top of them.
    const h = await openVerification({ status, below: `/${PROFILE}` });
    expect(h.stack()).toEqual(stack);
  });

  it('asks again on the return from the provider’s page and then leaves for the Account tab', async () => {
    const h = await openVerification({ below: `/${PROFILE}` });
    // The page and its pop-up carry a button with the same label. The first tap opens the pop-up,
    // the second confirms in it.
    await h.tap('Complete Verification');
    await h.tap('Complete Verification');
    expect(h.browser.opened).toEqual([PROVIDER]);
    h.runtime.goToBackground();
    // The new status is scripted while the app is in the background. The page can learn of it just
    // by asking again on return; with the earlier status of 1 it would stay.
    h.server.reply('GET /app/member/profile', ok(makeProfile({ status: 2 })));
    h.runtime.comeToForeground();
    await h.flush();
    expect(h.stack()).toEqual([ACCOUNT]);
  });
});

describe('the automatic road', () => {
  it('asks for one provider address for a double tap and opens it in the system browser', async () => {
    const h = await openVerification();
    await h.tap('Complete Verification');
    expect(popup()?.textContent).toContain(
      'Please double-check the information you provided, and make sure it matches with the document you will provide.',
    );
    // Holding the reply keeps the first request pending while the other taps arrive, which is the
    // moment when a second request could slip out.
    const release = h.server.hold(KYC);
    // The search is limited to the pop-up because the page behind it has a button with the same
    // text.
    const inPopup = [...popup()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Complete Verification')!;
    // Two plain clicks with no await between them, so the page gets no chance to settle before the
    // second.
    inPopup.click();
    inPopup.click();
    doubleTap('Complete Verification');
    release();
    await h.flush();
    expect(h.sent(KYC)).toHaveLength(1);
    expect(h.browser.opened).toEqual([PROVIDER]);
  });

  it.each([
    ['an address that is not a web address', ok({ redirectUrl: 'javascript:alert(1)' }), []],
    ['no address', ok(null), []],
    ['a refusal', refused('No automatic verification attempts remain.'), ['No automatic verification attempts remain.']],
    ['no reply', FAIL, ['Please try again later.']],
  ])('opens nothing for %s', async (_case, reply, toasts) => {
    const h = await openVerification({ replies: { [KYC]: reply } });
    // Empties the list of messages from the opening, so that the comparison below sees those
    // caused by the taps.
    h.toasts.splice(0);
    await h.tap('Complete Verification');
    await h.tap('Complete Verification');
    expect(h.browser.opened).toEqual([]);
    expect(h.toasts).toEqual(toasts);
  });

  it('shows nothing when the browser cannot open the page', async () => {
    const h = await openVerification();
    h.browser.failWith = 'No browser';
    h.toasts.splice(0);
    await h.tap('Complete Verification');
    await h.tap('Complete Verification');
    expect(h.toasts).toEqual([]);
  });
});

// Verification can be reached straight from the profile form or through step 2, so the way back is
// one page long on the first road and two on the second. Both exits must end at the profile form.
describe('leaving', () => {
  it.each([
    ['"Skip"', 'back'],
    ['"Skip"', 'edit'],
    ['step 2', 'back'],
    ['step 2', 'edit'],
  ])('on the road through %s, %s returns to the profile form', async (road, leave) => {
    const h =
      road === 'step 2'
        ? await openScreen(pageUrl(STEP2, { data: JSON.stringify(personalProfile()) }), {
            below: `/${PROFILE}`,
            replies: { ...LIST_REPLIES, 'GET /app/member/profile': ok(personalProfile({ status: 1 })), [ATTEMPTS]: ok({ autoKyc: 0 }) },
          })
        : await openVerification({ sign: '999', below: `/${PROFILE}` });
    // The stack is now profile form, step 2, Verification, and leaving has to pass over step 2.
    if (road === 'step 2') {
      await pushPage(`/${VERIFICATION}`);
      await h.flush();
    }
    if (leave === 'back') await h.tap('Back');
    else {
      await h.tap('Complete Verification');
      await h.tap('Edit Personal Profile');
    }
    expect(h.stack()).toEqual([PROFILE]);
  });

  // Nothing lies below here, so going back must leave the page standing instead of emptying the
  // stack.
  it('the bottom page stays when fewer than two lie below', async () => {
    const h = await openVerification();
    await h.tap('Back');
    expect(h.stack()).toEqual([VERIFICATION]);
  });

  it('"Skip" relaunches Home with the pop-in opening; reached without sign there is none', async () => {
    const h = await openVerification({ sign: '999' });
    await h.tap('Skip');
    expect(h.stack()).toEqual([HOME]);
    expect(h.page()!.opening).toEqual({ animation: 'pop-in', duration: 200 });
    const plain = await openVerification();
    expect(plain.text()).not.toContain('Skip');
  });

  // The test above shows that this sign brings up "Skip". The next show of the page, here the
  // return to the foreground, takes it away.
  it('"Skip" is gone after a trip to the background', async () => {
    const h = await openVerification({ sign: '999' });
    h.runtime.goToBackground();
    h.runtime.comeToForeground();
    await h.flush();
    expect(h.text()).not.toContain('Skip');
  });
});
