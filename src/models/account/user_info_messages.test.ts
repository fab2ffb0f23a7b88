import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import { KidClassInfoDTO, TermInfoItem } from './class_school_messages';
import {
  AddParentLoginLogReq,
  GetParentMyUserInfoReq,
  GetParentMyUserInfoRes,
  ParentMyUserInfo,
  ParentRelationSchoolInfoDTO,
} from './user_info_messages';
import { roundTrip } from '../core/message_test_support';

const account = {
  uid: 5001,
  displayname: '张小米爸爸',
  fullname: '张小米',
  parentrelationschoolid: '8001',
  nickname: '米米',
  username: '13800000000',
  logourl: 'https://example.com/a.png',
  roles: ['parent'],
  profileId: 'pp5001',
  imClientId: null,
  imLoginSign: null,
  imLoginSignNonce: null,
  imLoginSignTimestamp: null,
  birthdate: '/Date(1615723200000)/',
  hobby: null,
  gender: 'FEMALE',
  classInfos: [
    {
      branchId: null,
      className: '小一班',
      originalClassName: null,
      classId: '2001',
      currentSemester: 'SEMESTER_K1SECOND',
      hasLoveVideo: false,
      status: 'NORMAL',
    },
  ],
  schoolName: '阳光幼儿园',
  rongCloudToken: null,
  easeMobToken: null,
  rongCloudUserId: null,
  easeMobUserId: null,
  imProvider: 'openim',
  openIMUserId: 'parent_5001',
  openIMToken: 'tok',
  pointMallUrl: '',
};

describe('requests', () => {
  it.each([
    [
      GetParentMyUserInfoReq,
      GetParentMyUserInfoRes,
      ['kidId', 'jPushAppKey', 'jPushRegId', 'mobPushAppKey', 'mobPushRegId'],
    ],
    [AddParentLoginLogReq, BaseResponse, ['kidId', 'schoolId']],
  ] as const)('%o is a GET with the keys %j', (type, response, keys) => {
    expect(type.verb).toBe('GET');
    const req = new type();
    expect(req.createResponse()).toBeInstanceOf(response);
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
  });
});

describe('the user info answer', () => {
  const stored = {
    ret: true,
    data: account,
    termInfos: [{ termId: 12, startTime: '/Date(1756684800000)/', endTime: '/Date(1769126400000)/' }],
    schoolConfigs: {
      appSplashImageUrl: null,
      isCanAddKidOtherParent: true,
      serviceModules: ['menu', { name: 'leave', extra: [1, 2] }],
      privateGiftPointName: '小红花',
    },
    isSubscribeMP: false,
  };

  it('is stored and read back the same, the settings as plain JSON', () => {
    const res = roundTrip(GetParentMyUserInfoRes.fromJson(stored));
    expect(res.toJson()).toEqual(stored);
    expect(res.data).toBeInstanceOf(ParentMyUserInfo);
    expect(res.data!.classInfos![0]).toBeInstanceOf(KidClassInfoDTO);
    expect(res.termInfos![0]).toBeInstanceOf(TermInfoItem);
    expect(res.schoolConfigs!.serviceModules).toEqual(['menu', { name: 'leave', extra: [1, 2] }]);
  });

  it('keeps the avatar under the lower-case key "logourl"', () => {
    const info = ParentMyUserInfo.fromJson({ logourl: 'x', logoUrl: 'y' });
    expect(info.logourl).toBe('x');
    expect(Object.keys(info.toJson())).toContain('logourl');
    expect(Object.keys(info.toJson())).not.toContain('logoUrl');
  });

  it.each([
    [{ ret: true, data: { uid: 1 } }, true],
    [{ ret: true }, false],
    [{ ret: false, data: { uid: 1 } }, false],
    [{ data: { uid: 1 } }, false],
  ])('%j is applied: %s', (json, applied) => {
    expect(GetParentMyUserInfoRes.fromJson(json).isApplicable()).toBe(applied);
  });

  it('an absent class list stays absent', () => {
    expect(ParentMyUserInfo.fromJson({ uid: 1 }).classInfos).toBeNull();
  });

  it('a user id with a fraction fails the read', () => {
    expect(() => GetParentMyUserInfoRes.fromJson({ ret: true, data: { uid: 5001.5 } })).toThrow(TypeError);
  });
});

describe('a parent membership', () => {
  it('comes back unchanged', () => {
    const json = {
      id: '8001',
      kidEntityUserAuthMapId: '7001',
      userId: 5001,
      schoolId: '1001',
      userProfileId: 'pp5001',
      createOn: '/Date(1704067200000)/',
      createIPAddr: null,
      kidId: '4001',
      lastModifyOn: null,
      isDelete: false,
      parentRole: '爸爸',
    };
    expect(roundTrip(ParentRelationSchoolInfoDTO.fromJson(json)).toJson()).toEqual(json);
  });
});
