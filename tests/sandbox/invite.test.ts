// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { outbox } from '../../sandbox/codes';
import { INVITE_MSG } from '../../sandbox/routes/invite';
import { memberByEmail } from '../../sandbox/state';
import { getCaption } from '../../src/common/helper';
import { serverTimeNonce } from '../../src/common/sign-up';
import { makeSandbox } from './helpers';

/**
 * Checks what a member sees of their referrals and rewards: the invite link and referee lists, the
 * totals per coin and the paged reward records. Most tests clone a seeded member and sign the
 * clone in, so they read seeded referees and rewards through an account of their own. New referees
 * come from `registerWith`, which goes through the real registration calls, and `rewardPage`
 * supplies a valid request that tests bend one field at a time.
 */
type Sandbox = ReturnType<typeof makeSandbox>;

/**
 * The reply gives the clone's e-mail, which is then used to sign in, so the headers belong to the
 * clone and not to the template.
 */
async function clone(sb: Sandbox, template = 'verified@talmora.test') {
  const { json } = await sb.call('POST', '/sandbox/members', { body: { template } });
  return { email: json.email as string, headers: await sb.signInAs(json.email) };
}

/** Registers `email` through both registration calls, with `parentCode` as the referral code. */
async function registerWith(sb: Sandbox, email: string, parentCode: string) {
  const form = {
    email,
    parentCode,
    password: 'Secret123',
    confirmPassword: 'Secret123',
    receiveEmailNoticeStatus: 1,
    offerId: '',
    affId: '',
    timestamp: '',
  };
  // Without an `emailCode` the first save must stop at code 10018. The same form is sent again
  // below with the code added.
  expect((await sb.call('POST', '/app/member/registerSave', { body: form })).json.code).toBe(10018);
  // The nonce is derived from the server's own time, so it has to be fetched before the e-mail
  // code can be requested.
  const nonce = serverTimeNonce((await sb.call('GET', '/app/getSystemTime')).json.data);
  await sb.call('POST', '/app/member/registerSendEmailCode', { body: { nonce, email, flag: 0 } });
  const emailCode = outbox(sb.state, email).at(-1)!.code;
  expect((await sb.call('POST', '/app/member/registerSave', { body: { ...form, emailCode } })).json).toMatchObject({ success: true });
}

/**
 * `body` is spread last and overrides the defaults. Passing `pageNo: undefined` removes the field
 * altogether, because `JSON.stringify` drops undefined values; that is how the missing page number
 * is tested.
 */
const rewardPage = (sb: Sandbox, headers: Record<string, string>, body: Record<string, unknown>) =>
  sb.call('POST', '/app/member/rewardList', { headers, body: { pageNo: 1, pageSize: 10, coinId: '', ...body } });

describe('referral data', () => {
  it('gives a clone its own code inside a link whose text after the first "=" is that code, and the seed’s referees', async () => {
    const sb = makeSandbox();
    const { email, headers } = await clone(sb);
    const { json } = await sb.call('GET', '/app/member/myInvate', { headers });
    const code = memberByEmail(sb.state, email)!.inviteCode;
    expect(json.data.invateCode).toBe(code);
    expect(json.data.invateAddress).toMatch(/^http:\/\/localhost\/site\/register\?/);
    // Splitting at '=' must give exactly the code, so the link can't carry another '=' before it
    // or further parameters after it.
    expect(getCaption(json.data.invateAddress, 1, '=')).toBe(code);
    expect(json.data).toMatchObject({ registercounts: 5, vertycounts: 3 });
    expect(json.data.registerList).toHaveLength(5);
    expect(json.data.vertyList.map((r: { email: string }) => r.email)).toEqual([
      'liam.tremblay@example.test',
      'olivia.roy@example.test',
      'noah.gagnon@example.test',
    ]);
  });

  it('counts a registration that gave the member’s code as registered, and as verified once its status is 5', async () => {
    const sb = makeSandbox();
    const { email, headers } = await clone(sb, 'status1@talmora.test');
    const code = memberByEmail(sb.state, email)!.inviteCode;
    // The code is sent in lower case and must still find its owner.
    await registerWith(sb, 'friend@example.test', code.toLowerCase());
    // A registration without a referral code must not appear in the counts below.
    await registerWith(sb, 'stranger@example.test', '');

    let data = (await sb.call('GET', '/app/member/myInvate', { headers })).json.data;
    expect(data).toMatchObject({ registercounts: 1, vertycounts: 0, registerList: [{ email: 'friend@example.test' }], vertyList: [] });

    // Changing the status moves the friend into the verified list as well: `registercounts` stays
    // 1 and `vertycounts` goes from 0 to 1.
    await sb.call('POST', '/sandbox/member', { body: { email: 'friend@example.test', status: 5 } });
    data = (await sb.call('GET', '/app/member/myInvate', { headers })).json.data;
    expect(data).toMatchObject({ registercounts: 1, vertycounts: 1, vertyList: [{ email: 'friend@example.test' }] });
  });

  it.each(['/app/member/myInvate', '/app/member/rewardSum'])('%s needs a sign-in', async (path) => {
    expect((await makeSandbox().call('GET', path)).json.code).toBe(10000);
  });
});

