/*
 * Exercises the member profile from the first application to later re-declarations, through the
 * sandbox's HTTP routes. A test creates its own sandbox and a member from a named template, sends
 * a change, and reads the profile back to see what was really stored. The status decides what is
 * allowed: a first save moves 0 to 1, the provider's outcome gives 2 or 3, and 5 is set through
 * the control path. Where a test needs a status the member's own routes would not give, it sets it
 * with /sandbox/member before acting. Refusals are matched by their exact message in most tables,
 * so changing a wording breaks them.
 */
import { describe, expect, it } from 'vitest';
import { makeSandbox } from './helpers';

type Sandbox = ReturnType<typeof makeSandbox>;

/** A whole personal application as step 2 sends it. */
function application(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Accepted as it stands. The choices '1,5' and '2' each require a remark, so emptying
  // fundsSourceRemark or numberRemark is enough to cause a refusal. Kinds and choices are sent
  // partly as text and partly as numbers, and both must be understood.
  return {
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
    fundsSource: '1,5',
    fundsSourceRemark: 'Savings',
    customerAccount: '2',
    numberRemark: 'Mining income',
    customerAccountRemark: '',
    birthday: '1991-04-30',
    language: 1,
    nationalityId: 1,
    employmentStatus: 3,
    isEmploymentRequire: 1,
    annualSalaryRange: 1,
    status: 0,
    isUpdate: 0,
    ...over,
  };
}

/**
 * Creates a new member from a template and signs it in under the e-mail from the reply, so a test
 * does not alter the template member itself. profile() asks the server again on each call and
 * therefore shows the stored state, not what was posted.
 */
async function member(sb: Sandbox, template: string) {
  const { json } = await sb.call('POST', '/sandbox/members', { body: { template } });
  const headers = await sb.signInAs(json.email);
  const profile = async () => (await sb.call('GET', '/app/member/profile', { headers })).json.data;
  const post = async (path: string, body: unknown) => (await sb.call('POST', path, { headers, body })).json;
  const get = async (path: string) => (await sb.call('GET', path, { headers })).json;
  return { email: json.email as string, headers, profile, post, get };
}

describe('the lists', () => {
  it('gives Canada first, its 13 provinces with Quebec as 11, none for another country, and the industries', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status0@talmora.test');
    const countries = (await m.get('/app/country/getList')).data;
    expect(countries[0]).toEqual({ id: 1, name: 'Canada' });
    const provinces = (await m.get('/app/country/getProvinceListByCountryId/1')).data;
    expect(provinces).toHaveLength(13);
    // Quebec's id matters beyond this list: the Quebec member's profile must carry the same 11, as
    // the next test checks.
    expect(provinces.find((p: { id: number }) => p.id === 11).name).toBe('Quebec');
    expect((await m.get('/app/country/getProvinceListByCountryId/2')).data).toEqual([]);
    expect((await m.get('/app/industry/getList')).data.length).toBeGreaterThan(0);
    // The same list without sign-in headers is answered with code 10000, so even the lists need a
    // session.
    expect((await sb.call('GET', '/app/country/getList')).json.code).toBe(10000);
  });

  it("keeps the Quebec member's province on Quebec", async () => {
    const sb = makeSandbox();
    expect((await (await member(sb, 'quebec@talmora.test')).profile()).provinceId).toBe(11);
  });
});

