import { createSandbox } from '../../sandbox/app';
import type { SandboxEnv } from '../../sandbox/http';
import type { Limits } from '../../sandbox/limits';
import { memberByEmail } from '../../sandbox/state';

/** The bindings of a request that came over a connection from `address`. */
export const fromClient = (address: string) => ({ incoming: { socket: { remoteAddress: address } } }) as unknown as SandboxEnv['Bindings'];

/** A sandbox on a clock the test moves, with its console lines and delay waits captured. */
export function makeSandbox(start = Date.UTC(2026, 0, 15, 12, 0, 0), limits: Partial<Limits> = {}) {
  const clock = { now: start };
  const lines: string[] = [];
  const waits: number[] = [];
  const { app, state } = createSandbox({
    now: () => clock.now,
    log: (line) => lines.push(line),
    sleep: async (ms) => {
      waits.push(ms);
    },
    limits,
  });

  /** `client` is the address the request comes from, as the connection would give it. */
  async function call(method: string, path: string, opts: { body?: unknown; headers?: Record<string, string>; client?: string } = {}) {
    const headers: Record<string, string> = { lang: 'en', ...opts.headers };
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    const init = { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) };
    const res = await app.request(path, init, opts.client === undefined ? undefined : fromClient(opts.client));
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    // Tests read whichever fields they assert on.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: res.status, headers: res.headers, text, json: json as any };
  }

  /** Signs `email` in through the control path and returns the member headers. */
  async function signInAs(email: string): Promise<Record<string, string>> {
    const { json } = await call('POST', '/sandbox/session', { body: { email } });
    return { accessToken: json.accessToken, memberId: String(json.memberId) };
  }

  return { app, state, clock, lines, waits, call, signInAs };
}

// The seeded verified member's BTC, an address of no one's book, and the seed's whitelisted one.
export const VERIFIED = 'verified@talmora.test';
export const BTC = 2;
export const NEW_BTC = 'bc1qnewaddress000000000000000000000000000';
export const WHITELISTED_BTC = 'bc1qtalmorawhitelisted0000000000000000000';

/**
 * A sandbox with `email` signed in: the member headers, the member, and its next e-mail code,
 * asked for a minute after the last (the sandbox sends one per channel a minute).
 */
export async function memberSandbox(email: string) {
  const sb = makeSandbox();
  const headers = await sb.signInAs(email);
  const member = memberByEmail(sb.state, email)!;
  const emailCode = async () => {
    sb.clock.now += 61_000;
    await sb.call('GET', '/app/email/sendEmailCode/0', { headers });
    return sb.state.codes.filter((e) => e.record.address === member.email && e.record.channel === 'email').at(-1)!.record.code;
  };
  return { ...sb, headers, member, emailCode };
}

/** The wire withdrawal body for the member's first account in `currency`, with its details as the form sends them. */
export async function wireRequest(
  sb: Awaited<ReturnType<typeof memberSandbox>>,
  currency: 'CAD' | 'USD' = 'CAD',
  over: Record<string, unknown> = {},
) {
  const get = async (path: string) => (await sb.call('GET', path, { headers: sb.headers })).json.data;
  const list = await get('/app/memberBankAccount/list');
  const account = (currency === 'CAD' ? list.cadBankCardList : list.usdBankCardList)[0];
  const coinId = currency === 'CAD' ? 14 : 22;
  const detail = await get(`/app/withdraw/wireTransferWithdrawal/${account.id}/${coinId}`);
  return {
    withdrawalWay: 2,
    qty: '1000',
    bankId: account.id,
    accountNumber: detail.accountNumber,
    bankAddress: detail.bankAddress,
    bankName: detail.bankName,
    beneficiaryAddress: detail.beneficiaryAddress,
    beneficiaryName: detail.beneficiaryName,
    transitNumber: detail.transitNumber,
    swiftCode: detail.wiftCode,
    coinId: String(coinId),
    emailCode: '',
    ...over,
  };
}
