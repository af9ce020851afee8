// The upload path: a signed-in member's bank-account proof, kept by the upload store.
import { randomBytes } from 'node:crypto';
import { fileUploadPaths } from '../../src/common/api/paths/file-upload';
import type { UploadedFiles } from '../../src/common/records/funding';
import { ok, refuse } from '../envelope';
import { signedIn } from '../guards';
import type { SandboxApp } from '../http';
import type { SandboxState } from '../state';
import { KEPT_PER_MEMBER, MAX_UPLOAD_BYTES, UPLOAD_DIR, UPLOAD_FIELD, UPLOAD_MSG, pictureType, uploadsOf } from '../upload-store';

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    fileUploadPaths.uploadFile.path,
    signedIn(state, async (c, member) => {
      // A body far above the limit is refused before it is read.
      const declared = Number(c.req.header('content-length'));
      // A body is longer than the file inside it, so this early test allows 64 KiB over the limit
      // and the exact test comes after parsing. A missing header gives NaN, which is not finite,
      // and goes on to that later test.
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
      // The type comes from the bytes themselves, so neither the file's name nor its stated type
      // decides the ending of the stored path.
      const type = pictureType(bytes);
      if (!type) return c.json(refuse(UPLOAD_MSG.type));
      const path = `${UPLOAD_DIR}${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
      const uploads = uploadsOf(state);
      const own = [...uploads].filter(([, u]) => u.memberId === member.memberId);
      // The map keeps insertion order, so the member's oldest uploads go first. Were the limit 5
      // with 5 kept, 5 - 5 + 1 = 1 would be dropped, leaving room for the new one.
      for (const [old] of own.slice(0, Math.max(0, own.length - KEPT_PER_MEMBER + 1))) uploads.delete(old);
      uploads.set(path, { memberId: member.memberId, type, bytes });
      const data: UploadedFiles = [path];
      return c.json(ok(data));
    }),
  );
}
