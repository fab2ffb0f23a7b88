// Uploads one local file at a time to the object store with a short-lived grant of the app
// server's, asked for every file anew. The form's fields and their order are the store's contract;
// the answer is the app server's callback JSON, passed through by the store.
import { Subject, type Observable } from 'rxjs';
import SparkMD5 from 'spark-md5';

import { mimeTypeOf, type FormUploader } from '../../platform/form_upload/form_upload';
import type { Message, RequestMessage } from '../../models/core/message';
import { GetAliyunStsTokenV2Req, type GetAliyunStsTokenV2Res } from '../../models/core/upload_messages';

export const UPLOAD_TIMEOUT_MS = 30_000;
const DIGEST_CHUNK_BYTES = 2 * 1024 * 1024;

export interface UploadCallBack {
  readonly fileid: string;
  readonly fileurl: string;
  readonly thumburl: string;
}

export interface UploadResponse {
  success: boolean;
  callBack: UploadCallBack | null;
}

export interface ProgressResponse {
  readonly sent: number;
  readonly total: number;
  /** The name the caller passed, so that a listener can keep one count per file. */
  readonly fileName: string;
}

/** A file of the app's: where it lives (for removal and its base name) and its bytes. */
export interface LocalUploadFile {
  readonly path: string;
  readonly data: Blob;
}

export interface UploadOptions {
  readonly fileShowName?: string;
  /** Deletes the local file once the store took it and answered its id. */
  readonly removeOnSuccess?: boolean;
  readonly vWidth?: number;
  readonly vHeight?: number;
}

export interface OssUploaderDeps {
  readonly http: { ssPost<R extends Message>(req: RequestMessage<R>): Promise<R> };
  readonly forms: FormUploader;
  /** Deletes a local file by its path; used by `removeOnSuccess`. */
  readonly removeFile: (path: string) => Promise<unknown>;
  /** Lower-case hexadecimal MD5 of the file's bytes; empty when it cannot be had. */
  readonly digest?: (file: Blob) => Promise<string>;
  /** Diagnostic lines; never given a grant's values. */
  readonly log?: (line: string) => void;
}

/** MD5 of a blob, read in slices so that a long video is never held whole. */
export async function blobMd5(file: Blob): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < file.size; at += DIGEST_CHUNK_BYTES) {
    spark.append(await file.slice(at, at + DIGEST_CHUNK_BYTES).arrayBuffer());
  }
  return spark.end();
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A text, or absent; any other present value makes the answer unreadable. */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function readCallBack(text: string): UploadCallBack {
  const body: unknown = JSON.parse(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('The answer is not a JSON object');
  }
  const map = body as Record<string, unknown>;
  const playseconds = map.playseconds;
  if (playseconds !== undefined && playseconds !== null && !Number.isInteger(playseconds)) {
    throw new TypeError('"playseconds" is not an integer');
  }
  for (const key of ['publisher', 'publishTime']) optionalText(map, key);
  const fileid = optionalText(map, 'fileid') ?? '';
  // Without an id there is nothing to attach to a post: a 200 without one is no success.
  if (fileid.trim() === '') throw new TypeError('The answer names no "fileid"');
  return {
    fileid,
    fileurl: optionalText(map, 'fileurl') ?? '',
    thumburl: optionalText(map, 'thumburl') ?? '',
  };
}

export class OssUploader {
  private readonly results = new Subject<UploadResponse>();
  private readonly progress = new Subject<ProgressResponse>();
  private readonly log: (line: string) => void;

  constructor(private readonly deps: OssUploaderDeps) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.log('AliOssUtil ctor()');
  }

  get responseFromUpload(): Observable<UploadResponse> {
    return this.results.asObservable();
  }

  get responseFromProgress(): Observable<ProgressResponse> {
    return this.progress.asObservable();
  }

  dispose(): void {
    this.log('AliOssUtil dispose');
    this.results.complete();
    this.progress.complete();
  }

  async uploadFile(
    classId: string,
    fileName: string,
    file: LocalUploadFile,
    playSeconds: number,
    schoolId: string,
    { fileShowName, removeOnSuccess = false, vWidth, vHeight }: UploadOptions = {},
  ): Promise<UploadResponse> {
    const result: UploadResponse = { success: false, callBack: null };
    const grant = await this.getStsToken([fileName], schoolId);
    if (!grant) {
      this.results.next(result);
      return result;
    }
    // Failures before the POST reach the caller as errors, not as results.
    const item = grant.signItems?.[0];
    if (!item) throw new Error('The upload grant has no sign item');
    const key = item.key ?? '';
    const contentType = mimeTypeOf(key);
    if (!contentType) throw new Error(`No MIME type for the object key's extension`);
    const digest = await (this.deps.digest ?? blobMd5)(file.data).catch(() => '');

    const fields: [string, string][] = [
      ['chunk', '0'],
      ['OSSAccessKeyId', grant.accessKeyId ?? ''],
      ['policy', item.policy ?? ''],
      ['Signature', item.signature ?? ''],
      ['key', key],
      ['callback', grant.callback ?? ''],
      ['success_action_status', '200'],
      ['Access-Control-Allow-Origin', '*'],
      ['x:schoolid', schoolId],
      ['x:classid', classId],
      ['x:filehash', digest === '' ? '' : base64Utf8(digest)],
      ['x:playseconds', String(playSeconds)],
      ['x:uploadsrc', 'TYPE_EVENTATTACH'],
      ['x:targetdir', ''],
      ['x:originalname', fileShowName ? fileShowName : baseName(file.path)],
      ['x:copyto', ''],
      ['x:vwidth', vWidth === undefined ? '' : String(vWidth)],
      ['x:vheight', vHeight === undefined ? '' : String(vHeight)],
    ];

    try {
      const answer = await this.deps.forms.post({
        url: grant.uploadHost ?? '',
        fields,
        file: { name: 'file', fileName: key, contentType, data: file.data },
        timeoutMs: UPLOAD_TIMEOUT_MS,
        onProgress: (sent, total) => {
          if (total === -1) return;
          this.log(`${Math.round((sent * 100) / total)}%`);
          if (!this.progress.closed) this.progress.next({ sent, total, fileName });
        },
      });
      if (answer.status === 200) {
        result.callBack = readCallBack(answer.body);
        result.success = true;
        if (removeOnSuccess) {
          this.log(`removeOnSuccess call  ${file.path}`);
          void this.deps
            .removeFile(file.path)
            .catch((error: unknown) => this.log(`remove failed: ${String(error)}`));
        }
      }
    } catch (error) {
      result.success = false;
      result.callBack = null;
      this.log(`get uploadFile error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.results.closed) this.results.next(result);
    return result;
  }

  private async getStsToken(keys: string[], schoolId: string): Promise<GetAliyunStsTokenV2Res | null> {
    try {
      const req = new GetAliyunStsTokenV2Req();
      req.schoolId = schoolId;
      req.keys = keys;
      const res = await this.deps.http.ssPost(req);
      if (res.statusCode === 200) return res;
      // The access key id is what the server puts its refusal reason in; it is no secret then.
      this.log(`GET OSS SIGN ERROR, ${res.accessKeyId ?? ''}`);
      return null;
    } catch (error) {
      this.log(`GET ALIOSS STS FROM SERVER ERROR, ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}
