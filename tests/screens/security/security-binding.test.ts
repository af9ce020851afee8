/*
 * Opens the phone and Google Authenticator binding forms above the security hub and checks which
 * codes they ask for, what they post and where the member ends up. Both openers go through
 * openForm, whose replies accept everything unless a test overrides a route. Tests then act
 * through the harness and read back the requests sent, the toasts in order and the page stack. The
 * hub lies below in the same document, so element lookups are mostly limited to the form's own
 * route. Held replies and an advanced clock make double taps and the 500 ms delay repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAIL } from '@/platform/fakes';
import type { SecurityData } from '@/common/records/security';
import { codeButton, ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';

afterEach(stopApp);

const HUB = 'pages/account/Security/Security';
const SMS_FORM = 'pages/account/sms-verification-form/sms-verification-form';
const GOOGLE_FORM = 'pages/account/google-authenticator-form/google-authenticator-form';
const ACCOUNT = 'pages/account/account-index/account-index';
const SMS = 'GET /app/sms/sendSms';
const EMAIL = 'GET /app/email/sendEmailCode/0';
const BIND_PHONE = 'POST /app/member/security/bindOrResetPhone';
const QR_BAR = 'GET /app/member/security/getGoogleQRBar';
const BIND_GOOGLE = 'POST /app/member/security/bindOrResetGoogleCode';
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const QR_TEXT = `otpauth://totp/Talmora%3Amember%40talmora.test?secret=${SECRET}&issuer=Talmora`;

/**
 * The test's replies are spread last, so they replace the accepting ones route by route. The cast
 * only satisfies the typed opener; the Google form's route passes through it as well.
 */
async function openForm(route: string, security: SecurityData, replies: Record<string, unknown> = {}) {
  return openScreen(`/${route}` as `/${typeof SMS_FORM}`, {
    below: `/${HUB}`,
    security,
    replies: {
      [SMS]: ok(null),
      [EMAIL]: ok(null),
      [BIND_PHONE]: ok(null),
      [QR_BAR]: ok({ secret: SECRET, QRBarcodeUrl: QR_TEXT }),
      [BIND_GOOGLE]: ok(null),
      ...replies,
    },
  });
}

/**
 * With emailStatus 0 the form asks for no e-mail code, so a test reaches the request by filling
 * just the fields it is about.
 */
const openSms = (security = makeSecurity({ emailStatus: 0 }), replies: Record<string, unknown> = {}) =>
  openForm(SMS_FORM, security, replies);
const openGoogle = (security = makeSecurity({ emailStatus: 0 }), replies: Record<string, unknown> = {}) =>
  openForm(GOOGLE_FORM, security, replies);

/**
 * Takes input rows and read-only rows in one query, which returns them in document order, so the
 * result shows the order on screen.
 */
function labels(route: string): string[] {
  return [...document.querySelectorAll(`[data-route="${route}"] .van-field__label, [data-route="${route}"] .read-value__label`)].map(
    (e) => e.textContent?.trim() ?? '',
  );
}

/**
 * Clicking an option only marks it in the column; the picker's own confirm button applies it. A
 * name that is not in the list makes this throw.
 */
async function chooseArea(h: Harness, name: string) {
  await h.tap(/^Area Code/);
  const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === name)!;
  option.click();
  await h.flush();
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await h.flush();
}

/** The form's own Confirm (the picker sheet, once opened, keeps a "Confirm" of its own in the page). */
async function confirmForm(h: Harness) {
  document.querySelector<HTMLElement>(`[data-route="${SMS_FORM}"] .bind-form__actions button`)!.click();
  await h.flush();
}

