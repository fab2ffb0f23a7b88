import { describe, expect, it } from 'vitest';

import {
  AddKidRemarkCommentReq,
  EvaluateDTO,
  GetEventEvaluateByIdReq,
  GetEventKidRemarkByIdReq,
  KidRemarkDTO,
  litStars,
} from '../../src/models';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const remarkOf = (classId: string, eventid: string, kidId: string, token: string) =>
  send(t.server, build(GetEventKidRemarkByIdReq, { classId, eventid, kidId }), token);

describe('remarks', () => {
  it('reads the remark on the kid with the family’s earlier answer', async () => {
    const res = (await remarkOf('2002', '6137', '4002', t.demo)).read();
    expect(res.kidremarkDTO).toBeInstanceOf(KidRemarkDTO);
    const remark = res.kidremarkDTO!;
    expect([remark.id, remark.title, remark.semesterType, remark.authorName]).toEqual([
      '16002',
      '四月成长点滴',
      'SEMESTER_K2FIRST',
      '李老师',
    ]);
    const [mine] = remark.remarks!;
    expect(mine.kidId).toBe('4002');
    expect(mine.content).toContain('科学区');
    expect(mine.comments!.map((c) => [c.parentRole, c.content])).toEqual([
      ['爸爸', '小乐在家也喜欢做小实验，还会给我们讲原理。'],
    ]);
  });

  it('the family’s answer replaces the earlier one and a later read shows it', async () => {
    const first = (await remarkOf('2001', '6110', '4001', t.other)).read().kidremarkDTO!;
    expect(first.remarks![0].comments).toEqual([]);
    const answer = (text: string, token: string) =>
      send(
        t.server,
        build(AddKidRemarkCommentReq, {
          classId: '2001',
          kidRemarkId: first.id,
          kidId: '4001',
          content: text,
        }),
        token,
      );
    const res = (await answer('在家会自己穿衣服了。', t.other)).read();
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.remarks![0].comments![0].content).toBe('在家会自己穿衣服了。');
    await answer('在家会自己穿衣服、叠被子了。', t.demo);
    const again = (await remarkOf('2001', '6110', '4001', t.other)).read().kidremarkDTO!;
    expect(again.remarks![0].comments!.map((c) => [c.parentRole, c.content])).toEqual([
      ['爸爸', '在家会自己穿衣服、叠被子了。'],
    ]);
  });

  it.each([
    ['an empty answer', { content: ' ' }, 400],
    ['an answer past 300 characters', { content: '好'.repeat(301) }, 400],
    ['a remark of another class', { classId: '2002', kidRemarkId: '16002' }, 403],
    ['an unknown remark', { kidRemarkId: '16999' }, 404],
  ])('refuses %s', async (_label, fields, status) => {
    const req = build(AddKidRemarkCommentReq, {
      classId: '2001',
      kidRemarkId: '16001',
      kidId: '4001',
      content: '好',
      ...fields,
    });
    expect((await send(t.server, req, t.other)).status).toBe(status);
  });

  it.each([
    ['another family’s kid', '2002', '6137', '4002', 403],
    ['a remark of another kid', '2001', '6137', '4001', 404],
    ['an event that is no remark', '2001', '6111', '4001', 404],
  ])('refuses to read %s', async (_label, classId, eventid, kidId, status) => {
    expect((await remarkOf(classId, eventid, kidId, t.other)).status).toBe(status);
  });
});

describe('evaluations', () => {
  it('reads the items in order with the kid’s scores', async () => {
    const req = build(GetEventEvaluateByIdReq, { classId: '2001', eventid: '6111', kidId: '4001' });
    const res = (await send(t.server, req, t.other)).read();
    expect(res.evaluateDTO).toBeInstanceOf(EvaluateDTO);
    const evaluation = res.evaluateDTO!;
    expect([evaluation.title, evaluation.createByUserName, evaluation.evaluateType]).toEqual([
      '三月素质评估',
      '王老师',
      'DAILY_EVALUATE',
    ]);
    expect(evaluation.items!.map((i) => i.title)).toEqual(['健康', '语言', '社会', '科学', '艺术']);
    expect(evaluation.items!.map((i) => litStars(i.kidScores![0].score))).toEqual([3, 2, 3, 2, 3]);
    expect(evaluation.items![0].orderIndex).toBe(1);
  });

  it('refuses another family’s kid', async () => {
    const req = build(GetEventEvaluateByIdReq, { classId: '2002', eventid: '6138', kidId: '4002' });
    expect((await send(t.server, req, t.other)).status).toBe(403);
  });
});
