/*
 * Checks the password reset in its two pages: an e-mail step that asks the server about an
 * address, and a form page that takes the new password and the codes. The record passed between
 * them travels as JSON in the page address, and its three flags decide which code rows appear and
 * which single code is required. openFirst stops at the first step, while openForm goes straight
 * to the form with a built record. The last groups cover the code buttons with their countdowns
 * and the rule in requiredResetCode by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pushPage, relaunchTo, topPage } from '@/framework';
import type { PageUrl } from '@/framework';
import { encode, requiredResetCode, resetFormUrl } from '@/common/sign-up';
import type { ResetRecord } from '@/common/records/register';
import { FAIL } from '@/platform/fakes';
import { codeButton, ok, refused, startApp, stopApp, type Harness, type StartOptions } from '../../harness';

afterEach(stopApp);

const FIRST = 'pages/index/forgot-password/forgot-password';
const FORM = 'pages/index/forgot-passwordForm/forgot-passwordForm';
const LOGIN = 'pages/index/login/login';
const SERVER_TIME = 1767268800000;
const EMAIL = 'ava@talmora.test';

/**
 * E-mail, phone and Google status, in that order. Strings are allowed because the pages must treat
 * '1' like 1.
 */
type Flags = [number | string, number | string, number | string];

function makeRecord(flags: Flags = [1, 0, 0], overrides: Partial<ResetRecord> = {}): ResetRecord {
  const [emailStatus, phoneStatus, googleStatus] = flags;
  return { email: EMAIL, emailStatus, phoneStatus, googleStatus, ...overrides };
}

async function openFirst(script?: StartOptions['script']) {
  const h = await startApp({ script });
  await pushPage('/pages/index/forgot-password/forgot-password');
  await h.flush();
  return h;
}

/** The form page over the first page, opened with the record of these flags. */
async function openForm(flags: Flags = [1, 0, 0]) {
  const h = await startApp({
    fakeTimers: true,
    // These routes succeed by default; a test that needs another outcome calls h.server.reply
    // after opening and before the tap.
    script: (s) => {
      s.reply('GET /app/getSystemTime', ok(SERVER_TIME));
      s.reply('POST /app/member/registerSendEmailCode', ok(null));
      s.reply('POST /app/member/security/sendSmsCodeForgetPassword', ok(null));
      s.reply('POST /app/member/security/forgetLoginPasswordSave', ok(null));
    },
  });
  await pushPage('/pages/index/forgot-password/forgot-password');
  // The e-mail page is pushed first so that the form has a page beneath it, but the address
  // request itself is skipped. The record goes in through resetFormUrl, so the page still has to
  // parse it from its query.
  await pushPage(resetFormUrl(makeRecord(flags)));
  await h.flush();
  expect(h.route()).toBe(FORM);
  return h;
}

function labels(): string[] {
  // Limited to the form page because the e-mail page stays in the document beneath it with a field
  // of its own. The labels come in document order, so the tests also fix the order of the rows.
  return [...document.querySelectorAll(`[data-route="${FORM}"] .van-field__label`)].map((e) => e.textContent?.trim() ?? '');
}

function button(name: 'Email' | 'SMS'): string {
  // The label starts with the changing text, for example "Get Code (Email)" and later "42 s
  // (Email)", so only its ending is matched. A missing button gives an empty string.
  return document.querySelector(`[data-route="${FORM}"] [aria-label$="(${name})"]`)?.textContent?.trim() ?? '';
}

/**
 * An empty string leaves the field untouched, which is how a case gets a blank password. The
 * repeat follows the password unless given, so fillPasswords(h) fills both with the same value.
 */
async function fillPasswords(h: Harness, password = 'Fresh2026!', repeat = password) {
  if (password) await h.fill('New Password', password);
  if (repeat) await h.fill('Repeat New Password', repeat);
}

