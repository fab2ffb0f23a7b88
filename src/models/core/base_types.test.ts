import { describe, expect, it } from 'vitest';

import {
  BaseResponse,
  CommonRequest,
  CommonReturn,
  GeoCoordinates,
  ProTableCommonRequest,
  ProTableRequest,
  ResponseError,
  ResponseStatus,
  UploadFileItem,
  defineMessage,
  f,
} from '../index';
import { roundTrip } from './message_test_support';

class PagedReq extends defineMessage('PagedReq', { schoolId: f.str() }, { base: ProTableCommonRequest }) {}
class PlainPagedReq extends defineMessage('PlainPagedReq', { dateOn: f.date() }, { base: ProTableRequest }) {}
class AppReq extends defineMessage('AppReq', { kidId: f.str() }, { base: CommonRequest }) {}
class CodeRes extends defineMessage('CodeRes', { data: f.str() }, { base: BaseResponse }) {}

describe('outcome of a response', () => {
  it.each([
    ['{}', false],
    ['{"code":200}', true],
    // Read from the text, 200.0 is the number 200.
    ['{"code":200.0}', true],
    ['{"code":201,"message":"created"}', false],
    ['{"code":0}', false],
    ['{"code":500,"message":"服务器错误"}', false],
  ])('BaseResponse %s is a success: %s', (text, success) => {
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(BaseResponse.fromJson(json).isSuccess()).toBe(success);
  });

  it('keeps the server’s message, and a derived response keeps the rule', () => {
    expect(BaseResponse.fromJson({ code: 200 }).message).toBeNull();
    const res = CodeRes.fromJson({ code: 403, message: 'denied', data: 'x' });
    expect([res.isSuccess(), res.message, res.data]).toEqual([false, 'denied', 'x']);
  });

  it.each([
    [{}, false],
    [{ ret: true }, true],
    [{ ret: false, message: 'no' }, false],
  ])('CommonReturn %j is a success: %s', (json, success) => {
    expect(CommonReturn.fromJson(json).isSuccess()).toBe(success);
  });

  it('reads the error status in either key spelling, with text-valued meta', () => {
    const res = CommonReturn.fromJson({
      ret: false,
      message: 'bad input',
      responseStatus: {
        ErrorCode: 'Invalid',
        message: 'bad input',
        errors: [{ FieldName: 'name', message: 'required', meta: { max: 20, hint: 'x', gone: null } }],
        Meta: { retry: true },
      },
    });
    const status = res.responseStatus!;
    expect(status).toBeInstanceOf(ResponseStatus);
    expect(status.errorCode).toBe('Invalid');
    expect(status.errors![0]).toBeInstanceOf(ResponseError);
    expect([status.errors![0].fieldName, status.errors![0].message]).toEqual(['name', 'required']);
    expect(Object.fromEntries(status.errors![0].meta!)).toEqual({ max: '20', hint: 'x', gone: null });
    expect(Object.fromEntries(status.meta!)).toEqual({ retry: 'true' });
    expect(CommonReturn.fromJson({ ret: true }).responseStatus).toBeNull();
  });
});

describe('plain fields take only their own JSON type', () => {
  it.each([
    ['the text 200', { code: '200' }],
    ['a fraction', { code: 200.5 }],
    ['2^53', { code: 2 ** 53 }],
    ['-(2^53)', { code: -(2 ** 53) }],
    ['true', { code: true }],
    ['a number as message', { message: 5 }],
  ])('BaseResponse refuses %s', (_label, json) => {
    expect(() => BaseResponse.fromJson(json)).toThrow(TypeError);
  });

  it.each([2 ** 53 - 1, -(2 ** 53 - 1), 0, -1])('takes the integer %d', (code) => {
    expect(BaseResponse.fromJson({ code }).code).toBe(code);
  });

  it.each([{ ret: 'true' }, { ret: 1 }, { classId: 7 }])('CommonReturn refuses %j', (json) => {
    expect(() => CommonReturn.fromJson(json)).toThrow(TypeError);
  });

  it('refuses a value that is no JSON object', () => {
    expect(() => BaseResponse.fromJson('{}')).toThrow(TypeError);
    expect(() => new CommonReturn().fromMap([])).toThrow(TypeError);
  });
});

