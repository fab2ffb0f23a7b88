// The records of the event families in their wire form: a kept attachment set in the older, inline
// form with each stored file's addresses filled in, and an event's `ClassEventItem` record as
// detail answers carry it, made from the feed's multi-event answer and its id-keyed maps.
import type { JsonObject } from '../wire';

type Json = JsonObject;
type Files = Record<string, unknown>;

const asRecord = (value: unknown): Json | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
const asList = (value: unknown): Json[] =>
  Array.isArray(value) ? value.map(asRecord).filter((item): item is Json => item !== null) : [];

/** The stored file an item names, from the answer's stored-file map. */
const fileOf = (files: Files, item: Json) =>
  typeof item.ossInfoId === 'string' ? asRecord(files[item.ossInfoId]) : null;

const image = (item: Json, file: Json | null) => ({
  rotate: item.rotate ?? null,
  imageUri: file?.fileUri ?? null,
  thumbnilUri: file?.thumbnilUri ?? null,
  resId: item.ossInfoId ?? null,
});
const video = (item: Json, file: Json | null) => ({
  thumbnilUri: file?.thumbnilUri ?? null,
  videoUri: file?.fileUri ?? null,
  resId: item.ossInfoId ?? null,
  playSeconds: file?.playSeconds ?? null,
  aspectRatio: file?.aspectRatio ?? null,
});
const voice = (item: Json, file: Json | null, publishTime: unknown) => ({
  resId: item.ossInfoId ?? null,
  publisher: publishTime === undefined ? null : '',
  publishTime: publishTime ?? null,
  voiceUri: file?.fileUri ?? null,
  voiceSeconds: file?.playSeconds ?? null,
  fileName: file?.fileName ?? null,
});
const document = (item: Json, file: Json | null) => ({
  resId: item.ossInfoId ?? null,
  fileUri: file?.fileUri ?? null,
  fileType: file?.fileExt ?? null,
  fileName: file?.fileName ?? null,
});
const link = (item: Json) => ({
  linkUri: item.linkUrl ?? null,
  linkTitle: item.linkTitle ?? null,
  linkIcon: item.linkIcon ?? null,
});
const ting = (item: Json) => ({
  albumId: item.albumId ?? null,
  trackId: item.trackId ?? null,
  albumTitle: item.albumTitle ?? null,
  albumDesc: item.albumDesc ?? null,
  albumImageUrl: item.albumImageUrl ?? null,
});

/**
 * A set of the newer form (`EventAttachDTO`) in the older form (`EventAttachItem`): each stored file
 * resolved through `files`. A voice published with an event takes the event's time
 * (`voiceTime`); plural voice, file, link and album lists have no older counterpart here.
 */
export function inlineSet(set: unknown, files: Files, voiceTime?: unknown): Json {
  const from = asRecord(set) ?? {};
  const out: Json = {};
  const each = <T>(key: string, make: (item: Json) => T) =>
    Array.isArray(from[key]) ? asList(from[key]).map(make) : undefined;
  const one = <T>(key: string, make: (item: Json) => T) => {
    const item = asRecord(from[key]);
    return item ? make(item) : undefined;
  };
  out.attachImages = each('imageItems', (item) => image(item, fileOf(files, item))) ?? null;
  out.attachVideos = each('videoItems', (item) => video(item, fileOf(files, item))) ?? null;
  out.attachVideo = one('videoItem', (item) => video(item, fileOf(files, item))) ?? null;
  out.attachVoice = one('audioItem', (item) => voice(item, fileOf(files, item), voiceTime)) ?? null;
  out.attachFile = one('fileItem', (item) => document(item, fileOf(files, item))) ?? null;
  out.attachLink = one('linkItem', link) ?? null;
  out.attachTing = one('tingItem', ting) ?? null;
  return out;
}

/** The author of a family moment when the parent's tie to the kid is not in the answer. */
const DEFAULT_PARENT_ROLE = '家长';

/**
 * An event of the multi-event answer as its `ClassEventItem` record: the author, class, kid, theme,
 * likes and comments looked up in the answer's maps by the ids the event names.
 */
export function classEventRecord(answer: Json, event: Json): Json {
  const map = (name: string, key: unknown) =>
    typeof key === 'string' ? asRecord(asRecord(answer[name])?.[key]) : null;
  const homeTime = event.eventType === 'EventHomeTime';
  const teacher = map('teacherinfos', event.teacherUserInfoId);
  const student = map('studentinfos', event.kidId);
  const parent = homeTime ? map('parentinfos', event.parentRelationSchoolInfoId) : null;
  const tie = parent ? map('kidusermaps', parent.kidEntityUserAuthMapId) : null;
  const attachItem = inlineSet(event.attachment, asRecord(answer.ossinfos) ?? {}, event.createOn);
  const recognised = new Set(Array.isArray(answer.aiOssInfos) ? answer.aiOssInfos : []);
  const targetKids = Array.isArray(event.targetKids) ? event.targetKids : [];
  let extraFields = asRecord(event.extraFields);
  if (event.eventType === 'EventLiveClassRoom' && extraFields) {
    const host = map('teacherinfos', extraFields.roomMasterTeacherId);
    if (host) extraFields = { ...extraFields, icon: host.logoUrl ?? null, name: host.fullName ?? null };
  }
  return {
    userName: homeTime ? '' : (teacher?.fullName ?? ''),
    userProfileId: teacher?.userProfileId ?? '',
    classId: event.classId,
    schoolId: event.schoolId,
    className: map('classinfos', event.classId)?.className ?? null,
    userLogoUrl: (homeTime ? student?.logoUrl : teacher?.logoUrl) ?? '',
    eventId: event.id,
    eventType: event.eventType,
    timeStamp: event.timeStamp,
    createOn: event.createOn,
    updateOn: event.updatedOn,
    publishTime: event.createOn,
    title: event.title,
    content: event.content,
    attachItem,
    targetKids,
    studentTotalCount: targetKids.length,
    isTruncate: false,
    themeId: event.teachingThemeId,
    themeTitle: map('themeinfos', event.teachingThemeId)?.title ?? '',
    kidId: event.kidId,
    kidName: homeTime || event.eventType === 'EventAttendance' ? (student?.name ?? null) : '',
    parentRoleName: homeTime ? (tie ? (tie.parentRole ?? null) : DEFAULT_PARENT_ROLE) : '',
    comments: asRecord(answer.commentinfos)?.[event.id as string] ?? null,
    likes: asRecord(answer.likeinfos)?.[event.id as string] ?? null,
    isVisited: event.isVisited,
    isAcked: event.isAcked,
    extraFields,
    privacyMode: event.privacyMode,
    showBeforeTimestamp: event.showBeforeTimestamp,
    myAiOssIds: asList(asRecord(event.attachment)?.imageItems)
      .map((item) => item.ossInfoId)
      .filter((id): id is string => typeof id === 'string' && recognised.has(id)),
  };
}
