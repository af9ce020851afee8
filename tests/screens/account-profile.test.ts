/*
 * Opens the account profile screen in a test harness with canned server replies, acts on it
 * through its visible labels, and checks the result in the DOM, the toasts and the recorded
 * requests. A test builds a profile, and its status and auditType decide which tabs, locks,
 * buttons and payloads the screen should show or send. The DOM readers hold no state and query the
 * page afresh on each call, so they must run after the harness has let pending replies land. Saves
 * are checked by comparing the request body, and the personal form by the data it hands to the
 * next page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { goBack, pushPage } from '@/framework';
import { siteUrl } from '@/common/server-address';
import type { SentRequest } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp, type Harness, type OpenScreenOptions } from '../harness';
import { makeProfile } from '../builders';
import { LIST_REPLIES, deferred, openPicker, personalProfile, pick } from './account-helpers';
// Loaded up front, so that the first test does not pay for it.
import '@/pages/account/account-profile/account-profile.vue';
import '@/pages/account/Other-Personal-Info/Other-Personal-Info.vue';

// Each test opens its own screen, so the running app is torn down in between; otherwise leftover
// DOM and recorded requests could leak into the next test's counts.
afterEach(stopApp);

const PROFILE = 'pages/account/account-profile/account-profile';
const STEP2 = 'pages/account/Other-Personal-Info/Other-Personal-Info';
const ACCOUNT = 'pages/account/account-index/account-index';
const VERIFICATION = 'pages/account/Verification/Verification';
const PROFILE_GET = 'GET /app/member/profile';
const SAVE = 'POST /app/member/saveMemberInfo';

/**
 * The merge order matters. The combined replies come after the options spread, so a caller's
 * replies extend the defaults instead of replacing them, and they come last inside the merge, so a
 * test can override even the profile reply. With sign '999' the address ends in ?sign=999; without
 * a sign there is no query at all.
 */
function openProfile(profile: Record<string, unknown>, options: OpenScreenOptions & { sign?: string } = {}) {
  const url = options.sign ? (`/${PROFILE}?sign=${options.sign}` as const) : (`/${PROFILE}` as const);
  return openScreen(url, {
    ...options,
    replies: { ...LIST_REPLIES, [PROFILE_GET]: ok(profile), ...options.replies },
  });
}

/**
 * Matches the whole trimmed label, so the asterisk of a required field is part of the name to
 * pass. It yields undefined when no such field is rendered, which tests use to prove that a form
 * or field is absent. The route in the selector keeps out fields with the same label on another
 * page.
 */
const input = (label: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`[data-route="${PROFILE}"] .van-field`)]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
    ?.querySelector('input');
/**
 * Gives undefined when no tab is marked active, which is also the expected value where the tabs
 * are hidden.
 */
const activeTab = () => document.querySelector(`[data-route="${PROFILE}"] .profile__tab--active`)?.textContent?.trim();
const tabsShown = () => document.querySelector(`[data-route="${PROFILE}"] .profile__tabs`) !== null;
const submitText = () => document.querySelector(`[data-route="${PROFILE}"] .profile__submit`)?.textContent?.trim();

/**
 * Fills the two text fields and taps the three attestations, but leaves country and province
 * alone, so each caller must pick those itself. The taps count on rows that start unticked.
 */
async function fillCorporate(h: Harness) {
  await h.fill('Name of corporation*', 'North Ledger Ltd.');
  await h.fill('Corporation Number*', 'ON778899');
  for (const line of [
    'I will not use my account to transact on behalf of third parties.*',
    /^I confirm that the information/,
    /^By clicking complete/,
  ]) {
    await h.tap(line);
  }
}

