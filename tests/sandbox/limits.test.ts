// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { totpNow } from '../../sandbox/codes';
import { LIMIT_MSG, defaultLimits } from '../../sandbox/limits';
import { MSG } from '../../sandbox/routes/auth';
import { checkGuardCodes } from '../../sandbox/guards';
import { demoPassword } from '../../sandbox/seed';
import { balanceOf } from '../../sandbox/exchange';
import { etransferRecipientOf } from '../../sandbox/funding-store';
import { memberByEmail, type Member } from '../../sandbox/state';
import { serverTimeNonce } from '../../src/common/sign-up';
import { makeSandbox } from './helpers';

/**
 * Drives the sandbox through its routes to check its limits: how often codes are sent, when
 * failures lock an account, single use of authenticator codes, idle sessions, and the switch that
 * changes these limits. Each test builds its own box, so counters and time do not leak between
 * tests. Time moves only when a test adds to box.clock.now, which makes exact boundaries testable.
 * Tables of "roads" put the same rule through different endpoints, and the codes needed on the way
 * are read from box.state.codes.
 */
type Box = ReturnType<typeof makeSandbox>;

const MINUTE = 60_000;
const VERIFIED = 'verified@talmora.test';
const SMS = 'sms@talmora.test';
const SMS_PHONE = '4165550101';
const GOOGLE = 'google@talmora.test';
/**
 * Has to match the secret the seeded member holds: the tests compute codes from it themselves with
 * totpNow.
 */
const GOOGLE_SECRET = 'TALMORAGOOGLEMEMBERSECRETAAAAAAA';
const NEW = 'newcomer@example.test';
const WRONG_PASSWORD = 'Wrong12345';
const FRESH_PASSWORD = 'Renewed2026';

/**
 * The complete reply body of a refusal. Tests compare it with toEqual, so an extra or changed
 * field fails them as well as a wrong message.
 */
const refusal = (msg: string) => ({ success: false, code: -1, msg, data: null });
/**
 * Handles the singular: 1 gives "1 minute", 15 gives "15 minutes".
 */
const lockedFor = (minutes: number) => refusal(LIMIT_MSG.locked(minutes === 1 ? '1 minute' : `${minutes} minutes`));

/**
 * Does the password step only. On success data.nonce identifies the attempt, which the code sends
 * and loginSave then carry on.
 */
async function login(box: Box, email: string, password = demoPassword) {
  return (await box.call('POST', '/app/member/login', { body: { email, password } })).json;
}
/**
 * Works only while the account can sign in: a refusal has null data, so reading the nonce from it
 * throws. Tests must therefore fetch a nonce before locking the account.
 */
const nonceFor = async (box: Box, email: string): Promise<string> => (await login(box, email)).data.nonce;
/**
 * Asks for the time on each call instead of keeping a nonce, since tests move the clock between
 * calls.
 */
const serverNonce = async (box: Box) => serverTimeNonce((await box.call('GET', '/app/getSystemTime')).json.data);

/**
 * The body is spread last, so a caller names only the codes it has. Passing just { nonce } submits
 * three empty codes, which the missing-code test relies on.
 */
async function loginSave(box: Box, body: Record<string, unknown>) {
  return (await box.call('POST', '/app/member/loginSave', { body: { emailCode: '', smsCode: '', googleCode: '', ...body } })).json;
}
async function resetSave(box: Box, email: string, codes: Record<string, string>) {
  const body = { password: FRESH_PASSWORD, confirmPassword: FRESH_PASSWORD, emailCode: '', smsCode: '', googleCode: '', email, ...codes };
  return (await box.call('POST', '/app/member/security/forgetLoginPasswordSave', { body })).json;
}

const sentTo = (box: Box, address: string) => box.state.codes.filter((e) => e.record.address === address).length;
const newestCode = (box: Box, address: string) => box.state.codes.filter((e) => e.record.address === address).at(-1)!.record.code;
const etransferFields = (member: Member) => {
  const recipient = etransferRecipientOf(member);
  return { sendFundsTo: recipient.sendFundsTo, securityQuestion: recipient.securityQuestion, securityAnswer: recipient.securityAanswer };
};
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

/** One way of asking for a code, with the address it goes to. */
interface SendRoad {
  /**
   * Compared with the address in the code records, so the SMS roads give the phone number here and
   * not the member's e-mail.
   */
  address: string;
  /**
   * Runs the whole road, including its own nonce or sign-in, so a test can call it repeatedly.
   */
  send(box: Box): Promise<{ success: boolean; code: number; msg: string }>;
}

