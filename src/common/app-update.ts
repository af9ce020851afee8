// The app update check run by Welcome and the Home tab: store and package updates offered in a
// dialog and opened in the system browser, and resource packages (hot updates) downloaded,
// verified against the build's public key, installed and followed by a restart. Welcome loads
// this module with its first check, after its first paint (./update-check).
import { reactive } from 'vue';
import { platform, type PlatformName, type Updater } from '@/platform';
import { checkVersion } from './api/app';
import { sandboxOrigin, updatePublicKey } from './server-address';
import { versionCheckType, type VersionInfo } from './records/index-page';
import { newUpdateState, readResourceInfo, sendApkCheck, sendStoreCheck, type CheckOutcome, type UpdateState } from './update-check';

export type { UpdateState };
export { buildVersionCode } from './update-check';

export const UPDATE_TITLE = 'Update Required';
export const UPDATE_TEXT = 'Please update your app for optimal user experience.';

/**
 * A resource version code as base (whole thousands, cut) and patch. The app's own code counts
 * as a bare build code, patch 0, while it is 9999 or less.
 */
export function splitVersionCode(code: number, local = false): { base: number; patch: number } {
  if (local && code <= 9999) return { base: code, patch: 0 };
  const base = Math.trunc(code / 1000);
  return { base, patch: code - base * 1000 };
}

/** Builds that update through an app store: every iOS build and the Android "google" channel. */
export function isStoreBuild(name: PlatformName, channel: string): boolean {
  return name === 'ios' || channel === 'google';
}

/** Which dialog each found update shows, by platform and channel. */
export const updateDialogs = {
  store: { shows: isStoreBuild, cancelText: 'Later', confirmText: 'Update' },
  apk: { shows: (name: PlatformName, channel: string) => !isStoreBuild(name, channel), cancelText: 'Cancel', confirmText: 'Confirm' },
} as const;

/** Resource packages come over https only, or from the stand-in server on a developer's machine. */
export function mayDownloadPackage(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || address.origin === sandboxOrigin;
  } catch {
    return false;
  }
}

// One resource download at a time in the whole app, per set of device services.
const underWay = new WeakSet<Updater>();

/** Whether a resource package is being downloaded or installed now. */
export function isDownloadUnderWay(): boolean {
  return underWay.has(platform.updater);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function check(sent: Promise<CheckOutcome>, onReply: (found: boolean, info: VersionInfo | null) => void) {
  const outcome = await sent;
  // No reply: nothing to offer, nothing to say. "Refused" here only means no update was found.
  if (outcome.kind === 'ok') onReply(true, outcome.data && typeof outcome.data === 'object' ? outcome.data : null);
  else if (outcome.kind === 'refused') onReply(false, null);
}

export type AppUpdate = ReturnType<typeof useAppUpdate>;

/**
 * The update check of one hosting page: its state (for the page and the progress overlay) and
 * the operations. A page calls `checkForUpdate()` in its load hook and shows
 * `<UpdateOverlay :show="state.updateHitBox" :percent="state.percent" />`.
 */
export function useAppUpdate(state: UpdateState = reactive(newUpdateState())) {
  const storeBuild = () => isStoreBuild(platform.runtime.platform(), platform.runtime.channel());

  function offer(dialog: (typeof updateDialogs)['store' | 'apk']) {
    if (!dialog.shows(platform.runtime.platform(), platform.runtime.channel())) return;
    void platform.ui
      .modal({
        title: UPDATE_TITLE,
        content: UPDATE_TEXT,
        showCancel: true,
        cancelText: dialog.cancelText,
        confirmText: dialog.confirmText,
      })
      .then((answer) => {
        if (answer.confirm) update();
      });
  }

  /** The store-build check (type 1 on iOS, 2 elsewhere); `sent` when its request is already out. */
  function getUpdate(sent = sendStoreCheck()) {
    void check(sent, (found, info) => {
      if (!found) return getHeatUpdate();
      state.updateAddress = String(info?.downloadUrl ?? '');
      offer(updateDialogs.store);
    });
  }

  /** The package-file check (type 3, on every platform); `sent` when its request is already out. */
  function getApk(sent = sendApkCheck()) {
    void check(sent, (found, info) => {
      if (!found) return getHeatUpdate();
      state.updateApkAddress = String(info?.downloadUrl ?? '');
      offer(updateDialogs.apk);
    });
  }

  /** Opens the store page or the package file in the system browser. */
  function update() {
    const address = storeBuild() ? state.updateAddress : state.updateApkAddress;
    platform.browser.open(address).catch((err) => platform.ui.alert(errorText(err)));
  }

  /** The resource-package check (type 4); installs a newer patch of this very build. */
  function getHeatUpdate() {
    const local = state.widgetInfo.versionCode;
    void check(checkVersion({ versionCode: local, type: versionCheckType.resourcePackage }), (found, info) => {
      if (!found || !info) return;
      state.heatUpdateUrl = String(info.downloadUrl ?? '');
      if (local === undefined || local === null) return;
      const offered = Number(info.versionCode);
      const remote = splitVersionCode(offered);
      const mine = splitVersionCode(Number(local), true);
      if (remote.base !== mine.base || !(remote.patch > mine.patch) || isDownloadUnderWay()) return;
      void installPackage(state.heatUpdateUrl, offered);
    });
  }

  async function installPackage(url: string, versionCode: number) {
    if (!mayDownloadPackage(url)) {
      console.warn('[update] a resource package not served over https was refused');
      return;
    }
    const updater = platform.updater;
    underWay.add(updater);
    state.percent = 0;
    state.updateHitBox = true;
    try {
      const { status, file } = await updater.download(url, (progress) => {
        state.percent = progress;
        if (progress > 99) state.updateHitBox = false;
      });
      if (status !== 200 || !file) return;
      // The check's code loads only when there is a package to check.
      const { verifyResourcePackage } = await import('@/platform/updater-impl');
      const verified = await verifyResourcePackage(file, { appId: platform.runtime.appId(), versionCode, publicKey: updatePublicKey });
      if (!verified) {
        console.warn('[update] a resource package failed its signature check and was discarded');
        return;
      }
      await updater.install(verified, { force: false });
      state.updateHitBox = false;
      updater.restart();
    } catch (err) {
      console.warn('[update] resource update failed:', errorText(err));
    } finally {
      // Every ending clears the flag, so that a later check can try again.
      state.updateHitBox = false;
      underWay.delete(updater);
    }
  }

  /** The whole check of a page load: the resource properties, then the store and package checks at once. */
  function checkForUpdate() {
    void readResourceInfo(state);
    getUpdate();
    getApk();
  }

  return { state, checkForUpdate, readResourceInfo: () => readResourceInfo(state), getUpdate, getApk, getHeatUpdate, update };
}
