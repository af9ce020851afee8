// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { totpNow } from '../../sandbox/codes';
import { addressesOf, bankAccountsOf } from '../../sandbox/funding-store';
import { MAX_UPLOAD_BYTES } from '../../sandbox/upload-store';
import { memberByEmail } from '../../sandbox/state';
import { makeSandbox } from './helpers';

const VERIFIED = 'verified@talmora.test';
const QUEBEC = 'quebec@talmora.test';
const NEW_BTC = 'bc1qbookaddress0000000000000000000000000';
/**
 * 'ab12' repeated ten times gives the 40 hex digits that follow 0x.
 */
const ERC20 = `0x${'ab12'.repeat(10)}`;

/**
 * Builds a new sandbox for each test, so changes to a member's book or accounts never reach
 * another test. The code-sending limits are relaxed because a test may request several codes in a
 * row while the clock stands still.
 */
async function setup() {
  const sb = makeSandbox(undefined, { codeSendIntervalMs: 0, codeSendsPerWindow: 1000 });
  // Signs the member in and returns helpers bound to that member's headers, so a test can act as
  // two members side by side without mixing up their sessions or codes.
  const as = async (email: string) => {
    const headers = await sb.signInAs(email);
    const member = memberByEmail(sb.state, email)!;
    const post = (path: string, body: Record<string, unknown>) => sb.call('POST', path, { body, headers });
    const emailCode = async () => {
      await sb.call('GET', '/app/email/sendEmailCode/0', { headers });
      // The code is read from the sandbox state rather than from a mailbox. Filtering by address
      // and channel keeps out another member's codes and SMS codes, and at(-1) takes the newest of
      // those left.
      return sb.state.codes.filter((e) => e.record.address === member.email && e.record.channel === 'email').at(-1)!.record.code;
    };
    // Blank SMS and Google codes are enough for a member who has neither switched on. Each call
    // sends a new e-mail code, so call it again for every request that is meant to succeed.
    const codes = async () => ({ emailCode: await emailCode(), smsCode: '', googleCode: '' });
    const upload = async (bytes: Uint8Array, field = 'fileName') => {
      const form = new FormData();
      form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), 'my statement.png');
      // The request goes to the app directly because its body is multipart. No content type is set
      // in the headers, since the boundary has to be generated from the FormData. The blob is
      // declared as image/png whatever the bytes are, so the tests can tell a check of the content
      // from a check of the declared type.
      const res = await sb.app.request('/app/fileUpload/uploadFile', { method: 'POST', headers: { lang: 'en', ...headers }, body: form });
      return res.json();
    };
    return { headers, member, post, emailCode, codes, upload };
  };
  /** A fresh member with the verified member's seed, e-mail code only, and addresses and accounts of its own. */
  const other = async () => {
    const { json } = await sb.call('POST', '/sandbox/members', { body: { template: VERIFIED } });
    return as(json.email);
  };
  return { ...sb, as, other };
}

/**
 * Only the eight signature bytes are real and the rest stay zero, so this is a PNG to a check of
 * the leading bytes but not a picture that could be decoded. A size below 8 would make set throw a
 * RangeError.
 */
const png = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const gif = () => new TextEncoder().encode('GIF89a....');

/**
 * A complete account that is accepted as it stands, with an empty bankBill meaning that no proof
 * is attached. A countryCode of 1 makes it a CAD account; the Quebec test passes 2 for US dollars.
 */
const cadAccount = (over: Record<string, unknown> = {}) => ({
  accountType: 1,
  accountNumber: '11223344',
  transitNumber: '00312',
  institutionNumber: '004',
  bankName: 'Maple Commerce Bank',
  bankAddress: '1 First Canadian Place, Toronto',
  swiftCode: 'MCBKCATT',
  bankBill: '',
  countryCode: 1,
  ...over,
});

describe('the coin list the book asks with POST', () => {
  it('lists the dollar currencies too, and every coin pattern is anchored', async () => {
    const { call, as } = await setup();
    const { headers } = await as(VERIFIED);
    const { json } = await call('POST', '/app/coin/getAllList', { headers });
    const names = json.data.map((c: { coinName: string }) => c.coinName);
    expect(names).toEqual(expect.arrayContaining(['CAD', 'USD', 'BTC', 'USDT', 'EOS']));
    // Coins with an empty pattern are skipped. For the others, a pattern without ^ and $ would
    // also accept a longer text that merely contains a valid address.
    for (const coin of json.data as Array<{ regular: string }>) if (coin.regular) expect(coin.regular).toMatch(/^\^.*\$$/);
  });
});

