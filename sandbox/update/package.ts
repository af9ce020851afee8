// The demo resource package: a tiny zip built in memory and a detached signature made with the
// development key pair kept beside this file. Only the sandbox holds the private key; the app
// carries the matching public key as its default `VITE_UPDATE_PUBLIC_KEY`.
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const packageFormat = 'talmora-resource-package/1';
export const demoAppId = 'com.talmora.app';

let key: KeyObject | null = null;
function signingKey(): KeyObject {
  key ??= createPrivateKey(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'dev-signing-key.pem')));
  return key;
}

/** The public half of the development key, as the app's setting holds it (SPKI, base64). */
export function devPublicKey(): string {
  return createPublicKey(signingKey()).export({ type: 'spki', format: 'der' }).toString('base64');
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip of uncompressed entries: enough for a demo package, with nothing to depend on. */
export function storedZip(files: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralDir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralDir, end]);
}

export interface SignedPackage {
  bytes: Buffer;
  /** The detached signature file: the signed manifest text and its ECDSA P-256 signature. */
  signature: string;
}

/** Signs `bytes` as the package of `versionCode` for `appId`. */
export function signPackage(bytes: Buffer, versionCode: number, appId = demoAppId, privateKey: KeyObject = signingKey()): string {
  const manifest = JSON.stringify({
    format: packageFormat,
    appId,
    versionCode,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  });
  const signature = sign('sha256', Buffer.from(manifest, 'utf8'), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return JSON.stringify({ manifest, signature });
}

const cache = new Map<number, SignedPackage>();

/** The demo package of a version code (the build's code × 1000 + the patch). */
export function demoPackage(versionCode: number): SignedPackage {
  let entry = cache.get(versionCode);
  if (!entry) {
    const bytes = storedZip({
      'index.html': `<!doctype html><meta charset="utf-8"><title>Talmora</title><p>Talmora demo resource package ${versionCode}.</p>`,
      'version.json': JSON.stringify({ versionCode }),
    });
    entry = { bytes, signature: signPackage(bytes, versionCode) };
    cache.set(versionCode, entry);
  }
  return entry;
}
