import { describe, expect, it } from 'vitest';

import { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import { ClassEventItem, ClassEventKGTimeDTO, EventItemCommentItemDTO } from './class_event_item';
import {
  AddEventHomeTimeLikeParentReq,
  AddEventHomeTimeReq,
  AddEventKGTimeCommentParentReq,
  AddEventKGTimeLikeParentReq,
  DeleteEventKGTimeCommentReq,
  GetEventKGTimeByIdReq,
  GetEventKGTimeByIdRes,
  UpdateEventCommonRes,
  UpdateEventHomeTimeReq,
  UpdateEventHomeTimeRes,
  UpdateEventKGTimeRes,
  canDeleteComment,
  homeTimeTitleProblem,
} from './kg_home_time_messages';
import type { MessageClass } from '../core/message';
import { roundTrip } from '../core/message_test_support';

describe('school-life and family-moment requests', () => {
  const like = ['schoolId', 'eventId', 'kidId', 'isLike'];
  it.each([
    [GetEventKGTimeByIdReq, 'GET', GetEventKGTimeByIdRes, ['eventid', 'kidId']],
    [
      AddEventKGTimeCommentParentReq,
      'POST',
      UpdateEventKGTimeRes,
      ['schoolId', 'eventId', 'kidId', 'replyTo', 'isAudio', 'content', 'attachItem'],
    ],
    [
      DeleteEventKGTimeCommentReq,
      'DELETE',
      UpdateEventKGTimeRes,
      ['schoolId', 'kidId', 'eventId', 'commentId'],
    ],
    [AddEventKGTimeLikeParentReq, 'POST', UpdateEventKGTimeRes, like],
    [AddEventHomeTimeLikeParentReq, 'POST', UpdateEventHomeTimeRes, like],
    [
      AddEventHomeTimeReq,
      'POST',
      CommonReturn,
      ['kidId', 'classId', 'schoolId', 'title', 'content', 'publishTime', 'attachItem', 'scope'],
    ],
    [
      UpdateEventHomeTimeReq,
      'PUT',
      UpdateEventCommonRes,
      ['eventId', 'title', 'content', 'publishTime', 'attachItem'],
    ],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('a moment from the introduction page carries its date and audience as null; one from the composer a wire date', () => {
    const intro = AddEventHomeTimeReq.fromJson({
      kidId: '4001',
      classId: '2001',
      schoolId: '1001',
      title: '宝贝自我介绍',
    });
    expect(intro.toJson()).toMatchObject({ publishTime: null, scope: null, attachItem: null });
    const req = new AddEventHomeTimeReq();
    req.publishTime = new Date(Date.UTC(2024, 2, 1, 8, 30, 0, 250));
    req.scope = 'SCOPE_FAMILY_TEACHER';
    req.attachItem = EventAttachItem.fromJson({ attachImages: [{ resId: '80001' }] });
    const json = req.toJson();
    expect(json.publishTime).toBe(`/Date(${Date.UTC(2024, 2, 1, 8, 30, 0, 250)})/`);
    expect(json.scope).toBe('SCOPE_FAMILY_TEACHER');
    expect((json.attachItem as { attachImages: unknown[] }).attachImages).toHaveLength(1);
  });

  it.each([
    ['SCOPE_FAMILY', 'SCOPE_FAMILY'],
    ['SCOPE_CLASS', null],
    ['scope_all', null],
  ])('an audience %j reads as %j', (name, member) => {
    expect(AddEventHomeTimeReq.fromJson({ scope: name }).scope).toBe(member);
  });
});

describe('school-life and family-moment answers', () => {
  const record = {
    eventId: '6101',
    eventType: 'EventKGTime',
    timeStamp: 1709251200,
    comments: [{ id: '9001', createBy: 'pp5002', content: '好棒' }],
    createOn: '/Date(1709251200000)/',
  };

  it.each([
    ['GetEventKGTimeByIdRes', GetEventKGTimeByIdRes, { ret: true, eventdto: record }],
    ['UpdateEventKGTimeRes', UpdateEventKGTimeRes, { ret: true, data: record }],
    ['UpdateEventHomeTimeRes', UpdateEventHomeTimeRes, { ret: false, message: '失败' }],
    ['UpdateEventCommonRes', UpdateEventCommonRes, { ret: true, kidId: '4001', data: record }],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads the post as a school-life record with the keys of a class event', () => {
    const res = GetEventKGTimeByIdRes.fromJson({ ret: true, eventdto: record });
    expect(res.eventdto).toBeInstanceOf(ClassEventKGTimeDTO);
    expect(Object.keys(res.eventdto!.toJson())).toEqual(
      Object.keys(ClassEventItem.fromJson(record).toJson()),
    );
    expect(UpdateEventHomeTimeRes.fromJson({ ret: true }).data).toBeNull();
  });
});

describe('rules of posts and comments', () => {
  it.each([
    [null, 'empty'],
    [' ', 'empty'],
    ['周末去植物园', null],
    ['字'.repeat(50), null],
    ['字'.repeat(51), 'tooLong'],
  ])('a title %j has the problem %j', (title, problem) => {
    expect(homeTimeTitleProblem(title)).toBe(problem);
  });

  it.each([
    ['pp5002', 'pp5002', true],
    ['pp5002', 'pp5001', false],
    [null, null, false],
    ['', '', false],
  ])('a comment by %j may be deleted by %j: %s', (by, profileId, allowed) => {
    expect(canDeleteComment(EventItemCommentItemDTO.fromJson({ createBy: by }), profileId)).toBe(allowed);
  });
});
