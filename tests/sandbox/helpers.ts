import { createSandbox } from '../../sandbox/app';
import type { SandboxEnv } from '../../sandbox/http';
import type { Limits } from '../../sandbox/limits';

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
