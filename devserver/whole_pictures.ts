// Whether a file is, from its first byte to its last, the picture its kind claims: its structure
// walked to the end marker with every length inside the file (and, for PNG, every chunk's CRC
// right), and nothing after it. A picture's head followed by a page is refused, whatever the rest
// is. The walk reads the file a window at a time, so a large upload is never held in memory.
import { closeSync, openSync, readSync } from 'node:fs';
import { crc32 } from 'node:zlib';

/** Bytes to walk: a buffer, or a file read a window at a time. */
export interface ByteSource {
  readonly size: number;
  /** The bytes [at, at + length); fewer past the end. */
  read(at: number, length: number): Buffer;
}

export const bufferSource = (data: Buffer): ByteSource => ({
  size: data.length,
  read: (at, length) => data.subarray(at, at + length),
});

const WINDOW = 64 * 1024;

/** A cursor over a source: single bytes and searches go through one window of it. */
class Reader {
  private window: Buffer = Buffer.alloc(0);
  private start = 0;

  constructor(readonly source: ByteSource) {}

  get size(): number {
    return this.source.size;
  }

  private load(at: number): void {
    this.start = at;
    this.window = this.source.read(at, WINDOW);
  }

  /** The byte at `at`, or -1 past the end. */
  byte(at: number): number {
    if (at < 0 || at >= this.size) return -1;
    if (at < this.start || at >= this.start + this.window.length) this.load(at);
    return this.window[at - this.start];
  }

  u16(at: number): number {
    return at + 2 <= this.size ? (this.byte(at) << 8) | this.byte(at + 1) : -1;
  }

  u32(at: number): number {
    return at + 4 <= this.size ? this.source.read(at, 4).readUInt32BE(0) : -1;
  }

  u32le(at: number): number {
    return at + 4 <= this.size ? this.source.read(at, 4).readUInt32LE(0) : -1;
  }

  text(at: number, length: number): string {
    return this.source.read(at, length).toString('latin1');
  }

  /** Where `value` is next from `at`, or -1. */
  find(value: number, from: number): number {
    for (let at = from; at < this.size;) {
      if (at < this.start || at >= this.start + this.window.length) this.load(at);
      const found = this.window.indexOf(value, at - this.start);
      if (found >= 0) return this.start + found;
      at = this.start + this.window.length;
    }
    return -1;
  }

  crc(at: number, length: number): number {
    let value = 0;
    for (let done = 0; done < length; done += WINDOW) {
      value = crc32(this.source.read(at + done, Math.min(WINDOW, length - done)), value);
    }
    return value;
  }
}

/** Start of frame markers: every kind but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (code: number) => code >= 0xc0 && code <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(code);

/** Where the entropy-coded data from `at` ends: the 0xFF of the next marker, or -1. */
function endOfScan(r: Reader, from: number): number {
  for (let at = from; ;) {
    const ff = r.find(0xff, at);
    if (ff < 0) return -1;
    const next = r.byte(ff + 1);
    if (next < 0) return -1;
    // A stuffed zero, a restart marker or fill bytes stay in the scan.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at = ff + 2;
    else if (next === 0xff) at = ff + 1;
    else return ff;
  }
}

