/*
 * Covers sign-up from the registration form through the code page to the login page, along with
 * the password rule, the consents, the referral scan and Back. The form is posted first without a
 * code; a reply with code 10018 makes the app hold it in memory and open the code page, which
 * posts the same form again with the e-mail code. openRegister, fillForm and openCodePage bring a
 * test to the stage it needs. Two things outlast a page, the held form in memory and the
 * countdown's end time in storage, and several tests turn on when each is cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { goBack, pushPage, relaunchTo } from '@/framework';
import { emitQr } from '@/common/qr';
import { SUPPORT_KEY } from '@/common/support';
import {
  PASSWORD_RULE_TEXT,
  dropSignUpData,
  encode,
  followsPasswordRule,
  getSignUpData,
  referralFromScan,
  serverTimeNonce,
} from '@/common/sign-up';
import { FAIL } from '@/platform/fakes';
import { ok, refused, startApp, stopApp, type Harness } from '../../harness';

// The held form is module state that can last beyond one app, so without the drop a later test
// that expects null or a missing form could meet the data of an earlier one.
afterEach(() => {
  stopApp();
  dropSignUpData();
});

const REGISTER = 'pages/index/Register/Register';
const CODE_PAGE = 'pages/index/activeateAccountSign/activeateAccountSign';
const LOGIN = 'pages/index/login/login';
const SCANNER = 'pages/index/barcode/text';
const SUPPORT = 'pages/home/support/support';
/**
 * Storage key for the moment the code countdown ends, kept in milliseconds since the epoch.
 */
const KEY = 'totalTimeEmailsign';
const SERVER_TIME = 1767268800000;

/**
 * success is true here although the registration is not finished: the page goes by the code.
 */
const needsCode = { success: true, code: 10018, msg: 'Please verify your email address.', data: null };

interface FormInput {
  email?: string;
  parentCode?: string;
  password?: string;
  confirmPassword?: string;
  boxes?: Array<1 | 2 | 3>;
}

/**
 * Boxes 1 and 2 are the required ones; box 3 is the optional marketing consent.
 */
const valid: Required<FormInput> = {
  email: 'new@example.test',
  parentCode: '',
  password: 'Secret123',
  confirmPassword: 'Secret123',
  boxes: [1, 2],
};
const BOX_LABELS = { 1: /^I have read and agree/, 2: /^I am at least 18/, 3: /^I agree to receive marketing/ } as const;

async function openRegister(options: Parameters<typeof startApp>[0] = {}) {
  const h = await startApp(options);
  await pushPage('/pages/index/Register/Register');
  await h.flush();
  return h;
}

async function fillForm(h: Harness, input: FormInput = {}) {
  // Fields given in input replace the defaults whole, so boxes: [3] ticks box 3 alone. The boxes
  // are tapped in order and a second tap unticks, which is how [1, 2, 1] ends with only box 2 on.
  const f = { ...valid, ...input };
  await h.fill('Email Address*', f.email);
  if (f.parentCode) await h.fill('Referral Code (Optional)', f.parentCode);
  await h.fill('Password*', f.password);
  await h.fill('Confirm Password*', f.confirmPassword);
  for (const box of f.boxes) await h.tap(BOX_LABELS[box]);
}

/** The registration page filled in and sent, answered with 10018: the code page is on top. */
async function openCodePage(options: { storage?: Record<string, unknown> } = {}) {
  const h = await openRegister({
    fakeTimers: true,
    storage: options.storage,
    script: (s) => {
      // The first save is already sent when a test takes over, so its counts of registerSave start
      // at 1. A test that completes the sign-up has to replace this reply first, or the completion
      // would get 10018 again.
      s.reply('POST /app/member/registerSave', needsCode);
      s.reply('GET /app/getSystemTime', ok(SERVER_TIME));
      s.reply('POST /app/member/registerSendEmailCode', ok(null));
    },
  });
  await fillForm(h);
  await h.tap('Register');
  expect(h.route()).toBe(CODE_PAGE);
  return h;
}

/** The text of the code page's Get Code button (the page may be covered). */
function codeButton(): string {
  return document.querySelector(`[data-route="${CODE_PAGE}"] .van-field button`)?.textContent?.trim() ?? '';
}

