/*
 * Drives a two-step sign-in through the running app. The login page posts e-mail and password and
 * leaves the reply's nonce and flags in storage under LoginData. The second-factor page reads that
 * hand-over, shows the code row its flags call for, posts the codes to loginSave and, on success,
 * relaunches on a landing page. Replies are scripted through the harness, and the tests then check
 * requests, toasts, storage and the page stack. Time is faked and starts at T0, so tap limits and
 * countdowns move only when a test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '@/framework';
import { USERS_KEY } from '@/common/users';
import { store } from '@/store';
import { FAIL } from '@/platform/fakes';
import { ok, refused, startApp, stopApp, type Harness, type StartOptions } from '../../harness';
import { makeMember } from '../../builders';

// Registered at file level, so it runs after each test in every block, failed ones included. Each
// test starts its own app and never tears it down itself.
afterEach(stopApp);

/**
 * Routes are written without a leading slash, the form in which h.route() and h.stack() report
 * them; pushPage is given the same path with the slash.
 */
const LOGIN = 'pages/index/login/login';
const SECOND = 'pages/index/activateAccount/activateAccount';
const HOME = 'pages/home/home-index/home-index';
const PROFILE = 'pages/account/account-profile/account-profile';
/**
 * Expected for an empty password only. A test below posts 'Short', which has five characters and
 * no digit, and expects it to reach the server.
 */
const PASSWORD_TOAST =
  'The password length must be between 8 to 15 characters with at least one number and one letter (symbols are allowed).';
/**
 * A fixed start lets stored end times be compared exactly, such as T0 + 60_000 after Get Code.
 */
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);

/**
 * Flags may be numbers or text because the page must treat '1' like 1 and '0' like 0. The text
 * zero is the trap: '0' is truthy in JavaScript, so a bare truth test would switch a factor on.
 */
const flagsOf = (emailStatus: number | string, phoneStatus: number | string, googleStatus: number | string) => ({
  emailStatus,
  phoneStatus,
  googleStatus,
});
/**
 * Overrides are spread last, so they win over the default nonce and the e-mail-only flags.
 */
const loginData = (over: Record<string, unknown> = {}) => ({ nonce: 'n-1', ...flagsOf(1, 0, 0), ...over });
const record = (status: number) => makeMember({ email: 'a@b.test', status });

/**
 * The clock is set before the page is pushed, so whatever the page reads from it while opening
 * already sees T0.
 */
async function openLogin(options: Pick<StartOptions, 'script' | 'storage'> = {}) {
  const h = await startApp({ fakeTimers: true, ...options });
  vi.setSystemTime(T0);
  await pushPage('/pages/index/login/login');
  await h.flush();
  return h;
}

/**
 * Seeds the hand-over directly, so these tests don't depend on the login page. With undefined data
 * the LoginData key is left out altogether instead of being stored empty. Extra storage, such as a
 * countdown end, must be there before the page opens, because the page reads it on opening.
 */
async function openSecondFactor(data: Record<string, unknown> | undefined, storage: Record<string, unknown> = {}) {
  const h = await startApp({ fakeTimers: true, storage: data ? { LoginData: data, ...storage } : storage });
  vi.setSystemTime(T0);
  await pushPage('/pages/index/activateAccount/activateAccount');
  await h.flush();
  return h;
}

/**
 * Restricting the search to the last page keeps out the fields of pages lower in the stack. The
 * second selector picks up the heading above the SMS and Google choice, which is not a field
 * label.
 */
const labels = () =>
  [...document.querySelectorAll('.page:last-child .van-field__label, .page:last-child .second-factor__label')].map((e) =>
    e.textContent?.trim(),
  );
/**
 * Gives undefined when no row has that label, which is how a test shows that an input has gone.
 */
const inputOf = (label: string) =>
  [...document.querySelectorAll('.page:last-child .van-field')]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
    ?.querySelector('input');
const codeButtons = () => [...document.querySelectorAll<HTMLElement>('.page:last-child .code-button')].map((e) => e.textContent?.trim());

