import { describe, expect, it } from 'vitest';

import {
  AttachVoiceItem,
  ClassEventItem,
  EventBaseDTO,
  EventFeedDTO,
  EventTemplateItem,
  GetClassEventsFeedByParentReq,
  GetClassEventsFeedRes,
  GetMultiClassEventsForParentV2Req,
  GetMultiClassEventsForParentV2Res,
  InvalidFeedEventError,
  KeyValuePair,
  KidClassInfoDTO,
  TeacherBaseInfoDTO,
  feedEventProblem,
  isIndexEntryUnread,
  resolveFeedEvent,
  resolveFeedEvents,
} from '../index';
import type { JsonObject } from '../index';
import { roundTrip } from '../core/message_test_support';

const KID = '4001';

const teacherPost = (over: JsonObject = {}): JsonObject => ({
  id: 'e1',
  schoolId: '1001',
  classId: '2001',
  createOn: '/Date(1713900000000)/',
  updatedOn: '/Date(1713900500000)/',
  timeStamp: 1713900500,
  title: '手指画春天',
  content: '孩子们用手指画出了春天。',
  attachment: { imageItems: [{ ossInfoId: 'o1', rotate: 0 }, { ossInfoId: 'o2' }] },
  targetKids: ['4001', '4009'],
  teachingThemeId: 't1',
  isVisited: false,
  isAcked: false,
  eventType: 'EventKGTime',
  teacherUserInfoId: '3001',
  extraFields: { a: 1 },
  privacyMode: false,
  showBeforeTimestamp: null,
  ...over,
});

const homeTime = (over: JsonObject = {}): JsonObject =>
  teacherPost({
    id: 'h1',
    eventType: 'EventHomeTime',
    kidId: '4001',
    parentRelationSchoolInfoId: 'r5002',
    attachment: null,
    ...over,
  });

const file = (id: string, ext = 'jpg') => ({
  resId: id,
  fileUri: `https://x/${id}.${ext}`,
  thumbnilUri: `https://x/${id}_s.${ext}`,
  playSeconds: ext === 'm4a' ? 12 : null,
  fileExt: ext,
  fileName: `${id}.${ext}`,
});

const answer = (data: JsonObject[], over: JsonObject = {}): JsonObject => ({
  code: 200,
  data,
  ossinfos: { o1: file('o1'), o2: file('o2'), a1: file('a1', 'm4a') },
  classinfos: { '2001': { classId: '2001', className: '小一班' } },
  teacherinfos: {
    '3001': { id: '3001', fullName: '王老师', logoUrl: 'https://x/wang.svg', userProfileId: 'tp3001' },
  },
  parentinfos: { r5002: { id: 'r5002', kidEntityUserAuthMapId: 'm1' } },
  studentinfos: { '4001': { id: '4001', name: '张小米', logoUrl: 'https://x/mi.svg' } },
  kidusermaps: { m1: { id: 'm1', parentRole: '妈妈' } },
  likeinfos: { e1: [{ isTeacher: true, userId: 3001, showName: '王老师' }] },
  commentinfos: { e1: [{ id: 'c1', content: '真漂亮' }] },
  themeinfos: { t1: { id: 't1', title: '春天来了' } },
  aiOssInfos: ['o2'],
  ...over,
});

const resolve = (event: JsonObject, over: JsonObject = {}) => {
  const res = GetMultiClassEventsForParentV2Res.fromJson(answer([event], over));
  return resolveFeedEvent(res.data![0], res, { kidId: KID });
};