describe('the loading chain', () => {
  it('asks for the profile three times on the first opening and twice on each later show', async () => {
    const h = await openProfile(personalProfile());
    expect(h.sent(PROFILE_GET)).toHaveLength(3);
    expect(h.sent('GET /app/country/getList')).toHaveLength(1);
    expect(h.sent('GET /app/country/getProvinceListByCountryId/1')).toHaveLength(1);
    // Opening another page and coming back makes the screen show a second time. That adds two
    // profile requests (3 + 2 = 5) and one more country list (1 + 1 = 2).
    await pushPage('/pages/home/support/support');
    await goBack();
    await h.flush();
    expect(h.sent(PROFILE_GET)).toHaveLength(5);
    expect(h.sent('GET /app/country/getList')).toHaveLength(2);
  });

  it('fills the labels from the lists: province, contact type and the corporate country', async () => {
    // The profile carries ids, and the form has to show names: contact type 2 must come out as
    // "Home Phone". The empty toast list also proves that no lookup complained on the way.
    const h = await openProfile(personalProfile({ contactType: 2 }));
    expect(input('Province/Territory*')?.value).toBe('Ontario');
    expect(input('Contact*')?.value).toBe('Home Phone');
    expect(input('Country*')?.value).toBe('Canada');
    expect(h.toasts).toEqual([]);
  });

  it('shows neither tabs nor a form before the first profile reply', async () => {
    const held = deferred<unknown>();
    // The promise is left unresolved for the whole test, so the screen stays in its waiting state
    // while the DOM is read.
    await openProfile(personalProfile(), { replies: { [PROFILE_GET]: () => held.promise } });
    expect(tabsShown()).toBe(false);
    expect(document.querySelector(`[data-route="${PROFILE}"] form`)).toBeNull();
  });

  it('applies no profile reply older than one already applied', async () => {
    const h = await openProfile(makeProfile({ status: 1, auditType: 2, corporationName: 'Old Co', countryId: 1 }));
    const late = deferred<unknown>();
    let calls = 0;
    // Replaced after the opening, so the counter starts with the requests made on return. The
    // first of them is held back and later ones get "New Co" straight away.
    h.server.reply(PROFILE_GET, () => {
      calls += 1;
      return calls === 1 ? late.promise : ok(makeProfile({ status: 1, auditType: 2, corporationName: 'New Co', countryId: 1 }));
    });
    await pushPage('/pages/home/support/support');
    await goBack();
    await h.flush();
    // The held reply lands last and differs in two visible ways: its name is "Old Co", and status
    // 8 would turn the button into "Complete". Both checks below would therefore fail if it were
    // applied.
    late.resolve(ok(makeProfile({ status: 8, auditType: 2, corporationName: 'Old Co', countryId: 1 })));
    await h.flush();
    expect(input('Name of corporation*')?.value).toBe('New Co');
    expect(submitText()).toBe('Under Review');
  });
});

