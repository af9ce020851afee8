// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serve } from '@hono/node-server';
import { connect, type AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { controlPaths } from '../../sandbox/control-paths';
import { checkCode, checkTotp, sendCode, totpNow } from '../../sandbox/codes';
import { balanceOf } from '../../sandbox/exchange';
import { ordersOf } from '../../sandbox/orders';
import { makeSandbox } from './helpers';

/**
 * The full reply to a request without a valid sign-in. The tests below get it with HTTP status
 * 200, so a client has to look at the code in the body.
 */
const signInInvalidReply = { success: false, code: 10000, msg: 'Please sign in again.', data: null };

describe('signed-in requests', () => {
  // Each row lists just the fields that set that seed member apart; toMatchObject lets the rest of
  // the profile differ.
  it.each([
    ['verified@talmora.test', { status: 5, auditType: 1, memberNewOld: 0, employmentMemberNewOld: 0, firstName: 'Ava' }],
    ['status-1@talmora.test', { status: -1, firstName: '' }],
    ['redeclare@talmora.test', { status: 5, memberNewOld: 1, employmentMemberNewOld: 1 }],
    ['corporate@talmora.test', { status: 5, auditType: 2, corporationName: 'Maple Ledger Inc.' }],
  ])('the profile of %s', async (email, expected) => {
    const { call, signInAs } = makeSandbox();
    const { status, json } = await call('GET', '/app/member/profile', { headers: await signInAs(email) });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, code: 200, msg: 'success', data: expected });
    expect(json.data).not.toHaveProperty('password');
  });

  // The headers are built by functions because a real token exists only after the sign-in inside
  // the test. The unknown token has the length and hex digits of a real one, so it fails for being
  // unknown and not for its form. A valid token beside another member's id is refused too: the two
  // must belong together.
  it.each([
    ['no headers', () => ({})],
    ['an unknown token', (own: Record<string, string>) => ({ ...own, accessToken: 'f'.repeat(48) })],
    ['another member id', (own: Record<string, string>) => ({ ...own, memberId: '100002' })],
    ['no member id', (own: Record<string, string>) => ({ accessToken: own.accessToken })],
  ])('answers code 10000 to %s', async (_case, headersFrom) => {
    const { call, signInAs } = makeSandbox();
    const own = await signInAs('verified@talmora.test');
    const { status, json } = await call('GET', '/app/member/profile', { headers: headersFrom(own) });
    expect(status).toBe(200);
    expect(json).toEqual(signInInvalidReply);
  });

  it('forgets every session on reset', async () => {
    const { call, signInAs } = makeSandbox();
    const headers = await signInAs('verified@talmora.test');
    await call('POST', '/sandbox/reset');
    // The headers that worked before are sent again unchanged, so the refusal can come only from
    // the session being gone.
    expect((await call('GET', '/app/member/profile', { headers })).json).toEqual(signInInvalidReply);
  });

  // A browser asks first because accesstoken, memberid and lang are not among the headers it may
  // send across origins freely. Without a matching answer it would never send the real request.
  it('answers CORS preflights from any origin for the member headers', async () => {
    const { call } = makeSandbox();
    const { status, headers } = await call('OPTIONS', '/app/member/profile', {
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accesstoken,memberid,lang',
      },
    });
    expect(status).toBe(204);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before the search.
    expect(headers.get('access-control-allow-headers')?.toLowerCase()).toContain('accesstoken');
    expect(headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('refuses an unknown API path with a readable message', async () => {
    const { call } = makeSandbox();
    const { status, json } = await call('GET', '/app/nothing/here');
    // Unlike a missing sign-in, an unknown path is a real HTTP 404, and its message repeats the
    // path so that a mistyped call is easy to spot.
    expect(status).toBe(404);
    expect(json).toMatchObject({ success: false, code: -1, msg: expect.stringContaining('/app/nothing/here') });
  });
});

describe('server tip', () => {
  it('serves the seeded tip, then the one a test sets', async () => {
    const { call } = makeSandbox();
    const first = await call('GET', '/app/tipsIndexPage/1');
    expect(first.json).toMatchObject({ success: true, data: { id: 1, enContent: expect.any(String) } });
    await call('POST', '/sandbox/tip', { body: { id: 7, enContent: 'Maintenance tonight.' } });
    // The exact comparison shows that the new tip replaces the seeded one as a whole, with no old
    // field left over.
    expect((await call('GET', '/app/tipsIndexPage/1')).json.data).toEqual({ id: 7, enContent: 'Maintenance tonight.' });
  });
});

describe('verification codes', () => {
  it('prints each code, lists it in the outbox and filters by address', async () => {
    const { state, lines, call } = makeSandbox();
    // Sent in mixed case on purpose: the printed line and the outbox must show the address in
    // lower case, and the filter further down is given yet another casing.
    const sent = sendCode(state, 'Verified@Talmora.test', 'email', 'login');
    sendCode(state, '4165550101', 'sms', 'login');
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(lines[0]).toBe(`[sandbox] email code for verified@talmora.test: ${sent.code}`);
    const { json } = await call('GET', '/sandbox/outbox?address=VERIFIED@talmora.test');
    // The time must match exactly, which holds because the clock stands still between the send and
    // this check.
    expect(json).toEqual([{ address: 'verified@talmora.test', channel: 'email', code: sent.code, purpose: 'login', time: state.now() }]);
    expect((await call('GET', '/sandbox/outbox')).json).toHaveLength(2);
  });

  // The order of the checks matters, because a success uses the code up. The refusals come first,
  // and there are at most three of them, fewer than the five that burn a code.
  it('accepts the newest fresh code once', () => {
    const { state } = makeSandbox();
    const old = sendCode(state, 'a@talmora.test', 'email', 'login');
    const fresh = sendCode(state, 'a@talmora.test', 'email', 'login');
    // Codes are random, so a fixed wrong value could happen to be the right one; then the other
    // value is taken.
    const wrong = fresh.code === '000000' ? '000001' : '000000';
    // The right digits on the wrong channel do not count, and the try leaves the e-mail code
    // usable.
    expect(checkCode(state, 'a@talmora.test', 'sms', fresh.code)).toBe(false);
    expect(checkCode(state, 'a@talmora.test', 'email', wrong)).toBe(false);
    // Two random codes can be equal. In that case the old digits would rightly be accepted, so the
    // check is skipped.
    if (old.code !== fresh.code) expect(checkCode(state, 'a@talmora.test', 'email', old.code)).toBe(false);
    // The address is matched without regard to case here too. This success consumes the code,
    // which makes the next line false.
    expect(checkCode(state, 'A@talmora.test', 'email', fresh.code)).toBe(true);
    expect(checkCode(state, 'a@talmora.test', 'email', fresh.code)).toBe(false);
  });

  // The limit itself still counts: at 600,000 ms the code is accepted, at 600,001 ms it is not.
  it.each([
    ['just inside ten minutes', 10 * 60_000, true],
    ['stale after ten minutes', 10 * 60_000 + 1, false],
  ])('a code checked %s', (_case, later, accepted) => {
    const { state, clock } = makeSandbox();
    const { code } = sendCode(state, '4165550101', 'sms', 'security');
    clock.now += later;
    expect(checkCode(state, '4165550101', 'sms', code)).toBe(accepted);
  });

  it('burns a code after five wrong tries', () => {
    const { state } = makeSandbox();
    const { code } = sendCode(state, 'a@talmora.test', 'email', 'login');
    const wrong = code === '000000' ? '000001' : '000000';
    // The results are ignored because only the number of wrong tries matters. After the fifth, the
    // right code is refused as well.
    for (let i = 0; i < 5; i += 1) checkCode(state, 'a@talmora.test', 'email', wrong);
    expect(checkCode(state, 'a@talmora.test', 'email', code)).toBe(false);
  });
});

describe('authenticator codes', () => {
  // RFC 6238 appendix B, SHA-1: the ASCII key "12345678901234567890".
  const rfcSecret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

  // Published test values with eight digits. At 59 s the 30-second step is 1 and the code is
  // 94287082. The last row's time does not fit in 32 bits, so it would expose arithmetic that cuts
  // the seconds short.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s gives %s', (seconds, code) => {
    expect(totpNow(rfcSecret, seconds * 1000, 8)).toBe(code);
    // Both lengths come from the same number, with the shorter keeping the last six digits:
    // 94287082 becomes 287082. The codes are strings, so a leading zero survives, as in 081804
    // from 07081804.
    expect(totpNow(rfcSecret, seconds * 1000)).toBe(code.slice(2));
  });

  it('accepts one step either side and nothing further', () => {
    // This moment is exactly the start of step 41152263, so the codes accepted are those of steps
    // 41152262 to 41152264.
    const now = 1234567890_000;
    const at = (offset: number) => totpNow(rfcSecret, now + offset * 30_000);
    expect([-2, -1, 0, 1, 2].map((offset) => checkTotp(rfcSecret, at(offset), now))).toEqual([false, true, true, true, false]);
    expect(checkTotp(rfcSecret, '', now)).toBe(false);
    // A secret that cannot be decoded has to give false and not throw.
    expect(checkTotp('not base32!', at(0), now)).toBe(false);
  });

  it('gives the current code of a member on the control path', async () => {
    const { state, call } = makeSandbox();
    const { json } = await call('GET', '/sandbox/totp?email=google@talmora.test');
    // The expected code is computed from the secret seeded for this member, at the sandbox's own
    // time, so both sides fall in the same step.
    expect(json.code).toBe(totpNow('TALMORAGOOGLEMEMBERSECRETAAAAAAA', state.now()));
    // A member without an authenticator has no code to give, so the path answers 404 and not an
    // empty code.
    expect((await call('GET', '/sandbox/totp?email=verified@talmora.test')).status).toBe(404);
  });
});

