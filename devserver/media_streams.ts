// An HLS stream of the demo video, for the player's stream road. The MP4 is fragmented (one
// header, one fragment), so the playlist names both by byte range in the media host's own file:
// the stream's bytes are the MP4's, fetched with range requests.
//
// The class cameras' live streams are served as stream servers serve them: at addresses signed for
// one parent's sign-in and one camera, which expire, and only while that sign-in lasts and the
// parent may watch that camera (a parent of its class, inside the class's opening hours). Their
// segments are signed the same way.
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { ApiError, forbidden, notFound } from './http_io';
import { mediaUrl } from './media_files';
import { AddressSigner } from './signed_addresses';
import { sendFileRange } from './static';

export const STREAMS_PATH = '/streams';
export const DEMO_STREAM = `${STREAMS_PATH}/garden_walk.m3u8`;
/** A class camera's live stream: `${LIVE_STREAMS_PATH}/<channel>.m3u8`. */
export const LIVE_STREAMS_PATH = `${STREAMS_PATH}/live`;
/** The demo fragment's length, which each live segment takes. */
export const LIVE_SEGMENT_MS = 3000;
const LIVE_WINDOW = 3;
const VIDEO = 'video/garden_walk.mp4';
const VIDEO_FILE = join(import.meta.dirname, 'media', ...VIDEO.split('/'));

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
  const boxes = topLevelBoxes(readFileSync(VIDEO_FILE));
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

/** Whom a stream address is signed for: a parent, in one sign-in. */
export interface StreamViewer {
  parentId: string;
  sessionId: string;
}

/** The query parameter of the sign-in an address was signed in. */
const SESSION_PARAM = 'a';

/** Signs and checks the addresses of live streams. */
export class StreamSigner {
  private readonly signer = new AddressSigner('p');

  /** The path's address for the viewer until `expiresAt`. */
  address(path: string, { parentId, sessionId }: StreamViewer, expiresAt: number): string {
    const session = new URLSearchParams({ [SESSION_PARAM]: sessionId });
    return `${path}?${this.signer.query(`${path}\n${sessionId}`, parentId, expiresAt)}&${session}`;
  }

  /** The viewer and expiry an address of the path was signed for, while it has not expired. */
  check(path: string, search: string, now: number): (StreamViewer & { expiresAt: number }) | null {
    const sessionId = new URLSearchParams(search).get(SESSION_PARAM) ?? '';
    if (!sessionId) return null;
    const grant = this.signer.check(`${path}\n${sessionId}`, search, now);
    return grant && { parentId: grant.holder, sessionId, expiresAt: grant.expiresAt };
  }
}

/** The address of a camera's playlist, as stored with the camera. */
export const livePlaylistPath = (channel: string) => `${LIVE_STREAMS_PATH}/${channel}.m3u8`;
const liveMediaPath = (channel: string) => `${LIVE_STREAMS_PATH}/${channel}/media.mp4`;

/**
 * A camera's live playlist at `now`: the last three segments of an endless stream, each of them
 * the demo fragment again after a discontinuity, numbered by the clock so the window slides.
 * `media` is the address the segments are read from.
 */
export function livePlaylist(now: number, media: string = demoVideoParts().url): string {
  const video = demoVideoParts();
  const newest = Math.floor(now / LIVE_SEGMENT_MS);
  const first = Math.max(0, newest - LIVE_WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:4',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first}`,
    `#EXT-X-MAP:URI="${media}",BYTERANGE="${video.headerBytes}@0"`,
  ];
  for (let n = first; n <= newest; n += 1) {
    if (n > first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:3.000,', `#EXT-X-BYTERANGE:${video.fragmentBytes}@${video.fragmentStart}`, media);
  }
  return [...lines, ''].join('\n');
}

const LIVE_PLAYLIST = new RegExp(`^${LIVE_STREAMS_PATH}/([A-Za-z0-9_-]{1,32})\\.m3u8$`);
const LIVE_MEDIA = new RegExp(`^${LIVE_STREAMS_PATH}/([A-Za-z0-9_-]{1,32})/media\\.mp4$`);

export interface StreamDeps {
  now: () => number;
  signer: StreamSigner;
  /** Whether the parent's sign-in still lasts: a sign-out ends the addresses signed in it. */
  signedIn: (viewer: StreamViewer) => boolean;
  /** Whether the camera exists, and whether the parent may watch it now. */
  watchable: (channel: string, parentId: string, now: number) => 'unknown' | 'yes' | 'no';
}

const NOT_WATCHABLE = '当前不在直播开放时间';

export function serveStream(
  req: IncomingMessage,
  res: ServerResponse,
  { path, search }: { path: string; search: string },
  { now, signer, signedIn, watchable }: StreamDeps,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, 'MethodNotAllowed', 'GET only');
  if (path === DEMO_STREAM) {
    // The demo video is public, as the media host's files are.
    sendPlaylist(req, res, demoPlaylist(), { 'access-control-allow-origin': '*' });
    return;
  }
  const playlist = LIVE_PLAYLIST.exec(path);
  const media = LIVE_MEDIA.exec(path);
  const channel = playlist?.[1] ?? media?.[1];
  const at = now();
  // An unknown camera is not there, signed or not.
  if (!channel || watchable(channel, '', at) === 'unknown') throw notFound('No such stream');
  const grant = signer.check(path, search, at);
  if (!grant || !signedIn(grant)) throw forbidden('This stream address is not valid');
  if (watchable(channel, grant.parentId, at) !== 'yes') throw forbidden(NOT_WATCHABLE);
  if (playlist) {
    const segments = signer.address(liveMediaPath(channel), grant, grant.expiresAt);
    sendPlaylist(req, res, livePlaylist(at, segments));
    return;
  }
  sendVideo(req, res);
}

function sendPlaylist(
  req: IncomingMessage,
  res: ServerResponse,
  text: string,
  more: Record<string, string> = {},
): void {
  res.writeHead(200, {
    'content-type': 'application/vnd.apple.mpegurl',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...more,
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** The stream's bytes, by the ranges the playlist names. */
function sendVideo(req: IncomingMessage, res: ServerResponse): void {
  sendFileRange(req, res, {
    path: VIDEO_FILE,
    size: statSync(VIDEO_FILE).size,
    headers: { 'content-type': 'video/mp4', 'cache-control': 'no-store' },
  });
}