describe('the personal application', () => {
  it('saves a complete application and moves status 0 to 1, taking no status, flag or id from the body', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status0@talmora.test');
    const reply = await m.post(
      '/app/member/saveMemberInfo',
      application({ status: 5, memberNewOld: 1, employmentMemberNewOld: 1, memberId: 1, id: 7, auditType: 1 }),
    );
    expect(reply).toMatchObject({ success: true });
    const profile = await m.profile();
    expect(profile).toMatchObject({ status: 1, auditType: 1, memberNewOld: 0, employmentMemberNewOld: 0, firstName: 'Nia' });
    expect(profile).not.toHaveProperty('memberId');
    expect(profile).not.toHaveProperty('id');
  });

  // Each row spoils one field of an otherwise valid application. In a comma list one unknown value
  // is enough, as 6 in '1,6'. The date 1991-02-30 has the right shape but does not exist, and date
  // arithmetic would roll it over to 2 March, so the shape alone is not a sufficient check. The
  // date ahead depends on the sandbox clock standing before it. The street message begins with a
  // space, which belongs to the expected text.
  it.each([
    ['an empty first name', { firstName: '' }, 'Please enter your first name.'],
    ['an empty street name', { streetName: '' }, ' Please enter the street name.'],
    ['a five-character postal code', { postalCode: 'M5J2N' }, 'The postal code should consist of 6 characters with no space.'],
    ['a nine-digit number', { contactNumber: '416555019' }, 'The contact should consist of 10 characters with no space.'],
    [
      'a country other than Canada',
      { countryId: 2 },
      'Talmora currently only accepts citizens, permanent residents, or temporary residents of Canada.',
    ],
    ['a province of no list', { provinceId: 14 }, 'Please enter the name of the province/territory.'],
    ['a contact type of no list', { contactType: 3 }, 'Please choose the contact type.'],
    ['no source of funds', { fundsSource: '' }, 'Please select the source of funds.'],
    ['"Other" without its explanation', { fundsSourceRemark: '' }, 'Please describe your source of funds.'],
    ['a source of funds of no list', { fundsSource: '1,6' }, 'Please select the source of funds.'],
    ['no purpose', { customerAccount: '' }, 'Please select the Purpose of the Account.'],
    ['a purpose of no list', { customerAccount: '9' }, 'Please select the Purpose of the Account.'],
    ['purpose 2 without its explanation', { numberRemark: '' }, 'Please complete the explanation.'],
    ['a date ahead', { birthday: '2026-01-16' }, 'Please select your date of birth.'],
    ['a date not written yyyy-mm-dd', { birthday: '30/04/1991' }, 'Please select your date of birth.'],
    ['a date that does not exist', { birthday: '1991-02-30' }, 'Please select your date of birth.'],
    ['a language of no list', { language: 3 }, 'Please choose your language preference.'],
    ['a nationality of no list', { nationalityId: 99 }, 'Please enter your nationality.'],
    ['an employment status of no list', { employmentStatus: 7 }, 'Please choose your employment status.'],
    ['a salary range of no list', { annualSalaryRange: 6 }, 'Please select the annual salary range.'],
    ['an industry of no list', { employmentIndustry: 99 }, 'Please choose the industry.'],
    ['no kind', { auditType: '' }, 'Please choose a personal or a corporate application.'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    const sb = makeSandbox();
    const m = await member(sb, 'status0@talmora.test');
    expect(await m.post('/app/member/saveMemberInfo', application(over))).toEqual({ success: false, code: -1, msg, data: null });
    // The template starts at status 0 with an empty first name, so a partial save would show up
    // here.
    expect(await m.profile()).toMatchObject({ status: 0, firstName: '' });
  });

  it.each([
    ['the first name', { firstName: 'Other' }],
    ['the middle name', { middleName: 'M' }],
    ['the country', { countryId: '2' }],
  ])('locks %s once verification has started', async (_case, change) => {
    const sb = makeSandbox();
    const m = await member(sb, 'status3@talmora.test');
    const current = await m.profile();
    // The order of the spreads matters. The application fills the gaps, the stored profile
    // replaces it so that locked fields match, and the tested change comes after both. The choices
    // are set to '1' so that no remark is demanded for them.
    const body = { ...application(), ...current, fundsSource: '1', customerAccount: '1', ...change, isUpdate: 1 };
    const reply = await m.post('/app/member/saveMemberInfo', body);
    expect(reply.success).toBe(false);
    // Two wordings are allowed because a change of country may be stopped by the rule on Canadian
    // residents before the lock is reached.
    expect(reply.msg).toMatch(/Talmora currently only accepts|cannot be changed/);
  });

  it('takes an update under review that keeps names and country, leaving the status', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status3@talmora.test');
    const current = await m.profile();
    // Sends the member's own profile back with only the city changed. Names and country therefore
    // equal the stored ones, and the status must stay 3 instead of being set to 1 as on a first
    // save.
    const reply = await m.post('/app/member/saveMemberInfo', { ...current, city: 'Ottawa', isUpdate: 1 });
    expect(reply.success).toBe(true);
    expect(await m.profile()).toMatchObject({ status: 3, city: 'Ottawa' });
  });
});

