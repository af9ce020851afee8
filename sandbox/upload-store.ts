// Files a signed-in member uploads: the proof of a bank account. Only a JPEG or PNG picture, told
// by its first bytes (not by the name or type the phone declares), of at most 5 MB. It is kept in
// memory under a random name of the sandbox's own (never the member's file name, which may carry
// personal details) and is not served back: only the member who uploaded it can name it in a
// bank account.
import { areaState, type Member, type SandboxState } from './state';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The form part the app sends the file in. */
export const UPLOAD_FIELD = 'fileName';
export const UPLOAD_DIR = '/upload/bankBill/';
/** Pictures kept per member; older ones are forgotten, so repeated uploads cannot fill the memory. */
export const KEPT_PER_MEMBER = 20;

export const UPLOAD_MSG = {
  noFile: 'Please choose a picture to upload.',
  type: 'Please upload a JPEG or PNG picture.',
  size: 'The picture must not be larger than 5 MB.',
} as const;

export interface StoredUpload {
  memberId: number;
  type: 'image/jpeg' | 'image/png';
  bytes: Uint8Array;
}

export const uploadsOf = (state: SandboxState) => areaState(state, 'uploads', () => new Map<string, StoredUpload>());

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
