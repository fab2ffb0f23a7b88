import { describe, expect, it } from 'vitest';

import {
  AddEventShareViewLogReq,
  AttachVoiceItem,
  ClassEventClockInItem,
  ClassEventItem,
  ClassEventKGTimeDTO,
  ClassEventTaskItem,
  ClassEventVoteItem,
  CommonReturn,
  DeleteClassEventReq,
  EventAttachItem,
  EventClockInFrequency,
  EventClockInGroupDTO,
  EventItemCommentItemDTO,
  EventLikeUserDTO,
  EventTaskItemDTO,
  EventViewLogReq,
  NewEventNotify,
  TypeRegistry,
  VoteItemSerial,
  canSendViewLog,
  commentAuthorName,
  isLikedByUser,
  isReplyComment,
  isUnexpired,
  likeLine,
  newEventNotifyFrom,
} from '../index';
import { roundTrip } from '../core/message_test_support';

const BASE_KEYS = [
  'userName',
  'userProfileId',
  'classId',
  'schoolId',
  'schoolName',
  'className',
  'userLogoUrl',
  'eventId',
  'eventType',
  'timeString',
  'timeStamp',
  'createOn',
  'updateOn',
  'publishTime',
  'title',
  'content',
  'attachItem',
  'targetKids',
  'isPartialPublish',
  'studentTotalCount',
  'isTruncate',
  'imageUri',
  'linkUri',
  'pageView',
  'themeId',
  'themeTitle',
  'kidId',
  'kidName',
  'parentId',
  'parentRoleName',
  'comments',
  'likes',
  'commentType',
  'isVisited',
  'isAcked',
  'termId',
  'semesterType',
  'extraFields',
  'homeTime_Scope',
  'privacyMode',
  'showBeforeTimestamp',
  'myAiOssIds',
  'privacyAttachments',
];

const voice = {
  resId: 'v1',
  publisher: '',
  publishTime: '/Date(1709251200123+0800)/',
  voiceUri: 'https://x/v.m4a',
  voiceSeconds: 9,
  fileName: 'v.m4a',
};

/** A stored record with every kind of field filled; the rest stay missing. */
const record = {
  userName: '王老师',
  classId: '2001',
  className: '小一班',
  eventId: 'e1',
  eventType: 'EventKGTime',
  timeStamp: 1709251200,
  createOn: '/Date(1709251200000-0500)/',
  publishTime: '2024-03-01T08:00:00',
  title: '春天来了',
  content: '手指画',
  attachItem: {
    attachImages: [{ rotate: 90, imageUri: 'https://x/1.jpg', thumbnilUri: 'https://x/1s.jpg', resId: 'i1' }],
    attachVoice: voice,
  },
  targetKids: ['4001', '4002'],
  comments: [
    { id: 'c1', content: '好棒', createBy: 'pp5002', replyTo: null, createOn: '/Date(1709251300000)/' },
  ],
  likes: [{ isTeacher: false, userId: 5002, showName: '小米妈妈' }],
  commentType: 'IMAGE',
  isVisited: true,
  isAcked: false,
  semesterType: 'SEMESTER_K1SECOND',
  extraFields: { frequencyConfig: { frequency: 'WORKDAY' }, times: 3, tags: ['a', 1, null] },
  homeTime_Scope: 'SCOPE_FAMILY',
  showBeforeTimestamp: 1709251200000,
  myAiOssIds: [],
  privacyAttachments: { i1: { attachImages: [{ resId: 'i1' }] }, gone: null },
};