function wholeJpeg(r: Reader): boolean {
  if (r.byte(0) !== 0xff || r.byte(1) !== 0xd8) return false;
  let frame = false;
  let scanned = false;
  for (let at = 2; ;) {
    if (r.byte(at) !== 0xff) return false;
    while (r.byte(at) === 0xff) at++;
    const code = r.byte(at++);
    if (code < 0 || code === 0x00 || code === 0xd8) return false;
    if (code === 0xd9) return frame && scanned && at === r.size;
    if ((code >= 0xd0 && code <= 0xd7) || code === 0x01) continue;
    const length = r.u16(at);
    if (length < 2 || at + length > r.size) return false;
    if (isFrameMarker(code)) frame = true;
    at += length;
    if (code === 0xda) {
      if (!frame) return false;
      scanned = true;
      at = endOfScan(r, at);
      if (at < 0) return false;
    }
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function wholePng(r: Reader): boolean {
  if (!r.source.read(0, 8).equals(PNG_SIGNATURE)) return false;
  let data = false;
  for (let at = 8, first = true; ; first = false) {
    const length = r.u32(at);
    if (length < 0 || length > 0x7fffffff || at + 12 + length > r.size) return false;
    const type = r.text(at + 4, 4);
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (r.crc(at + 4, 4 + length) !== r.u32(at + 8 + length)) return false;
    if (first !== (type === 'IHDR') || (type === 'IHDR' && length !== 13)) return false;
    if (type === 'IDAT') data = true;
    at += 12 + length;
    if (type === 'IEND') return data && length === 0 && at === r.size;
  }
}

/** Past a GIF's data sub-blocks from `at`, or -1. */
function pastSubBlocks(r: Reader, from: number): number {
  for (let at = from; ;) {
    const length = r.byte(at++);
    if (length < 0) return -1;
    if (length === 0) return at;
    at += length;
    if (at > r.size) return -1;
  }
}

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

function wholeGif(r: Reader): boolean {
  if (!/^GIF8[79]a$/.test(r.text(0, 6)) || r.size < 13) return false;
  let images = 0;
  for (let at = 13 + colourTableBytes(r.byte(10)); at > 0;) {
    const block = r.byte(at++);
    if (block === 0x3b) return images > 0 && at === r.size;
    if (block === 0x2c) {
      const packed = r.byte(at + 8);
      if (packed < 0) return false;
      at += 9 + colourTableBytes(packed);
      const codeSize = r.byte(at++);
      if (codeSize < 2 || codeSize > 12) return false;
      at = pastSubBlocks(r, at);
      images += 1;
    } else if (block === 0x21) {
      if (r.byte(at++) < 0) return false;
      at = pastSubBlocks(r, at);
    } else {
      return false;
    }
  }
  return false;
}

function wholeWebp(r: Reader): boolean {
  if (r.text(0, 4) !== 'RIFF' || r.text(8, 4) !== 'WEBP' || r.u32le(4) + 8 !== r.size) return false;
  let image = false;
  for (let at = 12, first = true; at < r.size; first = false) {
    const fourcc = r.text(at, 4);
    const length = r.u32le(at + 4);
    if (length < 0) return false;
    const body = at + 8;
    const next = body + length + (length & 1);
    if (next > r.size) return false;
    if (first && !['VP8 ', 'VP8L', 'VP8X'].includes(fourcc)) return false;
    if (fourcc === 'VP8 ') {
      if (length < 10 || r.byte(body + 3) !== 0x9d || r.byte(body + 4) !== 0x01 || r.byte(body + 5) !== 0x2a)
        return false;
      image = true;
    } else if (fourcc === 'VP8L') {
      if (length < 5 || r.byte(body) !== 0x2f) return false;
      image = true;
    } else if (fourcc === 'ANMF') {
      image = true;
    }
    at = next;
  }
  return image;
}

/** An ISO base media file of pictures: boxes that tile the file, "ftyp" first, with a "meta" box. */
function wholeHeif(r: Reader): boolean {
  let meta = false;
  for (let at = 0; at < r.size;) {
    let size = r.u32(at);
    const type = r.text(at + 4, 4);
    if (size < 0 || type.length < 4 || (at === 0) !== (type === 'ftyp')) return false;
    let header = 8;
    if (size === 1) {
      const high = r.u32(at + 8);
      const low = r.u32(at + 12);
      if (high < 0 || low < 0) return false;
      size = high * 2 ** 32 + low;
      header = 16;
    } else if (size === 0) {
      size = r.size - at;
    }
    if (size < header || at + size > r.size) return false;
    if (type === 'meta') meta = true;
    at += size;
  }
  return meta;
}

const WALKS: ReadonlyMap<string, (r: Reader) => boolean> = new Map([
  ['jpg', wholeJpeg],
  ['jpeg', wholeJpeg],
  ['png', wholePng],
  ['gif', wholeGif],
  ['webp', wholeWebp],
  ['heic', wholeHeif],
]);

/** Whether the extension (lower case) is a picture kind, which is taken only whole. */
export const isPictureExtension = (extension: string) => WALKS.has(extension);

/** Whether the bytes are whole a picture of the extension (lower case); false for any other kind. */
export function isWholePicture(extension: string, source: ByteSource): boolean {
  const walk = WALKS.get(extension);
  return walk !== undefined && walk(new Reader(source));
}

/** `isWholePicture` over a file, read a window at a time. */
export function isWholePictureFile(extension: string, path: string, size: number): boolean {
  const fd = openSync(path, 'r');
  try {
    return isWholePicture(extension, {
      size,
      read: (at, length) => {
        const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - at)));
        const read = readSync(fd, buffer, 0, buffer.length, at);
        return buffer.subarray(0, read);
      },
    });
  } finally {
    closeSync(fd);
  }
}
