// The live class messages' own versions of the shared records: the response base, the stored file,
// the teacher, kid and parent records and both attachment forms. Most have the keys of their main-set
// namesakes; the stored file, the teacher and the parent lack a few, the kid record has others, and
// the two attachment sets hold single items only beside their picture lists.
import * as attach from '../core/attach_types';
import * as people from '../account/class_school_messages';
import { GENDERTYPE } from '../core/enums';
import { defineMessage, f } from '../core/message';
import { familyCopy, LiveCourseApiMessage } from './livecourse_api_context';

const live = { base: LiveCourseApiMessage };

export class BaseResponse extends defineMessage('BaseResponse', { code: f.int(), message: f.str() }, live) {
  isSuccess(): boolean {
    return this.code === 200;
  }
}

export class ParentInfoDTO extends familyCopy(people.ParentInfoDTO) {}

/** No pixel size. */
export class OssInfoDTO extends familyCopy(attach.OssInfoDTO, ['imageWidth', 'imageHeight']) {}

/** No school and no nickname. */
export class TeacherBaseInfoDTO extends familyCopy(people.TeacherBaseInfoDTO, ['schoolId', 'nickName']) {}

/** No IM user of the older chat service. */
export class ParentRelationClassInfoDTO extends familyCopy(people.ParentRelationClassInfoDTO, [
  'easeMobUserId',
]) {}

export class StudentBaseInfoDTO extends defineMessage(
  'StudentBaseInfoDTO',
  {
    branchId: f.str(),
    id: f.str(),
    name: f.str(),
    gender: f.enum(GENDERTYPE),
    birthDate: f.date(),
    logoUrl: f.str(),
    primaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
    secondaryContact: f.msg<ParentInfoDTO>('ParentInfoDTO'),
    classIds: f.list<string>('List<String>'),
    parentRelationSchoolIds: f.list<string>('List<String>'),
  },
  live,
) {}

// ---- attachments, newer form: items point to stored files by id ----

export class EventAttachImageItemDTO extends familyCopy(attach.EventAttachImageItemDTO) {}
export class EventAttachVideoItemDTO extends familyCopy(attach.EventAttachVideoItemDTO) {}
export class EventAttachAudioItemDTO extends familyCopy(attach.EventAttachAudioItemDTO) {}
export class EventAttachLinkItemDTO extends familyCopy(attach.EventAttachLinkItemDTO) {}
export class EventAttachFileItemDTO extends familyCopy(attach.EventAttachFileItemDTO) {}
export class EventAttachTingItemDTO extends familyCopy(attach.EventAttachTingItemDTO) {}

export class EventAttachDTO extends defineMessage(
  'EventAttachDTO',
  {
    imageItems: f.list<EventAttachImageItemDTO>('List<EventAttachImageItemDTO>'),
    videoItem: f.msg<EventAttachVideoItemDTO>('EventAttachVideoItemDTO'),
    audioItem: f.msg<EventAttachAudioItemDTO>('EventAttachAudioItemDTO'),
    linkItem: f.msg<EventAttachLinkItemDTO>('EventAttachLinkItemDTO'),
    fileItem: f.msg<EventAttachFileItemDTO>('EventAttachFileItemDTO'),
    tingItem: f.msg<EventAttachTingItemDTO>('EventAttachTingItemDTO'),
  },
  live,
) {}

// ---- attachments, older inline form: items carry their addresses ----

export class AttachImageItem extends familyCopy(attach.AttachImageItem) {}
export class AttachVideoItem extends familyCopy(attach.AttachVideoItem) {}
export class AttachLinkItem extends familyCopy(attach.AttachLinkItem) {}
export class AttachVoiceItem extends familyCopy(attach.AttachVoiceItem) {}
export class AttachFileItem extends familyCopy(attach.AttachFileItem) {}
export class AttachTingItem extends familyCopy(attach.AttachTingItem) {}

export class EventAttachItem extends defineMessage(
  'EventAttachItem',
  {
    attachImages: f.list<AttachImageItem>('List<AttachImageItem>'),
    attachVideo: f.msg<AttachVideoItem>('AttachVideoItem'),
    attachLink: f.msg<AttachLinkItem>('AttachLinkItem'),
    attachVoice: f.msg<AttachVoiceItem>('AttachVoiceItem'),
    attachFile: f.msg<AttachFileItem>('AttachFileItem'),
    attachTing: f.msg<AttachTingItem>('AttachTingItem'),
  },
  live,
) {}
