// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { totpNow } from '../../sandbox/codes';
import { demoPassword } from '../../sandbox/seed';
import { memberByEmail } from '../../sandbox/state';
import { MSG, maxWrongCodes, nonceLifetimeMs } from '../../sandbox/routes/auth';
import { checkGuardCodes } from '../../sandbox/guards';
import { makeSandbox } from './helpers';

/**
 * Taken from the helper's return type, so the functions below follow any change in what
 * makeSandbox returns.
 */
type Box = ReturnType<typeof makeSandbox>;

/**
 * First step of a sign-in. It hands back the parsed reply whether it is a success or a refusal, so
 * a test can check either. The seed's demo password is used unless a case passes another.
 */
async function login(box: Box, email: string, password = demoPassword) {
  return (await box.call('POST', '/app/member/login', { body: { email, password } })).json;
}

/**
 * Works only where the first step succeeds: a refusal carries null data, so reading the nonce
 * would throw and fail the test here.
 */
async function nonceFor(box: Box, email: string): Promise<string> {
  return (await login(box, email)).data.nonce;
}

/** The newest code in the outbox for an address. */
function newestCode(box: Box, address: string): { code: string; purpose: string } {
  // Entries stand in the order they were sent, so the last match is the newest. Addresses are
  // compared exactly, so pass an e-mail in lower case, as the sandbox records it.
  const hit = box.state.codes
    .map((e) => e.record)
    .filter((r) => r.address === address)
    .at(-1);
  if (!hit) throw new Error(`no code for ${address}`);
  return hit;
}

/**
 * Second step of a sign-in. The three code fields start empty and the caller's body is spread
 * last, so a case names just the codes it wants to send and the others count as not filled in.
 */
async function save(box: Box, body: Record<string, unknown>) {
  return (await box.call('POST', '/app/member/loginSave', { body: { emailCode: '', smsCode: '', googleCode: '', ...body } })).json;
}

/**
 * Tests compare this whole shape with toEqual, so a refusal that carried extra data would fail
 * them.
 */
const refusal = (msg: string) => ({ success: false, code: -1, msg, data: null });

describe('POST /app/member/login', () => {
  // The four rows cover each mix of phone and Google flags with e-mail on. The last row is typed
  // in mixed case, so it also needs a lookup that ignores case.
  it.each([
    ['verified@talmora.test', { emailStatus: 1, phoneStatus: 0, googleStatus: 0 }],
    ['sms@talmora.test', { emailStatus: 1, phoneStatus: 1, googleStatus: 0 }],
    ['google@talmora.test', { emailStatus: 1, phoneStatus: 0, googleStatus: 1 }],
    ['SMS-Google@talmora.test', { emailStatus: 1, phoneStatus: 1, googleStatus: 1 }],
  ])('answers %s with a nonce and the member flags, never the password', async (email, flags) => {
    const box = makeSandbox();
    const json = await login(box, email);
    expect(json).toMatchObject({ success: true, code: 200, data: flags });
    expect(json.data.nonce).toMatch(/^[\w-]{16,}$/);
    // Searching the whole serialized reply finds the password under whatever field name it might
    // appear.
    expect(JSON.stringify(json)).not.toContain(demoPassword);
  });

  // A wrong password and an unknown e-mail must get the same message, so the reply does not tell
  // which addresses have an account. A missing field gets a message of its own.
  it.each([
    ['a wrong password', { email: 'verified@talmora.test', password: 'Wrong1234' }, MSG.credentials],
    ['an unknown e-mail', { email: 'nobody@talmora.test', password: demoPassword }, MSG.credentials],
    ['no e-mail', { password: demoPassword }, MSG.emailEmpty],
    ['no password', { email: 'verified@talmora.test' }, MSG.passwordEmpty],
  ])('refuses %s', async (_name, body, msg) => {
    const box = makeSandbox();
    expect((await box.call('POST', '/app/member/login', { body })).json).toEqual(refusal(msg));
  });

  it('hands out a new nonce on each sign-in', async () => {
    const box = makeSandbox();
    // Both sign-ins run one after the other in the same box, so the values differ within one state
    // and not merely between two sandboxes.
    expect(await nonceFor(box, 'verified@talmora.test')).not.toBe(await nonceFor(box, 'verified@talmora.test'));
  });
});

