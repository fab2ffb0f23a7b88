/*
 * These tests drive the two vote requests, GetEventVoteByIdReq and AnswerEventVoteReq, against a
 * test server with seeded events. Reads go through `questionsOf`, which unpacks each question from
 * its JSON text, and `earlierAnswer` then reduces a question to what one kid answered. Writes go
 * through `postAnswer`, whose defaults form an answer the server accepts, so that each refusal
 * case changes just the fields it is about. After most refusals the vote is read again, because a
 * refused answer must leave the stored one as it was.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { ask, storeUpload, useTestServer } from '../test_support';
import { parseWireDate } from '../wire';

const t = useTestServer();

type Json = Record<string, unknown>;
type Images = { attachImages: { resId: string; imageUri: string; thumbnilUri: string }[] | null } | null;
/**
 * Which of the three answer fields is present depends on the question's kind: `selectItems` for
 * both choice kinds, `userInputed` for text and `userAttach` for photos. `earlierAnswer` tells the
 * kinds apart by that alone.
 */
type Question = Json & {
  id: string;
  selectItems?: { id: string; itemAttachment: Images; selectedInfos: { kidId: string }[] }[];
  userInputed?: { kidId: string; content: string }[];
  userAttach?: { kidId: string; attachment: Images }[];
};

const readVote = (eventid: string, kidId: string, token: string) =>
  ask(t.server, 'GET', 'GetEventVoteByIdReq', { eventid, kidId }, token);

/** The questions of the vote, each read from its JSON text under its class's name. */
async function questionsOf(eventid: string, kidId: string, token: string) {
  const answer = await readVote(eventid, kidId, token);
  expect(answer.body.ret).toBe(true);
  // The questions arrive as records of a class name and a JSON string, so the body has to be
  // parsed a second time for each question.
  const serials = (answer.body.eventitem as { questions: { typeName: string; jsonString: string }[] })
    .questions;
  return serials.map((q) => ({ kind: q.typeName, ...(JSON.parse(q.jsonString) as Question) }));
}

/** A kid's answer to a question as the vote shows it: the options chosen, the text or the photos. */
function earlierAnswer(q: Question & { kind: string }, kidId: string) {
  // The ids come out in the order the server lists the options, not in the order the kid chose
  // them. For kid 4001 the seeded multiple choice gives 20211 and 20213, since the infos of just
  // those two options name the kid.
  if (q.selectItems)
    return q.selectItems.filter((o) => o.selectedInfos.some((w) => w.kidId === kidId)).map((o) => o.id);
  if (q.userInputed) return q.userInputed.filter((a) => a.kidId === kidId).map((a) => a.content);
  return (q.userAttach ?? [])
    .filter((a) => a.kidId === kidId)
    .flatMap((a) => (a.attachment?.attachImages ?? []).map((image) => image.resId));
}

describe('reading a vote', () => {
  it('answers the vote record with wrapped questions of every kind and the family’s earlier answers', async () => {
    const res = (await readVote('6033', '4001', t.other)).body.eventitem as Json;
    expect(res.eventType).toBe('EventVote');
    // The vote must still be open on the server's clock, because the answering tests below post to
    // this same event.
    expect(parseWireDate(res.endTime)).toBeGreaterThan(t.server.now());
    const questions = await questionsOf('6033', '4001', t.other);
    expect(questions.map((q) => q.kind)).toEqual([
      'VoteItemSingleDTO',
      'VoteItemMultiDTO',
      'VoteItemTextDTO',
      'VoteItemAttachDTO',
    ]);
    // One entry for each question, in the order of the kinds above: the single choice, the
    // multiple choice, the text and the stored photo id.
    expect(questions.map((q) => earlierAnswer(q, '4001'))).toEqual([
      ['20201'],
      ['20211', '20213'],
      ['希望能安排一个休息的地方。'],
      ['80002'],
    ]);
    // The gap skips the multiple choice, which is the second of the four questions.
    const [single, , text, photo] = questions;
    expect(single.selectItems![0].itemAttachment!.attachImages![0].imageUri).toBe(
      '/demo/botanical_garden.svg',
    );
    // Other families' choices are shown, their texts are not.
    expect(single.selectItems![1].selectedInfos.map((who) => who.kidId)).toEqual(['49001']);
    expect(text.userInputed!.map((entry) => entry.kidId)).toEqual(['4001']);
    expect(photo.userAttach![0].attachment!.attachImages![0].thumbnilUri).toBe('/demo/garden.svg');
  });

  // The 403 comes from the kid's ownership, which is checked before the event is looked up. The
  // two 404 cases use the caller's own kid, so there it is the event that does not fit: 6056
  // exists in neither case as a vote to read.
  it.each([
    ['another family’s kid', '6027', '4002', 403],
    ['an event the kid does not see', '6027', '4001', 404],
    ['an event that is no vote', '6056', '4001', 404],
  ])('refuses %s', async (_label, eventid, kidId, status) => {
    expect((await readVote(eventid, kidId, t.other)).status).toBe(status);
  });
});

