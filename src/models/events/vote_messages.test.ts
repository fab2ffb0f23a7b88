import { describe, expect, it } from 'vitest';

import { EventAttachDTO } from '../core/attach_types';
import { ClassEventItem, ClassEventVoteItem, VoteItemSerial } from './class_event_item';
import type { MessageClass } from '../core/message';
import {
  AnswerEventVoteReq,
  AnswerEventVoteRes,
  GetEventVoteByIdReq,
  GetEventVoteByIdRes,
  VoteItemAttachDTO,
  VoteItemBaseDTO,
  VoteItemMultiDTO,
  VoteItemSingleDTO,
  buildVoteAnswer,
  earlierVoteAnswer,
  firstUnansweredRequired,
  joinChosenOptions,
  toggleVoteOption,
  unwrapVoteQuestion,
  unwrapVoteQuestions,
} from './vote_messages';
import type { VoteAnswerValue, VoteQuestion } from './vote_messages';
import { roundTrip } from '../core/message_test_support';

const wrap = (typeName: string, question: object | string) =>
  VoteItemSerial.fromJson({
    typeName,
    jsonString: typeof question === 'string' ? question : JSON.stringify(question),
  });

const single = {
  id: 'q1',
  title: '春游去哪里？',
  isRequired: true,
  selectItems: [
    { id: 'o1', itemContent: '植物园', selectedInfos: [{ kidId: '4009' }] },
    {
      id: 'o2',
      itemContent: '动物园',
      selectedInfos: [{ kidId: '4001', createOn: '/Date(1709251200000)/' }],
    },
  ],
};
const multi = {
  id: 'q2',
  title: '想参加的项目',
  maxNumbers: 2,
  selectItems: [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }],
};
const text = {
  id: 'q3',
  title: '建议',
  isRequired: true,
  userInputed: [
    { kidId: '4009', content: '别人的建议' },
    { kidId: '4001', content: '希望天气好' },
  ],
};
const photo = {
  id: 'q4',
  title: '上传照片',
  isRequired: true,
  mustNumbers: 2,
  attachType: 'IMAGE',
  userAttach: [{ kidId: '4001', attachment: { attachImages: [{ resId: 'f1', thumbnilUri: '/t/f1.jpg' }] } }],
};

const voteJson = {
  eventId: '6109',
  eventType: 'EventVote',
  title: '春游地点意向调查',
  questions: [
    { typeName: 'VoteItemSingleDTO', jsonString: JSON.stringify(single) },
    { typeName: 'VoteItemTextDTO', jsonString: JSON.stringify(text) },
  ],
  isAnonymous: false,
  endTime: '/Date(1709251200000+0800)/',
};

