// The files sent in chat: what a file may be, its id, and the addresses it is served under. A file
// is stored as `/im_files/<id>`, an id nobody can guess; it is handed to each reader under an
// address signed for that reader, good for a day or two and only while the reader may still read
// a conversation it was sent in.
import { randomBytes } from 'node:crypto';

import { fileKindOf } from '../file_kinds';
import { AddressSigner } from '../signed_addresses';
import { bufferSource, isPictureExtension, isWholePicture } from '../whole_pictures';

export const IM_FILE_PATH = '/im_files/';

const FILE_ID = /^f[0-9a-f]{32}$/;
const DAY = 86_400_000;

/** What chat sends, by the type the client names: the store's kind of file it is, or a test of its head. */
const CHAT_FILE_KINDS: ReadonlyMap<string, string | ((head: Buffer) => boolean)> = new Map<
  string,
  string | ((head: Buffer) => boolean)
>([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['audio/mp4', 'm4a'],
  ['audio/aac', 'aac'],
  ['audio/mpeg', 'mp3'],
  ['audio/webm', 'webm'],
  ['audio/ogg', (head: Buffer) => head.subarray(0, 4).toString('latin1') === 'OggS'],
  ['audio/wav', 'wav'],
]);

export const isChatFileType = (contentType: string) => CHAT_FILE_KINDS.has(contentType);

/** Whether the bytes are of the type the client named; a picture only when it is one whole. */
export function bytesAreOf(contentType: string, data: Buffer): boolean {
  const kind = CHAT_FILE_KINDS.get(contentType);
  if (kind === undefined) return false;
  if (typeof kind === 'function') return kind(data.subarray(0, 64));
  if (!fileKindOf(kind)!.matches(data.subarray(0, 64))) return false;
  return !isPictureExtension(kind) || isWholePicture(kind, bufferSource(data));
}

export const newFileId = () => `f${randomBytes(16).toString('hex')}`;

/** The file id of a chat file's address, signed or not; null for any other address. */
export function fileIdOf(url: string): string | null {
  if (!url.startsWith(IM_FILE_PATH)) return null;
  const id = url.slice(IM_FILE_PATH.length).split('?', 1)[0];
  return FILE_ID.test(id) ? id : null;
}

export interface FileGrant {
  fileId: string;
  reader: string;
}

/** Signs and checks readers' addresses. */
export class FileAddressSigner {
  private readonly signer: AddressSigner;

  /** `key`: kept with the chat's records, so addresses outlive a restart; else one of this process. */
  constructor(key?: Buffer) {
    this.signer = new AddressSigner('r', key);
  }

  /**
   * The file's address for a reader. It ends at the end of the next day, so an address stays the
   * same through a day and the app's media caches keep it.
   */
  address(fileId: string, reader: string, now: number): string {
    const expires = (Math.floor(now / DAY) + 2) * DAY;
    return `${IM_FILE_PATH}${fileId}?${this.signer.query(fileId, reader, expires)}`;
  }

  /** The file and reader an address was signed for, while it has not expired. */
  check(path: string, search: string, now: number): FileGrant | null {
    const fileId = fileIdOf(path);
    const grant = fileId ? this.signer.check(fileId, search, now) : null;
    return fileId && grant ? { fileId, reader: grant.holder } : null;
  }
}
