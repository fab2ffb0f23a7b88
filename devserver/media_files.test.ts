import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevServer, type DevServer } from './server';
import { mediaRevision, mediaUrl } from './media_files';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ test: true, quiet: true, port: 0 });
});

afterAll(async () => {
  await server.close();
});

const PHOTO = 'photos/meadow_walk.jpg';

describe('the media host', () => {
  it('serves a file under its revision with CORS, an ETag and a long lifetime', async () => {
    const res = await fetch(server.url + mediaUrl(PHOTO), { headers: { origin: 'http://elsewhere.test' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('etag')).toBe(`"${mediaRevision(PHOTO)}"`);
    expect(res.headers.get('cache-control')).toContain('immutable');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100_000);
  });

  it('answers a byte range and a matching ETag', async () => {
    const url = server.url + mediaUrl('video/garden_walk.mp4');
    const range = await fetch(url, { headers: { range: 'bytes=4-11' } });
    expect(range.status).toBe(206);
    expect(new TextDecoder().decode(await range.arrayBuffer())).toBe('ftypisom');
    const again = await fetch(url, {
      headers: { 'if-none-match': `"${mediaRevision('video/garden_walk.mp4')}"` },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    { name: 'another revision', path: `/media/000000000000/${PHOTO}` },
    { name: 'a parent segment', path: `/media/${mediaRevision(PHOTO)}/photos/../../server.ts` },
    { name: 'an encoded parent segment', path: `/media/${mediaRevision(PHOTO)}/photos/%2e%2e/x.jpg` },
    { name: 'a script of the folder', path: `/media/x/generate_media.ts` },
    { name: 'a missing file', path: `/media/${mediaRevision(PHOTO)}/photos/none.jpg` },
  ])('does not serve $name', async ({ path }) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('counts the requests per file for the control endpoint', async () => {
    await fetch(`${server.url}/__control/media-requests`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    await fetch(server.url + mediaUrl('voice/good_night.wav'));
    await fetch(server.url + mediaUrl('voice/good_night.wav'), { method: 'HEAD' });
    const counts = (await (await fetch(`${server.url}/__control/media-requests`)).json()) as {
      requests: Record<string, number>;
    };
    expect(counts.requests).toEqual({ 'voice/good_night.wav': 2 });
  });

  it('gives the seeded school its splash on the media host', () => {
    const row = server.db
      .prepare(
        "SELECT value_json FROM school_configs WHERE school_id = '1001' AND name = 'appSplashImageUrl'",
      )
      .pluck()
      .get() as string;
    expect(JSON.parse(row)).toBe(mediaUrl('splash/school_splash.jpg'));
  });
});
