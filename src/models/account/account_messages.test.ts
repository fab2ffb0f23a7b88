import { describe, expect, it } from 'vitest';

import {
  BindWechatByMiniProgrameCodeReq,
  BindWechatReq,
  ChangePasswordRes,
  ChangeUserNameReq,
  GetBindWechatInfoReq,
  GetBindWechatInfoRes,
  GetRarIzEYFSTargetsReq,
  GetRarIzEYFSTargetsRes,
  GetRarIzStudyFeaturesReq,
  GetRarIzStudyFeaturesRes,
  RarIzStudyFeatureDTO,
  ResetPasswordReq,
  TranslateContentReq,
  TranslateContentRes,
  UnBindWechatReq,
  WeChatUserDTO,
  WechatComponentBindRes,
} from './account_messages';
import { BaseResponse, CommonReturn } from '../core/base_types';
import { roundTrip } from '../core/message_test_support';

describe('requests', () => {
  it.each([
    [GetBindWechatInfoReq, 'GET', GetBindWechatInfoRes, ['appId']],
    [BindWechatReq, 'POST', BaseResponse, ['appId', 'code', 'wxappid']],
    [UnBindWechatReq, 'POST', BaseResponse, ['appId']],
    [ChangeUserNameReq, 'POST', CommonReturn, ['originalUserName', 'userId', 'newUserName', 'verifyCode']],
    [ResetPasswordReq, 'POST', ChangePasswordRes, ['userName', 'verifyCode', 'newPassword']],
  ] as const)('%o goes with %s and writes %j', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(req.createResponse()).toBeInstanceOf(response);
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
  });

  it.each([
    [BindWechatByMiniProgrameCodeReq, WechatComponentBindRes],
    [GetRarIzStudyFeaturesReq, GetRarIzStudyFeaturesRes],
    [GetRarIzEYFSTargetsReq, GetRarIzEYFSTargetsRes],
    [TranslateContentReq, TranslateContentRes],
  ] as const)('the never-sent %o is answered by its own stem', (type, response) => {
    expect(new type().createResponse()).toBeInstanceOf(response);
    expect('verb' in type).toBe(false);
  });

  it('the phone change sends the user id as a number', () => {
    const req = new ChangeUserNameReq();
    req.originalUserName = '13800000000';
    req.userId = 5001;
    req.newUserName = '13800000009';
    req.verifyCode = '0420';
    expect(JSON.stringify(req.toJson())).toBe(
      '{"originalUserName":"13800000000","userId":5001,"newUserName":"13800000009","verifyCode":"0420"}',
    );
  });
});

describe('WeChat binding', () => {
  const bound = {
    code: 200,
    message: null,
    data: {
      id: 'w1',
      userId: 5001,
      unionId: 'u1',
      openId: 'o1',
      wxAppId: 'wx123',
      nickName: '小米爸爸',
      avatarUrl: null,
      gender: 'MALE',
      city: null,
      province: null,
      country: 'CN',
      createOn: '/Date(1798243200000)/',
      lastModifyOn: null,
    },
  };

  it('a stored answer reads back the same bound account', () => {
    const res = roundTrip(GetBindWechatInfoRes.fromJson(bound));
    expect(res.toJson()).toEqual(bound);
    expect(res.boundUser()).toBeInstanceOf(WeChatUserDTO);
    expect(res.boundUser()!.nickName).toBe('小米爸爸');
  });

  it.each([
    ['a 200 answer without data', { code: 200 }],
    ['a 404 answer', { code: 404, message: '未绑定微信' }],
    ['a failure that still carries data', { ...bound, code: 500 }],
  ])('%s counts as not bound', (_case, json) => {
    expect(GetBindWechatInfoRes.fromJson(json).boundUser()).toBeNull();
  });
});

describe('answers', () => {
  it.each([
    [{ ret: true }, true],
    [{ ret: false, message: '验证码错误' }, false],
    [{}, false],
  ])('a password answer %j succeeds: %s', (json, success) => {
    expect(ChangePasswordRes.fromJson(json).isSuccess()).toBe(success);
  });

  it('a study feature order index of 3 reads as the number 3 and writes 3', () => {
    const res = roundTrip(
      GetRarIzStudyFeaturesRes.fromJson({
        code: 200,
        data: [
          { id: 'f1', schoolId: '1001', title: '专注', groupName: 'A', orderIndex: 3, isDeleted: false },
        ],
      }),
    );
    expect(res.data![0]).toBeInstanceOf(RarIzStudyFeatureDTO);
    expect(res.data![0].orderIndex).toBe(3);
    expect(JSON.stringify(res.data![0].toJson())).toContain('"orderIndex":3');
  });

  it('an EYFS target keeps its English title', () => {
    const res = roundTrip(
      GetRarIzEYFSTargetsRes.fromJson({
        data: [{ id: 't1', eTitle: 'Listening', orderIndex: '1.5' }],
      }),
    );
    expect([res.data![0].eTitle, res.data![0].orderIndex]).toEqual(['Listening', 1.5]);
  });

  it('the mini-program bind answer writes the base keys first', () => {
    expect(Object.keys(new WechatComponentBindRes().toJson())).toEqual([
      'code',
      'message',
      'userId',
      'needBindKid',
      'phoneNumber',
      'needBindSchoolId',
      'bindKidToken',
      'mToken',
      'bearerToken',
    ]);
  });
});
