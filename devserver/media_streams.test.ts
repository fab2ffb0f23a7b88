import { describe, expect, it } from 'vitest';

import { DEMO_STREAM, LIVE_SEGMENT_MS, livePlaylist } from './media_streams';
import { rawGet, useTestServer } from './test_support';

const t = useTestServer();

describe('a camera’s live stream', () => {
  it('lists the last three segments, numbered by the clock, with a discontinuity between them', () => {
    const text = livePlaylist(100 * LIVE_SEGMENT_MS + 5);
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:98\n#EXT-X-DISCONTINUITY-SEQUENCE:98\n');
    expect(text.match(/#EXTINF/g)).toHaveLength(3);
    expect(text.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(2);
    expect(text).not.toContain('ENDLIST');
    expect(livePlaylist(101 * LIVE_SEGMENT_MS)).toContain('#EXT-X-MEDIA-SEQUENCE:99\n');
  });

  it.each([
    ['/streams/live/8901.m3u8', 200],
    ['/streams/live/../garden_walk.m3u8', 404],
    ['/streams/live/8901.mp4', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await rawGet(t.server, path)).status).toBe(status);
  });
});

describe('the demo HLS stream', () => {
  it('names the MP4 by byte ranges the media host serves', async () => {
    const playlist = await (await fetch(`${t.server.url}${DEMO_STREAM}`)).text();
    const map = /#EXT-X-MAP:URI="([^"]+)",BYTERANGE="(\d+)@0"/.exec(playlist)!;
    const segment = /#EXT-X-BYTERANGE:(\d+)@(\d+)/.exec(playlist)!;
    expect(Number(segment[2])).toBe(Number(map[2]));
    const init = await fetch(`${t.server.url}${map[1]}`, {
      headers: { range: `bytes=0-${Number(map[2]) - 1}` },
    });
    expect(init.status).toBe(206);
    const bytes = new Uint8Array(await init.arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    const start = Number(segment[2]);
    const frag = await fetch(`${t.server.url}${map[1]}`, {
      headers: { range: `bytes=${start}-${start + 7}` },
    });
    expect(new TextDecoder().decode(new Uint8Array(await frag.arrayBuffer()).subarray(4, 8))).toBe('moof');
  });
});
