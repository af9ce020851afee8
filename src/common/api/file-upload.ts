// Files the member uploads.
import { upload } from '../request';
import type { UploadedFiles } from '../records/funding';
import { fileUploadPaths } from './paths/file-upload';

/** The file part's name, as the server reads it. */
export const UPLOAD_FIELD = 'fileName';

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * Uploads a picture; the part is named after its type only, so no name of the member's own file
 * (which may carry the member's name) leaves the phone.
 */
export function uploadPicture(file: Blob, type: string) {
  const subtype = type.startsWith('image/') ? type.slice('image/'.length).replace(/[^a-z0-9]/gi, '') : '';
  const extension = EXTENSIONS[type] ?? subtype;
  return upload<UploadedFiles>({
    url: fileUploadPaths.uploadFile.path,
    field: UPLOAD_FIELD,
    file,
    fileName: extension ? `picture.${extension}` : 'picture',
  });
}
