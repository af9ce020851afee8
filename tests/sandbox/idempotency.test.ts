// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../../sandbox/exchange';
import { fundingOf } from '../../sandbox/funding-store';
import { KEY_MSG, keyLifeMs } from '../../sandbox/idempotency';
import { ordersOf } from '../../sandbox/orders';
import { BTC, NEW_BTC, VERIFIED, WHITELISTED_BTC, memberSandbox, wireRequest } from './helpers';

async function setup(email = VERIFIED) {
  const sb = await memberSandbox(email);
  const send = (method: string, path: string, body: unknown, key?: string) =>
    sb.call(method, path, {
      body: method === 'GET' ? undefined : body,
      headers: key === undefined ? sb.headers : { ...sb.headers, 'Idempotency-Key': key },
    });
  return { ...sb, send };
}

type Setup = Awaited<ReturnType<typeof setup>>;

interface MoneyPath {
  path: string;
  /** A body for one effect (fresh codes where the path wants them); `other` changes a value. */
  body(sb: Setup, other?: boolean): Promise<Record<string, unknown>>;
  /** How many effects the member has: records, orders. */
  effects(sb: Setup): number;
}

const coinBody = (address: string) => async (sb: Setup, other?: boolean) => ({
  withdrawalWay: 2,
  qty: other ? '0.02' : '0.01',
  coinId: BTC,
  address,
  isSaveAddress: 0,
  label: '',
  isWhiteList: 0,
  emailCode: address === WHITELISTED_BTC ? '' : await sb.emailCode(),
});
const coinWithdrawals = (sb: Setup) => fundingOf(sb.state, sb.member).coinWithdrawals.length;
const fiatWithdrawals = (sb: Setup) => fundingOf(sb.state, sb.member).fiatWithdrawals.length;
const orders = (sb: Setup) => ordersOf(sb.state, sb.member.memberId).length;

const wireBody = async (sb: Setup, other?: boolean) =>
  wireRequest(sb, 'CAD', { qty: other ? '1200' : '1000', emailCode: await sb.emailCode() });

const moneyPaths: Array<[string, MoneyPath]> = [
  ['a coin withdrawal', { path: '/app/withdraw/cryptocurrenciesWithdrawal', body: coinBody(NEW_BTC), effects: coinWithdrawals }],
  [
    'a whitelisted withdrawal',
    { path: '/app/withdraw/cryptocurrenciesWithdrawal', body: coinBody(WHITELISTED_BTC), effects: coinWithdrawals },
  ],
  [
    'an e-Transfer withdrawal',
    {
      path: '/app/withdraw/withdrawalCadConfirm',
      body: async (sb, other) => ({
        withdrawalWay: 1,
        qty: other ? '120' : '100',
        sendFundsTo: sb.member.email,
        securityQuestion: 'What is your Talmora member number?',
        securityAnswer: `TM${sb.member.memberId}`,
        coinId: '14',
        emailCode: await sb.emailCode(),
      }),
      effects: fiatWithdrawals,
    },
  ],
  ['a wire withdrawal', { path: '/app/withdraw/withdrawalCadConfirm', body: wireBody, effects: fiatWithdrawals }],
  [
    'a limit order',
    {
      path: '/app/orders/add',
      body: async (_sb, other) => ({
        marketId: 1,
        type: 1,
        category: 1,
        price: '1',
        qty: other ? '2' : '1',
        transactionPassword: '123456',
      }),
      effects: orders,
    },
  ],
  [
    'a market order (the quick trade’s too)',
    {
      path: '/app/orders/add',
      body: async (_sb, other) => ({
        marketId: 1,
        type: 2,
        category: 2,
        qty: other ? '0.02' : '0.01',
        total: '1',
        transactionPassword: '123456',
      }),
      effects: orders,
    },
  ],
];