describe('fault switches', () => {
  const tip = '/app/tipsIndexPage/1';

  // Two of the three faults arrive with status 200, so a client that looks only at the status
  // would take them for good replies. The row without a body is the one whose reply is not JSON,
  // and its raw text is compared instead.
  it.each([
    ['http500', 500, 'application/json', { success: false, code: -1 }],
    ['notJson', 200, 'text/html', undefined],
    ['signInInvalid', 200, 'application/json', signInInvalidReply],
  ])('%s', async (kind, status, type, body) => {
    const { call } = makeSandbox();
    await call('POST', '/sandbox/faults', { body: { path: tip, kind } });
    const reply = await call('GET', tip);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    if (body) expect(reply.json).toMatchObject(body);
    else expect(reply.text).toBe('<html>oops</html>');
  });

  it('delay waits, then answers normally', async () => {
    const { call, waits } = makeSandbox();
    await call('POST', '/sandbox/faults', { body: { path: tip, kind: 'delay', ms: 1500 } });
    const reply = await call('GET', tip);
    // The delays asked for are collected in a list, so the 1500 ms can be checked without timing
    // anything.
    expect(waits).toEqual([1500]);
    expect(reply.json).toMatchObject({ success: true, data: { id: 1 } });
  });

  it('hits only the named member’s requests when the fault names one', async () => {
    const { call, signInAs } = makeSandbox();
    // The count of 1 makes this test strict: if either of the next two requests used the fault up,
    // the last one would get 200 and not 500.
    await call('POST', '/sandbox/faults', { body: { path: '/app/member/profile', kind: 'http500', times: 1, email: 'sms@talmora.test' } });
    expect((await call('GET', '/app/member/profile', { headers: await signInAs('verified@talmora.test') })).status).toBe(200);
    // A request without a sign-in belongs to no member, so it gets its usual answer and the fault
    // stays set.
    expect((await call('GET', '/app/member/profile')).json.code).toBe(10000);
    expect((await call('GET', '/sandbox/faults')).json).toHaveLength(1);
    expect((await call('GET', '/app/member/profile', { headers: await signInAs('sms@talmora.test') })).status).toBe(500);
    expect((await call('GET', '/sandbox/faults')).json).toEqual([]);
  });

  it('applies `times` times, matches prefixes and leaves other paths alone', async () => {
    const { call } = makeSandbox();
    // The star at the end matches every path that begins this way. The fault set on the next line
    // has no star, so it hits only that exact path and not the profile path beneath it.
    await call('POST', '/sandbox/faults', { body: { path: '/app/tips*', kind: 'http500', times: 2 } });
    await call('POST', '/sandbox/faults', { body: { path: '/app/member', kind: 'http500' } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await call('GET', tip)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await call('GET', '/app/member/profile')).json.code).toBe(10000);
    // A fault leaves the list once its count is used up. One set without a count stays until it is
    // deleted.
    expect((await call('GET', '/sandbox/faults')).json).toEqual([{ path: '/app/member', kind: 'http500' }]);
    await call('DELETE', '/sandbox/faults');
    expect((await call('GET', '/sandbox/faults')).json).toEqual([]);
  });

  // In order: a path without its leading slash, an unknown kind, a delay without a length, a count
  // below one and an e-mail that is not text. Each is refused with 400 and must leave nothing in
  // the list.
  it.each([
    [{ path: 'app/x', kind: 'http500' }],
    [{ path: '/app/x', kind: 'explode' }],
    [{ path: '/app/x', kind: 'delay' }],
    [{ path: '/app/x', kind: 'http500', times: 0 }],
    [{ path: '/app/x', kind: 'http500', email: 7 }],
  ])('refuses the malformed switch %j', async (body) => {
    const { call } = makeSandbox();
    expect((await call('POST', '/sandbox/faults', { body })).status).toBe(400);
    expect((await call('GET', '/sandbox/faults')).json).toEqual([]);
  });

  describe('a lost reply', () => {
    // A real server, since a lost reply happens on the connection; requests go over one kept-alive
    // connection as a browser's do, and each reply is read to its end as the app reads it.
    async function served() {
      const sb = makeSandbox();
      // Port 0 lets the system pick a free port, so test runs do not collide. The number is known
      // only once the server listens, which is why the next line waits before the address is read.
      const server = serve({ fetch: sb.app.fetch, port: 0, hostname: '127.0.0.1' });
      await new Promise<void>((resolve) => server.once('listening', () => resolve()));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const member = await sb.signInAs('verified@talmora.test');
      const headers = { ...member, 'Content-Type': 'application/json', lang: 'en' };
      const order = { marketId: 1, type: 1, category: 1, price: '1', qty: '1', transactionPassword: '123456' };
      const memberId = Number(member.memberId);
      /** What the app would see: the reply's status and body, or null when none came whole. */
      const place = async (key: string) => {
        try {
          const res = await fetch(`${base}/app/orders/add`, {
            method: 'POST',
            headers: { ...headers, 'Idempotency-Key': key },
            body: JSON.stringify(order),
          });
          // The body is read to its end before it is parsed. A connection cut halfway makes that
          // read fail, and the catch below turns the failure into null.
          return { status: res.status, body: JSON.parse(await res.text()) };
        } catch {
          return null;
        }
      };
      // Counts straight from the sandbox's state, so the result holds even when the client saw no
      // reply.
      const placed = () => ordersOf(sb.state, memberId).length;
      const port = (server.address() as AddressInfo).port;
      return { ...sb, port, place, placed, close: () => server.close() };
    }

    // The last column is the number of orders that exist after the lost reply: none when the
    // connection drops before the order is handled, one when it drops afterwards.
    it.each([
      ['drop', 'before the exchange acts', 0],
      ['dropAfter', 'after the exchange acted', 1],
    ])('%s loses the reply %s, once per count, and the resend under the same key acts once', async (kind, _when, actedBefore) => {
      const sb = await served();
      try {
        // The member may already have orders from the seed, so the checks below compare
        // differences and not totals.
        const before = sb.placed();
        await sb.call('POST', '/sandbox/faults', { body: { path: '/app/orders/add', kind, times: 1 } });
        expect(await sb.place('k1')).toBeNull();
        expect(sb.placed() - before).toBe(actedBefore);
        // The count is used up by the one request the client saw fail.
        expect((await sb.call('GET', '/sandbox/faults')).json).toEqual([]);
        // With drop, this second request places the order. With dropAfter, the order already
        // exists and the repeated key must bring a success without a second one. Either way the
        // difference ends at one.
        const resend = await sb.place('k1');
        expect(resend?.body.success).toBe(true);
        expect(sb.placed() - before).toBe(1);
      } finally {
        // Runs even when a check fails, so the server does not stay open after the test.
        sb.close();
      }
    });

    it('writes the head of the reply before it closes, which a browser does not take for an idle close to send again on', async () => {
      const sb = await served();
      try {
        await sb.call('POST', '/sandbox/faults', { body: { path: '/withdrawAddress/*', kind: 'drop', times: 1 } });
        // A plain socket shows the bytes that arrived before the close; fetch would report only
        // that the request failed.
        const socket = connect(sb.port, '127.0.0.1');
        const received: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => received.push(chunk));
        // The listener is set up before the request is written, so the close cannot be missed.
        const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        // Plain ASCII, so its length in characters equals the byte count that Content-Length
        // needs.
        const body = '{"coinId":2,"address":"x","memo":""}';
        socket.write(
          `POST /withdrawAddress/checkIsWhiteList HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
        await closed;
        // The first blank line parts the head from the body. Whatever little of the body arrived
        // is in the second piece.
        const [head, rest] = Buffer.concat(received).toString().split('\r\n\r\n');
        expect(head).toMatch(/^HTTP\/1\.1 200/);
        const promised = Number(/content-length: (\d+)/i.exec(head)![1]);
        // The head announces more bytes than were sent, so a client reading the reply sees it
        // break off and cannot take it for complete.
        expect(rest.length).toBeLessThan(promised);
      } finally {
        sb.close();
      }
    });
  });
});

describe('members for journeys', () => {
  it('seeds every second-factor combination and every status that routes differently', async () => {
    const { call } = makeSandbox();
    const rows: Array<{ secondFactors: string; status: number }> = (await call('GET', '/sandbox/members')).json;
    // Comparing sets ignores how often a combination occurs, but a missing or an extra one fails.
    // A seed member with a new status or factor mix therefore means a change here as well.
    expect(new Set(rows.map((row) => row.secondFactors))).toEqual(
      new Set(['e-mail', 'SMS + e-mail', 'Google + e-mail', 'SMS + Google + e-mail']),
    );
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([-1, 0, 1, 2, 3, 5, 8]));
  });

  it('clones a seed member with its own id, e-mail, phone, secret and balances', async () => {
    const { state, call } = makeSandbox();
    // No e-mail is given, so one is derived by adding the new member id as a plus tag to the
    // template's name. Ids for clones count up from 200001.
    const first = await call('POST', '/sandbox/members', { body: { template: 'sms-google@talmora.test' } });
    const second = await call('POST', '/sandbox/members', { body: { template: 'sms-google@talmora.test', email: 'mine@talmora.test' } });
    expect(first.json).toEqual({ email: 'sms-google+200001@talmora.test', password: 'Talmora2026', memberId: 200001 });
    expect(second.json).toMatchObject({ email: 'mine@talmora.test', memberId: 200002 });
    // The three members are picked out in the order of this list, the seed first, which the names
    // on the left depend on.
    const [seed, a, b] = ['sms-google@talmora.test', first.json.email, 'mine@talmora.test'].map((email) =>
      state.members.find((member) => member.email === email)!,
    );
    // Three different values mean that a clone shares its phone neither with the template nor with
    // another clone. Otherwise newest-code lookups by phone would mix the members up. The secrets
    // are checked the same way.
    expect(new Set([seed.phone, a.phone, b.phone]).size).toBe(3);
    expect(new Set([seed.googleSecret, a.googleSecret, b.googleSecret]).size).toBe(3);
    // The clone starts with amounts equal to the template's.
    expect(balanceOf(state, a.memberId, 2)).toEqual(balanceOf(state, seed.memberId, 2));
  });

  // An unknown template and a malformed e-mail are bad requests. An e-mail that is already taken
  // is a conflict, and the upper-case spelling in the last row shows that casing does not get
  // round it.
  it.each([
    [{ template: 'nobody@talmora.test' }, 400],
    [{ template: 'verified@talmora.test', email: 'not-an-email' }, 400],
    [{ template: 'verified@talmora.test', email: 'SMS@talmora.test' }, 409],
  ])('refuses the clone %j', async (body, status) => {
    const { call } = makeSandbox();
    expect((await call('POST', '/sandbox/members', { body })).status).toBe(status);
  });

  it('starts a session for a clone and changes its fields', async () => {
    const { call } = makeSandbox();
    const { json: clone } = await call('POST', '/sandbox/members', { body: { template: 'status0@talmora.test' } });
    const session = await call('POST', '/sandbox/session', { body: { email: clone.email } });
    // The control path gives a session from the e-mail alone, with no password or code step, so a
    // test can begin signed in.
    expect(session.json).toMatchObject({
      memberId: clone.memberId,
      email: clone.email,
      status: 0,
      accessToken: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    const headers = { accessToken: session.json.accessToken, memberId: String(clone.memberId) };

    await call('POST', '/sandbox/member', { body: { email: clone.email, status: 2, profile: { firstName: 'Nia' } } });
    // The session opened before the change is used again and shows the new values, so the profile
    // is read from the member's current data and not from a copy made at sign-in.
    expect((await call('GET', '/app/member/profile', { headers })).json.data).toMatchObject({ status: 2, firstName: 'Nia' });

    // The member id cannot be changed, and on the next line a status has to be a number, not text.
    // Both are refused with 400.
    expect((await call('POST', '/sandbox/member', { body: { email: clone.email, memberId: 1 } })).status).toBe(400);
    expect((await call('POST', '/sandbox/member', { body: { email: clone.email, status: '5' } })).status).toBe(400);
    expect((await call('POST', '/sandbox/session', { body: { email: 'nobody@talmora.test' } })).status).toBe(404);
  });

  it('puts the seed back on reset', async () => {
    const { state, call } = makeSandbox();
    await call('POST', '/sandbox/members', { body: { template: 'verified@talmora.test' } });
    await call('POST', '/sandbox/member', { body: { email: 'verified@talmora.test', status: 1 } });
    await call('POST', '/sandbox/reset');
    // The state taken before the reset is still the one read here, so a reset has to refill that
    // same object. Putting a new object in its place would leave tests holding the old data.
    expect(state.members.find((member) => member.email === 'verified@talmora.test')?.status).toBe(5);
    expect(state.members.some((member) => member.memberId >= 200001)).toBe(false);
    // The id counter starts over too, so the first clone after a reset is again 200001.
    expect((await call('POST', '/sandbox/members', { body: { template: 'verified@talmora.test' } })).json.memberId).toBe(200001);
  });
});

describe('stand-in pages', () => {
  it.each([
    ['/site/termsOofService.html', 'Terms of Service'],
    ['/site/privacyPolicy.html', 'Privacy Policy'],
    ['/site/en-otc', 'OTC'],
    ['/help/hc/en-us', 'Help Centre'],
    ['/help/hc/en-us/articles/360056653811', 'Help Centre article'],
    ['/portal/kline.html', 'Chart'],
    ['/portal/', 'Talmora Portal'],
  ])('%s is a page titled %s', async (path, title) => {
    const { call } = makeSandbox();
    const { status, headers, text } = await call('GET', path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('text/html');
    expect(text).toContain(`<h1>${title}</h1>`);
  });

  describe('the hosted chart', () => {
    /** Runs the stand-in's own script for an address hash; returns where it sends the frame. */
    async function chartGoesTo(hash: string, opts: { appUrl?: string; referer?: string } = {}) {
      const { call, state } = makeSandbox();
      // Set only when a case gives it; otherwise the page has just the referer to go by.
      if (opts.appUrl) state.appUrl = opts.appUrl;
      const { text } = await call('GET', '/portal/kline.html', { headers: opts.referer ? { referer: opts.referer } : {} });
      // Takes the text between the script tags of the served page, so the test runs the very code
      // a browser would get. A page without a script makes this line throw.
      const script = /<script>([\s\S]*)<\/script>/.exec(text)![1];
      const shown = { textContent: '' };
      let target: string | null = null;
      // Records the address and goes nowhere. The target stays null if the script never redirects,
      // and the cases below rely on that.
      const location = { hash, replace: (url: string) => (target = url) };
      // The test runs in Node, which has no page. The script's location, document and window are
      // therefore passed in as parameters, with just the few members it touches.
      new Function('location', 'document', 'window', script)(
        location,
        { getElementById: () => shown },
        { addEventListener: () => undefined },
      );
      return { target, shown: shown.textContent };
    }

    it('opens the app’s own local chart page for the market, with its name', async () => {
      // The market id is the last part of the hash. The name comes from the sandbox's own market
      // data, and its slash is encoded as %2F so that it stays inside the query value.
      expect(await chartGoesTo('#/advancedTrade/1', { appUrl: 'http://127.0.0.1:5173' })).toEqual({
        target: 'http://127.0.0.1:5173/hybrid/html/kline/index.html?marketId=1&marketName=BTC%2FCAD#chart',
        shown: '1',
      });
    });

    // With no app address set, the origin of the framing page is used if it is on this machine,
    // and its path is dropped: /some/page does not appear in the result. In the other two cases
    // there is no redirect at all.
    it.each([
      [
        'a page of this machine',
        'http://localhost:4321/some/page',
        'http://localhost:4321/hybrid/html/kline/index.html?marketId=2&marketName=ETH%2FCAD#chart',
      ],
      ['a page elsewhere', 'https://example.test/', null],
      ['no page', undefined, null],
    ])('without the app’s address, trusts the framing page only when it is %s', async (_name, referer, target) => {
      expect((await chartGoesTo('#/advancedTrade/2', { referer })).target).toBe(target);
    });

    it('shows an odd market id as text and sends it encoded', async () => {
      // The id is decoded for display and encoded again for the address. No such market exists, so
      // the marketName parameter is left out.
      const { target, shown } = await chartGoesTo('#/advancedTrade/%3Cb%3E', { appUrl: 'http://127.0.0.1:5173' });
      expect(shown).toBe('<b>');
      expect(target).toBe('http://127.0.0.1:5173/hybrid/html/kline/index.html?marketId=%3Cb%3E#chart');
    });
  });

  it('answers its front page with the demo members, the outbox, the faults set and the app’s address', async () => {
    const { call, state } = makeSandbox();
    state.appUrl = 'http://127.0.0.1:5173';
    // A path with angle brackets is set on purpose, so that the front page has something to
    // escape; the checks below look for it as character references and not as raw markup.
    await call('POST', '/sandbox/faults', { body: { path: '/app/<x>', kind: 'drop', times: 5 } });
    const { status, headers, text } = await call('GET', '/');
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('text/html');
    // Only the presence of each text is checked, so the layout of the page can change freely.
    for (const shown of [
      'verified@talmora.test',
      'quebec@talmora.test',
      'Talmora2026',
      '/sandbox/outbox',
      'http://127.0.0.1:5173/',
      'drop',
    ]) {
      expect(text).toContain(shown);
    }
    expect(text).toContain('/app/&#60;x&#62;');
    expect(text).not.toContain('/app/<x>');
    expect((await call('GET', '/favicon.svg')).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('lists on its front page every control path the README names, and each one answers', async () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Picks the first cell of each README table row that holds a method and a sandbox path in
    // backticks. A control path mentioned in running text is not picked up.
    const named = [...readme.matchAll(/^\| `((?:GET|POST|DELETE)[^`]* \/sandbox\/[^`]*)` \|/gm)].map((m) => m[1]);
    // The order must agree as well as the content, so a new control path belongs at the same place
    // in the README table and in controlPaths.
    expect(named).toEqual(controlPaths.map(([path]) => path));
    const { call } = makeSandbox();
    const { text } = await call('GET', '/');
    for (const path of named) {
      // The page writes an ampersand as &#38;, so the expected path is escaped the same way before
      // the search.
      expect(text).toContain(path.replace(/&/g, '&#38;'));
      const [methods, url] = path.split(' ');
      // A row may name several methods joined by a slash, such as GET/DELETE. Only the first of
      // them is tried here.
      const method = methods.split('/')[0] as 'GET' | 'POST';
      // Only whether the path exists (a member's path answers 404 for no member, with its own text).
      const address = url.replace('…', 'sms-google@talmora.test');
      // One body serves all the POST paths. Some may refuse it with 400, which still passes, since
      // only a 404 would mean that the path does not exist.
      const reply = await call(method, address, method === 'POST' ? { body: { email: 'sms-google@talmora.test' } } : {});
      expect(reply.status, path).not.toBe(404);
    }
  });

  // The path is decoded before it is shown, so its brackets have to be escaped again; otherwise
  // the browser would run it as a script.
  it('names an odd path as text, not markup', async () => {
    const { call } = makeSandbox();
    const { text } = await call('GET', '/help/%3Cscript%3E');
    expect(text).toContain('/help/&#60;script&#62;');
    expect(text).not.toContain('<script>');
  });
});