describe('password rule', () => {
  // The rows fix the rule at 8 to 15 characters with at least one letter and one digit; upper case
  // is not needed, and symbols and spaces are allowed but count as neither. The limits are tried
  // on both sides: a1b2c3d4 has 8 and passes, Abc1234 has 7 and fails, Abcdefg1234567x has 15 and
  // passes, Abcdefg12345678x has 16 and fails.
  it.each([
    ['Secret123', true],
    ['a1b2c3d4', true],
    ['p@ss w0rd!', true],
    ['Abcdefg1234567x', true],
    ['MixedCaseOnly', false],
    ['12345678', false],
    ['abcdefgh', false],
    ['ABCDEFGH', false],
    ['1234!@#$', false],
    ['!!!!((((', false],
    ['Abc1234', false],
    ['Abcdefg12345678x', false],
    ['', false],
  ])('%j follows the rule: %s', (password, expected) => {
    expect(followsPasswordRule(password)).toBe(expected);
  });
});

describe('registration checks', () => {
  // Rows with more than one fault fix the order of the checks: an empty e-mail goes before all
  // else, the e-mail format before the password rule, and the matching confirmation before the
  // boxes. For example, new.example.test with the password "short" gets the e-mail message, and
  // SECRET123 with no box ticked gets the mismatch message. Only the first fault is shown, in a
  // single toast.
  it.each<[string, FormInput, string]>([
    ['an empty e-mail', { email: '' }, 'Please enter your email address.'],
    ['an empty form', { email: '', password: '', confirmPassword: '', boxes: [] }, 'Please enter your email address.'],
    ['an e-mail without an at sign', { email: 'new.example.test', password: 'short' }, 'The email format is incorrect.'],
    ['an empty password', { password: '', confirmPassword: '' }, PASSWORD_RULE_TEXT],
    ['mixed-case letters without a digit', { password: 'MixedCaseOnly', confirmPassword: 'MixedCaseOnly' }, PASSWORD_RULE_TEXT],
    ['digits and symbols without a letter', { password: '1234!@#$', confirmPassword: '1234!@#$' }, PASSWORD_RULE_TEXT],
    ['digits only', { password: '12345678', confirmPassword: '12345678' }, PASSWORD_RULE_TEXT],
    ['16 characters', { password: 'Abcdefg12345678x', confirmPassword: 'Abcdefg12345678x' }, PASSWORD_RULE_TEXT],
    ['symbols with parentheses only', { password: '((((!!!!', confirmPassword: '((((!!!!' }, PASSWORD_RULE_TEXT],
    ['an empty confirmation', { confirmPassword: '' }, 'Password does not match.'],
    ['a confirmation in other case', { confirmPassword: 'SECRET123', boxes: [] }, 'Password does not match.'],
    ['only box 3 ticked', { boxes: [3] }, 'Fields denoted with an “*” must be completed.'],
    ['only box 1 ticked', { boxes: [1, 3] }, 'Fields denoted with an “*” must be completed.'],
    ['only box 2 ticked', { boxes: [2] }, 'Fields denoted with an “*” must be completed.'],
    ['box 1 ticked twice (off again)', { boxes: [1, 2, 1] }, 'Fields denoted with an “*” must be completed.'],
  ])('%s shows its message and sends nothing', async (_case, input, toast) => {
    const h = await openRegister();
    await fillForm(h, input);
    await h.tap('Register');
    expect(h.toasts).toEqual([toast]);
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(0);
  });
});

