// The face service's photo upload as the account holder sends it. Not registered in the main
// registry: the face service's own message family owns these type names.
import { BaseResponse, type UploadFileItem } from '../models/base_types';
import { USERROLE } from '../models/enums';
import { defineMessage, defineRequest, f } from '../models/message';

export class UploadAiFaceRes extends defineMessage(
  'UploadAiFaceRes',
  {
    /** Where the saved photo can be read. */
    imageUrl: f.str(),
    /** The upload's id, which a confirmation names. */
    guid: f.str(),
    imageData: f.str(),
  },
  { base: BaseResponse },
) {}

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
}

export const AI_FACE_APP_NAME = 'aiserver';
