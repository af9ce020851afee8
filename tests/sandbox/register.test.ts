// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { outbox, sendCode, totpNow } from '../../sandbox/codes';
import { consentsOf, nonceLifetimeMs } from '../../sandbox/routes/register';
import { memberByEmail } from '../../sandbox/state';
import { PASSWORD_RULE_TEXT } from '../../src/common/records/register';
import { encode, serverTimeNonce } from '../../src/common/sign-up';
import { makeSandbox } from './helpers';

type Sandbox = ReturnType<typeof makeSandbox>;

/**
 * This address must not belong to a seeded member: the tests below take its absence from the state
 * as proof that nobody was created.
 */
const NEW = 'new.member@example.test';

/**
 * The defaults pass every check on the details, so an overridden field is the only possible cause
 * of a refusal. There is no emailCode among them, which makes a plain form stop at the request for
 * a code. Overrides are spread last and win even when they are undefined.
 */
function makeForm(overrides: Record<string, unknown> = {}) {
  return {
    email: NEW,
    parentCode: '',
    password: 'Secret123',
    confirmPassword: 'Secret123',
    receiveEmailNoticeStatus: 0,
    offerId: '',
    affId: '',
    timestamp: '',
    ...overrides,
  };
}

/** A nonce built the way the app builds it, from a server time the sandbox handed out. */
async function nonce({ call }: Sandbox): Promise<string> {
  // Asking for the time is part of building the nonce, not just a way to read the clock: the
  // sandbox accepts only times it handed out, and each one pays for a single code request. Call
  // this again for every further request.
  const { json } = await call('GET', '/app/getSystemTime');
  return serverTimeNonce(json.data);
}

function lastCode(sb: Sandbox, address: string, channel: 'email' | 'sms' = 'email'): string {
  // The newest message on the channel is taken, as an address may have received several. Throwing
  // here names the address and channel, where an undefined code would surface later as a puzzling
  // refusal.
  const hit = outbox(sb.state, address)
    .filter((r) => r.channel === channel)
    .at(-1);
  if (!hit) throw new Error(`no ${channel} code for ${address}`);
  return hit.code;
}

async function registrationCode(sb: Sandbox, email = NEW): Promise<string> {
  // Flag 0 asks for a registration code, flag 1 for a password reset code. The check on the reply
  // makes a failed request show up here and not in the test that uses the code.
  const { json } = await sb.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await nonce(sb), email, flag: 0 } });
  expect(json).toMatchObject({ success: true });
  return lastCode(sb, email);
}

