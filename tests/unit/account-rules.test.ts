/*
 * Checks the rules behind the account screens as plain functions, without starting the app: what a
 * profile status allows, which tab and button the profile form shows, the order of the form
 * checks, and how the choices of step 2 are restored and changed. Most groups are tables of inputs
 * and expected results. The choice rules are different: their functions change one state object in
 * place, so the order of the calls in those tests is part of what is tested. Codes may arrive as
 * numbers or as digit strings, and several tables hold both forms to the same result.
 */
import { describe, expect, it } from 'vitest';
import { statusRow, type ApplicationRecord } from '@/common/records/profile';
import { OTHER_INFO_CHECKS, PERSONAL_CHECKS, firstFailure, type OtherInfoForm } from '@/common/account/checks';
import { chooseEmployment, languageName, newChoiceState, restoreChoices, tapBox, tapPurpose, tapSource } from '@/common/account/choices';
import { redeclareFromAccount } from '@/common/account/redeclare';
import { corporateBody, corporateButton, personalView, tabAfterTap } from '@/pages/account/account-profile/profile-form';
import { handedOver } from '@/pages/account/Other-Personal-Info/hand-over';
import { attemptsView, hostName } from '@/pages/account/Verification/attempts';

// Statuses 6, 9 and 10 have no badge and fall back to open tabs and "Update". An empty status
// takes that road too: it must not be read as 0, which has the badge "Verify Now". The string "3"
// gives the same row as the number.
describe('the status table', () => {
  it.each([
    // status, badge, profile tabs, step 2 button, leaves verification
    [5, 'Verified', false, 'Update', false],
    [2, 'Under Review', true, 'Update', true],
    [3, 'Under Review', true, 'Update', false],
    [4, 'Under Review', true, 'Update', true],
    [8, 'Under Review', true, 'Update', false],
    [1, 'Verify Now', true, 'Complete', false],
    [0, 'Verify Now', true, 'Complete', false],
    [-1, 'Verify Now', true, 'Complete', true],
    [-3, 'Verify Now', true, 'Complete', false],
    [6, null, true, 'Update', false],
    [9, null, true, 'Update', false],
    [10, null, true, 'Update', false],
    ['3', 'Under Review', true, 'Update', false],
    ['', null, true, 'Update', false],
  ])('status %j', (status, badge, tabs, step2, leaves) => {
    expect(statusRow(status)).toMatchObject({ badge, tabs, step2, leavesVerification: leaves });
  });

  // The text depends on the pair, not on the status alone. Status 5 reads "Verified" for kind 2
  // but "Complete" for kind 1, and status 8 of kind 2 reads "Complete" although its badge in the
  // table above is "Under Review".
  it.each([
    [1, 1, 'Under Review'],
    [3, 2, 'Under Review'],
    [8, 2, 'Complete'],
    [0, '', 'Complete'],
    [6, 2, 'Complete'],
    [5, 2, 'Verified'],
    [5, 1, 'Complete'],
  ])('the corporate button at status %j of kind %j reads %s', (status, kind, text) => {
    expect(corporateButton(status, kind)).toBe(text);
  });

  // Null stands for neither view. At status 3 the personal form is locked for kind 1 and absent
  // for kind 2, while statuses 1 and -1 leave it open whatever the kind in these rows.
  it.each([
    [1, 2, 'open'],
    [-1, 1, 'open'],
    [3, 1, 'locked'],
    [3, '1', 'locked'],
    [3, 2, null],
    [5, '', null],
  ])('the personal tab at status %j of kind %j shows %s', (status, kind, view) => {
    expect(personalView(status, kind)).toBe(view);
  });
});

// The tap wins while no kind is set or the status still leaves the choice open, as with status 0
// or -1. Otherwise the kind wins: kind 1 at status 1 gives tab 0, and kind 2 at status 3 or 5
// gives tab 1. The row with 0 tapped and 0 current still ends at 1, so the result can differ from
// both.
describe('the tab rule', () => {
  it.each([
    // tapped, current, status, kind, tab
    [1, 0, 0, '', 1],
    [0, 1, 0, '', 0],
    [1, 0, 0, 1, 1],
    [1, 0, 1, 1, 0],
    [1, 0, 1, '1', 0],
    [0, 0, 3, 2, 1],
    [0, 1, -1, 2, 0],
    [1, 0, 5, 2, 1],
  ])('a tap on %i from %i at status %j of kind %j gives tab %i', (tapped, current, status, kind, tab) => {
    expect(tabAfterTap(tapped, current, status, kind)).toBe(tab);
  });
});

