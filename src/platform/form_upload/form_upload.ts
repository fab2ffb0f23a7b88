// Posts a multipart form with a file part last, reporting the bytes sent as they go. The form's
// text fields keep the order given: some receivers (the object store) check it.

export interface FormFilePart {
  readonly name: string;
  /** The file name the part carries. */
  readonly fileName: string;
  readonly contentType: string;
  readonly data: Blob;
}

export interface FormUploadRequest {
  readonly url: string;
  /** Text fields, in order, before the file. */
  readonly fields: readonly (readonly [string, string])[];
  readonly file: FormFilePart;
  /** Applies to connecting, sending and waiting for the answer alike. */
  readonly timeoutMs: number;
  /** Bytes of the whole body sent so far, and its length; -1 when the length is unknown. */
  readonly onProgress?: (sent: number, total: number) => void;
}

export interface FormUploadAnswer {
  readonly status: number;
  /** The body as text. */
  readonly body: string;
}

export class FormUploadError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'aborted',
    message: string,
  ) {
    super(message);
    this.name = 'FormUploadError';
  }
}

export interface FormUploader {
  post(request: FormUploadRequest): Promise<FormUploadAnswer>;
}

/** MIME types by file extension, for the parts the app uploads. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type of a name's extension, or null when the table has none. */
export function mimeTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot < name.lastIndexOf('/')) return null;
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}