describe('the first request', () => {
  it.each([
    ['unticked', 0, [1, 2] as Array<1 | 2 | 3>],
    ['ticked', 1, [1, 2, 3] as Array<1 | 2 | 3>],
  ])('sends all eight fields, with the marketing box %s as %i', async (_case, status, boxes) => {
    const h = await openRegister({ script: (s) => s.reply('POST /app/member/registerSave', needsCode) });
    await fillForm(h, { parentCode: 'TM100001', boxes });
    await h.tap('Register');
    expect(h.last('POST /app/member/registerSave')?.data).toEqual({
      email: 'new@example.test',
      parentCode: 'TM100001',
      password: 'Secret123',
      confirmPassword: 'Secret123',
      receiveEmailNoticeStatus: status,
      offerId: '',
      affId: '',
      timestamp: '',
    });
    expect(h.last('POST /app/member/registerSave')?.headers).toEqual({ lang: 'en' });
  });

  // The code alone opens the page, as a number or as text, and success plays no part. The reply's
  // msg is not shown either.
  it.each([
    ['success true', needsCode],
    ['success false', { ...needsCode, success: false }],
    ['the code as text', { ...needsCode, code: '10018' }],
  ])('opens the code page on code 10018 with %s, holding the form in memory only', async (_case, reply) => {
    const h = await openRegister({ script: (s) => s.reply('POST /app/member/registerSave', reply) });
    await fillForm(h);
    await h.tap('Register');
    expect(h.stack().slice(-2)).toEqual([REGISTER, CODE_PAGE]);
    expect(h.toasts).toEqual([]);
    expect(getSignUpData()).toMatchObject({ email: 'new@example.test', password: 'Secret123', receiveEmailNoticeStatus: 0 });
    // The password must not reach storage under any key, so each stored value is searched as text.
    for (const key of h.storage.keys()) expect(JSON.stringify(h.stored(key))).not.toContain('Secret123');
  });

  // A reply without 10018 keeps the member on the page even if it was accepted. Its message is
  // shown as it came, and an empty one falls back on the general text. No form is held in these
  // cases.
  it.each([
    ['accepted without 10018', ok(null, 'Welcome aboard'), 'Welcome aboard'],
    ['refused', refused('This email address is already registered.'), 'This email address is already registered.'],
    ['refused with another code', refused('Busy', 500), 'Busy'],
    ['refused without a message', refused(''), 'Please try again later.'],
  ])('stays on the page with the message when %s', async (_case, reply, toast) => {
    const h = await openRegister({ script: (s) => s.reply('POST /app/member/registerSave', reply) });
    await fillForm(h);
    await h.tap('Register');
    expect(h.route()).toBe(REGISTER);
    expect(h.toasts).toEqual([toast]);
    expect(getSignUpData()).toBeNull();
  });

  it('sends one request for taps while it is out, and again once it failed', async () => {
    const h = await openRegister({ script: (s) => s.reply('POST /app/member/registerSave', FAIL) });
    await fillForm(h);
    const release = h.server.hold('POST /app/member/registerSave');
    await h.tap('Register');
    await h.tap('Register');
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(1);
    release();
    await h.flush();
    expect(h.toasts).toEqual(['Please try again later.']);
    await h.tap('Register');
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(2);
  });

  it('replaces the held form with the one of a new 10018', async () => {
    const h = await openRegister({ script: (s) => s.reply('POST /app/member/registerSave', needsCode) });
    await fillForm(h);
    await h.tap('Register');
    // The registration page kept its fields while it was covered, so changing the e-mail is enough
    // to post a second valid form.
    await goBack();
    await h.fill('Email Address*', 'other@example.test');
    await h.tap('Register');
    expect(getSignUpData()?.email).toBe('other@example.test');
  });
});

describe('consents, links and the rule overlay', () => {
  it.each([
    ['Terms of Service', { url: expect.stringMatching(/\/termsOofService\.html$/), title: 'Terms of Service' }],
    ['Privacy Policy', { url: expect.stringMatching(/\/privacyPolicy\.html$/), title: 'Privacy Policy' }],
  ])('the link %s opens the legal page without ticking the box', async (link, stored) => {
    const h = await openRegister();
    await h.tap(link);
    expect(h.route()).toBe(SUPPORT);
    expect(h.stored(SUPPORT_KEY)).toEqual(stored);
    await goBack();
    // Had the tap on the link ticked box 1, box 2 would complete the pair and the form would be
    // sent. The message about required fields shows that it did not.
    await fillForm(h, { boxes: [2] });
    await h.tap('Register');
    expect(h.toasts).toEqual(['Fields denoted with an “*” must be completed.']);
  });

  it('opens the password rule on the question mark and closes it on a tap', async () => {
    const h = await openRegister();
    const rule = () => document.querySelector<HTMLElement>(`[data-route="${REGISTER}"] [role="dialog"]`);
    expect(rule()).toBeNull();
    await h.tap('Password rule');
    expect(rule()?.textContent).toBe(PASSWORD_RULE_TEXT);
    await h.tap(PASSWORD_RULE_TEXT);
    expect(rule()).toBeNull();
  });

  it('opens the login page', async () => {
    const h = await openRegister();
    await h.tap('Login');
    expect(h.stack().slice(-2)).toEqual([REGISTER, LOGIN]);
  });
});

