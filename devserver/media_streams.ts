// An HLS stream of the demo video, for the player's stream road. The MP4 is fragmented (one
// header, one fragment), so the playlist names both by byte range in the media host's own file:
// the stream's bytes are the MP4's, fetched with range requests.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { ApiError, notFound } from './http_io';
import { mediaUrl } from './media_files';

export const STREAMS_PATH = '/streams';
export const DEMO_STREAM = `${STREAMS_PATH}/garden_walk.m3u8`;
const VIDEO = 'video/garden_walk.mp4';

interface Box {
  type: string;
  start: number;
  size: number;
}

/** The top-level boxes of an MP4 file. */
export function topLevelBoxes(data: Buffer): Box[] {
  const boxes: Box[] = [];
  for (let at = 0; at + 8 <= data.length;) {
    const size = data.readUInt32BE(at);
    if (size < 8) break;
    boxes.push({ type: data.toString('latin1', at + 4, at + 8), start: at, size });
    at += size;
  }
  return boxes;
}

let playlist: string | undefined;

export function demoPlaylist(): string {
  if (playlist) return playlist;
  const boxes = topLevelBoxes(readFileSync(join(import.meta.dirname, 'media', ...VIDEO.split('/'))));
  const moof = boxes.find((box) => box.type === 'moof');
  const mdat = boxes.find((box) => box.type === 'mdat');
  if (!moof || !mdat) throw new Error(`${VIDEO} is not a fragmented MP4`);
  const url = mediaUrl(VIDEO);
  playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:4',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-MAP:URI="${url}",BYTERANGE="${moof.start}@0"`,
    '#EXTINF:3.000,',
    `#EXT-X-BYTERANGE:${mdat.start + mdat.size - moof.start}@${moof.start}`,
    url,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  return playlist;
}

export function serveStream(req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, 'MethodNotAllowed', 'GET only');
  if (path !== DEMO_STREAM) throw notFound('No such stream');
  const text = demoPlaylist();
  res.writeHead(200, {
    'content-type': 'application/vnd.apple.mpegurl',
    'content-length': Buffer.byteLength(text),
    'access-control-allow-origin': '*',
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}