describe('the corporate application', () => {
  // The smallest corporate body that is accepted. Kind 2 needs none of the personal fields, such
  // as a birthday or an employment status.
  const corporate = (over: Record<string, unknown> = {}) => ({
    auditType: 2,
    corporationName: 'North Ledger Ltd.',
    corporationNumber: 'ON778899',
    countryId: 1,
    provinceId: 9,
    ...over,
  });

  it('moves status 0 to 1 and keeps no province outside Canada', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status0@talmora.test');
    // Country 2 is refused for a person but allowed for a corporation. The province 9 sent with it
    // is dropped, so the profile shows null instead of a Canadian province under another country.
    expect((await m.post('/app/member/saveMemberInfo', corporate({ countryId: 2, provinceId: 9 }))).success).toBe(true);
    expect(await m.profile()).toMatchObject({
      status: 1,
      auditType: 2,
      corporationName: 'North Ledger Ltd.',
      countryId: 2,
      provinceId: null,
    });
  });

  // The province is required only because the country here is 1; the test above saves a
  // corporation outside Canada without keeping any.
  it.each([
    ['no name', { corporationName: '' }, 'Please Enter Corporation Name'],
    ['no number', { corporationNumber: '' }, 'Please Enter Corporation Number'],
    ['a country of no list', { countryId: 99 }, 'Please choose the country.'],
    ['a Canadian corporation without a province', { provinceId: null }, 'Please enter the name of the province/territory.'],
  ])('refuses %s', async (_case, over, msg) => {
    const sb = makeSandbox();
    const m = await member(sb, 'status0@talmora.test');
    expect((await m.post('/app/member/saveMemberInfo', corporate(over))).msg).toBe(msg);
  });

  it.each([2, 3, 4])('refuses a corporate save at status %i', async (status) => {
    const sb = makeSandbox();
    const m = await member(sb, 'corporate@talmora.test');
    // Sets the status directly, so one template serves all three cases.
    await sb.call('POST', '/sandbox/member', { body: { email: m.email, status } });
    expect((await m.post('/app/member/saveMemberInfo', corporate())).msg).toBe('Your application is under review.');
  });

  it('refuses a change of kind above status 0 and allows it at 0', async () => {
    const sb = makeSandbox();
    const personal = await member(sb, 'status1@talmora.test');
    expect((await personal.post('/app/member/saveMemberInfo', corporate())).msg).toBe(
      'The kind of application cannot be changed once it has been submitted.',
    );
    const fresh = await member(sb, 'status0@talmora.test');
    await fresh.post('/app/member/saveMemberInfo', corporate());
    // The member now has a stored corporate application, and its status is put back to 0. The
    // personal save that follows succeeds, which shows that the status, not the stored kind, locks
    // the choice.
    await sb.call('POST', '/sandbox/member', { body: { email: fresh.email, status: 0 } });
    expect((await fresh.post('/app/member/saveMemberInfo', application())).success).toBe(true);
  });
});