async function signIn(h: Harness, email = 'a@b.test', password = 'Secret123') {
  await h.fill('Email Address', email);
  await h.fill('Password', password);
  await h.tap('Login');
}

describe('login page', () => {
  // The e-mail check comes first: with both fields empty only its toast appears, not one for each
  // field.
  it.each([
    ['nothing', '', '', 'Please enter your email address.'],
    ['no e-mail', '', 'Secret123', 'Please enter your email address.'],
    ['no password', 'a@b.test', '', PASSWORD_TOAST],
  ])('with %s typed toasts its check and sends nothing', async (_name, email, password, toast) => {
    const h = await openLogin();
    await h.fill('Email Address', email);
    await h.fill('Password', password);
    await h.tap('Login');
    expect(h.toasts).toEqual([toast]);
    expect(h.sent('POST /app/member/login')).toEqual([]);
  });

  // The reply carries a password and an extra field on purpose: neither may reach storage. The
  // e-mail goes out with its surrounding spaces and the weak password unchanged, and there is no
  // accessToken header.
  it('sends the form as typed, keeps only the nonce and flags, then opens the second-factor page', async () => {
    const h = await openLogin({
      script: (s) => s.reply('POST /app/member/login', ok({ ...loginData({ nonce: 'abc' }), password: 'Secret123', extra: 'x' })),
    });
    await signIn(h, ' a@b.test ', 'Short');
    expect(h.last('POST /app/member/login')?.data).toEqual({ email: ' a@b.test ', password: 'Short' });
    expect(h.last('POST /app/member/login')?.headers).not.toHaveProperty('accessToken');
    expect(h.stored('LoginData')).toEqual({ nonce: 'abc', emailStatus: 1, phoneStatus: 0, googleStatus: 0 });
    expect(h.route()).toBe(SECOND);
    expect(h.text()).toContain('Email Verification Code');
  });

  // Only a refusal with code -1 shows the server's own message. Another code, here 500, stays
  // silent, and a missing reply gets the general text. None of them may leave a LoginData behind.
  it.each([
    ['code -1', refused('Incorrect email or password.'), ['Incorrect email or password.']],
    ['another code', refused('Locked', 500), []],
    ['no reply', FAIL, ['Please try again later.']],
  ])('on a refusal with %s stays and shows only what it should', async (_name, reply, toasts) => {
    const h = await openLogin({ script: (s) => s.reply('POST /app/member/login', reply) });
    await signIn(h);
    expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe(LOGIN);
    expect(h.stored('LoginData')).toBeUndefined();
  });

  // An ignored tap restarts the 800 ms window. Taps fall at 0, 500 and 1200 ms; the third is 1200
  // ms after the request but only 700 ms after the second tap, so it is dropped too. The fourth
  // comes 801 ms after the third and sends.
  it('sends one request for taps within 800 ms of each other', async () => {
    const h = await openLogin({ script: (s) => s.reply('POST /app/member/login', refused('No')) });
    await signIn(h);
    await h.advance(500);
    await h.tap('Login');
    await h.advance(700);
    await h.tap('Login');
    expect(h.sent('POST /app/member/login')).toHaveLength(1);
    await h.advance(801);
    await h.tap('Login');
    expect(h.sent('POST /app/member/login')).toHaveLength(2);
  });

  it('switches the password between masked and clear', async () => {
    const h = await openLogin();
    const field = await h.fill('Password', 'Secret123');
    expect(field.type).toBe('password');
    await h.tap('Show password');
    // The field is looked up again after each tap, so the check holds even if the page swaps the
    // input element.
    expect(h.field('Password')?.type).toBe('text');
    await h.tap('Hide password');
    expect(h.field('Password')?.type).toBe('password');
  });

  // The stack is Welcome, Register, login. Going back must drop both upper pages at once, where an
  // ordinary back would stop at Register.
  it.each([
    ['the Back key', (h: Harness) => h.pressBack()],
    ['the title bar back arrow', (h: Harness) => h.tap('‹')],
  ])('leaves the whole road on %s', async (_name, back) => {
    const h = await startApp({ fakeTimers: true });
    await pushPage('/pages/index/Register/Register');
    await pushPage('/pages/index/login/login');
    await h.flush();
    expect(h.stack()).toHaveLength(3);
    await back(h);
    expect(h.stack()).toEqual(['pages/index/Welcome/Welcome']);
  });

  it.each([
    ['Register', 'pages/index/Register/Register'],
    ['Forgot Password?', 'pages/index/forgot-password/forgot-password'],
  ])('%s opens its page on top', async (control, route) => {
    const h = await openLogin();
    await h.tap(control);
    expect(h.route()).toBe(route);
    // The login page must still be in the stack, which shows the new page was pushed and did not
    // replace it.
    expect(h.stack()).toContain(LOGIN);
  });
});