/**
 * Gives a six-digit code that is sure to differ from the real one: '482913' becomes '000000', and
 * '000000' itself becomes '000001'.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe('server time', () => {
  it('answers the clock', async () => {
    const sb = makeSandbox();
    // The equality on data holds because the sandbox clock stands still between the reply and the
    // second reading, which is evaluated afterwards.
    expect((await sb.call('GET', '/app/getSystemTime')).json).toEqual({ success: true, code: 200, msg: 'success', data: sb.state.now() });
  });
});

describe('registration details', () => {
  // The password cases sit just outside the permitted length, 7 and 16 characters, or lack one
  // kind of character. They change the confirmation as well, because otherwise a mismatch would be
  // a second reason to refuse. The taken address differs from the stored one only in case, so the
  // lookup must ignore case.
  it.each([
    ['an empty address', { email: '' }, 'Please enter your email address.'],
    ['an address without a domain', { email: 'someone@' }, 'The email format is incorrect.'],
    ['an address with blanks', { email: 'some one@example.test' }, 'The email format is incorrect.'],
    ['a taken address, in other case', { email: 'Verified@Talmora.test' }, 'This email address is already registered.'],
    ['letters only', { password: 'OnlyLetters', confirmPassword: 'OnlyLetters' }, PASSWORD_RULE_TEXT],
    ['digits only', { password: '12345678', confirmPassword: '12345678' }, PASSWORD_RULE_TEXT],
    ['7 characters', { password: 'abc1234', confirmPassword: 'abc1234' }, PASSWORD_RULE_TEXT],
    ['16 characters', { password: 'abcdefgh12345678', confirmPassword: 'abcdefgh12345678' }, PASSWORD_RULE_TEXT],
    ['no password', { password: undefined, confirmPassword: undefined }, PASSWORD_RULE_TEXT],
    ['a confirmation in other case', { confirmPassword: 'secret123' }, 'Password does not match.'],
    ['an unknown referral code', { parentCode: 'NOPE' }, 'The referral code does not exist.'],
    ['a marketing flag that is not 0 or 1', { receiveEmailNoticeStatus: 'yes' }, 'The request is incomplete. Please try again.'],
  ])('refuses %s', async (_case, overrides, msg) => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', '/app/member/registerSave', { body: makeForm(overrides) });
    // toEqual pins the whole reply, so a refusal may not carry extra fields and must give data as
    // null.
    expect(json).toEqual({ success: false, code: -1, msg, data: null });
    expect(memberByEmail(sb.state, NEW)).toBeUndefined();
  });

  // These forms have valid details and lack only the code. An absent code and an empty one are
  // treated alike, and the referral code is matched without regard to case.
  it.each([
    ['without a code', {}],
    ['with an empty code', { emailCode: '' }],
    ['with a known referral code in other case', { parentCode: 'tm100001' }],
    ['with symbols in the password', { password: 'p@ss-w0rd!', confirmPassword: 'p@ss-w0rd!' }],
  ])('asks for the e-mail code %s, creating nobody', async (_case, overrides) => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', '/app/member/registerSave', { body: makeForm(overrides) });
    // Code 10018 comes with success true: it means the details are accepted and the e-mail code is
    // the next step. A caller that looks at success alone would take this for a finished
    // registration, whose code is 200.
    expect(json).toMatchObject({ success: true, code: 10018 });
    expect(memberByEmail(sb.state, NEW)).toBeUndefined();
  });
});

describe('completing a registration', () => {
  it('creates a member with status 0 and the e-mail factor on, who can then sign in', async () => {
    const sb = makeSandbox();
    // The code has to be requested before the form is posted, and from the same sandbox, since
    // codes live in its state.
    const code = await registrationCode(sb);
    expect(outbox(sb.state, NEW).at(-1)).toMatchObject({ channel: 'email', purpose: 'register' });
    const { json } = await sb.call('POST', '/app/member/registerSave', {
      body: makeForm({ parentCode: 'TM100001', receiveEmailNoticeStatus: 1, emailCode: code }),
    });
    expect(json).toMatchObject({ success: true, code: 200 });
    const member = memberByEmail(sb.state, NEW)!;
    expect(member).toMatchObject({
      email: NEW,
      password: 'Secret123',
      status: 0,
      emailStatus: 1,
      phoneStatus: 0,
      googleStatus: 0,
      phone: '',
      googleSecret: '',
    });
    // The marketing choice and the referral code are looked up by member id through consentsOf,
    // apart from the member record checked above.
    expect(consentsOf(sb.state, member.memberId)).toEqual({ receiveEmailNoticeStatus: 1, parentCode: 'TM100001' });
    // The login reply shows that the password works and which factors will be asked for. The
    // profile needs a session, so signInAs opens one for the new member in the next step.
    const login = await sb.call('POST', '/app/member/login', { body: { email: NEW, password: 'Secret123' } });
    expect(login.json).toMatchObject({ success: true, data: { emailStatus: 1, phoneStatus: 0, googleStatus: 0 } });
    const profile = await sb.call('GET', '/app/member/profile', { headers: await sb.signInAs(NEW) });
    expect(profile.json.data).toMatchObject({ status: 0 });
  });

  it('records a member who left the marketing box unticked as not consenting', async () => {
    const sb = makeSandbox();
    const code = await registrationCode(sb);
    await sb.call('POST', '/app/member/registerSave', { body: makeForm({ receiveEmailNoticeStatus: 0, emailCode: code }) });
    expect(consentsOf(sb.state, memberByEmail(sb.state, NEW)!.memberId)).toMatchObject({ receiveEmailNoticeStatus: 0 });
  });

  // Each case is a function because its code can only be made once the sandbox exists and a
  // genuine code has been sent. The second case uses a real, fresh code for the same address, so
  // its purpose, 'login' instead of 'register', is the only thing wrong with it.
  it.each([
    ['a wrong code', (_sb: Sandbox, code: string) => wrongCode(code)],
    ['a code to that address sent for something else', (sb: Sandbox) => sendCode(sb.state, NEW, 'email', 'login').code],
    [
      'a stale code',
      (sb: Sandbox, code: string) => {
        // 10 * 60 000 + 1 is 600 001 ms, one millisecond past ten minutes. The clock moves after
        // the code was sent, so the code ages while the form stays valid.
        sb.clock.now += 10 * 60_000 + 1;
        return code;
      },
    ],
  ])('refuses %s', async (_case, codeOf) => {
    const sb = makeSandbox();
    const code = await registrationCode(sb);
    const { json } = await sb.call('POST', '/app/member/registerSave', { body: makeForm({ emailCode: await codeOf(sb, code) }) });
    // The three cases share one message, so the reply does not tell a wrong code from an expired
    // one.
    expect(json).toEqual({ success: false, code: -1, msg: 'The Email verification code is incorrect or has expired.', data: null });
    expect(memberByEmail(sb.state, NEW)).toBeUndefined();
  });

  it('takes a code once: the second completion finds the address taken', async () => {
    const sb = makeSandbox();
    // One body is built and posted twice unchanged, so the second post repeats a code that has
    // already been used. It is answered with the taken address and not with a code error, which
    // shows that the details are checked before the code.
    const body = makeForm({ emailCode: await registrationCode(sb) });
    await sb.call('POST', '/app/member/registerSave', { body });
    const again = await sb.call('POST', '/app/member/registerSave', { body });
    expect(again.json).toMatchObject({ success: false, msg: 'This email address is already registered.' });
    // Counting the rows catches a duplicate member, which a lookup returning a single member would
    // not reveal.
    expect(sb.state.members.filter((m) => m.email === NEW)).toHaveLength(1);
  });
});

describe('e-mail code requests', () => {
  // The flag may come from the path or from the body, and 0 and '0' count as the same value when
  // both are given.
  it.each([
    ['the flag in the body', '/app/member/registerSendEmailCode', { flag: 0 }],
    ['the flag in the path', '/app/member/registerSendEmailCode/0', {}],
    ['the flag in both, as text', '/app/member/registerSendEmailCode/0', { flag: '0' }],
  ])('sends a registration code with %s', async (_case, path, extra) => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', path, { body: { nonce: await nonce(sb), email: NEW, ...extra } });
    expect(json).toMatchObject({ success: true });
    expect(outbox(sb.state, NEW)).toHaveLength(1);
  });

  // The two flags make opposite demands on the address: registration needs one that is free, the
  // reset one that is registered. A missing flag is refused and does not fall back to
  // registration.
  it.each([
    ['a taken address for registration', { email: 'verified@talmora.test', flag: 0 }, 'This email address is already registered.'],
    ['a malformed address for registration', { email: 'nobody', flag: 0 }, 'The email format is incorrect.'],
    ['an unknown address for the reset', { email: NEW, flag: 1 }, 'This email address is not registered.'],
    ['an unknown flag', { email: NEW, flag: 2 }, 'Unknown code request.'],
    ['no flag', { email: NEW }, 'Unknown code request.'],
  ])('refuses %s', async (_case, body, msg) => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await nonce(sb), ...body } });
    expect(json).toMatchObject({ success: false, code: -1, msg });
    // A refusal must leave no code behind in the state, whichever address it was for.
    expect(sb.state.codes).toHaveLength(0);
  });

  it('refuses a path flag that the body contradicts', async () => {
    const sb = makeSandbox();
    // This address is registered, so flag 1 alone would be accepted and flag 0 alone would be
    // refused as already registered. The 'Unknown code request.' reply therefore comes from the
    // contradiction itself.
    const { json } = await sb.call('POST', '/app/member/registerSendEmailCode/1', {
      body: { nonce: await nonce(sb), email: 'verified@talmora.test', flag: 0 },
    });
    expect(json).toMatchObject({ success: false, msg: 'Unknown code request.' });
  });
});

describe('server-time nonce', () => {
  // Posts whatever it is given as the nonce, including undefined, with an address and flag that
  // are otherwise acceptable. The nonce is then the only reason left for a refusal.
  const send = (sb: Sandbox, value: unknown) =>
    sb.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: value, email: NEW, flag: 0 } });

  // The time never handed out is encoded correctly, so only the sandbox's memory of its own
  // answers can expose it. The once-encoded and plain-text cases do the reverse: they fetch a
  // genuine time, and only its form is wrong.
  it.each([
    ['no nonce', async () => undefined],
    ['a time never handed out', async (sb: Sandbox) => serverTimeNonce(sb.state.now() - 1000)],
    ['the time encoded once', async (sb: Sandbox) => encode(String((await sb.call('GET', '/app/getSystemTime')).json.data))],
    ['the time as plain text', async (sb: Sandbox) => String((await sb.call('GET', '/app/getSystemTime')).json.data)],
    ['text that is not base64', async () => '%%%not-base64%%%'],
    [
      'a time older than the nonce lifetime',
      async (sb: Sandbox) => {
        const value = await nonce(sb);
        // One millisecond past the lifetime, counted from when the time was handed out. The
        // lifetime is imported, so this case follows a change of its value.
        sb.clock.now += nonceLifetimeMs + 1;
        return value;
      },
    ],
  ])('refuses %s', async (_case, make) => {
    const sb = makeSandbox();
    const { json } = await send(sb, await make(sb));
    expect(json).toEqual({ success: false, code: -1, msg: 'The request has expired. Please try again.', data: null });
    expect(sb.state.codes).toHaveLength(0);
  });

  it('pays for one code request per server time handed out', async () => {
    const sb = makeSandbox();
    // The nonce helper and the call after it receive the same time, because the clock has not
    // moved. That time is now good for two requests: the first two sends succeed and the third is
    // refused, although the nonce text is identical throughout.
    const value = await nonce(sb);
    await sb.call('GET', '/app/getSystemTime'); // the same millisecond: a second use of that time
    expect((await send(sb, value)).json.success).toBe(true);
    sb.clock.now += 60_000; // past the send window of the address
    expect((await send(sb, value)).json.success).toBe(true);
    sb.clock.now += 60_000;
    expect((await send(sb, value)).json).toMatchObject({ success: false, msg: 'The request has expired. Please try again.' });
  });

  it('serves the SMS code of the reset too', async () => {
    const sb = makeSandbox();
    const value = await nonce(sb);
    // One nonce is put into both posts on purpose. The second fails with the nonce message, so the
    // SMS route spends nonces just as the e-mail route does.
    const body = { nonce: value, email: 'sms@talmora.test' };
    expect((await sb.call('POST', '/app/member/security/sendSmsCodeForgetPassword', { body })).json.success).toBe(true);
    expect((await sb.call('POST', '/app/member/security/sendSmsCodeForgetPassword', { body })).json.msg).toBe(
      'The request has expired. Please try again.',
    );
  });
});

describe('password reset', () => {
  // The reply gives the address in lower case however it was typed, which the SMS@ row checks
  // along with the lookup.
  it.each([
    ['verified@talmora.test', { emailStatus: 1, phoneStatus: 0, googleStatus: 0 }],
    ['SMS@talmora.test', { email: 'sms@talmora.test', emailStatus: 1, phoneStatus: 1, googleStatus: 0 }],
    ['google@talmora.test', { emailStatus: 1, phoneStatus: 0, googleStatus: 1 }],
    ['sms-google@talmora.test', { emailStatus: 1, phoneStatus: 1, googleStatus: 1 }],
  ])('tells the factors of %s', async (email, factors) => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', '/app/member/security/forgetLoginPassword', { body: { email } });
    expect(json).toMatchObject({ success: true, data: { email: email.toLowerCase(), ...factors } });
    // The exact list of keys matters because toMatchObject ignores extras. This route answers
    // without a session, so it may tell which factors are on but not the phone number or the
    // authenticator secret.
    expect(Object.keys(json.data).sort()).toEqual(['email', 'emailStatus', 'googleStatus', 'phoneStatus']);
  });

  it.each([
    ['', 'Please enter your email address.'],
    ['nobody@talmora.test', 'This email address is not registered.'],
  ])('refuses to start for %j', async (email, msg) => {
    const { json } = await makeSandbox().call('POST', '/app/member/security/forgetLoginPassword', { body: { email } });
    expect(json).toEqual({ success: false, code: -1, msg, data: null });
  });

  it('sends the SMS code to the bound phone only when SMS is on', async () => {
    const sb = makeSandbox();
    const sms = await sb.call('POST', '/app/member/security/sendSmsCodeForgetPassword', {
      body: { nonce: await nonce(sb), email: 'sms@talmora.test' },
    });
    expect(sms.json.success).toBe(true);
    // An array in toMatchObject must match in length too, so this also proves that exactly one
    // message went to the phone.
    expect(outbox(sb.state, '4165550101')).toMatchObject([{ channel: 'sms', purpose: 'reset' }]);
    // A second nonce is fetched because the first was spent above. Reusing it would give the
    // expired message instead of the one about SMS.
    const none = await sb.call('POST', '/app/member/security/sendSmsCodeForgetPassword', {
      body: { nonce: await nonce(sb), email: 'verified@talmora.test' },
    });
    expect(none.json).toMatchObject({ success: false, msg: 'SMS verification is not enabled for this account.' });
  });

  /** Asks every code the member has on and returns them as the save sends them. */
  async function codesFor(sb: Sandbox, email: string) {
    // Factors that are off keep an empty code. The e-mail and SMS requests each fetch their own
    // nonce, since one pays for a single request, while the authenticator code is computed from
    // the secret and the sandbox clock without sending anything. Use the codes before moving the
    // clock, as they are tied to its time.
    const member = memberByEmail(sb.state, email)!;
    const codes = { emailCode: '', smsCode: '', googleCode: '' };
    await sb.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await nonce(sb), email, flag: 1 } });
    codes.emailCode = lastCode(sb, email);
    if (member.phoneStatus === 1) {
      await sb.call('POST', '/app/member/security/sendSmsCodeForgetPassword', { body: { nonce: await nonce(sb), email } });
      codes.smsCode = lastCode(sb, member.phone, 'sms');
    }
    if (member.googleStatus === 1) codes.googleCode = totpNow(member.googleSecret, sb.state.now());
    return codes;
  }

  const save = (sb: Sandbox, body: Record<string, unknown>) => sb.call('POST', '/app/member/security/forgetLoginPasswordSave', { body });
  const newPassword = { password: 'Fresh2026!', confirmPassword: 'Fresh2026!' };

  it.each(['verified@talmora.test', 'sms@talmora.test', 'google@talmora.test', 'sms-google@talmora.test'])(
    'sets the new password of %s with every code it has on and ends its sessions',
    async (email) => {
      const sb = makeSandbox();
      // The session is opened before the reset so that there is one to end. The profile call below
      // must then answer 10000 to these old headers.
      const headers = await sb.signInAs(email);
      const { json } = await save(sb, { ...newPassword, ...(await codesFor(sb, email)), email });
      expect(json).toMatchObject({ success: true });
      expect((await sb.call('GET', '/app/member/profile', { headers })).json.code).toBe(10000);
      // Both passwords are tried, because a reset that merely added the new one and left the old
      // one valid would pass the first check alone.
      const login = (password: string) => sb.call('POST', '/app/member/login', { body: { email, password } });
      expect((await login('Fresh2026!')).json.success).toBe(true);
      expect((await login('Talmora2026')).json.success).toBe(false);
    },
  );

  // The word 'wrong' is a marker, replaced below by a code that differs from the genuine one,
  // while other values are sent as they are. An empty code and an incorrect one have separate
  // messages for each factor.
  it.each([
    ['sms-google@talmora.test', 'emailCode', '', 'Please enter the Email verification code.'],
    ['sms-google@talmora.test', 'smsCode', '', 'Please enter the SMS verification code.'],
    ['sms-google@talmora.test', 'googleCode', '', 'Please enter the Google 2FA code.'],
    ['sms-google@talmora.test', 'googleCode', '000000', 'The Google 2FA code is incorrect.'],
    ['sms@talmora.test', 'smsCode', 'wrong', 'The SMS verification code is incorrect or has expired.'],
    ['verified@talmora.test', 'emailCode', 'wrong', 'The Email verification code is incorrect or has expired.'],
  ])('refuses %s with %s %j', async (email, field, value, msg) => {
    const sb = makeSandbox();
    const codes = await codesFor(sb, email);
    // The codes start out right for every factor the member has on, and the computed key comes
    // after them so that it replaces just one. The refusal can then be traced to that single
    // field.
    const { json } = await save(sb, {
      ...newPassword,
      ...codes,
      [field]: value === 'wrong' ? wrongCode(codes[field as keyof typeof codes]) : value,
      email,
    });
    expect(json).toEqual({ success: false, code: -1, msg, data: null });
    // The old password still being in place shows that the codes are checked before anything is
    // written.
    expect(memberByEmail(sb.state, email)!.password).toBe('Talmora2026');
  });

  it.each([
    ['a password against the rule', { password: 'lettersonly', confirmPassword: 'lettersonly' }, PASSWORD_RULE_TEXT],
    ['passwords that differ', { password: 'Fresh2026!', confirmPassword: 'Fresh2026?' }, 'Password does not match.'],
    ['an unknown address', { email: 'nobody@talmora.test' }, 'This email address is not registered.'],
  ])('refuses %s', async (_case, overrides, msg) => {
    const sb = makeSandbox();
    const codes = await codesFor(sb, 'verified@talmora.test');
    // The overrides come last, so they can replace the address too. In the unknown-address case
    // the codes are genuine but belong to another member.
    const { json } = await save(sb, { ...newPassword, ...codes, email: 'verified@talmora.test', ...overrides });
    expect(json).toEqual({ success: false, code: -1, msg, data: null });
    expect(memberByEmail(sb.state, 'verified@talmora.test')!.password).toBe('Talmora2026');
  });
});
