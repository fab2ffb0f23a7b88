import { describe, expect, it } from 'vitest';

import { LIVE_SEGMENT_MS, livePlaylist } from './media_streams';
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
