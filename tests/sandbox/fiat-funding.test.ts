// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../../sandbox/exchange';
import { fundingOf } from '../../sandbox/funding-store';
import { fiatFee, etransferLimit, wireLimits } from '../../sandbox/routes/withdraw';
import { memberSandbox, wireRequest } from './helpers';

const VERIFIED = 'verified@talmora.test';

/**
 * Binds the member's headers to short helpers. get and post return the whole JSON reply, so tests
 * read success, msg or data from it, while accounts goes one step further and returns data. The
 * spread keeps state and member within reach, which lets a test compare a reply with what the
 * sandbox stored.
 */
async function setup(email = VERIFIED) {
  const sb = await memberSandbox(email);
  const { headers } = sb;
  const get = async (path: string) => (await sb.call('GET', path, { headers })).json;
  const post = async (path: string, body: unknown) => (await sb.call('POST', path, { body, headers })).json;
  const accounts = async () => (await get('/app/memberBankAccount/list')).data;
  return { ...sb, get, post, accounts };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * An e-Transfer body that lacks nothing but the e-mail code. The answer is built from the member's
 * own id, so the builder fits whichever account setup opened. Overrides are spread last and win
 * over the defaults. With emailCode left empty, a body that passes the other checks stops at the
 * code.
 */
const etransfer = (sb: Setup, over: Record<string, unknown> = {}) => ({
  withdrawalWay: 1,
  qty: '100',
  sendFundsTo: sb.member.email,
  securityQuestion: 'What is your Talmora member number?',
  securityAnswer: `TM${sb.member.memberId}`,
  coinId: '14',
  emailCode: '',
  ...over,
});

/**
 * Takes the sandbox, a currency and overrides, and is awaited at each use, unlike etransfer, which
 * returns its body at once.
 */
const wire = wireRequest;

describe('the dollar deposit instructions', () => {
  it('gives a verified member the e-Transfer details and limits, an unverified one the limits only', async () => {
    const sb = await setup();
    const { data } = await sb.get('/app/recharge/etransferRecharge/14');
    expect(data.recharge).toMatchObject({ name: 'Talmora Inc.', securityAnswer: `TM${sb.member.memberId}` });
    expect(data.transferFee).toEqual([{ minimum: 10, maximum: 3000 }]);
    // Coin 14 is the Canadian dollar and 22 the US dollar. It is the currency that is refused
    // here, not the member, who has just been served for 14.
    expect((await sb.get('/app/recharge/etransferRecharge/22')).success).toBe(false);
    const other = await setup('status3@talmora.test');
    const theirs = await other.get('/app/recharge/etransferRecharge/14');
    // The details are null rather than left out, and the one row of limits still comes, so a
    // caller has to test recharge before reading into it.
    expect(theirs.data.recharge).toBeNull();
    expect(theirs.data.transferFee).toHaveLength(1);
  });

  it('adds the correspondent bank to US-dollar wire details and refuses them to a Quebec resident', async () => {
    const sb = await setup();
    const usd = (await sb.get('/app/recharge/wiretransferRecharge/22')).data.recharge;
    // Key names are compared, not their values, and further keys may be present.
    expect(Object.keys(usd)).toEqual(
      expect.arrayContaining(['CorrespondentBank', 'CorrespondentSWIFTCode', 'ABA', 'CorrespondentBankAccountNumber']),
    );
    expect((await sb.get('/app/recharge/wiretransferRecharge/14')).data.recharge).not.toHaveProperty('ABA');
    const quebec = await setup('quebec@talmora.test');
    expect((await quebec.get('/app/recharge/wiretransferRecharge/22')).success).toBe(false);
  });
});

describe('the dollar withdrawal data', () => {
  it('gives the e-Transfer recipient, the available amount and the limits', async () => {
    const sb = await setup();
    const { data } = await sb.get('/app/withdraw/etransferWithdrawal/14');
    // fee is a rate and minFee a floor in dollars: 1.5 percent, but at least 2. The amount is a
    // string while the limits are numbers.
    expect(data).toMatchObject({ available: '150000', transferFee: [{ fee: 0.015, minimum: 10, minFee: 2, maximum: 3000 }] });
    expect(data.etransferWithdrawal).toEqual({
      sendFundsTo: sb.member.email,
      securityQuestion: expect.any(String),
      securityAanswer: `TM${sb.member.memberId}`,
    });
    const unverified = await setup('status3@talmora.test');
    // The object keeps its three keys for an unverified member, unlike the deposit route, which
    // gives null for the whole recipient.
    expect((await unverified.get('/app/withdraw/etransferWithdrawal/14')).data.etransferWithdrawal).toEqual({
      sendFundsTo: '',
      securityQuestion: '',
      securityAanswer: '',
    });
  });

  it('lists two CAD accounts and one USD account for the verified member and none for another', async () => {
    const sb = await setup();
    const list = await sb.accounts();
    expect(list.cadBankCardList).toHaveLength(2);
    expect(list.usdBankCardList).toHaveLength(1);
    expect(list.isQc).toBe(0);
    const other = await setup('sms@talmora.test');
    expect(await other.accounts()).toMatchObject({ cadBankCardList: [], usdBankCardList: [] });
  });

  it('answers 0 with the limits only and an own account with its wire details', async () => {
    const sb = await setup();
    // An account id of 0 means that no account is chosen yet. toEqual demands the exact object, so
    // an available amount or a bank field added to this reply would fail the test.
    expect((await sb.get('/app/withdraw/wireTransferWithdrawal/0/14')).data).toEqual({ transferFee: [wireLimits[14]] });
    const usd = (await sb.accounts()).usdBankCardList[0];
    const detail = (await sb.get(`/app/withdraw/wireTransferWithdrawal/${usd.id}/22`)).data;
    expect(detail).toMatchObject({ accountNumber: usd.account_number, wiftCode: 'MCBKCATT', abaCode: '026009593', available: '80000' });
    // The id is the member's own, but the account holds US dollars, so asking for it under coin 14
    // fails. The currency in the path must match the account as well as the owner.
    expect((await sb.get(`/app/withdraw/wireTransferWithdrawal/${usd.id}/14`)).success).toBe(false);
    const other = await setup('sms-google@talmora.test');
    expect((await other.get(`/app/withdraw/wireTransferWithdrawal/${usd.id}/22`)).success).toBe(false);
  });
});

describe('the dollar withdrawal', () => {
  // The third column is a function because the body needs the member, who exists only once setup
  // has run inside the test. The e-mail code stays empty in these rows, so each message but the
  // last also shows that its check comes before the code check. The Quebec row sends no bank
  // fields and is still refused for the province, which puts that rule ahead of the bank account
  // lookup.
  it.each([
    ['a demo account', 'demo@talmora.test', (sb: Setup) => etransfer(sb), 'Demo Account cannot proceed withdrawals.'],
    ['an unverified member', 'status3@talmora.test', (sb: Setup) => etransfer(sb), 'Please verify your account first.'],
    [
      'a Quebec resident’s USD',
      'quebec@talmora.test',
      (sb: Setup) => etransfer(sb, { withdrawalWay: 2, coinId: '22' }),
      expect.stringContaining('Quebec'),
    ],
    [
      'an e-Transfer in USD',
      VERIFIED,
      (sb: Setup) => etransfer(sb, { coinId: '22' }),
      'Interac e-Transfer withdrawals are in Canadian dollars only.',
    ],
    ['three decimals', VERIFIED, (sb: Setup) => etransfer(sb, { qty: '100.123' }), 'Please enter the amount you wish to withdraw.'],
    ['a zero amount', VERIFIED, (sb: Setup) => etransfer(sb, { qty: '0' }), 'Please enter the amount you wish to withdraw.'],
    [
      'an amount below the minimum',
      VERIFIED,
      (sb: Setup) => etransfer(sb, { qty: '5' }),
      'The withdrawal amount cannot be smaller than the minimum withdrawal limit.',
    ],
    [
      'an amount above the maximum',
      VERIFIED,
      (sb: Setup) => etransfer(sb, { qty: '3000.01' }),
      'The withdrawal amount cannot exceed the maximum withdrawal limit.',
    ],
    [
      'another recipient',
      VERIFIED,
      (sb: Setup) => etransfer(sb, { sendFundsTo: 'thief@evil.test' }),
      'The e-Transfer details do not match your registered recipient.',
    ],
    [
      'a wrong answer',
      VERIFIED,
      (sb: Setup) => etransfer(sb, { securityAnswer: 'x' }),
      'The e-Transfer details do not match your registered recipient.',
    ],
    ['a missing e-mail code', VERIFIED, (sb: Setup) => etransfer(sb), 'Please enter the Email verification code.'],
  ])('refuses %s', async (_case, email, body, msg) => {
    const sb = await setup(email);
    const reply = await sb.post('/app/withdraw/withdrawalCadConfirm', body(sb));
    expect(reply).toMatchObject({ success: false, code: -1, msg });
  });

  // Each override spoils one field of a wire request that is otherwise complete. Changing coinId
  // to 22 leaves the Canadian account's id in place, so the account no longer fits the currency.
  // The last row goes one cent over the balance of 150000 and is refused for the balance, not for
  // a maximum.
  it.each([
    ['a bank id that is not the member’s', { bankId: 999999 }, 'Please choose one of your bank accounts in this currency.'],
    ['changed bank details', { transitNumber: '99999' }, 'The bank details do not match your saved bank account.'],
    ['the other currency’s account', { coinId: '22' }, 'Please choose one of your bank accounts in this currency.'],
    ['an amount above available, with no maximum', { qty: '150000.01' }, 'The withdrawal amount cannot exceed the available fund.'],
  ])('refuses a wire with %s', async (_case, over, msg) => {
    const sb = await setup();
    expect((await sb.post('/app/withdraw/withdrawalCadConfirm', await wire(sb, 'CAD', over))).msg).toBe(msg);
  });

  // A valid code is sent along, so the refusal can come only from the overridden field. Coins 2
  // and 10 get a different message from the US dollar by e-Transfer above: a coin that is not a
  // dollar currency is turned down before the question of which dollars the method takes.
  it.each([
    ['an unknown way', { withdrawalWay: 3 }, 'Please choose Interac e-Transfer or wire transfer.'],
    ['no way', { withdrawalWay: '' }, 'Please choose Interac e-Transfer or wire transfer.'],
    ['way 0', { withdrawalWay: 0 }, 'Please choose Interac e-Transfer or wire transfer.'],
    ['a coin id by e-Transfer', { coinId: '2' }, 'This currency cannot be withdrawn.'],
    ['a coin id by wire', { withdrawalWay: 2, coinId: '10' }, 'This currency cannot be withdrawn.'],
    ['no coin id', { coinId: '' }, 'This currency cannot be withdrawn.'],
  ])('refuses %s with the right code, freezing nothing', async (_case, over, msg) => {
    const sb = await setup();
    // The verified member starts with dollar withdrawals in the history, so the test compares the
    // count before and after instead of expecting an empty list.
    const before = fundingOf(sb.state, sb.member).fiatWithdrawals.length;
    const reply = await sb.post('/app/withdraw/withdrawalCadConfirm', etransfer(sb, { emailCode: await sb.emailCode(), ...over }));
    expect(reply).toMatchObject({ success: false, msg });
    expect(balanceOf(sb.state, sb.member.memberId, 14).frozen).toBe('0');
    expect(fundingOf(sb.state, sb.member).fiatWithdrawals).toHaveLength(before);
  });

  // The limits are inclusive at both ends. as const keeps the currency and the way as literal
  // types in the rows, rather than widening them to string and number.
  it.each([
    ['an e-Transfer of exactly the minimum', 'CAD', 1, '10'],
    ['an e-Transfer of exactly the maximum', 'CAD', 1, '3000'],
    ['a CAD wire of exactly the available amount', 'CAD', 2, '150000'],
    ['a USD wire of exactly the maximum', 'USD', 2, '50000'],
  ] as const)('takes %s', async (_case, currency, way, qty) => {
    const sb = await setup();
    const over = { qty, emailCode: await sb.emailCode() };
    const body = way === 1 ? etransfer(sb, over) : await wire(sb, currency, over);
    expect((await sb.post('/app/withdraw/withdrawalCadConfirm', body)).success).toBe(true);
    // The hold equals the amount asked for. A wire of the full 150000 goes through, so its fee is
    // not required on top of the available balance.
    expect(balanceOf(sb.state, sb.member.memberId, currency === 'CAD' ? 14 : 22).frozen).toBe(qty);
  });

  // 100000 is above 99999 and would be refused if that figure were read as a real limit. The hold
  // moves money between the two parts of the balance: 150000 becomes 50000 available and 100000
  // frozen.
  it('takes 99999 as no maximum for a CAD wire, holds the amount and records the flat fee', async () => {
    const sb = await setup();
    const reply = await sb.post(
      '/app/withdraw/withdrawalCadConfirm',
      await wire(sb, 'CAD', { qty: '100000', emailCode: await sb.emailCode() }),
    );
    expect(reply.success).toBe(true);
    expect(balanceOf(sb.state, sb.member.memberId, 14)).toEqual({ available: '50000', frozen: '100000' });
    // New records go to the front of the list, so index 0 is the withdrawal just made. Its type
    // repeats the withdrawalWay of the request, 2 for a wire.
    expect(fundingOf(sb.state, sb.member).fiatWithdrawals[0]).toMatchObject({ type: 2, qty: '100000', fee: '25', status: 0 });
    // The record names the bank and only the last four digits of the account.
    const account = (await sb.accounts()).cadBankCardList[0].account_number as string;
    // With four characters or fewer, slice(-4) would return the whole number and the check below
    // would not show that anything is masked. The check also relies on wire having used the first
    // Canadian account.
    expect(account.length).toBeGreaterThan(4);
    expect(fundingOf(sb.state, sb.member).fiatWithdrawals[0].to_address).toBe(`Maple Commerce Bank ****${account.slice(-4)}`);
  });

  // At 1.5 percent, 150.55 gives 2.25825. The fee is kept to its last decimal and not rounded to
  // cents, and the comparison is between strings, so a stray digit from floating-point arithmetic
  // would fail. All three amounts are large enough to stay above the minimum fee of 2.
  it.each([
    ['150.55', '2.25825'],
    ['1000.5', '15.0075'],
    ['2000.4', '30.006'],
  ])('records the e-Transfer fee of %s exactly: %s', async (qty, fee) => {
    const sb = await setup();
    expect((await sb.post('/app/withdraw/withdrawalCadConfirm', etransfer(sb, { qty, emailCode: await sb.emailCode() }))).success).toBe(
      true,
    );
    expect(fundingOf(sb.state, sb.member).fiatWithdrawals[0]).toMatchObject({ type: 1, fee, to_address: sb.member.email });
  });

  // For 100 the rate gives 1.5, so the minimum of 2 applies; for 200 it gives 3, which is the
  // greater. The Canadian wire costs 25 for 1000, the same as for 100000 above.
  it.each([
    ['100', etransferLimit, '2'],
    ['200', etransferLimit, '3'],
    ['150.55', etransferLimit, '2.25825'],
    ['1000', wireLimits[14], '25'],
  ])('charges %s a fee of the greater of rate and minimum', (qty, limit, fee) => {
    expect(fiatFee(qty, limit)).toBe(fee);
  });
});

describe('the funding histories', () => {
  // The page size is fixed at 10, which the page counts below depend on. The coin id goes out as a
  // string.
  const page = async (sb: Setup, path: string, coinId: number, pageNo = 1) =>
    (await sb.post(path, { pageNo, pageSize: 10, coinId: String(coinId) })).data;

  it('pages 23 BTC deposits as 3 pages, with total and pages agreeing', async () => {
    const sb = await setup();
    const first = await page(sb, '/app/recharge/cryptocurrenciesRechargeRecords', 2);
    // 23 records make two pages of 10 and a last one of 3. The page count is rounded up.
    expect(first).toMatchObject({ total: 23, pages: 3 });
    expect(first.list).toHaveLength(10);
    expect((await page(sb, '/app/recharge/cryptocurrenciesRechargeRecords', 2, 3)).list).toHaveLength(3);
    expect(first.list[0]).not.toHaveProperty('id');
  });

  it('has 12 ETH deposits and no ETH withdrawals', async () => {
    const sb = await setup();
    expect((await page(sb, '/app/recharge/cryptocurrenciesRechargeRecords', 1)).total).toBe(12);
    // An empty history has 0 pages, not one empty page.
    expect(await page(sb, '/app/withdraw/cryptocurrenciesWithdrawRecords', 1)).toEqual({ list: [], total: 0, pages: 0 });
  });

  it('lists both USDT networks under USDT, an EOS address with its memo and a withdrawal without an address', async () => {
    const sb = await setup();
    const usdt = await page(sb, '/app/recharge/cryptocurrenciesRechargeRecords', 10);
    // Asking for coin 10 also brings the records of coin 20, the other USDT network, and each
    // record keeps its own coin_id. Sorting makes the check independent of the order in the list.
    expect(usdt.list.map((r: { coin_id: number }) => r.coin_id).sort()).toEqual([10, 20]);
    const eos = await page(sb, '/app/withdraw/cryptocurrenciesWithdrawRecords', 21);
    expect(eos.list[0].to_address).toBe('talmoraeos11###20481');
    const btc = await page(sb, '/app/withdraw/cryptocurrenciesWithdrawRecords', 2);
    expect(btc.list.some((r: { to_address: unknown }) => r.to_address === null)).toBe(true);
    // Comparing sets ignores order and repeats. Only the first page is fetched, so its ten records
    // have to cover all seven statuses between them.
    expect(new Set(btc.list.map((r: { status: number }) => r.status))).toEqual(new Set([-2, -1, 0, 1, 2, 3, 4]));
  });

  it('lists dollar records of every method and status, with the icon at the sandbox', async () => {
    const sb = await setup();
    const deposits = await page(sb, '/app/recharge/rechargeCadRecords', 14);
    expect(deposits.list.map((r: { type: number }) => r.type)).toEqual([1, 2, 3, 4]);
    expect(deposits.list[0].image).toMatch(/^http:\/\/localhost\/site\/coins\/cad\.svg$/);
    const withdrawals = await page(sb, '/app/withdraw/withdrawCadRecords', 14);
    expect(withdrawals.list.map((r: { status: number }) => r.status)).toEqual([1, -1, 0]);
    // The comparison is strict: this stored fee is the number 0, while the withdrawals made in the
    // tests above record their fee as a string. Readers of fee have to accept both.
    expect(withdrawals.list.some((r: { fee: unknown }) => r.fee === 0)).toBe(true);
    expect((await page(sb, '/app/withdraw/withdrawCadRecords', 22)).total).toBe(1);
  });

  it('starts a clone of the verified member with the same history and none for others', async () => {
    // The verified member has four Canadian deposits at the start. This other account has none, so
    // the seeded history is not handed to whoever asks.
    const sb = await setup('sms@talmora.test');
    expect((await page(sb, '/app/recharge/rechargeCadRecords', 14)).total).toBe(0);
  });
});
