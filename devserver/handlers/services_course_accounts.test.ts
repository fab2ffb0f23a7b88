import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

describe('course accounts', () => {
  it('gives the kid’s accounts with their balance and course names', async () => {
    const res = (
      await ask(t.server, 'GET', 'GetKidCourseBalanceReq', { schoolId: '1001', kidId: '4001' }, t.demo)
    ).body as { data: Record<string, unknown>[]; courseData: Record<string, string> };
    expect(res.data.map((a) => [a.courseId, a.balanceAmount, a.balanceGiftAmount, a.type])).toEqual([
      ['8101', 18, 2, 'SIGN'],
      ['8103', 4, 0, 'SIGN'],
    ]);
    expect(res.courseData['8101']).toBe('绘本阅读');
    const foreign = await ask(
      t.server,
      'GET',
      'GetKidCourseBalanceReq',
      { schoolId: '1001', kidId: '4002' },
      t.other,
    );
    expect(foreign.status).toBe(403);
  });

  it('pages the log newest first, with the signed lessons', async () => {
    const page = async (lastId: string | null) =>
      (
        await ask(
          t.server,
          'GET',
          'GetCourseConsumLogsForParentReq',
          { schoolId: '1001', studentId: '4001', orgStudentCourseId: '8401', pageSize: 3, lastId },
          t.demo,
        )
      ).body as {
        data: { id: string; source: string; modifyAmount: number }[];
        classTimes: Record<string, { startMinute: number }>;
        classNames: Record<string, string>;
      };
    const first = await page(null);
    expect(first.data.map((l) => [l.id, l.source, l.modifyAmount])).toEqual([
      ['8504', 'SIGN', -1],
      ['8503', 'SIGN', -1],
      ['8502', 'MODIFY', 2],
    ]);
    expect(first.classTimes['8202'].startMinute).toBe(570);
    expect(first.classNames['2101']).toBe('绘本阅读一班');
    expect((await page('8502')).data.map((l) => l.id)).toEqual(['8501']);
  });
});
