import { describe, expect, it } from 'vitest';

import { GetCourseConsumLogsForParentReq, GetKidCourseBalanceReq } from '../../src/models';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

describe('course accounts', () => {
  it('gives the kid’s accounts with their balance and course names', async () => {
    const res = (
      await send(t.server, build(GetKidCourseBalanceReq, { schoolId: '1001', kidId: '4001' }), t.demo)
    ).read();
    expect(res.data!.map((a) => [a.courseId, a.balanceAmount, a.balanceGiftAmount, a.type])).toEqual([
      ['8101', 18, 2, 'SIGN'],
      ['8103', 4, 0, 'SIGN'],
    ]);
    expect(res.courseData!.get('8101')).toBe('绘本阅读');
    expect(
      (await send(t.server, build(GetKidCourseBalanceReq, { schoolId: '1001', kidId: '4002' }), t.other))
        .status,
    ).toBe(403);
  });

  it('pages the log newest first, with the signed lessons', async () => {
    const page = async (lastId: string | null) =>
      (
        await send(
          t.server,
          build(GetCourseConsumLogsForParentReq, {
            schoolId: '1001',
            studentId: '4001',
            orgStudentCourseId: '8401',
            pageSize: 3,
            lastId,
          }),
          t.demo,
        )
      ).read();
    const first = await page(null);
    expect(first.data!.map((l) => [l.id, l.source, l.modifyAmount])).toEqual([
      ['8504', 'SIGN', -1],
      ['8503', 'SIGN', -1],
      ['8502', 'MODIFY', 2],
    ]);
    expect(first.classTimes!.get('8202')!.startMinute).toBe(570);
    expect(first.classNames!.get('2101')).toBe('绘本阅读一班');
    expect((await page('8502')).data!.map((l) => l.id)).toEqual(['8501']);
  });
});
