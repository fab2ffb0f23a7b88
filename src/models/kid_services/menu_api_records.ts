// The menu messages' copies of the response bases and of the file, teacher and attachment records.
// Three have fewer keys than their namesakes of the main set: `CommonReturn` has no `kidId`,
// `OssInfoDTO` no pixel size and `TeacherBaseInfoDTO` neither `schoolId` nor `nickName`.
import type { ResponseStatus } from '../core/builtin_types';
import { defineMessage, f } from '../core/message';
import { MenuApiMessage } from './menu_api_context';

const menu = { base: MenuApiMessage };

export class BaseResponse extends defineMessage('BaseResponse', { code: f.int(), message: f.str() }, menu) {
  isSuccess(): boolean {
    return this.code === 200;
  }
}

export class CommonReturn extends defineMessage(
  'CommonReturn',
  {
    ret: f.bool(),
    responseStatus: f.msg<ResponseStatus>('ResponseStatus'),
    message: f.str(),
    classId: f.str(),
  },
  menu,
) {}

export class OssInfoDTO extends defineMessage(
  'OssInfoDTO',
  {
    resId: f.str(),
    fileUri: f.str(),
    thumbnilUri: f.str(),
    playSeconds: f.int(),
    aspectRatio: f.str(),
    fileExt: f.str(),
    fileName: f.str(),
  },
  menu,
) {}

export class TeacherBaseInfoDTO extends defineMessage(
  'TeacherBaseInfoDTO',
  { id: f.str(), fullName: f.str(), phoneNumber: f.str(), logoUrl: f.str(), userProfileId: f.str() },
  menu,
) {}

// ---- attachments, newer form: items point to stored files by id ----

export class EventAttachImageItemDTO extends defineMessage(
  'EventAttachImageItemDTO',
  { ossInfoId: f.str(), orderIndex: f.double(), rotate: f.int() },
  menu,
) {}

export class EventAttachVideoItemDTO extends defineMessage(
  'EventAttachVideoItemDTO',
  { ossInfoId: f.str() },
  menu,
) {}

export class EventAttachAudioItemDTO extends defineMessage(
  'EventAttachAudioItemDTO',
  { ossInfoId: f.str() },
  menu,
) {}

export class EventAttachFileItemDTO extends defineMessage(
  'EventAttachFileItemDTO',
  { ossInfoId: f.str() },
  menu,
) {}

export class EventAttachLinkItemDTO extends defineMessage(
  'EventAttachLinkItemDTO',
  { linkUrl: f.str(), linkTitle: f.str(), linkIcon: f.str() },
  menu,
) {}

const tingFields = {
  albumId: f.str(),
  trackId: f.str(),
  albumTitle: f.str(),
  albumDesc: f.str(),
  albumImageUrl: f.str(),
};

export class EventAttachTingItemDTO extends defineMessage('EventAttachTingItemDTO', tingFields, menu) {}

export class EventAttachDTO extends defineMessage(
  'EventAttachDTO',
  {
    imageItems: f.list<EventAttachImageItemDTO>('List<EventAttachImageItemDTO>'),
    videoItems: f.list<EventAttachVideoItemDTO>('List<EventAttachVideoItemDTO>'),
    audioItems: f.list<EventAttachAudioItemDTO>('List<EventAttachAudioItemDTO>'),
    fileItems: f.list<EventAttachFileItemDTO>('List<EventAttachFileItemDTO>'),
    linkItems: f.list<EventAttachLinkItemDTO>('List<EventAttachLinkItemDTO>'),
    tingItems: f.list<EventAttachTingItemDTO>('List<EventAttachTingItemDTO>'),
    videoItem: f.msg<EventAttachVideoItemDTO>('EventAttachVideoItemDTO'),
    audioItem: f.msg<EventAttachAudioItemDTO>('EventAttachAudioItemDTO'),
    fileItem: f.msg<EventAttachFileItemDTO>('EventAttachFileItemDTO'),
    linkItem: f.msg<EventAttachLinkItemDTO>('EventAttachLinkItemDTO'),
    tingItem: f.msg<EventAttachTingItemDTO>('EventAttachTingItemDTO'),
  },
  menu,
) {}

// ---- attachments, older inline form: items carry their addresses ----

export class AttachImageItem extends defineMessage(
  'AttachImageItem',
  { rotate: f.int(), imageUri: f.str(), thumbnilUri: f.str(), resId: f.str() },
  menu,
) {}

export class AttachVideoItem extends defineMessage(
  'AttachVideoItem',
  { thumbnilUri: f.str(), videoUri: f.str(), resId: f.str(), playSeconds: f.int(), aspectRatio: f.str() },
  menu,
) {}

export class AttachVoiceItem extends defineMessage(
  'AttachVoiceItem',
  {
    resId: f.str(),
    publisher: f.str(),
    publishTime: f.date(),
    voiceUri: f.str(),
    voiceSeconds: f.int(),
    fileName: f.str(),
  },
  menu,
) {}

export class AttachFileItem extends defineMessage(
  'AttachFileItem',
  { resId: f.str(), fileUri: f.str(), fileType: f.str(), fileName: f.str() },
  menu,
) {}

/** `linkUri` here, `linkUrl` in the newer form. */
export class AttachLinkItem extends defineMessage(
  'AttachLinkItem',
  { linkUri: f.str(), linkTitle: f.str(), linkIcon: f.str() },
  menu,
) {}

export class AttachTingItem extends defineMessage('AttachTingItem', tingFields, menu) {}

export class EventAttachItem extends defineMessage(
  'EventAttachItem',
  {
    attachImages: f.list<AttachImageItem>('List<AttachImageItem>'),
    attachVideos: f.list<AttachVideoItem>('List<AttachVideoItem>'),
    attachVoices: f.list<AttachVoiceItem>('List<AttachVoiceItem>'),
    attachFiles: f.list<AttachFileItem>('List<AttachFileItem>'),
    attachLinks: f.list<AttachLinkItem>('List<AttachLinkItem>'),
    attachTings: f.list<AttachTingItem>('List<AttachTingItem>'),
    attachVideo: f.msg<AttachVideoItem>('AttachVideoItem'),
    attachVoice: f.msg<AttachVoiceItem>('AttachVoiceItem'),
    attachFile: f.msg<AttachFileItem>('AttachFileItem'),
    attachLink: f.msg<AttachLinkItem>('AttachLinkItem'),
    attachTing: f.msg<AttachTingItem>('AttachTingItem'),
  },
  menu,
) {}