describe('ownership across the address book and the bank accounts', () => {
  it.each([
    ['edits', '/app/withdrawAddress/editById', 'address', { address: NEW_BTC, memo: '', label: 'Mine', isWhiteList: 0 }],
    ['whitelists', '/app/withdrawAddress/addOrRemoveWhiteList', 'address', { isWhiteList: 1 }],
    ['deletes', '/app/withdrawAddress/deleteById', 'address', {}],
    ['deletes', '/app/memberBankAccount/deleteById', 'bank', {}],
  ])("%s another member's %s (%s) as not found, changing nothing", async (_what, path, kind, body) => {
    const { state, as, other: stranger } = await setup();
    const owner = await as(VERIFIED);
    const other = await stranger();
    // The target is taken from the owner's lists, so the id exists and only its owner can be the
    // reason for a refusal.
    const target = kind === 'address' ? addressesOf(state, owner.member)[0] : bankAccountsOf(state, owner.member)[0];
    // A JSON string is a fixed snapshot. Holding on to the lists themselves could hide a change,
    // because the comparison might then be between an object and itself.
    const before = JSON.stringify([addressesOf(state, owner.member), bankAccountsOf(state, owner.member)]);
    // The stranger sends valid codes of their own, so the request cannot be turned down for a
    // missing code before ownership matters.
    const { json } = await other.post(path, { id: target.id, coinId: 1, ...body, ...(await other.codes()) });
    expect(json).toMatchObject({ success: false, code: -1 });
    expect(json.msg).toMatch(/not found/);
    expect(JSON.stringify([addressesOf(state, owner.member), bankAccountsOf(state, owner.member)])).toBe(before);
    // The owner's own request, with the same codes rules, goes through.
    const mine = await owner.post(path, { id: target.id, ...body, ...(await owner.codes()) });
    expect(mine.json.success).toBe(true);
  });
});

describe('saving an address', () => {
  // The columns are the coin id, the address, the memo and whether the save succeeds. Ids 10 and
  // 20 show that the network decides: the same hex address is saved under 20 and refused under 10.
  // A memo is optional for EOS (21) but refused for BTC (2).
  it.each([
    ['a BTC address', 2, NEW_BTC, '', true],
    ['a BTC address off the pattern', 2, 'bc2qnotbitcoin', '', false],
    ['an ETH address in hex', 1, ERC20, '', true],
    ['an ERC20 address with letters beyond hex', 20, `0x${'z'.repeat(40)}`, '', false],
    ['an ERC20 address in hex', 20, ERC20, '', true],
    ['an OMNI address', 10, '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', '', true],
    ['an ERC20 address under the OMNI network', 10, ERC20, '', false],
    ['an EOS account with a memo', 21, 'talmoraeos22', '777', true],
    ['an EOS account without one', 21, 'talmoraeos22', '', true],
    ['a memo for a coin without memos', 2, NEW_BTC, '777', false],
    ['a dollar currency', 14, 'anything', '', false],
    ['a coin the exchange does not list', 99, NEW_BTC, '', false],
  ])('%s', async (_what, coinId, address, memo, saved) => {
    const { state, as } = await setup();
    const me = await as(VERIFIED);
    // The member starts with addresses in the book, so the check compares against this count and
    // not against zero.
    const count = addressesOf(state, me.member).length;
    const { json } = await me.post('/app/withdrawAddress/save', {
      coinId,
      address,
      memo,
      label: 'Book',
      isWhiteList: 0,
      remark: '',
      ...(await me.codes()),
    });
    expect(json.success).toBe(saved);
    // Checked for successes and refusals alike: both must carry a readable message.
    expect(typeof json.msg).toBe('string');
    expect(json.msg.length).toBeGreaterThan(3);
    expect(addressesOf(state, me.member)).toHaveLength(saved ? count + 1 : count);
  });

  it('saves an address without the whitelist flag as not whitelisted, so a withdrawal to it needs every code', async () => {
    const { call, as } = await setup();
    const me = await as(VERIFIED);
    const body = { coinId: 2, address: NEW_BTC, memo: '', label: 'Book', isWhiteList: 0, remark: '' };
    expect((await me.post('/app/withdrawAddress/save', { ...body, ...(await me.codes()) })).json.success).toBe(true);
    const check = await call('POST', '/withdrawAddress/checkIsWhiteList', {
      body: { coinId: 2, address: NEW_BTC, memo: '' },
      headers: me.headers,
    });
    // The address is in the book by now, so 0 reflects the whitelist flag and not an unknown
    // address.
    expect(check.json.data).toBe(0);
    const withdrawal = {
      withdrawalWay: 2,
      qty: '0.01',
      coinId: 2,
      address: NEW_BTC,
      isSaveAddress: 0,
      label: '',
      isWhiteList: 0,
      emailCode: '',
    };
    // The withdrawal leaves the e-mail code blank. Being asked for it shows that an address saved
    // in the book does not by itself lift the need for codes.
    expect((await me.post('/app/withdraw/cryptocurrenciesWithdrawal', withdrawal)).json.msg).toBe(
      'Please enter the Email verification code.',
    );
  });

  it('refuses the same address twice and keeps the whitelist the pattern of its coin', async () => {
    const { call, as } = await setup();
    const me = await as(VERIFIED);
    const body = { coinId: 2, address: NEW_BTC, memo: '', label: 'Book', isWhiteList: 1, remark: '' };
    expect((await me.post('/app/withdrawAddress/save', { ...body, ...(await me.codes()) })).json.success).toBe(true);
    // New codes are fetched for the second attempt, so the refusal comes from the duplicate
    // address and not from a code already used.
    const again = await me.post('/app/withdrawAddress/save', { ...body, ...(await me.codes()) });
    expect(again.json).toMatchObject({ success: false, msg: 'This address is already in your address book.' });
    const check = await call('POST', '/withdrawAddress/checkIsWhiteList', {
      body: { coinId: 2, address: NEW_BTC, memo: '' },
      headers: me.headers,
    });
    // The refused second save must leave the first entry whitelisted.
    expect(check.json.data).toBe(1);
  });
});