describe('codes before sign-in', () => {
  // One member, two channels: the third column is where the code must arrive, the e-mail address
  // for one path and the member's phone for the other.
  it.each([
    ['sendEmailCodeBeforeLogin', 'sms@talmora.test', 'sms@talmora.test'],
    ['sendSmsCodeBeforeLogin', 'sms@talmora.test', '4165550101'],
  ])('%s sends a sign-in code to the member', async (path, email, address) => {
    const box = makeSandbox();
    const nonce = await nonceFor(box, email);
    const { json } = await box.call('GET', `/app/member/${path}/${encodeURIComponent(nonce)}`);
    expect(json).toMatchObject({ success: true });
    expect(newestCode(box, address)).toMatchObject({ purpose: 'login' });
  });

  it('refuses an SMS code to a member without a phone', async () => {
    const box = makeSandbox();
    const nonce = await nonceFor(box, 'verified@talmora.test');
    expect((await box.call('GET', `/app/member/sendSmsCodeBeforeLogin/${nonce}`)).json).toEqual(refusal(MSG.noPhone));
  });

  // The nonce comes from a function because the stale row has to sign in to the box first. Its
  // wait, the lifetime plus 1 ms, is the first moment past the limit.
  it.each([
    ['an unknown nonce', async () => 'made-up-nonce', 0],
    ['a stale nonce', (box: Box) => nonceFor(box, 'verified@talmora.test'), nonceLifetimeMs + 1],
  ])('refuses %s and sends nothing', async (_name, nonceOf, wait) => {
    const box = makeSandbox();
    const nonce = await nonceOf(box);
    // The clock moves after the nonce is made, so the nonce ages without any real waiting.
    box.clock.now += wait;
    for (const path of ['sendEmailCodeBeforeLogin', 'sendSmsCodeBeforeLogin']) {
      expect((await box.call('GET', `/app/member/${path}/${nonce}`)).json).toEqual(refusal(MSG.nonce));
    }
    // The empty outbox shows that both paths turned the nonce down before making a code.
    expect(box.state.codes).toEqual([]);
  });
});