describe('second-factor page by flags', () => {
  // The columns are name, flags, visible labels, code buttons, toast for an empty code, field to
  // fill, and the part of the request that differs. With e-mail on, the phone or Google flag
  // replaces the e-mail row with its own; with all three on, the user chooses and Google comes
  // first.
  it.each([
    [
      'e-mail',
      flagsOf(1, 0, 0),
      ['Email Verification Code'],
      ['Get Code'],
      'Please enter the Email verification code.',
      'Email Verification Code',
      { emailCode: '1234567' },
    ],
    [
      'e-mail as text',
      flagsOf('1', '0', '0'),
      ['Email Verification Code'],
      ['Get Code'],
      'Please enter the Email verification code.',
      'Email Verification Code',
      { emailCode: '1234567' },
    ],
    [
      'SMS',
      flagsOf(1, 1, 0),
      ['SMS Verification Code'],
      ['Get Code'],
      'Please enter the SMS verification code.',
      'SMS Verification Code',
      { smsCode: '123456' },
    ],
    [
      'SMS as text',
      flagsOf('1', '1', '0'),
      ['SMS Verification Code'],
      ['Get Code'],
      'Please enter the SMS verification code.',
      'SMS Verification Code',
      { smsCode: '123456' },
    ],
    [
      'Google',
      flagsOf(1, 0, 1),
      ['Google Verification Code'],
      [],
      'Please enter the Google 2FA code.',
      'Google Verification Code',
      { googleCode: '1234567' },
    ],
    [
      'all three, Google chosen',
      flagsOf(1, 1, 1),
      ['Verification Code*', 'Google Verification Code'],
      [],
      'Please enter the Google 2FA code.',
      'Google Verification Code',
      { googleCode: '1234567', checkType: 2 },
    ],
  ])('%s: shows its row and requires its code', async (_name, flags, rows, buttons, toast, field, sent) => {
    const h = await openSecondFactor(loginData(flags));
    // A refusal keeps the page open after Confirm, so the test ends at the request and does not go
    // on to a relaunch.
    h.server.reply('POST /app/member/loginSave', refused('stop here'));
    expect(labels()).toEqual(rows);
    expect(codeButtons()).toEqual(buttons);
    await h.tap('Confirm');
    expect(h.toasts).toEqual([toast]);
    expect(h.sent('POST /app/member/loginSave')).toEqual([]);
    await h.fill(field, '1234567'); // the SMS input takes six characters, the others any number
    // The empty Confirm above also counts as a tap, so the window has to pass before the next one
    // is taken.
    await h.advance(800);
    await h.tap('Confirm');
    // Codes that were not typed go out as empty text, and the case's own values are laid over
    // them. Since toEqual rejects extra keys, checkType may appear only where all three flags are
    // on.
    expect(h.last('POST /app/member/loginSave')?.data).toEqual({ emailCode: '', smsCode: '', googleCode: '', nonce: 'n-1', ...sent });
  });

  // Switching to SMS removes the Google input but not what was typed in it: '222' is still sent
  // beside the SMS code. The chosen tab decides which code is required and sets checkType, 1 for
  // SMS and 2 for Google. '3334445' is cut to '333444' by the six-character limit.
  it('at all three flags chooses SMS with its own input and Get Code, and sends every code typed', async () => {
    const h = await openSecondFactor(loginData(flagsOf(1, 1, 1)));
    h.server.reply('POST /app/member/loginSave', refused('stop here'));
    const active = () => document.querySelector('.page:last-child .second-factor__tab--active')?.textContent?.trim();
    expect(active()).toBe('Google');
    await h.fill('Google Verification Code', '222');
    await h.tap('SMS');
    expect(active()).toBe('SMS');
    expect(codeButtons()).toEqual(['Get Code']);
    expect(inputOf('Google Verification Code')).toBeUndefined();
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['Please enter the SMS verification code.']);
    await h.fill('SMS Verification Code', '3334445');
    await h.advance(800);
    await h.tap('Confirm');
    expect(h.last('POST /app/member/loginSave')?.data).toEqual({
      emailCode: '',
      smsCode: '333444',
      googleCode: '222',
      nonce: 'n-1',
      checkType: 1,
    });
  });

  // The e-mail flag gates the others: with it off, no row appears even when phone and Google are
  // on. With no row there is no code to require, so the first Confirm posts at once.
  it.each([
    ['e-mail off', flagsOf(0, 1, 1)],
    ['nothing on', flagsOf(0, 0, 0)],
    ['no LoginData at all', undefined],
  ])('with %s shows no code input and posts three empty codes', async (_name, flags) => {
    const h = await openSecondFactor(flags ? loginData(flags) : undefined);
    h.server.reply('POST /app/member/loginSave', refused('stop here'));
    expect(labels()).toEqual([]);
    await h.tap('Confirm');
    expect(h.last('POST /app/member/loginSave')?.data).toEqual({ emailCode: '', smsCode: '', googleCode: '', nonce: flags ? 'n-1' : '' });
  });

  // The note follows the Google flag, not the visible rows: the spam-folder text appears even
  // where e-mail is off and the page has no code input.
  it.each([
    [
      'Google',
      flagsOf(1, 0, 1),
      'Please contact customer service at support@talmora.test if you have lost access to your Google Authenticator.',
    ],
    ['e-mail', flagsOf(1, 0, 0), 'If you do not receive verification code, please check your spam or trash folders on your email account.'],
    [
      'SMS only, e-mail off',
      flagsOf(0, 1, 0),
      'If you do not receive verification code, please check your spam or trash folders on your email account.',
    ],
  ])('the %s note', async (_name, flags, note) => {
    await openSecondFactor(loginData(flags));
    // Runs of whitespace are collapsed first, so line breaks in the template don't matter to the
    // comparison.
    expect(document.querySelector('.page:last-child .second-factor__note')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(note);
  });
});

