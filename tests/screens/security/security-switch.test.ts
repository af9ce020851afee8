/*
 * Drives the three account switch pages (transaction password, SMS, Google Authenticator) through
 * the test harness and checks what they post, what the switch shows and where the member ends up.
 * openSwitch scripts the server with a queue of settings replies, flip moves the switch, and
 * confirmDialog sends the verification dialog that a flip or a tap on "Delete" has opened. The
 * number of settings reads made so far decides which record the page gets next, so the steps of a
 * test and the entries of its list have to match.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAIL } from '@/platform/fakes';
import { pushPage } from '@/framework';
import type { SecurityData } from '@/common/records/security';
import { ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';

afterEach(stopApp);

const TX = 'pages/account/Transaction-Password-switch/Transaction-Password-switch';
const SMS_PAGE = 'pages/account/sms-verification-switch/sms-verification-switch';
const GOOGLE = 'pages/account/google-authenticator-switch/google-authenticator-switch';
const ACCOUNT = 'pages/account/account-index/account-index';
const INDEX = 'GET /app/member/security/index';
const SWITCH_TX = 'POST /app/member/security/switchTransactionPassword';
const SWITCH_CHECK = 'POST /app/member/security/switchCheck';
const UNBIND_PHONE = 'POST /app/member/security/unbindPhone';
const UNBIND_GOOGLE = 'POST /app/member/security/unbindGoogleKey';

/** A switch page over the Account tab; the settings reply is given as a list that each read takes from in turn (the last repeats). */
async function openSwitch(route: string, settings: Array<SecurityData | unknown>, replies: Record<string, unknown> = {}) {
  // An entry that already carries a success field, such as refused('Busy.'), goes out as it
  // stands, while a bare record is wrapped in ok, so one list can mix the two.
  const answers = settings.map((s) => (s && typeof s === 'object' && 'success' in s ? s : ok(s)));
  let reads = 0;
  return openScreen(`/${route}` as `/${typeof TX}`, {
    below: `/${ACCOUNT}`,
    replies: {
      // The counter goes up on each read, whichever page makes it, so the Account tab below can
      // use up entries too. With three entries the reads take indexes 0, 1, 2, 2 and so on. The
      // list must not be empty: index -1 would give an undefined reply.
      [INDEX]: () => answers[Math.min(reads++, answers.length - 1)],
      [SWITCH_TX]: ok(null),
      [SWITCH_CHECK]: ok(null),
      [UNBIND_PHONE]: ok(null),
      [UNBIND_GOOGLE]: ok(null),
      ...replies,
    },
  });
}

/**
 * A covered page stays in the document with an inline display: none, so the selector skips it.
 * With no switch in sight the result is undefined, which fails both toBe(true) and toBe(false).
 */
const isOn = () => document.querySelector('.page:not([style*="display: none"]) .van-switch')?.classList.contains('van-switch--on');
const dialogShown = () => document.querySelector('.verification-box') !== null;

/**
 * Clicks the switch of the page on top, found by its route, lets pending promises settle, then
 * moves the clock 1 ms so that timers due at once fire before a test looks for the dialog.
 */
async function flip(h: Harness) {
  document.querySelector<HTMLElement>(`[data-route="${h.route()}"] .van-switch`)!.click();
  await h.flush();
  await h.advance(1);
}

async function confirmDialog(h: Harness) {
  document.querySelector<HTMLElement>('.verification-box__confirm')!.click();
  await h.flush();
}

/**
 * The overrides are spread last and win, so a test can turn emailStatus off as well and get a
 * dialog that confirms with nothing typed.
 */
const emailOnly = (over: Partial<SecurityData> = {}) => makeSecurity({ emailStatus: 1, phoneStatus: 0, googleStatus: 0, ...over });

