/*
 * Drives the member security endpoints through a sandbox and checks both their replies and the
 * member record they change. memberOf signs one seeded member in and returns helpers that request
 * codes over the API and read them back from the sandbox's outbox, as the member would from a
 * mailbox or phone. Authenticator codes are computed from a secret and the sandbox clock, so tests
 * advance sb.clock.now by hand instead of waiting. Request bodies usually start from `blank` and
 * are overridden by later spreads, so spread order matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { outbox, totpNow } from '../../sandbox/codes';
import { memberByEmail } from '../../sandbox/state';
import { serverTimeNonce } from '../../src/common/sign-up';
import { makeSandbox } from './helpers';

/**
 * Prefix that `post` puts before an action name. Login, e-mail, SMS and withdrawal routes lie
 * outside it and are called through `sb.call` with their full path.
 */
const P = '/app/member/security';
const GOOGLE_SECRET = 'TALMORAGOOGLEMEMBERSECRETAAAAAAA';

/** A signed-in member with helpers to fetch its codes as the app would. */
async function memberOf(email: string) {
  // One sandbox per call. Tests change passwords, phones and the clock at will while others expect
  // the seeded values, so a shared sandbox would make results depend on test order.
  const sb = makeSandbox();
  const headers = await sb.signInAs(email);
  // This is the live record in the state, not a copy: tests read it after a request to see what
  // changed and write to it to arrange a case. The `!` holds only for an e-mail that belongs to a
  // member of the sandbox.
  const member = memberByEmail(sb.state, email)!;
  // Resolves to the JSON body alone, so callers judge a reply by its success, code and msg, not by
  // the HTTP status.
  const post = (path: string, body: Record<string, unknown>) => sb.call('POST', `${P}/${path}`, { body, headers }).then((r) => r.json);
  // Takes the newest entry of one channel, relying on the outbox listing older entries first. With
  // no entry at all, reading `.code` of undefined throws and the test fails here.
  const lastCode = (address: string, channel: 'email' | 'sms') =>
    outbox(sb.state, address)
      .filter((r) => r.channel === channel)
      .at(-1)!.code;
  // The reply to the send is not checked. If a send is refused, this returns the code of an
  // earlier send, or throws when there was none; tests that need a second code must therefore move
  // the clock first.
  async function emailCode() {
    await sb.call('GET', '/app/email/sendEmailCode/0', { headers });
    return lastCode(member.email, 'email');
  }
  // Without an argument the request names no number and the code is looked up under the member's
  // bound phone. With one, the same full number, prefix included, is used for both the request and
  // the lookup.
  async function smsCodeTo(phone?: string) {
    await sb.call('GET', `/app/sms/sendSms${phone ? `?phone=${encodeURIComponent(phone)}` : ''}`, { headers });
    return lastCode(phone ?? member.phone, 'sms');
  }
  // Reads the settings through the API, so a check sees what the client would. The form can differ
  // from the record: after an unbind this gives phone null, while the record of a member without a
  // phone holds an empty string.
  const settings = async () => (await sb.call('GET', `${P}/index`, { headers })).json.data;
  return { sb, headers, member, post, emailCode, smsCodeTo, settings };
}

/**
 * Sends all three code fields, each empty. It goes before the real codes in a body; spread after
 * them, it would erase them and turn every accepted case into a refusal for lack of a code.
 */
const blank = { emailCode: '', smsCode: '', googleCode: '' };

/**
 * Same lookup as lastCode inside memberOf, but for any address and without sending anything. The
 * password-reset case needs it because its codes are requested over other routes than emailCode
 * and smsCodeTo use.
 */
const lastOf = (m: Awaited<ReturnType<typeof memberOf>>, address: string, channel: 'email' | 'sms') =>
  outbox(m.sb.state, address)
    .filter((r) => r.channel === channel)
    .at(-1)!.code;

