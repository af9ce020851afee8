// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTC_MSG } from '../../sandbox/routes/otc';
import { makeSandbox } from './helpers';

/**
 * Builds an inquiry body that passes validation. The overrides are spread last, so each case
 * replaces just the field it tests. The codes come mixed, one as a number and one as text.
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
    // The padded name is sent as ' Ada ' but listed below as 'Ada', so saving has to trim it.
    const { json } = await sb.call('POST', '/app/otcMember/save', { body: form({ firstName: ' Ada ' }) });
    expect(json).toMatchObject({ success: true, code: 200 });
    await sb.call('POST', '/app/otcMember/save', { body: form({ phone: '', accountType: '1', intendedTransactionValue: 5 }) });
    const listed = (await sb.call('GET', '/sandbox/otc')).json;
    // The match is exact and ordered, oldest first. The text '1' must come back as the number 1,
    // an empty telephone is kept as it is, and both times equal one clock reading.
    expect(listed).toEqual([
      { ...form(), intendedTransactionValue: 1, receivedAt: sb.state.now() },
      { ...form({ phone: '', accountType: 1, intendedTransactionValue: 5 }), receivedAt: sb.state.now() },
    ]);
  });

  // The accepted inquiries above use brackets 1 and 5, and these rows refuse 6 and '0', which pins
  // both ends of the range.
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
    expect((await sb.call('GET', '/sandbox/otc')).json).toEqual([]);
  });
});