describe('the corporate body', () => {
  const canada = { id: 1, name: 'Canada' };
  it('drops the status, and the province outside Canada, and sends the kind as the number 2', () => {
    // The kind is a string here on purpose, to show that the body carries it as a number.
    const record = { auditType: '2', status: 1, corporationName: 'A', corporationNumber: 'B', countryId: 1, provinceId: 9 };
    expect(corporateBody(record, canada)).toEqual({
      auditType: 2,
      corporationName: 'A',
      corporationNumber: 'B',
      countryId: 1,
      provinceId: 9,
    });
    // With another country chosen, the province left over from the earlier choice has to go,
    // although the record still holds it.
    expect(corporateBody({ ...record, countryId: 2 }, { id: 2, name: 'United States' })).not.toHaveProperty('provinceId');
    // The body is a separate object. The form's own record must keep its status after the body is
    // built.
    expect(record.status).toBe(1);
  });
});

describe('the check orders', () => {
  // A record that passes all the checks. A row below spoils one or two fields, so the message it
  // gets can come from nothing else.
  const personal: ApplicationRecord = {
    firstName: 'A',
    lastName: 'B',
    streetNumber: '1',
    streetName: 'C',
    city: 'D',
    countryId: 1,
    provinceId: 9,
    postalCode: 'M5J2N8',
    contactType: 1,
    contactNumber: '4165550199',
  };
  // The first failing check decides: with both names empty, the message is about the first name.
  // Null, undefined and an empty string all count as not filled in. For the postal code, "M5J 2N8"
  // fails with seven characters and "M5 2N8" passes with six, whereas the contact number "416 555
  // 01" fails although it has ten.
  it.each([
    [{ firstName: '', lastName: '' }, 'Please enter your first name.'],
    [{ lastName: null }, 'Please enter your last name.'],
    [{ streetNumber: undefined }, 'Please enter the street number.'],
    [{ streetName: '' }, ' Please enter the street name.'],
    [{ city: '' }, 'Please enter the name of the city.'],
    [{ countryId: '' }, 'Please choose the country.'],
    [{ provinceId: null }, 'Please enter the name of the province/territory.'],
    [{ postalCode: '' }, 'Please enter the postal code.'],
    [{ postalCode: 'M5J2N' }, 'The postal code should consist of 6 characters with no space.'],
    [{ postalCode: 'M5J 2N8' }, 'The postal code should consist of 6 characters with no space.'],
    [{ postalCode: 'M5 2N8' }, null],
    [{ contactType: null }, 'Please choose the contact type.'],
    [{ contactNumber: '' }, 'Please enter your contact number.'],
    [{ contactNumber: '416555019' }, 'The contact should consist of 10 characters with no space.'],
    [{ contactNumber: '416 555 01' }, 'The contact should consist of 10 characters with no space.'],
    [{}, null],
  ])('personal form %j', (over, msg) => {
    expect(firstFailure(PERSONAL_CHECKS, { ...personal, ...over } as ApplicationRecord)).toBe(msg);
  });

  // Builds a step 2 form that passes. The first argument changes fields of the record, the second
  // the parts around it, such as the purposes and the two flags.
  const step2 = (record: ApplicationRecord, over: Partial<OtherInfoForm> = {}): OtherInfoForm => ({
    record: { fundsSource: '1', customerAccount: '1', birthday: '1990-01-01', language: 1, nationalityId: 1, ...record },
    purposes: [1],
    complete: true,
    attested: true,
    ...over,
  });
  // Some choices call for a text: source 5 needs its description, purpose 2 its explanation, and
  // purpose 4 passes here with a remark given. The last two rows differ just in the complete flag:
  // the terms are demanded when it is true and passed over when it is false.
  it.each([
    [step2({ fundsSource: '', birthday: '' }), 'Please select the source of funds.'],
    [step2({ fundsSource: '1,5' }), 'Please describe your source of funds.'],
    [step2({}, { purposes: [] }), 'Please select the Purpose of the Account.'],
    [step2({ numberRemark: '' }, { purposes: [1, 2] }), 'Please complete the explanation.'],
    [step2({ customerAccountRemark: 'x' }, { purposes: [4] }), 'null'],
    [step2({ birthday: '' }), 'Please select your date of birth.'],
    [step2({ language: null }), 'Please choose your language preference.'],
    [step2({ nationalityId: '' }), 'Please enter your nationality.'],
    [step2({}, { attested: false }), 'Please agree to the terms.'],
    [step2({}, { attested: false, complete: false }), 'null'],
  ])('step 2 #%#', (form, msg) => {
    // String turns a null result into "null", so that the table can hold plain strings. The title
    // uses the row number because a whole form would be unreadable there.
    expect(String(firstFailure(OTHER_INFO_CHECKS, form))).toBe(msg);
  });
});