describe('automatic verification', () => {
  it('counts an attempt per provider address, each address working once, and Pass gives 2', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status1@talmora.test');
    expect((await m.get('/app/member/checkIsAutoKyc')).data).toEqual({ autoKyc: 0 });
    // The attempt is counted when the address is handed out: the counter reads 1 below before the
    // page has even been opened.
    const { redirectUrl } = (await m.get('/app/member/jumioKyc')).data;
    expect(redirectUrl).toMatch(/^http:\/\/localhost\/provider\/verify\/[0-9a-f]{32}$/);
    // The address leaves the app for the provider's page, so it must not carry the member's access
    // token.
    expect(redirectUrl).not.toContain(m.headers.accessToken);
    expect((await m.get('/app/member/checkIsAutoKyc')).data).toEqual({ autoKyc: 1 });
    const path = new URL(redirectUrl).pathname;
    // Opening the page does not use the address up; the post after it still works.
    const page = await sb.call('GET', path);
    expect(page.text).toContain('Pass');
    expect(page.text).toContain('Fail');
    // Posts the outcome form-encoded, as a browser form would, and without the member's headers,
    // because the address alone identifies the attempt.
    const pass = await sb.app.request(path, { method: 'POST', body: new URLSearchParams({ outcome: 'pass' }) });
    expect(pass.status).toBe(200);
    expect((await m.profile()).status).toBe(2);
    // Tries to turn the pass into a fail with the same address. It must answer 410 and leave the
    // status at 2.
    const again = await sb.app.request(path, { method: 'POST', body: new URLSearchParams({ outcome: 'fail' }) });
    expect(again.status).toBe(410);
    expect((await m.profile()).status).toBe(2);
  });

  it('gives 3 on Fail and refuses a fourth attempt', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status1@talmora.test');
    const first = new URL((await m.get('/app/member/jumioKyc')).data.redirectUrl).pathname;
    await sb.app.request(first, { method: 'POST', body: new URLSearchParams({ outcome: 'fail' }) });
    expect((await m.profile()).status).toBe(3);
    // A failed member at status 3 may try again. These two addresses are never opened but still
    // count, so the three attempts are used up and the fourth request is refused.
    expect((await m.get('/app/member/jumioKyc')).success).toBe(true);
    expect((await m.get('/app/member/jumioKyc')).success).toBe(true);
    expect(await m.get('/app/member/jumioKyc')).toMatchObject({ success: false, code: -1, msg: expect.stringContaining('No automatic') });
    // The refused fourth request must not raise the counter above 3.
    expect((await m.get('/app/member/checkIsAutoKyc')).data).toEqual({ autoKyc: 3 });
  });

  it.each([
    ['no application', 'status0@talmora.test', {}],
    ['a corporate application', 'corporate@talmora.test', { status: 1 }],
    ['status 2', 'status2@talmora.test', {}],
    ['status 4', 'status1@talmora.test', { status: 4 }],
    ['status 5', 'verified@talmora.test', {}],
  ])('refuses a provider address with %s and counts nothing', async (_case, template, fields) => {
    const sb = makeSandbox();
    const m = await member(sb, template);
    // With empty fields only the e-mail is sent and the member keeps the status of its template.
    await sb.call('POST', '/sandbox/member', { body: { email: m.email, ...fields } });
    expect((await m.get('/app/member/jumioKyc')).success).toBe(false);
    // The counter stays 0, so the check on status and kind has to come before the attempt is
    // counted.
    expect((await m.get('/app/member/checkIsAutoKyc')).data).toEqual({ autoKyc: 0 });
  });

  it('approval to 5 is the staff’s, through the control path', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'status2@talmora.test');
    // The provider's pass stops at 2, so the test takes the last step to 5 through the control
    // route instead of a member route.
    await sb.call('POST', '/sandbox/member', { body: { email: m.email, status: 5 } });
    expect((await m.profile()).status).toBe(5);
  });
});

