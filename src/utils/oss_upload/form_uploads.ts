// What every form that sends files to the object store shares: the uploader as a form holds it,
// the stored id an upload answers with, and one progress figure over all the files of one send.
import type { OssUploader, ProgressResponse, UploadResponse } from './oss_uploader';

/** The uploader as a form uses it; the form lets it go when the form goes. */
export type FormUploader = Pick<OssUploader, 'uploadFile' | 'dispose'>;

/** The same, with the sent bytes of each upload. */
export type ProgressFormUploader = FormUploader & Pick<OssUploader, 'responseFromProgress'>;

/** A path's last segment: the name a picked file is written under before its upload. */
export const pathBaseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The stored file's id, or null when the upload failed or its answer named no file. */
export function storedFileId(result: UploadResponse): string | null {
  const id = result.success ? result.callBack?.fileid : null;
  return id && id.trim() !== '' ? id : null;
}

/** The share of the bytes sent across the uploads of one send; a new send starts a new one. */
export class UploadProgress {
  private readonly sentBytes = new Map<string, number>();
  private totalBytes = 0;

  /** A file of this size is on its way. */
  add(bytes: number): void {
    this.totalBytes += bytes;
  }

  /** Takes one upload's report; the share sent from 0 to 1, or null while nothing is counted. */
  report({ fileName, sent }: ProgressResponse): number | null {
    this.sentBytes.set(fileName, sent);
    if (this.totalBytes <= 0) return null;
    let total = 0;
    for (const value of this.sentBytes.values()) total += value;
    return Math.min(1, Math.max(0, total / this.totalBytes));
  }
}
