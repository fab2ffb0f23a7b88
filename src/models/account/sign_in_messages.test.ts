import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import {
  CheckUrlReq,
  CheckUrlRes,
  CheckVerifyCodeReq,
  CheckVerifyCodeRes,
  GetVersionCodeData,
  GetVersionCodeReq,
  GetVersionCodeRes,
  SaveMiniProgrameCodeReq,
  SchoolBaseInfo,
  SendVerifyCodeReq,
  SendVerifyCodeRes,
} from './sign_in_messages';
import { roundTrip } from '../core/message_test_support';

/** Read, write, encode, decode, read again: the second object writes what the first did. */
describe('requests', () => {
  it.each([
    [GetVersionCodeReq, 'GET', GetVersionCodeRes],
    [SendVerifyCodeReq, 'POST', SendVerifyCodeRes],
    [CheckVerifyCodeReq, 'POST', CheckVerifyCodeRes],
    [CheckUrlReq, 'POST', CheckUrlRes],
  ] as const)('%o is sent with %s and answered by its response', (type, verb, response) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(req.getTypeName()).toBe(type.name);
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('a never-sent request still names an answer', () => {
    expect(new SaveMiniProgrameCodeReq().createResponse()).toBeInstanceOf(BaseResponse);
    expect('verb' in SaveMiniProgrameCodeReq).toBe(false);
  });

  it('the code request body carries the base and captcha keys as null, in order', () => {
    const req = new SendVerifyCodeReq();
    req.phonenumber = '13800000000';
    req.codetype = 'resetpassword';
    req.ticket = 't-1';
    req.randstr = 'r-1';
    const json = req.toJson();
    expect(Object.entries(json)).toEqual([
      ['appId', null],
      ['platform', null],
      ['osType', null],
      ['version', null],
      ['buildNumber', null],
      ['phonenumber', '13800000000'],
      ['codetype', 'resetpassword'],
      ['nc', null],
      ['sessionid', null],
      ['sig', null],
      ['token', null],
      ['scene', null],
      ['captchaId', null],
      ['ticket', 't-1'],
      ['randstr', 'r-1'],
      ['checkUnbindKid', null],
    ]);
  });

  it('an empty upgrade check writes every key as null, so a GET has nothing to send', () => {
    expect(new GetVersionCodeReq().toJson()).toEqual({
      appid: null,
      os: null,
      versionname: null,
      versioncode: null,
      channelname: null,
    });
  });

  it('the upgrade check takes "os" as plain text and "appid" as an integer', () => {
    const req = GetVersionCodeReq.fromJson({ appid: 2, os: 'android', versioncode: '17' });
    expect([req.appid, req.os, req.versioncode]).toEqual([2, 'android', '17']);
    expect(() => GetVersionCodeReq.fromJson({ appid: '2' })).toThrow(TypeError);
  });
});

describe('answers', () => {
  const upgrade = {
    needUpgrade: true,
    isForce: false,
    gotoMarket: true,
    data: {
      os: 'ANDROID',
      versionName: '3.2.0',
      versionCode: '320',
      releaseNote: '修复问题',
      isDefault: true,
      isApk: false,
      downloadUrl: 'https://example.com/app',
      packageSize: '52428800',
      releaseOn: '2026-12-01',
    },
  };

  it('an upgrade answer comes back unchanged, its release date still text', () => {
    const res = roundTrip(GetVersionCodeRes.fromJson(upgrade));
    expect(res.toJson()).toEqual(upgrade);
    expect(res.data).toBeInstanceOf(GetVersionCodeData);
    expect(res.data!.releaseOn).toBe('2026-12-01');
  });

  it.each([
    ['an absent version', { needUpgrade: false }, null],
    ['a version that is no object', { data: 'none' }, null],
  ])('%s reads as no version', (_case, json, data) => {
    expect(GetVersionCodeRes.fromJson(json).data).toBe(data);
  });

  it.each([
    ['ANDROID', 'ANDROID'],
    ['IOS', 'IOS'],
    ['android', null],
    ['Ios', null],
    [1, null],
  ])('the platform name %j reads as %j', (os, expected) => {
    expect(GetVersionCodeData.fromJson({ os }).os).toBe(expected);
  });

  it('a code answer keeps its school list in order, each a school record', () => {
    const json = {
      ret: false,
      message: '无此用户',
      needBindKid: true,
      bindKidToken: null,
      bindKidUrl: 'https://example.com/activate',
      schoolInfos: [
        { id: '1002', name: 'B', eName: null, logoUrl: null, loginBgUrl: null, pointName: null, vrUrl: null },
        { id: '1001', name: 'A', eName: 'A', logoUrl: 'l', loginBgUrl: 'b', pointName: '积分', vrUrl: null },
      ],
    };
    const res = roundTrip(SendVerifyCodeRes.fromJson(json));
    expect(res.toJson()).toEqual(json);
    expect(res.schoolInfos!.map((s) => [s instanceof SchoolBaseInfo, s.id])).toEqual([
      [true, '1002'],
      [true, '1001'],
    ]);
    expect(SendVerifyCodeRes.fromJson({ ret: true }).schoolInfos).toBeNull();
    expect(SendVerifyCodeRes.fromJson({ schoolInfos: [] }).schoolInfos).toEqual([]);
  });

  it('a school list with a non-object entry fails the whole read', () => {
    expect(() => SendVerifyCodeRes.fromJson({ schoolInfos: [{ id: '1' }, 'x'] })).toThrow(TypeError);
  });

  it.each([
    [{ code: 200, message: 'OK', token: 't' }, true],
    [{ code: 400, message: '验证码错误' }, false],
  ])('code check %j succeeds: %s', (json, success) => {
    const res = CheckVerifyCodeRes.fromJson(json);
    expect(res.isSuccess()).toBe(success);
    expect(Object.keys(res.toJson())).toEqual(['code', 'message', 'token']);
  });
});
