/*
 * Drives the update flow by opening the Welcome page against a fake server, updater and browser,
 * and also checks the version code helpers directly. One route answers the checks and their type
 * tells them apart: 1 or 2 asks about a store, 3 about an installable build, 4 about a resource
 * package. The scripted replies decide whether a dialog opens an address or a package is
 * downloaded, verified, installed and followed by a restart. Device state has to be set between
 * startApp and the relaunch of Welcome, because the page's load reads it. A resource update
 * outlives that load, so tests wait for the download flag to clear before they count installs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { relaunchTo } from '@/framework';
import { FAIL, type FakePackage, type FakeServer, type SentRequest } from '@/platform/fakes';
import type { PlatformName, ResourceInfo } from '@/platform';
import { buildVersionCode, isDownloadUnderWay, mayDownloadPackage, splitVersionCode, UPDATE_TEXT, UPDATE_TITLE } from '@/common/app-update';
import { sandboxOrigin } from '@/common/server-address';
import { storedZip, signPackage } from '../../../sandbox/update/package';
import { ok, refused, startApp, stopApp } from '../../harness';
import '@/pages/index/Welcome/Welcome.vue';
import '@/components/update-overlay/update-overlay.vue';

afterEach(stopApp);

const CHECK = 'POST /app/version/checkVersion';
const PKG = 'https://cdn.talmora.test/resource/1190003.zip';

interface Setup {
  platform?: PlatformName;
  channel?: string;
  version?: string;
  versionCode?: number;
  resource?: ResourceInfo;
  /** The reply to each check type; a type left out has no update. */
  updates?: Partial<Record<1 | 2 | 3 | 4, { downloadUrl: string; versionCode: number }>>;
  packages?: Record<string, FakePackage | typeof FAIL>;
}

/**
 * One handler serves the four check types and looks the type up when the request arrives. A type
 * without an entry gets a refusal, which the flow takes as no update and not as an error.
 */
function scriptChecks(server: FakeServer, updates: Setup['updates'] = {}) {
  server.reply(CHECK, (req: SentRequest) => {
    // Number accepts the type as a number or as text. A request without a type gives NaN, which
    // matches no key and so ends in the refusal.
    const found = updates[Number(req.data?.type) as 1 | 2 | 3 | 4];
    return found ? ok(found) : refused('Already the latest version.');
  });
}

/** Waits for a resource update to end: the signature check runs off the main thread. */
async function settle(h: { flush: () => Promise<void> }) {
  // This flush lets the checks go out and the download begin. Without it the flag could still be
  // false from before the update, and the wait below would pass at once.
  await h.flush();
  await vi.waitFor(() => expect(isDownloadUnderWay()).toBe(false));
  await h.flush();
}

/** Starts the app, sets the device up, then opens Welcome afresh so its load runs the check on that device. */
async function welcome(setup: Setup = {}) {
  const h = await startApp({ platform: setup.platform ?? 'android' });
  h.runtime.set({ channel: setup.channel ?? 'google', version: setup.version ?? '1.19.0', versionCode: setup.versionCode ?? 1190 });
  // The updater holds the installed resource version, which is separate from the build version set
  // on the runtime. Type 4 checks send this code, types 1 to 3 the build's.
  h.updater.resource = setup.resource ?? { version: '1.19.0', versionCode: 1190 };
  for (const [url, pkg] of Object.entries(setup.packages ?? {})) h.updater.packages.set(url, pkg);
  scriptChecks(h.server, setup.updates);
  // Drops the requests recorded while startApp ran, so counts cover just the relaunch below. The
  // scripted replies stay in force.
  h.server.clear();
  await relaunchTo('/pages/index/Welcome/Welcome');
  await settle(h);
  return h;
}

/**
 * The signature covers both the bytes and the version code, so a package is accepted just for the
 * code it was signed with. Because extra is spread last, a caller can add progress steps or
 * replace a field.
 */
function genuine(versionCode = 1190003, extra: Partial<FakePackage> = {}): FakePackage {
  const bytes = storedZip({ 'index.html': `<p>patch ${versionCode}</p>` });
  return { bytes: new Uint8Array(bytes), signature: signPackage(bytes, versionCode), ...extra };
}