describe('the codes guarding every change', () => {
  // This member has both SMS and the authenticator on, so a wrong code of either kind is enough to
  // refuse the request.
  const BOTH = 'sms-google@talmora.test';
  // Each row holds an endpoint, a body acceptable in all but its codes, and a step that prepares
  // the member. Only switchTransactionPassword needs that step: without a transaction password the
  // switch is refused for that reason and the codes would not be what is tested.
  const paths: Array<[string, Record<string, unknown>, (m: Awaited<ReturnType<typeof memberOf>>) => void]> = [
    ['updateLoginPassword', { oldPassword: 'Talmora2026', newPassword: 'Fresh2026!', confirmPassword: 'Fresh2026!' }, () => undefined],
    [
      'setOrResetTransactionPassword',
      { transactionPassword: 'Trade2026!', confirmTransactionPasswordPassword: 'Trade2026!' },
      () => undefined,
    ],
    [
      'switchTransactionPassword',
      { status: 0 },
      (m) => Object.assign(m.member, { transactionPassword: 'Trade2026!', transactionPasswordStatus: 1 }),
    ],
    ['switchCheck', { status: 0, type: 1 }, () => undefined],
    ['unbindPhone', {}, () => undefined],
    ['unbindGoogleKey', {}, () => undefined],
  ];
  // Pairs each of the six endpoints with two kinds of wrong code, giving 12 cases. `as const`
  // keeps 'sms' and 'google' as literal types, and the first two entries fill the two %s of the
  // test title.
  const cases = paths.flatMap(([path, body, prepare]) => [
    [path, 'a wrong SMS code', body, prepare, 'sms', 'The SMS verification code is incorrect or has expired.'] as const,
    [path, 'a wrong authenticator code', body, prepare, 'google', 'The Google 2FA code is incorrect.'] as const,
  ]);

  it.each(cases)('%s refuses %s and changes nothing', async (path, _what, body, prepare, wrong, msg) => {
    const m = await memberOf(BOTH);
    prepare(m);
    // All three codes start out right, so the one spoilt next is the only possible cause of the
    // refusal.
    const codes = {
      emailCode: await m.emailCode(),
      smsCode: await m.smsCodeTo(),
      googleCode: totpNow(m.member.googleSecret, m.sb.clock.now),
    };
    // Swaps one right code for a six-digit code sure to differ: 482913 becomes 000000, and 000000
    // itself becomes 111111. A fixed 000000 would, on rare runs, be the right code and fail the
    // test.
    codes[wrong === 'sms' ? 'smsCode' : 'googleCode'] =
      codes[wrong === 'sms' ? 'smsCode' : 'googleCode'] === '000000' ? '111111' : '000000';
    // Kept as a string because m.member is the live record; a saved reference would change along
    // with it and compare equal to itself. Taken after prepare and the sends, so only the refused
    // request can alter it.
    const before = JSON.stringify(m.member);
    const reply = await m.post(path, { ...body, ...codes });
    expect(reply).toMatchObject({ success: false, code: -1, msg });
    expect(JSON.stringify(m.member)).toBe(before);
  });
});

describe('updateLoginPassword', () => {
  // A valid form from which each row below departs in one respect. Talmora2026 is the seeded
  // password of the member used here.
  const form = { oldPassword: 'Talmora2026', newPassword: 'Fresh2026!', confirmPassword: 'Fresh2026!' };
  // abcdEFGH has 8 characters, so its length is fine and the refusal comes from its lack of digits
  // or symbols. abcd1234abcd1234 mixes letters and digits but is 16 long, one over the limit of
  // 15.
  it.each([
    ['no current password', { oldPassword: '' }, 'Please enter your current password.'],
    ['no new password', { newPassword: '', confirmPassword: '' }, 'Please enter your new password.'],
    ['letters of both cases only', { newPassword: 'abcdEFGH', confirmPassword: 'abcdEFGH' }, /^Password must be between 8 and 15/],
    ['16 characters', { newPassword: 'abcd1234abcd1234', confirmPassword: 'abcd1234abcd1234' }, /^Password must be between 8 and 15/],
    ['a confirmation differing in case', { confirmPassword: 'fresh2026!' }, 'The passwords entered do not match.'],
    ['a wrong current password', { oldPassword: 'Talmora2027' }, 'The current password is incorrect.'],
    ['no e-mail code', { emailCode: '' }, 'Please enter the Email verification code.'],
    ['a wrong e-mail code', { emailCode: 'x' }, 'The Email verification code is incorrect or has expired.'],
  ])('refuses %s', async (_what, over, msg) => {
    const m = await memberOf('verified@talmora.test');
    // `over` comes last so that a row can also replace the right e-mail code. The row with a wrong
    // current password needs that code right, since the codes are judged before the password.
    const reply = await m.post('updateLoginPassword', { ...form, ...blank, emailCode: await m.emailCode(), ...over });
    expect(reply).toMatchObject({ success: false, code: -1 });
    // toMatch accepts both kinds of expectation in the table: a string has to occur within the
    // message, a regular expression has to match it.
    expect(reply.msg).toMatch(msg);
    expect(m.member.password).toBe('Talmora2026');
  });

  it('changes the password and ends the member’s other sessions, not this one', async () => {
    const m = await memberOf('verified@talmora.test');
    // A second sign-in of the same member, made before the change, gives a session with its own
    // headers. After the change its request gets code 10000, while the session that sent the
    // change goes on working.
    const other = await m.sb.signInAs('verified@talmora.test');
    expect(await m.post('updateLoginPassword', { ...form, ...blank, emailCode: await m.emailCode() })).toMatchObject({ success: true });
    expect((await m.sb.call('GET', '/app/member/profile', { headers: other })).json.code).toBe(10000);
    expect((await m.sb.call('GET', '/app/member/profile', { headers: m.headers })).json.success).toBe(true);
    // Proves the change through the login endpoint, not the record: the old password has to stop
    // working and the new one has to work.
    const login = (password: string) => m.sb.call('POST', '/app/member/login', { body: { email: m.member.email, password } });
    expect((await login('Talmora2026')).json.success).toBe(false);
    expect((await login('Fresh2026!')).json.success).toBe(true);
  });
});

