import { describe, expect, it } from 'vitest';

import { KidInfoDTO } from '../account/class_school_messages';
import type { MessageClass } from '../core/message';
import {
  AddKidRemarkCommentReq,
  AddKidRemarkCommentRes,
  EvaluateItemDTO,
  GetEventEvaluateByIdReq,
  GetEventEvaluateByIdRes,
  GetEventKidRemarkByIdReq,
  GetEventKidRemarkByIdRes,
  KidRemarkDTO,
  kidRemarkReplyProblem,
  litStars,
} from './remark_messages';
import { roundTrip } from '../core/message_test_support';

const remark = {
  id: '16001',
  title: '本周在园表现',
  remarkType: 'DAILY_REMARK',
  semesterType: 'SEMESTER_K1FIRST',
  remarks: [
    {
      kidId: '4001',
      kidInfo: { id: '4001', name: '张小米' },
      content: '进步很大',
      comments: [
        { parentId: '5002', parentRole: '妈妈', content: '在家也很棒', createOn: '/Date(1709251200000)/' },
      ],
    },
  ],
  createOn: '/Date(1709251200000)/',
  state: 'PUBLISHED',
};

const evaluation = {
  id: '17001',
  title: '三月素质评估',
  evaluateType: 'DAILY_EVALUATE',
  createBy: 9001,
  createByUserName: '王老师',
  evaluateState: 'PUBLISHED',
  items: [
    { id: 'i1', title: '健康', subTitle: '身体', orderIndex: 2, kidScores: [{ kidId: '4001', score: 3 }] },
    { id: 'i2', title: '语言', orderIndex: '2.5', isFinish: true, kidScores: [] },
  ],
  targetKids: ['4001'],
};

describe('remark and evaluation requests', () => {
  it.each([
    [GetEventKidRemarkByIdReq, 'GET', GetEventKidRemarkByIdRes, ['classId', 'eventid', 'kidId']],
    [GetEventEvaluateByIdReq, 'GET', GetEventEvaluateByIdRes, ['classId', 'eventid', 'kidId']],
    [AddKidRemarkCommentReq, 'POST', AddKidRemarkCommentRes, ['classId', 'kidRemarkId', 'kidId', 'content']],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });
});

describe('remark and evaluation answers', () => {
  it.each([
    ['GetEventKidRemarkByIdRes', GetEventKidRemarkByIdRes, { ret: true, kidremarkDTO: remark }],
    ['AddKidRemarkCommentRes', AddKidRemarkCommentRes, { ret: true, classId: '2001', data: remark }],
    ['GetEventEvaluateByIdRes', GetEventEvaluateByIdRes, { ret: true, evaluateDTO: evaluation }],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads the remark under "kidremarkDTO" and the evaluation under "evaluateDTO" only', () => {
    expect(GetEventKidRemarkByIdRes.fromJson({ kidRemarkDTO: remark }).kidremarkDTO).toBeNull();
    const res = GetEventKidRemarkByIdRes.fromJson({ ret: true, kidremarkDTO: remark });
    expect(res.kidremarkDTO).toBeInstanceOf(KidRemarkDTO);
    expect(res.kidremarkDTO!.remarks![0].kidInfo).toBeInstanceOf(KidInfoDTO);
    expect(GetEventEvaluateByIdRes.fromJson({ evaluatedto: evaluation }).evaluateDTO).toBeNull();
  });

  it.each([
    [{ remarks: [] }, []],
    [{}, null],
  ])('a remark %j reads its list as %j', (json, list) => {
    expect(KidRemarkDTO.fromJson(json).remarks).toEqual(list);
  });

  it('an item writes the shared keys first', () => {
    expect(Object.keys(new EvaluateItemDTO().toJson())).toEqual([
      'id',
      'title',
      'subTitle',
      'desc',
      'orderIndex',
      'createBy',
      'createByUserName',
      'createOn',
      'isGlobal',
      'isFinish',
      'kidScores',
    ]);
  });

  it.each([
    [2, 2],
    ['2.5', 2.5],
  ])('an order index %j reads as %d', (value, read) => {
    expect(EvaluateItemDTO.fromJson({ orderIndex: value }).orderIndex).toBe(read);
  });

  it.each([
    ['an order index that is no number', { items: [{ orderIndex: 'first' }] }],
    ['a score with a fraction', { items: [{ kidScores: [{ score: 2.5 }] }] }],
    ['a score as text', { items: [{ kidScores: [{ score: '2' }] }] }],
  ])('fails the whole read for %s', (_label, json) => {
    expect(() => GetEventEvaluateByIdRes.fromJson({ ret: true, evaluateDTO: json })).toThrow(TypeError);
  });

  it.each([
    ['PUBLISHED', 'PUBLISHED'],
    ['published', null],
  ])('an evaluation state %j reads as %j', (name, member) => {
    const res = GetEventEvaluateByIdRes.fromJson({ evaluateDTO: { evaluateState: name } });
    expect(res.evaluateDTO!.evaluateState).toBe(member);
  });
});

describe('rules of remarks and evaluations', () => {
  it.each([
    [null, 'empty'],
    ['   ', 'empty'],
    ['在家会自己穿衣服', null],
    ['好'.repeat(300), null],
    ['好'.repeat(301), 'tooLong'],
    ['😀'.repeat(300), null],
  ])('a family answer %j has the problem %j', (content, problem) => {
    expect(kidRemarkReplyProblem(content)).toBe(problem);
  });

  it.each([
    [null, 0],
    [0, 0],
    [2, 2],
    [3, 3],
    [5, 3],
    [-1, 0],
  ])('a score %j lights %d stars', (score, lit) => {
    expect(litStars(score)).toBe(lit);
  });
});
