// Stored files and the rights to store new ones. `OssInfoDTO` itself lives with the attachment sets.
import './attach_types';
import type { OssInfoDTO } from './attach_types';
import { CommonRequest, CommonReturn } from './base_types';
import type { UploadFileItem } from './base_types';
import { FILETYPE } from './enums';
import { defineMessage, defineRequest, f } from './message';
import { TypeRegistry } from './type_registry';

/** Sends file bytes to the app server itself; the app uses it for a kid's profile picture only. */
export class UploadMultiFileReq extends defineRequest(
  'UploadMultiFileReq',
  {
    filetype: f.enum(FILETYPE),
    classid: f.str(),
    kidid: f.str(),
    schoolid: f.str(),
    files: f.list<UploadFileItem>('List<UploadFileItem>'),
  },
  // On success the answer's message holds the new picture's URL.
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class GetOSSBaseInfoRes extends defineMessage('GetOSSBaseInfoRes', {
  ossInfo: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
}) {}

/** Registered, never sent by the app. */
export class GetOSSBaseInfoReq extends defineRequest(
  'GetOSSBaseInfoReq',
  { schoolId: f.str(), ossIds: f.list<string>('List<String>') },
  GetOSSBaseInfoRes,
) {}

/** One signed upload: the form sends the file under `key` with this policy and signature. */
export class AliyunOssSignItem extends defineMessage('AliyunOssSignItem', {
  originalKey: f.str(),
  key: f.str(),
  policy: f.str(),
  signature: f.str(),
}) {}

/**
 * A short-lived credential: its values go to the object store only, never to a log or a screen.
 * The rights hold only with `statusCode` 200.
 */
export class GetAliyunStsTokenV2Res extends defineMessage('GetAliyunStsTokenV2Res', {
  statusCode: f.int(),
  accessKeyId: f.str(),
  bucketName: f.str(),
  uploadHost: f.str(),
  expires: f.str(),
  dir: f.str(),
  /** Carried unchanged by the upload form, so that the store reports the file to the app server. */
  callback: f.str(),
  signItems: f.list<AliyunOssSignItem>('List<AliyunOssSignItem>'),
}) {}

/** Asked before each file: `keys` holds the names (with extension) to store under, one at a time. */
export class GetAliyunStsTokenV2Req extends defineRequest(
  'GetAliyunStsTokenV2Req',
  { schoolId: f.str(), keys: f.list<string>('List<String>') },
  GetAliyunStsTokenV2Res,
  { base: CommonRequest },
) {
  static readonly verb = 'POST' as const;
}

export const UPLOAD_MESSAGES = [
  UploadMultiFileReq,
  GetOSSBaseInfoReq,
  GetOSSBaseInfoRes,
  GetAliyunStsTokenV2Req,
  GetAliyunStsTokenV2Res,
  AliyunOssSignItem,
] as const;

TypeRegistry.main.registerMessages(UPLOAD_MESSAGES);

/** The sign item of the one file asked for: the first, and only when the rights were granted. */
export function grantedSignItem(res: GetAliyunStsTokenV2Res): AliyunOssSignItem | null {
  if (res.statusCode !== 200) return null;
  return res.signItems?.[0] ?? null;
}
