import { describe, expect, it } from 'vitest';
import { outbox, totpNow } from '../../sandbox/codes';
import { memberByEmail } from '../../sandbox/state';
import { makeSandbox } from './helpers';

const P = '/app/member/security';
const GOOGLE_SECRET = 'TALMORAGOOGLEMEMBERSECRETAAAAAAA';

/** A signed-in member with helpers to fetch its codes as the app would. */
async function memberOf(email: string) {
  const sb = makeSandbox();
  const headers = await sb.signInAs(email);
  const member = memberByEmail(sb.state, email)!;
  const post = (path: string, body: Record<string, unknown>) => sb.call('POST', `${P}/${path}`, { body, headers }).then((r) => r.json);
  const lastCode = (address: string, channel: 'email' | 'sms') =>
    outbox(sb.state, address)
      .filter((r) => r.channel === channel)
      .at(-1)!.code;
  async function emailCode() {
    await sb.call('GET', '/app/email/sendEmailCode/0', { headers });
    return lastCode(member.email, 'email');
  }
  async function smsCodeTo(phone?: string) {
    await sb.call('GET', `/app/sms/sendSms${phone ? `?phone=${encodeURIComponent(phone)}` : ''}`, { headers });
    return lastCode(phone ?? member.phone, 'sms');
  }
  const settings = async () => (await sb.call('GET', `${P}/index`, { headers })).json.data;
  return { sb, headers, member, post, emailCode, smsCodeTo, settings };
}

const blank = { emailCode: '', smsCode: '', googleCode: '' };

describe('updateLoginPassword', () => {
  const form = { oldPassword: 'Talmora2026', newPassword: 'Fresh2026!', confirmPassword: 'Fresh2026!' };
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
    const reply = await m.post('updateLoginPassword', { ...form, ...blank, emailCode: await m.emailCode(), ...over });
    expect(reply).toMatchObject({ success: false, code: -1 });
    expect(reply.msg).toMatch(msg);
    expect(m.member.password).toBe('Talmora2026');
  });

  it('changes the password and ends the member’s other sessions, not this one', async () => {
    const m = await memberOf('verified@talmora.test');
    const other = await m.sb.signInAs('verified@talmora.test');
    expect(await m.post('updateLoginPassword', { ...form, ...blank, emailCode: await m.emailCode() })).toMatchObject({ success: true });
    expect((await m.sb.call('GET', '/app/member/profile', { headers: other })).json.code).toBe(10000);
    expect((await m.sb.call('GET', '/app/member/profile', { headers: m.headers })).json.success).toBe(true);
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
    const save = async () =>
      m.post('setOrResetTransactionPassword', { ...form, ...blank, emailCode: await m.emailCode(), smsCode: await m.smsCodeTo() });
    expect(await save()).toMatchObject({ success: true });
    expect((await m.settings()).transactionPasswordStatus).toBe(1);
    m.member.transactionPasswordStatus = 0;
    m.sb.clock.now += 61_000; // past the wait between two codes to one address
    expect(await save()).toMatchObject({ success: true });
    expect(m.member).toMatchObject({ transactionPassword: 'Trade2026!', transactionPasswordStatus: 0 });
  });
});

describe('bindOrResetPhone', () => {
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
    const emailCode = await m.emailCode();
    expect((await m.post('bindOrResetPhone', { ...blank, phone: '0014165550199', emailCode })).msg).toBe(
      'Please enter the SMS verification code.',
    );
    const smsCode = await m.smsCodeTo('0014165550199');
    expect(await m.post('bindOrResetPhone', { ...blank, phone: '0014165550199', emailCode, smsCode })).toMatchObject({ success: true });
  });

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
    expect(first.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(second.secret).not.toBe(first.secret);
    expect(first.QRBarcodeUrl).toMatch(/^otpauth:\/\/totp\//);
    expect(first.QRBarcodeUrl).toContain(`secret=${first.secret}`);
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
    const older = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data.secret;
    const newest = (await m.sb.call('GET', `${P}/getGoogleQRBar`, { headers: m.headers })).json.data.secret;
    const googleKey = key === 'older' ? older : newest;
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
    const login = (await m.sb.call('POST', '/app/member/login', { body: { email: m.member.email, password: 'Talmora2026' } })).json.data;
    expect(login.googleStatus).toBe(1);
    m.sb.clock.now += 30_000;
    const save = await m.sb.call('POST', '/app/member/loginSave', {
      body: { ...blank, nonce: login.nonce, googleCode: totpNow(secret, m.sb.clock.now) },
    });
    expect(save.json.success).toBe(true);
  });

  it('unbinds the key with the authenticator code', async () => {
    const m = await memberOf('google@talmora.test');
    const emailCode = await m.emailCode();
    expect((await m.post('unbindGoogleKey', { ...blank, emailCode })).msg).toBe('Please enter the Google 2FA code.');
    const googleCode = totpNow(GOOGLE_SECRET, m.sb.clock.now);
    expect(await m.post('unbindGoogleKey', { ...blank, emailCode, googleCode })).toMatchObject({ success: true });
    expect(m.member).toMatchObject({ googleStatus: 0, googleSecret: '' });
  });
});

describe('the switches', () => {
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
    const m = await memberOf('sms@talmora.test');
    const reply = await m.post('switchTransactionPassword', {
      ...blank,
      status: 1,
      emailCode: await m.emailCode(),
      smsCode: await m.smsCodeTo(),
    });
    expect(reply.msg).toBe('Please set the transaction password first.');
  });

  it.each([0, '0'])('switches the transaction password off with status %o', async (status) => {
    const m = await memberOf('verified@talmora.test');
    expect(await m.post('switchTransactionPassword', { ...blank, status, emailCode: await m.emailCode() })).toMatchObject({
      success: true,
    });
    expect((await m.settings()).transactionPasswordStatus).toBe(0);
  });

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
    Object.assign(m.member, { [field]: 0 });
    const codes = { ...blank, emailCode: await m.emailCode() };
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
    m.member.phoneStatus = 0;
    const emailCode = await m.emailCode();
    expect((await m.post('unbindPhone', { ...blank, emailCode })).msg).toBe('Please enter the SMS verification code.');
    const smsCode = await m.smsCodeTo();
    expect(await m.post('unbindPhone', { ...blank, emailCode, smsCode })).toMatchObject({ success: true });
    expect(await m.settings()).toMatchObject({ phone: null, phoneStatus: 0 });
  });
});
