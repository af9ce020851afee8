/*
 * Screen tests for two declaration pages that post to the same save endpoint, told apart by
 * isSaveMemberAccount: 0 from the purpose page and 1 from the employment page. Each test opens a
 * page with scripted replies, works it by visible text, then checks the requests, the toasts and
 * the page stack. After an accepted purpose save, the profile reply decides what follows: Home
 * after 2000 ms, the employment page at once, or no move when that read is refused. The delays run
 * on the harness clock, so a test has to advance it before a delayed jump can show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAIL } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp } from '../harness';
import { makeProfile } from '../builders';
import { LIST_REPLIES, doubleTap, openPicker, pick } from './account-helpers';
// Loaded up front, so that the first test does not pay for it.
import '@/pages/account/user-profile-update/user-profile-update.vue';
import '@/pages/account/user-profile-employment/user-profile-employment.vue';

afterEach(stopApp);

const PURPOSE = 'pages/account/user-profile-update/user-profile-update';
const EMPLOYMENT = 'pages/account/user-profile-employment/user-profile-employment';
const HOME = 'pages/home/home-index/home-index';
const SAVE = 'POST /app/member/saveMemberAccount';
const PROFILE_GET = 'GET /app/member/profile';
const BOX = 'I confirm that I don’t have previous employment record.';

/**
 * The caller's replies are spread last, so a test can override one default, such as SAVE, and keep
 * the others.
 */
function openPurpose(replies: Record<string, unknown> = {}) {
  return openScreen(`/${PURPOSE}`, { replies: { [SAVE]: ok(null), [PROFILE_GET]: ok(makeProfile()), ...LIST_REPLIES, ...replies } });
}

function openEmployment(replies: Record<string, unknown> = {}) {
  return openScreen(`/${EMPLOYMENT}`, { replies: { [SAVE]: ok(null), [PROFILE_GET]: ok(makeProfile()), ...LIST_REPLIES, ...replies } });
}

/**
 * Scoped to the employment page by its data-route, so that the same block on another page of the
 * stack would not count.
 */
const employerShown = () => document.querySelector(`[data-route="${EMPLOYMENT}"] .employment-info__block`) !== null;

describe('the purpose page', () => {
  it.each([
    [[], 'Please select the Purpose of the Account.'],
    [['Other'], 'Please complete the explanation.'],
    [['Liquidation of fees/income received in cryptocurrencies'], 'Please complete the explanation.'],
  ])('with %j chosen says "%s" and sends nothing', async (choices, msg) => {
    const h = await openPurpose();
    // With no choices the loop does nothing, so the first case submits an untouched form.
    for (const choice of choices) await h.tap(choice);
    await h.tap('SUBMIT');
    expect(h.toasts.at(-1)).toBe(msg);
    expect(h.sent(SAVE)).toHaveLength(0);
  });

  it('starts empty and sends only the purpose, then Home 2000 ms later', async () => {
    const h = await openPurpose();
    await h.tap('Other');
    await h.fill('Please explain', 'Gifts to family');
    await h.tap('SUBMIT');
    // toEqual fails on any extra key that has a value, which is what proves that no employment
    // field goes along.
    expect(h.last(SAVE)?.data).toEqual({ customerAccount: '4', customerAccountRemark: 'Gifts to family', isSaveMemberAccount: 0 });
    expect(h.toasts.at(-1)).toBe('Submitted.');
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides: still on the page
    // before it, Home exactly at 2000.
    await h.advance(1999);
    expect(h.route()).toBe(PURPOSE);
    await h.advance(1);
    expect(h.stack()).toEqual([HOME]);
  });

  it('opens the employment page at once when only that declaration is still owed, once for a double tap', async () => {
    // These two flags make the profile lead on to the employment page instead of Home.
    const h = await openPurpose({ [PROFILE_GET]: ok(makeProfile({ memberNewOld: 0, employmentMemberNewOld: 1 })) });
    await h.tap('Investing in cryptocurrencies');
    doubleTap('SUBMIT');
    await h.flush();
    expect(h.sent(SAVE)).toHaveLength(1);
    // The clock has not been advanced here, so the page must have opened without the 2000 ms wait.
    expect(h.stack()).toEqual([PURPOSE, EMPLOYMENT]);
  });

  it.each([
    ['a refused submit', { [SAVE]: refused('Not now') }, []],
    ['a refused profile', { [PROFILE_GET]: refused('Not now') }, ['Submitted.']],
    ['a submit without reply', { [SAVE]: FAIL }, ['Please try again later.']],
  ])('%s leaves the member on the page', async (_case, replies, toasts) => {
    const h = await openPurpose(replies);
    // Empties the toasts from opening the page, so that the comparison below covers the submit
    // alone.
    h.toasts.splice(0);
    await h.tap('Investing in cryptocurrencies');
    await h.tap('SUBMIT');
    // Waits out the full Home delay, so that a jump scheduled by mistake would show in the stack.
    await h.advance(2000);
    expect(h.toasts).toEqual(toasts);
    expect(h.stack()).toEqual([PURPOSE]);
  });
});

