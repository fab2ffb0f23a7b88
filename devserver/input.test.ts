import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from './test_support';

const t = useTestServer();

const comment = (content: string) => ({
  schoolId: '1001',
  eventId: '6062',
  kidId: '4001',
  isAudio: false,
  content,
});

const commentsOn6062 = async () => {
  const answer = await ask(
    t.server,
    'GET',
    'GetEventKGTimeByIdReq',
    { eventid: '6062', kidId: '4001' },
    t.other,
  );
  return (answer.body.eventdto as { comments: { content: string }[] }).comments.map((c) => c.content);
};

const post = (body: string | Uint8Array<ArrayBuffer>) =>
  fetch(`${t.server.url}/api/vudezi/json/reply/AddEventKGTimeCommentParentReq`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${t.other}` },
    body,
  });

describe('text in a request', () => {
  it.each([
    { name: 'a lone high surrogate', content: 'bad \ud800 half' },
    { name: 'a lone low surrogate', content: '\udc00' },
    { name: 'a pair written backwards', content: '\ude00\ud83d' },
  ])('with $name is refused with 400, and nothing is stored', async ({ content }) => {
    const before = await commentsOn6062();
    // JSON.stringify writes the half as the escape "\ud800", as any client would.
    const answer = await post(JSON.stringify(comment(content)));
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      responseStatus: {
        errorCode: 'ArgumentException',
        message: 'Field "content" holds half of a character (a lone surrogate); send whole characters',
      },
    });
    expect(await commentsOn6062()).toEqual(before);
  });

  it('with the half written as raw bytes is refused as not UTF-8', async () => {
    const json = Buffer.from(JSON.stringify(comment('X')));
    const at = json.indexOf('X');
    const bytes = Buffer.concat([
      json.subarray(0, at),
      Buffer.from([0xed, 0xa0, 0x80]),
      json.subarray(at + 1),
    ]);
    const answer = await post(new Uint8Array(bytes));
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { responseStatus: { message: string } }).responseStatus.message).toBe(
      'Request body is not valid UTF-8',
    );
  });

  it('with whole characters beyond the basic plane is stored as sent', async () => {
    const content = '小米 😀 𠮷';
    expect((await post(JSON.stringify(comment(content)))).status).toBe(200);
    expect(await commentsOn6062()).toContain(content);
  });
});
