// The face service's messages: the face profiles of a kid and its family, the switch that lets the
// school's face-recognition devices check a person in, and the photo uploads. They travel under
// the service's own application name and resolve their types in a registry of their own.
import { BaseResponse, UploadFileItem } from '../core/base_types';
import { defineEnum, type EnumMember } from '../core/enum';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** The application name the face service answers under. */
export const AI_FACE_APP_NAME = 'aiserver';

/** The face messages' own type registry; only the framework's built-ins stand behind it. */
export const AI_FACE_REGISTRY = new TypeRegistry();

/** Whose face a profile or an upload is; the face messages carry their own copy. */
export const USERROLE = defineEnum('USERROLE', ['ROLE_TEACHER', 'ROLE_PARENT', 'ROLE_STUDENT']);
export type USERROLE = EnumMember<typeof USERROLE>;

/** A face message converts its enumeration, date and list fields through the face registry. */
function ownContext<T extends { context: TypeRegistry }>(message: T): T {
  message.context = AI_FACE_REGISTRY;
  return message;
}

export class AiFaceItem extends defineMessage('AiFaceItem', {
  /** The profile's id, which the attendance switch names. */
  configId: f.str(),
  /** The saved photo; absent or empty while none is saved. */
  imageUrl: f.str(),
  ownerRole: f.enum(USERROLE),
  parentRole: f.str(),
  createTime: f.date(),
  name: f.str(),
  userId: f.int(),
  /** Absent counts as off. */
  enableAttendance: f.bool(),
}) {
  constructor() {
    super();
    ownContext(this);
  }
}

export class GetAiFacesRes extends defineMessage(
  'GetAiFacesRes',
  { data: f.list<AiFaceItem>('List<AiFaceItem>') },
  { base: BaseResponse },
) {
  constructor() {
    super();
    ownContext(this);
  }
}

export class UploadAiFaceRes extends defineMessage(
  'UploadAiFaceRes',
  {
    imageUrl: f.str(),
    /** The upload's id, which a confirmation names. */
    guid: f.str(),
    imageData: f.str(),
  },
  { base: BaseResponse },
) {}

export class SetAiAttendanceReq extends defineRequest(
  'SetAiAttendanceReq',
  { schoolId: f.str(), configId: f.str(), isEnable: f.bool() },
  BaseResponse,
) {}

export class GetAiFacesReq extends defineRequest(
  'GetAiFacesReq',
  { schoolId: f.str(), studentId: f.str(), isTeacher: f.bool() },
  GetAiFacesRes,
) {
  static readonly verb = 'GET' as const;
}

export class UploadAiFaceConfirmReq extends defineRequest(
  'UploadAiFaceConfirmReq',
  { schoolId: f.str(), guid: f.str() },
  BaseResponse,
) {
  static readonly verb = 'POST' as const;
}

export class UploadAiFaceV2Req extends defineRequest(
  'UploadAiFaceV2Req',
  {
    schoolId: f.str(),
    /** The current kid, also for a parent's face. */
    studentId: f.str(),
    ownerRole: f.enum(USERROLE),
    /** Exactly one photo. */
    originalfiles: f.list<UploadFileItem>('List<UploadFileItem>'),
  },
  UploadAiFaceRes,
) {
  static readonly verb = 'POST' as const;
  constructor() {
    super();
    ownContext(this);
  }
}

export class UploadAiFaceReq extends defineRequest(
  'UploadAiFaceReq',
  {
    schoolId: f.str(),
    studentId: f.str(),
    ownerRole: f.enum(USERROLE),
    files: f.list<UploadFileItem>('List<UploadFileItem>'),
    /** No sender sets it. */
    needConfirm: f.bool(),
  },
  UploadAiFaceRes,
) {
  static readonly verb = 'POST' as const;
  constructor() {
    super();
    ownContext(this);
  }
}

AI_FACE_REGISTRY.registerEnums([USERROLE]);
AI_FACE_REGISTRY.registerMessages([AiFaceItem, GetAiFacesRes]);
AI_FACE_REGISTRY.registerLists(['List<AiFaceItem>']);
AI_FACE_REGISTRY.registerMessages([
  UploadAiFaceRes,
  SetAiAttendanceReq,
  GetAiFacesReq,
  UploadAiFaceConfirmReq,
  UploadAiFaceV2Req,
]);
AI_FACE_REGISTRY.registerLists(['List<UploadFileItem>']);
AI_FACE_REGISTRY.registerMessages([UploadFileItem, UploadAiFaceReq]);

/** The kid's own profile; every other one, and one without a role, is a parent's. */
export const isKidFace = (item: Pick<AiFaceItem, 'ownerRole'>): boolean => item.ownerRole === 'ROLE_STUDENT';
