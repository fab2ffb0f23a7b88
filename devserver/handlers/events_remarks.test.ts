import { describe, expect, it } from 'vitest';

import { monthName } from '../db/seed_season';
import { ask, useTestServer } from '../test_support';

const t = useTestServer();

type Remark = {
  id: string;
  title: string;
  semesterType: string;
  authorName: string;
  remarks: { kidId: string; content: string; comments: { parentRole: string; content: string }[] }[];
};

const remarkOf = (classId: string, eventid: string, kidId: string, token: string) =>
  ask(t.server, 'GET', 'GetEventKidRemarkByIdReq', { classId, eventid, kidId }, token);
const answer = (fields: Record<string, unknown>, token = t.other) =>
  ask(
    t.server,
    'POST',
    'AddKidRemarkCommentReq',
    { classId: '2001', kidRemarkId: '16001', kidId: '4001', content: '好', ...fields },
    token,
  );

describe('remarks', () => {
  it('reads the remark on the kid with the family’s earlier answer', async () => {
    const remark = (await remarkOf('2002', '6042', '4002', t.demo)).body.kidremarkDTO as Remark;
    expect([remark.id, remark.title, remark.semesterType, remark.authorName]).toEqual([
      '16002',
      `${monthName(t.server.seed.at(4, 16, 30))}成长点滴`,
      'SEMESTER_K2FIRST',
      '李老师',
    ]);
    const [mine] = remark.remarks;
    expect(mine.kidId).toBe('4002');
    expect(mine.content).toContain('科学区');
    expect(mine.comments.map((c) => [c.parentRole, c.content])).toEqual([
      ['爸爸', '小乐在家也喜欢做小实验，还会给我们讲原理。'],
    ]);
  });

  it('the family’s answer replaces the earlier one and a later read shows it', async () => {
    const first = (await remarkOf('2001', '6037', '4001', t.other)).body.kidremarkDTO as Remark;
    expect(first.remarks[0].comments).toEqual([]);
    const res = (await answer({ kidRemarkId: first.id, content: '在家会自己穿衣服了。' })).body;
    expect(res.ret).toBe(true);
    expect((res.data as Remark).remarks[0].comments[0].content).toBe('在家会自己穿衣服了。');
    await answer({ kidRemarkId: first.id, content: '在家会自己穿衣服、叠被子了。' }, t.demo);
    const again = (await remarkOf('2001', '6037', '4001', t.other)).body.kidremarkDTO as Remark;
    expect(again.remarks[0].comments.map((c) => [c.parentRole, c.content])).toEqual([
      ['爸爸', '在家会自己穿衣服、叠被子了。'],
    ]);
  });

  it.each([
    ['an empty answer', { content: ' ' }, 400],
    ['an answer past 300 characters', { content: '好'.repeat(301) }, 400],
    ['a remark of another class', { classId: '2002', kidRemarkId: '16002' }, 403],
    ['an unknown remark', { kidRemarkId: '16999' }, 404],
  ])('refuses %s', async (_label, fields, status) => {
    expect((await answer(fields)).status).toBe(status);
  });

  it.each([
    ['another family’s kid', '2002', '6042', '4002', 403],
    ['a remark of another kid', '2001', '6042', '4001', 404],
    ['an event that is no remark', '2001', '6019', '4001', 404],
  ])('refuses to read %s', async (_label, classId, eventid, kidId, status) => {
    expect((await remarkOf(classId, eventid, kidId, t.other)).status).toBe(status);
  });
});

describe('evaluations', () => {
  const evaluation = (classId: string, eventid: string, kidId: string) =>
    ask(t.server, 'GET', 'GetEventEvaluateByIdReq', { classId, eventid, kidId }, t.other);

  it('reads the items in order with the kid’s scores', async () => {
    const dto = (await evaluation('2001', '6019', '4001')).body.evaluateDTO as {
      title: string;
      createByUserName: string;
      evaluateType: string;
      items: { title: string; orderIndex: number; kidScores: { kidId: string; score: number }[] }[];
    };
    expect([dto.title, dto.createByUserName, dto.evaluateType]).toEqual([
      `${monthName(t.server.seed.at(15, 14))}素质评估`,
      '王老师',
      'DAILY_EVALUATE',
    ]);
    expect(dto.items.map((i) => i.title)).toEqual(['健康', '语言', '社会', '科学', '艺术']);
    expect(dto.items.map((i) => i.kidScores.map((s) => [s.kidId, s.score]))).toEqual([
      [['4001', 3]],
      [['4001', 2]],
      [['4001', 3]],
      [['4001', 2]],
      [['4001', 3]],
    ]);
    expect(dto.items[0].orderIndex).toBe(1);
  });

  it('refuses another family’s kid', async () => {
    expect((await evaluation('2002', '6015', '4002')).status).toBe(403);
  });
});