describe('the stored form of a record', () => {
  it('writes every key in declared order, nulls included', () => {
    const written = ClassEventItem.fromJson(record).toJson();
    expect(Object.keys(written)).toEqual(BASE_KEYS);
    expect(written.schoolName).toBeNull();
    expect(written.myAiOssIds).toEqual([]);
  });

  it('reads back equal after a write, and a second write changes nothing', () => {
    const first = ClassEventItem.fromJson(record);
    const second = roundTrip(first);
    expect(JSON.stringify(roundTrip(second).toJson())).toBe(JSON.stringify(second.toJson()));
  });

  it('writes instants as milliseconds without a zone suffix, nested ones too', () => {
    const written = ClassEventItem.fromJson(record).toJson();
    expect(written.createOn).toBe('/Date(1709251200000)/');
    const attach = written.attachItem as { attachVoice: { publishTime: string } };
    expect(attach.attachVoice.publishTime).toBe('/Date(1709251200123)/');
    // A local time without an offset comes back as that instant, written in UTC milliseconds.
    expect(written.publishTime).toBe(`/Date(${new Date(2024, 2, 1, 8).getTime()})/`);
  });

  it('keeps extra fields and privacy attachments as they were, nested values included', () => {
    const read = roundTrip(ClassEventItem.fromJson(record));
    expect(read.extraFields).toEqual(record.extraFields);
    expect(read.privacyAttachments!.get('i1')).toBeInstanceOf(EventAttachItem);
    expect(read.privacyAttachments!.has('gone')).toBe(true);
    expect(read.privacyAttachments!.get('gone')).toBeNull();
  });

  it('reads nested records as their own classes', () => {
    const read = ClassEventItem.fromJson(record);
    expect(read.comments![0]).toBeInstanceOf(EventItemCommentItemDTO);
    expect(read.likes![0]).toBeInstanceOf(EventLikeUserDTO);
    expect(read.attachItem!.attachVoice).toBeInstanceOf(AttachVoiceItem);
  });

  it('reads names that are no member as absent and writes them back as null', () => {
    const read = ClassEventItem.fromJson({ ...record, commentType: 'image', homeTime_Scope: 'SCOPE_X' });
    expect([read.commentType, read.homeTime_Scope]).toEqual([null, null]);
    expect(read.toJson().commentType).toBeNull();
  });

  it.each([
    ['a text stamp', { timeStamp: '1709251200' }],
    ['a fractional expiry', { showBeforeTimestamp: 1.5 }],
    ['a number as title', { title: 7 }],
    ['a text flag', { isAcked: 'true' }],
  ])('fails as a whole on %s', (_label, change) => {
    expect(() => ClassEventItem.fromJson({ ...record, ...change })).toThrow(TypeError);
  });

  it('leaves a missing like list absent, an empty one empty', () => {
    expect(ClassEventItem.fromJson({}).likes).toBeNull();
    expect(ClassEventItem.fromJson({ likes: [] }).likes).toEqual([]);
  });
});

describe('the kinds that extend the record', () => {
  it('a school-life post writes exactly the keys of the base record', () => {
    const post = ClassEventKGTimeDTO.fromJson(record);
    expect(Object.keys(post.toJson())).toEqual(BASE_KEYS);
    expect(post.toJson()).toEqual(ClassEventItem.fromJson(record).toJson());
  });

  it.each([
    ['ClassEventTaskItem', ClassEventTaskItem, ['taskItems', 'canSeeOther']],
    ['ClassEventVoteItem', ClassEventVoteItem, ['questions', 'isAnonymous', 'canSeeResult', 'endTime']],
    [
      'ClassEventClockInItem',
      ClassEventClockInItem,
      [
        'canSeeOther',
        'beginTime',
        'endTime',
        'state',
        'tags',
        'targetTotalNum',
        'frequencyConfig',
        'eventClockInGroups',
      ],
    ],
  ] as [string, new () => ClassEventItem, string[]][])(
    '%s writes the base keys first, then its own',
    (name, type, own) => {
      const read = new type().fromMap(record);
      expect(read.getTypeName()).toBe(name);
      expect(Object.keys(read.toJson())).toEqual([...BASE_KEYS, ...own]);
      expect(TypeRegistry.main.lookup(name)?.kind).toBe('Class');
    },
  );

  it('a task without submissions reads them absent and writes null after the base fields', () => {
    const task = ClassEventTaskItem.fromJson({ eventId: 't1', commentType: 'VIDEO' });
    expect(task.taskItems).toBeNull();
    expect(task.commentType).toBe('VIDEO');
    expect(Object.entries(task.toJson()).slice(-2)).toEqual([
      ['taskItems', null],
      ['canSeeOther', null],
    ]);
  });

  it('reads each kind’s nested items and round-trips them', () => {
    const task = ClassEventTaskItem.fromJson({
      ...record,
      taskItems: [
        {
          id: 's1',
          kidId: '4001',
          likeUids: [5001, 5002],
          createOn: '/Date(1709251200000)/',
          attachment: { attachImages: [{ resId: 'i9' }] },
          commentItems: [{ id: 'c9', content: '很用心' }],
        },
      ],
      canSeeOther: true,
    });
    expect(task.taskItems![0]).toBeInstanceOf(EventTaskItemDTO);
    expect(task.taskItems![0].commentItems![0]).toBeInstanceOf(EventItemCommentItemDTO);
    roundTrip(task);

    const vote = ClassEventVoteItem.fromJson({
      questions: [{ typeName: 'VoteItemSingleDTO', jsonString: '{"id":"q1"}' }],
      endTime: '/Date(1709251200000)/',
    });
    expect(vote.questions![0]).toBeInstanceOf(VoteItemSerial);
    expect(vote.endTime).toEqual(new Date(1709251200000));

    const clockIn = ClassEventClockInItem.fromJson({
      state: 'BEGINING',
      frequencyConfig: { frequency: 'WEEKEND', customWeekday: [6, 0], needRemind: true },
      eventClockInGroups: [{ id: 'g1', isToday: -1, dakaCount: 1, clockInDate: '/Date(1709251200000)/' }],
    });
    expect(clockIn.frequencyConfig).toBeInstanceOf(EventClockInFrequency);
    expect(clockIn.frequencyConfig!.frequency).toBe('WEEKEND');
    expect(clockIn.eventClockInGroups![0]).toBeInstanceOf(EventClockInGroupDTO);
    roundTrip(clockIn);
  });
});