describe('setOrResetTransactionPassword', () => {
  const form = { transactionPassword: 'Trade2026!', confirmTransactionPasswordPassword: 'Trade2026!' };
  it.each([
    ['no password', { transactionPassword: '' }, 'Please enter your transaction password.'],
    ['six digits', { transactionPassword: '123456', confirmTransactionPasswordPassword: '123456' }, /^Password must be between/],
    ['a different repeat', { confirmTransactionPasswordPassword: 'Trade2026?' }, 'The passwords entered do not match.'],
    ['no e-mail code', { emailCode: '' }, 'Please enter the Email verification code.'],
  ])('refuses %s', async (_what, over, msg) => {
    const m = await memberOf('sms@talmora.test');
    const reply = await m.post('setOrResetTransactionPassword', {
      ...form,
      ...blank,
      emailCode: await m.emailCode(),
      smsCode: await m.smsCodeTo(),
      ...over,
    });
    expect(reply.msg).toMatch(msg);
    expect(m.member.transactionPassword).toBeNull();
  });

  it('turns a first setting on and keeps a change in the state the member chose', async () => {
    const m = await memberOf('sms@talmora.test');
    // A function, not a stored request, because each accepted save uses up its codes and the next
    // one has to ask for new ones.
    const save = async () =>
      m.post('setOrResetTransactionPassword', { ...form, ...blank, emailCode: await m.emailCode(), smsCode: await m.smsCodeTo() });
    expect(await save()).toMatchObject({ success: true });
    expect((await m.settings()).transactionPasswordStatus).toBe(1);
    // Switched off directly in the record, so that the second save has a choice to preserve. A
    // save that turned the status on each time would pass the first check and fail the last.
    m.member.transactionPasswordStatus = 0;
    // The code helpers ignore a refused send, so without this step the second save would pick up
    // the codes the first one already used.
    m.sb.clock.now += 61_000; // past the wait between two codes to one address
    expect(await save()).toMatchObject({ success: true });
    expect(m.member).toMatchObject({ transactionPassword: 'Trade2026!', transactionPasswordStatus: 0 });
  });
});

describe('bindOrResetPhone', () => {
  // The two numbers in a row are the one the code is sent to and the one submitted. The last row
  // differs only in prefix, 0086 against 001 before 4165550199, and is still refused: a code
  // belongs to the full number, although only the bare digits are stored.
  it.each([
    ['a bound phone', 'sms@talmora.test', '0014165550199', '0014165550199', 'A phone number is already bound to this account.'],
    ['bare digits', 'verified@talmora.test', '4165550199', '4165550199', 'The phone number is incorrect.'],
    ['a code sent to other digits', 'verified@talmora.test', '0014165550100', '0014165550199', /SMS verification code is incorrect/],
    [
      'the same digits under another prefix',
      'verified@talmora.test',
      '00864165550199',
      '0014165550199',
      /SMS verification code is incorrect/,
    ],
  ])('refuses %s', async (_what, email, sentTo, bound, msg) => {
    const m = await memberOf(email);
    const smsCode = await m.smsCodeTo(sentTo);
    const reply = await m.post('bindOrResetPhone', { ...blank, phone: bound, smsCode, emailCode: await m.emailCode() });
    expect(reply.msg).toMatch(msg);
  });

  it('refuses without the SMS code before spending the e-mail code', async () => {
    const m = await memberOf('verified@talmora.test');
    // The same e-mail code goes into both requests below. The second can succeed only if the first
    // refusal left it unused.
    const emailCode = await m.emailCode();
    expect((await m.post('bindOrResetPhone', { ...blank, phone: '0014165550199', emailCode })).msg).toBe(
      'Please enter the SMS verification code.',
    );
    const smsCode = await m.smsCodeTo('0014165550199');
    expect(await m.post('bindOrResetPhone', { ...blank, phone: '0014165550199', emailCode, smsCode })).toMatchObject({ success: true });
  });

  // Both numbers are stored as 4165550199: the prefix counts when the code is matched and is
  // dropped when the phone is saved.
  it.each(['0014165550199', '00864165550199'])(
    'binds %s, the number the code went to, stores its digits alone and turns SMS on',
    async (sent) => {
      const m = await memberOf('verified@talmora.test');
      const smsCode = await m.smsCodeTo(sent);
      expect(await m.post('bindOrResetPhone', { ...blank, phone: sent, smsCode, emailCode: await m.emailCode() })).toMatchObject({
        success: true,
      });
      // The one form a seeded member's number has too.
      expect(await m.settings()).toMatchObject({ phone: '4165550199', phoneStatus: 1 });
    },
  );
});

