import { afterEach, describe, expect, it } from 'vitest';

import {
  GetPrivateGiftForKidReq,
  GetPrivateGiftForKidRes,
  GetPrivateGiftPointLogsReq,
  GetPrivateGiftPointLogsRes,
  PrivateGiftCardDTO,
  PrivateGiftPointLogDTO,
  pointBalanceText,
  pointChangeText,
  pointLogNote,
  pointLogTimeText,
  pointLogTitle,
  pointLogsRequest,
  pointName,
} from '../index';
import type { Message } from '../index';
import { roundTrip } from '../core/message_test_support';

const savedZone = process.env.TZ;
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('points answers', () => {
  it.each([
    [
      'GetPrivateGiftForKidRes',
      GetPrivateGiftForKidRes,
      {
        code: 200,
        pointTotal: 120,
        cards: [
          {
            id: 'g1',
            fee: 500,
            expiredDate: '/Date(1800000000000)/',
            sourceType: 'COURSE_ORDER',
            isUsed: false,
          },
        ],
      },
    ],
    [
      'GetPrivateGiftPointLogsRes',
      GetPrivateGiftPointLogsRes,
      {
        code: 200,
        total: 1,
        data: [
          {
            id: 'p1',
            sourceType: 'MALL_BUY',
            source: '兑换绘本',
            point: -20,
            balancePoint: 100,
            state: 'CONFIRM_SUCCESS',
          },
        ],
        teacherInfo: { '3001': { id: '3001', fullName: '王老师' } },
      },
    ],
  ] as [string, new () => Message, object][])('%s reads back equal after a write', (_name, type, json) => {
    const read = new type().fromMap(json);
    roundTrip(read);
  });

  it('reads records into their classes, a missing balance and log as absent', () => {
    const gift = GetPrivateGiftForKidRes.fromJson({ code: 200, cards: [{ id: 'g1' }] });
    expect(gift.cards![0]).toBeInstanceOf(PrivateGiftCardDTO);
    expect(gift.pointTotal).toBeNull();
    expect(GetPrivateGiftPointLogsRes.fromJson({ code: 200 }).data).toBeNull();
  });

  it('reads an unknown cause as absent, titled as a plain adjustment', () => {
    const log = PrivateGiftPointLogDTO.fromJson({ sourceType: 'BIRTHDAY' });
    expect(log.sourceType).toBeNull();
    expect(pointLogTitle(log.sourceType)).toEqual({ zh: '积分变动', en: 'Points adjustment' });
  });
});

describe('points requests', () => {
  it('ask with GET', () => {
    expect(GetPrivateGiftForKidReq.verb).toBe('GET');
    expect(GetPrivateGiftPointLogsReq.verb).toBe('GET');
    expect(new GetPrivateGiftForKidReq().createResponse()).toBeInstanceOf(GetPrivateGiftForKidRes);
    expect(new GetPrivateGiftPointLogsReq().createResponse()).toBeInstanceOf(GetPrivateGiftPointLogsRes);
  });

  it('the log request writes the paging keys first and asks for the whole log at once', () => {
    expect(JSON.stringify(pointLogsRequest('1001', '4001').toJson())).toBe(
      '{"sort":{},"pageIndex":1,"pageSize":10000,"schoolId":"1001","kidId":"4001","createOn":null,"lastModifyOn":null}',
    );
  });

  it('writes a list of instants', () => {
    const request = new GetPrivateGiftPointLogsReq();
    request.createOn = [new Date(1), new Date(2)];
    const read = roundTrip(request);
    expect(read.createOn).toEqual([new Date(1), new Date(2)]);
  });
});

describe('points texts', () => {
  it.each([
    ['ACTIVITY_ORDER', '推广订单', 'Referral order'],
    ['COURSE_ORDER', '课程订单', 'Course order'],
    ['ROLLBACK', '记录取消', 'Record cancelled'],
    ['MANUAL', '园所调整', 'School adjustment'],
    ['MALL_BUY', '商城兑换', 'Store redemption'],
    [null, '积分变动', 'Points adjustment'],
  ] as const)('%s is titled %s / %s', (type, zh, en) => {
    expect(pointLogTitle(type)).toEqual({ zh, en });
  });

  it.each([
    [-20, '-20'],
    [0, '+0'],
    [15, '+15'],
    [null, '+0'],
  ])('a change of %j shows as %s', (point, text) => {
    expect(pointChangeText(point)).toBe(text);
  });

  it.each([
    ['  兑换绘本 ', { zh: '兑换绘本', en: '兑换绘本' }],
    ['   ', { zh: '暂无备注', en: 'No notes' }],
    [null, { zh: '暂无备注', en: 'No notes' }],
  ])('the note %j shows as %j', (source, text) => {
    expect(pointLogNote(source)).toEqual(text);
  });

  it('shows the balance, 0 when missing', () => {
    expect(pointBalanceText(120)).toEqual({ zh: '余额 120', en: 'Balance: 120' });
    expect(pointBalanceText(null)).toEqual({ zh: '余额 0', en: 'Balance: 0' });
  });

  it('shows the local time to the minute, or that it is unknown', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(pointLogTimeText(new Date(Date.UTC(2024, 3, 30, 16, 30, 59))).zh).toBe('2024-05-01 00:30');
    expect(pointLogTimeText(null)).toEqual({ zh: '时间未知', en: 'Time unavailable' });
  });

  it('names the points the school’s way, else "积分" / "Points"', () => {
    expect(pointName('小红花')).toEqual({ zh: '小红花', en: '小红花' });
    expect(pointName('')).toEqual({ zh: '积分', en: 'Points' });
    expect(pointName('  ')).toEqual({ zh: '积分', en: 'Points' });
    expect(pointName(' 小红花 ')).toEqual({ zh: '小红花', en: '小红花' });
  });
});
