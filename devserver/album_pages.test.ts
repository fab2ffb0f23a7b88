import { describe, expect, it } from 'vitest';

import { useTestServer } from './test_support';

const t = useTestServer();

/** The album addresses the albums answer hands out, by term. */
async function albumUrls(kidId: string): Promise<Map<number, string>> {
  const res = await fetch(`${t.server.url}/api/vudezi/json/reply/GetKidGrowBooksReq?kidId=${kidId}`, {
    headers: { authorization: `Bearer ${t.demo}` },
  });
  const body = (await res.json()) as { data: { termId: number; albumUrl: string }[] };
  return new Map(body.data.map((book) => [book.termId, book.albumUrl]));
}

const dataOf = (pageUrl: string) => {
  const url = new URL(pageUrl);
  return fetch(`${url.origin}/web/growbook/album.json${url.search}`);
};

describe('the grow-book web page’s album', () => {
  it('serves the album its signed address names: its pages newest first, photos on the app’s origin', async () => {
    const page = (await albumUrls('4001')).get(14)!;
    expect(page.startsWith(`${t.server.webPagesUrl}/web/growbook/album.html?`)).toBe(true);
    const answer = await dataOf(page);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const album = (await answer.json()) as {
      kidId: string;
      termId: number;
      pages: { eventId: string; photos: string[]; photoCount: number }[];
    };
    expect([album.kidId, album.termId]).toEqual(['4001', 14]);
    const post = album.pages.find((p) => p.eventId === '6057')!;
    expect(post.photoCount).toBe(2);
    expect(post.photos).toHaveLength(2);
    expect(post.photos[0]).toMatch(/^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+\//);
  });

  it.each([
    ['another kid under this signature', (q: URLSearchParams) => q.set('kidId', '4002')],
    ['another term under this signature', (q: URLSearchParams) => q.set('termId', '13')],
    ['no signature', (q: URLSearchParams) => q.delete('sig')],
    ['a term that is no number', (q: URLSearchParams) => q.set('termId', '14 OR 1')],
  ])('refuses %s', async (_case, change) => {
    const url = new URL((await albumUrls('4001')).get(14)!);
    change(url.searchParams);
    expect((await dataOf(url.href)).status).toBe(404);
  });
});