describe('the codes guarding every change', () => {
  it('needs the e-mail code, refuses a wrong one and takes the right one', async () => {
    const { state, as } = await setup();
    const me = await as(VERIFIED);
    const id = addressesOf(state, me.member)[1].id;
    const change = (codes: Record<string, string>) =>
      me.post('/app/withdrawAddress/addOrRemoveWhiteList', { id, isWhiteList: 1, ...codes });
    expect((await change({ emailCode: '' })).json.msg).toBe('Please enter the Email verification code.');
    const right = await me.emailCode();
    // A fixed wrong code could happen to equal the one sent, so 111111 replaces 000000 in that
    // case. The right code is accepted two steps later, so a wrong guess must not use it up.
    expect((await change({ emailCode: right === '000000' ? '111111' : '000000' })).json.success).toBe(false);
    expect(addressesOf(state, me.member)[1].isWhiteList).toBe(0);
    expect((await change({ emailCode: right })).json).toMatchObject({ success: true, msg: 'The address has been added to the whitelist.' });
    expect(addressesOf(state, me.member)[1].isWhiteList).toBe(1);
  });

  it('asks a member with SMS and Google on for all three codes', async () => {
    const { state, clock, as, call } = await setup();
    const me = await as('sms-google@talmora.test');
    const email = await me.emailCode();
    // The Google code is computed from the sandbox clock, not the real time. The clock does not
    // move in this test, so the code stays valid for both requests.
    const body = { ...cadAccount(), emailCode: email, smsCode: '', googleCode: totpNow(me.member.googleSecret, clock.now) };
    expect((await me.post('/app/memberBankAccount/add', body)).json.msg).toBe('Please enter the SMS verification code.');
    await call('GET', '/app/sms/sendSms', { headers: me.headers });
    const sms = state.codes.filter((e) => e.record.channel === 'sms').at(-1)!.record.code;
    const count = bankAccountsOf(state, me.member).length;
    // The same e-mail and Google codes are sent again with the SMS code added. This passes only if
    // the earlier request, refused for the missing SMS code, spent neither of them.
    expect((await me.post('/app/memberBankAccount/add', { ...body, smsCode: sms })).json.success).toBe(true);
    expect(bankAccountsOf(state, me.member)).toHaveLength(count + 1);
  });
});

