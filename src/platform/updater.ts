// Resource packages (hot updates): the app's resource properties, downloading a package with its
// detached signature, installing and restarting. Natively the install goes through the Capgo
// live-update plugin; the browser build cannot install anything, so its install reports failure.
// The work itself (and the signature check, in updater-impl) loads with the first update check,
// not with the app.
import { isNativePlatform } from './native';
import type { AppRuntime } from './runtime';

/** The running resources: the installed package's version, or the build's own. */
export interface ResourceInfo {
  version: string;
  versionCode: number;
}

export interface DownloadedPackage {
  url: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** The detached signature file's text, or null when it could not be fetched. */
  signature: string | null;
}

export interface DownloadResult {
  /** HTTP status of the package itself. */
  status: number;
  file: DownloadedPackage | null;
}

declare const verified: unique symbol;
/** A package whose signature, app id, version code and digest have been checked. */
export type VerifiedPackage = DownloadedPackage & { versionCode: number; sha256: string; readonly [verified]: true };

export interface Updater {
  resourceInfo(): Promise<ResourceInfo>;
  /** Downloads `url` and its signature; rejects only when no reply came at all. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>;
  /** Installs a verified package; rejects when the platform cannot. */
  install(file: VerifiedPackage, options: { force: boolean }): Promise<void>;
  restart(): void;
}

export interface PackageExpectation {
  appId: string;
  versionCode: number;
  /** SPKI public key, base64, of the ECDSA P-256 key that signs the app's packages. */
  publicKey: string;
}

const impl = () => import('./updater-impl');

export function createUpdater(runtime: AppRuntime): Updater {
  const native = isNativePlatform();
  // Natively the plugin rolls back a package that never reports itself started.
  if (native)
    void impl()
      .then((m) => m.notifyAppReady())
      .catch(() => undefined);
  let loaded: Promise<Updater> | null = null;
  const get = () => (loaded ??= impl().then((m) => m.createUpdaterImpl(runtime)));
  return {
    // The browser build runs the build's own resources: nothing to load to say so.
    resourceInfo: async () => (native ? (await get()).resourceInfo() : { version: runtime.version(), versionCode: runtime.versionCode() }),
    download: async (url, onProgress) => (await get()).download(url, onProgress),
    install: async (file, options) => (await get()).install(file, options),
    restart: () => void get().then((u) => u.restart()),
  };
}