/**
 * Later tests pick entries by index (0, 1, 2, 4 and 5), so add new roads at the end; inserting one
 * earlier would silently change what those tests send.
 */
const sendRoads: Array<[string, SendRoad]> = [
  [
    'sign-in e-mail code',
    {
      address: VERIFIED,
      // A new sign-in attempt precedes every send, so a refusal here cannot come from reusing one
      // nonce.
      send: async (box) => (await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${await nonceFor(box, VERIFIED)}`)).json,
    },
  ],
  [
    'sign-in SMS code',
    {
      address: SMS_PHONE,
      send: async (box) => (await box.call('GET', `/app/member/sendSmsCodeBeforeLogin/${await nonceFor(box, SMS)}`)).json,
    },
  ],
  [
    'reset e-mail code',
    {
      address: VERIFIED,
      // Flag 1 asks for a reset code for an existing member; the registration road below uses the
      // same endpoint with flag 0.
      send: async (box) =>
        (await box.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await serverNonce(box), email: VERIFIED, flag: 1 } }))
          .json,
    },
  ],
  [
    'reset SMS code',
    {
      address: SMS_PHONE,
      // The request names the member by e-mail although the code goes to the phone.
      send: async (box) =>
        (await box.call('POST', '/app/member/security/sendSmsCodeForgetPassword', { body: { nonce: await serverNonce(box), email: SMS } }))
          .json,
    },
  ],
  [
    'registration e-mail code',
    {
      address: NEW,
      send: async (box) =>
        (await box.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await serverNonce(box), email: NEW, flag: 0 } }))
          .json,
    },
  ],
  [
    'signed-in e-mail code',
    {
      address: VERIFIED,
      // Signing in through the helper must leave no code record for this address, or the counts of
      // 1 and 2 expected below would be off.
      send: async (box) => (await box.call('GET', '/app/email/sendEmailCode/0', { headers: await box.signInAs(VERIFIED) })).json,
    },
  ],
  [
    'signed-in SMS code',
    { address: SMS_PHONE, send: async (box) => (await box.call('GET', '/app/sms/sendSms', { headers: await box.signInAs(SMS) })).json },
  ],
];

describe('code sends', () => {
  it.each(sendRoads)('%s: one per address every 60 s; a send inside the window is refused and sends nothing', async (_road, road) => {
    const box = makeSandbox();
    expect(await road.send(box)).toMatchObject({ success: true });
    box.clock.now += 15_000;
    // 15 of the 60 seconds have passed, so 45 remain.
    expect(await road.send(box)).toEqual(refusal(LIMIT_MSG.tooSoon(45)));
    // 15,000 + 44,999 = 59,999 ms, so 1 ms is left. The message rounds up to 1 second and never
    // announces a wait of 0.
    box.clock.now += 44_999;
    expect((await road.send(box)).msg).toBe(LIMIT_MSG.tooSoon(1));
    expect(sentTo(box, road.address)).toBe(1);
    // At exactly 60,000 ms the window is over. The refused sends did not restart it, or this send
    // would be refused too.
    box.clock.now += 1;
    expect(await road.send(box)).toMatchObject({ success: true });
    expect(sentTo(box, road.address)).toBe(2);
  });

  it.each(sendRoads)(`%s: at most ${defaultLimits.codeSendsPerWindow} an hour`, async (_road, road) => {
    const box = makeSandbox();
    // Sends go out a minute apart so that the 60-second rule doesn't refuse them first and hide
    // the hourly cap.
    for (let i = 0; i < defaultLimits.codeSendsPerWindow; i += 1) {
      expect(await road.send(box)).toMatchObject({ success: true });
      box.clock.now += MINUTE;
    }
    // Five sends went out at minutes 0 to 4 and the clock now stands at 5. The first one leaves
    // the hour at minute 60, hence 55 minutes.
    expect(await road.send(box)).toEqual(refusal(LIMIT_MSG.tooMany('55 minutes')));
    box.clock.now += 55 * MINUTE; // the first send leaves the hour
    expect(await road.send(box)).toMatchObject({ success: true });
    // The hour again holds five sends, at minutes 1 to 4 and 60, and the latest was this very
    // moment. Either rule refuses another, so the message is not checked.
    expect(await road.send(box)).toMatchObject({ success: false });
  });
});

/** A member's own codes: what it signs in and approves withdrawals and security changes with. */
const ownRoads: Array<[string, SendRoad]> = [
  [
    'sign-in e-mail code',
    { address: SMS, send: async (box) => (await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${await nonceFor(box, SMS)}`)).json },
  ],
  sendRoads[1],
  [
    'security e-mail code',
    { address: SMS, send: async (box) => (await box.call('GET', '/app/email/sendEmailCode/0', { headers: await box.signInAs(SMS) })).json },
  ],
  sendRoads[6],
];

