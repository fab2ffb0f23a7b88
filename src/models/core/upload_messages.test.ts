import { describe, expect, it } from 'vitest';

import {
  AliyunOssSignItem,
  CommonReturn,
  GetAliyunStsTokenV2Req,
  GetAliyunStsTokenV2Res,
  GetOSSBaseInfoReq,
  GetOSSBaseInfoRes,
  OssInfoDTO,
  UploadFileItem,
  UploadMultiFileReq,
  grantedSignItem,
} from '../index';

const grant = {
  statusCode: 200,
  accessKeyId: 'STS.key',
  bucketName: 'mavo',
  uploadHost: 'https://oss.example.org',
  expires: '2024-04-24T10:15:00Z',
  dir: 'event/1001/',
  callback: 'eyJjYWxsYmFja1VybCI6Ii4uLiJ9',
  signItems: [
    { originalKey: 'a.jpg', key: 'event/1001/x1.jpg', policy: 'cG9saWN5', signature: 'c2ln' },
    { originalKey: 'b.jpg', key: 'event/1001/x2.jpg', policy: 'cG9saWN5Mg==', signature: 'c2lnMg==' },
  ],
};

describe('upload rights', () => {
  it('the request goes with POST after the app’s keys', () => {
    const req = new GetAliyunStsTokenV2Req();
    req.schoolId = '1001';
    req.keys = ['a.jpg'];
    expect(GetAliyunStsTokenV2Req.verb).toBe('POST');
    expect(JSON.stringify(req.toJson())).toBe(
      '{"appId":null,"platform":null,"osType":null,"version":null,"buildNumber":null,"schoolId":"1001","keys":["a.jpg"]}',
    );
    expect(req.createResponse()).toBeInstanceOf(GetAliyunStsTokenV2Res);
  });

  it('reads the grant, its sign items as their class, and writes it back unchanged', () => {
    const res = GetAliyunStsTokenV2Res.fromJson(grant);
    expect(res.signItems![0]).toBeInstanceOf(AliyunOssSignItem);
    expect(res.toJson()).toEqual(grant);
  });

  it.each([
    ['a grant: its first item only', grant, 'event/1001/x1.jpg'],
    ['a refusal with every other field filled', { ...grant, statusCode: 403 }, null],
    ['a grant without items', { ...grant, signItems: [] }, null],
    ['an answer without a status', { ...grant, statusCode: null }, null],
  ])('%s', (_label, json, key) => {
    expect(grantedSignItem(GetAliyunStsTokenV2Res.fromJson(json))?.key ?? null).toBe(key);
  });
});

describe('stored files', () => {
  it('the profile picture goes as a JSON body with the absent keys null', () => {
    const req = new UploadMultiFileReq();
    req.filetype = 'TYPE_USERLOGO';
    req.kidid = '4001';
    req.files = [UploadFileItem.fromJson({ originname: 'me.jpg', filedata: 'AAAA' })];
    expect(UploadMultiFileReq.verb).toBe('POST');
    expect(JSON.stringify(req.toJson())).toBe(
      '{"filetype":"TYPE_USERLOGO","classid":null,"kidid":"4001","schoolid":null,"files":[{"originname":"me.jpg","filedata":"AAAA"}]}',
    );
    expect(req.createResponse()).toBeInstanceOf(CommonReturn);
    expect(UploadMultiFileReq.fromJson({ filetype: 'TYPE_SELFIE' }).filetype).toBeNull();
  });

  it('looks files up by id; the answer reads its map as stored files', () => {
    expect(new GetOSSBaseInfoReq().toJson()).toEqual({ schoolId: null, ossIds: null });
    const res = GetOSSBaseInfoRes.fromJson({
      ossInfo: { o1: { resId: 'o1', thumbnilUri: 'https://x/s.jpg' } },
    });
    expect(res.ossInfo!.get('o1')).toBeInstanceOf(OssInfoDTO);
    expect(res.ossInfo!.get('o1')!.thumbnilUri).toBe('https://x/s.jpg');
    expect(res.ossInfo!.get('o2')).toBeUndefined();
    expect((res.toJson().ossInfo as Record<string, object>).o1).toHaveProperty(
      'thumbnilUri',
      'https://x/s.jpg',
    );
  });

  it.each([
    ['an entry that is no object', { o1: 'x' }],
    ['a fractional width', { o1: { imageWidth: 640.5 } }],
  ])('fails the whole read on %s', (_label, ossInfo) => {
    expect(() => GetOSSBaseInfoRes.fromJson({ ossInfo })).toThrow();
  });
});
