// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, UPLOAD_MSG } from '../../sandbox/upload-store';
import { makeSandbox } from './helpers';

const MB = 1024 * 1024;
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A multipart body of one picture part `size` bytes long, made a chunk at a time as it is read,
 * never whole and with no length declared; `produced` counts the bytes handed out.
 */
function streamedUpload(size: number) {
  const boundary = 'streamed-picture';
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="fileName"; filename="proof.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  const counter = { produced: 0 };
  let left = size;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(head);
      counter.produced += head.length;
    },
    pull(controller) {
      if (left === 0) {
        controller.enqueue(tail);
        controller.close();
        return;
      }
      const chunk = new Uint8Array(Math.min(MB, left));
      if (left === size) chunk.set(PNG_START);
      left -= chunk.length;
      counter.produced += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { body, counter, type: `multipart/form-data; boundary=${boundary}` };
}

describe('an upload without a declared length', () => {
  it.each([
    ['a picture of 300 MB is refused once 5 MB have been read', 300 * MB, false],
    ['a picture of 5 MB is read whole and kept', MAX_UPLOAD_BYTES, true],
  ])('%s', async (_case, size, kept) => {
    const sb = makeSandbox();
    const headers = await sb.signInAs('verified@talmora.test');
    const upload = streamedUpload(size);
    const request = new Request('http://sandbox.test/app/fileUpload/uploadFile', {
      method: 'POST',
      headers: { lang: 'en', ...headers, 'Content-Type': upload.type },
      body: upload.body,
      duplex: 'half',
    } as RequestInit);
    expect(request.headers.get('content-length')).toBeNull();
    const reply = await (await sb.app.request(request)).json();
    if (kept) {
      expect(reply).toMatchObject({ success: true });
      expect(upload.counter.produced).toBeGreaterThan(size);
    } else {
      expect(reply).toMatchObject({ success: false, msg: UPLOAD_MSG.size });
      // The stream is read a chunk at a time and left past the limit: a few chunks over at most.
      expect(upload.counter.produced).toBeLessThan(MAX_UPLOAD_BYTES + 4 * MB);
    }
  });
});