describe('one effect per request key', () => {
  describe.each(moneyPaths)('%s', (_name, money) => {
    it('answers the same key with the same body as the first time and acts once', async () => {
      const sb = await setup();
      const before = money.effects(sb);
      const body = await money.body(sb);
      const first = await sb.send('POST', money.path, body, 'key-1');
      expect(first.json.success).toBe(true);
      const again = await sb.send('POST', money.path, body, 'key-1');
      expect(again.json).toEqual(first.json);
      expect(money.effects(sb)).toBe(before + 1);
    });

    it('refuses the same key with another body and acts not', async () => {
      const sb = await setup();
      await sb.send('POST', money.path, await money.body(sb), 'key-1');
      const after = money.effects(sb);
      const reused = await sb.send('POST', money.path, await money.body(sb, true), 'key-1');
      expect(reused.json).toMatchObject({ success: false, code: -1, msg: KEY_MSG.reused });
      expect(money.effects(sb)).toBe(after);
    });

    it('acts again under a new key', async () => {
      const sb = await setup();
      const before = money.effects(sb);
      await sb.send('POST', money.path, await money.body(sb), 'key-1');
      expect((await sb.send('POST', money.path, await money.body(sb), 'key-2')).json.success).toBe(true);
      expect(money.effects(sb)).toBe(before + 2);
    });
  });

  it('gives a repeat the first refusal too, without counting its code again', async () => {
    const sb = await setup();
    const body = { ...(await coinBody(NEW_BTC)(sb)), emailCode: '000000' };
    const first = await sb.send('POST', '/app/withdraw/cryptocurrenciesWithdrawal', body, 'key-1');
    expect(first.json.success).toBe(false);
    const failures = JSON.stringify(sb.state.guards);
    expect((await sb.send('POST', '/app/withdraw/cryptocurrenciesWithdrawal', body, 'key-1')).json).toEqual(first.json);
    expect(JSON.stringify(sb.state.guards)).toBe(failures);
  });

  it('holds the balance once for a repeated withdrawal', async () => {
    const sb = await setup();
    const held = () => balanceOf(sb.state, sb.member.memberId, BTC).frozen;
    const before = held();
    const body = await coinBody(NEW_BTC)(sb);
    await sb.send('POST', '/app/withdraw/cryptocurrenciesWithdrawal', body, 'key-1');
    await sb.send('POST', '/app/withdraw/cryptocurrenciesWithdrawal', body, 'key-1');
    expect(Number(held()) - Number(before)).toBeCloseTo(0.01, 8);
  });

  it('answers a repeated cancel with its first reply, and the same key on another order is refused', async () => {
    const sb = await setup();
    const place = async () =>
      (await sb.send('POST', '/app/orders/add', { marketId: 1, type: 1, category: 1, price: '1', qty: '1', transactionPassword: '123456' }))
        .json.data.id;
    const [one, two] = [await place(), await place()];
    const first = await sb.send('GET', `/app/orders/cancel/${one}`, undefined, 'cancel-1');
    expect(first.json).toMatchObject({ success: true, msg: 'Cancelled' });
    expect((await sb.send('GET', `/app/orders/cancel/${one}`, undefined, 'cancel-1')).json).toEqual(first.json);
    expect((await sb.send('GET', `/app/orders/cancel/${two}`, undefined, 'cancel-1')).json.msg).toBe(KEY_MSG.reused);
    expect((await sb.send('GET', `/app/orders/cancel/${one}`, undefined, 'cancel-2')).json.success).toBe(false);
  });

  it('keeps a member’s keys for a day, and one member’s key is not another’s', async () => {
    const sb = await setup();
    const limit = (qty: string) => ({ marketId: 1, type: 1, category: 1, price: '1', qty, transactionPassword: '123456' });
    // Sessions end after a spell without requests: each step signs in afresh.
    const sendAs = async (email: string, qty: string) =>
      (
        await sb.call('POST', '/app/orders/add', {
          body: limit(qty),
          headers: { ...(await sb.signInAs(email)), 'Idempotency-Key': 'key-1' },
        })
      ).json;
    await sendAs(VERIFIED, '1');
    sb.clock.now += keyLifeMs - 1;
    expect((await sendAs(VERIFIED, '2')).msg).toBe(KEY_MSG.reused);
    sb.clock.now += 1;
    expect((await sendAs(VERIFIED, '2')).success).toBe(true);
    expect((await sendAs('sms@talmora.test', '0.001')).msg).not.toBe(KEY_MSG.reused);
  });

  it.each([
    ['an empty key', ''],
    ['an overlong key', 'k'.repeat(256)],
  ])('refuses %s and acts not', async (_name, key) => {
    const sb = await setup();
    const before = orders(sb);
    const reply = await sb.send(
      'POST',
      '/app/orders/add',
      { marketId: 1, type: 1, category: 1, price: '1', qty: '1', transactionPassword: '123456' },
      key,
    );
    expect(reply.json).toMatchObject({ success: false, msg: KEY_MSG.malformed });
    expect(orders(sb)).toBe(before);
  });

  it('lets a browser send the key: the preflight allows the header', async () => {
    const sb = await setup();
    const { headers } = await sb.call('OPTIONS', '/app/orders/add', {
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key',
      },
    });
    expect(headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});
