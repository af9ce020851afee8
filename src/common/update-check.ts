// The update check as the entry page holds it: the state from the start (the page shows the
// version and the overlay), the first requests sent once the page has painted, and the code that
// reads their replies (./app-update, the dialogs, the resource package) loaded with the first check.
import { reactive } from 'vue';
import { platform, type ResourceInfo } from '@/platform';
import { checkVersion } from './api/app';
import { versionCheckType } from './records/index-page';
import type { AppUpdate } from './app-update';

/** The fields of the update check that a hosting page holds. */
export interface UpdateState {
  /** The running resources' `version` and `versionCode`; empty until read. */
  widgetInfo: Partial<ResourceInfo>;
  /** Store page (check types 1 and 2). */
  updateAddress: string;
  /** Package file (check type 3). */
  updateApkAddress: string;
  /** Resource package (check type 4). */
  heatUpdateUrl: string;
  /** The progress overlay shows. */
  updateHitBox: boolean;
  /** Download progress, 0 to 100. */
  percent: number;
}

export type CheckOutcome = ReturnType<typeof checkVersion> extends Promise<infer O> ? O : never;

export function newUpdateState(): UpdateState {
  return { widgetInfo: {}, updateAddress: '', updateApkAddress: '', heatUpdateUrl: '', updateHitBox: false, percent: 0 };
}

/** The build's version code as types 1 to 3 send it: a four-part version text gives its first three parts joined. */
export function buildVersionCode(version: string, versionCode: number): number | string {
  const parts = String(version).split('.');
  return parts.length === 4 ? parts.slice(0, 3).join('') : versionCode;
}

const buildCode = () => buildVersionCode(platform.runtime.version(), platform.runtime.versionCode());

/** Reads the running resources' properties into `widgetInfo`. */
export function readResourceInfo(state: UpdateState): Promise<void> {
  return platform.updater.resourceInfo().then(
    (info) => void (state.widgetInfo = info),
    (err) => console.warn('[update] resource properties unreadable:', err instanceof Error ? err.message : String(err)),
  );
}

/** The store-build check's request (type 1 on iOS, 2 elsewhere). */
export function sendStoreCheck(): Promise<CheckOutcome> {
  const type = platform.runtime.platform() === 'ios' ? versionCheckType.iosStore : versionCheckType.androidStore;
  return checkVersion({ versionCode: buildCode(), type });
}

/** The package-file check's request (type 3, on every platform). */
export function sendApkCheck(): Promise<CheckOutcome> {
  return checkVersion({ versionCode: buildCode(), type: versionCheckType.androidPackage });
}

export function useUpdateCheck() {
  const state = reactive(newUpdateState());
  let update: Promise<AppUpdate> | null = null;
  return {
    state,
    /**
     * Once the page has painted, the whole check of a page load: the resource properties, then
     * the store and package checks at once; resolves when their requests are out.
     */
    checkForUpdate: () =>
      new Promise<void>((painted) => platform.device.afterPaint(painted)).then(() => {
        void readResourceInfo(state);
        const store = sendStoreCheck();
        const apk = sendApkCheck();
        update ??= import('./app-update').then((m) => m.useAppUpdate(state));
        void update.then((u) => {
          u.getUpdate(store);
          u.getApk(apk);
        });
      }),
  };
}
