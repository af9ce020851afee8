// Files a signed-in member uploads: the proof of a bank account. Only a JPEG or PNG picture, told
// by its first bytes (not by the name or type the phone declares), of at most 5 MB. It is kept in
// memory under a random name of the sandbox's own (never the member's file name, which may carry
// personal details) and is not served back: only the member who uploaded it can name it in a
// bank account.
import { randomBytes } from 'node:crypto';
import { fileUploadPaths } from '../../src/common/api/paths/file-upload';
import type { UploadedFiles } from '../../src/common/records/funding';
import { ok, refuse } from '../envelope';
import { signedIn } from '../guards';
import type { SandboxApp } from '../http';
import { areaState, type Member, type SandboxState } from '../state';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The form part the app sends the file in. */
export const UPLOAD_FIELD = 'fileName';
const UPLOAD_DIR = '/upload/bankBill/';
/** Pictures kept per member; older ones are forgotten, so repeated uploads cannot fill the memory. */
const KEPT_PER_MEMBER = 20;

export const UPLOAD_MSG = {
  noFile: 'Please choose a picture to upload.',
  type: 'Please upload a JPEG or PNG picture.',
  size: 'The picture must not be larger than 5 MB.',
} as const;

interface StoredUpload {
  memberId: number;
  type: 'image/jpeg' | 'image/png';
  bytes: Uint8Array;
}

const uploadsOf = (state: SandboxState) => areaState(state, 'uploads', () => new Map<string, StoredUpload>());

const startsWith = (bytes: Uint8Array, signature: readonly number[]) => signature.every((b, i) => bytes[i] === b);

/** The picture's type by its first bytes; undefined for anything but JPEG and PNG. */
export function pictureType(bytes: Uint8Array): StoredUpload['type'] | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  return undefined;
}

/** Whether `path` names a picture that this member uploaded. */
export function isOwnUpload(state: SandboxState, member: Member, path: string): boolean {
  return uploadsOf(state).get(path)?.memberId === member.memberId;
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    fileUploadPaths.uploadFile.path,
    signedIn(state, async (c, member) => {
      // A body far above the limit is refused before it is read.
      const declared = Number(c.req.header('content-length'));
      if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + 64 * 1024) return c.json(refuse(UPLOAD_MSG.size));
      let file: unknown;
      try {
        file = (await c.req.parseBody())[UPLOAD_FIELD];
      } catch {
        return c.json(refuse(UPLOAD_MSG.noFile));
      }
      if (!(file instanceof Blob)) return c.json(refuse(UPLOAD_MSG.noFile));
      if (file.size > MAX_UPLOAD_BYTES) return c.json(refuse(UPLOAD_MSG.size));
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = pictureType(bytes);
      if (!type) return c.json(refuse(UPLOAD_MSG.type));
      const path = `${UPLOAD_DIR}${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
      const uploads = uploadsOf(state);
      const own = [...uploads].filter(([, u]) => u.memberId === member.memberId);
      for (const [old] of own.slice(0, Math.max(0, own.length - KEPT_PER_MEMBER + 1))) uploads.delete(old);
      uploads.set(path, { memberId: member.memberId, type, bytes });
      const data: UploadedFiles = [path];
      return c.json(ok(data));
    }),
  );
}