describe('the e-mail step', () => {
  it('sends the address without checking it and shows the refusal', async () => {
    const h = await openFirst((s) => s.reply('POST /app/member/security/forgetLoginPassword', refused('Please enter your email address.')));
    await h.tap('Next');
    expect(h.last('POST /app/member/security/forgetLoginPassword')?.data).toEqual({ email: '' });
    expect(h.last('POST /app/member/security/forgetLoginPassword')?.headers).toEqual({ lang: 'en' });
    expect(h.toasts).toEqual(['Please enter your email address.']);
    expect(h.route()).toBe(FIRST);
  });

  it('hands the form merged with the reply to the form page as URL-encoded JSON, the reply winning', async () => {
    const reply = { email: 'ava+1@talmora.test', emailStatus: 1, phoneStatus: 1, googleStatus: 0 };
    const h = await openFirst((s) => s.reply('POST /app/member/security/forgetLoginPassword', ok(reply)));
    // The typed address differs from the reply in case, so the query shows which of the two won.
    // The plus sign also has to survive the URL encoding; read back as a space it would break the
    // comparison.
    await h.fill('Enter Registered Email Address', 'AVA+1@talmora.test');
    await h.tap('Next');
    expect(h.stack().slice(-2)).toEqual([FIRST, FORM]);
    expect(JSON.parse(topPage()!.ctx.query.data)).toEqual(reply);
    expect(labels()).toEqual(['New Password', 'Repeat New Password', 'Email Verification Code', 'SMS Verification Code']);
    expect(h.storage.keys()).toEqual([]);
  });

  it('opens one form page for taps while the request is out', async () => {
    const h = await openFirst((s) =>
      s.reply('POST /app/member/security/forgetLoginPassword', ok({ email: EMAIL, emailStatus: 1, phoneStatus: 0, googleStatus: 0 })),
    );
    const release = h.server.hold('POST /app/member/security/forgetLoginPassword');
    await h.tap('Next');
    await h.tap('Next');
    release();
    await h.flush();
    expect(h.sent('POST /app/member/security/forgetLoginPassword')).toHaveLength(1);
    expect(h.stack().filter((r) => r === FORM)).toHaveLength(1);
  });

  it('can ask again after a request that got no reply', async () => {
    const h = await openFirst((s) => s.reply('POST /app/member/security/forgetLoginPassword', FAIL));
    await h.tap('Next');
    expect(h.toasts).toEqual(['Please try again later.']);
    await h.tap('Next');
    expect(h.sent('POST /app/member/security/forgetLoginPassword')).toHaveLength(2);
  });
});