describe('the employment page', () => {
  it('sends only isSaveMemberAccount 1 and isEmploymentRequire 0 for an empty submit, and Home once for a double tap', async () => {
    const h = await openEmployment();
    expect(h.text()).toContain(BOX);
    expect(employerShown()).toBe(true);
    const button = doubleTap('SUBMIT');
    await h.flush();
    expect(h.sent(SAVE).map((r) => r.data)).toEqual([{ isSaveMemberAccount: 1, isEmploymentRequire: 0 }]);
    expect(h.toasts.at(-1)).toBe('Submitted.');
    // A third click, after the reply but before the jump to Home, must not send the form again.
    button.click();
    await h.advance(2000);
    expect(h.sent(SAVE)).toHaveLength(1);
    expect(h.stack()).toEqual([HOME]);
  });

  it('the box hides the employer fields, also for another status, and sends 1', async () => {
    const h = await openEmployment();
    await h.tap(BOX);
    expect(employerShown()).toBe(false);
    // Choosing a status after ticking the box must not bring the employer fields back; "Employed"
    // in the next test is the one that does.
    await h.tap('Home-Maker');
    expect(employerShown()).toBe(false);
    await h.tap('SUBMIT');
    expect(h.last(SAVE)?.data).toEqual({ employmentStatus: 5, isEmploymentRequire: 1, isSaveMemberAccount: 1 });
  });

  it('"Employed" unticks the box and brings the block back; the fields set are sent with 0', async () => {
    const h = await openEmployment();
    await h.tap(BOX);
    await h.tap('Employed');
    expect(h.text()).not.toContain(BOX);
    expect(employerShown()).toBe(true);
    // the list pickers open on their second entry
    await openPicker(h, 'Industry*');
    // Confirming without choosing takes the entry the picker opened on, which is why
    // employmentIndustry is expected to be 2.
    await h.tap('Confirm');
    await h.fill('Name of Employer *', 'Maple Ledger');
    await pick(h, 'Country of Employment *', 'Canada');
    await h.tap('$50,000 - $100,000 CAD/year');
    await h.tap('SUBMIT');
    expect(h.last(SAVE)?.data).toEqual({
      employmentStatus: 1,
      employmentIndustry: 2,
      nameOfEmployer: 'Maple Ledger',
      countryOfEmployment: 1,
      annualSalaryRange: 2,
      isEmploymentRequire: 0,
      isSaveMemberAccount: 1,
    });
  });

  it('shows a refused submit’s message and stays', async () => {
    const h = await openEmployment({ [SAVE]: refused('Please complete the information about your employer.') });
    await h.tap('Employed');
    await h.tap('SUBMIT');
    await h.advance(2000);
    expect(h.toasts.at(-1)).toBe('Please complete the information about your employer.');
    expect(h.route()).toBe(EMPLOYMENT);
  });

  it('leaves its pickers inert without lists', async () => {
    // This refusal replaces the industry entry of LIST_REPLIES, because the overrides are spread
    // after it.
    const h = await openEmployment({ 'GET /app/industry/getList': refused('down') });
    h.toasts.splice(0);
    await openPicker(h, 'Industry*');
    expect(document.querySelector('.van-picker')).toBeNull();
    expect(h.toasts).toEqual([]);
  });
});