describe('the transaction-password switch', () => {
  it('sends the codes without the kind and the wanted state, then shows the state read afresh', async () => {
    // The first two entries feed the reads made before the confirm; the third, with status 0,
    // answers the read after it. The final off state therefore comes from the server record and
    // not just from the flip.
    const h = await openSwitch(TX, [
      emailOnly({ transactionPasswordStatus: 1 }),
      emailOnly({ transactionPasswordStatus: 1 }),
      emailOnly({ transactionPasswordStatus: 0 }),
    ]);
    expect(isOn()).toBe(true);
    await flip(h);
    expect(isOn()).toBe(false);
    expect(dialogShown()).toBe(true);
    await h.fill('Email Verification Code', '123456');
    await confirmDialog(h);
    // The switch was on, so the wanted state is 0. Codes that were not asked for go out as empty
    // strings.
    expect(h.last(SWITCH_TX)?.data).toEqual({ emailCode: '123456', smsCode: '', googleCode: '', status: 0 });
    expect(h.toasts).toEqual(['Successful.']);
    expect(dialogShown()).toBe(false);
    expect(h.sent(INDEX)).toHaveLength(3);
    expect(isOn()).toBe(false);
  });

  it.each([
    ['closing the dialog', (h: Harness) => h.tap('Close'), []],
    ['a refusal', async (h: Harness) => confirmDialog(h), ['Wrong code.']],
  ])('goes back to the recorded state after %s', async (_what, act, toasts) => {
    const h = await openSwitch(TX, [emailOnly({ emailStatus: 0, transactionPasswordStatus: 1 })], { [SWITCH_TX]: refused('Wrong code.') });
    await flip(h);
    expect(isOn()).toBe(false);
    await act(h);
    expect(dialogShown()).toBe(false);
    expect(isOn()).toBe(true);
    expect(h.toasts).toEqual(toasts);
  });

  it('goes back to the held state when the read after closing is refused too', async () => {
    const h = await openSwitch(TX, [
      emailOnly({ transactionPasswordStatus: 1 }),
      emailOnly({ transactionPasswordStatus: 1 }),
      refused('Busy.'),
    ]);
    await flip(h);
    await h.tap('Close');
    expect(isOn()).toBe(true);
    // The refused read stays silent: "Busy." reaches no toast, and the switch falls back on the
    // record the page already had.
    expect(h.toasts).toEqual([]);
  });

  it('sends status null when changed before the first settings reply', async () => {
    const never = new Promise(() => undefined);
    const h = await openSwitch(TX, [never, never]);
    await flip(h);
    expect(dialogShown()).toBe(true);
    await confirmDialog(h);
    expect(h.last(SWITCH_TX)?.data).toEqual({ emailCode: '', smsCode: '', googleCode: '', status: null });
  });

  it('posts once however often the dialog confirms while the request is out, and frees it after the reply', async () => {
    const h = await openSwitch(TX, [emailOnly({ emailStatus: 0 })], { [SWITCH_TX]: FAIL });
    await flip(h);
    // Holding the reply keeps the request open across both confirms; otherwise the first could
    // finish before the second is made, and the count would prove nothing.
    const release = h.server.hold(SWITCH_TX);
    await confirmDialog(h);
    await confirmDialog(h);
    expect(h.sent(SWITCH_TX)).toHaveLength(1);
    release();
    await h.flush();
    // No reply: the dialog stays, as typed, for another try.
    expect(h.toasts).toEqual(['Please try again later.']);
    expect(dialogShown()).toBe(true);
    await confirmDialog(h);
    expect(h.sent(SWITCH_TX)).toHaveLength(2);
  });

  it('opens the form from "Change" whatever the switch shows', async () => {
    const h = await openSwitch(TX, [emailOnly({ transactionPasswordStatus: 0 })]);
    await h.tap('Change');
    expect(h.route()).toBe('pages/account/Transaction-Password/Transaction-Password');
  });
});

