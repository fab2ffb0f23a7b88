import { describe, expect, it } from 'vitest';

import { ClassEventItem } from './class_event_item';
import { StudentBaseInfoDTO } from '../account/class_school_messages';
import type { MessageClass } from '../core/message';
import {
  AddEventNotifyFeedbackReq,
  AddEventNotifyFeedbackRes,
  GetEventAiInfoByParentReq,
  GetEventAiInfoRes,
  GetEventNotifyByIdReq,
  GetEventNotifyByIdRes,
  GetEventShareByIdReq,
  GetEventShareByIdRes,
  kidAiPhotos,
  kidPhotoIds,
  kidPhotosFirst,
} from './notice_messages';
import { roundTrip } from '../core/message_test_support';

describe('notice, share and AI info requests', () => {
  it.each([
    [GetEventShareByIdReq, 'GET', GetEventShareByIdRes, ['eventid', 'kidId']],
    [GetEventNotifyByIdReq, 'GET', GetEventNotifyByIdRes, ['eventid', 'kidId']],
    [AddEventNotifyFeedbackReq, 'POST', AddEventNotifyFeedbackRes, ['eventid', 'kidId', 'status']],
    [GetEventAiInfoByParentReq, 'GET', GetEventAiInfoRes, ['schoolId', 'kidId', 'eventId']],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it.each([
    ['FEEDBACK_YUE', 'FEEDBACK_YUE'],
    ['FEEDBACK_YIHUO', 'FEEDBACK_YIHUO'],
    ['feedback_yue', null],
  ])('a feedback status %j reads as %j', (name, member) => {
    const req = AddEventNotifyFeedbackReq.fromJson({ eventid: '6105', kidId: '4001', status: name });
    expect(req.status).toBe(member);
    expect(req.toJson().status).toBe(member);
  });
});

describe('notice, share and AI info answers', () => {
  it.each([
    [
      'GetEventNotifyByIdRes',
      GetEventNotifyByIdRes,
      { ret: true, eventitem: { eventId: '6105', isAcked: false } },
    ],
    ['GetEventShareByIdRes', GetEventShareByIdRes, { ret: false, message: '不存在' }],
    [
      'AddEventNotifyFeedbackRes',
      AddEventNotifyFeedbackRes,
      { ret: true, data: { eventId: '6105', isAcked: true } },
    ],
    [
      'GetEventAiInfoRes',
      GetEventAiInfoRes,
      {
        code: 200,
        aiOssInfos: { '4001': '80001,80002', '4002': 'NULL' },
        studentinfos: { '4001': { id: '4001' } },
      },
    ],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads the event, the kids and the AI texts into their kinds', () => {
    expect(GetEventNotifyByIdRes.fromJson({ ret: true, eventitem: {} }).eventitem).toBeInstanceOf(
      ClassEventItem,
    );
    const ai = GetEventAiInfoRes.fromJson({
      code: 200,
      aiOssInfos: { '4001': 80001 },
      studentinfos: { '4001': {} },
    });
    expect(ai.aiOssInfos!.get('4001')).toBe('80001');
    expect(ai.studentinfos!.get('4001')).toBeInstanceOf(StudentBaseInfoDTO);
    expect(ai.isSuccess()).toBe(true);
    expect(GetEventNotifyByIdRes.fromJson({ ret: false }).isSuccess()).toBe(false);
  });
});

describe('the kid’s photos of a post', () => {
  const infos = (entries: Record<string, string | null>) => new Map(Object.entries(entries));

  it.each([
    ['trimmed as a whole, parts kept', { '4001': '  a, b  ' }, { kind: 'photos', ossIds: ['a', ' b'] }],
    ['two ids', { '4001': 'a,b' }, { kind: 'photos', ossIds: ['a', 'b'] }],
    ['the no-face marker', { '4001': ' NULL ' }, { kind: 'addFace' }],
    ['an empty entry', { '4001': '  ' }, { kind: 'none' }],
    ['another kid’s entry only', { '4002': 'NULL' }, { kind: 'none' }],
    ['a null entry', { '4001': null }, { kind: 'none' }],
  ])('an entry with %s', (_label, entries, expected) => {
    expect(kidAiPhotos(infos(entries), '4001')).toEqual(expected);
  });

  it('the record’s own list wins over the answer, an empty one does not', () => {
    const answer = infos({ '4001': 'x,y' });
    expect(kidPhotoIds(ClassEventItem.fromJson({ myAiOssIds: ['a'] }), answer, '4001')).toEqual(['a']);
    expect(kidPhotoIds(ClassEventItem.fromJson({ myAiOssIds: [] }), answer, '4001')).toEqual(['x', 'y']);
    expect(kidPhotoIds(ClassEventItem.fromJson({}), infos({ '4001': 'NULL' }), '4001')).toEqual([]);
  });

  it('puts the kid’s photos first and keeps the post’s order in both parts', () => {
    const photos = ['p1', 'p2', 'p3', 'p4'].map((resId) => ({ resId }));
    const { kid, others } = kidPhotosFirst(photos, ['p3', 'p1']);
    expect(kid.map((p) => p.resId)).toEqual(['p1', 'p3']);
    expect(others.map((p) => p.resId)).toEqual(['p2', 'p4']);
    expect(kidPhotosFirst(photos, []).others).toHaveLength(4);
  });
});
