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
/** A class camera's live stream: `${LIVE_STREAMS_PATH}/<channel>.m3u8`. */
export const LIVE_STREAMS_PATH = `${STREAMS_PATH}/live`;
/** The demo fragment's length, which each live segment takes. */
export const LIVE_SEGMENT_MS = 3000;
const LIVE_WINDOW = 3;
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

interface DemoVideo {
  url: string;
  /** The header's byte count, from the file's start. */
  headerBytes: number;
  fragmentStart: number;
  fragmentBytes: number;
}

let demoVideo: DemoVideo | undefined;

function demoVideoParts(): DemoVideo {
  if (demoVideo) return demoVideo;
  const boxes = topLevelBoxes(readFileSync(join(import.meta.dirname, 'media', ...VIDEO.split('/'))));
  const moof = boxes.find((box) => box.type === 'moof');
  const mdat = boxes.find((box) => box.type === 'mdat');
  if (!moof || !mdat) throw new Error(`${VIDEO} is not a fragmented MP4`);
  demoVideo = {
    url: mediaUrl(VIDEO),
    headerBytes: moof.start,
    fragmentStart: moof.start,
    fragmentBytes: mdat.start + mdat.size - moof.start,
  };
  return demoVideo;
}

let playlist: string | undefined;

export function demoPlaylist(): string {
  if (playlist) return playlist;
  const video = demoVideoParts();
  playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:4',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-MAP:URI="${video.url}",BYTERANGE="${video.headerBytes}@0"`,
    '#EXTINF:3.000,',
    `#EXT-X-BYTERANGE:${video.fragmentBytes}@${video.fragmentStart}`,
    video.url,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  return playlist;
}

/**
 * A camera's live playlist at `now`: the last three segments of an endless stream, each of them
 * the demo fragment again after a discontinuity, numbered by the clock so the window slides.
 */
export function livePlaylist(now: number): string {
  const video = demoVideoParts();
  const newest = Math.floor(now / LIVE_SEGMENT_MS);
  const first = Math.max(0, newest - LIVE_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:4',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first}`,
    `#EXT-X-MAP:URI="${video.url}",BYTERANGE="${video.headerBytes}@0"`,
  ];
  for (let n = first; n <= newest; n += 1) {
    if (n > first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:3.000,', `#EXT-X-BYTERANGE:${video.fragmentBytes}@${video.fragmentStart}`, video.url);
  }
  return [...lines, ''].join('\n');
}

const LIVE_STREAM = new RegExp(`^${LIVE_STREAMS_PATH}/[A-Za-z0-9_-]{1,32}\\.m3u8$`);

export function serveStream(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  now: () => number = Date.now,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, 'MethodNotAllowed', 'GET only');
  let text: string;
  if (path === DEMO_STREAM) text = demoPlaylist();
  else if (LIVE_STREAM.test(path)) text = livePlaylist(now());
  else throw notFound('No such stream');
  res.writeHead(200, {
    'content-type': 'application/vnd.apple.mpegurl',
    'content-length': Buffer.byteLength(text),
    'access-control-allow-origin': '*',
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}