describe('the SMS switch', () => {
  // phoneStatus 0 with a number present means a phone that is bound but not used for codes, so
  // both switching on and deleting can be tried on it.
  const offWithPhone = emailOnly({ emailStatus: 0, phoneStatus: 0, phone: '0014165550101' });

  it('shows off for a bound phone with SMS off and switches it on with type "1" as text', async () => {
    const h = await openSwitch(SMS_PAGE, [offWithPhone]);
    expect(isOn()).toBe(false);
    await flip(h);
    await confirmDialog(h);
    expect(h.last(SWITCH_CHECK)?.data).toEqual({ emailCode: '', smsCode: '', googleCode: '', status: 1, type: '1' });
  });

  it('deletes the phone with an SMS code from the extra row and relaunches the Account tab 500 ms after "Successful."', async () => {
    const h = await openSwitch(SMS_PAGE, [offWithPhone]);
    await h.tap('Delete');
    await h.advance(1);
    expect(h.text()).toContain('SMS Verification Code');
    await h.fill('SMS Verification Code', '654321');
    await confirmDialog(h);
    // The unbind call carries the codes alone, with no status or type. An SMS code is sent
    // although phoneStatus is 0, because deleting adds its own row to the dialog.
    expect(h.last(UNBIND_PHONE)?.data).toEqual({ emailCode: '', smsCode: '654321', googleCode: '' });
    expect(h.sent(SWITCH_CHECK)).toHaveLength(0);
    expect(h.toasts).toEqual(['Successful.']);
    expect(dialogShown()).toBe(false);
    await h.advance(499);
    expect(h.route()).toBe(SMS_PAGE);
    await h.advance(1);
    expect(h.stack()).toEqual([ACCOUNT]);
  });

  it('shows a refusal, returns to the server state, and a second try asks for the same state with a fresh dialog', async () => {
    const on = emailOnly({ emailStatus: 0, phoneStatus: 1, phone: '0014165550101' });
    const h = await openSwitch(SMS_PAGE, [on], { [SWITCH_CHECK]: refused('The SMS verification code is incorrect or has expired.') });
    await flip(h);
    await h.fill('SMS Verification Code', '111111');
    await confirmDialog(h);
    expect(h.toasts).toEqual(['The SMS verification code is incorrect or has expired.']);
    expect(isOn()).toBe(true);
    await flip(h);
    expect(document.querySelector<HTMLInputElement>('.verification-box input')?.value).toBe('');
    await h.fill('SMS Verification Code', '222222');
    await confirmDialog(h);
    // Both tries ask for 0. Had the switch stayed off after the refusal, the second flip would
    // have asked for 1.
    expect(h.sent(SWITCH_CHECK).map((r) => [r.data?.status, r.data?.smsCode])).toEqual([
      [0, '111111'],
      [0, '222222'],
    ]);
  });
});

describe('the Google Authenticator switch', () => {
  it('unbinds the key when switched off, with no switchCheck, and relaunches the Account tab', async () => {
    const h = await openSwitch(GOOGLE, [makeSecurity({ emailStatus: 0, googleStatus: 1 })]);
    expect(isOn()).toBe(true);
    await flip(h);
    await h.fill('Google Verification Code', '111222');
    await confirmDialog(h);
    expect(h.last(UNBIND_GOOGLE)?.data).toEqual({ emailCode: '', smsCode: '', googleCode: '111222' });
    expect(h.sent(SWITCH_CHECK)).toHaveLength(0);
    await h.advance(500);
    expect(h.route()).toBe(ACCOUNT);
  });

  it('switches on with type 3 as a number when the record says off', async () => {
    const h = await openSwitch(GOOGLE, [makeSecurity({ emailStatus: 0, googleStatus: 0 })]);
    await flip(h);
    await confirmDialog(h);
    expect(h.last(SWITCH_CHECK)?.data).toEqual({ emailCode: '', smsCode: '', googleCode: '', status: 1, type: 3 });
  });

  // With googleStatus 2 the switch starts out off, moves with the flip and stays there, since no
  // dialog opens whose closing would put it back.
  it.each([
    ['status 2', [makeSecurity({ googleStatus: 2 })]],
    ['no reply yet', [new Promise(() => undefined)]],
  ])('opens no dialog with %s, the switch showing where the member moved it', async (_what, settings) => {
    const h = await openSwitch(GOOGLE, settings);
    await flip(h);
    expect(dialogShown()).toBe(false);
    expect(isOn()).toBe(true);
    expect(h.sent(SWITCH_CHECK)).toHaveLength(0);
  });

  it('reads the settings again every time it shows', async () => {
    const h = await openSwitch(GOOGLE, [
      makeSecurity({ googleStatus: 1 }),
      makeSecurity({ googleStatus: 1 }),
      makeSecurity({ googleStatus: 0 }),
    ]);
    // Taken after opening, so that only later reads are compared. If opening used up two entries,
    // the next read takes index min(2, 2) = 2 and the one after min(3, 2) = 2, both with
    // googleStatus 0.
    const reads = h.sent(INDEX).length;
    await pushPage('/pages/account/Transaction-Password/Transaction-Password');
    await h.flush();
    await h.pressBack();
    expect(h.route()).toBe(GOOGLE);
    expect(h.sent(INDEX).length).toBe(reads + 2);
    expect(isOn()).toBe(false);
  });
});