describe('referral code from the scanner', () => {
  // Everything after the first equals sign is the code, so a=b=c gives b=c and code= gives an
  // empty string; text without the sign is taken whole.
  it.each([
    ['https://talmora.test/register?parentCode=TM100001', 'TM100001'],
    ['a=b=c', 'b=c'],
    ['TM100001', 'TM100001'],
    ['code=', ''],
  ])('%j gives %j', async (scanned, code) => {
    expect(referralFromScan(scanned)).toBe(code);
    const h = await openRegister();
    await h.tap('Scan');
    expect(h.route()).toBe(SCANNER);
    // The scanner hands the result over while it closes, before this page shows again.
    emitQr(scanned);
    await goBack();
    await h.flush();
    expect(h.field('Referral Code')?.value).toBe(code);
  });

  it('stops listening once the page is closed', async () => {
    const h = await openRegister();
    // One listener while the page is open and none after it closes; listeners left behind would
    // add up with each visit.
    expect(h.bus.listenerCount('qr')).toBe(1);
    await goBack();
    expect(h.bus.listenerCount('qr')).toBe(0);
  });
});

describe('Back', () => {
  it('locks the screen upright, then closes the page', async () => {
    const h = await openRegister();
    expect(h.runtime.portraitLocked).toBe(false);
    await h.pressBack();
    expect(h.runtime.portraitLocked).toBe(true);
    expect(h.stack()).not.toContain(REGISTER);
  });
});