describe('the form page', () => {
  // A row appears for each flag that is 1. The text flags matter: '0' is a non-empty string and so
  // truthy in JavaScript, which means ['1', '1', '0'] would show a Google row if the page tested
  // its flags for truth alone.
  it.each<[Flags, string[]]>([
    [[1, 0, 0], ['Email Verification Code']],
    [
      [1, 1, 0],
      ['Email Verification Code', 'SMS Verification Code'],
    ],
    [
      [1, 0, 1],
      ['Email Verification Code', 'Google Verification Code'],
    ],
    [
      [1, 1, 1],
      ['Email Verification Code', 'SMS Verification Code', 'Google Verification Code'],
    ],
    [[0, 1, 0], ['SMS Verification Code']],
    [
      ['1', '1', '0'],
      ['Email Verification Code', 'SMS Verification Code'],
    ],
    [[0, 0, 0], []],
  ])('flags %j show the code rows %j', async (flags, rows) => {
    await openForm(flags);
    expect(labels()).toEqual(['New Password', 'Repeat New Password', ...rows]);
  });

  it('limits the SMS code to 6 characters', async () => {
    const h = await openForm([1, 1, 0]);
    expect((await h.fill('SMS Verification Code', '12345678')).value).toBe('123456');
  });

  // Each case gives flags, input and the expected toast, where null means that the save goes
  // through. At most one code is demanded: with the e-mail flag on it is SMS if the phone flag is
  // on, otherwise Google if that flag is on, otherwise e-mail. So 1,1,1 with only the Google code
  // still asks for the SMS code, 1,1,0 passes without the e-mail code although its row is shown,
  // and 0,1,0 demands nothing.
  it.each<[string, Flags, { password?: string; repeat?: string; codes?: Record<string, string> }, string | null]>([
    ['an empty new password', [1, 0, 0], { password: '', codes: { 'Email Verification Code': '1' } }, 'Please Enter New Password'],
    ['an empty repeat', [1, 0, 0], { repeat: '', codes: { 'Email Verification Code': '1' } }, 'Please Enter Repeat New Password'],
    ['flags 1,0,0 without the e-mail code', [1, 0, 0], {}, 'Please enter the Email verification code.'],
    [
      'flags 1,1,0 with the e-mail code only',
      [1, 1, 0],
      { codes: { 'Email Verification Code': '1' } },
      'Please enter the SMS verification code.',
    ],
    ['flags 1,1,0 with the SMS code only', [1, 1, 0], { codes: { 'SMS Verification Code': '2' } }, null],
    ['flags 1,0,1 without the Google code', [1, 0, 1], { codes: { 'Email Verification Code': '1' } }, 'Please enter the Google 2FA code.'],
    [
      'flags 1,1,1 with the Google code only',
      [1, 1, 1],
      { codes: { 'Google Verification Code': '3' } },
      'Please enter the SMS verification code.',
    ],
    ['flags 1,1,1 with the SMS code only', [1, 1, 1], { codes: { 'SMS Verification Code': '2' } }, null],
    ['flags 0,1,0 without codes', [0, 1, 0], {}, null],
    ['flags 0,0,0', [0, 0, 0], {}, null],
  ])('%s', async (_case, flags, input, toast) => {
    const h = await openForm(flags);
    // The ?? operator replaces undefined but keeps an empty string, so password: '' reaches
    // fillPasswords and leaves the field blank.
    await fillPasswords(h, input.password ?? 'Fresh2026!', input.repeat ?? 'Fresh2026!');
    for (const [label, value] of Object.entries(input.codes ?? {})) await h.fill(label, value);
    await h.tap('Confirm');
    expect(h.toasts).toEqual(toast ? [toast] : ['The login password was successfully modified.']);
    expect(h.sent('POST /app/member/security/forgetLoginPasswordSave')).toHaveLength(toast ? 0 : 1);
  });

  it('sends the passwords as typed with all three codes and the record address, then relaunches the login page', async () => {
    const h = await openForm([1, 1, 1]);
    // The two passwords differ, and the page posts them without comparing them. The empty e-mail
    // code passes too, because SMS is the one required for 1,1,1.
    await fillPasswords(h, 'Fresh2026!', 'Other2026?');
    await h.fill('SMS Verification Code', '222222');
    await h.fill('Google Verification Code', '333333');
    await h.tap('Confirm');
    expect(h.last('POST /app/member/security/forgetLoginPasswordSave')?.data).toEqual({
      password: 'Fresh2026!',
      confirmPassword: 'Other2026?',
      emailCode: '',
      smsCode: '222222',
      googleCode: '333333',
      email: EMAIL,
    });
    expect(h.last('POST /app/member/security/forgetLoginPasswordSave')?.headers).toEqual({ lang: 'en' });
    // The relaunch is due 500 ms after the save: at 499 ms the form is still on top, and one
    // millisecond later the login page is alone on the stack.
    await h.advance(499);
    expect(h.route()).toBe(FORM);
    // The change is made: a tap while the page waits to close sends nothing more.
    await h.tap('Confirm');
    expect(h.sent('POST /app/member/security/forgetLoginPasswordSave')).toHaveLength(1);
    await h.advance(1);
    expect(h.stack()).toEqual([LOGIN]);
    expect(topPage()?.opening).toEqual({ animation: 'pop-in', duration: 200 });
  });

  it('shows a refusal and stays', async () => {
    const h = await openForm([1, 0, 0]);
    h.server.reply(
      'POST /app/member/security/forgetLoginPasswordSave',
      refused('The Email verification code is incorrect or has expired.'),
    );
    await fillPasswords(h);
    await h.fill('Email Verification Code', '111111');
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['The Email verification code is incorrect or has expired.']);
    // Twice the 500 ms after which a successful save relaunches, so a relaunch started by the
    // refusal would have shown by now.
    await h.advance(1000);
    expect(h.route()).toBe(FORM);
  });

  it('sends one save for taps while it is out', async () => {
    const h = await openForm([0, 0, 0]);
    const release = h.server.hold('POST /app/member/security/forgetLoginPasswordSave');
    await fillPasswords(h);
    await h.tap('Confirm');
    await h.tap('Confirm');
    release();
    await h.flush();
    expect(h.sent('POST /app/member/security/forgetLoginPasswordSave')).toHaveLength(1);
  });

  // The queries fail at different stages: no text, text that does not parse (it decodes to
  // {not-json), a parsed value that is no record, and a record whose email is missing or empty.
  // Codes and save are both posted with the address, so the page has to close before any of these
  // requests.
  it.each([
    ['no data', ''],
    ['data that is not JSON', '?data=%7Bnot-json'],
    ['data that is a list', `?data=${encodeURIComponent('[1,2]')}`],
    ['data without an address', `?data=${encodeURIComponent(JSON.stringify({ emailStatus: 1, phoneStatus: 0, googleStatus: 0 }))}`],
    ['data with an empty address', `?data=${encodeURIComponent(JSON.stringify({ email: '', emailStatus: 1 }))}`],
  ])('opened with %s goes back to the e-mail step and sends nothing', async (_case, query) => {
    const h = await startApp();
    await pushPage('/pages/index/forgot-password/forgot-password');
    await pushPage(`/pages/index/forgot-passwordForm/forgot-passwordForm${query}` as PageUrl);
    await h.flush();
    expect(h.stack().slice(-1)).toEqual([FIRST]);
    expect(h.stack()).not.toContain(FORM);
    expect(h.server.requests.filter((r) => r.path.startsWith('/app/member') || r.path === '/app/getSystemTime')).toEqual([]);
  });

  it('opened alone without data becomes the e-mail step', async () => {
    const h = await startApp();
    // Nothing lies beneath the form here, so there is no page to go back to and the e-mail step
    // has to take its place.
    await relaunchTo('/pages/index/forgot-passwordForm/forgot-passwordForm');
    await h.flush();
    expect(h.stack()).toEqual([FIRST]);
  });
});

