import { describe, expect, it } from 'vitest';

import {
  ClassEventVoteItem,
  GetClassEventsFeedByParentReq,
  GetEventVoteByIdReq,
  buildVoteAnswer,
  earlierVoteAnswer,
  unwrapVoteQuestions,
} from '../../src/models';
import type { VoteAnswerValue, VoteQuestion } from '../../src/models';
import { DEMO_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { call, storeUpload, useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const readVote = async (eventid: string, kidId: string, token: string) =>
  send(t.server, build(GetEventVoteByIdReq, { eventid, kidId }), token);

async function questionsOf(eventid: string, kidId: string, token: string): Promise<VoteQuestion[]> {
  const res = (await readVote(eventid, kidId, token)).read();
  expect(res.isSuccess()).toBe(true);
  return unwrapVoteQuestions(res.eventitem!.questions);
}

const answers = (entries: [string, VoteAnswerValue][]) => new Map(entries);
const choice = (...ids: string[]): VoteAnswerValue => ({ kind: 'choice', chosen: new Set(ids) });

describe('reading a vote', () => {
  it('answers the vote record with wrapped questions of every kind and the family’s earlier answers', async () => {
    const res = (await readVote('6109', '4001', t.other)).read();
    expect(res.eventitem).toBeInstanceOf(ClassEventVoteItem);
    expect(res.eventitem!.eventType).toBe('EventVote');
    expect(res.eventitem!.endTime!.getTime()).toBeGreaterThan(t.server.now());
    const questions = unwrapVoteQuestions(res.eventitem!.questions);
    expect(questions.map((q) => q.kind)).toEqual(['single', 'multi', 'text', 'attach']);
    expect(questions.map((q) => earlierVoteAnswer(q, '4001'))).toEqual([
      choice('20201'),
      choice('20211', '20213'),
      { kind: 'text', text: '希望能安排一个休息的地方。' },
      { kind: 'photos', ossIds: ['80002'] },
    ]);
    const [single, , text, photo] = questions;
    expect(
      single.kind === 'single' && single.question.selectItems![0].itemAttachment!.attachImages![0].imageUri,
    ).toBe('/demo/botanical_garden.svg');
    // Other families' choices are shown, their texts are not.
    const zoo = single.kind === 'single' ? single.question.selectItems![1] : null;
    expect(zoo!.selectedInfos!.map((who) => who.kidId)).toEqual(['49001']);
    expect(text.kind === 'text' && text.userInputed.map((entry) => entry.kidId)).toEqual(['4001']);
    expect(
      photo.kind === 'attach' && photo.question.userAttach![0].attachment!.attachImages![0].thumbnilUri,
    ).toBe('/demo/garden.svg');
  });

  it.each([
    ['another family’s kid', '6136', '4002', 403],
    ['an event the kid does not see', '6136', '4001', 404],
    ['an event that is no vote', '6105', '4001', 404],
  ])('refuses %s', async (_label, eventid, kidId, status) => {
    expect((await readVote(eventid, kidId, t.other)).status).toBe(status);
  });
});

describe('answering a vote', () => {
  it('replaces the family’s answer, which a later read shows, and moves the event in the feed index', async () => {
    const stamp = async () => {
      const req = build(GetClassEventsFeedByParentReq, { kidId: '4001' });
      return (await send(t.server, req, t.other)).read().data!.find((e) => e.eventId === '6109')!.timestamp!;
    };
    const before = await stamp();
    const questions = await questionsOf('6109', '4001', t.other);
    // The earlier answer's photo stays beside a new upload of the family.
    const upload = storeUpload(t.server, DEMO_PARENT.id);
    const req = buildVoteAnswer(
      '6109',
      '4001',
      questions,
      answers([
        ['20101', choice('20203')],
        ['20102', choice('20214', '20212')],
        ['20103', { kind: 'text', text: '带好防晒' }],
        ['20104', { kind: 'photos', ossIds: ['80002', upload] }],
      ]),
    );
    expect(req.toJson().userVoteAnswer).toEqual({
      '20101': '20203,',
      '20102': '20212,20214,',
      '20103': '带好防晒',
    });
    const answer = await send(t.server, req, t.other);
    expect(answer.status).toBe(200);
    const res = answer.read();
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.eventId).toBe('6109');
    expect(res.data!.isAcked).toBe(true);

    const again = await questionsOf('6109', '4001', t.demo);
    expect(again.map((q) => earlierVoteAnswer(q, '4001'))).toEqual([
      choice('20203'),
      choice('20212', '20214'),
      { kind: 'text', text: '带好防晒' },
      { kind: 'photos', ossIds: ['80002', upload] },
    ]);
    // Another family's earlier choice stays.
    expect(earlierVoteAnswer(again[0], '49001')).toEqual(choice('20202'));
    expect(await stamp()).toBeGreaterThan(before);
  });

  /** An answer body as the app writes it, the required choice made unless `fields` say otherwise. */
  const postAnswer = (fields: Record<string, unknown>, token = t.other) =>
    call(t.server, 'AnswerEventVoteReq', {
      token,
      body: {
        eventid: '6109',
        kidId: '4001',
        userVoteAnswer: { '20101': '20201,' },
        userAttachAnswer: null,
        ...fields,
      },
    });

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
    [
      'with photos for a choice question',
      { userAttachAnswer: { '20101': { imageItems: [{ ossInfoId: '80001' }] } } },
    ],
    ['with answers that are no map', { userVoteAnswer: ['20201,'] }],
  ])('refuses an answer %s and keeps the earlier one', async (_label, fields) => {
    expect((await postAnswer(fields)).status).toBe(400);
    const questions = await questionsOf('6109', '4001', t.other);
    expect(earlierVoteAnswer(questions[1], '4001')).toEqual(choice('20211', '20213'));
  });

  it.each([
    { name: 'a photo that is not stored', photo: () => 'nope' },
    { name: 'a school photo of the feed', photo: () => '80001' },
    { name: 'another family’s upload', photo: () => storeUpload(t.server, SINGLE_KID_PARENT.id) },
  ])('refuses an answer with $name and keeps the earlier one', async ({ photo }) => {
    const answer = await postAnswer({
      userAttachAnswer: { '20104': { imageItems: [{ ossInfoId: photo() }] } },
    });
    expect(answer.status).toBe(403);
    expect(answer.body.responseStatus?.message).toMatch(/your family uploaded/);
    const questions = await questionsOf('6109', '4001', t.other);
    expect(earlierVoteAnswer(questions[3], '4001')).toEqual({ kind: 'photos', ossIds: ['80002'] });
  });

  it('takes an answer after the vote’s end time, in place of the earlier one', async () => {
    const questions = await questionsOf('6136', '4002', t.demo);
    const req = buildVoteAnswer('6136', '4002', questions, answers([['20111', choice('20224')]]));
    expect((await send(t.server, req, t.demo)).read().ret).toBe(true);
    const again = await questionsOf('6136', '4002', t.demo);
    expect(earlierVoteAnswer(again[0], '4002')).toEqual(choice('20224'));
  });

  it('refuses an answer for another family’s kid', async () => {
    const answer = await postAnswer({
      eventid: '6136',
      kidId: '4002',
      userVoteAnswer: { '20111': '20221,' },
    });
    expect(answer.status).toBe(403);
  });
});