/** What anyone can ask for with the SMS member's address or number, up to every limit. */
const strangerRoads: Array<[string, SendRoad]> = [
  [
    'reset e-mail codes',
    {
      address: SMS,
      send: async (box) =>
        (
          await box.call('POST', '/app/member/registerSendEmailCode', {
            body: { nonce: await serverNonce(box), email: SMS, flag: 1 },
            client: '203.0.113.9',
          })
        ).json,
    },
  ],
  [
    'reset SMS codes',
    {
      address: SMS_PHONE,
      send: async (box) =>
        (
          await box.call('POST', '/app/member/security/sendSmsCodeForgetPassword', {
            body: { nonce: await serverNonce(box), email: SMS },
            client: '203.0.113.9',
          })
        ).json,
    },
  ],
  [
    "another member's codes to the number",
    {
      address: SMS_PHONE,
      send: async (box) => (await box.call('GET', `/app/sms/sendSms?phone=${SMS_PHONE}`, { headers: await box.signInAs(VERIFIED) })).json,
    },
  ],
];

describe('code budgets by purpose', () => {
  const pairs = strangerRoads.flatMap(([stranger, spend]) => ownRoads.map(([own, road]) => [stranger, own, spend, road] as const));

  it.each(pairs)('%s, sent until refused, leave the %s', async (_stranger, _own, spend, road) => {
    const box = makeSandbox();
    const replies = [];
    for (let i = 0; i <= defaultLimits.codeSendsPerWindow; i += 1) {
      replies.push((await spend.send(box)).success);
      box.clock.now += MINUTE;
    }
    expect(replies.at(-1)).toBe(false);
    box.clock.now -= MINUTE; // within the minute of the stranger's last send
    expect(await road.send(box)).toMatchObject({ success: true });
    expect(box.state.codes.at(-1)!.record.address).toBe(road.address);
  });

  it('sends a reset code and, at once, a sign-in code to the same address; each serves its own purpose', async () => {
    const box = makeSandbox();
    const [reset, signIn] = [sendRoads[2][1], sendRoads[0][1]];
    expect(await reset.send(box)).toMatchObject({ success: true });
    const resetCode = newestCode(box, VERIFIED);
    const nonce = await nonceFor(box, VERIFIED);
    expect((await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${nonce}`)).json).toMatchObject({ success: true });
    expect(box.state.codes.map((e) => e.record.purpose)).toEqual(['reset', 'login']);
    expect((await loginSave(box, { nonce, emailCode: resetCode })).msg).toBe(MSG.emailCodeWrong);
    expect(await loginSave(box, { nonce, emailCode: newestCode(box, VERIFIED) })).toMatchObject({ success: true });
    // Each purpose still keeps its own minute.
    expect((await reset.send(box)).msg).toBe(LIMIT_MSG.tooSoon(60));
    expect((await signIn.send(box)).msg).toBe(LIMIT_MSG.tooSoon(60));
  });
});

describe('code budgets by asker', () => {
  /** An asker's sends, each to an address of its own, so that only the asker's budget fills. */
  const askers: Array<[string, (box: Box, asker: number) => Promise<(i: number) => Promise<{ success: boolean; msg: string }>>]> = [
    [
      'registration codes from one client address',
      async (box, asker) => async (i) =>
        (
          await box.call('POST', '/app/member/registerSendEmailCode', {
            body: { nonce: await serverNonce(box), email: `new${i}@example.test`, flag: 0 },
            client: `198.51.100.${asker}`,
          })
        ).json,
    ],
    [
      'reset codes from one client address',
      async (box, asker) => async () => {
        const { email } = (await box.call('POST', '/sandbox/members', { body: { template: VERIFIED } })).json;
        const body = { nonce: await serverNonce(box), email, flag: 1 };
        return (await box.call('POST', '/app/member/registerSendEmailCode', { body, client: `198.51.100.${asker}` })).json;
      },
    ],
    [
      'binding codes in one session',
      async (box) => {
        const headers = await box.signInAs(VERIFIED);
        return async (i) => (await box.call('GET', `/app/sms/sendSms?phone=%2B1416555${String(i).padStart(4, '0')}`, { headers })).json;
      },
    ],
  ];

  it.each(askers)(`%s: at most ${defaultLimits.codeSendsPerAsker} an hour; another asker has its own`, async (_asker, open) => {
    const box = makeSandbox();
    const first = await open(box, 1);
    for (let i = 0; i < defaultLimits.codeSendsPerAsker; i += 1) expect(await first(i)).toMatchObject({ success: true });
    box.clock.now += 10 * MINUTE;
    const before = box.state.codes.length;
    expect(await first(defaultLimits.codeSendsPerAsker)).toEqual(refusal(LIMIT_MSG.tooMany('50 minutes')));
    expect(box.state.codes).toHaveLength(before);
    expect(await (await open(box, 2))(defaultLimits.codeSendsPerAsker)).toMatchObject({ success: true });
    box.clock.now += 25 * MINUTE;
    expect((await first(defaultLimits.codeSendsPerAsker + 1)).msg).toBe(LIMIT_MSG.tooMany('25 minutes'));
    box.clock.now += 25 * MINUTE; // the first sends leave the hour
    expect(await first(defaultLimits.codeSendsPerAsker + 2)).toMatchObject({ success: true });
  });
});

/** One way of failing, as a person at the app would: a wrong password, sign-in code or reset code. */
const failRoads: Record<string, (box: Box) => Promise<{ msg: string }>> = {
  password: (box) => login(box, VERIFIED, WRONG_PASSWORD),
  'sign-in code': async (box) => {
    // The nonce comes first because it needs an unlocked account, which still holds for the fifth
    // failure: four failures do not lock.
    const nonce = await nonceFor(box, VERIFIED);
    // Each failure by this road costs a minute of clock time, so a run of five stays well inside
    // the 15-minute failure window.
    box.clock.now += MINUTE; // each try asks for a code of its own, so past the send window
    await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${nonce}`);
    return loginSave(box, { nonce, emailCode: wrongOf(newestCode(box, VERIFIED)) });
  },
  'reset code': async (box) => {
    box.clock.now += MINUTE;
    await box.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await serverNonce(box), email: VERIFIED, flag: 1 } });
    // The reset must have a real code outstanding for the wrong one to be told apart from it.
    return resetSave(box, VERIFIED, { emailCode: wrongOf(newestCode(box, VERIFIED)) });
  },
};
const wrongMsg: Record<string, string> = {
  password: MSG.credentials,
  'sign-in code': MSG.emailCodeWrong,
  'reset code': MSG.emailCodeWrong,
};