describe('re-declarations', () => {
  it('takes the purpose and clears its flag only', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'redeclare@talmora.test');
    // isSaveMemberAccount chooses the declaration: 0 is the purpose of the account, 1 the
    // employment. The flag memberNewOld sent as 1 must be ignored, since the profile shows it
    // cleared to 0 while the employment flag stays 1.
    const reply = await m.post('/app/member/saveMemberAccount', {
      customerAccount: '1,4',
      customerAccountRemark: 'Gifts',
      isSaveMemberAccount: 0,
      memberNewOld: 1,
    });
    expect(reply.success).toBe(true);
    expect(await m.profile()).toMatchObject({
      memberNewOld: 0,
      employmentMemberNewOld: 1,
      customerAccount: '1,4',
      customerAccountRemark: 'Gifts',
    });
  });

  it('takes an empty employment declaration and clears its flag', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'redeclare@talmora.test');
    // With no employment status given, the empty declaration is accepted even though
    // isEmploymentRequire is 0. Only the employment flag is cleared.
    expect((await m.post('/app/member/saveMemberAccount', { isSaveMemberAccount: 1, isEmploymentRequire: 0 })).success).toBe(true);
    expect(await m.profile()).toMatchObject({ memberNewOld: 1, employmentMemberNewOld: 0 });
  });

  // With isEmploymentRequire 0, status 1 or 4 demands the employer block, unlike the empty
  // declaration above. Purpose 4 needs a remark, and '1,7' fails because of the 7 alone. The last
  // row leaves out isSaveMemberAccount, which must not be taken for 0.
  it.each([
    ['no purpose', { isSaveMemberAccount: 0 }, 'Please select the Purpose of the Account.'],
    ['a purpose of no list', { isSaveMemberAccount: 0, customerAccount: '1,7' }, 'Please select the Purpose of the Account.'],
    ['"Other" unexplained', { isSaveMemberAccount: 0, customerAccount: '4' }, 'Please complete the explanation.'],
    ['a status of no list', { isSaveMemberAccount: 1, employmentStatus: 9 }, 'Please choose your employment status.'],
    [
      'Employed with an empty employer block',
      { isSaveMemberAccount: 1, employmentStatus: 1, isEmploymentRequire: 0 },
      'Please complete the information about your employer.',
    ],
    [
      'Retired with an empty employer block',
      { isSaveMemberAccount: 1, employmentStatus: 4, isEmploymentRequire: 0 },
      'Please complete the information about your employer.',
    ],
    ['no declaration named', { customerAccount: '1' }, 'Please say which declaration this is.'],
  ])('refuses %s and keeps the flags', async (_case, body, msg) => {
    const sb = makeSandbox();
    const m = await member(sb, 'redeclare@talmora.test');
    expect((await m.post('/app/member/saveMemberAccount', body)).msg).toBe(msg);
    // Both flags start at 1 in this template and must still be 1, so a refused declaration clears
    // neither.
    expect(await m.profile()).toMatchObject({ memberNewOld: 1, employmentMemberNewOld: 1 });
  });

  it('takes a retired member without previous employment, and an employed one with the block filled', async () => {
    const sb = makeSandbox();
    const m = await member(sb, 'redeclare@talmora.test');
    // For a retired member, isEmploymentRequire 1 states that there was no previous employment, so
    // no employer block is needed. The same status with 0 is refused in the table above.
    expect(
      (await m.post('/app/member/saveMemberAccount', { isSaveMemberAccount: 1, employmentStatus: 4, isEmploymentRequire: 1 })).success,
    ).toBe(true);
    const block = {
      employmentIndustry: 3,
      employmentRole: 'Teller',
      nameOfEmployer: 'Bank',
      department: 'Retail',
      countryOfEmployment: 1,
      positionBeganTime: '2019',
      positionEndTime: 'N/A',
    };
    // The employment flag was already cleared by the first declaration, yet a second one is
    // accepted and replaces the stored status 4 with 1.
    const reply = await m.post('/app/member/saveMemberAccount', {
      isSaveMemberAccount: 1,
      employmentStatus: 1,
      isEmploymentRequire: 0,
      ...block,
    });
    expect(reply.success).toBe(true);
    expect(await m.profile()).toMatchObject({ employmentStatus: 1, isEmploymentRequire: 0, nameOfEmployer: 'Bank' });
  });
});
