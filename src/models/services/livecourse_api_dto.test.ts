import { describe, expect, it } from 'vitest';

import * as mainAttach from '../core/attach_types';
import * as mainPeople from '../account/class_school_messages';
import * as live from './livecourse_api_dto';
import { roundTrip } from '../core/message_test_support';
import type { Message } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

const NAMES = `GetLiveClassRoomByIdReq, GetLiveClassRoomsBySchoolIdReq, CreateLiveClassRoomReq,
UpdateLiveClassRoomReq, CancelLiveClassRoomReq, CloseLiveClassRoomReq, JoinLiveClassRoomReq, BaseResponse,
GetLiveClassRoomByIdRes, GetLiveClassRoomsBySchoolIdRes, JoinLiveClassRoomRes, LiveClassRoomDTO,
StudentBaseInfoDTO, TeacherBaseInfoDTO, ParentInfoDTO, ParentRelationClassInfoDTO, OssInfoDTO, EventAttachDTO,
EventAttachImageItemDTO, EventAttachVideoItemDTO, EventAttachAudioItemDTO, EventAttachLinkItemDTO,
EventAttachFileItemDTO, EventAttachTingItemDTO, EventAttachItem, AttachImageItem, AttachVideoItem,
AttachLinkItem, AttachVoiceItem, AttachFileItem, AttachTingItem, LIVECLASSROOMSTATUS, EVENTPUBLISHSTATE,
GENDERTYPE, PARENT_ROLE_TYPE, PARENTACCOUNTSTATUS, List<LiveClassRoomDTO>, List<EventAttachImageItemDTO>,
List<AttachImageItem>, List<DateTime>, Map<String,StudentBaseInfoDTO?>, Map<String,TeacherBaseInfoDTO?>,
Map<String,ParentRelationClassInfoDTO?>, Map<String,OssInfoDTO?>, Map<int,TeacherBaseInfoDTO?>,
Map<int,ParentRelationClassInfoDTO?>`
  .split(/,\s+/)
  .map((name) => name.trim());

const ctx = live.liveCourseApiContext;

/** A room answer as the server writes it, with keys this set does not declare. */
const roomAnswer = () => ({
  code: 200,
  message: null,
  data: {
    id: '71003',
    schoolId: '1001',
    roomId: 'r-71003',
    roomMasterTeacherId: '3001',
    roomMasterAgoraUId: 9001,
    createOn: '/Date(1765864800000)/',
    openOn: '/Date(1765936800000+0800)/',
    title: '直播课：春天的小动物',
    planSeconds: 2700,
    attachment: {
      imageItems: [{ ossInfoId: '80013', orderIndex: '1', rotate: 0 }],
      videoItems: [{ ossInfoId: 'dropped' }],
    },
    kidMembers: ['4001', 49001],
    teacherMembers: ['3001'],
    roomStatus: 'OPENING',
    publishState: 'STATE_ALLSEE',
    unknownKey: true,
  },
  studentData: {
    '4001': {
      branchId: 'b1',
      id: '4001',
      name: '张小米',
      gender: 'FEMALE',
      birthDate: '2021-03-14T12:00:00.0000000Z',
      primaryContact: { parentRoleType: 'BABA', phoneNumber: null },
      classIds: ['2001'],
      nickName: 'dropped',
    },
    '49001': null,
  },
  teacherInfoData: { '9001': { id: '3001', fullName: '王老师', schoolId: 'dropped' } },
  ossinfos: { '80013': { resId: '80013', fileUri: '/demo/live_class.svg', imageWidth: 800 } },
  parentinfos: { '5001': { userId: 5001, roleName: '爸爸', kidId: '4001', inviteStatus: 'STATUS_LOGINED' } },
});

const readRoom = (json: unknown) => new live.GetLiveClassRoomByIdReq().createResponse().fromMap(json);

