// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createUpdaterImpl, verifyResourcePackage } from '@/platform/updater-impl';
import { createFakeRuntime } from '@/platform/fakes';
import { updatePublicKey } from '@/common/server-address';
import { devPublicKey } from '../../sandbox/update/package';
import { makeSandbox } from './helpers';

/**
 * The origin that addresses in the replies start with, and the one Hono's `app.request` gives to a
 * bare path. `fetchPackage` cuts it off by length.
 */
const ORIGIN = 'http://localhost';

describe('/app/indexPage', () => {
  it('answers Welcome without member headers: featured markets and banner articles on the help centre', async () => {
    const { call } = makeSandbox();
    const { json } = await call('GET', '/app/indexPage');
    expect(json.success).toBe(true);
    // The exact key set shows that the member fields, such as balances, are left out and not sent
    // empty.
    expect(Object.keys(json.data).sort()).toEqual(['articleList', 'markets']);
    expect(json.data.markets.map((m: { symbol: string }) => m.symbol)).toEqual([
      'BTC/CAD',
      'ETH/CAD',
      'BTC/USD',
      'BTC/USDT',
      'ETH/USDT',
      'ETH/BTC',
    ]);
    for (const market of json.data.markets) {
      // A change rate needs a sign and two decimals unless it is zero: '+1.25%' and '0.00%' pass,
      // a bare '1.25%' does not.
      expect(market).toMatchObject({
        id: expect.any(Number),
        lastPrice: expect.any(Number),
        changeRate: expect.stringMatching(/^([+-]\d+\.\d{2}|0\.00)%$/),
      });
    }
    expect(json.data.articleList).toHaveLength(3);
    for (const article of json.data.articleList) {
      expect(article).toMatchObject({ enTitle: expect.any(String), enSummary: expect.any(String) });
      expect(article.url.startsWith(`${ORIGIN}/help/hc/en-us/articles/`)).toBe(true);
    }
  });

  it('adds the member fields Home reads when the headers name a session', async () => {
    const { call, signInAs } = makeSandbox();
    const { json } = await call('GET', '/app/indexPage', { headers: await signInAs('quebec@talmora.test') });
    const { balance, quickTrade, totalBalance, isQc } = json.data;
    expect(isQc).toBe(1);
    const row = (name: string) => balance.find((b: { shortName: string }) => b.shortName === name);
    // The order of the coins is part of the check, not only which ones are there.
    expect(balance.map((b: { shortName: string }) => b.shortName)).toEqual(['CAD', 'USD', 'BTC', 'ETH', 'USDT', 'LTC', 'EOS']);
    expect(row('CAD')).toMatchObject({
      coinId: 14,
      total: '8000',
      available: '8000',
      allowRecharge: 1,
      allowWithdraw: 1,
      image: `${ORIGIN}/site/coins/cad.svg`,
    });
    expect(row('USD')).toMatchObject({ coinId: 22, total: '3000' });
    // The cases Home's rules turn on: a zero balance with one flag off, and a coin with both off.
    expect(row('LTC')).toMatchObject({ total: '0', allowRecharge: 1, allowWithdraw: 0 });
    expect(row('EOS')).toMatchObject({ total: '0', allowRecharge: 0, allowWithdraw: 0 });
    // 22 is the coin id of USD, checked above, so this picks the pair quoted in US dollars.
    expect(quickTrade.find((q: { marketCoinId: number }) => q.marketCoinId === 22)).toMatchObject({
      marketName: 'BTC/USD',
      coinImage: `${ORIGIN}/site/coins/btc.svg`,
      marketCoinImage: `${ORIGIN}/site/coins/usd.svg`,
    });
    // CAD alone is 8000; the coins and the US dollar add to it.
    expect(Number(totalBalance)).toBeGreaterThan(8000 + 3000);
    // Plain decimal text with at most eight decimals: no sign, exponent or thousands separator.
    expect(totalBalance).toMatch(/^\d+(\.\d{1,8})?$/);
  });

  it('answers code 10000 to member headers that name no session', async () => {
    const { call } = makeSandbox();
    // Headers that name no session must not fall back to the public reply of the first test, which
    // would hide from the client that its session is gone.
    const { json } = await call('GET', '/app/indexPage', { headers: { accessToken: 'nope', memberId: '100001' } });
    expect(json.code).toBe(10000);
  });
});