describe('restoring step 2', () => {
  it('passes over codes outside the lists, reads a stored 5 as "Other", and keeps the stored texts', () => {
    const record: ApplicationRecord = { fundsSource: '7,2,5,x,2', customerAccount: '1,5', customerAccountRemark: 'Gifts' };
    // From "7,2,5,x,2" the 7 and the x are dropped and the second 2 is not repeated, which leaves
    // 2 and 5. Among the purposes a stored 5 becomes 4, the list's own code for "Other".
    const state = restoreChoices(record);
    expect(state.funds).toEqual([2, 5]);
    expect(state.otherShown).toBe(true);
    expect(state.purposes).toEqual([1, 4]);
    // The passed record itself is changed, but just by gaining the employment flag. The stored
    // code strings stay as they came until the member taps something.
    expect(record).toMatchObject({ fundsSource: '7,2,5,x,2', customerAccount: '1,5', isEmploymentRequire: 0 });
  });

  it.each([
    // employment status, stored box, funds, shown: box, ticked, employer block; isEmploymentRequire
    [4, 1, '', true, true, false, 1],
    [4, 0, '', true, false, true, 0],
    [2, 1, '', false, false, true, 0],
    [3, '', '3', false, false, true, 0],
    ['', 1, '', false, false, true, 0],
  ])('employment %j with box %j and sources %j', (employmentStatus, isEmploymentRequire, fundsSource, box, ticked, block, require) => {
    // A stored tick counts only where the box is shown. Status 2 with a stored 1 ends unticked,
    // with the employer block shown and the flag set back to 0. Source 3 hides the box for status
    // 3 as well.
    const state = restoreChoices({ employmentStatus, isEmploymentRequire, fundsSource });
    expect([state.boxShown, state.boxTicked, state.employerShown, state.record.isEmploymentRequire]).toEqual([box, ticked, block, require]);
    // An empty status hides the employment part, whatever flag is stored with it.
    expect(state.employmentShown).toBe(employmentStatus !== '');
  });

  it('marks the salary range and names the language by code or name', () => {
    expect(restoreChoices({ annualSalaryRange: '3' }).salary).toBe(3);
    // 9 is outside the salary ranges, so nothing is marked.
    expect(restoreChoices({ annualSalaryRange: 9 }).salary).toBeNull();
    // A language may be stored as a number, a digit string or the name itself. An empty or unknown
    // value gives an empty name.
    expect([languageName(1), languageName('2'), languageName('English'), languageName(''), languageName(3)]).toEqual([
      'English',
      '中文',
      'English',
      '',
      '',
    ]);
  });
});

