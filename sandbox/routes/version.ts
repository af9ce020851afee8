// The app update check: `appPaths.checkVersion` with its four check types, the demo resource
// packages it offers, and `/sandbox/version` to offer an update.
import type { VersionInfo } from '../../src/common/records/index-page';
import { appPaths } from '../../src/common/api/paths/app';
import { ok, refuse } from '../envelope';
import { absoluteUrl, readBody, type SandboxApp, type SandboxContext } from '../http';
import { areaState, type SandboxState } from '../state';
import { demoPackage } from '../update/package';

export interface OfferedUpdate {
  /** Absent: offered to every version. */
  versionCode?: number;
  /**
   * When set, this is sent as it stands, and no address is built from the type and version code.
   */
  downloadUrl?: string;
  /** Type 4 only: the package's bytes are altered after signing, so its check must fail. */
  tampered?: boolean;
}

const checkTypes = [1, 2, 3, 4] as const;

/**
 * One map, keyed by check type, serves the check and the sandbox routes, so a type has at most one
 * offer at a time.
 */
function offers(state: SandboxState): Map<number, OfferedUpdate> {
  return areaState(state, 'version', () => new Map<number, OfferedUpdate>());
}

/**
 * Takes a number or its text: 2 and '2' both give 2. A missing value becomes NaN and null becomes
 * 0, and neither is in the list.
 */
function checkType(value: unknown): number | undefined {
  const type = Number(value);
  return (checkTypes as readonly number[]).includes(type) && String(value).trim() !== '' ? type : undefined;
}

function downloadUrlOf(c: SandboxContext, type: number, offer: OfferedUpdate): string {
  if (offer.downloadUrl) return offer.downloadUrl;
  // Type 4 with code 1002 and tampered set gives /update/resource/1002.zip?tampered=1. The code is
  // used by types 3 and 4 alone.
  const code = offer.versionCode ?? 0;
  const byType: Record<number, string> = {
    1: '/site/download/ios-app-store',
    2: '/site/download/google-play',
    3: `/site/download/talmora-${code}.apk`,
    4: `/update/resource/${code}.zip${offer.tampered ? '?tampered=1' : ''}`,
  };
  return absoluteUrl(c, byType[type]);
}

/**
 * A string result is the error text and an object is a valid offer, so the caller tells them apart
 * with typeof.
 */
function parseOffer(body: Record<string, unknown>): { type: number; offer: OfferedUpdate } | string {
  const type = checkType(body.type);
  if (type === undefined) return 'type must be 1, 2, 3 or 4';
  const offer: OfferedUpdate = {};
  if (body.versionCode !== undefined) {
    if (typeof body.versionCode !== 'number' || !Number.isInteger(body.versionCode) || body.versionCode <= 0)
      return 'versionCode must be a whole number above 0';
    offer.versionCode = body.versionCode;
  }
  // The built address carries the code, and the download route makes its package from that number.
  // An offer with its own downloadUrl needs no code.
  if (type === 4 && offer.versionCode === undefined && body.downloadUrl === undefined)
    return 'a resource package needs its versionCode (build code × 1000 + patch)';
  if (body.downloadUrl !== undefined) {
    if (typeof body.downloadUrl !== 'string' || !body.downloadUrl) return 'downloadUrl must be a text';
    offer.downloadUrl = body.downloadUrl;
  }
  if (body.tampered !== undefined) offer.tampered = body.tampered === true;
  return { type, offer };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(appPaths.checkVersion.path, async (c) => {
    const body = await readBody(c);
    const type = checkType(body.type);
    if (type === undefined) return c.json(refuse('Unknown check type.'));
    const offer = offers(state).get(type);
    const client = Number(body.versionCode);
    // An offer without a code, or a client code that is missing, empty or not a number, counts as
    // newer. Otherwise the offer must be strictly higher: 1002 offered to a client at 1002 gives
    // "Already the latest version."
    const newer =
      offer &&
      (offer.versionCode === undefined ||
        body.versionCode === undefined ||
        body.versionCode === '' ||
        !Number.isFinite(client) ||
        offer.versionCode > client);
    if (!offer || !newer) return c.json(refuse('Already the latest version.'));
    return c.json(ok<VersionInfo>({ downloadUrl: downloadUrlOf(c, type, offer), versionCode: offer.versionCode ?? 0 }));
  });

  app.get('/update/resource/:file', (c) => {
    // The whole name must be 1 to 12 digits and .zip, with .sig after it for the signature. Twelve
    // digits still fit a number exactly.
    const match = /^(\d{1,12})\.zip(\.sig)?$/.exec(c.req.param('file'));
    if (!match) return c.text('Not found', 404);
    const pkg = demoPackage(Number(match[1]));
    if (match[2]) return c.body(pkg.signature, 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    const bytes = Buffer.from(pkg.bytes);
    // XOR with 0xff flips all eight bits, so this byte is sure to differ while the length stays
    // the same. The signature branch above has already returned and takes no notice of the flag.
    if (c.req.query('tampered') === '1') bytes[bytes.length - 30] ^= 0xff;
    return c.body(bytes, 200, { 'Content-Type': 'application/zip', 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' });
  });

  // A Map would turn into an empty object in JSON, so its entries are copied to a plain object
  // keyed by type.
  app.get('/sandbox/version', (c) => c.json(Object.fromEntries(offers(state))));

  app.post('/sandbox/version', async (c) => {
    const parsed = parseOffer(await readBody(c));
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    // This replaces the type's earlier offer whole: a field left out of the new body does not
    // survive from the old one.
    offers(state).set(parsed.type, parsed.offer);
    return c.json({ type: parsed.type, ...parsed.offer });
  });

  app.delete('/sandbox/version', (c) => {
    offers(state).clear();
    return c.json({ ok: true });
  });
}