describe('rewards', () => {
  it('totals each coin exactly, one total in exponent notation and one with more than 8 decimals', async () => {
    const sb = makeSandbox();
    const { headers } = await clone(sb);
    const { text, json } = await sb.call('GET', '/app/member/rewardSum', { headers });
    expect(json.data).toEqual([
      { short_name: 'CAD', totalQty: 300 },
      { short_name: 'BTC', totalQty: 1.5e-7 },
      { short_name: 'ETH', totalQty: 0.370370367 },
    ]);
    // Once parsed, 1.5e-7 and 0.00000015 are the same number, so the notation can be checked only
    // in the raw text. The total is the sum of the two BTC records, 0.00000005 and 0.0000001.
    expect(text).toContain('"totalQty":1.5e-7');
  });

  it('pages 25 records of every coin by 10, 10 and 5, newest first, and a few of one coin', async () => {
    const sb = makeSandbox();
    const { headers } = await clone(sb);
    // Page 4 lies past the end: 25 records by 10 make 3 pages. It must return an empty list with
    // the same total and page count, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map(async (pageNo) => (await rewardPage(sb, headers, { pageNo })).json.data));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => [p.total, p.pages])).toEqual(Array(4).fill([25, 3]));
    const times = pages.flatMap((p) => p.list.map((r: { createTime: number }) => r.createTime));
    // The times are copied before sorting because `sort` changes its array in place; without the
    // copy the comparison would always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(pages[0].list[0]).toMatchObject({ coinName: 'CAD', qty: '10', cadPrice: '10.00', remark: 'liam.tremblay@example.test' });
    expect(pages[0].list[0].image).toMatch(/^http:\/\/localhost\/site\/coins\/cad\.svg$/);

    const btc = (await rewardPage(sb, headers, { coinId: 2 })).json.data;
    expect(btc).toMatchObject({ total: 2, pages: 1 });
    expect(btc.list.map((r: { qty: string }) => r.qty)).toEqual(['0.00000005', '0.0000001']);
    expect((await rewardPage(sb, headers, { coinId: '1' })).json.data.total).toBe(3);
  });

  it('lists only the member’s own records: a member without rewards gets none', async () => {
    const sb = makeSandbox();
    const { headers } = await clone(sb, 'sms@talmora.test');
    expect((await rewardPage(sb, headers, {})).json.data).toEqual({ list: [], total: 0, pages: 0 });
    // With no rewards the sum is an empty array, not a list of coins with zero totals.
    expect((await sb.call('GET', '/app/member/rewardSum', { headers })).json.data).toEqual([]);
  });

  // 101 is refused here and 100 is accepted in the test below, so the upper limit for a page size
  // is 100 inclusive.
  it.each([
    ['a page number of 0', { pageNo: 0 }, INVITE_MSG.pageNo],
    ['a page number that is not whole', { pageNo: 1.5 }, INVITE_MSG.pageNo],
    ['no page number', { pageNo: undefined }, INVITE_MSG.pageNo],
    ['a page size of 0', { pageSize: 0 }, INVITE_MSG.pageSize],
    ['a page size of 101', { pageSize: 101 }, INVITE_MSG.pageSize],
    ['an unknown coin', { coinId: 999 }, INVITE_MSG.coin],
    ['a coin id that is not an id', { coinId: '1 OR 1=1' }, INVITE_MSG.coin],
  ])('refuses %s', async (_case, body, msg) => {
    const sb = makeSandbox();
    const { headers } = await clone(sb);
    // `toEqual` covers the whole reply, so a refusal must carry `data: null` and no extra fields.
    expect((await rewardPage(sb, headers, body)).json).toEqual({ success: false, code: -1, msg, data: null });
  });

  it('accepts a page size of 100 given as text', async () => {
    const sb = makeSandbox();
    const { headers } = await clone(sb);
    expect((await rewardPage(sb, headers, { pageNo: '1', pageSize: '100' })).json.data.list).toHaveLength(25);
  });
});
