import { describe, expect, it } from 'vitest';

import {
  COMMISSIONSTATUS,
  GetKidEventTinyShareLinkReq,
  GetKidEventTinyShareLinkRes,
  GetLikeAndCommentListReq,
  GetLikeAndCommentListRes,
  GetMyTaskListReq,
  GetMyTaskListRes,
  GetMyTaskListV2Req,
  GetRedDotReq,
  GetRedDotRes,
  GetSystemMsgListReq,
  GetSystemMsgListRes,
  GetSystemNoticeReq,
  GetSystemNoticeRes,
  InBoxLikeAttach,
  MyTaskItem,
  OssInfoDTO,
  StudentBaseInfoDTO,
  TypeRegistry,
  UnknownTypeError,
  defineMessage,
  f,
  isMessageCentrePath,
  nextPageCursor,
  readTaskData,
  shareLinkOf,
  taskDataWithNames,
} from '../index';
import type { Message } from '../index';
import { roundTrip } from '../core/message_test_support';

describe('the message centre’s answers', () => {
  it.each([
    [
      'GetSystemMsgListRes',
      GetSystemMsgListRes,
      {
        code: 200,
        data: [
          { id: 'm1', title: '缴费提醒', contnet: '请于本周内完成缴费', createdOn: '/Date(1713900000000)/' },
        ],
      },
    ],
    [
      'GetLikeAndCommentListRes',
      GetLikeAndCommentListRes,
      {
        code: 200,
        data: [
          {
            id: 'l1',
            appType: 'APP_TEACHER',
            eventId: 'e1',
            eventType: 'EventHomeTime',
            attachment: { attachType: 'IMAGE', resource: 'https://x/1.jpg' },
            isLike: false,
            content: '真棒',
            createdOn: '/Date(1713900000000)/',
          },
        ],
      },
    ],
    [
      'GetSystemNoticeRes',
      GetSystemNoticeRes,
      { data: [{ id: 'n1', title: '系统维护', createOn: '/Date(5)/' }] },
    ],
    [
      'GetRedDotRes',
      GetRedDotRes,
      { code: 200, redItems: [{ redDotPath: '/msg/like', redDotType: 'REDDOT_NUMBER', redDotCount: 3 }] },
    ],
    [
      'GetMyTaskListRes',
      GetMyTaskListRes,
      {
        code: 200,
        data: [{ id: 't1', taskType: 'COMMISSIONPICKUP', taskStatus: 'MY_ACK', taskData: '{"status":0}' }],
        ossInfo: { o1: { resId: 'o1', fileUri: 'https://x/1.jpg' } },
        kidInfo: { '4001': { id: '4001', name: '张小米' } },
        classInfo: { '2001': { id: '2001', className: '小一班' } },
        parentRole: { '4001': '妈妈' },
        teacherInfo: { '3001': { id: '3001', fullName: '王老师' } },
      },
    ],
  ] as [string, new () => Message, object][])('%s reads back equal after a write', (_name, type, json) => {
    roundTrip(new type().fromMap(json));
  });

  it('reads a system message’s text only under the key "contnet"', () => {
    const res = GetSystemMsgListRes.fromJson({
      data: [
        { id: 'm1', content: '正文' },
        { id: 'm2', contnet: '正文' },
      ],
    });
    expect(res.data!.map((m) => m.contnet)).toEqual([null, '正文']);
  });

  it('reads nested records into their classes and role names as text', () => {
    const res = GetMyTaskListRes.fromJson({
      ossInfo: { o1: { resId: 'o1' } },
      kidInfo: { '4001': { name: '张小米' } },
      parentRole: { '5001': 2, '5002': '妈妈', gone: null },
    });
    expect(res.ossInfo!.get('o1')).toBeInstanceOf(OssInfoDTO);
    expect(res.kidInfo!.get('4001')).toBeInstanceOf(StudentBaseInfoDTO);
    expect(Object.fromEntries(res.parentRole!)).toEqual({ '5001': '2', '5002': '妈妈', gone: null });
  });

  it.each([
    ['an unknown app', { appType: 'APP_SOMETHING' }, 'appType'],
    ['a lower-case attach kind', { attachment: { attachType: 'image' } }, 'attachment'],
  ])('reads %s as absent', (_label, item, field) => {
    const read = GetLikeAndCommentListRes.fromJson({ data: [item] }).data![0];
    const value = read[field as 'appType' | 'attachment'];
    expect(value instanceof InBoxLikeAttach ? value.attachType : value).toBeNull();
  });

  it('a missing list stays absent, an empty one empty', () => {
    expect(GetSystemNoticeRes.fromJson({}).data).toBeNull();
    expect(GetSystemMsgListRes.fromJson({ code: 200, data: [] }).data).toEqual([]);
  });
});