describe('the SMS binding form', () => {
  it('shows its own SMS row first and the others by status', async () => {
    await openSms(makeSecurity({ emailStatus: 1, googleStatus: 1 }));
    expect(labels(SMS_FORM)).toEqual(['Phone Number', 'SMS Verification Code', 'Email Verification Code', 'Google Verification Code']);
  });

  // The e-mail button needs the number too, although its code does not go to the phone. The exact
  // toast list also rules out a second message.
  it.each(['SMS', 'Email'] as const)('asks for the number on %s with an empty phone and sends nothing', async (name) => {
    const h = await openSms(makeSecurity({ emailStatus: 1 }));
    await h.tap(codeButton(name));
    expect(h.toasts).toEqual(['Please enter your phone number.']);
    expect(h.sent(SMS)).toHaveLength(0);
    expect(h.sent(EMAIL)).toHaveLength(0);
  });

  // The plus sign becomes 00: +1 with 4165550199 is sent as 001 followed by those digits, and +86
  // as 0086 followed by them.
  it.each([
    ['+1', '0014165550199'],
    ['+86', '00864165550199'],
  ])('sends the code to the prefix of %s followed by the digits', async (area, phone) => {
    const h = await openSms();
    await h.fill('Phone Number', '4165550199');
    // The form starts on +1, so only another area has to be picked.
    if (area !== '+1') await chooseArea(h, area);
    await h.tap(codeButton('SMS'));
    expect(h.last(SMS)?.data).toEqual({ phone });
    expect(h.toasts).toEqual(['Verification code sent.']);
  });

  it('binds the prefix of the last send, not the chip changed after it, and the digits now typed', async () => {
    const h = await openSms();
    await h.fill('Phone Number', '4165550199');
    await h.tap(codeButton('SMS'));
    // Changed after the send, so the chip and the remembered prefix now differ; the next line
    // makes sure the chip really moved.
    await chooseArea(h, '+86');
    expect(h.text()).toContain('+86');
    await h.fill('Phone Number', '4165550100');
    await h.fill('SMS Verification Code', '123456');
    await confirmForm(h);
    // 001 comes from the earlier send although the chip says +86, while the digits ending in 0100
    // are the ones typed afterwards.
    expect(h.last(BIND_PHONE)?.data).toEqual({ phone: '0014165550100', smsCode: '123456', emailCode: '', googleCode: '' });
  });

  it('binds the bare digits when no code was sent, and lets the server decide', async () => {
    const h = await openSms(makeSecurity({ emailStatus: 0 }), { [BIND_PHONE]: refused('The phone number is incorrect.') });
    // No send has happened, so there is no remembered prefix and the number goes out without 001,
    // even though the chip has an area.
    await h.fill('Phone Number', '4165550199');
    await h.tap('Confirm');
    expect(h.last(BIND_PHONE)?.data).toMatchObject({ phone: '4165550199' });
    expect(h.toasts).toEqual(['The phone number is incorrect.']);
    expect(h.field('Phone Number')?.value).toBe('4165550199');
  });

  it('shows a refused send and frees the button', async () => {
    const h = await openSms(makeSecurity({ emailStatus: 0 }), { [SMS]: refused('The phone number is incorrect.') });
    // Two digits still go to the server: the form checks for an empty number here, not for its
    // length.
    await h.fill('Phone Number', '41');
    await h.tap(codeButton('SMS'));
    expect(h.toasts).toEqual(['The phone number is incorrect.']);
    // A second request proves that the refusal started no countdown and left no send marked as
    // running.
    await h.tap(codeButton('SMS'));
    expect(h.sent(SMS)).toHaveLength(2);
  });

  it('asks for the codes of the factors on, then binds once and relaunches the Account tab 500 ms later', async () => {
    const h = await openSms(makeSecurity({ emailStatus: 1 }));
    // The first tap stops at the empty number and the second at the e-mail code, which fixes the
    // order of the checks. The SMS code stays empty throughout and does not stop the request.
    await h.tap('Confirm');
    await h.fill('Phone Number', '4165550199');
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['Please enter your phone number.', 'Please enter the Email verification code.']);
    await h.fill('Email Verification Code', '777777');
    // Holding the reply keeps the first request open, so the second confirm falls while it is
    // still out.
    const release = h.server.hold(BIND_PHONE);
    await confirmForm(h);
    await confirmForm(h);
    release();
    await h.flush();
    expect(h.sent(BIND_PHONE)).toHaveLength(1);
    expect(h.toasts.at(-1)).toBe('Successful.');
    await h.advance(500);
    // The hub and the form are both gone from the stack, so Back cannot return to the finished
    // form.
    expect(h.stack()).toEqual([ACCOUNT]);
  });
});

