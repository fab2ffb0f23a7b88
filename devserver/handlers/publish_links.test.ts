import { afterEach, describe, expect, it, vi } from 'vitest';

import { CheckUrlReq } from '../../src/models/sign_in_messages';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

afterEach(() => vi.restoreAllMocks());

describe('the page check behind a composer’s link', () => {
  it('describes a known test page', async () => {
    const answer = await send(
      t.server,
      build(CheckUrlReq, { url: 'https://parenting.example.org/articles/park-day' }),
      t.demo,
    );
    expect(answer.status).toBe(200);
    expect(answer.read().toJson()).toMatchObject({
      pageUrl: 'https://parenting.example.org/articles/park-day',
      pageTitle: 'A day in the park: ten games for little ones',
    });
  });

  it.each([
    { name: 'an unknown address', url: 'https://somewhere.example.com/', token: 'demo', status: 404 },
    { name: 'an address of this machine', url: 'http://127.0.0.1:8080/api', token: 'demo', status: 404 },
    { name: 'no address', url: '', token: 'demo', status: 400 },
    { name: 'no sign-in', url: 'https://parenting.example.org/articles/park-day', token: null, status: 401 },
  ])('refuses $name without fetching anything', async ({ url, token, status }) => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    const answer = await send(t.server, build(CheckUrlReq, { url }), token ? t.demo : undefined);
    expect(answer.status).toBe(status);
    expect(fetching.mock.calls.filter(([target]) => !String(target).startsWith(t.server.url))).toEqual([]);
  });
});