const overlayShown = () => document.querySelector('.update-overlay') !== null;

describe('version codes', () => {
  it.each([
    ['1.19.0', 1190, 1190],
    ['1.19.0.2', 1192, '1190'],
    ['2.0', 200, 200],
  ])('the build %s (code %i) sends %j', (version, code, sent) => {
    expect(buildVersionCode(version, code)).toBe(sent);
  });

  // A code is base times 1000 plus patch, so 1190003 gives base 1190 and patch 3. A local code of
  // up to four digits is a bare build with patch 0, which is why 9999 stays whole while 10000
  // splits into base 10 and patch 0.
  it.each([
    [1190003, false, { base: 1190, patch: 3 }],
    [1190700, false, { base: 1190, patch: 700 }],
    [1190999, false, { base: 1190, patch: 999 }],
    [1191000, false, { base: 1191, patch: 0 }],
    [1190, true, { base: 1190, patch: 0 }],
    [9999, true, { base: 9999, patch: 0 }],
    [10000, true, { base: 10, patch: 0 }],
    [1190003, true, { base: 1190, patch: 3 }],
  ])('%i (local %s) splits into %j', (code, local, parts) => {
    expect(splitVersionCode(code, local)).toEqual(parts);
  });
});

describe('store and package updates', () => {
  // Both offers carry the same version code but different addresses, so the address opened tells
  // which of the two replies was used.
  const store = { downloadUrl: 'https://apps.example.test/talmora', versionCode: 1200 };
  const apk = { downloadUrl: 'https://talmora.test/talmora-1200.apk', versionCode: 1200 };

  it.each([
    ['iOS', { platform: 'ios', channel: 'appstore' }, 1, 'Later', 'Update', store.downloadUrl],
    ['Android on the google channel', { platform: 'android', channel: 'google' }, 2, 'Later', 'Update', store.downloadUrl],
    ['Android on another channel', { platform: 'android', channel: 'huawei' }, 2, 'Cancel', 'Confirm', apk.downloadUrl],
  ] as const)('%s shows one dialog and opens its address', async (_case, device, storeType, cancelText, confirmText, opened) => {
    const h = await welcome({ ...device, updates: { [storeType]: store, 3: apk } });
    // Both checks go out on every device listed, the store type first. The channel decides which
    // offer is used, not which checks are sent.
    expect(h.sent(CHECK).map((r) => r.data?.type)).toEqual([storeType, 3]);
    const dialogs = h.modals.filter((m) => m.title === UPDATE_TITLE);
    // Two offers came in, yet they must share one dialog, or the user would be asked twice.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ content: UPDATE_TEXT, cancelText, confirmText });
    dialogs[0].answer('confirm');
    await h.flush();
    expect(h.browser.opened).toEqual([opened]);
  });

  it('opens nothing when the dialog is put off', async () => {
    const h = await welcome({ updates: { 2: store } });
    h.ui.openModal()!.answer('cancel');
    await h.flush();
    expect(h.browser.opened).toEqual([]);
  });

  it('shows the platform error in an alert when the address cannot be opened', async () => {
    const h = await welcome({ updates: { 2: store } });
    // Set after the dialog is open, which is early enough because the address is opened on
    // confirm.
    h.browser.failWith = 'No browser available';
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    expect(h.ui.alerts).toEqual(['No browser available']);
  });

  it('sends the first three parts of a four-part version text', async () => {
    const h = await welcome({ version: '1.19.0.2', versionCode: 1192 });
    // The first two requests are the store and build checks. The type 4 checks that follow carry
    // the resource code instead, so they are cut off here.
    expect(
      h
        .sent(CHECK)
        .slice(0, 2)
        .map((r) => r.data?.versionCode),
    ).toEqual(['1190', '1190']);
  });

  it('shows nothing when the checks get no reply', async () => {
    const h = await startApp();
    // FAIL stands for no reply at all, unlike the refusal that scriptChecks gives. Neither may
    // bother the user while Welcome loads.
    h.server.reply(CHECK, FAIL);
    await relaunchTo('/pages/index/Welcome/Welcome');
    await h.flush();
    expect(h.toasts).toEqual([]);
    expect(h.modals).toEqual([]);
  });
});