describe('resolving an event into a record', () => {
  it('a teacher post takes author, class, theme, likes, comments and its photos', () => {
    const item = resolve(teacherPost());
    expect(item).toBeInstanceOf(ClassEventItem);
    expect(item).toMatchObject({
      eventId: 'e1',
      userName: '王老师',
      userLogoUrl: 'https://x/wang.svg',
      userProfileId: 'tp3001',
      parentRoleName: '',
      kidName: '',
      className: '小一班',
      themeId: 't1',
      themeTitle: '春天来了',
      timeStamp: 1713900500,
      studentTotalCount: 2,
      isTruncate: false,
      myAiOssIds: ['o2'],
      extraFields: { a: 1 },
    });
    expect(item.publishTime).toEqual(item.createOn);
    expect(item.updateOn).toEqual(new Date(1713900500000));
    expect(item.likes!.map((l) => l.showName)).toEqual(['王老师']);
    expect(item.comments!.map((c) => c.content)).toEqual(['真漂亮']);
    expect(item.attachItem!.attachImages!.map((i) => [i.resId, i.imageUri, i.thumbnilUri, i.rotate])).toEqual(
      [
        ['o1', 'https://x/o1.jpg', 'https://x/o1_s.jpg', 0],
        ['o2', 'https://x/o2.jpg', 'https://x/o2_s.jpg', null],
      ],
    );
    expect(item.attachItem!.attachVideos).toBeNull();
    for (const key of [
      'imageUri',
      'linkUri',
      'pageView',
      'parentId',
      'commentType',
      'termId',
      'homeTime_Scope',
    ]) {
      expect(item[key as keyof ClassEventItem]).toBeNull();
    }
  });

  it.each([
    ['the author’s role through both maps', {}, '妈妈'],
    ['"家长" when the parent is not in the map', { parentinfos: {} }, '家长'],
    ['"家长" when the link is not in the map', { kidusermaps: {} }, '家长'],
  ])('a family moment gets %s', (_label, over, role) => {
    const item = resolve(homeTime(), over);
    expect(item.parentRoleName).toBe(role);
    expect([item.userName, item.userLogoUrl, item.kidName]).toEqual(['', 'https://x/mi.svg', '张小米']);
  });

  it.each([
    ['a teacher post whose teacher is missing', teacherPost(), { teacherinfos: {} }, ['', '', '']],
    ['a family moment of a kid not in the map', homeTime(), { studentinfos: {} }, ['', '', 'tp3001']],
  ])('%s gets empty author texts', (_label, event, over, texts) => {
    const item = resolve(event, over);
    expect([item.userName, item.userLogoUrl, item.userProfileId]).toEqual(texts);
  });

  it.each([
    ['the event’s own kid', { kidId: '4001' }, '张小米'],
    ['the asked-for kid when the event names none', { kidId: null }, '张小米'],
    ['absent for a kid not in the map', { kidId: '4002' }, null],
  ])('an attendance record names %s', (_label, over, name) => {
    expect(resolve(teacherPost({ eventType: 'EventAttendance', ...over })).kidName).toBe(name);
  });

  it('a theme missing from its map gives an empty title', () => {
    expect(resolve(teacherPost({ teachingThemeId: 't9' })).themeTitle).toBe('');
  });

  it('a photo listed twice gives two images with one id', () => {
    const item = resolve(
      teacherPost({ attachment: { imageItems: [{ ossInfoId: 'o2' }, { ossInfoId: 'o2' }] } }),
    );
    expect(item.attachItem!.attachImages!.map((i) => i.resId)).toEqual(['o2', 'o2']);
    expect(item.myAiOssIds).toEqual(['o2', 'o2']);
  });

  it('an empty list of recognised photos gives an empty list, and no attachment gives an empty set', () => {
    expect(resolve(teacherPost(), { aiOssInfos: [] }).myAiOssIds).toEqual([]);
    const bare = resolve(teacherPost({ attachment: null }), { aiOssInfos: null });
    expect(bare.attachItem).not.toBeNull();
    expect(Object.values(bare.attachItem!.toJson()).every((v) => v === null)).toBe(true);
  });

  it('singles become the inline forms; plural voice, file, link and album lists are dropped', () => {
    const link = { linkUrl: 'https://example.org/a', linkTitle: '阅读', linkIcon: null };
    const item = resolve(
      teacherPost({
        attachment: {
          videoItems: [{ ossInfoId: 'o1' }],
          audioItem: { ossInfoId: 'a1' },
          audioItems: [{ ossInfoId: 'a1' }],
          fileItem: { ossInfoId: 'o2' },
          linkItem: link,
          linkItems: [link],
          tingItem: { albumId: 'al', trackId: 'tr', albumTitle: '儿歌' },
        },
      }),
    );
    const set = item.attachItem!;
    expect(set.attachVideos![0]).toMatchObject({
      resId: 'o1',
      videoUri: 'https://x/o1.jpg',
      thumbnilUri: 'https://x/o1_s.jpg',
    });
    expect(set.attachVoice).toBeInstanceOf(AttachVoiceItem);
    expect(set.attachVoice).toMatchObject({
      resId: 'a1',
      publisher: '',
      voiceSeconds: 12,
      fileName: 'a1.m4a',
    });
    // The event's creation time, not the time of the fetch.
    expect(set.attachVoice!.publishTime).toEqual(new Date(1713900000000));
    expect(set.attachFile).toMatchObject({ resId: 'o2', fileType: 'jpg', fileName: 'o2.jpg' });
    expect(set.attachLink).toMatchObject({ linkUri: 'https://example.org/a', linkTitle: '阅读' });
    expect(set.attachTing).toMatchObject({ albumId: 'al', albumTitle: '儿歌' });
    expect([set.attachVoices, set.attachFiles, set.attachLinks, set.attachTings]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('a live class names its host teacher when the answer has him', () => {
    const live = (roomMasterTeacherId: string) =>
      resolve(teacherPost({ eventType: 'EventLiveClassRoom', extraFields: { roomMasterTeacherId } }))
        .extraFields;
    expect(live('3001')).toEqual({ roomMasterTeacherId: '3001', icon: 'https://x/wang.svg', name: '王老师' });
    expect(live('3999')).toEqual({ roomMasterTeacherId: '3999' });
  });

  it('a daily health record gets the kept morning card, its own entries staying', () => {
    const card = { temperature: '36.5', mindset: '良好' };
    const res = GetMultiClassEventsForParentV2Res.fromJson(
      answer([
        teacherPost({ id: 'd1', eventType: 'EventDailyHealthy' }),
        teacherPost({ id: 'd2', eventType: 'EventDailyHealthy' }),
      ]),
    );
    const { items } = resolveFeedEvents(res, {
      kidId: KID,
      latestMorning: (id) => (id === 'd1' ? card : null),
    });
    expect(items[0].extraFields).toEqual({ a: 1, _latestMorning: card });
    expect(items[0].extraFields!._latestMorning).not.toBe(card);
    expect(items[1].extraFields).toEqual({ a: 1 });
  });

  it('the resolved record survives the stored form', () => {
    const item = resolve(homeTime({ attachment: { audioItem: { ossInfoId: 'a1' } } }));
    roundTrip(item);
  });
});

describe('invalid events', () => {
  it.each([
    ['a map of teachers', teacherPost(), { teacherinfos: null }, 'teacherinfos'],
    ['a map of themes', teacherPost(), { themeinfos: null }, 'themeinfos'],
    ['a map of likes', teacherPost(), { likeinfos: null }, 'likeinfos'],
    ['the event’s class in its map', teacherPost({ classId: '2002' }), {}, 'classinfos[2002]'],
    ['a teacher id, even on a family moment', homeTime({ teacherUserInfoId: null }), {}, 'teacherUserInfoId'],
    ['a theme id', teacherPost({ teachingThemeId: null }), {}, 'teachingThemeId'],
    ['target kids', teacherPost({ targetKids: null }), {}, 'targetKids'],
    ['the acknowledged flag', teacherPost({ isAcked: null }), {}, 'isAcked'],
    ['a stamp', teacherPost({ timeStamp: null }), {}, 'timeStamp'],
    [
      'the parent relation of a family moment',
      homeTime({ parentRelationSchoolInfoId: null }),
      {},
      'parentRelationSchoolInfoId',
    ],
    ['the parent map of a family moment', homeTime(), { parentinfos: null }, 'parentinfos'],
    ['the link map once the parent is found', homeTime(), { kidusermaps: null }, 'kidusermaps'],
    ['the kid of a family moment', homeTime({ kidId: null }), {}, 'kidId of the event'],
    ['the recognised-photo list of an event with photos', teacherPost(), { aiOssInfos: null }, 'aiOssInfos'],
    [
      'a photo’s stored file',
      teacherPost({ attachment: { imageItems: [{ ossInfoId: 'o7' }] } }),
      {},
      'ossinfos[o7]',
    ],
    [
      'a photo’s file id',
      teacherPost({ attachment: { imageItems: [{ rotate: 90 }] } }),
      {},
      'ossInfoId (image)',
    ],
    [
      'the voice’s stored file',
      teacherPost({ attachment: { audioItem: { ossInfoId: 'a9' } } }),
      {},
      'ossinfos[a9]',
    ],
    [
      'the file map for a video',
      teacherPost({ attachment: { videoItem: { ossInfoId: 'o1' } } }),
      { ossinfos: null },
      'ossinfos',
    ],
    [
      'the extra fields of a live class',
      teacherPost({ eventType: 'EventLiveClassRoom', extraFields: null }),
      {},
      'extraFields',
    ],
  ])('lacking %s', (_label, event, over, missing) => {
    const res = GetMultiClassEventsForParentV2Res.fromJson(answer([event], over));
    expect(feedEventProblem(res.data![0], res, KID)).toBe(missing);
    expect(() => resolveFeedEvent(res.data![0], res, { kidId: KID })).toThrow(InvalidFeedEventError);
  });

  it.each([
    [
      'a family moment whose parent is not in its map needs no link map',
      homeTime(),
      { parentinfos: {}, kidusermaps: null },
    ],
    [
      'an event without photos needs no recognised-photo list',
      teacherPost({ attachment: null }),
      { aiOssInfos: null },
    ],
    [
      'a link or album names no stored file',
      teacherPost({ attachment: { linkItem: { linkUrl: 'u' } } }),
      { ossinfos: null, aiOssInfos: null },
    ],
  ])('valid: %s', (_label, event, over) => {
    const res = GetMultiClassEventsForParentV2Res.fromJson(answer([event], over));
    expect(feedEventProblem(res.data![0], res, KID)).toBeNull();
  });

  it('leaves out invalid events and events without id, keeping the others', () => {
    const res = GetMultiClassEventsForParentV2Res.fromJson(
      answer([
        teacherPost({ id: 'bad', classId: '2002' }),
        teacherPost({ id: null }),
        teacherPost({ id: '' }),
        teacherPost(),
      ]),
    );
    const { items, invalid } = resolveFeedEvents(res, { kidId: KID });
    expect(items.map((i) => i.eventId)).toEqual(['e1']);
    expect(invalid.map((e) => [e.eventId, e.message])).toEqual([
      ['bad', 'skip invalid event feed item, eventId=bad'],
    ]);
  });

  it.each([
    ['a code other than 200', { code: 500 }],
    ['no list', { data: null }],
  ])('an answer with %s gives nothing', (_label, over) => {
    const res = GetMultiClassEventsForParentV2Res.fromJson(answer([teacherPost()], over));
    expect(resolveFeedEvents(res, { kidId: KID })).toEqual({ items: [], invalid: [] });
  });

  it('needs the asked-for kid', () => {
    const res = GetMultiClassEventsForParentV2Res.fromJson(answer([teacherPost()]));
    expect(feedEventProblem(res.data![0], res, '')).toBe('kidId');
  });
});

describe('unread entries of the index', () => {
  it.each([
    ['EventKGTime', false, true, true],
    ['EventKGTime', true, false, false],
    ['EventDailyHealthy', null, true, true],
    ['EventNotify', true, false, true],
    ['EventNotify', false, true, false],
    ['EventHomeTime', true, null, true],
    ['EventAttendance', false, false, false],
  ])('%s viewed %s acked %s is unread: %s', (eventType, isViewed, isAcked, unread) => {
    expect(isIndexEntryUnread(EventFeedDTO.fromJson({ eventType, isViewed, isAcked }))).toBe(unread);
  });
});

describe('the feed messages on the wire', () => {
  it('the index request goes with GET under "kidId"; all absent it is all null', () => {
    expect(GetClassEventsFeedByParentReq.verb).toBe('GET');
    expect(new GetClassEventsFeedByParentReq().toJson()).toEqual({ kidId: null });
    expect(new GetClassEventsFeedByParentReq().createResponse()).toBeInstanceOf(GetClassEventsFeedRes);
  });

  it('the multi-event request goes with POST, every key written', () => {
    const req = new GetMultiClassEventsForParentV2Req();
    req.eventIds = ['e1', 'e2'];
    req.kidId = KID;
    expect(GetMultiClassEventsForParentV2Req.verb).toBe('POST');
    expect(JSON.stringify(req.toJson())).toBe('{"eventIds":["e1","e2"],"kidId":"4001","schoolId":null}');
    expect(req.createResponse()).toBeInstanceOf(GetMultiClassEventsForParentV2Res);
  });

  it('the index answer: no list stays absent, a missing flag is no success', () => {
    const res = GetClassEventsFeedRes.fromJson({ ret: true });
    expect([res.isSuccess(), res.data]).toEqual([true, null]);
    expect(GetClassEventsFeedRes.fromJson({ data: [] }).isSuccess()).toBe(false);
  });

  it('the multi-event answer reads its maps into their classes and round-trips', () => {
    const res = GetMultiClassEventsForParentV2Res.fromJson(answer([teacherPost(), homeTime()]));
    expect(res.classinfos!.get('2001')).toBeInstanceOf(KidClassInfoDTO);
    expect(res.teacherinfos!.get('3001')).toBeInstanceOf(TeacherBaseInfoDTO);
    expect(res.data![0]).toBeInstanceOf(EventBaseDTO);
    roundTrip(res);
    expect(Object.keys(res.toJson()).slice(0, 3)).toEqual(['code', 'message', 'data']);
  });

  it('an event keeps its own key "updatedOn" and reads unknown enum names as absent', () => {
    const e = EventBaseDTO.fromJson({
      updatedOn: '/Date(5)/',
      publishState: 'STATE_ALLSEE',
      auditState: 'done',
    });
    expect(e.updatedOn).toEqual(new Date(5));
    expect([e.publishState, e.auditState]).toEqual(['STATE_ALLSEE', null]);
    expect(e.toJson()).toHaveProperty('updatedOn', '/Date(5)/');
  });

  it('a draft keeps its pairs as key and value objects', () => {
    const draft = EventTemplateItem.fromJson({
      title: '周末',
      content: '去公园',
      contentExs: [{ key: 'k', value: 'v' }],
    });
    expect(draft.contentExs![0]).toBeInstanceOf(KeyValuePair);
    expect(draft.toJson().contentExs).toEqual([{ key: 'k', value: 'v' }]);
    expect(EventTemplateItem.fromJson(draft.toJson())).toEqual(draft);
  });
});
