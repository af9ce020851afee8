// The upload path: a signed-in member's bank-account proof, kept by the upload store. The body is
// counted as it arrives, whatever its framing (a declared length or chunks without one): reading
// stops past the limit, so no body can take more memory than the limit allows.
import { randomBytes } from 'node:crypto';
import { fileUploadPaths } from '../../src/common/api/paths/file-upload';
import type { UploadedFiles } from '../../src/common/records/funding';
import { ok, refuse } from '../envelope';
import { signedIn } from '../guards';
import type { SandboxApp } from '../http';
import type { SandboxState } from '../state';
import { KEPT_PER_MEMBER, MAX_UPLOAD_BYTES, UPLOAD_DIR, UPLOAD_FIELD, UPLOAD_MSG, pictureType, uploadsOf } from '../upload-store';

/** Room for the multipart framing around a picture of the largest size allowed. */
const FRAMING_BYTES = 64 * 1024;

/** The whole body, or null once it grows past `limit` bytes: the rest is never read. */
async function readUpTo(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Blob | null> {
  if (!body) return new Blob();
  const reader = body.getReader();
  const chunks: BlobPart[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(chunks);
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    fileUploadPaths.uploadFile.path,
    signedIn(state, async (c, member) => {
      // A body declared far above the limit is refused before it is read.
      const declared = Number(c.req.header('content-length'));
      if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + FRAMING_BYTES) return c.json(refuse(UPLOAD_MSG.size));
      const bytes = await readUpTo(c.req.raw.body, MAX_UPLOAD_BYTES + FRAMING_BYTES);
      if (!bytes) return c.json(refuse(UPLOAD_MSG.size));
      let file: unknown;
      try {
        const form = new Request(c.req.url, {
          method: 'POST',
          headers: { 'Content-Type': c.req.header('content-type') ?? '' },
          body: bytes,
        });
        file = (await form.formData()).get(UPLOAD_FIELD);
      } catch {
        return c.json(refuse(UPLOAD_MSG.noFile));
      }
      if (!(file instanceof Blob)) return c.json(refuse(UPLOAD_MSG.noFile));
      if (file.size > MAX_UPLOAD_BYTES) return c.json(refuse(UPLOAD_MSG.size));
      const picture = new Uint8Array(await file.arrayBuffer());
      const type = pictureType(picture);
      if (!type) return c.json(refuse(UPLOAD_MSG.type));
      const path = `${UPLOAD_DIR}${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
      const uploads = uploadsOf(state);
      const own = [...uploads].filter(([, u]) => u.memberId === member.memberId);
      for (const [old] of own.slice(0, Math.max(0, own.length - KEPT_PER_MEMBER + 1))) uploads.delete(old);
      uploads.set(path, { memberId: member.memberId, type, bytes: picture });
      const data: UploadedFiles = [path];
      return c.json(ok(data));
    }),
  );
}