/** What a locked account is refused, on every road into it. */
async function lockedRoads(box: Box) {
  // Taken before the requests so that the check below proves a locked account is sent no code,
  // whatever the replies say.
  const before = sentTo(box, VERIFIED);
  const replies = [
    await login(box, VERIFIED),
    (await box.call('POST', '/app/member/security/forgetLoginPassword', { body: { email: VERIFIED } })).json,
    (await box.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await serverNonce(box), email: VERIFIED, flag: 1 } }))
      .json,
    await resetSave(box, VERIFIED, { emailCode: '123456' }),
  ];
  expect(sentTo(box, VERIFIED)).toBe(before);
  return replies.map((reply) => reply.msg);
}

describe('failed passwords and codes', () => {
  // Each row ends on a different road after four failures of mixed kinds, so separate counters per
  // road would fail every row.
  it.each([
    ['password', ['sign-in code', 'reset code', 'password', 'sign-in code']],
    ['sign-in code', ['password', 'password', 'reset code', 'reset code']],
    ['reset code', ['sign-in code', 'password', 'sign-in code', 'password']],
  ])('a fifth failure by %s, after four by any road, locks sign-in and reset for 15 minutes', async (last, earlier) => {
    const box = makeSandbox();
    // Runs one after another, since the order of the failures is what is tested. The first four
    // still get the ordinary message for their road.
    for (const road of earlier) expect((await failRoads[road](box)).msg).toBe(wrongMsg[road]);
    // The fifth failure itself reports the lock, not the attempt after it.
    expect(await failRoads[last](box)).toEqual(lockedFor(15));
    box.clock.now += 5 * MINUTE;
    // 5 of the 15 minutes are gone. All four replies say 10, so asking while locked does not
    // extend the lock.
    expect(await lockedRoads(box)).toEqual(Array(4).fill(LIMIT_MSG.locked('10 minutes')));
  });

  it('refuses the right code while locked, and lets the member in once the lock ends', async () => {
    const box = makeSandbox();
    // One nonce serves all five wrong codes here: a wrong code below the limit does not end the
    // attempt.
    const nonce = await nonceFor(box, VERIFIED);
    await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${nonce}`);
    // Kept from before the lock, so the later refusal cannot be blamed on a wrong code.
    const right = newestCode(box, VERIFIED);
    for (let i = 0; i < 4; i += 1) expect((await loginSave(box, { nonce, emailCode: wrongOf(right) })).msg).toBe(MSG.emailCodeWrong);
    // The fifth wrong code burns this attempt too; its nonce still names the locked member.
    expect(await loginSave(box, { nonce, emailCode: wrongOf(right) })).toEqual(lockedFor(15));
    await login(box, SMS); // another member's sign-in in between
    expect(await loginSave(box, { nonce, emailCode: right })).toEqual(lockedFor(15));
    // One millisecond before the end, the remaining time still rounds up to "1 minute".
    box.clock.now += 15 * MINUTE - 1;
    expect((await login(box, VERIFIED)).msg).toBe(LIMIT_MSG.locked('1 minute'));
    // The lock ends at exactly 15 minutes.
    box.clock.now += 1;
    // The lock is over (and that attempt with it): a new sign-in goes through.
    const again = await nonceFor(box, VERIFIED);
    await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${again}`);
    expect(await loginSave(box, { nonce: again, emailCode: newestCode(box, VERIFIED) })).toMatchObject({ success: true });
  });

  it('forgets failures older than the window, and all of them after a sign-in', async () => {
    const box = makeSandbox();
    // Four failures, one short of a lock.
    for (let i = 0; i < 4; i += 1) await login(box, VERIFIED, WRONG_PASSWORD);
    // A failure exactly 15 minutes old no longer counts. If it did, the next wrong password would
    // be the fifth and lock the account.
    box.clock.now += 15 * MINUTE;
    for (let i = 0; i < 4; i += 1) expect((await login(box, VERIFIED, WRONG_PASSWORD)).msg).toBe(MSG.credentials);
    // Four failures stand at this point. Only completing the sign-in, code included, is shown here
    // to clear them.
    const nonce = await nonceFor(box, VERIFIED);
    await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${nonce}`);
    expect(await loginSave(box, { nonce, emailCode: newestCode(box, VERIFIED) })).toMatchObject({ success: true });
    // Had the earlier four survived the sign-in, the first of these would already answer with the
    // lock message.
    for (let i = 0; i < 4; i += 1) expect((await login(box, VERIFIED, WRONG_PASSWORD)).msg).toBe(MSG.credentials);
  });

  it('locks only that account, and a missing code is not a failure', async () => {
    const box = makeSandbox();
    const nonce = await nonceFor(box, VERIFIED);
    // Five empty codes would reach the limit if they counted; the last line of the test shows this
    // member can still sign in.
    for (let i = 0; i < 5; i += 1) expect((await loginSave(box, { nonce })).msg).toBe(MSG.emailCodeEmpty);
    for (let i = 0; i < 5; i += 1) await login(box, SMS, WRONG_PASSWORD);
    expect((await login(box, SMS)).msg).toBe(LIMIT_MSG.locked('15 minutes'));
    expect(await login(box, VERIFIED)).toMatchObject({ success: true });
  });

  it('counts wrong codes guarding a signed-in change, and checks none while locked', async () => {
    const box = makeSandbox();
    const member = memberByEmail(box.state, GOOGLE)!;
    // Calls the guard directly instead of through a route; it returns a message on refusal and
    // undefined when the codes pass.
    const code = totpNow(GOOGLE_SECRET, box.clock.now);
    for (let i = 0; i < 4; i += 1)
      expect(checkGuardCodes(box.state, member, { emailCode: '1', googleCode: wrongOf(code) })).toBe(MSG.googleCodeWrong);
    // No e-mail code was requested, yet the replies concern the Google code and then the lock, so
    // the "1" has no bearing on the result.
    expect(checkGuardCodes(box.state, member, { emailCode: '1', googleCode: wrongOf(code) })).toBe(LIMIT_MSG.locked('15 minutes'));
    // A right code gets the same lock message, so the reply gives no hint that it was right.
    expect(checkGuardCodes(box.state, member, { emailCode: '1', googleCode: code })).toBe(LIMIT_MSG.locked('15 minutes'));
    // The guard feeds the same counter as sign-in, so failures while signed in also close the
    // password step.
    expect((await login(box, GOOGLE)).msg).toBe(LIMIT_MSG.locked('15 minutes'));
  });
});

describe('withdrawals of a locked account', () => {
  const withdrawals: Array<[string, string, (emailCode: string, member: Member) => Record<string, unknown>]> = [
    [
      'a coin withdrawal to a whitelisted address, which asks for no code',
      '/app/withdraw/cryptocurrenciesWithdrawal',
      () => ({ withdrawalWay: 2, qty: '0.01', coinId: 2, address: 'bc1qtalmorawhitelisted0000000000000000000' }),
    ],
    [
      'a coin withdrawal to a new address',
      '/app/withdraw/cryptocurrenciesWithdrawal',
      (emailCode) => ({ withdrawalWay: 2, qty: '0.01', coinId: 2, address: 'bc1qnewaddress000000000000000000000000000', emailCode }),
    ],
    [
      'an e-Transfer withdrawal',
      '/app/withdraw/withdrawalCadConfirm',
      (emailCode, member) => ({ withdrawalWay: 1, qty: '100', coinId: '14', emailCode, ...etransferFields(member) }),
    ],
  ];

  it.each(withdrawals)('refuses %s while the lock lasts, holding nothing', async (_road, path, body) => {
    const box = makeSandbox();
    const headers = await box.signInAs(VERIFIED);
    const member = memberByEmail(box.state, VERIFIED)!;
    const withdraw = async () => {
      await box.call('GET', '/app/email/sendEmailCode/0', { headers });
      return (await box.call('POST', path, { body: body(newestCode(box, VERIFIED), member), headers })).json;
    };
    for (let i = 0; i < defaultLimits.maxFailures; i += 1) await login(box, VERIFIED, WRONG_PASSWORD);
    const held = () => [2, 14].map((coin) => balanceOf(box.state, member.memberId, coin).frozen);
    const before = held();
    expect(await withdraw()).toEqual(lockedFor(15));
    expect(held()).toEqual(before);
    box.clock.now += 15 * MINUTE;
    expect(await withdraw()).toMatchObject({ success: true });
  });
});

describe('authenticator codes', () => {
  /** One road that takes a Google code: it answers whether the code passed. */
  const totpRoads: Array<[string, (box: Box, code: string) => Promise<string | undefined>]> = [
    [
      'sign-in',
      async (box, code) =>
        ((r) => (r.success ? undefined : r.msg))(await loginSave(box, { nonce: await nonceFor(box, GOOGLE), googleCode: code })),
    ],
    [
      'password reset',
      async (box, code) => {
        // A reset for this member takes an e-mail code besides the Google code, so one is sent
        // first and must be right for the Google code to decide the outcome.
        await box.call('POST', '/app/member/registerSendEmailCode', { body: { nonce: await serverNonce(box), email: GOOGLE, flag: 1 } });
        const reply = await resetSave(box, GOOGLE, { emailCode: newestCode(box, GOOGLE), googleCode: code });
        return reply.success ? undefined : reply.msg;
      },
    ],
    [
      'signed-in change',
      async (box, code) => {
        const member = memberByEmail(box.state, GOOGLE)!;
        await box.call('GET', '/app/email/sendEmailCode/0', { headers: await box.signInAs(GOOGLE) });
        // Already in the form the other two roads convert to: undefined for a pass, else the
        // message.
        return checkGuardCodes(box.state, member, { emailCode: newestCode(box, GOOGLE), googleCode: code });
      },
    ],
  ];

  it.each(totpRoads)('%s takes a code once; the same time step is refused, the next one passes', async (_road, use) => {
    const box = makeSandbox();
    // Each use asks for an e-mail code of its own.
    await box.call('POST', '/sandbox/limits', { body: { email: GOOGLE, codeSendIntervalMs: 0, codeSendsPerWindow: 100 } });
    // Computed once and used twice, with the clock still, so both uses fall in the same time step.
    const code = totpNow(GOOGLE_SECRET, box.clock.now);
    expect(await use(box, code)).toBeUndefined();
    expect(await use(box, code)).toBe(LIMIT_MSG.totpUsed);
    // An earlier step's code, still inside the clock drift allowed, is no better.
    expect(await use(box, totpNow(GOOGLE_SECRET, box.clock.now - 30_000))).toBe(LIMIT_MSG.totpUsed);
    // One step is 30 seconds, so this lands in the next step wherever in the current one the clock
    // began.
    box.clock.now += 30_000;
    expect(await use(box, totpNow(GOOGLE_SECRET, box.clock.now))).toBeUndefined();
  });

  it('does not count a replayed code as a failure', async () => {
    const box = makeSandbox();
    const code = totpNow(GOOGLE_SECRET, box.clock.now);
    // The first round signs in and the other five replay the code. Five counted failures would
    // lock the account.
    for (let i = 0; i < 6; i += 1) await loginSave(box, { nonce: await nonceFor(box, GOOGLE), googleCode: code });
    expect(await login(box, GOOGLE)).toMatchObject({ success: true });
  });

  it("gives journeys the next step's code once the current one is used, then asks them to wait", async () => {
    const box = makeSandbox();
    const fresh = async () => (await box.call('GET', `/sandbox/totp?email=${GOOGLE}`)).json.code;
    expect(await loginSave(box, { nonce: await nonceFor(box, GOOGLE), googleCode: await fresh() })).toMatchObject({ success: true });
    const next = await fresh();
    // The clock has not moved: the route looks one step ahead once the current step is spent.
    expect(next).toBe(totpNow(GOOGLE_SECRET, box.clock.now + 30_000));
    expect(await loginSave(box, { nonce: await nonceFor(box, GOOGLE), googleCode: next })).toMatchObject({ success: true });
    // The current and the next step are both used now, and no code further ahead is offered.
    expect((await box.call('GET', `/sandbox/totp?email=${GOOGLE}`)).status).toBe(409);
  });
});

describe('sessions', () => {
  // Returns the code in the body: 200 for a live session, 10000 when a sign-in is needed.
  const profile = async (box: Box, headers: Record<string, string>) =>
    (await box.call('GET', '/app/member/profile', { headers })).json.code;

  it('end after 30 minutes without a request, and live on while requests come', async () => {
    const box = makeSandbox();
    const headers = await box.signInAs(VERIFIED);
    // Three requests span 90 minutes, three times the limit, so idleness is measured from the last
    // request and not from the sign-in. Exactly 30 minutes is still allowed.
    for (let i = 0; i < 3; i += 1) {
      box.clock.now += 30 * MINUTE;
      expect(await profile(box, headers)).toBe(200);
    }
    box.clock.now += 30 * MINUTE + 1;
    expect(await profile(box, headers)).toBe(10000);
  });

  it("end after a member's own shortened spell, while another member's live on", async () => {
    const box = makeSandbox();
    // Both sessions open before the limit changes, so the shorter spell must apply to sessions
    // already running.
    const short = await box.signInAs(VERIFIED);
    const other = await box.signInAs(SMS);
    await box.call('POST', '/sandbox/limits', { body: { email: VERIFIED, sessionIdleMs: 1000 } });
    box.clock.now += 1001;
    expect([await profile(box, short), await profile(box, other)]).toEqual([10000, 200]);
    // Once ended it stays ended: a new sign-in is needed.
    await box.call('POST', '/sandbox/limits', { body: { email: VERIFIED, sessionIdleMs: defaultLimits.sessionIdleMs } });
    // Only about a second has passed, so the session would revive here if it were judged afresh
    // against the restored limit.
    expect(await profile(box, short)).toBe(10000);
  });
});

describe('fresh counters', () => {
  /** Locks the verified member and fills the send window of its address. */
  async function trip(box: Box) {
    // The send must come before the failures, because it needs a nonce and a locked account gets
    // none.
    await sendRoads[0][1].send(box);
    for (let i = 0; i < 5; i += 1) await login(box, VERIFIED, WRONG_PASSWORD);
    expect((await login(box, VERIFIED)).msg).toBe(LIMIT_MSG.locked('15 minutes'));
  }

  it('after POST /sandbox/reset', async () => {
    const box = makeSandbox();
    await trip(box);
    await box.call('POST', '/sandbox/reset');
    // The clock has not moved since the trip, so a leftover lock or send window would make this
    // fail.
    expect(await sendRoads[0][1].send(box)).toMatchObject({ success: true });
  });

  it('for a cloned member, beside a locked one', async () => {
    const box = makeSandbox();
    await trip(box);
    const clone = (await box.call('POST', '/sandbox/members', { body: { template: VERIFIED } })).json;
    // Getting a nonce at all shows that the clone did not inherit the lock; the send after it
    // shows the same for the send window.
    const nonce = await nonceFor(box, clone.email);
    expect((await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${nonce}`)).json).toMatchObject({ success: true });
  });

  it('for a new registration, whose address had its registration code a moment ago', async () => {
    const box = makeSandbox();
    expect(await sendRoads[4][1].send(box)).toMatchObject({ success: true });
    const form = { email: NEW, parentCode: '', password: 'Secret123', confirmPassword: 'Secret123', receiveEmailNoticeStatus: 0 };
    const saved = await box.call('POST', '/app/member/registerSave', { body: { ...form, emailCode: newestCode(box, NEW) } });
    expect(saved.json).toMatchObject({ success: true });
    // nonceFor would try the demo password, so this member signs in with the password it
    // registered.
    const signIn = (await box.call('POST', '/app/member/login', { body: { email: NEW, password: 'Secret123' } })).json.data.nonce;
    // Less than 60 seconds after the registration code to the same address, so registering must
    // have given it a fresh window.
    expect((await box.call('GET', `/app/member/sendEmailCodeBeforeLogin/${signIn}`)).json).toMatchObject({ success: true });
  });
});

