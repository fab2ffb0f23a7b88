import { describe, expect, it } from 'vitest';

import {
  GetPrivateGiftForKidReq,
  GetPrivateGiftPointLogsRes,
  pointChangeText,
  pointLogNote,
  pointLogTitle,
  pointLogsRequest,
} from '../../src/models';
import { useTestServer } from '../test_support';
import { query } from './account_test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

/** The log request as the app writes its query: the empty sort map as "{}". */
async function logsOf(kidId: string, token = t.demo, page: { pageIndex?: number; pageSize?: number } = {}) {
  const req = pointLogsRequest('1001', kidId);
  const answer = await query(
    t.server,
    'GetPrivateGiftPointLogsReq',
    {
      sort: '{}',
      pageIndex: page.pageIndex ?? req.pageIndex,
      pageSize: page.pageSize ?? req.pageSize,
      schoolId: '1001',
      kidId,
    },
    token,
  );
  return { status: answer.status, res: GetPrivateGiftPointLogsRes.fromJson(answer.body) };
}

describe('gift points', () => {
  it('give the balance after the latest change and the kid’s cards', async () => {
    const res = (
      await send(t.server, build(GetPrivateGiftForKidReq, { schoolId: '1001', kidId: '4001' }), t.demo)
    ).read();
    expect([res.code, res.pointTotal, res.accountBalanceGiftAmount]).toEqual([200, 130, 2000]);
    expect(res.cards!.map((c) => [c.id, c.isUsed])).toEqual([
      ['9202', true],
      ['9201', false],
    ]);
  });

  it('list every change newest first with the texts the points page shows', async () => {
    const { res } = await logsOf('4001');
    expect(res.total).toBe(6);
    expect(
      res.data!.map((l) => [
        pointLogTitle(l.sourceType).zh,
        pointChangeText(l.point),
        pointLogNote(l.source).zh,
      ]),
    ).toEqual([
      ['积分变动', '+0', '暂无备注'],
      ['记录取消', '-10', '推荐订单退款'],
      ['园所调整', '+20', '暂无备注'],
      ['商城兑换', '-30', '兑换《好饿的毛毛虫》'],
      ['推广订单', '+50', '推荐好友报名'],
      ['课程订单', '+100', '报名绘本阅读课'],
    ]);
    expect(res.teacherInfo!.get('3001')!.fullName).toBe('王老师');
  });

  it('page by number', async () => {
    const { res } = await logsOf('4001', t.demo, { pageIndex: 2, pageSize: 4 });
    expect(res.data!.map((l) => l.id)).toEqual(['9102', '9101']);
  });

  it('are refused for another family’s kid', async () => {
    expect((await logsOf('4002', t.other)).status).toBe(403);
    const gift = await send(
      t.server,
      build(GetPrivateGiftForKidReq, { schoolId: '1001', kidId: '4002' }),
      t.other,
    );
    expect(gift.status).toBe(403);
  });

  it('show a change made at the school', async () => {
    t.server.db
      .prepare(
        `INSERT INTO gift_point_logs (id, school_id, kid_id, source_type, source, point, balance_point, state, created_on)
         VALUES ('9199', '1001', '4001', 'MANUAL', '帮助同学', 5, 135, 'CONFIRM_SUCCESS', ?)`,
      )
      .run(t.server.now());
    const res = (
      await send(t.server, build(GetPrivateGiftForKidReq, { schoolId: '1001', kidId: '4001' }), t.demo)
    ).read();
    expect(res.pointTotal).toBe(135);
  });
});