describe('/app/version/checkVersion', () => {
  it.each([1, 2, 3, 4])('offers nothing of type %i until an update is configured', async (type) => {
    const { call } = makeSandbox();
    const { json } = await call('POST', '/app/version/checkVersion', { body: { versionCode: 100, type } });
    expect(json).toMatchObject({ success: false, code: -1 });
  });

  it.each([
    ['an older build', 1190, true],
    ['the same build', 1200, false],
    ['a newer build', 1300, false],
    ['the build code as text', '1190', true],
  ])('offers a configured store update to %s', async (_case, versionCode, offered) => {
    // The offer depends on a strict comparison with the configured 1200: 1190 is lower and gets
    // it, 1200 and 1300 do not. The text '1190' must count as the number.
    const { call } = makeSandbox();
    expect((await call('POST', '/sandbox/version', { body: { type: 2, versionCode: 1200 } })).status).toBe(200);
    const { json } = await call('POST', '/app/version/checkVersion', { body: { versionCode, type: 2 } });
    expect(json.success).toBe(offered);
    if (offered) expect(json.data).toEqual({ downloadUrl: `${ORIGIN}/site/download/google-play`, versionCode: 1200 });
  });

  it.each([
    [{ type: 5 }, 'type'],
    [{ type: 4 }, 'versionCode'],
    [{ type: 3, versionCode: -2 }, 'versionCode'],
  ])('refuses the control body %j', async (body, word) => {
    const { call } = makeSandbox();
    // The control route reports a bad body through HTTP status 400 and an `error` text, unlike the
    // app routes with their `success` and `code`. Type 4 needs a version code, whereas the next
    // test configures type 1 without one.
    const { status, json } = await call('POST', '/sandbox/version', { body });
    expect(status).toBe(400);
    expect(json.error).toContain(word);
  });

  it('refuses an unknown check type and forgets the offers on DELETE', async () => {
    const { call } = makeSandbox();
    expect((await call('POST', '/app/version/checkVersion', { body: { versionCode: 1, type: 9 } })).json.msg).toBe('Unknown check type.');
    await call('POST', '/sandbox/version', { body: { type: 1 } });
    // Shows that the offer exists before it is deleted; without this the last check would pass
    // even if nothing had been configured.
    expect((await call('POST', '/app/version/checkVersion', { body: { versionCode: 1, type: 1 } })).json.success).toBe(true);
    await call('DELETE', '/sandbox/version');
    expect((await call('POST', '/app/version/checkVersion', { body: { versionCode: 1, type: 1 } })).json.success).toBe(false);
  });
});

describe('the demo resource package', () => {
  // Fetches a package and its signature. The `.sig` suffix belongs to the file name, so the query
  // is split off and put back after it: '/a.zip?x=1' becomes '/a.zip.sig?x=1'. The package goes
  // through `app.request` because its raw bytes are needed.
  async function fetchPackage(sandbox: ReturnType<typeof makeSandbox>, url: string) {
    const path = url.slice(ORIGIN.length);
    const [file, query] = path.split('?');
    const pkg = await sandbox.app.request(path);
    const sig = await sandbox.call('GET', `${file}.sig${query ? `?${query}` : ''}`);
    return { status: pkg.status, bytes: new Uint8Array(await pkg.arrayBuffer()), signature: sig.text };
  }

  it('is signed with the key whose public half the app carries', () => {
    // If the two keys drift apart, the genuine package fails verification below as well; this
    // check names the cause.
    expect(devPublicKey()).toBe(updatePublicKey);
  });

  it.each([
    ['the package as served', false, 1190003, true],
    ['a package altered after signing', true, 1190003, false],
    ['a package claimed for another version', false, 1190004, false],
  ])('verifies %s: %s', async (_case, tampered, expectedCode, genuine) => {
    const sandbox = makeSandbox();
    const { call } = sandbox;
    // `tampered` makes the sandbox serve a package changed after signing. The third row serves an
    // intact one and fails only because 1190004 is expected where the package is 1190003.
    await call('POST', '/sandbox/version', { body: { type: 4, versionCode: 1190003, tampered } });
    const { json } = await call('POST', '/app/version/checkVersion', { body: { versionCode: 1190, type: 4 } });
    expect(json.data.versionCode).toBe(1190003);
    const pkg = await fetchPackage(sandbox, json.data.downloadUrl);
    expect(pkg.status).toBe(200);
    // The altered package must pass this too, so that its refusal below comes from verification
    // and not from a broken download.
    expect([...pkg.bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const verified = await verifyResourcePackage(
      { url: json.data.downloadUrl, bytes: pkg.bytes, signature: pkg.signature },
      { appId: 'com.talmora.app', versionCode: expectedCode, publicKey: updatePublicKey },
    );
    // A package that fails verification gives a falsy result, not an exception.
    expect(Boolean(verified)).toBe(genuine);
  });
});

describe('the browser build updater', () => {
  it('downloads a package and its signature with progress, verifies it, and cannot install it', async () => {
    const sandbox = makeSandbox();
    // The updater is given full addresses, so the sandbox has to listen on a real socket. Port 0
    // lets the system pick a free one, which can be read only once the server is listening.
    const server = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const updater = createUpdaterImpl(createFakeRuntime('web'));
      // Both downloads report into this one array, so the order check below also covers anything
      // the failed one reported.
      const progress: number[] = [];
      // A missing package resolves with its status and a null file; the caller has to look at the
      // status, as nothing is thrown.
      const missing = await updater.download(`${base}/update/resource/nothing.zip`, (p) => progress.push(p));
      expect(missing).toEqual({ status: 404, file: null });
      const { status, file } = await updater.download(`${base}/update/resource/1190003.zip`, (p) => progress.push(p));
      expect(status).toBe(200);
      expect(progress.at(-1)).toBe(100);
      // `sort` works in place, so it gets a copy; sorting `progress` itself would compare the
      // array with itself and always pass.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      const verified = await verifyResourcePackage(file!, { appId: 'com.talmora.app', versionCode: 1190003, publicKey: updatePublicKey });
      expect(verified?.sha256).toMatch(/^[0-9a-f]{64}$/);
      await expect(updater.install(verified!, { force: false })).rejects.toThrow('cannot be installed in the browser build');
    } finally {
      // Runs after a failed assertion too, so the listening socket does not outlive the test.
      server.close();
    }
  });
});