describe('POST /app/member/loginSave', () => {
  // Each case gets the codes it sends from the sandbox itself: the right code, a wrong one or none.
  type Codes = (box: Box, nonce: string) => Promise<Record<string, unknown>>;
  // Asks for a code on this attempt, then reads it from the outbox. The address is found through
  // the nonce, since a Codes function is not given the member's e-mail.
  const emailCode: Codes = async (box, nonce) => {
    await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${nonce}`);
    return { emailCode: newestCode(box, memberByEmailOf(box, nonce)).code };
  };
  // The phone is bound first, so that what remains has the same shape as the other Codes functions
  // and fits the tables below.
  const smsCode =
    (phone: string): Codes =>
    async (box, nonce) => {
      await box.call('GET', `/app/member/sendSmsCodeBeforeLogin/${nonce}`);
      return { smsCode: newestCode(box, phone).code };
    };
  // Nothing is requested here: the code is worked out for the sandbox's clock. Using the real time
  // instead would give a code for a different step than the one the server checks.
  const googleCode =
    (secret: string): Codes =>
    async (box) => ({ googleCode: totpNow(secret, box.clock.now) });
  // Goes from the nonce to the stored attempt, from there to the member id, and then to the
  // e-mail. It depends on the attempts being kept in the "auth" area as a Map keyed by nonce.
  const memberByEmailOf = (box: Box, nonce: string) => {
    const attempt = (box.state.areas.get('auth') as Map<string, { memberId: number }>).get(nonce);
    return box.state.members.find((m) => m.memberId === attempt?.memberId)?.email ?? '';
  };
  // This secret and the next must equal the ones seeded for the two Google members, or the codes
  // computed from them would be refused.
  const GOOGLE = 'TALMORAGOOGLEMEMBERSECRETAAAAAAA';
  const BOTH = 'TALMORASMSGOOGLEMEMBERSECRETBBBB';

  // The first three rows send no checkType and the last two send different values, yet all sign
  // in. For a member with both SMS and Google, either one of the two codes is enough.
  it.each<[string, string, Codes]>([
    ['an e-mail member with the e-mail code', 'verified@talmora.test', emailCode],
    ['an SMS member with the SMS code', 'sms@talmora.test', smsCode('4165550101')],
    ['a Google member with the Google code', 'google@talmora.test', googleCode(GOOGLE)],
    [
      'an SMS + Google member with the Google code',
      'sms-google@talmora.test',
      async (b, n) => ({ ...(await googleCode(BOTH)(b, n)), checkType: 1 }),
    ],
    [
      'an SMS + Google member with the SMS code',
      'sms-google@talmora.test',
      async (b, n) => ({ ...(await smsCode('4165550102')(b, n)), checkType: 2 }),
    ],
  ])('signs in %s, whatever checkType says', async (_name, email, codes) => {
    const box = makeSandbox();
    const nonce = await nonceFor(box, email);
    const json = await save(box, { nonce, ...(await codes(box, nonce)) });
    expect(json).toMatchObject({ success: true, data: { email: email.toLowerCase(), status: 5 } });
    // Header values are text, so the numeric member id is turned into a string.
    const headers = { accessToken: json.data.accessToken, memberId: String(json.data.memberId) };
    // Using the new token on a signed-in path shows that a session really exists, beyond a
    // well-formed reply.
    expect((await box.call('GET', '/app/member/profile', { headers })).json.success).toBe(true);
  });

  // The required code follows from the factors stored for the member, so the statuses claimed in
  // the request body change nothing. With SMS on, the e-mail code alone is not enough. The rows
  // with a fixed wrong e-mail or SMS code send no code beforehand, so the made-up digits cannot
  // match one by chance.
  it.each<[string, string, Codes, string]>([
    ['an e-mail member without a code', 'verified@talmora.test', async () => ({}), MSG.emailCodeEmpty],
    ['an e-mail member with a wrong code', 'verified@talmora.test', async () => ({ emailCode: '000000' }), MSG.emailCodeWrong],
    ['an SMS member with only the e-mail code', 'sms@talmora.test', emailCode, MSG.smsCodeEmpty],
    ['a Google member with a wrong Google code', 'google@talmora.test', async () => ({ googleCode: '12345' }), MSG.googleCodeWrong],
    [
      'a Google member claiming SMS and no factors',
      'google@talmora.test',
      async () => ({ checkType: 1, emailStatus: 0, phoneStatus: 0, googleStatus: 0 }),
      MSG.googleCodeEmpty,
    ],
    ['an SMS + Google member with only the e-mail code', 'sms-google@talmora.test', emailCode, MSG.eitherCodeEmpty],
    [
      'an SMS + Google member with a wrong SMS code',
      'sms-google@talmora.test',
      async () => ({ smsCode: '999999', checkType: 1 }),
      MSG.eitherCodeWrong,
    ],
  ])('refuses %s', async (_name, email, codes, msg) => {
    const box = makeSandbox();
    const nonce = await nonceFor(box, email);
    expect(await save(box, { nonce, ...(await codes(box, nonce)) })).toEqual(refusal(msg));
  });

  it('takes an e-mail code for sign-in only, not one sent for another purpose', async () => {
    const box = makeSandbox();
    const headers = await box.signInAs('verified@talmora.test');
    await box.call('GET', '/app/email/sendEmailCode/0', { headers });
    const nonce = await nonceFor(box, 'verified@talmora.test');
    // Signing in with the password sends no code, so the newest one is still the code requested
    // for a security change.
    const { code } = newestCode(box, 'verified@talmora.test');
    expect(await save(box, { nonce, emailCode: code })).toEqual(refusal(MSG.emailCodeWrong));
  });

  it('uses a nonce once', async () => {
    const box = makeSandbox();
    const nonce = await nonceFor(box, 'verified@talmora.test');
    expect((await save(box, { nonce, ...(await emailCode(box, nonce)) })).success).toBe(true);
    // The second emailCode call is refused a new code and picks up the old one from the outbox. It
    // can do so only while the used attempt is still stored, because the address is looked up
    // through it.
    expect(await save(box, { nonce, ...(await emailCode(box, nonce)) })).toEqual(refusal(MSG.nonce));
  });

  // The e-mail code sent below is made up as well, yet the expected message is about the nonce, so
  // the nonce has to be judged before the code.
  it.each([
    ['an unknown', async () => 'made-up', 0],
    ['a stale', (box: Box) => nonceFor(box, 'verified@talmora.test'), nonceLifetimeMs + 1],
    ['a missing', async () => undefined, 0],
  ])('refuses %s nonce', async (_name, nonceOf, wait) => {
    const box = makeSandbox();
    const nonce = await nonceOf(box);
    box.clock.now += wait;
    expect(await save(box, { nonce, emailCode: '123456' })).toEqual(refusal(MSG.nonce));
  });

  it(`burns the attempt after ${maxWrongCodes} wrong codes`, async () => {
    // The account's own lock is kept out of the way: the attempt burns by itself.
    const box = makeSandbox(undefined, { maxFailures: 100 });
    const nonce = await nonceFor(box, 'google@talmora.test');
    for (let i = 0; i < maxWrongCodes; i += 1) expect((await save(box, { nonce, googleCode: '000000' })).msg).toBe(MSG.googleCodeWrong);
    // Every wrong try, the last one included, still gets the wrong-code message. The burnt attempt
    // shows on the next request, where even the right code is answered as a bad nonce.
    expect(await save(box, { nonce, googleCode: totpNow(GOOGLE, box.clock.now) })).toEqual(refusal(MSG.nonce));
  });
});

describe('signed-in security paths', () => {
  it('gives the member security settings', async () => {
    const box = makeSandbox();
    const headers = await box.signInAs('sms@talmora.test');
    expect((await box.call('GET', '/app/member/security/index', { headers })).json).toMatchObject({
      success: true,
      data: {
        email: 'sms@talmora.test',
        phone: '4165550101',
        emailStatus: 1,
        phoneStatus: 1,
        googleStatus: 0,
        transactionPasswordStatus: null,
      },
    });
  });

  it.each(['/app/member/security/index', '/app/sms/sendSms', '/app/email/sendEmailCode/0'])(
    'answers %s without a sign-in with code 10000',
    async (path) => {
      const box = makeSandbox();
      // Code 10000 sets a missing sign-in apart from an ordinary refusal, which has code -1.
      expect((await box.call('GET', path)).json.code).toBe(10000);
    },
  );

  // Without a phone in the query the SMS goes to the member's own number for a security change;
  // with one, it goes to that number to bind it. The plus sign is written %2B because a bare one
  // in a query reads as a space.
  it.each([
    ['/app/email/sendEmailCode/0', 'sms@talmora.test', 'sms@talmora.test', 'security'],
    ['/app/sms/sendSms', 'sms@talmora.test', '4165550101', 'security'],
    ['/app/sms/sendSms?phone=%2B14165559999', 'verified@talmora.test', '+14165559999', 'binding'],
  ])('%s sends a code for its purpose', async (path, email, address, purpose) => {
    const box = makeSandbox();
    const headers = await box.signInAs(email);
    expect((await box.call('GET', path, { headers })).json.success).toBe(true);
    expect(newestCode(box, address).purpose).toBe(purpose);
  });

  // This member has no phone, so leaving the number out finds nothing to fall back on, while a
  // number that is given has to pass the format check.
  it.each([
    ['/app/sms/sendSms', MSG.noPhone],
    ['/app/sms/sendSms?phone=12ab', MSG.phoneFormat],
  ])('%s refuses without a usable phone', async (path, msg) => {
    const box = makeSandbox();
    const headers = await box.signInAs('verified@talmora.test');
    expect((await box.call('GET', path, { headers })).json).toEqual(refusal(msg));
    expect(box.state.codes).toEqual([]);
  });

  it('guards a change with every factor the member has on', async () => {
    const box = makeSandbox();
    const headers = await box.signInAs('sms@talmora.test');
    const member = memberByEmail(box.state, 'sms@talmora.test')!;
    await box.call('GET', '/app/email/sendEmailCode/0', { headers });
    await box.call('GET', '/app/sms/sendSms', { headers });
    const emailCode = newestCode(box, 'sms@talmora.test').code;
    const smsCode = newestCode(box, '4165550101').code;
    // The same e-mail code is sent again on the next line and must still work, so a check that
    // fails on the SMS code may not use up the e-mail code.
    expect(checkGuardCodes(box.state, member, { emailCode })).toBe(MSG.smsCodeEmpty);
    // No message means that the change may go ahead.
    expect(checkGuardCodes(box.state, member, { emailCode, smsCode })).toBeUndefined();
  });
});
