import { afterEach, describe, expect, it, vi } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

afterEach(() => vi.restoreAllMocks());

const checkUrl = (url: string, token?: string) => ask(t.server, 'POST', 'CheckUrlReq', { url }, token);

describe('the page check behind a composer’s link', () => {
  it('describes a known test page', async () => {
    const answer = await checkUrl('https://parenting.example.org/articles/park-day', t.demo);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      pageUrl: 'https://parenting.example.org/articles/park-day',
      pageTitle: 'A day in the park: ten games for little ones',
    });
  });

  it.each([
    { name: 'an unknown address', url: 'https://somewhere.example.com/', signedIn: true, status: 404 },
    { name: 'an address of this machine', url: 'http://127.0.0.1:8080/api', signedIn: true, status: 404 },
    { name: 'no address', url: '', signedIn: true, status: 400 },
    {
      name: 'no sign-in',
      url: 'https://parenting.example.org/articles/park-day',
      signedIn: false,
      status: 401,
    },
  ])('refuses $name without fetching anything', async ({ url, signedIn, status }) => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    expect((await checkUrl(url, signedIn ? t.demo : undefined)).status).toBe(status);
    expect(fetching.mock.calls.filter(([target]) => !String(target).startsWith(t.server.url))).toEqual([]);
  });
});