describe('requests about one event', () => {
  it.each([
    [DeleteClassEventReq, 'DELETE', ['classId', 'eventId']],
    [AddEventShareViewLogReq, 'POST', ['eventid', 'kidId']],
  ] as const)('%o goes with %s under its own key spellings', (type, verb, keys) => {
    const request = new type();
    expect(type.verb).toBe(verb);
    expect(request.toJson()).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
    expect(Object.keys(request.toJson())).toEqual(keys);
    expect(request.createResponse()).toBeInstanceOf(CommonReturn);
  });

  it('the never-sent view log has only its key and no answer', () => {
    const request = EventViewLogReq.fromJson({ eventid: 'e1' });
    expect(request.toJson()).toEqual({ eventid: 'e1' });
    expect('createResponse' in request).toBe(false);
  });

  it.each([
    [{ eventid: 'e1', kidId: '4001' }, true],
    [{ eventid: 'e1', kidId: '' }, false],
    [{ eventid: '', kidId: '4001' }, false],
    [{ eventid: 'e1', kidId: null }, false],
  ])('a view log %j is sent: %s', (fields, sent) => {
    expect(canSendViewLog(AddEventShareViewLogReq.fromJson(fields))).toBe(sent);
  });
});

describe('rules about likes, comments and expiry', () => {
  const like = (isTeacher: boolean | null, userId: number | null, showName: string | null = null) =>
    EventLikeUserDTO.fromJson({ isTeacher, userId, showName });

  it.each([
    ['the parent’s own like', true, [like(false, 5001)], 5001],
    ['a teacher with the same id', false, [like(true, 5001)], 5001],
    ['a like without the teacher flag', false, [like(null, 5001)], 5001],
    ['another parent’s like', false, [like(false, 5002)], 5001],
    ['no likes at all', false, null, 5001],
    ['no signed-in user', false, [like(false, 5001)], null],
  ])('like button with %s: on %s', (_label, on, likes, uid) => {
    expect(isLikedByUser(likes, uid)).toBe(on);
  });

  it('the like line joins the names and leaves out empty ones', () => {
    expect(likeLine([like(false, 1, '小米妈妈'), like(true, 2, ''), like(true, 3, '王老师')])).toBe(
      '小米妈妈、王老师',
    );
    expect(likeLine(null)).toBe('');
  });

  it.each([
    [null, false],
    ['', false],
    ['000000000000000000000000', false],
    ['pp5002', true],
  ])('a comment with replyTo %j is a reply: %s', (replyTo, reply) => {
    expect(isReplyComment(EventItemCommentItemDTO.fromJson({ replyTo }))).toBe(reply);
  });

  it.each([
    ['', '家长'],
    [null, '家长'],
    ['小米爸爸', '小米爸爸'],
  ])('a comment by %j is shown as %s', (name, shown) => {
    expect(commentAuthorName(EventItemCommentItemDTO.fromJson({ createByName: name }), '家长')).toBe(shown);
  });

  it.each([
    [null, true],
    [1_000, true],
    [999, false],
  ])('expiry %j at 1000 ms keeps the record: %s', (showBeforeTimestamp, kept) => {
    expect(isUnexpired(ClassEventItem.fromJson({ showBeforeTimestamp }), 1_000)).toBe(kept);
  });

  it('a stamp of n seconds and an expiry of 1000 n milliseconds are one instant', () => {
    const item = ClassEventItem.fromJson({ timeStamp: 1709251200, showBeforeTimestamp: 1709251200000 });
    expect(isUnexpired(item, item.timeStamp! * 1000)).toBe(true);
    expect(isUnexpired(item, item.timeStamp! * 1000 + 1)).toBe(false);
  });
});

describe('the new-event notice', () => {
  const data = { eventType: 'EventKGTime', eventId: 'e1', title: '新动态' };

  it.each([
    ['an object', data],
    ['its JSON text', JSON.stringify(data)],
  ])('is read the same from %s', (_label, value) => {
    const notice = newEventNotifyFrom(value)!;
    expect(notice).toBeInstanceOf(NewEventNotify);
    expect([notice.eventId, notice.eventType]).toEqual(['e1', 'EventKGTime']);
  });

  it.each([['not json'], ['[1]'], [7], [null]])('gives nothing for %j', (value) => {
    expect(newEventNotifyFrom(value)).toBeNull();
  });
});