describe('the code buttons', () => {
  it('asks for the server time, then sends the e-mail code with the nonce and flag 1', async () => {
    const h = await openForm([1, 0, 0]);
    await h.tap(codeButton('Email'));
    // The nonce is the server time as text, encoded twice, so the time has to be fetched first.
    // The reset sends flag 1 where the sign-up code page sends 0 to the same route.
    expect(h.last('POST /app/member/registerSendEmailCode')?.data).toEqual({
      nonce: encode(encode(String(SERVER_TIME))),
      email: EMAIL,
      flag: 1,
    });
    expect(h.toasts).toEqual(['Verification code sent.']);
    expect(button('Email')).toBe('60 s');
  });

  it('sends the SMS code with the nonce and the address', async () => {
    const h = await openForm([1, 1, 0]);
    await h.tap(codeButton('SMS'));
    expect(h.last('POST /app/member/security/sendSmsCodeForgetPassword')?.data).toEqual({
      nonce: encode(encode(String(SERVER_TIME))),
      email: EMAIL,
    });
    expect(h.toasts).toEqual(['Verification code sent.']);
    expect(button('SMS')).toBe('60 s');
  });

  // The two channels differ: a refused e-mail code stays silent while a refused SMS code shows the
  // message. Both keep the countdown, so it does not depend on the send being accepted.
  it.each([
    ['e-mail', 'Email', 'POST /app/member/registerSendEmailCode', []],
    ['SMS', 'SMS', 'POST /app/member/security/sendSmsCodeForgetPassword', ['No phone bound']],
  ] as const)('a refused %s code request shows %j and the countdown runs on', async (_case, name, route, toasts) => {
    const h = await openForm([1, 1, 0]);
    h.server.reply(route, refused('No phone bound'));
    await h.tap(codeButton(name));
    expect(h.toasts).toEqual(toasts);
    expect(button(name)).toBe('60 s');
  });

  it('shows a refused server time and starts nothing', async () => {
    const h = await openForm([1, 0, 0]);
    h.server.reply('GET /app/getSystemTime', refused('Server busy'));
    await h.tap(codeButton('Email'));
    expect(h.toasts).toEqual(['Server busy']);
    expect(h.sent('POST /app/member/registerSendEmailCode')).toHaveLength(0);
    expect(button('Email')).toBe('Get Code');
  });

  it('counts "60 s" down to "0 s", then offers "Get Code" 61 s after the tap; taps meanwhile do nothing', async () => {
    const h = await openForm([1, 0, 0]);
    await h.tap(codeButton('Email'));
    // Counted from the tap, the button reads 59 s after 1 s, 0 s after 60 s and Get Code after 61
    // s, because 0 is shown for a full second. The tap at 59 s sends no second time request.
    await h.advance(1000);
    expect(button('Email')).toBe('59 s');
    await h.tap(codeButton('Email'));
    expect(h.sent('GET /app/getSystemTime')).toHaveLength(1);
    await h.advance(59_000);
    expect(button('Email')).toBe('0 s');
    await h.advance(1000);
    expect(button('Email')).toBe('Get Code');
    expect(h.storage.keys()).toEqual([]);
  });

  it('names each button by what it shows and its channel, through the countdown', async () => {
    const h = await openForm([1, 1, 0]);
    const names = () =>
      [...document.querySelectorAll(`[data-route="${FORM}"] .code-button`)].map((b) => [
        b.textContent?.trim(),
        b.getAttribute('aria-label'),
      ]);
    expect(names()).toEqual([
      ['Get Code', 'Get Code (Email)'],
      ['Get Code', 'Get Code (SMS)'],
    ]);
    await h.tap(codeButton('Email'));
    await h.advance(18_000);
    expect(names()).toEqual([
      ['42 s', '42 s (Email)'],
      ['Get Code', 'Get Code (SMS)'],
    ]);
    await h.advance(43_000);
    expect(names()[0]).toEqual(['Get Code', 'Get Code (Email)']);
  });

  it.each([
    ['the e-mail countdown ends the SMS one', 'Email', 'SMS'],
    ['the SMS countdown ends the e-mail one', 'SMS', 'Email'],
  ] as const)('%s', async (_case, first, second) => {
    const h = await openForm([1, 1, 0]);
    await h.tap(codeButton(first));
    await h.advance(30_000);
    await h.tap(codeButton(second));
    expect([button(first), button(second)]).toEqual(['30 s', '60 s']);
    // The first countdown has now run 61 s and ends. The second has run only 31 s and would read
    // 29 s by itself, but the end of one resets both.
    await h.advance(31_000);
    expect([button(first), button(second)]).toEqual(['Get Code', 'Get Code']);
  });

  it('sends a code for every tap made before the server time came, and counts once', async () => {
    const h = await openForm([1, 0, 0]);
    // What blocks a tap is the running countdown, and that starts only when the server time
    // arrives. With that reply held, both taps get through and each leads to a code.
    const release = h.server.hold('GET /app/getSystemTime');
    await h.tap(codeButton('Email'));
    await h.tap(codeButton('Email'));
    release();
    await h.flush();
    expect(h.sent('POST /app/member/registerSendEmailCode')).toHaveLength(2);
    expect(button('Email')).toBe('60 s');
  });
});

describe('the required code by flags', () => {
  // The e-mail flag is the gate: without it the result is null whatever the other two say. With
  // it, phone goes before Google and Google before e-mail.
  it.each<[Flags, string | null]>([
    [[1, 0, 0], 'emailCode'],
    [[1, 1, 0], 'smsCode'],
    [[1, 0, 1], 'googleCode'],
    [[1, 1, 1], 'smsCode'],
    [['1', '1', '1'], 'smsCode'],
    [[0, 1, 1], null],
    [[0, 0, 1], null],
    [[0, 0, 0], null],
  ])('flags %j require %s', (flags, field) => {
    expect(requiredResetCode(makeRecord(flags))).toBe(field);
  });
});