describe('vote requests', () => {
  it.each([
    [GetEventVoteByIdReq, 'GET', GetEventVoteByIdRes, ['eventid', 'kidId']],
    [
      AnswerEventVoteReq,
      'POST',
      AnswerEventVoteRes,
      ['eventid', 'kidId', 'userVoteAnswer', 'userAttachAnswer'],
    ],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('writes the text answers as they are and an absent photo answer as null', () => {
    const req = new AnswerEventVoteReq();
    req.eventid = '6109';
    req.kidId = '4001';
    req.userVoteAnswer = new Map([['q1', 'o2,']]);
    req.userAttachAnswer = new Map([
      ['q4', EventAttachDTO.fromJson({ imageItems: [{ ossInfoId: 'f1' }] })],
      ['q5', null],
    ]);
    const json = JSON.parse(JSON.stringify(req.toJson()));
    expect(json.userVoteAnswer).toEqual({ q1: 'o2,' });
    expect(json.userAttachAnswer.q5).toBeNull();
    expect(json.userAttachAnswer.q4.imageItems).toEqual([
      { ossInfoId: 'f1', orderIndex: null, rotate: null },
    ]);
  });
});

describe('vote answers', () => {
  it.each([
    ['GetEventVoteByIdRes', GetEventVoteByIdRes, { ret: true, message: null, eventitem: voteJson }],
    [
      'AnswerEventVoteRes',
      AnswerEventVoteRes,
      {
        ret: true,
        classId: '2001',
        data: { eventId: '6109', isAcked: true, createOn: '/Date(1709251200000)/' },
      },
    ],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    roundTrip(type.fromJson(json));
  });

  it('reads the vote as a vote record with its wrapped questions and a zoned deadline as UTC', () => {
    const res = GetEventVoteByIdRes.fromJson({ ret: true, eventitem: voteJson });
    expect(res.eventitem).toBeInstanceOf(ClassEventVoteItem);
    expect(res.eventitem!.questions![1]).toBeInstanceOf(VoteItemSerial);
    expect(res.eventitem!.endTime).toEqual(new Date(1709251200000));
    expect(GetEventVoteByIdRes.fromJson({ ret: true }).eventitem).toBeNull();
  });

  it('reads the answer’s record as a plain class event', () => {
    const res = AnswerEventVoteRes.fromJson({ ret: true, data: { eventId: '6109' } });
    expect(res.data).toBeInstanceOf(ClassEventItem);
    expect(res.isSuccess()).toBe(true);
  });
});

describe('question records', () => {
  it.each([
    [VoteItemSingleDTO, ['id', 'titleAttachment', 'title', 'isRequired', 'selectItems']],
    [VoteItemMultiDTO, ['id', 'titleAttachment', 'title', 'isRequired', 'selectItems', 'maxNumbers']],
    [
      VoteItemAttachDTO,
      ['id', 'titleAttachment', 'title', 'isRequired', 'userAttach', 'attachType', 'mustNumbers'],
    ],
  ] as const)('%o writes the shared keys first', (type, keys) => {
    expect(Object.keys(new type().toJson())).toEqual(keys);
  });

  it.each([
    ['IMAGE', 'IMAGE'],
    ['FILE', 'FILE'],
    ['image', null],
    ['PDF', null],
  ])('an attachment kind %j reads as %j', (name, member) => {
    expect(VoteItemAttachDTO.fromJson({ attachType: name }).attachType).toBe(member);
  });
});

describe('unwrapping the questions', () => {
  it.each([
    ['VoteItemSingleDTO', single, 'single', VoteItemSingleDTO],
    ['VoteItemMultiDTO', multi, 'multi', VoteItemMultiDTO],
    ['VoteItemTextDTO', text, 'text', VoteItemBaseDTO],
    ['VoteItemAttachDTO', photo, 'attach', VoteItemAttachDTO],
  ] as const)('%s is read as a %s question', (typeName, json, kind, type) => {
    const q = unwrapVoteQuestion(wrap(typeName, json))!;
    expect(q.kind).toBe(kind);
    expect(q.id).toBe(json.id);
    expect(q.question.constructor).toBe(type);
  });

  it('keeps a multiple choice’s limit and a text question’s earlier answers', () => {
    const q = unwrapVoteQuestion(wrap('VoteItemMultiDTO', multi))!;
    expect(q.kind === 'multi' && q.question.maxNumbers).toBe(2);
    const t = unwrapVoteQuestion(wrap('VoteItemTextDTO', text))!;
    expect(t.kind === 'text' && t.userInputed).toHaveLength(2);
  });

  it.each([
    ['an empty text', wrap('VoteItemSingleDTO', '')],
    ['no text', VoteItemSerial.fromJson({ typeName: 'VoteItemSingleDTO' })],
    ['an unknown kind', wrap('VoteItemRankDTO', single)],
    ['text that is no JSON', wrap('VoteItemSingleDTO', '{"id":')],
    ['a JSON array', wrap('VoteItemSingleDTO', '[1,2]')],
    ['a field of the wrong kind', wrap('VoteItemMultiDTO', { id: 'q', maxNumbers: '2' })],
  ])('leaves out a question with %s', (_label, serial) => {
    expect(unwrapVoteQuestion(serial)).toBeNull();
  });

  it('keeps the order of the questions it can show', () => {
    const questions = [
      wrap('VoteItemTextDTO', text),
      wrap('VoteItemSingleDTO', ''),
      wrap('VoteItemSingleDTO', single),
    ];
    expect(unwrapVoteQuestions(questions).map((q) => q.id)).toEqual(['q3', 'q1']);
    expect(unwrapVoteQuestions(null)).toEqual([]);
  });
});

const questions = (...pairs: [string, object][]) =>
  pairs.map(([typeName, json]) => unwrapVoteQuestion(wrap(typeName, json))!);
const [qSingle, qMulti, qText, qPhoto] = questions(
  ['VoteItemSingleDTO', single],
  ['VoteItemMultiDTO', multi],
  ['VoteItemTextDTO', text],
  ['VoteItemAttachDTO', photo],
);

describe('the family’s earlier answer', () => {
  it.each([
    ['the option the kid chose', qSingle, '4001', { kind: 'choice', chosen: new Set(['o2']) }],
    ['nothing for a kid without a choice', qSingle, '4002', { kind: 'choice', chosen: new Set() }],
    ['the kid’s own text', qText, '4001', { kind: 'text', text: '希望天气好' }],
    ['an empty text when only other kids answered', qText, '4002', { kind: 'text', text: '' }],
    ['the uploaded photos', qPhoto, '4001', { kind: 'photos', ossIds: ['f1'] }],
  ] as [string, VoteQuestion, string, VoteAnswerValue][])('fills in %s', (_label, q, kid, answer) => {
    expect(earlierVoteAnswer(q, kid)).toEqual(answer);
  });
});

describe('choosing options', () => {
  it('a multiple choice at its limit ignores a further option but lets one go', () => {
    const two = new Set(['m1', 'm2']);
    expect(toggleVoteOption(qMulti, two, 'm3')).toEqual(two);
    expect(toggleVoteOption(qMulti, two, 'm1')).toEqual(new Set(['m2']));
  });

  it('a multiple choice without a limit takes every option', () => {
    const [free] = questions(['VoteItemMultiDTO', { ...multi, maxNumbers: 0 }]);
    let chosen: Set<string> = new Set();
    for (const id of ['m1', 'm2', 'm3']) chosen = toggleVoteOption(free, chosen, id);
    expect(chosen.size).toBe(3);
  });

  it('a single choice keeps only the tapped option', () => {
    expect(toggleVoteOption(qSingle, new Set(['o1']), 'o2')).toEqual(new Set(['o2']));
  });

  it.each([
    [['m3', 'm1'], 'm1,m3,'],
    [['m2'], 'm2,'],
    [['gone'], null],
    [[], null],
  ])('chosen %j are joined as %j in option order', (chosen, joined) => {
    expect(joinChosenOptions(multi.selectItems, new Set(chosen))).toBe(joined);
  });
});

describe('building the answer', () => {
  const all = [qSingle, qMulti, qText, qPhoto];
  const answers = (entries: [string, VoteAnswerValue][]) => new Map(entries);
  const full: [string, VoteAnswerValue][] = [
    ['q1', { kind: 'choice', chosen: new Set(['o2']) }],
    ['q2', { kind: 'choice', chosen: new Set(['m3', 'm1']) }],
    ['q3', { kind: 'text', text: '  希望天气好 ' }],
    ['q4', { kind: 'photos', ossIds: ['f1', 'f9'] }],
  ];

  it('joins the choices, keeps the text as typed and sends photos by stored-file id', () => {
    const req = buildVoteAnswer('6109', '4001', all, answers(full));
    expect(req.toJson().eventid).toBe('6109');
    expect(Object.fromEntries(req.userVoteAnswer!)).toEqual({ q1: 'o2,', q2: 'm1,m3,', q3: '  希望天气好 ' });
    const set = req.userAttachAnswer!.get('q4')!;
    expect(set.imageItems!.map((item) => item.toJson())).toEqual([
      { ossInfoId: 'f1', orderIndex: null, rotate: null },
      { ossInfoId: 'f9', orderIndex: null, rotate: null },
    ]);
  });

  it('gives no entry to unanswered questions', () => {
    const req = buildVoteAnswer(
      '6109',
      '4001',
      all,
      answers([
        ['q1', { kind: 'choice', chosen: new Set() }],
        ['q3', { kind: 'text', text: '   ' }],
        ['q4', { kind: 'photos', ossIds: [] }],
      ]),
    );
    expect(req.userVoteAnswer!.size).toBe(0);
    expect(req.userAttachAnswer!.size).toBe(0);
  });

  it.each<{ name: string; entries: [string, VoteAnswerValue][]; at: number }>([
    { name: 'with everything answered no required question is open', entries: full, at: -1 },
    {
      name: 'with the required choice missing the first open required question is 0',
      entries: full.filter(([id]) => id !== 'q1'),
      at: 0,
    },
    {
      name: 'with a blank required text the first open required question is 2',
      entries: [...full.slice(0, 2), ['q3', { kind: 'text', text: ' ' }], full[3]],
      at: 2,
    },
    {
      name: 'with one photo of the two needed the first open required question is 3',
      entries: [...full.slice(0, 3), ['q4', { kind: 'photos', ossIds: ['f1'] }]],
      at: 3,
    },
  ])('$name', ({ entries, at }) => {
    expect(firstUnansweredRequired(all, answers(entries))).toBe(at);
  });

  it('a required photo question without a least number needs one photo', () => {
    const [q] = questions(['VoteItemAttachDTO', { id: 'p', isRequired: true }]);
    expect(firstUnansweredRequired([q], answers([['p', { kind: 'photos', ossIds: [] }]]))).toBe(0);
    expect(firstUnansweredRequired([q], answers([['p', { kind: 'photos', ossIds: ['f1'] }]]))).toBe(-1);
  });

  it('keeps the photo question’s earlier photos first', () => {
    const earlier = earlierVoteAnswer(qPhoto, '4001');
    const ids = earlier.kind === 'photos' ? [...earlier.ossIds, 'new1'] : [];
    const req = buildVoteAnswer('6109', '4001', [qPhoto], answers([['q4', { kind: 'photos', ossIds: ids }]]));
    expect(req.userAttachAnswer!.get('q4')!.imageItems!.map((i) => i.ossInfoId)).toEqual(['f1', 'new1']);
  });
});