describe('answering a vote', () => {
  /** An answer body as the app writes it, the required choice made unless `fields` say otherwise. */
  const postAnswer = (fields: Json, token = t.other) =>
    ask(
      t.server,
      'POST',
      'AnswerEventVoteReq',
      {
        eventid: '6033',
        kidId: '4001',
        userVoteAnswer: { '20101': '20201,' },
        userAttachAnswer: null,
        ...fields,
      },
      token,
    );
  // The server reads just `ossInfoId` from each image item; the two null fields are there to match
  // the shape the app sends.
  const photoAnswer = (...ids: string[]) => ({
    imageItems: ids.map((ossInfoId) => ({ ossInfoId, orderIndex: null, rotate: null })),
  });

  it('replaces the family’s answer, which a later read shows, and moves the event in the feed index', async () => {
    // The event's timestamp in the kid's feed index, read afresh on each call so that it can be
    // compared before and after the answer.
    const stamp = async () =>
      (
        (await ask(t.server, 'GET', 'GetClassEventsFeedByParentReq', { kidId: '4001' }, t.other)).body
          .data as Json[]
      ).find((e) => e.eventId === '6033')!.timestamp as number;
    const before = await stamp();
    // The earlier answer's photo stays beside a new upload of the family.
    const upload = storeUpload(t.server, DEMO_PARENT.id);
    // All four questions are answered at once, each with something other than the seeded answer,
    // so the later read can't pass on leftovers.
    const answer = await postAnswer({
      userVoteAnswer: { '20101': '20203,', '20102': '20212,20214,', '20103': '带好防晒' },
      userAttachAnswer: { '20104': photoAnswer('80002', upload) },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ret: true, data: { eventId: '6033', isAcked: true } });

    // The answer was posted with `t.other` and is read with `t.demo`. Both accounts have kid 4001,
    // and answers are kept by kid, so either one sees the same answer.
    const again = await questionsOf('6033', '4001', t.demo);
    expect(again.map((q) => earlierAnswer(q, '4001'))).toEqual([
      ['20203'],
      ['20212', '20214'],
      ['带好防晒'],
      ['80002', upload],
    ]);
    // Another family's earlier choice stays.
    expect(earlierAnswer(again[0], '49001')).toEqual(['20202']);
    // The comparison is strict: an answer has to move the event forward, and an unchanged
    // timestamp fails.
    expect(await stamp()).toBeGreaterThan(before);
  });

  // Every case is a malformed or disallowed body and gets 400. The limit case sends three options
  // for 20102, while the test above has two accepted, so it fails on the count and not on the ids.
  it.each([
    ['without the required question', { userVoteAnswer: { '20103': '随便' } }],
    ['with two options of a single choice', { userVoteAnswer: { '20101': '20201,20202,' } }],
    ['with an option of another question', { userVoteAnswer: { '20101': '20211,' } }],
    ['without the closing comma', { userVoteAnswer: { '20101': '20201' } }],
    [
      'with more options than allowed',
      { userVoteAnswer: { '20101': '20201,', '20102': '20211,20212,20213,' } },
    ],
    ['naming no question of the vote', { userVoteAnswer: { '20101': '20201,', '20999': 'x' } }],
    ['with photos for a choice question', { userAttachAnswer: { '20101': photoAnswer('80001') } }],
    ['with photos that are no record', { userAttachAnswer: { '20104': ['80002'] } }],
    ['with answers that are no map', { userVoteAnswer: ['20201,'] }],
  ])('refuses an answer %s and keeps the earlier one', async (_label, fields) => {
    expect((await postAnswer(fields)).status).toBe(400);
    const questions = await questionsOf('6033', '4001', t.other);
    // The second question is the multiple choice. Its seeded answer has to survive even in the
    // case that sent a new value for it, which shows that nothing is deleted before the whole body
    // has been checked.
    expect(earlierAnswer(questions[1], '4001')).toEqual(['20211', '20213']);
  });

  // The photos are functions because the table is built while the tests are being collected;
  // `storeUpload` needs the running server and so has to wait until the test itself runs.
  it.each([
    { name: 'a photo that is not stored', photo: () => 'nope' },
    { name: 'a school photo of the feed', photo: () => '80001' },
    { name: 'another family’s upload', photo: () => storeUpload(t.server, SINGLE_KID_PARENT.id) },
  ])('refuses an answer with $name and keeps the earlier one', async ({ photo }) => {
    // The default choice for 20101 is sent along and is valid, so the photo is the sole reason for
    // the refusal.
    const answer = await postAnswer({ userAttachAnswer: { '20104': photoAnswer(photo()) } });
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(/your family uploaded/);
    const questions = await questionsOf('6033', '4001', t.other);
    expect(earlierAnswer(questions[3], '4001')).toEqual(['80002']);
  });

  it('refuses an answer after the vote’s end time and keeps the earlier one', async () => {
    const res = await postAnswer(
      { eventid: '6027', kidId: '4002', userVoteAnswer: { '20111': '20224,' } },
      t.demo,
    );
    // A closed vote is refused in the body, with `ret` false and a message for the user, so the
    // test looks there and not at the status.
    expect(res.body).toMatchObject({ ret: false, message: '投票已截止' });
    const again = await questionsOf('6027', '4002', t.demo);
    expect(earlierAnswer(again[0], '4002')).toEqual(['20222', '20223']);
  });

  it('takes an answer up to the vote’s end time', async () => {
    // The end is set one minute ahead of the server's clock, which opens the seeded vote again for
    // this answer.
    const end = t.server.now() + 60_000;
    t.server.db.prepare("UPDATE event_votes SET end_at = ? WHERE event_id = '6027'").run(end);
    const res = await postAnswer(
      { eventid: '6027', kidId: '4002', userVoteAnswer: { '20111': '20224,' } },
      t.demo,
    );
    expect(res.body).toMatchObject({ ret: true });
    // The single new option replaces both earlier ones, 20222 and 20223; choices are not added up.
    expect(earlierAnswer((await questionsOf('6027', '4002', t.demo))[0], '4002')).toEqual(['20224']);
  });

  // Posted with the default token, `t.other`, whose family does not have kid 4002. Ownership is
  // checked before the end time, so the answer is 403 and not the message about the closed vote.
  it('refuses an answer for another family’s kid', async () => {
    const answer = await postAnswer({
      eventid: '6027',
      kidId: '4002',
      userVoteAnswer: { '20111': '20221,' },
    });
    expect(answer.status).toBe(403);
  });
});