describe('completing the sign-in', () => {
  // Both countdowns exist here: the e-mail end is seeded, and the SMS one starts with Get Code.
  // The spies go in after that tap, so its own storage writes stay out of the recorded steps.
  it('stores the record, signs the store in, clears the hand-over and countdowns, toasts, then relaunches', async () => {
    const h = await openSecondFactor(loginData(flagsOf(1, 1, 0)), { totalTimeEmail: T0 + 30_000 });
    h.server.reply('GET /app/member/sendSmsCodeBeforeLogin/n-1', ok(null));
    await h.tap('Get Code');
    const steps: string[] = [];
    const route = () => h.route()?.split('/').at(-1);
    const { storage, ui } = h;
    // The originals are bound before the spies replace them, so each spy can log its step and
    // still do the real work without calling itself.
    const setSync = storage.setSync.bind(storage);
    const remove = storage.remove.bind(storage);
    vi.spyOn(storage, 'setSync').mockImplementation((key, value) => (steps.push(`store ${key}`), setSync(key, value)));
    vi.spyOn(storage, 'remove').mockImplementation((key) => (steps.push(`remove ${key}`), remove(key)));
    // Unlike the storage and toast spies, this one does not call through; only the moment of the
    // call matters here.
    vi.spyOn(store, 'login').mockImplementation(() => void steps.push('store.login'));
    const toast = ui.toast.bind(ui);
    // The toast records the route showing at that moment. Ending in activateAccount proves that it
    // came before the relaunch.
    vi.spyOn(ui, 'toast').mockImplementation((text) => (steps.push(`toast ${text} on ${route()}`), toast(text)));
    h.server.reply('POST /app/member/loginSave', () => (steps.push('reply'), ok(record(5))));

    await h.fill('SMS Verification Code', '123456');
    await h.tap('Confirm');
    expect(steps).toEqual([
      'reply',
      `store ${USERS_KEY}`,
      'store.login',
      'remove LoginData',
      'remove totalTimeSMS',
      'remove totalTimeEmail',
      'toast Login Successful. on activateAccount',
    ]);
    // A single entry means the whole road to this page was cleared, so Back cannot return to the
    // sign-in.
    expect(h.stack()).toEqual([HOME]);
    expect(h.stored(USERS_KEY)).toEqual(record(5));
    // No code typed on the way is left in storage, and the countdowns stopped.
    expect(JSON.stringify(h.storage.keys().map((k) => h.stored(k)))).not.toContain('123456');
    expect(h.page()?.opening).toEqual({ animation: 'pop-in', duration: 200 });
  });

  // Of the statuses listed, only -1 and 0 land on the profile page, with sign=999 in the query;
  // the others go to the home page with an empty query.
  it.each([
    [-1, PROFILE],
    [0, PROFILE],
    [1, HOME],
    [3, HOME],
    [8, HOME],
    [5, HOME],
  ])('lands a member of status %i on %s', async (status, landing) => {
    const h = await openSecondFactor(loginData(flagsOf(1, 0, 0)));
    h.server.reply('POST /app/member/loginSave', ok(record(status)));
    await h.fill('Email Verification Code', '1');
    await h.tap('Confirm');
    expect(h.stack()).toEqual([landing]);
    expect(h.page()?.ctx.query).toEqual(landing === PROFILE ? { sign: '999' } : {});
  });

  // The hand-over has to survive a refusal, because a retry needs its nonce. As on the login page,
  // only code -1 shows the server's message.
  it.each([
    ['code -1', refused('The verification code is incorrect.'), ['The verification code is incorrect.']],
    ['another code', refused('Odd', 7), []],
  ])('on a refusal with %s keeps the page and the hand-over', async (_name, reply, toasts) => {
    const h = await openSecondFactor(loginData(flagsOf(1, 0, 0)));
    h.server.reply('POST /app/member/loginSave', reply);
    await h.fill('Email Verification Code', '1');
    await h.tap('Confirm');
    expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe(SECOND);
    expect(h.stored('LoginData')).toEqual(loginData(flagsOf(1, 0, 0)));
    expect(h.stored(USERS_KEY)).toBeUndefined();
  });

  // The second tap falls 400 ms after the first, inside the tap window. Taps after the window,
  // while the reply is still out, are covered by a later test.
  it('sends one completion for taps within 800 ms', async () => {
    const h = await openSecondFactor(loginData(flagsOf(1, 0, 0)));
    h.server.reply('POST /app/member/loginSave', refused('No'));
    await h.fill('Email Verification Code', '1');
    await h.tap('Confirm');
    await h.advance(400);
    await h.tap('Confirm');
    expect(h.sent('POST /app/member/loginSave')).toHaveLength(1);
  });
});