describe('the status table on the form', () => {
  // In this table null for the names means the personal form is not rendered, and null for the
  // button means its text is not checked. An undefined tab goes with hidden tabs, which happens at
  // status 5 for both kinds. For example, status 8 of kind 2 expects the corporate tab, a
  // "Complete" button and no staff note.
  it.each([
    // status, kind, tabs, tab shown, names locked, corporate button, staff note
    [0, 0, true, 'Personal', false, null, false],
    [1, 1, true, 'Personal', false, null, false],
    [3, 1, true, 'Personal', true, null, false],
    [5, 1, false, undefined, true, null, false],
    [6, 1, true, 'Personal', true, null, false],
    [1, 2, true, 'Corporate/Institutional', null, 'Under Review', true],
    [3, 2, true, 'Corporate/Institutional', null, 'Under Review', true],
    [8, 2, true, 'Corporate/Institutional', null, 'Complete', false],
    [5, 2, false, undefined, null, 'Verified', false],
  ])('status %i of kind %i', async (status, auditType, tabs, tab, namesLocked, button, note) => {
    // Corporate fields are filled in for every row, even personal ones, so what changes between
    // rows is the status and the kind alone.
    const h = await openProfile(
      personalProfile({ status, auditType, corporationName: 'Maple Co', corporationNumber: 'BC1', countryId: 1 }),
    );
    expect(tabsShown()).toBe(tabs);
    expect(activeTab()).toBe(tab);
    // A corporate member's screen opens on the corporate form, so the first-name field is missing
    // altogether, which differs from being there but disabled.
    if (namesLocked === null) expect(input('First Name*')).toBeUndefined();
    else expect(input('First Name*')?.disabled).toBe(namesLocked);
    if (button) expect(submitText()).toBe(button);
    expect(h.text().includes('Our staff will contact you shortly and assist you in completing the verification.')).toBe(note);
  });

  it('a verified corporation sees its form read-only with every attestation ticked and an inert button', async () => {
    const h = await openProfile(
      makeProfile({ status: 5, auditType: 2, corporationName: 'Maple Co', corporationNumber: 'BC1', countryId: 1, provinceId: 9 }),
    );
    expect(input('Name of corporation*')?.disabled).toBe(true);
    const boxes = [...document.querySelectorAll(`[data-route="${PROFILE}"] .attestations__row`)];
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    // On a live row this tap would clear the tick, so the unchanged attribute shows that the row
    // ignores input.
    await h.tap('I will not use my account to transact on behalf of third parties.*');
    expect(boxes[0].getAttribute('aria-checked')).toBe('true');
    await openPicker(h, 'Country*');
    // The picker may be missing from the page or present but hidden. The fallback text makes the
    // first case pass as well, so the check fails just when a picker is actually open.
    expect(document.querySelector('.van-picker')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain(
      'display: none',
    );
    await h.tap('Verified');
    expect(h.sent(SAVE)).toHaveLength(0);
  });

  it('locks the country of a personal member under review but still lets the province change', async () => {
    const h = await openProfile(personalProfile({ status: 3 }));
    await openPicker(h, 'Country*');
    // "United States" is one of the country options, so finding it in the text would mean that the
    // locked country field had opened its picker.
    expect(h.text()).not.toContain('United States');
    await pick(h, 'Province/Territory*', 'Quebec');
    expect(input('Province/Territory*')?.value).toBe('Quebec');
  });

  it('empties the personal form of a corporate member sent back (-1) on every reply', async () => {
    // The stored first name "Old" is there to be dropped: if the personal form were filled from
    // the reply, it would show up after the switch of tab.
    const h = await openProfile(makeProfile({ status: -1, auditType: 2, firstName: 'Old', corporationName: 'Co' }));
    await h.tap('Personal');
    expect(activeTab()).toBe('Personal');
    expect(input('First Name*')?.value).toBe('');
    expect(input('Province/Territory*')?.value).toBe('');
  });
});

describe('the tab rule', () => {
  it('lets a member without a kind switch, and each profile reply puts it back on Personal', async () => {
    const h = await openProfile(makeProfile({ status: 0, auditType: 0 }));
    await h.tap('Corporate/Institutional');
    expect(activeTab()).toBe('Corporate/Institutional');
    // The link sits among the attestations, so the test checks two things: the target page's
    // address and title are stored, and the tap does not also tick the third row.
    await h.tap('Terms of Service');
    expect(h.stored('supUrl')).toEqual({ url: `${siteUrl}/termsOofService.html`, title: 'Terms of Service' });
    const box = document.querySelectorAll(`[data-route="${PROFILE}"] .attestations__row`)[2];
    expect(box.getAttribute('aria-checked')).toBe('false');
    // Coming back shows the screen again and reloads the profile. That reply, not the navigation
    // itself, moves the tab from corporate back to Personal.
    await goBack();
    await h.flush();
    expect(activeTab()).toBe('Personal');
  });

  it('keeps a personal member above status 0 on Personal', async () => {
    // Status 1 is the lowest value above 0, so this pins the edge of the rule; at status 0 a
    // personal member can still switch, as the corporate save tests rely on.
    const h = await openProfile(personalProfile({ status: 1 }));
    await h.tap('Corporate/Institutional');
    expect(activeTab()).toBe('Personal');
  });
});

describe('the bar', () => {
  it('"Skip" shows on the sign-in road and opens verification with sign 999', async () => {
    const h = await openProfile(personalProfile(), { sign: '999' });
    await h.tap('Skip');
    expect(h.route()).toBe(VERIFICATION);
    // The sign has to travel on to the verification page, because it is passed in the address and
    // not kept by this test anywhere else.
    expect(h.page()!.ctx.query).toEqual({ sign: '999' });
  });

  // Two different ways of leaving are covered, since returning from the background involves no
  // page change and could be missed by code that watches navigation alone.
  it.each([
    [
      'another page has opened over it',
      async (h: Harness) => {
        await pushPage('/pages/home/support/support');
        await goBack();
        await h.flush();
      },
    ],
    [
      'the app has been in the background',
      async (h: Harness) => {
        h.runtime.goToBackground();
        h.runtime.comeToForeground();
        await h.flush();
      },
    ],
  ])('"Skip" is gone once %s', async (_case, away) => {
    const h = await openProfile(personalProfile(), { sign: '999' });
    expect(h.text()).toContain('Skip');
    await away(h);
    expect(h.text()).not.toContain('Skip');
  });

  // Neither the status nor the kind decides alone: status 3 hides "Skip" for kind 2 but not for
  // kind 1, and kind 2 still shows it at status 1.
  it.each([
    [3, 2, false],
    [1, 2, true],
    [3, 1, true],
  ])('at status %i of kind %i "Skip" shows: %s', async (status, auditType, shown) => {
    const h = await openProfile(makeProfile({ status, auditType }), { sign: '999' });
    expect(h.text().includes('Skip')).toBe(shown);
  });

  it('the back control always switches to the Account tab', async () => {
    const h = await openProfile(personalProfile(), { below: `/${ACCOUNT}`, replies: { [PROFILE_GET]: ok(personalProfile()) } });
    // A second copy of the profile goes on top of the first, with Account below both. Going back
    // one page would leave Account and a profile on the stack, so a result of Account alone proves
    // that the control does more than step back.
    await pushPage(`/${PROFILE}`);
    await h.flush();
    await h.tap('Back');
    expect(h.stack()).toEqual([ACCOUNT]);
  });
});

describe('the personal form', () => {
  it('answers a country other than Canada with the note and keeps Canada', async () => {
    const h = await openProfile(personalProfile({ countryId: 1 }));
    // The picker does accept the tap on France; it is the form that turns the choice down, with a
    // dialog that has a single button, and leaves the old value in place.
    await pick(h, 'Country*', 'France');
    expect(h.modals.at(-1)).toMatchObject({
      title: 'Note',
      content:
        'Talmora currently only accepts citizens, permanent residents, or temporary residents of Canada. Sorry for the inconvenience.',
      showCancel: false,
      confirmText: 'I understand',
    });
    expect(input('Country*')?.value).toBe('Canada');
  });

  it('checks in order and keeps the blank of the street-name message', async () => {
    // Street name and city are both empty, and the toast names the street, which fixes the order
    // of the checks. The leading space in the expected message is deliberate and must survive any
    // tidying of the texts.
    const h = await openProfile(personalProfile({ streetName: '', city: '' }));
    await h.tap('Next');
    expect(h.toasts.at(-1)).toBe(' Please enter the street name.');
    await h.fill('Street Name*', 'Bay Street');
    await h.fill('City*', 'Toronto');
    // This number has nine digits, one short of the required ten, so it fails on length alone.
    await h.fill('Contact Number', '416555010');
    await h.tap('Next');
    expect(h.toasts.at(-1)).toBe('The contact should consist of 10 characters with no space.');
    expect(h.route()).toBe(PROFILE);
  });

  it('hands a personal member’s whole profile with the edits and the status to step 2, as URL-encoded JSON', async () => {
    // The percent sign tests the encoding: "% M" is not a valid escape, so an unencoded value
    // would break when the address is decoded. The funds source and salary range are not edited
    // here and must be carried through unchanged.
    const h = await openProfile(personalProfile({ status: 1, fundsSource: '1,3', annualSalaryRange: 2, streetName: '100% Maple' }));
    await h.fill('City*', 'Ottawa');
    await pick(h, 'Contact*', 'Home Phone');
    await h.tap('Next');
    expect(h.route()).toBe(STEP2);
    const url = h.page()!.ctx.query.data;
    expect(JSON.parse(url)).toMatchObject({
      city: 'Ottawa',
      contactType: 2,
      fundsSource: '1,3',
      annualSalaryRange: 2,
      status: 1,
      streetName: '100% Maple',
    });
  });

  it('hands only the form’s own fields for a member without a kind', async () => {
    const h = await openProfile(makeProfile({ status: 0, auditType: 0, fundsSource: '2' }));
    for (const [label, value] of [
      ['First Name*', 'Nia'],
      ['Last Name*', 'New'],
      ['Street Number*', '12'],
      ['Street Name*', 'Bay Street'],
      ['City*', 'Toronto'],
      ['Postal Code*', 'M5J2N8'],
      ['Contact Number', '4165550199'],
    ]) {
      await h.fill(label, value);
    }
    await pick(h, 'Province/Territory*', 'Ontario');
    await h.tap('Next');
    expect(h.route()).toBe(STEP2);
    // An exact comparison, so the funds source "2" from the profile would fail the test if it
    // slipped in. Country 1 and contact type 1 appear although the test did not pick them, and
    // auditType is the string '1' here, while the corporate save sends the number 2.
    expect(JSON.parse(h.page()!.ctx.query.data)).toEqual({
      auditType: '1',
      firstName: 'Nia',
      middleName: '',
      lastName: 'New',
      streetNumber: '12',
      streetName: 'Bay Street',
      unitNumber: '',
      city: 'Toronto',
      countryId: 1,
      provinceId: 9,
      postalCode: 'M5J2N8',
      contactType: 1,
      contactNumber: '4165550199',
      workContact: '',
      status: 0,
    });
  });
});

describe('the corporate save', () => {
  it('sends the whole profile of a corporate member without its status and reloads the profile', async () => {
    // The additional field stands for data the form knows nothing about. It must come back in the
    // save, otherwise saving would lose it.
    const profile = makeProfile({
      status: 1,
      auditType: 2,
      corporationName: 'Maple Co',
      corporationNumber: 'BC1',
      countryId: 1,
      provinceId: 9,
      extra: 'kept',
    });
    const h = await openProfile(profile, { replies: { [SAVE]: ok(null) } });
    for (const line of [
      'I will not use my account to transact on behalf of third parties.*',
      /^I confirm that the information/,
      /^By clicking complete/,
    ]) {
      await h.tap(line);
    }
    const before = h.sent(PROFILE_GET).length;
    // At status 1 the button reads "Under Review" and still submits; at status 3 it has the same
    // text and does nothing.
    await h.tap('Under Review');
    const { status: _status, ...rest } = profile;
    expect(h.last(SAVE)?.data).toEqual({ ...rest, auditType: 2 });
    expect(h.toasts.at(-1)).toBe('Updated successfully.');
    expect(h.sent(PROFILE_GET)).toHaveLength(before + 1);
  });

  it('sends only the corporate fields for a personal member, without a province outside Canada', async () => {
    // The starting kind decides the payload: a personal member's own data stays out of the
    // corporate save, while a corporate member or one without a kind sends the whole profile.
    const h = await openProfile(personalProfile({ status: 0 }), { replies: { [SAVE]: ok(null) } });
    await h.tap('Corporate/Institutional');
    await fillCorporate(h);
    await pick(h, 'Country*', 'United States');
    // The province field leaves the page once the country is not Canada, and the body below must
    // then have no provinceId key with a value.
    expect(input('Province/Territory*')).toBeUndefined();
    await h.tap('Complete');
    expect(h.last(SAVE)?.data).toEqual({ auditType: 2, corporationName: 'North Ledger Ltd.', corporationNumber: 'ON778899', countryId: 2 });
  });

  // The cases also fix the order of the checks. The last one leaves the attestations unticked too,
  // yet expects the province message, so the province is checked before the terms; the second case
  // has to pick a province to reach the terms message.
  it.each([
    ['no name', async () => undefined, 'Please Enter Corporation Name'],
    [
      'no attestations',
      async (h: Harness) => {
        await h.fill('Name of corporation*', 'A');
        await h.fill('Corporation Number*', 'B');
        await pick(h, 'Province/Territory*', 'Ontario');
      },
      'Please agree to the terms.',
    ],
    [
      'no province for Canada',
      async (h: Harness) => {
        await h.fill('Name of corporation*', 'A');
        await h.fill('Corporation Number*', 'B');
      },
      'Please enter the name of the province/territory.',
    ],
  ])('checks: %s', async (_case, fill, msg) => {
    const h = await openProfile(makeProfile({ status: 0, auditType: 0, countryId: 1 }));
    await h.tap('Corporate/Institutional');
    await fill(h);
    await h.tap('Complete');
    expect(h.toasts.at(-1)).toBe(msg);
    expect(h.sent(SAVE)).toHaveLength(0);
  });

  it('under review (3) the button sends nothing and says nothing', async () => {
    const h = await openProfile(
      makeProfile({ status: 3, auditType: 2, corporationName: 'Co', corporationNumber: '1', countryId: 1, provinceId: 9 }),
    );
    // Clears whatever the opening produced, so the empty list at the end speaks for the tap alone.
    h.toasts.splice(0);
    await h.tap('Under Review');
    expect(h.sent(SAVE)).toHaveLength(0);
    expect(h.toasts).toEqual([]);
  });

  it('shows a refusal and keeps what was typed', async () => {
    const h = await openProfile(makeProfile({ status: 0, auditType: 0, countryId: 1 }), {
      replies: { [SAVE]: refused('Corporation number taken') },
    });
    await h.tap('Corporate/Institutional');
    await fillCorporate(h);
    await pick(h, 'Province/Territory*', 'Ontario');
    await h.tap('Complete');
    expect(h.toasts.at(-1)).toBe('Corporation number taken');
    // A refused save must not reset the form, or the member would have to type everything again.
    expect(input('Name of corporation*')?.value).toBe('North Ledger Ltd.');
    // A member without a kind sends the whole profile back as the corporate form, without its status.
    const { status: _status, ...profile } = makeProfile({ status: 0, auditType: 0, countryId: 1 });
    // The typed fields and the picked province lie over the profile, with auditType raised from 0
    // to 2.
    expect((h.last(SAVE) as SentRequest).data).toEqual({
      ...profile,
      auditType: 2,
      corporationName: 'North Ledger Ltd.',
      corporationNumber: 'ON778899',
      provinceId: 9,
    });
  });
});
