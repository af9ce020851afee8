// Files the member uploads (a bank account's proof): multipart, not JSON, so sent by `upload`.
import type { UploadedFiles } from '../../records/funding';
import { post } from './endpoint';

export const fileUploadPaths = {
  uploadFile: post('/app/fileUpload/uploadFile').returns<UploadedFiles>(),
} as const;
