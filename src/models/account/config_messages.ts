// The remote configuration's messages: what the app reports holding, and the documents the server
// sends back in full, as a patch, or as a removal.
import { CONFIGTYPE, OSTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One configuration document the app holds, with the version it holds. */
export class ConfigCacheItem extends defineMessage('ConfigCacheItem', {
  configName: f.str(),
  version: f.int(),
}) {}

export class ConfigItemRespDTO extends defineMessage('ConfigItemRespDTO', {
  configName: f.str(),
  /** The version the app reports from now on. */
  version: f.int(),
  code: f.enum(CONFIGTYPE),
  /** Lower-case hexadecimal MD5 of the UTF-8 bytes of the whole document after this item applies. */
  hashString: f.str(),
  /** DIFF: a patch in the diff-match-patch text format against the stored document. */
  patch: f.str(),
  /** FULL: the whole document, a JSON object as text. */
  data: f.str(),
}) {}

/** Has its own success flag; no base. */
export class GetUserConfigRes extends defineMessage('GetUserConfigRes', {
  ret: f.bool(),
  message: f.str(),
  data: f.list<ConfigItemRespDTO>('List<ConfigItemRespDTO>'),
}) {}

/** Sent with GET, so absent fields stay out of the query string. */
export class GetUserConfigReq extends defineRequest(
  'GetUserConfigReq',
  {
    appId: f.int(),
    platform: f.enum(OSTYPE),
    /** The version name, "+" and the build number. */
    appVersion: f.str(),
    channel: f.str(),
    currentConfig: f.list<ConfigCacheItem>('List<ConfigCacheItem>'),
  },
  GetUserConfigRes,
) {}

export const CONFIG_MESSAGES = [
  GetUserConfigReq,
  GetUserConfigRes,
  ConfigItemRespDTO,
  ConfigCacheItem,
] as const;

TypeRegistry.main.registerMessages(CONFIG_MESSAGES);