describe('the codes guarding every change, with SMS and Google on', () => {
  // Each body is a function because the table is built before any sandbox exists, while the ids
  // are known only once a test has its member.
  const changes: Array<[string, (id: { address: number; btc: number; bank: number }) => Record<string, unknown>]> = [
    ['/app/withdrawAddress/save', () => ({ coinId: 2, address: NEW_BTC, memo: '', label: 'Book', isWhiteList: 0, remark: '' })],
    ['/app/withdrawAddress/editById', (id) => ({ id: id.btc, address: NEW_BTC, memo: '', label: 'Mine', isWhiteList: 0 })],
    ['/app/withdrawAddress/addOrRemoveWhiteList', (id) => ({ id: id.address, isWhiteList: 1 })],
    ['/app/withdrawAddress/deleteById', (id) => ({ id: id.address })],
    ['/app/memberBankAccount/add', () => cadAccount()],
    ['/app/memberBankAccount/deleteById', (id) => ({ id: id.bank })],
  ];
  // Six paths with two wrong codes each give twelve cases. The const assertion keeps 'smsCode' and
  // 'googleCode' as literal types, which lets the test use them to index the codes object.
  const cases = changes.flatMap(([path, body]) => [
    [path, 'a wrong SMS code', body, 'smsCode', 'The SMS verification code is incorrect or has expired.'] as const,
    [path, 'a wrong authenticator code', body, 'googleCode', 'The Google 2FA code is incorrect.'] as const,
  ]);

  it.each(cases)('%s refuses %s and changes nothing', async (path, _what, body, wrong, msg) => {
    const { state, clock, call, other } = await setup();
    const me = await other();
    // SMS and Google are switched on directly in the state, after other() has already signed the
    // member in. The SMS request and the Google code below depend on the phone and secret set
    // here, so this step has to come first.
    Object.assign(me.member, { phone: '0014165550177', phoneStatus: 1, googleSecret: 'TALMORASMSGOOGLEMEMBERSECRETBBBB', googleStatus: 1 });
    await call('GET', '/app/sms/sendSms', { headers: me.headers });
    const sms = state.codes.filter((e) => e.record.channel === 'sms').at(-1)!.record.code;
    const codes = { emailCode: await me.emailCode(), smsCode: sms, googleCode: totpNow(me.member.googleSecret, clock.now) };
    // All three codes are right up to this point. Spoiling just one ties the expected message to
    // that code, and the swap to 111111 ensures that it really differs.
    codes[wrong] = codes[wrong] === '000000' ? '111111' : '000000';
    const book = addressesOf(state, me.member);
    // The edit sends a BTC address, so it needs an entry whose coin is 2. The whitelist and delete
    // requests can use any entry and take the second.
    const ids = { address: book[1].id, btc: book.find((a) => a.coinId === 2)!.id, bank: bankAccountsOf(state, me.member)[0].id };
    const before = JSON.stringify([addressesOf(state, me.member), bankAccountsOf(state, me.member)]);
    const { json } = await me.post(path, { ...body(ids), ...codes });
    expect(json).toMatchObject({ success: false, code: -1, msg });
    expect(JSON.stringify([addressesOf(state, me.member), bankAccountsOf(state, me.member)])).toBe(before);
  });
});

