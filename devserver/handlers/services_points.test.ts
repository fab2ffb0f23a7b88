import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

type Log = { id: string; sourceType: string | null; point: number; source: string | null };

const points = (kidId: string, token = t.demo) =>
  ask(t.server, 'GET', 'GetPrivateGiftForKidReq', { schoolId: '1001', kidId }, token);

/** The log as the points page asks for it: the empty sort map, page 1 of 10000. */
async function logsOf(kidId: string, token = t.demo, page = { pageIndex: 1, pageSize: 10_000 }) {
  const answer = await ask(
    t.server,
    'GET',
    'GetPrivateGiftPointLogsReq',
    { sort: {}, ...page, schoolId: '1001', kidId },
    token,
  );
  return {
    status: answer.status,
    res: answer.body as { total: number; data: Log[]; teacherInfo: Record<string, Record<string, unknown>> },
  };
}

describe('gift points', () => {
  it('give the balance after the latest change and the kid’s cards', async () => {
    const res = (await points('4001')).body;
    expect(res).toMatchObject({ code: 200, pointTotal: 130, accountBalanceGiftAmount: 2000 });
    expect((res.cards as { id: string; isUsed: boolean }[]).map((c) => [c.id, c.isUsed])).toEqual([
      ['9202', true],
      ['9201', false],
    ]);
  });

  it('list every change newest first, with the teacher who made one', async () => {
    const { res } = await logsOf('4001');
    expect(res.total).toBe(6);
    expect(res.data.map((l) => [l.sourceType, l.point, l.source])).toEqual([
      [null, 0, null],
      ['ROLLBACK', -10, '推荐订单退款'],
      ['MANUAL', 20, '  '],
      ['MALL_BUY', -30, '兑换《好饿的毛毛虫》'],
      ['ACTIVITY_ORDER', 50, '推荐好友报名'],
      ['COURSE_ORDER', 100, '报名绘本阅读课'],
    ]);
    expect(res.teacherInfo['3001']).toMatchObject({ fullName: '王老师' });
  });

  it('page by number', async () => {
    const { res } = await logsOf('4001', t.demo, { pageIndex: 2, pageSize: 4 });
    expect(res.data.map((l) => l.id)).toEqual(['9102', '9101']);
  });

  it('are refused for another family’s kid', async () => {
    expect((await logsOf('4002', t.other)).status).toBe(403);
    expect((await points('4002', t.other)).status).toBe(403);
  });

  it('show a change made at the school', async () => {
    t.server.db
      .prepare(
        `INSERT INTO gift_point_logs (id, school_id, kid_id, source_type, source, point, balance_point, state, created_on)
         VALUES ('9199', '1001', '4001', 'MANUAL', '帮助同学', 5, 135, 'CONFIRM_SUCCESS', ?)`,
      )
      .run(t.server.now());
    expect((await points('4001')).body.pointTotal).toBe(135);
  });
});
