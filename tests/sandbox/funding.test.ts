// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../../sandbox/exchange';
import { addressesOf, fundingOf } from '../../sandbox/funding-store';
import { totpNow } from '../../sandbox/codes';
import { coinRules } from '../../sandbox/coin-rules';
import { BTC, NEW_BTC, VERIFIED, WHITELISTED_BTC, memberSandbox } from './helpers';

/**
 * withdraw returns the whole call result, so tests read json from it. balance looks into the state
 * each time it is called, so it can be used before and after a withdrawal without going stale.
 */
async function setup(email = VERIFIED) {
  const sb = await memberSandbox(email);
  const { headers, member } = sb;
  const withdraw = (body: Record<string, unknown>) => sb.call('POST', '/app/withdraw/cryptocurrenciesWithdrawal', { body, headers });
  const smsCode = async () => {
    // Moves the sandbox clock forward by 61 seconds before asking for a message. Whatever depends
    // on the clock ages by the same time, so an authenticator code should be worked out after this
    // call, not before it.
    sb.clock.now += 61_000;
    await sb.call('GET', '/app/sms/sendSms', { headers });
    // The state keeps codes of more than one channel in a single list, so the SMS ones are
    // filtered out and the latest is taken. If no SMS code was stored, at(-1) is undefined and the
    // test stops here with a TypeError.
    return sb.state.codes.filter((e) => e.record.channel === 'sms').at(-1)!.record.code;
  };
  const balance = (coinId: number) => balanceOf(sb.state, member.memberId, coinId);
  return { ...sb, withdraw, smsCode, balance };
}

/**
 * A Bitcoin withdrawal that passes the checks up to the codes: 0.01 lies between the minimum of
 * 0.001 and the balance of 2.5, and the address is not on the whitelist. Overrides win over these
 * defaults, so a test names just the field it is about.
 */
const btc = (over: Record<string, unknown> = {}) => ({
  withdrawalWay: 2,
  qty: '0.01',
  coinId: BTC,
  address: NEW_BTC,
  isSaveAddress: 0,
  label: '',
  isWhiteList: 0,
  emailCode: '',
  ...over,
});

describe('the coin list', () => {
  it.each(['GET', 'POST'])('answers %s with USDT once as 10, a coin closed both ways and one closed to withdrawals', async (method) => {
    const { call, headers } = await setup();
    const { json } = await call(method, '/app/coin/getAllList', { headers });
    // Keying by name would hide a repeated coin, since a later entry replaces an earlier one. That
    // is why the single USDT entry is counted on the raw list below.
    const byName = Object.fromEntries(json.data.map((c: { coinName: string }) => [c.coinName, c]));
    expect(json.data.filter((c: { coinName: string }) => c.coinName === 'USDT')).toHaveLength(1);
    expect(byName.USDT.coinId).toBe(10);
    expect(byName.BCH).toMatchObject({ allowRecharge: 0, allowWithdraw: 0 });
    expect(byName.LTC).toMatchObject({ allowRecharge: 1, allowWithdraw: 0 });
    expect(byName.BTC).toMatchObject({ allowRecharge: 1, allowWithdraw: 1, memo: 0 });
  });
});

describe('the fiat methods and balances', () => {
  it('lists both CAD methods and the USD wire with the member balances and flags', async () => {
    const { call, headers } = await setup('quebec@talmora.test');
    const { json } = await call('GET', '/app/recharge/depositCanadianDollar', { headers });
    expect(json.data.fundCanadianDollars.map((m: { transferWayCode: number }) => m.transferWayCode)).toEqual([1, 2]);
    // toEqual around objectContaining fixes the number of US-dollar methods at one, while leaving
    // the other fields of that method open.
    expect(json.data.fundUsDollars).toEqual([expect.objectContaining({ transferWayCode: 2, coinId: 22 })]);
    expect(json.data.cadUserCoin).toEqual({ banlance: '8000', freezingBanlance: '0' });
    expect(json.data).toMatchObject({ isQc: 1, isDummy: 0 });
  });
});