describe('the live class message set’s registry context', () => {
  it('holds its 46 names, and no name only the main set registers', () => {
    expect(ctx.names()).toEqual(NAMES);
    expect(TypeRegistry.main.has('ClassBaseInfoDTO')).toBe(true);
    expect(ctx.lookup('ClassBaseInfoDTO')).toBeUndefined();
  });

  it('names every message class by its own type name and binds it to the context', () => {
    for (const name of NAMES.filter((n) => !n.includes('<') && ctx.lookup(n)!.kind === 'Class')) {
      const made = ctx.create(ctx.lookup(name)!) as Message;
      expect([made.getTypeName(), made.context]).toEqual([name, ctx]);
    }
    expect(new live.OssInfoDTO().context).toBe(ctx);
    expect(new live.GetLiveClassRoomByIdReq().createResponse()).toBeInstanceOf(live.GetLiveClassRoomByIdRes);
  });

  it('builds every nested record of a room answer from its own classes', () => {
    const res = readRoom(roomAnswer());
    const nested = [
      res.data!,
      res.data!.attachment!,
      res.data!.attachment!.imageItems![0],
      res.studentData!.get('4001')!,
      res.studentData!.get('4001')!.primaryContact!,
      res.teacherInfoData!.get(9001)!,
      res.ossinfos!.get('80013')!,
      res.parentinfos!.get(5001)!,
    ];
    for (const record of nested) expect(record.context).toBe(ctx);
    expect(res.ossinfos!.get('80013')).toBeInstanceOf(live.OssInfoDTO);
    expect(res.ossinfos!.get('80013')).not.toBeInstanceOf(mainAttach.OssInfoDTO);
  });
});