describe('Get Code on the second-factor page', () => {
  const button = () => codeButtons()[0];

  // What is stored is the end time, not the seconds left, so the count stays right while the page
  // is closed. It starts at 60, reads 40 after 20 seconds, and 35 after 5 more spent on the login
  // page.
  it('counts "60s" to "0s" and keeps counting across a return to the page', async () => {
    const h = await openLogin({
      script: (s) => {
        s.reply('POST /app/member/login', ok(loginData(flagsOf(1, 1, 0))));
        s.reply('GET /app/member/sendSmsCodeBeforeLogin/n-1', ok(null));
      },
    });
    await signIn(h);
    await h.tap('Get Code');
    expect(button()).toBe('60s');
    expect(h.stored('totalTimeSMS')).toBe(T0 + 60_000);
    expect(h.toasts).toEqual(['Verification code sent.']);
    await h.advance(20_000);
    expect(button()).toBe('40s');

    await h.tap('‹'); // back to the login page
    expect(h.route()).toBe(LOGIN);
    await h.advance(5000);
    // The login page stayed in the stack with its fields filled, so tapping Login is enough to
    // sign in again.
    await h.tap('Login');
    expect(h.route()).toBe(SECOND);
    expect(button()).toBe('35s');
    // While it counts, the button is found by its current label, and a tap must not send a second
    // request.
    await h.tap('35s');
    expect(h.sent('GET /app/member/sendSmsCodeBeforeLogin/n-1')).toHaveLength(1);

    const seen: string[] = [];
    // From 35s, tick 34 shows 1s, tick 35 shows 0s and tick 36 brings back Get Code, so 36 rounds
    // just reach the end.
    for (let i = 0; i < 36; i += 1) {
      await h.advance(1000);
      seen.push(button() ?? '');
    }
    expect(seen.slice(-3)).toEqual(['1s', '0s', 'Get Code']);
    expect(seen.every((t) => !t.startsWith('-'))).toBe(true);
    expect(h.stored('totalTimeSMS')).toBeUndefined();
  });

  // Each stored end would spoil a plain subtraction: the first gives -45 seconds, the text and the
  // object give NaN. The page must drop such a value on opening and still allow a new send.
  it.each([
    ['ended while the page was closed', T0 - 45_000],
    ['that is not a number', 'soon'],
    ['that is an object', { end: T0 + 30_000 }],
  ])('reads "Get Code" at once, never a negative number, for a stored end %s, and takes a tap', async (_case, end) => {
    const h = await openSecondFactor(loginData(flagsOf(1, 0, 0)), { totalTimeEmail: end });
    expect(button()).toBe('Get Code');
    expect(h.stored('totalTimeEmail')).toBeUndefined();
    await h.tap('Get Code');
    expect(h.sent('GET /app/member/sendEmailCodeBeforeLogin/n-1')).toHaveLength(1);
    expect(button()).toBe('60s');
  });

  // The waits of 900 ms are longer than the tap window, so only the pending request can be holding
  // back the second Confirm. Once the refusal is released, Confirm works again.
  it('sends the sign-in once while its reply is on the way, however often Confirm is tapped', async () => {
    const h = await openSecondFactor(loginData(flagsOf(1, 0, 0)));
    const release = h.server.hold('POST /app/member/loginSave');
    h.server.reply('POST /app/member/loginSave', refused('Wrong code.'));
    await h.fill('Email Verification Code', '123456');
    await h.tap('Confirm');
    await h.advance(900);
    await h.tap('Confirm');
    expect(h.sent('POST /app/member/loginSave')).toHaveLength(1);
    release();
    await h.flush();
    await h.advance(900);
    await h.tap('Confirm');
    expect(h.sent('POST /app/member/loginSave')).toHaveLength(2);
  });

  // Unencoded, the slash would split the nonce into two path segments and the question mark would
  // start a query. The countdown keeps running after a refusal, so three seconds later it reads
  // 57s. The refusal text is toasted for SMS but not for e-mail.
  it.each([
    ['SMS', flagsOf(1, 1, 0), 'GET /app/member/sendSmsCodeBeforeLogin/a%2Fb%20c%3Fd%26e', ['Too many requests.']],
    ['e-mail', flagsOf(1, 0, 0), 'GET /app/member/sendEmailCodeBeforeLogin/a%2Fb%20c%3Fd%26e', []],
  ])('%s: puts the nonce in the path encoded, and a refusal does not release the button', async (_name, flags, route, toasts) => {
    const h = await openSecondFactor(loginData({ ...flags, nonce: 'a/b c?d&e' }));
    h.server.reply(route, refused('Too many requests.'));
    await h.tap('Get Code');
    expect(h.sent(route)).toHaveLength(1);
    expect(h.last(route)?.headers).not.toHaveProperty('accessToken');
    expect(h.toasts).toEqual(toasts);
    await h.advance(3000);
    expect(button()).toBe('57s');
  });
});
