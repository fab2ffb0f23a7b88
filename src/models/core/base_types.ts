// Shared bases of the server's messages and two small records that several families embed.
import './builtin_types';
import { OSTYPE } from './enums';
import type { ORDER_DIRECTION } from './enums';
import { defineMessage, f } from './message';
import type { ResponseStatus } from './builtin_types';
import { TypeRegistry } from './type_registry';

/** The calling app's facts. The app leaves them empty: the same facts travel as request headers. */
export interface ICommonRequest {
  appId: number | null;
  platform: number | null;
  osType: OSTYPE | null;
  version: string | null;
  buildNumber: string | null;
}

/** Paging of a table query; callers send all three or none. */
export interface IProTableRequest {
  sort: Map<string, ORDER_DIRECTION | null> | null;
  pageIndex: number | null;
  pageSize: number | null;
}

const commonRequestFields = {
  appId: f.int(),
  platform: f.int(),
  osType: f.enum(OSTYPE),
  version: f.str(),
  buildNumber: f.str(),
};

const proTableRequestFields = {
  sort: f.map<ORDER_DIRECTION>('Map<String,ORDER_DIRECTION?>'),
  pageIndex: f.int(),
  pageSize: f.int(),
};

export abstract class CommonRequest
  extends defineMessage(null, commonRequestFields)
  implements ICommonRequest {}

export abstract class ProTableRequest
  extends defineMessage(null, proTableRequestFields)
  implements IProTableRequest {}

/** A paged request that also names the calling app: the paging keys come first, then the app's. */
export abstract class ProTableCommonRequest
  extends defineMessage(null, commonRequestFields, { base: ProTableRequest })
  implements IProTableRequest, ICommonRequest {}

export class BaseResponse extends defineMessage('BaseResponse', { code: f.int(), message: f.str() }) {
  /** Only the code 200 is a success; a missing code is a failure. */
  isSuccess(): boolean {
    return this.code === 200;
  }
}

export class CommonReturn extends defineMessage('CommonReturn', {
  ret: f.bool(),
  responseStatus: f.msg<ResponseStatus>('ResponseStatus'),
  message: f.str(),
  classId: f.str(),
  kidId: f.str(),
}) {
  /** A missing flag counts as a failure, like false. */
  isSuccess(): boolean {
    return this.ret === true;
  }
}

/** A file sent inside a request: its name and its whole content in padded Base64. */
export class UploadFileItem extends defineMessage('UploadFileItem', {
  originname: f.str(),
  filedata: f.str(),
}) {}

/** Degrees; both read by the numeric rule, so an integer or numeric text is taken. */
export class GeoCoordinates extends defineMessage('GeoCoordinates', { lng: f.double(), lat: f.double() }) {}

export const BASE_MESSAGES = [BaseResponse, CommonReturn, UploadFileItem, GeoCoordinates] as const;

TypeRegistry.main.registerMessages(BASE_MESSAGES);
TypeRegistry.main.registerAbstract(['CommonRequest', 'ProTableRequest']);
TypeRegistry.main.registerInterfaces(['ICommonRequest', 'IProTableRequest']);