describe('live class messages on the wire', () => {
  const fullRoom = () => readRoom(roomAnswer());
  const listAnswer = () =>
    new live.GetLiveClassRoomsBySchoolIdReq().createResponse().fromMap({
      code: 200,
      total: 1,
      data: [roomAnswer().data],
      teacherInfoData: { t9: { id: '3001' } },
      parentinfos: { p1: { roleName: '妈妈' } },
    });
  const request = <T extends Message>(type: new () => T, fields: Partial<T>) =>
    Object.assign(new type(), fields);

  it.each<[string, () => Message]>([
    ['a room answer', fullRoom],
    ['a page of rooms, keyed by text', listAnswer],
    [
      'the page request with its date lists',
      () =>
        request(live.GetLiveClassRoomsBySchoolIdReq, {
          schoolId: '1001',
          openOn: [new Date(Date.UTC(2026, 11, 1)), new Date(Date.UTC(2026, 11, 31))],
          roomStatus: 'WAIT_SCHEDULE',
          pageSize: 20,
        }),
    ],
    [
      'a create request with inline pictures',
      () =>
        request(live.CreateLiveClassRoomReq, {
          title: '手指操',
          openOn: new Date(Date.UTC(2026, 11, 20, 2)),
          attachment: Object.assign(new live.EventAttachItem(), {
            attachImages: [Object.assign(new live.AttachImageItem(), { imageUri: '/a.jpg', rotate: 90 })],
          }),
        }),
    ],
    [
      'a join answer',
      () =>
        new live.JoinLiveClassRoomReq()
          .createResponse()
          .fromMap({ code: 200, token: 't', appId: 'a', rtcUserId: '7', rtmToken: 'm' }),
    ],
  ])('%s reads back equal after a trip through JSON', (_name, make) => {
    roundTrip(make());
  });

  it('keeps what a room answer says and drops the keys it does not declare', () => {
    const res = fullRoom();
    expect(res.data!.openOn).toEqual(new Date(1765936800000));
    expect(res.data!.kidMembers).toEqual(['4001', '49001']);
    expect(res.data!.attachment!.imageItems![0].orderIndex).toBe(1);
    expect(res.data!.roomStatus).toBe('OPENING');
    expect(res.studentData!.get('49001')).toBeNull();
    expect(Object.keys(res.data!.attachment!.toJson())).toEqual([
      'imageItems',
      'videoItem',
      'audioItem',
      'linkItem',
      'fileItem',
      'tingItem',
    ]);
    expect(res.studentData!.get('4001')!.toJson()).not.toHaveProperty('nickName');
    // Integer keys are read as integers and written back as their decimal text.
    expect([...res.teacherInfoData!.keys()]).toEqual([9001]);
    expect(Object.keys(res.toJson().parentinfos as object)).toEqual(['5001']);
  });

  it('reads an answer without a room as one with no data', () => {
    const res = readRoom({ code: 200, message: 'ok' });
    expect([res.code, res.data, res.teacherInfoData]).toEqual([200, null, null]);
  });

  it('writes an empty room with every one of its 22 keys, each null', () => {
    const json = new live.LiveClassRoomDTO().toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['a key of a teacher map that spells no integer', { teacherInfoData: { t9: { id: '3001' } } }],
    ['a key of a parent map that spells no integer', { parentinfos: { '12a': {} } }],
    ['a title given as a number', { data: { title: 7 } }],
    ['a date given as a number', { data: { openOn: 1765936800000 } }],
    ['a date text that does not parse', { data: { openOn: 'tomorrow' } }],
    ['a list of kids given as text', { data: { kidMembers: '4001' } }],
    ['a null kid in the list of kids', { data: { kidMembers: ['4001', null] } }],
    ['a map of files given as a list', { ossinfos: [] }],
  ])('fails to read the whole answer with %s', (_name, json) => {
    expect(() => readRoom({ code: 200, ...json })).toThrow();
  });

  it.each([
    ['OPENING', 'OPENING'],
    ['opening', null],
    ['PAUSED', null],
  ])('reads the room state %s as %s', (wire, read) => {
    expect(readRoom({ data: { roomStatus: wire } }).data!.roomStatus).toBe(read);
  });

  it.each([
    ['/Date(1765936800000+0800)/', Date.UTC(2025, 11, 17, 2)],
    ['/Date(-5000)/', -5000],
    ['/Date(-5000-0500)/', -5000],
    ['2025-12-17T02:00:00.1234567Z', Date.UTC(2025, 11, 17, 2, 0, 0, 123)],
    ['2025-12-17T02:00:00.123Z', Date.UTC(2025, 11, 17, 2, 0, 0, 123)],
  ])('reads the date %s as its instant', (wire, ms) => {
    expect(readRoom({ data: { openOn: wire } }).data!.openOn!.getTime()).toBe(ms);
  });

  it('writes a date as its whole milliseconds at or before the instant', () => {
    const room = new live.LiveClassRoomDTO();
    room.openOn = new Date(-1);
    expect(room.toJson().openOn).toBe('/Date(-1)/');
  });

  it.each<[string, () => Message, () => Message, string[]]>([
    [
      'stored file',
      () => new live.OssInfoDTO(),
      () => new mainAttach.OssInfoDTO(),
      ['imageWidth', 'imageHeight'],
    ],
    [
      'teacher',
      () => new live.TeacherBaseInfoDTO(),
      () => new mainPeople.TeacherBaseInfoDTO(),
      ['schoolId', 'nickName'],
    ],
    [
      'parent',
      () => new live.ParentRelationClassInfoDTO(),
      () => new mainPeople.ParentRelationClassInfoDTO(),
      ['easeMobUserId'],
    ],
    ['contact', () => new live.ParentInfoDTO(), () => new mainPeople.ParentInfoDTO(), []],
    ['voice item', () => new live.AttachVoiceItem(), () => new mainAttach.AttachVoiceItem(), []],
    [
      'picture item',
      () => new live.EventAttachImageItemDTO(),
      () => new mainAttach.EventAttachImageItemDTO(),
      [],
    ],
  ])('writes the %s with the main set’s keys, in order, less its own omissions', (_n, own, main, omitted) => {
    const mainKeys = Object.keys(main().toJson()).filter((key) => !omitted.includes(key));
    expect(Object.keys(own().toJson())).toEqual(mainKeys);
  });
});
