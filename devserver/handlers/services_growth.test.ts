import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';
import { parseWireDate } from '../wire';

const t = useTestServer();

type CheckUp = {
  reportOn: string;
  ageMonth: number;
  createByTeacherId: string | null;
  scores: { name: string; value: string }[];
};
type CheckUps = {
  code: number;
  data: CheckUp[];
  gender: string;
  teacherInfo: Record<string, Record<string, unknown>>;
  height: unknown[];
  weight: unknown[];
  head: unknown[];
};

const checkUps = async (kidId: string, schoolId = '1001') => {
  const answer = await ask(t.server, 'GET', 'GetKidCheckUpReq', { schoolId, kidId }, t.demo);
  const res = answer.body as CheckUps;
  // Oldest first, as the growth pages order them.
  const ups = [...(res.data ?? [])].sort((a, b) => a.ageMonth - b.ageMonth);
  return { status: answer.status, res, ups };
};

describe('check-ups', () => {
  it('gives a kid’s check-ups over fifteen months with the teachers and the girl’s reference rows', async () => {
    const { res, ups } = await checkUps('4001');
    expect(res.code).toBe(200);
    // A quarter's check-ups, and the one whose card the feed shows.
    expect(ups).toHaveLength(7);
    const span = parseWireDate(ups.at(-1)!.reportOn)! - parseWireDate(ups[0].reportOn)!;
    expect(span / 86_400_000).toBeGreaterThan(440);
    expect(res.gender).toBe('FEMALE');
    expect(res.teacherInfo['3001']).toEqual({
      id: '3001',
      fullName: '王老师',
      phoneNumber: null,
      logoUrl: '/demo/teacher_wang.svg',
      userProfileId: 'tp3001',
    });
    expect([res.height.length, res.weight.length, res.head.length]).toEqual([15, 15, 15]);
  });

  it('keeps the school’s gaps: a missing measurement, a value that is no number and no teacher', async () => {
    const { ups } = await checkUps('4001');
    expect(ups[1].scores.map((s) => s.name)).not.toContain('头围');
    expect(ups[3].scores.find((s) => s.name === '体重')?.value).toBe('未测');
    expect(ups[2].createByTeacherId).toBeNull();
  });

  it('gives a boy his own reference rows', async () => {
    const { res, ups } = await checkUps('4002');
    expect(res.gender).toBe('MALE');
    expect(ups[2].scores.map((s) => s.name)).toEqual(['身高', '左视力', '血红蛋白']);
  });

  it.each([
    { name: 'another family’s kid', kidId: '4003', schoolId: '1001' },
    { name: 'another school', kidId: '4001', schoolId: '1002' },
  ])('refuses $name', async ({ kidId, schoolId }) => {
    expect((await checkUps(kidId, schoolId)).status).toBe(403);
  });
});
