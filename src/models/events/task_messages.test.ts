import { describe, expect, it } from 'vitest';

import { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import { ClassEventItem, ClassEventTaskItem, EventTaskItemDTO } from './class_event_item';
import type { TASKATTACHTYPE } from '../core/enums';
import {
  AddEventTaskItemLikeReq,
  AddEventTaskItemReq,
  AddEventTaskItemRes,
  DeleteEventTaskItemReq,
  GetEventTaskByIdReq,
  GetEventTaskByIdRes,
  GetKidEventTaskShareLinkReq,
  UpdateEventTaskItemReq,
  missingTaskAttachment,
  ownTaskSubmission,
} from './task_messages';
import type { MessageClass } from '../core/message';
import { roundTrip } from '../core/message_test_support';

describe('task requests', () => {
  it.each([
    [GetEventTaskByIdReq, 'GET', GetEventTaskByIdRes, ['classId', 'eventid', 'kidId']],
    [AddEventTaskItemReq, 'POST', AddEventTaskItemRes, ['kidId', 'taskId', 'content', 'attachItem']],
    [
      UpdateEventTaskItemReq,
      'POST',
      AddEventTaskItemRes,
      ['kidId', 'taskId', 'itemId', 'content', 'attachItem'],
    ],
    [DeleteEventTaskItemReq, 'DELETE', CommonReturn, ['kidId', 'taskId', 'itemId']],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it.each([
    [AddEventTaskItemLikeReq, { kidId: '4001', taskId: '6108', taskItemId: 's1', isLike: true }],
    [GetKidEventTaskShareLinkReq, { kidId: '4001', taskId: '6108', taskItemId: 's1' }],
  ])('the never-sent %o writes its keys and has no answer', (type, json) => {
    const req = type.fromJson(json);
    expect(req.toJson()).toEqual(json);
    expect('createResponse' in req).toBe(false);
  });
});

describe('task answers', () => {
  const task = {
    eventId: '6108',
    eventType: 'EventTask',
    commentType: 'IMAGE',
    taskItems: [
      {
        id: 's1',
        kidId: '4009',
        createOn: '/Date(1709251200000)/',
        likeUids: [5001],
        attachment: { attachImages: [{ resId: '80007' }] },
        commentItems: [],
      },
    ],
    canSeeOther: true,
  };

  it.each([
    ['GetEventTaskByIdRes', GetEventTaskByIdRes, { ret: true, eventitem: task }],
    ['AddEventTaskItemRes', AddEventTaskItemRes, { ret: true, kidId: '4001', data: task }],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads the task with its submissions; an empty comment list stays empty', () => {
    const res = GetEventTaskByIdRes.fromJson({ ret: true, eventitem: task });
    expect(res.eventitem).toBeInstanceOf(ClassEventTaskItem);
    expect(res.eventitem!.taskItems![0]).toBeInstanceOf(EventTaskItemDTO);
    expect(res.eventitem!.taskItems![0].commentItems).toEqual([]);
  });

  it('a task without submissions reads an absent list and writes it as null after the base keys', () => {
    const json = ClassEventTaskItem.fromJson({ eventId: '6108' }).toJson();
    const keys = Object.keys(json);
    expect(keys.slice(0, -2)).toEqual(Object.keys(new ClassEventItem().toJson()));
    expect(keys.slice(-2)).toEqual(['taskItems', 'canSeeOther']);
    expect(json.taskItems).toBeNull();
  });
});

describe('rules of submissions', () => {
  const attach = (json: object) => EventAttachItem.fromJson(json);

  it.each([
    ['IMAGE', {}, 'IMAGE'],
    ['IMAGE', { attachImages: [] }, 'IMAGE'],
    ['IMAGE', { attachImages: [{ resId: 'a' }] }, null],
    ['VIDEO', { attachImages: [{ resId: 'a' }] }, 'VIDEO'],
    ['VIDEO', { attachVideo: { resId: 'v' } }, null],
    ['AUDIO', { attachVoice: { resId: 'r' } }, null],
    ['AUDIO', {}, 'AUDIO'],
    ['TEXT', {}, null],
    ['ALL', {}, null],
    [null, {}, null],
  ] as [TASKATTACHTYPE | null, object, string | null][])(
    'a %s task with %j lacks %j',
    (type, json, missing) => {
      expect(missingTaskAttachment(type, attach(json))).toBe(missing);
    },
  );

  it('finds the family’s own submission by the kid', () => {
    const items = [
      EventTaskItemDTO.fromJson({ id: 's1', kidId: '4009' }),
      EventTaskItemDTO.fromJson({ id: 's2', kidId: '4001' }),
    ];
    expect(ownTaskSubmission(items, '4001')!.id).toBe('s2');
    expect(ownTaskSubmission(items, '4002')).toBeNull();
    expect(ownTaskSubmission(null, '4001')).toBeNull();
  });
});
