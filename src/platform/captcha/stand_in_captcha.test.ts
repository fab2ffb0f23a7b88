import { describe, expect, it, vi } from 'vitest';

import { StandInCaptcha } from './stand_in_captcha';

const CONFIG = { bizState: 'tencent-captcha', enableDarkMode: false };

function captcha(solved: boolean, answer: unknown) {
  const post = vi.fn(async () => answer);
  const client = new StandInCaptcha({ ticketUrl: '/captcha/ticket', present: async () => solved, post });
  return { client, post };
}

describe('the stand-in captcha', () => {
  it('answers the ticket and random text of a solved puzzle, for its application id', async () => {
    const { client, post } = captcha(true, { ret: 0, ticket: 't1', randstr: 'r1' });
    client.init(' 2091234567 ');
    const loaded = vi.fn();
    expect(await client.verify(CONFIG, loaded)).toEqual({ kind: 'success', ticket: 't1', randstr: 'r1' });
    expect(post).toHaveBeenCalledWith('/captcha/ticket', { appId: '2091234567' });
    expect(loaded).toHaveBeenCalledOnce();
  });

  it.each([
    ['without an application id', '', true, { ret: 0, ticket: 't', randstr: 'r' }, 'not-initialised'],
    ['when the parent closes the puzzle', '1', false, { ret: 0, ticket: 't', randstr: 'r' }, 'cancelled'],
    ['when the service refuses', '1', true, { ret: 1, message: 'no' }, 'refused'],
    ['when the answer has no ticket', '1', true, { ret: 0, randstr: 'r' }, 'refused'],
  ])('fails %s', async (_case, appId, solved, answer, reason) => {
    const { client } = captcha(solved, answer);
    client.init(appId);
    expect(await client.verify(CONFIG)).toEqual({ kind: 'fail', reason });
  });

  it('fails, never rejects, when the service cannot be reached', async () => {
    const client = new StandInCaptcha({
      ticketUrl: '/captcha/ticket',
      present: async () => true,
      post: () => Promise.reject(new Error('offline')),
    });
    client.init('1');
    expect(await client.verify(CONFIG)).toEqual({ kind: 'fail', reason: 'offline' });
  });
});
