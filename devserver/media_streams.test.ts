import { describe, expect, it } from 'vitest';

import { DEMO_STREAM, LIVE_SEGMENT_MS, livePlaylist } from './media_streams';
import { ask, call, control, rawGet, useTestServer } from './test_support';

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
});

describe('a class camera’s stream', () => {
  /** The camera's address as the camera list hands it to the parent. */
  const addressOf = async (channel: string, token = t.demo, classId = '2001') => {
    const answer = await ask(
      t.server,
      'POST',
      'GetParentClassLiveVideosReq',
      { schoolId: '1001', classId, kidId: '4001', pageSize: 10, skipVisitLog: true },
      token,
    );
    const cameras = answer.body.data as { liveChannelId: string; liveHLSUrl: string | null }[];
    return cameras.find((c) => c.liveChannelId === channel)!.liveHLSUrl!;
  };
  const get = (path: string, headers: Record<string, string> = {}) => rawGet(t.server, path, headers);

  it('plays for a parent of the class in its hours: the playlist and its segments, by range', async () => {
    const playlist = await get(await addressOf('8901'));
    expect(playlist.status).toBe(200);
    expect(playlist.headers['access-control-allow-origin']).toBeUndefined();
    const text = playlist.body.toString();
    const segment = /#EXT-X-BYTERANGE:(\d+)@(\d+)\n(\S+)/.exec(text)!;
    expect(segment[3]).toMatch(/^\/streams\/live\/8901\/media\.mp4\?p=5001&/);
    const start = Number(segment[2]);
    const bytes = await get(segment[3], { range: `bytes=${start}-${start + 7}` });
    expect([bytes.status, bytes.body.subarray(4, 8).toString('latin1')]).toEqual([206, 'moof']);
  });

  it.each<[string, (address: string) => string | Promise<string>, number]>([
    ['without a credential', (address) => address.split('?')[0], 403],
    ['for a camera that does not exist', () => '/streams/live/9999.m3u8', 404],
    ['for an invented camera, with a credential', (address) => address.replace('8901', 'x1'), 404],
    ['with the credential of another camera', (address) => address.replace('8901.m3u8', '8902.m3u8'), 403],
    ['signed for another parent', (address) => address.replace('p=5001', 'p=5002'), 403],
    [
      'in another sign-in of the parent',
      (address) => address.replace(/a=[^&]+/, `a=${t.server.sessions.issue('5001').sessionId}`),
      403,
    ],
    [
      'with another class’s credential on this class’s camera',
      async () => (await addressOf('8911', t.demo, '2002')).replace('8911.m3u8', '8901.m3u8'),
      403,
    ],
    ['for a segment, without a credential', () => '/streams/live/8901/media.mp4', 403],
  ])('is refused %s', async (_label, made, status) => {
    const address = await made(await addressOf('8901'));
    expect((await get(address)).status).toBe(status);
  });

  it('is refused outside the class’s hours, and to a parent no longer of the class', async () => {
    const dad = await addressOf('8901');
    const mum = await addressOf('8901', t.other);
    expect(
      (await control(t.server, 'live-class', 'POST', { classId: '2001', viewing: 'closed' })).status,
    ).toBe(200);
    expect((await get(dad)).status).toBe(403);
    expect((await control(t.server, 'live-class', 'POST', { classId: '2001', viewing: 'open' })).status).toBe(
      200,
    );
    expect((await get(dad)).status).toBe(200);
    t.server.db.prepare("DELETE FROM parent_kids WHERE parent_id = '5002'").run();
    expect((await get(mum)).status).toBe(403);
  });
});

describe('a class camera’s stream after a sign-out', () => {
  it('is refused, its segments too, while the parent’s other sign-in still plays', async () => {
    const phone = t.server.sessions.issue('5001');
    const laptop = t.server.sessions.issue('5001');
    const addressIn = async (token: string) => {
      const answer = await ask(
        t.server,
        'POST',
        'GetParentClassLiveVideosReq',
        { schoolId: '1001', classId: '2001', kidId: '4001', pageSize: 10, skipVisitLog: true },
        token,
      );
      return (answer.body.data as { liveHLSUrl: string }[])[0]!.liveHLSUrl;
    };
    const playlist = await addressIn(phone.accessToken);
    const other = await addressIn(laptop.accessToken);
    const segment = /\n(\/streams\/live\/\S+media\.mp4\S*)/.exec(
      (await rawGet(t.server, playlist)).body.toString(),
    )![1]!;
    expect((await rawGet(t.server, segment)).status).toBe(200);

    const out = await call(t.server, 'Authenticate', {
      body: { provider: 'logout' },
      token: phone.accessToken,
    });
    expect(out.status).toBe(200);
    expect([(await rawGet(t.server, playlist)).status, (await rawGet(t.server, segment)).status]).toEqual([
      403, 403,
    ]);
    expect((await rawGet(t.server, other)).status).toBe(200);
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
