/*
 * Tests which page each row of the security hub opens for a given settings reply. A row leads to a
 * form that sets the factor up, to a switch page for one already set, or nowhere when the status
 * is not a value it accepts. Replies include wrong types, missing fields, a refusal and a reply
 * that never comes, because the rows treat these differently.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SecurityData } from '@/common/records/security';
import { ok, openScreen, refused, stopApp } from '../harness';
import { makeSecurity } from '../builders';

afterEach(stopApp);

const HUB = 'pages/account/Security/Security';
const TX_FORM = 'pages/account/Transaction-Password/Transaction-Password';
const TX_SWITCH = 'pages/account/Transaction-Password-switch/Transaction-Password-switch';
const SMS_FORM = 'pages/account/sms-verification-form/sms-verification-form';
const SMS_SWITCH = 'pages/account/sms-verification-switch/sms-verification-switch';
const GOOGLE_FORM = 'pages/account/google-authenticator-form/google-authenticator-form';
const GOOGLE_SWITCH = 'pages/account/google-authenticator-switch/google-authenticator-switch';

/** The hub on top of the Account tab, the settings reply scripted (or none at all). */
async function openHub(reply: unknown) {
  return openScreen(`/${HUB}`, {
    below: '/pages/account/account-index/account-index',
    replies: { 'GET /app/member/security/index': reply },
  });
}

/** Taps a row and says which page is on top afterwards (the hub itself when nothing opened). */
async function tapRow(reply: unknown, row: string) {
  const h = await openHub(reply);
  await h.tap(row);
  return h.route();
}

/**
 * The cast through unknown lets a test send values the type forbids, such as a status given as
 * text.
 */
const withField = (over: Record<string, unknown>) => ok({ ...makeSecurity(), ...over } as unknown as SecurityData);
/**
 * Removes the key altogether, since an absent field and a null one can lead to different pages: a
 * null transaction password status opens the form, an absent one opens nothing.
 */
const without = (field: keyof SecurityData, over: Partial<SecurityData> = {}) => {
  const record: Record<string, unknown> = { ...makeSecurity(over) };
  delete record[field];
  return ok(record);
};

describe('the hub', () => {
  it('shows the e-mail address and the bound phone under their rows, nothing under a null phone', async () => {
    const h = await openHub(ok(makeSecurity({ email: 'ava@talmora.test', phone: '0014165550101', phoneStatus: 1 })));
    expect(h.text()).toContain('ava@talmora.test');
    expect(h.text()).toContain('0014165550101');
    expect(h.text()).toContain('(Strongly Recommend)');
    const bare = await openHub(ok(makeSecurity({ phone: null })));
    // A null phone must leave the row blank and not be printed as the word null.
    expect(bare.text()).not.toContain('null');
  });

  it('opens the login-password form from its row always, even before the reply', async () => {
    // This promise never settles, so the hub stays in the state before its settings arrive.
    expect(await tapRow(new Promise(() => undefined), 'Login Password')).toBe('pages/account/login-password/login-password');
  });

  // The match is strict: null opens the form, the numbers 0 and 1 open the switch page, and any
  // other case leaves the hub on top, even 1 as text.
  it.each([
    ['null', TX_FORM, withField({ transactionPasswordStatus: null })],
    ['0', TX_SWITCH, withField({ transactionPasswordStatus: 0 })],
    ['1', TX_SWITCH, withField({ transactionPasswordStatus: 1 })],
    ['"1" as text', HUB, withField({ transactionPasswordStatus: '1' })],
    ['2', HUB, withField({ transactionPasswordStatus: 2 })],
    ['absent', HUB, without('transactionPasswordStatus')],
    ['a refused read', HUB, refused('No.')],
  ])('Transaction Password with %s opens %s', async (_name, target, reply) => {
    expect(await tapRow(reply, 'Transaction Password')).toBe(target);
  });

  // Here 0 is the value that opens the form, and null opens nothing, the reverse of how the
  // transaction password treats null.
  it.each([
    ['0', GOOGLE_FORM, withField({ googleStatus: 0 })],
    ['1', GOOGLE_SWITCH, withField({ googleStatus: 1 })],
    ['"1" as text', HUB, withField({ googleStatus: '1' })],
    ['2', HUB, withField({ googleStatus: 2 })],
    ['null', HUB, withField({ googleStatus: null })],
    ['absent', HUB, without('googleStatus')],
  ])('Google Authenticator with %s opens %s', async (_name, target, reply) => {
    expect(await tapRow(reply, 'Google Authenticator')).toBe(target);
  });

  // The form opens only when the status is 0, as number or text, and there is no phone. Every
  // other case falls through to the switch page, including a refused read.
  it.each([
    ['off, no phone', SMS_FORM, withField({ phoneStatus: 0, phone: null })],
    ['"0" as text, no phone', SMS_FORM, withField({ phoneStatus: '0', phone: null })],
    ['off, phone absent', SMS_FORM, without('phone', { phoneStatus: 0 })],
    ['off with a phone bound', SMS_SWITCH, withField({ phoneStatus: 0, phone: '0014165550101' })],
    ['on', SMS_SWITCH, withField({ phoneStatus: 1, phone: '0014165550101' })],
    ['a refused read', SMS_SWITCH, refused('No.')],
  ])('SMS Verification %s opens %s', async (_name, target, reply) => {
    expect(await tapRow(reply, 'SMS Verification')).toBe(target);
  });

  it('before the settings reply only the SMS row acts, opening the switch page', async () => {
    const never = new Promise(() => undefined);
    expect(await tapRow(never, 'Transaction Password')).toBe(HUB);
    expect(await tapRow(never, 'Google Authenticator')).toBe(HUB);
    // With no settings yet, the SMS row takes the same fallback as after a refused read.
    expect(await tapRow(never, 'SMS Verification')).toBe(SMS_SWITCH);
  });
});