describe('the Google Authenticator binding form', () => {
  it('asks for the key on load and shows it as text and as a QR code of 270', async () => {
    const h = await openGoogle(makeSecurity({ emailStatus: 1, phoneStatus: 1 }));
    expect(h.sent(QR_BAR)).toHaveLength(1);
    expect(document.querySelector(`[data-route="${GOOGLE_FORM}"] .bind-form__key .read-value__text`)?.textContent).toBe(SECRET);
    const img = document.querySelector<HTMLImageElement>(`[data-route="${GOOGLE_FORM}"] .bind-form__qr img`)!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(img.getAttribute('width')).toBe('270');
    // The form's own rows lead, the key and then the Google code; e-mail and SMS follow by status.
    expect(labels(GOOGLE_FORM)).toEqual([
      'Google Authenticator',
      'Google Verification Code',
      'Email Verification Code',
      'SMS Verification Code',
    ]);
  });

  it('shows an empty key and no QR code when the key is refused, and still posts what it has', async () => {
    const h = await openGoogle(makeSecurity({ emailStatus: 0 }), { [QR_BAR]: refused('Google Authenticator is already bound.') });
    // A refused key request is silent, unlike one that gets no reply, which shows the standard
    // message in the last test of this group.
    expect(h.toasts).toEqual([]);
    expect(document.querySelector(`[data-route="${GOOGLE_FORM}"] .bind-form__qr img`)).toBeNull();
    await h.tap('Confirm');
    expect(h.last(BIND_GOOGLE)?.data).toEqual({ googleKey: '', smsCode: '', emailCode: '', googleCode: '' });
  });

  it('says "Copied" only after the clipboard took exactly the key', async () => {
    const h = await openGoogle();
    h.clipboard.failWith = 'denied';
    await h.tap('Copy');
    expect(h.toasts).toEqual([]);
    h.clipboard.failWith = null;
    await h.tap('Copy');
    // The list holds one entry after two taps, so the denied attempt wrote nothing and the second
    // wrote the key unchanged.
    expect(h.clipboard.written).toEqual([SECRET]);
    expect(h.toasts).toEqual(['Copied']);
  });

  it('opens the installation help in the help-centre page', async () => {
    const h = await openGoogle();
    await h.tap('Read installation instructions here.');
    // The address and title reach the help page through this stored entry, not through the route.
    expect(h.stored('supUrl')).toEqual({ url: expect.stringContaining('google-authenticator'), title: 'Support' });
    expect(h.route()).toBe('pages/home/support/support');
  });

  it('posts the key with the codes, the Google code not required, then relaunches the Account tab', async () => {
    const h = await openGoogle(makeSecurity({ emailStatus: 1 }));
    await h.fill('Email Verification Code', '111111');
    await h.tap('Confirm');
    // The empty googleCode goes out without a message, while the e-mail code had to be filled
    // because its status is 1.
    expect(h.last(BIND_GOOGLE)?.data).toEqual({ googleKey: SECRET, smsCode: '', emailCode: '111111', googleCode: '' });
    await h.advance(500);
    expect(h.route()).toBe(ACCOUNT);
  });

  it('keeps the secret out of storage and of every log line', async () => {
    const lines: string[] = [];
    // The spies are set before the form opens, so lines logged while the key loads are caught too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // A refused bind takes the error path, where a request's data could end up in a log line.
    const h = await openGoogle(makeSecurity({ emailStatus: 0 }), { [BIND_GOOGLE]: refused('The Google 2FA code is incorrect.') });
    await h.fill('Google Verification Code', '000000');
    await h.tap('Confirm');
    await h.tap('Copy');
    expect(h.toasts).toEqual(['The Google 2FA code is incorrect.', 'Copied']);
    const everything = JSON.stringify(h.storage.keys().map((k) => [k, h.stored(k)])) + lines.join('\n');
    expect(everything).not.toContain(SECRET);
  });

  it('shows the standard message when the key request gets no reply', async () => {
    const h = await openGoogle(makeSecurity({ emailStatus: 0 }), { [QR_BAR]: FAIL });
    expect(h.toasts).toEqual(['Please try again later.']);
  });
});
