// The live classrooms' message set as one module: the live class, its requests and answers, and the
// set's registry context filled in its fixed order. Import the set from here, so that the context is
// complete before anything reads. The app sends only `GetLiveClassRoomByIdReq`; the others are
// registered for the server's sake.
import { defineEnum, type EnumMember } from '../core/enum';
import { EVENTPUBLISHSTATE, GENDERTYPE, PARENT_ROLE_TYPE, PARENTACCOUNTSTATUS } from '../core/enums';
import {
  enumEntry,
  liveCourseApiContext,
  LiveCourseApiMessage,
  listEntry,
  mapEntry,
  messageEntry,
  type Entry,
} from './livecourse_api_context';
import * as r from './livecourse_api_records';
import { defineMessage, defineRequest, f } from '../core/message';

export { liveCourseApiContext, LiveCourseApiMessage } from './livecourse_api_context';
export * from './livecourse_api_records';

const live = { base: LiveCourseApiMessage };
const answer = { base: r.BaseResponse };

export const LIVECLASSROOMSTATUS = defineEnum('LIVECLASSROOMSTATUS', [
  'WAIT_SCHEDULE',
  'OPENING',
  'CLOSED',
  'CANCELED',
]);
export type LIVECLASSROOMSTATUS = EnumMember<typeof LIVECLASSROOMSTATUS>;

export class LiveClassRoomDTO extends defineMessage(
  'LiveClassRoomDTO',
  {
    id: f.str(),
    schoolId: f.str(),
    roomId: f.str(),
    createByTeacherId: f.str(),
    roomMasterTeacherId: f.str(),
    /** The host's numeric user id in the live video service. */
    roomMasterAgoraUId: f.int(),
    createOn: f.date(),
    /** When the class opens; its join window starts here. */
    openOn: f.date(),
    closeOn: f.date(),
    lastModifyOn: f.date(),
    title: f.str(),
    content: f.str(),
    totalSeconds: f.int(),
    /** The planned length; the join window ends at `openOn` plus this. */
    planSeconds: f.int(),
    attachment: f.msg<r.EventAttachDTO>('EventAttachDTO'),
    kidMembers: f.list<string>('List<String>'),
    teacherMembers: f.list<string>('List<String>'),
    playbackUrl: f.str(),
    agoraRecordUrl: f.str(),
    userIPAddr: f.str(),
    roomStatus: f.enum(LIVECLASSROOMSTATUS),
    publishState: f.enum(EVENTPUBLISHSTATE),
  },
  live,
) {}

/** Teachers and parents keyed by their live class user ids, kids and files by their own ids. */
export class GetLiveClassRoomByIdRes extends defineMessage(
  'GetLiveClassRoomByIdRes',
  {
    data: f.msg<LiveClassRoomDTO>('LiveClassRoomDTO'),
    studentData: f.map<r.StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    teacherInfoData: f.intMap<r.TeacherBaseInfoDTO>('Map<int,TeacherBaseInfoDTO?>'),
    ossinfos: f.map<r.OssInfoDTO>('Map<String,OssInfoDTO?>'),
    parentinfos: f.intMap<r.ParentRelationClassInfoDTO>('Map<int,ParentRelationClassInfoDTO?>'),
  },
  answer,
) {}

/** The list answer keys its teachers and parents by text. */
export class GetLiveClassRoomsBySchoolIdRes extends defineMessage(
  'GetLiveClassRoomsBySchoolIdRes',
  {
    total: f.int(),
    data: f.list<LiveClassRoomDTO>('List<LiveClassRoomDTO>'),
    studentData: f.map<r.StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    teacherInfoData: f.map<r.TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    ossinfos: f.map<r.OssInfoDTO>('Map<String,OssInfoDTO?>'),
    parentinfos: f.map<r.ParentRelationClassInfoDTO>('Map<String,ParentRelationClassInfoDTO?>'),
  },
  answer,
) {}

export class JoinLiveClassRoomRes extends defineMessage(
  'JoinLiveClassRoomRes',
  { token: f.str(), appId: f.str(), rtcUserId: f.str(), rtmToken: f.str() },
  answer,
) {}

// ---- requests ----

export class GetLiveClassRoomByIdReq extends defineRequest(
  'GetLiveClassRoomByIdReq',
  { schoolId: f.str(), liveRoomId: f.str(), kidId: f.str() },
  GetLiveClassRoomByIdRes,
  live,
) {
  static readonly verb = 'GET' as const;
}

export class GetLiveClassRoomsBySchoolIdReq extends defineRequest(
  'GetLiveClassRoomsBySchoolIdReq',
  {
    schoolId: f.str(),
    isTeacher: f.bool(),
    kidId: f.str(),
    createByTeacherId: f.str(),
    roomMasterTeacherId: f.str(),
    createOn: f.list<Date>('List<DateTime>'),
    openOn: f.list<Date>('List<DateTime>'),
    closeOn: f.list<Date>('List<DateTime>'),
    title: f.str(),
    content: f.str(),
    roomStatus: f.enum(LIVECLASSROOMSTATUS),
    lastLiveId: f.str(),
    pageSize: f.int(),
    pageIndex: f.int(),
  },
  GetLiveClassRoomsBySchoolIdRes,
  live,
) {
  static readonly verb = 'GET' as const;
}

