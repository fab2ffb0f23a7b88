// The kinds of file the object store takes, by extension: the type it serves each as, whether the
// app shows it in place (pictures, video and sound), and what its first bytes must look like. A
// file whose bytes are of another kind is refused, so a script cannot arrive dressed as a photo; a
// picture is taken only whole besides (`whole_pictures.ts`).
// SVG is not taken: a picture that is a document can carry script.

interface FileKind {
  readonly contentType: string;
  /** Shown by the app in place; anything else is served as a download. */
  readonly inline: boolean;
  matches(head: Buffer): boolean;
}

const ascii = (head: Buffer, at: number, text: string) =>
  head.subarray(at, at + text.length).toString('latin1') === text;

const bytes = (head: Buffer, at: number, values: readonly number[]) =>
  values.every((value, i) => head[at + i] === value);

/** ISO base media files: "ftyp" at byte 4, then the brand. */
const isoMedia = (head: Buffer) => ascii(head, 4, 'ftyp');
const riff = (form: string) => (head: Buffer) => ascii(head, 0, 'RIFF') && ascii(head, 8, form);
/** The compound file of the old Office formats. */
const compoundFile = (head: Buffer) => bytes(head, 0, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
/** The newer Office formats are zip files. */
const zip = (head: Buffer) => bytes(head, 0, [0x50, 0x4b, 0x03, 0x04]);
/** An MPEG audio frame's sync bits. */
const mpegFrame = (head: Buffer) => head[0] === 0xff && (head[1] & 0xe0) === 0xe0;

/** Plain text: UTF-8 with no control characters but tab, line feed, carriage return and form feed. */
function plainText(head: Buffer): boolean {
  if (head.some((byte) => byte < 0x20 && ![0x09, 0x0a, 0x0c, 0x0d].includes(byte))) return false;
  try {
    // The head may end inside a character: only the bytes before the last few must decode.
    new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, Math.max(0, head.length - 3)));
    return true;
  } catch {
    return false;
  }
}

const kind = (contentType: string, inline: boolean, matches: (head: Buffer) => boolean): FileKind => ({
  contentType,
  inline,
  matches,
});

const KINDS = new Map<string, FileKind>([
  ['jpg', kind('image/jpeg', true, (h) => bytes(h, 0, [0xff, 0xd8, 0xff]))],
  ['jpeg', kind('image/jpeg', true, (h) => bytes(h, 0, [0xff, 0xd8, 0xff]))],
  ['png', kind('image/png', true, (h) => bytes(h, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['gif', kind('image/gif', true, (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a'))],
  ['webp', kind('image/webp', true, riff('WEBP'))],
  ['heic', kind('image/heic', true, isoMedia)],
  ['mp4', kind('video/mp4', true, isoMedia)],
  ['mov', kind('video/quicktime', true, (h) => isoMedia(h) || ascii(h, 4, 'moov') || ascii(h, 4, 'mdat'))],
  ['m4v', kind('video/x-m4v', true, isoMedia)],
  ['m4a', kind('audio/mp4', true, isoMedia)],
  ['webm', kind('video/webm', true, (h) => bytes(h, 0, [0x1a, 0x45, 0xdf, 0xa3]))],
  ['aac', kind('audio/aac', true, (h) => (h[0] === 0xff && (h[1] & 0xf6) === 0xf0) || ascii(h, 0, 'ADIF'))],
  ['mp3', kind('audio/mpeg', true, (h) => ascii(h, 0, 'ID3') || mpegFrame(h))],
  ['wav', kind('audio/wav', true, riff('WAVE'))],
  ['amr', kind('audio/amr', true, (h) => ascii(h, 0, '#!AMR'))],
  ['pdf', kind('application/pdf', false, (h) => ascii(h, 0, '%PDF-'))],
  ['doc', kind('application/msword', false, compoundFile)],
  ['xls', kind('application/vnd.ms-excel', false, compoundFile)],
  ['ppt', kind('application/vnd.ms-powerpoint', false, compoundFile)],
  ['docx', kind('application/vnd.openxmlformats-officedocument.wordprocessingml.document', false, zip)],
  ['xlsx', kind('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false, zip)],
  ['pptx', kind('application/vnd.openxmlformats-officedocument.presentationml.presentation', false, zip)],
  ['txt', kind('text/plain; charset=utf-8', false, plainText)],
]);

/** How many first bytes `fileKindOf(...).matches` looks at. */
export const HEAD_BYTES = 64;

/** The kind of an extension (lower case) the store takes, or undefined. */
export function fileKindOf(extension: string): FileKind | undefined {
  return KINDS.get(extension);
}