describe('the message centre’s requests', () => {
  it.each([
    [GetSystemMsgListReq, ['schoolId', 'kidId', 'pageSize', 'lastId'], GetSystemMsgListRes],
    [
      GetLikeAndCommentListReq,
      ['schoolId', 'kidId', 'pageSize', 'isUnread', 'lastId'],
      GetLikeAndCommentListRes,
    ],
    [GetSystemNoticeReq, [], GetSystemNoticeRes],
    [
      GetMyTaskListReq,
      ['appId', 'platform', 'osType', 'version', 'buildNumber', 'schoolId', 'classId', 'kidId'],
      GetMyTaskListRes,
    ],
    [GetRedDotReq, ['schoolId', 'kidId'], GetRedDotRes],
    [GetKidEventTinyShareLinkReq, ['kidId', 'eventId', 'itemId'], GetKidEventTinyShareLinkRes],
  ] as const)('%o goes with GET, all keys null when empty', (type, keys, response) => {
    const request = new type();
    expect(type.verb).toBe('GET');
    expect(request.toJson()).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
    expect(Object.keys(request.toJson())).toEqual(keys);
    expect(request.createResponse()).toBeInstanceOf(response);
  });

  it('a first page asks with the empty cursor, written in order', () => {
    const request = GetLikeAndCommentListReq.fromJson({
      schoolId: '1001',
      kidId: '4001',
      pageSize: 15,
      isUnread: false,
      lastId: '',
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"schoolId":"1001","kidId":"4001","pageSize":15,"isUnread":false,"lastId":""}',
    );
  });

  it('the never-sent task list request has no answer class', () => {
    expect('createResponse' in new GetMyTaskListV2Req()).toBe(false);
  });
});

describe('paging, paths and links', () => {
  const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}` }));

  it.each([
    [15, 'm15'],
    [14, null],
    [0, null],
  ])('a page of %i items gives the next cursor %j', (n, cursor) => {
    expect(nextPageCursor(page(n))).toBe(cursor);
  });

  it('an absent page ends the list', () => {
    expect(nextPageCursor(null)).toBeNull();
  });

  it.each([
    ['/msg', true],
    ['/msg/task/ack', true],
    ['/msgs', false],
    ['/service/leave', false],
    [null, false],
  ])('%j is a message-centre path: %s', (path, yes) => {
    expect(isMessageCentrePath(path)).toBe(yes);
  });

  it.each([
    [{ code: 200, url: 'https://s.example.org/a' }, 'https://s.example.org/a'],
    [{ code: 200 }, null],
    [{ code: 200, url: '' }, null],
    [{ code: 500, url: 'https://s.example.org/a' }, null],
  ])('the share answer %j gives the link %j', (json, link) => {
    expect(shareLinkOf(GetKidEventTinyShareLinkRes.fromJson(json))).toBe(link);
  });
});

describe('the records of my tasks', () => {
  it.each([
    ['COMMISSIONPICKUP', { status: 1 }, { status: 'CONFIRMED' }],
    ['COMMISSIONPICKUP', { status: 0, id: 'p1' }, { status: 'WAIT_CONFIRM', id: 'p1' }],
    ['COMMISSIONPICKUP', { status: 'CANCELED' }, { status: 'CANCELED' }],
    ['COMMISSIONPICKUP', { status: 9 }, { status: null }],
    ['COMMISSIONPICKUP', { status: 1.5 }, { status: null }],
    ['COMMISSIONPICKUP', { status: 'canceled' }, { status: null }],
    ['COMMISSIONPICKUP', {}, {}],
    ['LEAVEREQUEST', { type: 1, state: 2 }, { type: 'ATTENDANCE', state: 'REFUSE' }],
    ['MEDICARE', { stat: 1, status: 1 }, { stat: 'FINISH', status: 1 }],
  ] as const)('%s %j reads as %j', (taskType, record, named) => {
    expect(taskDataWithNames(taskType, record)).toEqual(named);
  });

  // A stand-in reader of the pick-up record in a registry of this test only, which knows no other record.
  class PickupRecord extends defineMessage('CommissionPickupDTO', {
    id: f.str(),
    status: f.enum(COMMISSIONSTATUS),
    createOn: f.date(),
  }) {}
  const registry = new TypeRegistry();
  registry.registerEnums([COMMISSIONSTATUS]);
  registry.registerMessages([PickupRecord]);

  it('taskData positions of my tasks read as enumeration names (1 → CONFIRMED)', () => {
    const task = MyTaskItem.fromJson({
      id: 't1',
      taskType: 'COMMISSIONPICKUP',
      taskStatus: 'FINISHED',
      taskData: JSON.stringify({ id: 'p1', status: 1, createOn: '/Date(1713900000000)/' }),
    });
    task.context = registry;
    const record = task.readTaskData() as PickupRecord;
    expect(record).toBeInstanceOf(PickupRecord);
    expect([record.id, record.status, record.createOn]).toEqual(['p1', 'CONFIRMED', new Date(1713900000000)]);
  });

  it.each([
    ['no kind', null, '{}'],
    ['no text', 'COMMISSIONPICKUP', null],
  ] as const)('gives nothing with %s', (_label, taskType, taskData) => {
    expect(readTaskData(taskType, taskData, registry)).toBeNull();
  });

  it.each([
    ['text that is no JSON', 'status=1'],
    ['a JSON array', '[1]'],
  ])('fails on %s', (_label, taskData) => {
    expect(() => readTaskData('COMMISSIONPICKUP', taskData, registry)).toThrow(TypeError);
  });

  it('fails by name when the record’s class is not registered', () => {
    expect(() => readTaskData('MEDICARE', '{"stat":0}', registry)).toThrow(UnknownTypeError);
  });
});
