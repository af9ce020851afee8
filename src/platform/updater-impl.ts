// The work of the resource-package updater: fetching with progress, the signature check and the
// native install. Loaded with the first update check.
import { Capacitor } from '@capacitor/core';
import type { AppRuntime } from './runtime';
import type { DownloadedPackage, DownloadResult, PackageExpectation, ResourceInfo, Updater, VerifiedPackage } from './updater';

export const PACKAGE_FORMAT = 'talmora-resource-package/1';
export const DOWNLOAD_TIMEOUT_MS = 60000;

/** Where the signature of a package lives: beside it, with ".sig" added to the path. */
export function signatureAddress(url: string): string {
  const address = new URL(url);
  address.pathname += '.sig';
  return address.toString();
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) out[i] = raw.charCodeAt(i);
  return out;
}

function toHex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Checks a downloaded package: the signature file's manifest must be signed by the app's key and
 * name this app, the version code that the server offered, and the exact bytes downloaded. Any
 * doubt (a missing or malformed signature, a key that will not import) counts as a failure.
 */
export async function verifyResourcePackage(file: DownloadedPackage, expected: PackageExpectation): Promise<VerifiedPackage | null> {
  try {
    if (!file.signature) return null;
    const signed = JSON.parse(file.signature) as { manifest?: unknown; signature?: unknown };
    if (typeof signed.manifest !== 'string' || typeof signed.signature !== 'string') return null;
    const key = await crypto.subtle.importKey('spki', fromBase64(expected.publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    const genuine = await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      fromBase64(signed.signature),
      new TextEncoder().encode(signed.manifest),
    );
    if (!genuine) return null;
    const manifest = JSON.parse(signed.manifest) as Record<string, unknown>;
    if (manifest.format !== PACKAGE_FORMAT || manifest.appId !== expected.appId) return null;
    if (Number(manifest.versionCode) !== expected.versionCode || manifest.size !== file.bytes.length) return null;
    const sha256 = toHex(await crypto.subtle.digest('SHA-256', file.bytes));
    if (sha256 !== manifest.sha256) return null;
    return { ...file, versionCode: expected.versionCode, sha256 } as VerifiedPackage;
  } catch {
    return null;
  }
}

/** Fetches with progress; the time-out counts from the last byte received, not from the start. */
async function fetchWithProgress(
  url: string,
  onProgress?: (percent: number) => void,
): Promise<{ status: number; bytes: Uint8Array<ArrayBuffer> }> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  };
  try {
    const res = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    const total = Number(res.headers.get('content-length')) || 0;
    const reader = res.body?.getReader();
    if (!reader) {
      const bytes = new Uint8Array(await res.arrayBuffer());
      onProgress?.(100);
      return { status: res.status, bytes };
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      touch();
      chunks.push(value);
      received += value.length;
      if (total) onProgress?.(Math.min(100, Math.floor((received * 100) / total)));
    }
    if (!total) onProgress?.(100);
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { status: res.status, bytes };
  } finally {
    clearTimeout(timer);
  }
}

async function downloadPackage(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
  const pkg = await fetchWithProgress(url, onProgress);
  if (pkg.status !== 200) return { status: pkg.status, file: null };
  let signature: string | null = null;
  try {
    const sig = await fetchWithProgress(signatureAddress(url));
    if (sig.status === 200) signature = new TextDecoder().decode(sig.bytes);
  } catch {
    signature = null;
  }
  return { status: pkg.status, file: { url, bytes: pkg.bytes, signature } };
}

const plugin = async () => (await import('@capgo/capacitor-updater')).CapacitorUpdater;

/** Tells the live-update plugin that the running resources started. */
export async function notifyAppReady(): Promise<void> {
  await (await plugin()).notifyAppReady();
}

export function createUpdaterImpl(runtime: AppRuntime): Updater {
  const native = Capacitor.isNativePlatform();
  const build = (): ResourceInfo => ({ version: runtime.version(), versionCode: runtime.versionCode() });

  return {
    async resourceInfo() {
      if (!native) return build();
      try {
        const { bundle } = await (await plugin()).current();
        const code = Number(bundle.version);
        if (bundle.id === 'builtin' || !Number.isFinite(code) || code <= 0) return build();
        const patch = code % 1000;
        return { version: patch ? `${runtime.version()}.${patch}` : runtime.version(), versionCode: code };
      } catch {
        return build();
      }
    },
    download: downloadPackage,
    async install(file, { force }) {
      if (!native) throw new Error('Resource packages cannot be installed in the browser build.');
      const updater = await plugin();
      // The plugin fetches the package itself; the checksum pins it to the bytes verified here.
      const bundle = await updater.download({ url: file.url, version: String(file.versionCode), checksum: file.sha256 });
      if (force) await updater.set({ id: bundle.id });
      else await updater.next({ id: bundle.id });
    },
    restart() {
      if (native) void plugin().then((p) => p.reload());
      else window.location.reload();
    },
  };
}