describe('GeoCoordinates', () => {
  it.each([
    [{ lng: 121, lat: '31.5' }, [121, 31.5]],
    [{ lng: 121.47, lat: -31 }, [121.47, -31]],
    [{ lng: ' 1e2 ' }, [100, null]],
    [{}, [null, null]],
  ])('reads %j', (json, expected) => {
    const geo = GeoCoordinates.fromJson(json);
    expect([geo.lng, geo.lat]).toEqual(expected);
  });

  it.each([{ lng: 'east' }, { lat: '' }, { lat: true }, { lng: [1] }])('refuses %j', (json) => {
    expect(() => GeoCoordinates.fromJson(json)).toThrow(TypeError);
  });
});

describe('round trips', () => {
  it.each([
    { originname: 'face-1709251200000.jpg', filedata: 'aGVsbG8=' },
    { originname: 'empty.jpg', filedata: '' },
  ])('UploadFileItem %j comes back unchanged', (json) => {
    expect(UploadFileItem.fromJson(json).toJson()).toEqual(json);
  });

  it('writes every key of an empty record as null, in table order', () => {
    expect(new BaseResponse().toJson()).toEqual({ code: null, message: null });
    expect(Object.keys(new CommonReturn().toJson())).toEqual([
      'ret',
      'responseStatus',
      'message',
      'classId',
      'kidId',
    ]);
    expect(BaseResponse.fromJson({}).toJson()).toEqual({ code: null, message: null });
  });

  it('writes a CommonReturn with its nested status back in the same shape', () => {
    const json = {
      ret: false,
      responseStatus: {
        errorCode: 'E',
        message: 'm',
        stackTrace: null,
        errors: [{ errorCode: 'F', fieldName: 'n', message: 'x', meta: { a: '1' } }],
        meta: null,
      },
      message: 'm',
      classId: 'c1',
      kidId: null,
    };
    expect(CommonReturn.fromJson(json).toJson()).toEqual(json);
  });
});

describe('request bases', () => {
  it('a paged request writes the paging keys, then the app keys, then its own', () => {
    expect(Object.keys(new PagedReq().toJson())).toEqual([
      'sort',
      'pageIndex',
      'pageSize',
      'appId',
      'platform',
      'osType',
      'version',
      'buildNumber',
      'schoolId',
    ]);
    expect(Object.values(new PagedReq().toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(new PlainPagedReq().toJson())).toEqual(['sort', 'pageIndex', 'pageSize', 'dateOn']);
    expect(Object.keys(new AppReq().toJson())).toEqual([
      'appId',
      'platform',
      'osType',
      'version',
      'buildNumber',
      'kidId',
    ]);
  });

  it('round-trips the sort map, the paging and the app fields', () => {
    const req = new PagedReq();
    req.sort = new Map([
      ['createOn', 'descend'],
      ['name', 'ascend'],
    ]);
    req.pageIndex = 1;
    req.pageSize = 10000;
    req.osType = 'IOS';
    req.schoolId = 's1';
    const json = req.toJson();
    expect(json.sort).toEqual({ createOn: 'descend', name: 'ascend' });
    const back = roundTrip(req);
    expect([...back.sort!]).toEqual([
      ['createOn', 'descend'],
      ['name', 'ascend'],
    ]);
    expect([back.pageIndex, back.pageSize, back.osType, back.schoolId]).toEqual([1, 10000, 'IOS', 's1']);
  });

  it('reads an unknown sort direction as a null value and an unknown OS as null', () => {
    const req = PagedReq.fromJson({ sort: { a: 'up' }, osType: 'ios', pageIndex: 2 });
    expect(Object.fromEntries(req.sort!)).toEqual({ a: null });
    expect(req.osType).toBeNull();
    expect(() => PagedReq.fromJson({ pageSize: '10' })).toThrow(TypeError);
  });
});
