import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';
import { MOMENT_WEB_ROOT } from './event_share_link';

const t = useTestServer();

const shareLink = (fields: { kidId: string; eventId: string; itemId: string }, token = t.demo) =>
  ask(t.server, 'GET', 'GetKidEventTinyShareLinkReq', fields, token);

describe('the share link of a post', () => {
  it('gives the family one link per item, the same when asked again', async () => {
    const first = (await shareLink({ kidId: '4001', eventId: '6030', itemId: '6030' })).body;
    expect(first.code).toBe(200);
    expect((first.url as string).startsWith(`${MOMENT_WEB_ROOT}/`)).toBe(true);
    expect((await shareLink({ kidId: '4001', eventId: '6030', itemId: '6030' })).body.url).toBe(first.url);
  });

  it.each([
    {
      name: 'another family’s kid',
      fields: { kidId: '4002', eventId: '6030', itemId: '6030' },
      status: 403,
      other: true,
    },
    {
      name: 'a post the kid does not see',
      fields: { kidId: '4001', eventId: '6020', itemId: '6020' },
      status: 404,
    },
    {
      name: 'an item of no answer of the post',
      fields: { kidId: '4001', eventId: '6048', itemId: 'x1' },
      status: 404,
    },
    { name: 'a missing item', fields: { kidId: '4001', eventId: '6030', itemId: '' }, status: 400 },
  ])('refuses $name', async ({ fields, status, other }) => {
    expect((await shareLink(fields, other ? t.other : t.demo)).status).toBe(status);
  });
});