describe('resource packages', () => {
  // An offer is installed when its base equals the local base and its patch is higher. From
  // 1190003, the offer 1190700 has the same base and 700 is above 3, so it installs. From 1190,
  // the offer 1191001 is a larger number but has base 1191, so it is left alone.
  it.each([
    ['patch 3 over the bare build', 1190, 1190003, true],
    ['patch 700 over patch 3', 1190003, 1190700, true],
    ['the installed patch again', 1190003, 1190003, false],
    ['an older patch', 1190005, 1190003, false],
    ['a patch of the next build', 1190, 1191001, false],
  ])('%s: installs %s', async (_case, local, offered, installs) => {
    const url = `https://cdn.talmora.test/resource/${offered}.zip`;
    const h = await welcome({
      resource: { version: '1.19.0', versionCode: local },
      updates: { 4: { downloadUrl: url, versionCode: offered } },
      packages: { [url]: genuine(offered) },
    });
    // The local code appears twice because the store check and the build check each lead to a type
    // 4 check. It is sent whole, not split into base and patch.
    expect(
      h
        .sent(CHECK)
        .filter((r) => r.data?.type === 4)
        .map((r) => r.data?.versionCode),
    ).toEqual([local, local]);
    expect(h.updater.installs).toEqual(installs ? [{ url, versionCode: offered, force: false }] : []);
    expect(h.updater.restarts).toBe(installs ? 1 : 0);
    // Polled rather than read once, so an overlay that leaves the page a little after the flag
    // clears still passes.
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
  });

  it('downloads once although both store checks lead to the package check', async () => {
    const h = await welcome({ updates: { 4: { downloadUrl: PKG, versionCode: 1190003 } }, packages: { [PKG]: genuine() } });
    expect(h.sent(CHECK).filter((r) => r.data?.type === 4)).toHaveLength(2);
    expect(h.updater.downloads).toEqual([PKG]);
  });

  it('sends no local code and installs nothing while the resource properties are unknown', async () => {
    const h = await startApp();
    // This promise never settles, so the checks have to go out without waiting for the resource
    // properties. With no local code there is nothing to compare the offer with, and it must not
    // be downloaded.
    h.updater.resourceInfo = () => new Promise(() => undefined);
    scriptChecks(h.server, { 4: { downloadUrl: PKG, versionCode: 1190003 } });
    h.updater.packages.set(PKG, genuine());
    h.server.clear();
    await relaunchTo('/pages/index/Welcome/Welcome');
    await h.flush();
    expect(
      h
        .sent(CHECK)
        .filter((r) => r.data?.type === 4)
        .map((r) => r.data?.versionCode),
    ).toEqual([undefined, undefined]);
    expect(h.updater.downloads).toEqual([]);
  });

  it('covers the screen while downloading and uncovers it once the progress passes 99', async () => {
    const h = await startApp();
    // Two separate gates let the test look at the overlay between the end of the download and the
    // start of the install.
    const releaseDownload = h.updater.holdDownloads();
    const releaseInstall = h.updater.holdInstalls();
    h.updater.resource = { version: '1.19.0', versionCode: 1190 };
    // Of these steps only 100 passes 99, so it is the one that uncovers the screen.
    h.updater.packages.set(PKG, genuine(1190003, { progress: [10, 60, 100] }));
    scriptChecks(h.server, { 4: { downloadUrl: PKG, versionCode: 1190003 } });
    await relaunchTo('/pages/index/Welcome/Welcome');
    await h.flush();
    await vi.waitFor(() => expect(overlayShown()).toBe(true));
    expect(document.querySelector('.update-overlay')?.getAttribute('aria-valuenow')).toBe('0');
    releaseDownload();
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    // The overlay is gone while the install is still held, which shows that progress removes it
    // and not the finished install.
    expect(h.updater.installs).toEqual([]);
    releaseInstall();
    await settle(h);
    expect(h.updater.installs).toHaveLength(1);
    expect(h.updater.restarts).toBe(1);
  });

  it('ignores a check that finds the update while its download is under way', async () => {
    const h = await startApp();
    const release = h.updater.holdDownloads();
    h.updater.resource = { version: '1.19.0', versionCode: 1190 };
    h.updater.packages.set(PKG, genuine());
    scriptChecks(h.server, { 4: { downloadUrl: PKG, versionCode: 1190003 } });
    await relaunchTo('/pages/index/Welcome/Welcome');
    await h.flush();
    // The second load finds the same offer while the first download is held. The download flag has
    // to stop it, or the package would be fetched and installed twice.
    await relaunchTo('/pages/index/Welcome/Welcome');
    await h.flush();
    release();
    await settle(h);
    expect(h.updater.downloads).toEqual([PKG]);
    expect(h.updater.installs).toHaveLength(1);
  });

  // A fresh key that replaces the default one in signPackage, so that case differs from a genuine
  // package just in who signed it.
  const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  const bytes = storedZip({ 'index.html': '<p>patch</p>' });
  // A copy, because the untouched bytes are still needed for signing. The XOR flips every bit of
  // one byte, so the content is sure to differ while the length stays the same.
  const tampered = new Uint8Array(bytes);
  tampered[tampered.length - 30] ^= 0xff;

  // Each way a package can fail installs nothing, hides the overlay and lets a later check try again.
  describe.each<[string, FakePackage | typeof FAIL | undefined, string?]>([
    ['a download without a reply', FAIL],
    ['a download answered 404', { status: 404 }],
    ['a missing package', undefined],
    ['a package without its signature', { bytes: new Uint8Array(bytes), signature: null }],
    ['bytes altered after signing', { bytes: tampered, signature: signPackage(bytes, 1190003) }],
    ['a signature by another key', { bytes: new Uint8Array(bytes), signature: signPackage(bytes, 1190003, 'com.talmora.app', other) }],
    ['a signature for another version', { bytes: new Uint8Array(bytes), signature: signPackage(bytes, 1190004) }],
    ['a signature for another app', { bytes: new Uint8Array(bytes), signature: signPackage(bytes, 1190003, 'com.other.app') }],
    ['a signature file that is not JSON', { bytes: new Uint8Array(bytes), signature: 'garbage' }],
    ['an install that fails', genuine(), 'Resource packages cannot be installed in the browser build.'],
  ])('%s', (_case, pkg, installFails) => {
    it('installs nothing and clears the download flag', async () => {
      const h = await startApp();
      h.updater.resource = { version: '1.19.0', versionCode: 1190 };
      h.updater.installFails = installFails ?? null;
      // An undefined entry leaves the address unregistered with the updater, which is a different
      // case from FAIL or a 404 reply.
      if (pkg !== undefined) h.updater.packages.set(PKG, pkg);
      scriptChecks(h.server, { 4: { downloadUrl: PKG, versionCode: 1190003 } });
      await relaunchTo('/pages/index/Welcome/Welcome');
      await settle(h);
      expect(h.updater.installs).toEqual([]);
      expect(h.updater.restarts).toBe(0);
      await vi.waitFor(() => expect(overlayShown()).toBe(false));
      // The same address now holds a good package and the app was not restarted. The install below
      // can succeed just when the failure cleared the download flag and left the address usable.
      h.updater.packages.set(PKG, genuine());
      h.updater.installFails = null;
      await relaunchTo('/pages/index/Welcome/Welcome');
      await settle(h);
      expect(h.updater.installs).toEqual([{ url: PKG, versionCode: 1190003, force: false }]);
    });
  });

  it.each([
    ['http://cdn.talmora.test/resource/1190003.zip', false],
    ['ftp://cdn.talmora.test/resource/1190003.zip', false],
    ['not an address', false],
    [PKG, true],
    [`${sandboxOrigin}/update/resource/1190003.zip`, true],
  ])('takes a package from %s: %s', async (url, allowed) => {
    expect(mayDownloadPackage(url)).toBe(allowed);
    // The package is registered and correctly signed even for a refused address, so zero downloads
    // can come from the address rule alone.
    const h = await welcome({ updates: { 4: { downloadUrl: url, versionCode: 1190003 } }, packages: { [url]: genuine() } });
    expect(h.updater.downloads).toEqual(allowed ? [url] : []);
    expect(h.updater.installs).toHaveLength(allowed ? 1 : 0);
  });
});