describe('Google Authenticator', () => {
  it('hands out a fresh 160-bit secret with an otpauth URI on every call, and logs neither', async () => {
    const m = await memberOf('verified@talmora.test');
    const first = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data;
    const second = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data;
    // Base32 carries 5 bits per character, so 32 characters of A-Z and 2-7 make 160 bits.
    expect(first.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(second.secret).not.toBe(first.secret);
    expect(first.QRBarcodeUrl).toMatch(/^otpauth:\/\/totp\//);
    expect(first.QRBarcodeUrl).toContain(`secret=${first.secret}`);
    // The otpauth URI contains the secret, so looking for the secret alone covers a logged URI as
    // well.
    expect(m.sb.lines.join('\n')).not.toContain(first.secret);
  });

  it('refuses a new secret while the authenticator is on', async () => {
    const m = await memberOf('google@talmora.test');
    expect((await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.msg).toBe(
      'Google Authenticator is already bound to this account.',
    );
  });

  it.each([
    ['an older secret', 'older', 'right', /has expired/],
    ['a wrong code', 'newest', 'wrong', 'The Google 2FA code is incorrect.'],
    ['no code', 'newest', 'none', 'Please enter the Google 2FA code.'],
  ])('refuses to bind with %s', async (_what, key, code, msg) => {
    const m = await memberOf('verified@talmora.test');
    // The order of these two calls matters: the second secret replaces the first, which makes the
    // first one the older key that binding has to refuse.
    const older = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data.secret;
    const newest = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data.secret;
    const googleKey = key === 'older' ? older : newest;
    // Computed from the key being submitted, so in the row with the older secret the code does fit
    // its key, and the refusal is due to the key's age alone.
    const right = totpNow(googleKey, m.sb.clock.now);
    const googleCode = code === 'right' ? right : code === 'wrong' ? (right === '000000' ? '111111' : '000000') : '';
    const reply = await m.post('bindOrResetGoogleCode', { ...blank, googleKey, googleCode, emailCode: await m.emailCode() });
    expect(reply.msg).toMatch(msg);
    expect(m.member.googleStatus).toBe(0);
  });

  it('binds the newest secret, which sign-in then asks a code of', async () => {
    const m = await memberOf('verified@talmora.test');
    const { secret } = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data;
    const googleCode = totpNow(secret, m.sb.clock.now);
    expect(
      await m.post('bindOrResetGoogleCode', { ...blank, googleKey: secret, googleCode, emailCode: await m.emailCode() }),
    ).toMatchObject({
      success: true,
    });
    expect(m.member).toMatchObject({ googleStatus: 1, googleSecret: secret });
    // Signing in takes two steps: login checks the password and returns a nonce with the checks
    // that are on, then loginSave finishes with that nonce and the codes.
    const login = (await m.sb.call('POST', '/app/member/login', { body: { email: m.member.email, password: 'Talmora2026' } })).json.data;
    expect(login.googleStatus).toBe(1);
    // One TOTP step is 30 seconds, so loginSave gets the code of the next step and not the one
    // already spent on binding.
    m.sb.clock.now += 30_000;
    const save = await m.sb.call('POST', '/app/member/loginSave', {
      body: { ...blank, nonce: login.nonce, googleCode: totpNow(secret, m.sb.clock.now) },
    });
    expect(save.json.success).toBe(true);
  });

  it('unbinds the key with the authenticator code', async () => {
    const m = await memberOf('google@talmora.test');
    // Used in both requests: the refusal for lack of an authenticator code comes before the e-mail
    // code is spent, so the second request can still use it.
    const emailCode = await m.emailCode();
    expect((await m.post('unbindGoogleKey', { ...blank, emailCode })).msg).toBe('Please enter the Google 2FA code.');
    const googleCode = totpNow(GOOGLE_SECRET, m.sb.clock.now);
    expect(await m.post('unbindGoogleKey', { ...blank, emailCode, googleCode })).toMatchObject({ success: true });
    expect(m.member).toMatchObject({ googleStatus: 0, googleSecret: '' });
  });
});

describe('the switches', () => {
  // null has to be refused and not read as off: Number(null) is 0 in JavaScript, so a loose
  // conversion would switch the password off.
  it.each([
    ['status null', { status: null }, 'Please choose on or off.'],
    ['status 2', { status: 2 }, 'Please choose on or off.'],
    ['no e-mail code', { status: 0, emailCode: '' }, 'Please enter the Email verification code.'],
  ])('switchTransactionPassword refuses %s', async (_what, over, msg) => {
    const m = await memberOf('verified@talmora.test');
    expect((await m.post('switchTransactionPassword', { ...blank, emailCode: await m.emailCode(), ...over })).msg).toBe(msg);
    expect(m.member.transactionPasswordStatus).toBe(1);
  });

  it('cannot switch a transaction password that was never set', async () => {
    // Both codes sent below are right for this member, so the refusal can come only from the
    // transaction password that was never set.
    const m = await memberOf('sms@talmora.test');
    const reply = await m.post('switchTransactionPassword', {
      ...blank,
      status: 1,
      emailCode: await m.emailCode(),
      smsCode: await m.smsCodeTo(),
    });
    expect(reply.msg).toBe('Please set the transaction password first.');
  });

  // Accepts the number and its string form. '0' is truthy in JavaScript, so testing the value for
  // truth would take it for on.
  it.each([0, '0'])('switches the transaction password off with status %o', async (status) => {
    const m = await memberOf('verified@talmora.test');
    expect(await m.post('switchTransactionPassword', { ...blank, status, emailCode: await m.emailCode() })).toMatchObject({
      success: true,
    });
    expect((await m.settings()).transactionPasswordStatus).toBe(0);
  });

  // Type 1 is SMS and type 3 the authenticator, as number or string. Turning a check on needs its
  // phone or key to be bound; turning SMS off needs an SMS code, so a check cannot be dropped
  // without passing it.
  it.each([
    ['type 2', 'verified@talmora.test', { status: 1, type: 2 }, 'Unknown verification type.'],
    ['status null', 'verified@talmora.test', { status: null, type: '1' }, 'Please choose on or off.'],
    ['SMS on without a phone', 'verified@talmora.test', { status: 1, type: '1' }, 'No phone number is bound to this account.'],
    ['Google on without a key', 'verified@talmora.test', { status: 1, type: 3 }, 'Google Authenticator is not bound to this account.'],
    ['SMS off without its code', 'sms@talmora.test', { status: 0, type: 1 }, 'Please enter the SMS verification code.'],
  ])('switchCheck refuses %s', async (_what, email, over, msg) => {
    const m = await memberOf(email);
    expect((await m.post('switchCheck', { ...blank, emailCode: await m.emailCode(), ...over })).msg).toBe(msg);
  });

  it.each([
    ['SMS', '1', 'phoneStatus'],
    ['SMS', 1, 'phoneStatus'],
    ['Google', 3, 'googleStatus'],
    ['Google', '3', 'googleStatus'],
  ])('switchCheck turns %s back on with type %o', async (_what, type, field) => {
    const m = await memberOf('sms-google@talmora.test');
    // Turns off the check under test while its phone or key stays bound, which is the state
    // switchCheck has to restore.
    Object.assign(m.member, { [field]: 0 });
    const codes = { ...blank, emailCode: await m.emailCode() };
    // Supplies the code of the other check, the one still on. With the authenticator off, for
    // example, the SMS code is sent and googleCode stays empty: a check that is off is not asked
    // for its own code when it is turned on.
    if (field === 'googleStatus') codes.smsCode = await m.smsCodeTo();
    else codes.googleCode = totpNow(m.member.googleSecret, m.sb.clock.now);
    expect(await m.post('switchCheck', { ...codes, status: 1, type })).toMatchObject({ success: true });
    expect((await m.settings())[field]).toBe(1);
  });
});

describe('unbindPhone', () => {
  it('refuses a member without a phone', async () => {
    const m = await memberOf('verified@talmora.test');
    expect((await m.post('unbindPhone', { ...blank, emailCode: await m.emailCode() })).msg).toBe(
      'No phone number is bound to this account.',
    );
  });

  it('wants a code sent to the bound phone even with SMS off, then drops it', async () => {
    const m = await memberOf('sms@talmora.test');
    // Written to the record directly; the phone itself stays bound, and that, not the status, is
    // what makes unbindPhone ask for its code.
    m.member.phoneStatus = 0;
    const emailCode = await m.emailCode();
    expect((await m.post('unbindPhone', { ...blank, emailCode })).msg).toBe('Please enter the SMS verification code.');
    // Looks the code up under the bound number, so it has to run before the unbind removes that
    // number from the record.
    const smsCode = await m.smsCodeTo();
    expect(await m.post('unbindPhone', { ...blank, emailCode, smsCode })).toMatchObject({ success: true });
    expect(await m.settings()).toMatchObject({ phone: null, phoneStatus: 0 });
  });
});

describe('the current password', () => {
  const change = { newPassword: 'Fresh2026!', confirmPassword: 'Fresh2026!' };
  const RIGHT = 'Talmora2026';
  const WRONG = 'Talmora2027';

  it.each([
    ['no e-mail code', async () => '', 'Please enter the Email verification code.'],
    ['a wrong e-mail code', async () => '000000x', 'The Email verification code is incorrect or has expired.'],
  ])('with %s gets the same reply for the right and a wrong password', async (_codes, code, msg) => {
    const m = await memberOf('verified@talmora.test');
    // Sends a real code first, so the row with a wrong e-mail code is refused while a valid one is
    // outstanding.
    await m.emailCode();
    const replies = [];
    for (const oldPassword of [RIGHT, WRONG])
      replies.push(await m.post('updateLoginPassword', { ...change, ...blank, oldPassword, emailCode: await code() }));
    // Compares the first reply with the second and the second with the literal, so both have to
    // equal it. Until the e-mail code is right, the reply must not reveal whether the password
    // was.
    expect(replies).toEqual([replies[1], { success: false, code: -1, msg, data: null }]);
    expect(m.member.password).toBe(RIGHT);
  });

  // The rows make the first four failures in different places, one at the password change and one
  // at sign-in. Both lead to the same lock, so the two endpoints share one count of wrong
  // passwords per account.
  it.each([
    [
      'wrong current passwords',
      async (m: Awaited<ReturnType<typeof memberOf>>, emailCode: string) =>
        m.post('updateLoginPassword', { ...change, ...blank, oldPassword: WRONG, emailCode }),
    ],
    [
      'wrong sign-in passwords',
      async (m: Awaited<ReturnType<typeof memberOf>>) =>
        (await m.sb.call('POST', '/app/member/login', { body: { email: m.member.email, password: WRONG } })).json,
    ],
  ])('locks the account at a fifth wrong current password after four %s', async (_earlier, fail) => {
    const m = await memberOf('verified@talmora.test');
    // A right code beside a wrong password stays usable: one code serves every try.
    const emailCode = await m.emailCode();
    // Four failures stay short of the lock and the next one triggers it. The sign-in row ignores
    // the e-mail code it is handed.
    for (let i = 0; i < 4; i += 1) expect((await fail(m, emailCode)).success).toBe(false);
    const locked = 'Too many failed attempts. This account is locked for 15 minutes.';
    expect((await m.post('updateLoginPassword', { ...change, ...blank, oldPassword: WRONG, emailCode })).msg).toBe(locked);
    // Once locked, the right password gets the same reply here and at sign-in, and the password
    // stays unchanged.
    expect((await m.post('updateLoginPassword', { ...change, ...blank, oldPassword: RIGHT, emailCode })).msg).toBe(locked);
    expect((await m.sb.call('POST', '/app/member/login', { body: { email: m.member.email, password: RIGHT } })).json.msg).toBe(locked);
    expect(m.member.password).toBe(RIGHT);
  });
});

describe('codes used up only by an accepted request', () => {
  type Member = Awaited<ReturnType<typeof memberOf>>;
  // Sends one fixed request with `over` spread last, so a case can swap a single code while the
  // rest of the body stays the same.
  type Send = (over: Record<string, unknown>) => Promise<unknown>;
  /** The request with a wrong `field`, the same with the right one, and the refusal of the first. */
  const wrongThenRight = (
    send: Send,
    field: string,
    code: string,
    msg: string,
  ): [() => Promise<unknown>, () => Promise<unknown>, string] => [
    () => send({ [field]: code === '000000' ? '111111' : '000000' }),
    () => send({ [field]: code }),
    msg,
  ];
  /** A request refused for a reason beside its right codes, then the same codes in an accepted one. */
  const roads: Array<[string, string, (m: Member) => Promise<[() => Promise<unknown>, () => Promise<unknown>, string]>]> = [
    [
      'a wrong current password',
      'verified@talmora.test',
      async (m) => {
        // Built once and shared by the requests below, so they all carry the very same e-mail
        // code; asking for a code in each would prove nothing about reuse.
        const body = { ...blank, newPassword: 'Fresh2026!', confirmPassword: 'Fresh2026!', emailCode: await m.emailCode() };
        // Returned as functions so that nothing is sent until the test calls them, in its own
        // order.
        return [
          () => m.post('updateLoginPassword', { ...body, oldPassword: 'Talmora2027' }),
          () => m.post('updateLoginPassword', { ...body, oldPassword: 'Talmora2026' }),
          'The current password is incorrect.',
        ];
      },
    ],
    [
      'a wrong SMS code beside a right e-mail code',
      'sms@talmora.test',
      async (m) => {
        const body = {
          ...blank,
          transactionPassword: 'Trade2026!',
          confirmTransactionPasswordPassword: 'Trade2026!',
          emailCode: await m.emailCode(),
        };
        const smsCode = await m.smsCodeTo();
        // The body holds only an empty smsCode from `blank`; the wrong or right one arrives
        // through `over`.
        const save: Send = (over) => m.post('setOrResetTransactionPassword', { ...body, ...over });
        return wrongThenRight(save, 'smsCode', smsCode, 'The SMS verification code is incorrect or has expired.');
      },
    ],
    [
      'a wrong SMS code beside a right e-mail code, on a coin withdrawal',
      'sms@talmora.test',
      async (m) => {
        const body = {
          withdrawalWay: 2,
          qty: '0.01',
          coinId: 2,
          address: 'bc1qnewaddress000000000000000000000000000',
          emailCode: await m.emailCode(),
        };
        const smsCode = await m.smsCodeTo();
        const withdraw: Send = (over) =>
          m.sb
            .call('POST', '/app/withdraw/cryptocurrenciesWithdrawal', { body: { ...body, ...over }, headers: m.headers })
            .then((r) => r.json);
        return wrongThenRight(withdraw, 'smsCode', smsCode, 'The SMS verification code is incorrect or has expired.');
      },
    ],
    [
      'a wrong code of the key being bound beside a right e-mail code',
      'verified@talmora.test',
      async (m) => {
        const { secret } = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data;
        const body = { ...blank, googleKey: secret, emailCode: await m.emailCode() };
        // Computed once for both tries. The sandbox clock is not moved between them, so the code
        // still fits at the second.
        const googleCode = totpNow(secret, m.sb.clock.now);
        const bind: Send = (over) => m.post('bindOrResetGoogleCode', { ...body, ...over });
        return wrongThenRight(bind, 'googleCode', googleCode, 'The Google 2FA code is incorrect.');
      },
    ],
    [
      'a wrong code of the number being bound beside a right e-mail code',
      'verified@talmora.test',
      async (m) => {
        const body = { ...blank, phone: '0014165550199', emailCode: await m.emailCode() };
        const smsCode = await m.smsCodeTo('0014165550199');
        const bind: Send = (over) => m.post('bindOrResetPhone', { ...body, ...over });
        return wrongThenRight(bind, 'smsCode', smsCode, 'The SMS verification code is incorrect or has expired.');
      },
    ],
    [
      'a wrong e-mail code beside a right SMS code, on a password reset',
      'sms@talmora.test',
      async (m) => {
        // Asks for the server time again on each use, so each of the two send requests below
        // carries a nonce made for it. This flow passes no session headers, as a member who forgot
        // the password has none.
        const nonce = async () => serverTimeNonce((await m.sb.call('GET', '/app/getSystemTime')).json.data);
        await m.sb.call('POST', `${P}/sendSmsCodeForgetPassword`, { body: { nonce: await nonce(), email: m.member.email } });
        await m.sb.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await nonce(), email: m.member.email, flag: 1 } });
        // lastOf only reads the outbox, so both sends above have to be finished by now.
        const codes = { smsCode: lastOf(m, m.member.phone, 'sms'), emailCode: lastOf(m, m.member.email, 'email') };
        const reset: Send = (over) =>
          m.sb
            .call('POST', `${P}/forgetLoginPasswordSave`, {
              body: { ...blank, email: m.member.email, password: 'Fresh2026!', confirmPassword: 'Fresh2026!', ...codes, ...over },
            })
            .then((r) => r.json);
        // Here the e-mail code is the one spoilt. `over` follows `codes` in the body and replaces
        // it, while the right SMS code goes along unchanged and has to survive the refusal.
        return wrongThenRight(reset, 'emailCode', codes.emailCode, 'The Email verification code is incorrect or has expired.');
      },
    ],
  ];

  it.each(roads)('keeps the right codes after %s', async (_road, email, build) => {
    const m = await memberOf(email);
    // Building the case sends the codes and returns the two requests unsent. The refused one has
    // to run first, since the accepted one spends the codes.
    const [refused, accepted, msg] = await build(m);
    expect(await refused()).toMatchObject({ success: false, msg });
    expect(await accepted()).toMatchObject({ success: true });
    // The accepted request used them up.
    expect(await accepted()).toMatchObject({ success: false });
  });
});

