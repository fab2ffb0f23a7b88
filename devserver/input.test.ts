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

describe('dates in a request', () => {
  const moment = (publishTime: string) => ({
    kidId: '4001',
    classId: '2001',
    schoolId: '1001',
    title: '放风筝',
    content: null,
    publishTime,
    attachItem: null,
    scope: 'SCOPE_ALL',
  });
  const tomorrow = () => t.server.now() + 86_400_000;
  const sends: Record<string, (date: string) => [string, Record<string, unknown>]> = {
    "a family moment's record date": (date) => ['AddEventHomeTimeReq', moment(date)],
    "a kid's birth date": (date) => ['UpdateKidBirthDateReq', { kidId: '4001', birthdate: date }],
    "a leave's start": (date) => [
      'CreateKidLeaveRequestReq',
      {
        schoolId: '1001',
        classId: '2001',
        kidId: '4001',
        subject: '病假',
        desc: '复查',
        timeBegin: date,
        timeEnd: `/Date(${tomorrow()})/`,
        leaveHours: '1',
        auditorId: '3003',
      },
    ],
  };
  const field = {
    AddEventHomeTimeReq: 'publishTime',
    UpdateKidBirthDateReq: 'birthdate',
    CreateKidLeaveRequestReq: 'timeBegin',
  };

  it.each(
    Object.keys(sends).flatMap((what) => [
      { what, name: 'year 1', date: '/Date(-62135596800000)/' },
      { what, name: 'year 275760', date: '/Date(8640000000000000)/' },
      { what, name: '1899', date: '1899-12-31T23:59:59Z' },
      { what, name: '2100', date: '2100-01-01T00:00:00Z' },
    ]),
  )('$what in $name is refused, the field named', async ({ what, date }) => {
    const [type, body] = sends[what](date);
    const answer = await ask(t.server, 'POST', type, body, t.demo);
    expect(answer.status).toBe(400);
    expect(answer.body.responseStatus?.message).toBe(
      `Field "${field[type as keyof typeof field]}" must be a date from 1900 to 2099`,
    );
  });
});