describe('the code page', () => {
  it('sends a code with the server-time nonce and counts "60 s" down to "1 s"', async () => {
    const h = await openCodePage();
    expect(codeButton()).toBe('Get Code');
    // The clock is faked and stands still during the tap, so the stored end time can be compared
    // exactly with start + 60000.
    const start = Date.now();
    await h.tap('Get Code');
    expect(h.sent('GET /app/getSystemTime')).toHaveLength(1);
    expect(h.last('POST /app/member/registerSendEmailCode')?.data).toEqual({
      nonce: encode(encode(String(SERVER_TIME))),
      email: 'new@example.test',
      flag: 0,
    });
    expect(serverTimeNonce(SERVER_TIME)).toBe(encode(encode('1767268800000')));
    expect(h.toasts).toEqual(['Verification code sent.']);
    expect(codeButton()).toBe('60 s');
    expect(h.stored(KEY)).toBe(start + 60_000);
    await h.advance(1000);
    expect(codeButton()).toBe('59 s');
    // Unlike the reset form, this countdown never shows 0 s: it reads 1 s after 59 s and Get Code
    // after 60 s, when the stored end time is removed as well.
    await h.advance(58_000);
    expect(codeButton()).toBe('1 s');
    await h.tap('1 s');
    expect(h.sent('GET /app/getSystemTime')).toHaveLength(1);
    await h.advance(1000);
    expect(codeButton()).toBe('Get Code');
    expect(h.storage.has(KEY)).toBe(false);
  });

  it('keeps counting after a refused send and shows its message', async () => {
    const h = await openCodePage();
    h.server.reply('POST /app/member/registerSendEmailCode', refused('Too many requests'));
    await h.tap('Get Code');
    expect(h.toasts).toEqual(['Too many requests']);
    expect(codeButton()).toBe('60 s');
  });

  it('starts nothing and shows nothing when the server time is refused', async () => {
    const h = await openCodePage();
    h.server.reply('GET /app/getSystemTime', refused('Down'));
    await h.tap('Get Code');
    // A refused server time is silent here, whereas the reset form shows its message.
    expect(h.toasts).toEqual([]);
    expect(h.sent('POST /app/member/registerSendEmailCode')).toHaveLength(0);
    expect(codeButton()).toBe('Get Code');
    expect(h.storage.has(KEY)).toBe(false);
  });

  it('resumes the running countdown on a new code page after a return', async () => {
    const h = await openCodePage();
    await h.tap('Get Code');
    await h.advance(20_000);
    await h.pressBack();
    expect(h.route()).toBe(REGISTER);
    await h.tap('Register');
    expect(h.route()).toBe(CODE_PAGE);
    // The new page works out the rest from the stored end time, not from a fresh start: 60 - 20 =
    // 40. It also blocks taps just as the first page did.
    expect(codeButton()).toBe('40 s');
    await h.tap('40 s');
    expect(h.sent('GET /app/getSystemTime')).toHaveLength(1);
    await h.advance(40_000);
    expect(codeButton()).toBe('Get Code');
    expect(h.storage.has(KEY)).toBe(false);
  });

  // A stored end time resumes the countdown only if it is a number and far enough ahead: 30000 ms
  // gives 30 s and the key stays, while 1000 ms or a past time gives Get Code and the key is
  // removed. Text or an object is dropped the same way.
  it.each([
    ['1 second away', 1000, 'Get Code', false],
    ['already past', -5000, 'Get Code', false],
    ['30 seconds away', 30_000, '30 s', true],
    ['that is not a number', 'soon', 'Get Code', false],
    ['that is an object', { end: 30_000 }, 'Get Code', false],
  ])('shown with a stored end time %s, the button reads the right text', async (_case, offset, text, kept) => {
    const h = await openRegister({ fakeTimers: true, script: (s) => s.reply('POST /app/member/registerSave', needsCode) });
    // Has to be written before the code page opens, since that page picks it up on opening. The
    // faked clock keeps real time from eating into the offset.
    h.storage.setSync(KEY, typeof offset === 'number' ? Date.now() + offset : offset);
    await fillForm(h);
    await h.tap('Register');
    expect(codeButton()).toBe(text);
    expect(h.storage.has(KEY)).toBe(kept);
  });

  it('asks for the code before completing', async () => {
    const h = await openCodePage();
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['Please enter the Email verification code.']);
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(1);
  });

  it('completes with the held form and the code, then opens the login page a second later', async () => {
    const h = await openCodePage();
    await h.tap('Get Code');
    h.server.reply('POST /app/member/registerSave', ok(null));
    await h.fill('Email Verification Code', '123456');
    await h.tap('Confirm');
    const [first, completion] = h.sent('POST /app/member/registerSave');
    // The completion is the first request again plus emailCode, so the held form has to carry
    // every field, the password included.
    expect(completion.data).toEqual({ ...first.data, emailCode: '123456' });
    expect(h.toasts.at(-1)).toBe('Registration completed.');
    expect(getSignUpData()).toBeNull();
    await h.advance(999);
    expect(h.route()).toBe(CODE_PAGE);
    await h.advance(1);
    // The login page is pushed on top and the pages below stay, so the countdown started 1 s ago
    // goes on underneath and reads 59 s.
    expect(h.stack().slice(-3)).toEqual([REGISTER, CODE_PAGE, LOGIN]);
    // The code page lives on under the login page and its countdown with it.
    expect(codeButton()).toBe('59 s');
  });

  // The wrong-code refusal is shown, but "Busy" with 500 stays silent, though the registration
  // page shows that same reply. The held form survives both, so another code can be tried.
  it.each([
    [
      'code -1',
      refused('The Email verification code is incorrect or has expired.'),
      ['The Email verification code is incorrect or has expired.'],
    ],
    ['another code', refused('Busy', 500), []],
  ])('a completion refused with %s', async (_case, reply, toasts) => {
    const h = await openCodePage();
    h.server.reply('POST /app/member/registerSave', reply);
    await h.fill('Email Verification Code', '111111');
    await h.tap('Confirm');
    expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe(CODE_PAGE);
    expect(getSignUpData()).not.toBeNull();
  });

  it('sends one completion for taps while it is out', async () => {
    const h = await openCodePage();
    h.server.reply('POST /app/member/registerSave', ok(null));
    const release = h.server.hold('POST /app/member/registerSave');
    await h.fill('Email Verification Code', '123456');
    await h.tap('Confirm');
    await h.tap('Confirm');
    release();
    await h.flush();
    // Two in all: the first save from the registration page and one completion, although Confirm
    // was tapped twice.
    expect(h.sent('POST /app/member/registerSave')).toHaveLength(2);
    expect(h.toasts).toEqual(['Registration completed.']);
  });

  // With no held form there is no address to send a code to, so the page leaves before it asks for
  // the server time. Over the registration page it returns there; as the only page it has nothing
  // to return to, and the registration page takes its place.
  it.each([
    [
      'over the registration page',
      async () => {
        await pushPage('/pages/index/Register/Register');
        await pushPage('/pages/index/activeateAccountSign/activeateAccountSign');
      },
      REGISTER,
    ],
    ['as the only page', () => relaunchTo('/pages/index/activeateAccountSign/activeateAccountSign'), REGISTER],
  ])('opened without a held form %s, goes back and sends nothing', async (_case, open, landing) => {
    const h = await startApp({ script: (s) => s.reply('GET /app/getSystemTime', ok(SERVER_TIME)) });
    await open();
    await h.flush();
    expect(h.route()).toBe(landing);
    expect(h.stack()).not.toContain(CODE_PAGE);
    expect(h.sent('GET /app/getSystemTime')).toHaveLength(0);
  });
});
