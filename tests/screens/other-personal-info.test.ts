/*
 * Exercises the second step of the profile form, which receives the whole application record as
 * JSON in its `data` query and sends it back with the answers added. Tests open it over the
 * profile page, so going back has a target, and then restore, fill, attest and save. The helpers
 * look only inside the element of this route, because other pages can be in the document too.
 * Answers and attestations are filled by separate helpers, since some tests need the one without
 * the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { goBack, pageUrl, pushPage } from '@/framework';
import { FAIL } from '@/platform/fakes';
import type { ApplicationRecord } from '@/common/records/profile';
import { ok, openScreen, refused, stopApp, type Harness } from '../harness';
import { LIST_REPLIES, doubleTap, openPicker, personalProfile, pick } from './account-helpers';
// Loaded up front, so that the first test does not pay for it.
import '@/pages/account/Other-Personal-Info/Other-Personal-Info.vue';
import '@/pages/account/account-profile/account-profile.vue';
import '@/pages/account/Verification/Verification.vue';

afterEach(stopApp);

const STEP2 = 'pages/account/Other-Personal-Info/Other-Personal-Info';
const PROFILE = 'pages/account/account-profile/account-profile';
const VERIFICATION = 'pages/account/Verification/Verification';
const SAVE = 'POST /app/member/saveMemberInfo';
/**
 * The two long statements are matched by their opening words only, so the rest of their text is
 * not fixed here.
 */
const ATTESTATIONS = [
  'I will not use my account to transact on behalf of third parties.*',
  /^I confirm that the information/,
  /^By clicking complete/,
  'I attest that I am not currently a tax resident of the United States of America.*',
];

/** Step 2 opened over the profile form with the record handed over. */
async function openStep2(record: ApplicationRecord | string | null, replies: Record<string, unknown> = {}) {
  // A string goes into the query untouched, which lets a test hand over broken JSON. Null leaves
  // `data` out altogether.
  const query = record === null ? {} : { data: typeof record === 'string' ? record : JSON.stringify(record) };
  // The replies of the test are spread last, so they win over the list, profile and save answers
  // set here.
  return openScreen(pageUrl(STEP2, query), {
    below: `/${PROFILE}`,
    replies: { ...LIST_REPLIES, 'GET /app/member/profile': ok(personalProfile()), [SAVE]: ok(null), ...replies },
  });
}

/**
 * Gives the labels of the ticked choices in page order. Both parts have an "Other", so its
 * presence alone does not tell which part it belongs to.
 */
const chosen = () =>
  [...document.querySelectorAll(`[data-route="${STEP2}"] [aria-checked="true"]`)].map((e) => e.textContent?.trim() ?? '');
/**
 * Only the inputs on show are read, the one for the funds before the one for the purpose.
 */
const explainValues = () =>
  [...document.querySelectorAll<HTMLInputElement>(`[data-route="${STEP2}"] input[placeholder="Please explain"]`)].map((e) => e.value);
const fieldValue = (label: string) =>
  [...document.querySelectorAll(`[data-route="${STEP2}"] .van-field`)]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
    ?.querySelector('input')?.value;

/**
 * Answers every question but leaves the attestations alone. The date picker is confirmed without
 * being moved, which gives today's date.
 */
async function fillAll(h: Harness) {
  await h.tap('Gift');
  await h.tap('Investing in cryptocurrencies');
  await pick(h, 'Language Preference*', 'English');
  await pick(h, 'Nationality*', 'Canada');
  await openPicker(h, 'Date of Bith (yyyy-mm-dd)*');
  await h.tap('Confirm');
}

