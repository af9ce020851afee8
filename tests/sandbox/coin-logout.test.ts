/*
 * Runs the coin list and the logout call against a new sandbox in each test. Signing in yields
 * headers that later calls reuse, so one set of headers can be shown to work and then to be
 * refused. A refusal is read from code 10000 in the reply body.
 */
import { describe, expect, it } from 'vitest';
import { makeSandbox } from './helpers';

describe('the coin list and logout', () => {
  it('lists every coin once, USDT as 10, with its address rules, to a signed-in member only', async () => {
    const sb = makeSandbox();
    expect((await sb.call('GET', '/app/coin/getAllList')).json.code).toBe(10000);
    const headers = await sb.signInAs('verified@talmora.test');
    const { json } = await sb.call('GET', '/app/coin/getAllList', { headers });
    const names = json.data.map((c: { coinId: number; coinName: string }) => `${c.coinId}:${c.coinName}`);
    expect(names).toContain('10:USDT');
    // USDT carries the ids 10 and 20, one per network; the list must hold only 10, or the coin
    // would appear twice.
    expect(names).not.toContain('20:USDT');
    expect(json.data.find((c: { coinName: string }) => c.coinName === 'EOS')).toMatchObject({ memo: 1 });
  });

  it('ends the session it is sent with', async () => {
    const sb = makeSandbox();
    const headers = await sb.signInAs('verified@talmora.test');
    expect((await sb.call('GET', '/app/member/logout', { headers })).json).toMatchObject({ success: true });
    expect((await sb.call('GET', '/app/member/profile', { headers })).json.code).toBe(10000);
  });
});