describe('deposit addresses', () => {
  it('gives a verified member one stable address per network, each matching its pattern', async () => {
    const { call, headers } = await setup();
    const address = async (coinId: number) =>
      (await call('GET', `/app/recharge/cryptocurrenciesRecharge/${coinId}`, { headers })).json.data;
    const omni = await address(10);
    // The same coin is asked for twice: the address has to be kept for the member, not made anew
    // for each request.
    expect((await address(10)).address).toBe(omni.address);
    const erc20 = await address(20);
    expect(erc20.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(omni.address).toMatch(/^(1|3)[a-km-zA-HJ-NP-Z1-9]{25,34}$/);
    expect((await address(BTC)).address).toMatch(/^bc1q/);
    // For the memo coin the account and the memo travel in one string, joined by "###", and the
    // memo is a number.
    expect((await address(21)).address).toMatch(/^talmoradepos###\d+$/);
    expect(omni.userCoin).toMatchObject({ banlance: '25000', freezingBanlance: '0' });
    const other = await setup('sms@talmora.test');
    const theirs = await other.call('GET', '/app/recharge/cryptocurrenciesRecharge/10', { headers: other.headers });
    // The addresses differ between members as well as between networks, so a deposit can be traced
    // to its owner.
    expect(theirs.json.data.address).not.toBe(omni.address);
  });

  it('gives an unverified member an empty address', async () => {
    const { call, headers } = await setup('status3@talmora.test');
    const { json } = await call('GET', '/app/recharge/cryptocurrenciesRecharge/2', { headers });
    expect(json.data.address).toBe('');
  });
});

describe('the coin withdrawal', () => {
  it('describes the coin with the balance, fee, minimum, pattern and demo flag', async () => {
    const { call, headers } = await setup();
    const { json } = await call('GET', '/app/withdraw/toCryptocurrenciesWithdrawal/20', { headers });
    expect(json.data).toMatchObject({
      coinId: 20,
      shortName: 'USDT',
      available: '25000',
      onHold: '0',
      fee: '8',
      minOutQty: '20',
      isDummy: 0,
    });
    // The pattern is sent as text. It accepts hexadecimal digits in both cases, whereas the
    // deposit addresses given out above are lower case.
    expect(json.data.regular).toBe('^0x[0-9a-fA-F]{40}$');
  });

  // The rows change the default body just enough to reach one rule. 2.50000001 is one unit of the
  // eighth decimal over the balance and is refused for the balance, so eight decimals are allowed
  // and nine are not. An EOS amount of 0.1 equals the fee and is refused, so the amount has to be
  // strictly greater. The e-mail code is empty except in the last row, which places the other
  // rules ahead of the codes.
  it.each([
    ['a demo account', 'demo@talmora.test', {}, 'Demo Account cannot proceed withdrawals.'],
    ['an unverified member', 'status3@talmora.test', {}, 'Please verify your account first.'],
    [
      'a coin closed to withdrawals',
      VERIFIED,
      { coinId: 3, address: 'LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9' },
      'Withdrawals of LTC are closed at this time.',
    ],
    ['a dollar currency', VERIFIED, { coinId: 14 }, 'This coin cannot be withdrawn.'],
    ['an amount that is not a number', VERIFIED, { qty: 'abc' }, 'Please enter a valid withdrawal amount.'],
    ['a zero amount', VERIFIED, { qty: '0' }, 'Please enter a valid withdrawal amount.'],
    ['nine decimals', VERIFIED, { qty: '0.123456789' }, 'Please enter a valid withdrawal amount.'],
    ['an amount below the minimum', VERIFIED, { qty: '0.0009' }, 'The minimum withdrawal is 0.001 BTC.'],
    [
      'an amount not above the fee',
      VERIFIED,
      { coinId: 21, qty: '0.1', address: 'talmoraeos22###' },
      'The withdrawal amount must be greater than the fee of 0.1 EOS.',
    ],
    ['an amount above available', VERIFIED, { qty: '2.50000001' }, 'The withdrawal amount cannot exceed the available fund.'],
    [
      'an address off the pattern',
      VERIFIED,
      { address: '0x5a0b54d5dc17e0aadc383d2db43b0a0d3e029c4c' },
      'The withdrawal address is not a valid BTC address.',
    ],
    [
      'a memo coin address off the pattern',
      VERIFIED,
      { coinId: 21, qty: '2', address: 'Not-EOS###1' },
      'The withdrawal address is not a valid EOS address.',
    ],
    ['a missing e-mail code', VERIFIED, {}, 'Please enter the Email verification code.'],
    ['a wrong e-mail code', VERIFIED, { emailCode: '000000x' }, 'The Email verification code is incorrect or has expired.'],
  ])('refuses %s', async (_case, email, over, msg) => {
    const { withdraw, balance } = await setup(email);
    const { json } = await withdraw(btc(over));
    expect(json).toMatchObject({ success: false, code: -1, msg });
    // A refusal must leave nothing on hold.
    expect(balance(BTC).frozen).toBe('0');
  });

  it('puts an accepted amount on hold and keeps a Processing record with the address as sent', async () => {
    const { withdraw, emailCode, balance, state, member } = await setup();
    const code = await emailCode();
    expect((await withdraw(btc({ qty: '0.5', emailCode: code }))).json.success).toBe(true);
    // 2.5 less 0.5 leaves 2 available. The record is read at index 0 because new withdrawals are
    // put at the front.
    expect(balance(BTC)).toEqual({ available: '2', frozen: '0.5' });
    expect(fundingOf(state, member).coinWithdrawals[0]).toMatchObject({ coin_id: BTC, qty: '0.5', status: 0, to_address: NEW_BTC });
    // The code is spent.
    expect((await withdraw(btc({ emailCode: code }))).json.msg).toBe('The Email verification code is incorrect or has expired.');
  });

  // The first request carries a good code but asks for 99 against a balance of 2.5. If the code
  // were used up before the amount was checked, the second request would fail with the same code.
  it('checks the codes last, so a refused amount spends none', async () => {
    const { withdraw, emailCode } = await setup();
    const code = await emailCode();
    expect((await withdraw(btc({ qty: '99', emailCode: code }))).json.msg).toBe('The withdrawal amount cannot exceed the available fund.');
    expect((await withdraw(btc({ emailCode: code }))).json.success).toBe(true);
  });

  // Both limits are inclusive. The whole 2.5 can be withdrawn, so the fee is not required on top
  // of the amount, and the subtraction is exact in decimals: 2.5 less 0.001 is 2.499.
  it.each([
    ['exactly the minimum', '0.001', { available: '2.499', frozen: '0.001' }],
    ['exactly the available balance', '2.5', { available: '0', frozen: '2.5' }],
  ])('takes %s', async (_case, qty, after) => {
    const { withdraw, emailCode, balance } = await setup();
    expect((await withdraw(btc({ qty, emailCode: await emailCode() }))).json.success).toBe(true);
    expect(balance(BTC)).toEqual(after);
  });

  // Only the first "###" separates, so "7###7" stays whole as a memo; splitting at each marker and
  // taking the second piece would cut it to "7". With nothing after the marker, the memo is an
  // empty string.
  it.each([
    ['talmoraeos22###777', { address: 'talmoraeos22', memo: '777' }],
    ['talmoraeos22###7###7', { address: 'talmoraeos22', memo: '7###7' }],
    ['talmoraeos22###', { address: 'talmoraeos22', memo: '' }],
  ])('splits the memo coin address %s at its first "###" for the book', async (address, saved) => {
    const { withdraw, emailCode, state, member } = await setup();
    const body = btc({ coinId: 21, qty: '2', address, isSaveAddress: 1, label: 'EOS', emailCode: await emailCode() });
    expect((await withdraw(body)).json.success).toBe(true);
    // Saved addresses are added at the end of the book, the opposite of the withdrawal records,
    // whose newest entry comes first. Without the whitelist flag the entry is stored with 0.
    expect(addressesOf(state, member).at(-1)).toMatchObject({ coinId: 21, ...saved, isWhiteList: 0 });
  });

  it('refuses an empty address on a coin without a pattern', async () => {
    // This is the rule object shared by the whole module, not a copy. The pattern is removed
    // before setup runs and put back in finally, even when an expectation fails, because later
    // Bitcoin tests would otherwise run without an address check.
    const rule = coinRules[BTC] as { regular: string };
    const pattern = rule.regular;
    rule.regular = '';
    try {
      const { withdraw } = await setup();
      expect((await withdraw(btc({ address: '' }))).json.msg).toBe('The withdrawal address is not a valid BTC address.');
      // Any other address passes on to the codes.
      expect((await withdraw(btc({ address: 'anything' }))).json.msg).toBe('Please enter the Email verification code.');
    } finally {
      rule.regular = pattern;
    }
  });

  it('keeps a memo coin address whole in the record and splits it for the pattern', async () => {
    const { withdraw, emailCode, state, member } = await setup();
    const body = btc({ coinId: 21, qty: '2', address: 'talmoraeos22###', emailCode: await emailCode() });
    expect((await withdraw(body)).json.success).toBe(true);
    // The record keeps the string as it was sent, with the marker at its end although the memo is
    // empty. The separate account and memo exist in the address book.
    expect(fundingOf(state, member).coinWithdrawals[0].to_address).toBe('talmoraeos22###');
  });

  it('takes the whitelisted address of the same network without codes', async () => {
    const { withdraw } = await setup();
    // The body has an empty e-mail code and still succeeds. The same body with the default address
    // is refused for the missing code, so the whitelist entry makes the difference.
    expect((await withdraw(btc({ address: WHITELISTED_BTC }))).json.success).toBe(true);
  });

  // The steps build on one another in a single sandbox. The whitelist flag without the save flag
  // stores nothing; saving without the whitelist flag stores the address but keeps the codes
  // required; saving again with both flags lifts that. A fresh e-mail code is fetched each time
  // because an accepted withdrawal uses its code up.
  it('whitelists a saved address only when it is saved with the flag', async () => {
    const { withdraw, emailCode, state, member } = await setup();
    await withdraw(btc({ isWhiteList: 1, emailCode: await emailCode() }));
    expect(addressesOf(state, member).some((a) => a.address === NEW_BTC)).toBe(false);
    await withdraw(btc({ isSaveAddress: 1, label: 'New', emailCode: await emailCode() }));
    expect(addressesOf(state, member).find((a) => a.address === NEW_BTC)).toMatchObject({ label: 'New', isWhiteList: 0 });
    // Saved but not whitelisted: the next withdrawal to it still needs its codes.
    expect((await withdraw(btc())).json.msg).toBe('Please enter the Email verification code.');
    await withdraw(btc({ isSaveAddress: 1, label: 'New', isWhiteList: 1, emailCode: await emailCode() }));
    // find returns the first entry for this address. Adding a second entry behind the old one
    // would still show 0 here, so saving again has to change what is found first.
    expect(addressesOf(state, member).find((a) => a.address === NEW_BTC)).toMatchObject({ label: 'New', isWhiteList: 1, coinId: BTC });
    expect((await withdraw(btc())).json.success).toBe(true);
  });
});

describe('the withdrawal codes with one second factor on', () => {
  // A USDT withdrawal with an amount and address that pass the checks before the codes, so the
  // outcome depends on the codes alone.
  const usdt = (over: Record<string, unknown>) => btc({ coinId: 10, qty: '30', address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', ...over });
  // Returns six digits that are sure to differ from the right code, even when that code happens to
  // be 000000.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

  // The third column says what is typed, and a message of undefined marks the rows that should
  // succeed.
  it.each([
    ['an SMS-only member without the SMS code', 'sms@talmora.test', 'none', 'Please enter the SMS verification code.'],
    ['an SMS-only member with a wrong SMS code', 'sms@talmora.test', 'wrong', 'The SMS verification code is incorrect or has expired.'],
    ['an SMS-only member with the SMS code', 'sms@talmora.test', 'right', undefined],
    ['an authenticator member without its code', 'google@talmora.test', 'none', 'Please enter the Google 2FA code.'],
    ['an authenticator member with a wrong code', 'google@talmora.test', 'wrong', 'The Google 2FA code is incorrect.'],
    ['an authenticator member with its code', 'google@talmora.test', 'right', undefined],
  ])('answers %s', async (_case, email, code, msg) => {
    const { withdraw, emailCode, smsCode, member, clock, balance } = await setup(email);
    // The e-mail code is fetched first. For an SMS member the clock then moves on by 61 seconds,
    // so the code has to remain valid for at least that long.
    const emailed = await emailCode();
    const sms = member.phoneStatus === 1;
    // The authenticator code comes from the member's secret and the sandbox clock, so the result
    // does not depend on the real time.
    const right = sms ? await smsCode() : totpNow(member.googleSecret, clock.now);
    const typed = code === 'none' ? '' : code === 'wrong' ? wrongOf(right) : right;
    // Just the member's own factor is sent; the other field is absent from the body, not empty.
    const { json } = await withdraw(usdt({ emailCode: emailed, ...(sms ? { smsCode: typed } : { googleCode: typed }) }));
    if (msg) {
      expect(json).toMatchObject({ success: false, msg });
      expect(balance(10).frozen).toBe('0');
    } else expect(json.success).toBe(true);
  });

  it('checks the authenticator code before the e-mail code, so a wrong one leaves the e-mail code unspent', async () => {
    const { withdraw, emailCode, member, clock } = await setup('google@talmora.test');
    const emailed = await emailCode();
    const right = totpNow(member.googleSecret, clock.now);
    // Both codes are wrong here, and the message names the Google code, which shows the order of
    // the checks. The next request pairs the good e-mail code with a wrong Google code, and the
    // last one succeeds with that same e-mail code. The two failures stay below the number that
    // locks the account.
    expect((await withdraw(usdt({ emailCode: 'x', googleCode: wrongOf(right) }))).json.msg).toBe('The Google 2FA code is incorrect.');
    expect((await withdraw(usdt({ emailCode: emailed, googleCode: wrongOf(right) }))).json.msg).toBe('The Google 2FA code is incorrect.');
    expect((await withdraw(usdt({ emailCode: emailed, googleCode: right }))).json.success).toBe(true);
  });
});

describe('the withdrawal codes with SMS and Google on', () => {
  const BOTH = 'sms-google@talmora.test';
  const usdt = (over: Record<string, unknown>) => btc({ coinId: 10, qty: '30', address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT', ...over });

  // The e-mail code is valid in these rows. In the last two, a code is supplied for the factor
  // that was not chosen, and it does not count: checkType alone decides which field is read.
  it.each([
    ['no choice', {}, 'Please choose SMS or Google verification.'],
    ['another choice', { checkType: 3 }, 'Please choose SMS or Google verification.'],
    ['Google chosen without its code', { checkType: 1, smsCode: '123456' }, 'Please enter the Google 2FA code.'],
    ['SMS chosen without its code', { checkType: 2, googleCode: '123456' }, 'Please enter the SMS verification code.'],
  ])('refuses %s', async (_case, over, msg) => {
    const { withdraw, emailCode } = await setup(BOTH);
    expect((await withdraw(usdt({ emailCode: await emailCode(), ...over }))).json.msg).toBe(msg);
  });

  it('takes the Google code with checkType 1 and the SMS code with checkType 2', async () => {
    const { withdraw, emailCode, smsCode, member, clock } = await setup(BOTH);
    const code = await emailCode();
    const google = totpNow(member.googleSecret, clock.now);
    expect((await withdraw(usdt({ emailCode: code, googleCode: google, checkType: 1 }))).json.success).toBe(true);
    // The first withdrawal used up its e-mail code, so a new one is requested. Arguments are
    // evaluated from left to right: the e-mail code exists before smsCode moves the clock.
    expect((await withdraw(usdt({ emailCode: await emailCode(), smsCode: await smsCode(), checkType: 2 }))).json.success).toBe(true);
  });
});

describe('the withdrawal codes and the account defences', () => {
  it('counts wrong codes towards the lock, then refuses even the right one', async () => {
    const { withdraw, emailCode } = await setup();
    // Four wrong codes get the ordinary message and the fifth gets the lock message. From then on
    // the lock is answered before the code is judged, so a correct new code is refused as well.
    for (let i = 0; i < 4; i += 1) {
      expect((await withdraw(btc({ emailCode: '000000x' }))).json.msg).toBe('The Email verification code is incorrect or has expired.');
    }
    expect((await withdraw(btc({ emailCode: '000000x' }))).json.msg).toMatch(/^Too many failed attempts/);
    expect((await withdraw(btc({ emailCode: await emailCode() }))).json.msg).toMatch(/^Too many failed attempts/);
  });

  it('takes an authenticator code once', async () => {
    const { withdraw, member, clock, emailCode } = await setup('google@talmora.test');
    const code = await emailCode();
    const body = btc({
      emailCode: code,
      coinId: 10,
      qty: '30',
      address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
      googleCode: totpNow(member.googleSecret, clock.now),
    });
    expect((await withdraw(body)).json.success).toBe(true);
    // The same body is sent again without moving the clock, so the authenticator code would still
    // match the time; it is refused because it was used. The e-mail code is spent too, but the
    // Google message comes first.
    expect((await withdraw(body)).json.msg).toBe('This Google 2FA code has already been used. Please wait for the next code.');
  });
});

describe('the address book paths', () => {
  // The whitelist filter splits the book of four into 1 and 3, and accepts its value as a number
  // or a string. An empty string means no filter. Coin 10 by itself finds nothing; with
  // usdtAllList the search covers USDT as a whole and finds one address, which is therefore not
  // saved under 10.
  it.each([
    [{ isWhiteList: '', coinId: '' }, 4],
    [{ isWhiteList: 1, coinId: '' }, 1],
    [{ isWhiteList: '0', coinId: '' }, 3],
    [{ isWhiteList: '', coinId: 2 }, 1],
    [{ isWhiteList: '', coinId: 10 }, 0],
    [{ isWhiteList: '', coinId: 10, usdtAllList: true }, 1],
  ])('lists the member’s own addresses by %j', async (filter, count) => {
    const { call, headers } = await setup();
    const { json } = await call('POST', '/app/withdrawAddress/pageList', { body: { pageNo: 1, pageSize: 100, ...filter }, headers });
    expect(json.data.list).toHaveLength(count);
    // The page size of 100 exceeds the book, so the total and the length of the list have to
    // agree.
    expect(json.data.total).toBe(count);
  });

  it('gives another member an empty book', async () => {
    const { call, headers } = await setup('sms@talmora.test');
    const { json } = await call('POST', '/app/withdrawAddress/pageList', {
      body: { pageNo: 1, pageSize: 100, isWhiteList: '', coinId: '' },
      headers,
    });
    expect(json.data).toEqual({ list: [], total: 0, pages: 0 });
  });

  // Coin, address and memo all have to match. The whitelisted Bitcoin address fails under coin 1
  // and also with a memo that was not saved, while the coin id may be a number or a string. The
  // answer is the number 1 or 0, not a boolean.
  it.each([
    [{ coinId: 2, address: WHITELISTED_BTC, memo: '' }, 1],
    [{ coinId: '2', address: WHITELISTED_BTC, memo: '' }, 1],
    [{ coinId: 2, address: WHITELISTED_BTC, memo: 'x' }, 0],
    [{ coinId: 1, address: WHITELISTED_BTC, memo: '' }, 0],
    [{ coinId: 1, address: '0x5a0b54d5dc17e0aadc383d2db43b0a0d3e029c4c', memo: '' }, 0],
  ])('judges %j on the whitelist as %i', async (body, answer) => {
    const { call, headers } = await setup();
    expect((await call('POST', '/withdrawAddress/checkIsWhiteList', { body, headers })).json.data).toBe(answer);
  });
});