describe('the choice rules', () => {
  it('sources append in order, a removal takes the last occurrence, and "Other" unticked empties its explanation', () => {
    const state = newChoiceState({ fundsSourceRemark: 'old' });
    // A tap toggles: a code not yet in the list is added at the end, one already there is removed,
    // and the record's comma-separated text is rewritten to match.
    tapSource(state, 1);
    tapSource(state, 2);
    expect(state.record.fundsSource).toBe('1,2');
    tapSource(state, 5);
    expect(state.otherShown).toBe(true);
    state.record.fundsSourceRemark = 'Lottery';
    tapSource(state, 5);
    expect(state.record).toMatchObject({ fundsSource: '1,2', fundsSourceRemark: '' });
    expect(state.otherShown).toBe(false);
    // A list with a repeated code shows which one goes: removing the last 1 from 1, 2, 1 leaves
    // "1,2", while removing the first would leave "2,1".
    state.funds = [1, 2, 1];
    tapSource(state, 1);
    expect(state.record.fundsSource).toBe('1,2');
  });

  it('purposes drop their first occurrence and keep an explanation typed under an unticked entry', () => {
    const state = newChoiceState();
    tapPurpose(state, 2);
    // Purpose 2 is unticked further down, yet its text must remain. This is where purposes differ
    // from sources, whose "Other" text is emptied.
    state.record.numberRemark = 'Fees';
    tapPurpose(state, 1);
    tapPurpose(state, 2);
    expect(state.record).toMatchObject({ customerAccount: '1', numberRemark: 'Fees' });
    // The counterpart of the repeated source above: the first 4 goes, so "1,4" is left and not
    // "4,1".
    state.purposes = [4, 1, 4];
    tapPurpose(state, 4);
    expect(state.record.customerAccount).toBe('1,4');
  });

  it('"Employment Income" hides and unticks the box; a student then sees it only without that income', () => {
    const state = newChoiceState();
    chooseEmployment(state, 3);
    expect(state.boxShown).toBe(true);
    // Ticking the box hides the employer block and sets the flag to 1, so the two are opposites
    // from here on.
    tapBox(state);
    expect(state).toMatchObject({ boxTicked: true, employerShown: false, record: { isEmploymentRequire: 1 } });
    // Source 3 undoes all of it at once: box hidden, tick removed, employer block back, flag 0.
    // Leaving the flag at 1 would contradict the block now on screen.
    tapSource(state, 3);
    expect(state).toMatchObject({ boxShown: false, boxTicked: false, employerShown: true, record: { isEmploymentRequire: 0 } });
    // Choosing the student status again does not bring the box back while source 3 is ticked.
    // Removing that source does.
    chooseEmployment(state, 3);
    expect(state.boxShown).toBe(false);
    tapSource(state, 3);
    expect(state.boxShown).toBe(true);
    // For status 1 the same on and off of source 3 leaves the box hidden, so its return depends on
    // the employment status.
    chooseEmployment(state, 1);
    tapSource(state, 3);
    tapSource(state, 3);
    expect(state.boxShown).toBe(false);
  });

  it('a status other than employed shows the box and leaves its tick and the block as they were', () => {
    // The second argument presets what is on screen, so that the box can be ticked without
    // choosing a status first.
    const state = newChoiceState({}, { boxShown: true, employmentShown: true });
    tapBox(state);
    // Moving to status 6 keeps the tick made before. Status 2 then clears tick and flag together
    // and shows the employer block.
    chooseEmployment(state, 6);
    expect(state).toMatchObject({ boxShown: true, boxTicked: true, employerShown: false });
    chooseEmployment(state, 2);
    expect(state).toMatchObject({
      boxShown: false,
      boxTicked: false,
      employerShown: true,
      record: { employmentStatus: 2, isEmploymentRequire: 0 },
    });
  });
});

describe('small rules of the account screens', () => {
  // employmentMemberNewOld decides whether a page opens at all; memberNewOld then picks which one.
  // With the first at 0 the second has no effect, and "1" counts like 1.
  it.each([
    [{ memberNewOld: 1, employmentMemberNewOld: 1 }, '/pages/account/user-profile-update/user-profile-update'],
    [{ memberNewOld: 0, employmentMemberNewOld: '1' }, '/pages/account/user-profile-employment/user-profile-employment'],
    [{ memberNewOld: 1, employmentMemberNewOld: 0 }, null],
    [{ memberNewOld: '0', employmentMemberNewOld: '' }, null],
  ])('the Account tab opens for %j: %s', (flags, url) => {
    const step = redeclareFromAccount(flags);
    // The optional access and the fallback bring a missing step to null, so that one column covers
    // both outcomes.
    expect(step?.url ?? null).toBe(url);
    if (step) expect(step.how).toBe('push');
  });

  // The data must parse as JSON and be a plain object: arrays, strings and null are turned down,
  // and so is the row whose closing brace is absent. The last row has a bare percent sign, on
  // which decodeURIComponent would throw, so the text has to come through undecoded.
  it.each([
    [undefined, null],
    ['', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{"firstName":"A%20B"', null],
    ['{"firstName":"100% Maple"}', { firstName: '100% Maple' }],
  ])('the hand-over %j', (data, record) => {
    expect(handedOver(data)).toEqual(record);
  });

  // The line shows three minus the used count, and "2" works like 2. Outside 0 to 3 there is no
  // line and the button stays usable. Empty and null must not pass for 0, which would promise
  // three attempts.
  it.each([
    [0, '3 Attempts Remaining', 'Complete Verification'],
    [1, '2 Attempts Remaining', 'Complete Verification'],
    [2, '1 Attempt Remaining', 'Complete Verification'],
    [3, '0 Attempt Remaining', 'No More Attempt'],
    ['2', '1 Attempt Remaining', 'Complete Verification'],
    [4, null, 'Complete Verification'],
    ['', null, 'Complete Verification'],
    [null, null, 'Complete Verification'],
  ])('%j attempts used', (autoKyc, line, button) => {
    expect(attemptsView(autoKyc)).toEqual({ line, button });
  });

  // Scheme, port and path are all left out, so the manual instructions show a bare host.
  it('names the portal by its host name', () => {
    expect(hostName('https://portal.talmora.com/app')).toBe('portal.talmora.com');
    expect(hostName('http://127.0.0.1:8787/portal')).toBe('127.0.0.1');
  });
});