/** Taps a choice of the part headed `heading` (two parts have an "Other"). */
async function choose(h: Harness, heading: string, label: string) {
  // Matching the start of the heading lets "Source of Funds" find a heading that goes on with more
  // words.
  const part = [...document.querySelectorAll(`[data-route="${STEP2}"] .other-info__part`)].find((p) =>
    p.querySelector('h3')?.textContent?.startsWith(heading),
  );
  const button = [...(part?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === label);
  // A missing part gives an empty list of buttons, so a wrong heading and a wrong label both end
  // here instead of passing silently.
  if (!button) throw new Error(`no choice ${label} under ${heading}`);
  button.click();
  await h.flush();
}

/** Types into the n-th "Please explain" input shown. */
async function typeExplanation(h: Harness, n: number, text: string) {
  // `n` starts at 0 and counts inputs on show, so the purpose's input is number 1 only while the
  // funds input is shown as well.
  const field = document.querySelectorAll<HTMLInputElement>(`[data-route="${STEP2}"] input[placeholder="Please explain"]`)[n];
  field.value = text;
  // Setting `value` from script fires no event, so the page would not notice the text without this
  // one.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

async function attest(h: Harness) {
  for (const line of ATTESTATIONS) await h.tap(line);
}

describe('restoring the record', () => {
  it('shows "1,5" as the first purpose and "Other" with its remark, and sends 5 back until a purpose is tapped', async () => {
    const record = personalProfile({
      status: 1,
      fundsSource: '5',
      fundsSourceRemark: 'Lottery',
      customerAccount: '1,5',
      customerAccountRemark: 'Gifts',
      birthday: '1990-01-15',
      language: 1,
      nationalityId: 1,
    });
    const h = await openStep2(record);
    // Code 1 is "Investing in cryptocurrencies" and the stored 5 is shown as "Other".
    expect(chosen()).toEqual(expect.arrayContaining(['Other', 'Investing in cryptocurrencies']));
    expect(explainValues()).toEqual(['Lottery', 'Gifts']);
    expect(fieldValue('Date of Bith (yyyy-mm-dd)*')).toBe('1990-01-15');
    expect(fieldValue('Language Preference*')).toBe('English');
    expect(fieldValue('Nationality*')).toBe('Canada');
    await attest(h);
    await h.tap('Complete');
    // No purpose was tapped, so the stored string '1,5' goes back unchanged, although the page
    // itself writes "Other" as 4.
    expect(h.last(SAVE)?.data).toMatchObject({ customerAccount: '1,5', fundsSource: '5', isUpdate: 0 });
  });

  it('rewrites a stored 5 as 4 once a purpose is tapped', async () => {
    const h = await openStep2(
      personalProfile({
        customerAccount: '5',
        customerAccountRemark: 'Gifts',
        fundsSource: '1',
        birthday: '1990-01-15',
        language: 1,
        nationalityId: 1,
      }),
    );
    await h.tap('Investing in cryptocurrencies');
    await attest(h);
    await h.tap('Complete');
    // The stored '5' turns into 4 and the tapped purpose 1 is added behind it, giving '4,1'. The
    // codes are not sorted.
    expect(h.last(SAVE)?.data).toMatchObject({ customerAccount: '4,1' });
  });

  it('passes over a stored funds code outside 1 to 5 and still shows the page', async () => {
    // The 9 has no choice and is skipped, while the 2 after it still ticks "Inheritance".
    const h = await openStep2(personalProfile({ fundsSource: '9,2' }));
    expect(chosen()).toContain('Inheritance');
    expect(h.text()).toContain('Source of Funds (select all that apply)*');
  });

  // The list `[1,2]` parses without error and has the type "object" in JavaScript, so neither a
  // caught parse error nor a plain `typeof` test would turn it away.
  it.each([
    ['no data', null],
    ['data that is not JSON', '{"firstName":'],
    ['data that is not an object', '[1,2]'],
  ])('with %s goes back to the profile form without sending', async (_case, data) => {
    const h = await openStep2(data);
    expect(h.route()).toBe(PROFILE);
    expect(h.sent(SAVE)).toHaveLength(0);
  });
});

describe('the status of the record', () => {
  it('under review: "Update" without the notice and attestations, an inert date, and isUpdate 1', async () => {
    const h = await openStep2(
      personalProfile({ status: 3, fundsSource: '1', customerAccount: '1', birthday: '1990-01-15', language: 2, nationalityId: 1 }),
    );
    expect(h.text()).not.toContain('Talmora Inc. currently does not onboard tax residents of the United States of America.');
    expect(h.text()).not.toContain('Complete');
    await openPicker(h, 'Date of Bith (yyyy-mm-dd)*');
    // The field was tapped just before, yet no date picker came up: the birthday is fixed while
    // the record has status 3.
    expect(document.querySelector('.van-date-picker')).toBeNull();
    // No attestation is tapped first, and the update still goes out.
    await h.tap('Update');
    expect(h.last(SAVE)?.data).toMatchObject({ isUpdate: 1, status: 3, language: 2 });
  });

  it('not yet under review: the notice with the support address and four attestations before "Complete"', async () => {
    const h = await openStep2(personalProfile({ status: 0 }));
    expect(h.text()).toContain('If you are a US tax resident, then please contact our support team at support@talmora.test.');
    // With all answers given, only the missing attestations can stop the save.
    await fillAll(h);
    await h.tap('Complete');
    expect(h.toasts.at(-1)).toBe('Please agree to the terms.');
    expect(h.sent(SAVE)).toHaveLength(0);
  });
});

describe('the save', () => {
  it('sends the whole record with the answers, then opens verification 500 ms later, once for a double tap', async () => {
    // `extraField` stands for data the page does not know. It has to survive the round trip, since
    // the whole record is sent back.
    const record = personalProfile({ status: 0, extraField: 'sent back' });
    const h = await openStep2(record);
    await fillAll(h);
    await attest(h);
    const button = doubleTap('Complete');
    await h.flush();
    expect(h.sent(SAVE)).toHaveLength(1);
    const today = new Date();
    // Built from the local date, because `toISOString` would give the UTC day, which can differ.
    // `getMonth` starts at 0, so January becomes 0 + 1 and is padded to "01".
    const birthday = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The record is spread first and the answers replace its fields, so anything the page dropped
    // or added would break the match.
    expect(h.last(SAVE)?.data).toEqual({
      ...record,
      fundsSource: '1',
      fundsSourceRemark: '',
      customerAccount: '1',
      language: 1,
      nationalityId: 1,
      birthday,
      isEmploymentRequire: 0,
      isUpdate: 0,
    });
    expect(h.toasts.at(-1)).toBe('Updated successfully.');
    // The success message is already up while step 2 is still on top. The move waits for the
    // timer.
    expect(h.route()).toBe(STEP2);
    // a tap while the 500 ms run sends nothing either
    button.click();
    await h.advance(500);
    expect(h.sent(SAVE)).toHaveLength(1);
    // Verification is pushed on top and step 2 stays in the stack. The empty query below shows
    // that the record is not handed on.
    expect(h.stack()).toEqual([PROFILE, STEP2, VERIFICATION]);
    expect(h.page()!.ctx.query).toEqual({});
  });

  it.each([
    ['a refusal shows its message', refused('Please check your date of birth.'), 'Please check your date of birth.'],
    ['no reply shows the standard message', FAIL, 'Please try again later.'],
  ])('%s and keeps the screen', async (_case, reply, toast) => {
    const h = await openStep2(personalProfile({ status: 0 }), { [SAVE]: reply });
    await fillAll(h);
    await attest(h);
    await h.tap('Complete');
    expect(h.toasts.at(-1)).toBe(toast);
    // Lets the delay of a successful save pass, to show that a failed one set no timer.
    await h.advance(500);
    expect(h.route()).toBe(STEP2);
    expect(chosen()).toContain('Gift');
  });

  it('checks in order: "Other" sources need their explanation, purposes 2 and 4 theirs', async () => {
    const h = await openStep2(personalProfile({ status: 0 }));
    // Toasts pile up, so the newest is read. Each message expected below differs from the one
    // before it, so a tap that showed nothing could not pass by chance.
    const complete = async () => {
      await h.tap('Complete');
      return h.toasts.at(-1);
    };
    expect(await complete()).toBe('Please select the source of funds.');
    await choose(h, 'Source of Funds', 'Other');
    expect(await complete()).toBe('Please describe your source of funds.');
    await typeExplanation(h, 0, 'Savings');
    expect(await complete()).toBe('Please select the Purpose of the Account.');
    await choose(h, 'Purpose of the Account', 'Other');
    expect(await complete()).toBe('Please complete the explanation.');
    // The funds explanation is still on show as input 0, which makes this one input 1.
    await typeExplanation(h, 1, 'Gifts');
    expect(await complete()).toBe('Please select your date of birth.');
    // an explanation stays when its purpose is unticked, and is sent
    await choose(h, 'Purpose of the Account', 'Other');
    await choose(h, 'Purpose of the Account', 'Investing in cryptocurrencies');
    await pick(h, 'Language Preference*', 'English');
    await pick(h, 'Nationality*', 'Canada');
    await openPicker(h, 'Date of Bith (yyyy-mm-dd)*');
    await h.tap('Confirm');
    await attest(h);
    await h.tap('Complete');
    // "Other" is no longer among the purposes, but its text 'Gifts' is still sent beside
    // customerAccount '1'.
    expect(h.last(SAVE)?.data).toMatchObject({
      fundsSource: '5',
      fundsSourceRemark: 'Savings',
      customerAccount: '1',
      customerAccountRemark: 'Gifts',
    });
  });
});

describe('the lists', () => {
  it('are asked on every show; the list pickers open on the second entry, the language one even without lists', async () => {
    const h = await openStep2(personalProfile(), {
      'GET /app/industry/getList': refused('down'),
      'GET /app/country/getList': refused('down'),
    });
    // Failed list requests stay silent, and the page is usable apart from the pickers that need
    // them.
    expect(h.toasts).toEqual([]);
    await openPicker(h, 'Nationality*');
    expect(document.querySelector('.van-picker')).toBeNull();
    await openPicker(h, 'Language Preference*');
    await h.tap('Confirm');
    // Confirming without moving takes the entry the picker opened on. The language choices are
    // there although both list requests were refused.
    expect(fieldValue('Language Preference*')).toBe('中文');
    h.server.reply('GET /app/country/getList', LIST_REPLIES['GET /app/country/getList']);
    // Counted before leaving the page, so that coming back must add exactly one request.
    const asked = h.sent('GET /app/country/getList').length;
    await pushPage('/pages/home/support/support');
    await goBack();
    await h.flush();
    expect(h.sent('GET /app/country/getList')).toHaveLength(asked + 1);
    await openPicker(h, 'Nationality*');
    await h.tap('Confirm');
    // The list now has entries, and the untouched picker gives its second one.
    expect(fieldValue('Nationality*')).toBe('United States');
  });
});