describe('adding a bank account', () => {
  it('lists it masked by the app and offers it to the wire withdrawal', async () => {
    const { call, other } = await setup();
    const me = await other();
    const { json } = await me.post('/app/memberBankAccount/add', { ...cadAccount(), ...(await me.codes()) });
    expect(json).toMatchObject({ success: true, msg: 'Account Added.' });
    const list = await call('GET', '/app/memberBankAccount/list', { headers: me.headers });
    const added = list.json.data.cadBankCardList.at(-1);
    // The list returns the full account number, so masking is left to whoever displays it.
    expect(added.account_number).toBe('11223344');
    // The new account's id is combined with 14, a dollar currency, to fetch the details for a wire
    // withdrawal. The SWIFT code comes back under the key wiftCode although the request sent it as
    // swiftCode.
    const detail = await call('GET', `/app/withdraw/wireTransferWithdrawal/${added.id}/14`, { headers: me.headers });
    expect(detail.json.data).toMatchObject({ accountNumber: '11223344', bankName: 'Maple Commerce Bank', wiftCode: 'MCBKCATT' });
  });

  it.each([
    ['no account number', { accountNumber: '' }, 'Please enter the account number.'],
    ['no SWIFT code', { swiftCode: ' ' }, 'Please enter the SWIFT Code of your financial institution.'],
    ['an account type of 3', { accountType: 3 }, 'Please choose a chequing or a saving account.'],
    ['a country code of 0', { countryCode: 0 }, 'Please choose the currency of the account.'],
    [
      'a proof never uploaded',
      { bankBill: '/upload/bankBill/nothing.png' },
      'The proof of the account was not found. Please upload it again.',
    ],
  ])('refuses %s before any code is spent', async (_what, over, msg) => {
    const { state, other } = await setup();
    const me = await other();
    const codes = await me.codes();
    const { json } = await me.post('/app/memberBankAccount/add', { ...cadAccount(over), ...codes });
    expect(json).toMatchObject({ success: false, code: -1, msg });
    // The codes from the refused request are used again with a valid account. Success proves that
    // the fields are checked before any code is consumed, so a member who mistypes a field need
    // not request new codes.
    expect((await me.post('/app/memberBankAccount/add', { ...cadAccount(), ...codes })).json.success).toBe(true);
    expect(bankAccountsOf(state, me.member).at(-1)?.account_number).toBe('11223344');
  });

  it('adds no US-dollar account for a Quebec resident, a CAD one all the same', async () => {
    const { as } = await setup();
    const me = await as(QUEBEC);
    // Only countryCode differs from the CAD request below, so the currency alone decides the
    // refusal.
    const usd = await me.post('/app/memberBankAccount/add', { ...cadAccount({ countryCode: 2 }), ...(await me.codes()) });
    expect(usd.json.msg).toBe('Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.');
    const cad = await me.post('/app/memberBankAccount/add', { ...cadAccount(), ...(await me.codes()) });
    expect(cad.json.success).toBe(true);
  });

  it('takes only a proof the member uploaded', async () => {
    const { as, other } = await setup();
    const me = await as(VERIFIED);
    const stranger = await other();
    // The stranger's upload really exists, so the refusal that follows is about who uploaded it
    // and not about a missing file.
    const [path] = (await stranger.upload(png())).data;
    const theirs = await me.post('/app/memberBankAccount/add', { ...cadAccount({ bankBill: path }), ...(await me.codes()) });
    expect(theirs.json.success).toBe(false);
    const [mine] = (await me.upload(png())).data;
    const own = await me.post('/app/memberBankAccount/add', { ...cadAccount({ bankBill: mine }), ...(await me.codes()) });
    expect(own.json.success).toBe(true);
  });
});

describe('the picture upload', () => {
  // The two sizes sit on either side of the limit: exactly MAX_UPLOAD_BYTES is accepted and one
  // byte more is refused. The JPEG passes although it is sent as image/png, and the GIF fails
  // under the same declaration, so the bytes decide.
  it.each([
    ['a PNG', png(), true, undefined],
    ['a JPEG', jpeg(), true, undefined],
    ['a GIF declared as PNG', gif(), false, 'Please upload a JPEG or PNG picture.'],
    ['a PNG of 5 MB', png(MAX_UPLOAD_BYTES), true, undefined],
    ['a PNG over 5 MB', png(MAX_UPLOAD_BYTES + 1), false, 'The picture must not be larger than 5 MB.'],
  ])('%s', async (_what, bytes, accepted, msg) => {
    const { as } = await setup();
    const me = await as(VERIFIED);
    const json = await me.upload(bytes);
    expect(json.success).toBe(accepted);
    // Accepted rows carry no message and are checked by their data instead: a list with a single
    // path, whose name is 32 hex digits plus an extension.
    if (msg) expect(json.msg).toBe(msg);
    else expect(json.data).toEqual([expect.stringMatching(/^\/upload\/bankBill\/[0-9a-f]{32}\.(png|jpg)$/)]);
  });

  it("names each upload afresh, never after the member's file, and wants the file in its part", async () => {
    const { as } = await setup();
    const me = await as(VERIFIED);
    const [first] = (await me.upload(png())).data;
    const [second] = (await me.upload(png())).data;
    // Both uploads have identical bytes and the same file name, so the stored name cannot be
    // derived from either.
    expect(first).not.toBe(second);
    expect(first).not.toContain('statement');
    // The picture itself is valid here, but it is sent in a part called 'file' instead of
    // 'fileName', which counts as no picture at all.
    expect((await me.upload(png(), 'file')).msg).toBe('Please choose a picture to upload.');
  });

  it('answers a visitor without a sign-in with code 10000', async () => {
    const { app } = await setup();
    const form = new FormData();
    form.append('fileName', new Blob([png() as Uint8Array<ArrayBuffer>]), 'x.png');
    // The upload helper always adds a member's headers, so this request is built by hand to go out
    // without them.
    const res = await app.request('/app/fileUpload/uploadFile', { method: 'POST', body: form });
    expect((await res.json()).code).toBe(10000);
  });
});
