// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIMIT_MSG, defaultLimits } from '../../sandbox/limits';
import { OTC_MSG } from '../../sandbox/routes/otc';
import { makeSandbox } from './helpers';

/**
 * Every field here passes validation, so a test that overrides one field knows which one caused a
 * refusal. The spread comes last, which means an override of undefined blanks the default instead
 * of keeping it. The two codes differ in type on purpose of the listing test: accountType is a
 * number and intendedTransactionValue a string.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.test',
  phone: '4165550100',
  accountType: 2,
  intendedTransactionValue: '1',
  ...overrides,
});

describe('OTC inquiries', () => {
  it('accepts an inquiry without a sign-in and lists it, codes as numbers', async () => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', '/app/otcMember/save', { body: form({ firstName: ' Ada ' }) });
    expect(json).toMatchObject({ success: true, code: 200 });
    await sb.call('POST', '/app/otcMember/save', { body: form({ phone: '', accountType: '1', intendedTransactionValue: 5 }) });
    const listed = (await sb.call('GET', '/sandbox/otc')).json;
    // The first entry is compared with the plain form, so ' Ada ' must have been trimmed, and '1'
    // must come back as 1. The entries are in order of arrival.
    expect(listed).toEqual([
      { ...form(), intendedTransactionValue: 1, receivedAt: sb.state.now() },
      { ...form({ phone: '', accountType: 1, intendedTransactionValue: 5 }), receivedAt: sb.state.now() },
    ]);
  });

  it.each([
    ['an empty first name', { firstName: '  ' }, OTC_MSG.firstName],
    ['no last name', { lastName: undefined }, OTC_MSG.lastName],
    ['an e-mail with an at sign but no domain', { email: 'ada@' }, OTC_MSG.email],
    ['an e-mail without an at sign', { email: 'ada.example.test' }, OTC_MSG.email],
    ['a telephone with a plus sign', { phone: '+14165550100' }, OTC_MSG.phone],
    ['a telephone with blanks', { phone: '416 555 0100' }, OTC_MSG.phone],
    ['an unknown currency', { accountType: 3 }, OTC_MSG.currency],
    ['no currency', { accountType: undefined }, OTC_MSG.currency],
    ['an unknown bracket', { intendedTransactionValue: 6 }, OTC_MSG.bracket],
    ['a bracket of 0', { intendedTransactionValue: '0' }, OTC_MSG.bracket],
  ])('refuses %s and keeps nothing', async (_case, overrides, msg) => {
    const sb = makeSandbox();
    const { json } = await sb.call('POST', '/app/otcMember/save', { body: form(overrides) });
    expect(json).toEqual({ success: false, code: -1, msg, data: null });
    // The sandbox is new for each row, so an empty list proves that the refused inquiry was not
    // stored.
    expect((await sb.call('GET', '/sandbox/otc')).json).toEqual([]);
  });
});

describe('OTC inquiries per hour', () => {
  // Each row varies the field it is not testing: the first sends a new e-mail with every inquiry,
  // the second a new client address. Only the limit under test can then be reached.
  it.each([
    ['from one client address', (i: number) => ({ client: '203.0.113.7', email: `desk${i}@example.test` }), { client: '203.0.113.8' }],
    ['for one e-mail address', (i: number) => ({ client: `203.0.113.${i}`, email: 'ada@example.test' }), { email: 'bob@example.test' }],
  ])(`are accepted ${defaultLimits.otcInquiriesPerWindow} times %s, then refused and not kept`, async (_by, nth, other) => {
    const sb = makeSandbox();
    const send = (i: number, over: { client?: string; email?: string } = {}) => {
      const { client, email } = { ...nth(i), ...over };
      return sb.call('POST', '/app/otcMember/save', { body: form({ email }), client }).then((r) => r.json);
    };
    for (let i = 0; i < defaultLimits.otcInquiriesPerWindow; i += 1) {
      expect(await send(i)).toMatchObject({ success: true });
      // With a limit of 5, the clock stands 5 minutes after the first inquiry when the loop ends,
      // which leaves the 55 of 60 minutes named in the refusal. Changing the limit means changing
      // both 55s below.
      sb.clock.now += 60_000;
    }
    const cap = defaultLimits.otcInquiriesPerWindow;
    expect(await send(cap)).toEqual({ success: false, code: -1, msg: LIMIT_MSG.inquiries('55 minutes'), data: null });
    expect((await sb.call('GET', '/sandbox/otc')).json).toHaveLength(cap);
    // Another address of the same kind has its own hour.
    expect(await send(cap, other)).toMatchObject({ success: true });
    // This brings the first inquiry to exactly 60 minutes old, and that must already be enough to
    // free a place.
    sb.clock.now += 55 * 60_000;
    expect(await send(cap + 1)).toMatchObject({ success: true });
  });
});
