import { describe, expect, it } from 'vitest';

import {
  ConfigCacheItem,
  ConfigItemRespDTO,
  GetUserConfigReq,
  GetUserConfigRes,
  TypeRegistry,
} from '../index';

describe('configuration messages', () => {
  it.each([
    [GetUserConfigReq, ['appId', 'platform', 'appVersion', 'channel', 'currentConfig']],
    [GetUserConfigRes, ['ret', 'message', 'data']],
    [ConfigItemRespDTO, ['configName', 'version', 'code', 'hashString', 'patch', 'data']],
    [ConfigCacheItem, ['configName', 'version']],
  ])('%o writes every key in order, nulls included', (type, keys) => {
    expect(Object.keys(new type().toJson())).toEqual(keys);
    expect(TypeRegistry.main.lookup(new type().getTypeName())?.kind).toBe('Class');
  });

  it('writes the held configurations as nested maps and answers with its response type', () => {
    const req = new GetUserConfigReq();
    req.appId = 2;
    req.platform = 'ANDROID';
    req.currentConfig = [ConfigCacheItem.fromJson({ configName: 'common', version: 12 })];
    expect(req.toJson()).toMatchObject({
      appId: 2,
      platform: 'ANDROID',
      currentConfig: [{ configName: 'common', version: 12 }],
    });
    expect(req.createResponse()).toBeInstanceOf(GetUserConfigRes);
  });

  it('reads an answer with its items; an unknown code reads as absent', () => {
    const res = GetUserConfigRes.fromJson({
      ret: true,
      data: [
        { configName: 'common', version: 3, code: 'DIFF', hashString: 'ab', patch: '@@ -1 +1 @@' },
        { configName: 'other', version: 1, code: 'full' },
      ],
    });
    expect(res.message).toBeNull();
    expect(res.data!.map((item) => [item.constructor, item.code, item.data])).toEqual([
      [ConfigItemRespDTO, 'DIFF', null],
      [ConfigItemRespDTO, null, null],
    ]);
  });

  it.each([
    ['a version that is text', { ret: true, data: [{ configName: 'common', version: '3' }] }],
    ['a flag that is text', { ret: 'true' }],
    ['items that are not a list', { ret: true, data: { configName: 'common' } }],
  ])('refuses %s', (_case, json) => {
    expect(() => GetUserConfigRes.fromJson(json)).toThrow();
  });
});