export class CreateLiveClassRoomReq extends defineRequest(
  'CreateLiveClassRoomReq',
  {
    schoolId: f.str(),
    masterTeacherId: f.str(),
    title: f.str(),
    content: f.str(),
    kidMembers: f.list<string>('List<String>'),
    teacherMembers: f.list<string>('List<String>'),
    attachment: f.msg<r.EventAttachItem>('EventAttachItem'),
    openOn: f.date(),
    duration: f.int(),
  },
  r.BaseResponse,
  live,
) {
  static readonly verb = 'POST' as const;
}

export class UpdateLiveClassRoomReq extends defineRequest(
  'UpdateLiveClassRoomReq',
  {
    liveRoomId: f.str(),
    schoolId: f.str(),
    title: f.str(),
    content: f.str(),
    attachment: f.msg<r.EventAttachItem>('EventAttachItem'),
  },
  r.BaseResponse,
  live,
) {
  static readonly verb = 'PUT' as const;
}

const roomOfSchool = { liveRoomId: f.str(), schoolId: f.str() };

export class CancelLiveClassRoomReq extends defineRequest(
  'CancelLiveClassRoomReq',
  roomOfSchool,
  r.BaseResponse,
  live,
) {
  static readonly verb = 'POST' as const;
}

export class CloseLiveClassRoomReq extends defineRequest(
  'CloseLiveClassRoomReq',
  roomOfSchool,
  r.BaseResponse,
  live,
) {
  static readonly verb = 'POST' as const;
}

export class JoinLiveClassRoomReq extends defineRequest(
  'JoinLiveClassRoomReq',
  { schoolId: f.str(), kidId: f.str(), channelName: f.str() },
  JoinLiveClassRoomRes,
  live,
) {
  static readonly verb = 'POST' as const;
}

// ---- the context, in its fixed order ----

/** The context's 46 entries: 31 message types, 5 enumerations and 10 containers. */
export const LIVE_COURSE_API_ENTRIES: readonly Entry[] = [
  messageEntry(GetLiveClassRoomByIdReq),
  messageEntry(GetLiveClassRoomsBySchoolIdReq),
  messageEntry(CreateLiveClassRoomReq),
  messageEntry(UpdateLiveClassRoomReq),
  messageEntry(CancelLiveClassRoomReq),
  messageEntry(CloseLiveClassRoomReq),
  messageEntry(JoinLiveClassRoomReq),
  messageEntry(r.BaseResponse),
  messageEntry(GetLiveClassRoomByIdRes),
  messageEntry(GetLiveClassRoomsBySchoolIdRes),
  messageEntry(JoinLiveClassRoomRes),
  messageEntry(LiveClassRoomDTO),
  messageEntry(r.StudentBaseInfoDTO),
  messageEntry(r.TeacherBaseInfoDTO),
  messageEntry(r.ParentInfoDTO),
  messageEntry(r.ParentRelationClassInfoDTO),
  messageEntry(r.OssInfoDTO),
  messageEntry(r.EventAttachDTO),
  messageEntry(r.EventAttachImageItemDTO),
  messageEntry(r.EventAttachVideoItemDTO),
  messageEntry(r.EventAttachAudioItemDTO),
  messageEntry(r.EventAttachLinkItemDTO),
  messageEntry(r.EventAttachFileItemDTO),
  messageEntry(r.EventAttachTingItemDTO),
  messageEntry(r.EventAttachItem),
  messageEntry(r.AttachImageItem),
  messageEntry(r.AttachVideoItem),
  messageEntry(r.AttachLinkItem),
  messageEntry(r.AttachVoiceItem),
  messageEntry(r.AttachFileItem),
  messageEntry(r.AttachTingItem),
  enumEntry(LIVECLASSROOMSTATUS),
  enumEntry(EVENTPUBLISHSTATE),
  enumEntry(GENDERTYPE),
  enumEntry(PARENT_ROLE_TYPE),
  enumEntry(PARENTACCOUNTSTATUS),
  listEntry('List<LiveClassRoomDTO>'),
  listEntry('List<EventAttachImageItemDTO>'),
  listEntry('List<AttachImageItem>'),
  listEntry('List<DateTime>'),
  mapEntry('Map<String,StudentBaseInfoDTO?>'),
  mapEntry('Map<String,TeacherBaseInfoDTO?>'),
  mapEntry('Map<String,ParentRelationClassInfoDTO?>'),
  mapEntry('Map<String,OssInfoDTO?>'),
  mapEntry('Map<int,TeacherBaseInfoDTO?>'),
  mapEntry('Map<int,ParentRelationClassInfoDTO?>'),
];

for (const [name, entry] of LIVE_COURSE_API_ENTRIES) liveCourseApiContext.register(name, entry);
