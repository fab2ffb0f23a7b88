// Which codec a voice file really holds, from its first bytes (a peer's file name may say another),
// the order codecs are tried in, and the file name the player wants for each.
import type { VoiceCodec } from '../../../platform/voice/voice';

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  bytes.length >= from + text.length && [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

/** The codec the bytes show, or null when none of the known headers is there. */
export function codecOfBytes(bytes: Uint8Array): VoiceCodec | null {
  if (ascii(bytes, 0, '#!AMR-WB')) return 'amrWB';
  if (ascii(bytes, 0, '#!AMR')) return 'amrNB';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'aacADTS';
  if (ascii(bytes, 0, 'ID3')) return 'mp3';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'mp3';
  if (ascii(bytes, 0, 'RIFF')) return 'pcm16WAV';
  if (ascii(bytes, 0, 'OggS')) return 'opusOGG';
  if (ascii(bytes, 4, 'ftyp')) return 'aacMP4';
  return null;
}

/** The codec a file name says, by its last four characters. */
export function codecOfPath(path: string): VoiceCodec {
  switch (path.toLowerCase().slice(-4)) {
    case '.mp3':
      return 'mp3';
    case '.amr':
      return 'amrNB';
    case '.wav':
      return 'pcm16WAV';
    case '.m4a':
    case '.mp4':
    case '.aac':
      return 'aacMP4';
    default:
      return 'defaultCodec';
  }
}

/** The detected codec first, then the usual ones, each once. */
export function codecTryOrder(detected: VoiceCodec): VoiceCodec[] {
  return [...new Set<VoiceCodec>([detected, 'aacMP4', 'aacADTS', 'mp3', 'amrNB', 'defaultCodec'])];
}

const EXTENSIONS: Partial<Record<VoiceCodec, string>> = {
  aacMP4: '.m4a',
  aacADTS: '.aac',
  mp3: '.mp3',
  amrNB: '.amr',
  amrWB: '.amr',
  pcm16WAV: '.wav',
  opusOGG: '.ogg',
  opusWebM: '.webm',
};

/** The name the player wants for the codec: the path itself, or a ".playback" copy's name. */
export function playbackPath(path: string, codec: VoiceCodec): string {
  const extension = EXTENSIONS[codec];
  if (!extension || path.toLowerCase().endsWith(extension)) return path;
  return `${path}.playback${extension}`;
}