describe('SMS codes and bound numbers', () => {
  /** Two signed-in members of one sandbox, neither with a phone. */
  async function twoMembers() {
    // Both members live in one sandbox, unlike two memberOf calls, because they have to compete
    // for the same number.
    const sb = makeSandbox();
    const one = async () => {
      const { email } = (await sb.call('POST', '/sandbox/members', { body: { template: 'verified@talmora.test' } })).json;
      const headers = await sb.signInAs(email);
      const member = memberByEmail(sb.state, email)!;
      // Returns the reply, unlike smsCodeTo, so a test can check that a send was refused.
      const sendSms = async (phone: string) =>
        (await sb.call('GET', `/app/sms/sendSms?phone=${encodeURIComponent(phone)}`, { headers })).json;
      // Requests a new e-mail code on each call, which leaves the SMS code and the number as the
      // only things that can be wrong.
      const bind = async (phone: string, smsCode: string) => {
        await sb.call('GET', '/app/email/sendEmailCode/0', { headers });
        const emailCode = outbox(sb.state, member.email).at(-1)!.code;
        return (await sb.call('POST', `${P}/bindOrResetPhone`, { body: { ...blank, phone, smsCode, emailCode }, headers })).json;
      };
      return { member, sendSms, bind };
    };
    return { sb, a: await one(), b: await one() };
  }
  const PHONE = '0014165550199';
  // Finds the newest code sent to a number, whoever asked for it, so a later send by the other
  // member hides an earlier one.
  const smsTo = (sb: ReturnType<typeof makeSandbox>, phone: string) => outbox(sb.state, phone).at(-1)!.code;

  it('refuses a code another member asked for, which its asker can still use', async () => {
    const { sb, a, b } = await twoMembers();
    expect(await a.sendSms(PHONE)).toMatchObject({ success: true });
    const code = smsTo(sb, PHONE);
    // The code is right for the number but was asked for by the other member: it is tied to its
    // asker as well as to the phone. The refusal does not spend it either, as the next bind shows.
    expect((await b.bind(PHONE, code)).msg).toBe('The SMS verification code is incorrect or has expired.');
    expect(b.member.phone).toBe('');
    expect(await a.bind(PHONE, code)).toMatchObject({ success: true });
    expect(a.member.phone).toBe('4165550199');
  });

  it('binds a number to one account only: a second neither gets a code for it nor binds it', async () => {
    const { sb, a, b } = await twoMembers();
    await b.sendSms(PHONE);
    // Read before the other member's send, after which smsTo would return that newer code instead.
    const early = smsTo(sb, PHONE);
    sb.clock.now += 60_000; // past the minute between two codes to one number
    await a.sendSms(PHONE);
    expect(await a.bind(PHONE, smsTo(sb, PHONE))).toMatchObject({ success: true });
    const taken = 'This phone number is already bound to another account.';
    // Counting the stored codes shows that the refused send created none, which the reply alone
    // would not prove.
    const before = sb.state.codes.length;
    expect(await b.sendSms(PHONE)).toMatchObject({ success: false, msg: taken });
    expect(sb.state.codes).toHaveLength(before);
    // Nor with the code it asked for before the number was bound.
    expect(await b.bind(PHONE, early)).toMatchObject({ success: false, msg: taken });
    expect(b.member.phone).toBe('');
  });
});