describe('the limits switch', () => {
  it("shortens one member's windows without touching another's", async () => {
    const box = makeSandbox();
    const set = await box.call('POST', '/sandbox/limits', {
      body: { email: VERIFIED, codeSendIntervalMs: 1000, lockMs: 2000, maxFailures: 2 },
    });
    // The reply holds the member's full limits: the values just set, and defaults for those not
    // named.
    expect(set.json).toMatchObject({ codeSendIntervalMs: 1000, lockMs: 2000, maxFailures: 2, sessionIdleMs: defaultLimits.sessionIdleMs });
    await sendRoads[0][1].send(box);
    box.clock.now += 1000;
    expect(await sendRoads[0][1].send(box)).toMatchObject({ success: true });
    for (let i = 0; i < 2; i += 1) await login(box, VERIFIED, WRONG_PASSWORD);
    // Two failures are enough now, and the 2,000 ms lock is rounded up to a whole minute in the
    // message.
    expect((await login(box, VERIFIED)).msg).toBe(LIMIT_MSG.locked('1 minute'));
    box.clock.now += 2000;
    expect(await login(box, VERIFIED)).toMatchObject({ success: true });
    // The SMS member keeps the defaults.
    await sendRoads[1][1].send(box);
    expect((await sendRoads[1][1].send(box)).success).toBe(false);
  });

  it('sets a new member its own limits, and the whole sandbox until a reset', async () => {
    const box = makeSandbox();
    const clone = (await box.call('POST', '/sandbox/members', { body: { template: VERIFIED, limits: { sessionIdleMs: 1000 } } })).json;
    // The sandbox chooses the clone's address, so it is encoded in case it holds a character with
    // a meaning in a query, such as "+".
    expect((await box.call('GET', `/sandbox/limits?email=${encodeURIComponent(clone.email)}`)).json.sessionIdleMs).toBe(1000);
    // Without an e-mail the change applies to the whole sandbox, and the read below without an
    // e-mail returns that setting.
    await box.call('POST', '/sandbox/limits', { body: { codeSendsPerWindow: 50 } });
    expect((await box.call('GET', '/sandbox/limits')).json.codeSendsPerWindow).toBe(50);
    await box.call('POST', '/sandbox/reset');
    expect((await box.call('GET', '/sandbox/limits')).json).toEqual(defaultLimits);
  });

  // Covers a number out of range, a wrong type and an unknown name, which is refused and not
  // ignored.
  it.each([
    [{ codeSendIntervalMs: -1 }, 'codeSendIntervalMs must be a number of 0 or more'],
    [{ totpOncePerStep: 'no' }, 'totpOncePerStep must be true or false'],
    [{ lockMinutes: 1 }, /lockMinutes is not a limit/],
  ])('refuses %j', async (body, error) => {
    const box = makeSandbox();
    const reply = await box.call('POST', '/sandbox/limits', { body });
    expect(reply.status).toBe(400);
    // toMatch looks for a string anywhere in the text, so the first two rows need not be the whole
    // error.
    expect(reply.json.error).toMatch(error);
  });
});
