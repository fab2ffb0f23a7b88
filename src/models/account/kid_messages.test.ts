import { describe, expect, it } from 'vitest';

import { BaseResponse, CommonReturn } from '../core/base_types';
import { KidClassInfoDTO } from './class_school_messages';
import {
  AddKidOtherParentReq,
  BaseKidInfoDTO,
  DeleteKidOtherParentReq,
  GetKidParentsReq,
  GetKidParentsRes,
  GetParentKidsReq,
  GetParentKidsRes,
  InitKidDataReq,
  KidBaseInfoDTO,
  KidEntityUserAuthMapDTO,
  KidInfoDTO,
  ParentInfoDTO,
  UpdateKidAllergiesReq,
  UpdateKidBirthDateReq,
  UpdateKidGenderReq,
  UpdateKidHobbyReq,
  UpdateKidNameReq,
  isGirl,
  isPrimaryAccount,
} from './kid_messages';
import { roundTrip } from '../core/message_test_support';

const BASE_KEYS = ['appId', 'platform', 'osType', 'version', 'buildNumber'];

describe('requests', () => {
  it.each([
    [GetParentKidsReq, 'GET', GetParentKidsRes],
    [UpdateKidNameReq, 'POST', CommonReturn],
    [UpdateKidGenderReq, 'POST', CommonReturn],
    [UpdateKidBirthDateReq, 'POST', CommonReturn],
    [UpdateKidHobbyReq, 'POST', CommonReturn],
    [InitKidDataReq, 'POST', CommonReturn],
    [GetKidParentsReq, 'GET', GetKidParentsRes],
    [AddKidOtherParentReq, 'POST', BaseResponse],
    [DeleteKidOtherParentReq, 'DELETE', BaseResponse],
  ] as const)('%o goes with %s', (type, verb, response) => {
    expect(type.verb).toBe(verb);
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('the gender edit writes the five base keys first, then the kid and the gender name', () => {
    const req = new UpdateKidGenderReq();
    req.kidId = '4001';
    req.gender = 'FEMALE';
    expect(Object.entries(req.toJson())).toEqual([
      ['appId', null],
      ['platform', null],
      ['osType', null],
      ['version', null],
      ['buildNumber', null],
      ['kidId', '4001'],
      ['gender', 'FEMALE'],
    ]);
  });

  it.each([
    [UpdateKidHobbyReq, [...BASE_KEYS, 'kidId', 'hobby']],
    [UpdateKidAllergiesReq, [...BASE_KEYS, 'kidId', 'allergies']],
    [UpdateKidNameReq, ['kidId', 'fullname']],
    [UpdateKidBirthDateReq, ['kidId', 'birthdate']],
    [InitKidDataReq, ['kidId', 'rolename', 'birthdate']],
    [AddKidOtherParentReq, ['schoolId', 'kidEntityId', 'roleName', 'phoneNumber']],
    [DeleteKidOtherParentReq, ['kidEntityId', 'userId']],
    [GetParentKidsReq, ['schoolId']],
    [GetKidParentsReq, ['kidEntityId']],
  ] as const)('%o writes the keys %j, all null when empty', (type, keys) => {
    const json = new type().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('dates go out in the "/Date(" form and allergies by name', () => {
    const birth = new UpdateKidBirthDateReq();
    birth.birthdate = new Date(Date.UTC(2021, 2, 14, 12));
    expect(birth.toJson().birthdate).toBe('/Date(1615723200000)/');
    const allergies = new UpdateKidAllergiesReq();
    allergies.allergies = ['ALLERGY_MILK', 'ALLERGY_PEANUT'];
    expect(allergies.toJson().allergies).toEqual(['ALLERGY_MILK', 'ALLERGY_PEANUT']);
  });
});

const kid = {
  parentRelationId: '8001',
  kidId: '4001',
  kidName: '张小米',
  nickName: '米米',
  classInfos: [
    {
      branchId: null,
      className: '小一班',
      originalClassName: null,
      classId: '2001',
      currentSemester: 'SEMESTER_K1SECOND',
      hasLoveVideo: true,
      status: 'NORMAL',
    },
    {
      branchId: null,
      className: '托班',
      originalClassName: null,
      classId: '2003',
      currentSemester: null,
      hasLoveVideo: null,
      status: 'FREEZE',
    },
  ],
  schoolName: '阳光幼儿园',
  schoolId: '1001',
  avatarUrl: null,
  gender: 'FEMALE',
  hobby: '画画',
  allergies: ['ALLERGY_EGG'],
  followUpTeacherUserInfoId: null,
  birthDate: '/Date(1615723200000)/',
  parentRole: '爸爸',
  kidEntityId: '6001',
  kidEntityName: null,
  state: 'STATE_NORMAL',
  studentStatus: 'NORMAL',
};

describe('the kid list', () => {
  it('comes back unchanged, classes and dates included', () => {
    const res = roundTrip(GetParentKidsRes.fromJson({ userId: 5001, ret: true, kidList: [kid] }));
    expect(res.toJson()).toEqual({ userId: 5001, ret: true, kidList: [kid] });
    const [first] = res.kidList!;
    expect(first.classInfos![1]).toBeInstanceOf(KidClassInfoDTO);
    expect(first.birthDate).toEqual(new Date(1615723200000));
  });

  it.each([
    ['an absent class list stays absent', { kidId: '1' }, (k: KidBaseInfoDTO) => k.classInfos, null],
    ['an unknown state reads as none', { state: 'STATE_GONE' }, (k: KidBaseInfoDTO) => k.state, null],
    ['an absent allergy list stays absent', {}, (k: KidBaseInfoDTO) => k.allergies, null],
    [
      'a zone suffix leaves the instant as it is',
      { birthDate: '/Date(1615723200000+0800)/' },
      (k: KidBaseInfoDTO) => k.birthDate,
      new Date(1615723200000),
    ],
    [
      'an ISO date-time is read too',
      { birthDate: '2021-03-14T12:00:00.1234567Z' },
      (k: KidBaseInfoDTO) => k.birthDate,
      new Date(Date.UTC(2021, 2, 14, 12, 0, 0, 123)),
    ],
  ])('%s', (_case, json, pick, expected) => {
    expect(pick(KidBaseInfoDTO.fromJson(json))).toEqual(expected);
  });

  it('an allergy name that is no member fails the whole answer', () => {
    const bad = { ...kid, allergies: ['ALLERGY_EGG', 'ALLERGY_CATS'] };
    expect(() => GetParentKidsRes.fromJson({ ret: true, kidList: [bad] })).toThrow(TypeError);
  });

  it.each([
    ['MALE', 'MALE'],
    ['FEMALE', 'FEMALE'],
    ['UNKNOW', 'UNKNOW'],
    ['female', null],
    ['Female', null],
    [1, null],
  ])('the gender %j reads as %j', (gender, expected) => {
    expect(KidBaseInfoDTO.fromJson({ gender }).gender).toBe(expected);
  });
});

describe('family members', () => {
  const member = {
    id: '7002',
    userId: 5002,
    kidEntityId: '6001',
    isDefault: false,
    parentRole: '妈妈',
    isDelete: false,
    createOn: '/Date(1704067200000)/',
    lastModifyOn: null,
    rongCloudUserId: null,
    easeMobUserId: null,
    phoneNumber: '13800000001',
    isActive: true,
  };

  it('the answer keeps the base keys first and reads its list back', () => {
    const json = { code: 200, message: null, data: [member] };
    const res = roundTrip(GetKidParentsRes.fromJson(json));
    expect(Object.keys(res.toJson())).toEqual(['code', 'message', 'data']);
    expect(res.toJson()).toEqual(json);
    expect(res.isSuccess()).toBe(true);
  });

  it.each([
    [{ isDefault: true }, true],
    [{ isDefault: false }, false],
    [{}, false],
  ])('a tie %j is the primary account: %s', (json, primary) => {
    expect(isPrimaryAccount(KidEntityUserAuthMapDTO.fromJson(json))).toBe(primary);
  });
});

describe('kid records that are only carried', () => {
  it('a status map whose value is GRADUATION is written back as it was', () => {
    const json = {
      classesStatus: { '2003': 'GRADUATION' },
      primaryContact: { parentRoleType: 'MAMA', phoneNumber: '1' },
    };
    const kidInfo = roundTrip(BaseKidInfoDTO.fromJson(json));
    expect(kidInfo.toJson().classesStatus).toEqual({ '2003': 'GRADUATION' });
    expect(kidInfo.primaryContact).toBeInstanceOf(ParentInfoDTO);
  });

  it('a status map value that is no member stays in the map as absent', () => {
    expect([...BaseKidInfoDTO.fromJson({ classesStatus: { a: 'LEFT', b: 'WAIT' } }).classesStatus!]).toEqual([
      ['a', null],
      ['b', 'WAIT'],
    ]);
  });

  it('a kid of a class record reads its parents, and a contact that is no object is absent', () => {
    const info = KidInfoDTO.fromJson({
      parents: [{ userId: 5001, roleName: '爸爸', inviteStatus: 'STATUS_LOGINED' }],
      primaryContact: 'MAMA',
    });
    expect(info.parents![0].inviteStatus).toBe('STATUS_LOGINED');
    expect(info.primaryContact).toBeNull();
  });
});

describe('isGirl', () => {
  it.each([
    ['FEMALE', true],
    ['MALE', false],
    ['UNKNOW', false],
    [null, false],
  ] as const)('%s shows as a girl: %s', (gender, girl) => {
    expect(isGirl(gender)).toBe(girl);
  });
});
