import { describe, expect, it } from 'vitest';

import { GeoCoordinates } from '../core/base_types';
import {
  ClassBaseInfoDTO,
  ClassInfoItemDTO,
  GetClassBaseInfoReq,
  GetClassBaseInfoRes,
  GetParentClassesReq,
  GetParentClassesRes,
  GetSchoolInfoReq,
  GetSchoolInfoRes,
  GetStudentBaseInfoReq,
  GetStudentBaseInfoRes,
  GetTeacherInfoReq,
  GetTeacherInfoRes,
  GetTermInfoReq,
  GetTermInfoRes,
  KidClassInfoDTO,
  KidInfoDTO,
  SchoolInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
  TeacherInfoDTO,
  TermInfoItem,
  isNormalClassEntry,
  pickupClassName,
  teacherBaseName,
  teacherInfoFor,
  termOf,
} from './class_school_messages';
import { roundTrip } from '../core/message_test_support';

describe('requests', () => {
  it.each([
    [GetParentClassesReq, 'GET', GetParentClassesRes, ['kidId']],
    [GetTeacherInfoReq, 'POST', GetTeacherInfoRes, ['schoolId', 'teacherIds']],
    [GetTermInfoReq, 'GET', GetTermInfoRes, []],
    [GetSchoolInfoReq, 'GET', GetSchoolInfoRes, ['schoolId']],
  ] as const)('%o goes with %s and writes %j', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(req.createResponse()).toBeInstanceOf(response);
    expect(Object.keys(req.toJson())).toEqual(keys);
  });

  it.each([
    [GetClassBaseInfoReq, GetClassBaseInfoRes, ['schoolId', 'classIds']],
    [GetStudentBaseInfoReq, GetStudentBaseInfoRes, ['schoolId', 'kidIds']],
  ] as const)('the never-sent %o is answered by its own stem', (type, response, keys) => {
    expect(new type().createResponse()).toBeInstanceOf(response);
    expect(Object.keys(new type().toJson())).toEqual(keys);
  });

  it('the teacher ids go in the body as an array, an empty list as []', () => {
    const req = new GetTeacherInfoReq();
    req.schoolId = '1001';
    req.teacherIds = ['3001', '3002'];
    expect(req.toJson()).toEqual({ schoolId: '1001', teacherIds: ['3001', '3002'] });
    req.teacherIds = [];
    expect(req.toJson().teacherIds).toEqual([]);
  });
});

const teacher = {
  id: '3001',
  userId: 9001,
  fullName: '王老师',
  nickName: null,
  employeeNo: 'T01',
  remark: '  热爱孩子  ',
  logoUrl: null,
  schoolName: '阳光幼儿园',
  schoolId: '1001',
  branchRole: { main: 'teacher' },
  userName: '13900000001',
  profileId: 'tp3001',
  teacherRole: '班主任',
  imClientId: null,
  rongImClientId: 'teacher_3001',
  easeMobIMUserId: null,
  classInfos: [
    {
      classId: '2001',
      className: '小一班',
      roleType: 'MASTER_TEACHER',
      teacherRole: '班主任',
      originalClassName: null,
    },
  ],
  needPublishAudit: false,
  teacherRoleIds: ['r1'],
  timestamp: 1735689600,
  attendanceTemplateId: null,
  orderIndex: 1.5,
  isDelete: false,
  isHidden: false,
  birthDate: null,
  education: null,
  entryDate: '/Date(1661990400000)/',
  idNumber: null,
  createOn: '/Date(1661990400000)/',
  lastModifyOn: null,
};

const classRecord = {
  classId: '2001',
  gradeType: 'GRADE_1',
  gradeTypeOnCreate: 'GRADE_PRE',
  createOn: '/Date(1661990400000)/',
  currentTermId: 12,
  currentSemesterType: 'SEMESTER_K1FIRST',
  name: '小一班',
  originalClassName: null,
  schoolId: '1001',
  branchId: null,
  schoolName: '阳光幼儿园',
  schoolEName: 'Sunshine',
  schoolType: 'KINDERGARTEN',
  logoUrl: null,
  teacherList: [teacher],
  kidList: [{ id: '4001', name: '张小米', gender: 'FEMALE', classInfos: null }],
  colorId: 3,
  courseSubject: [],
  courseId: null,
  classRoomId: null,
  capacity: 30,
  mustCapacity: false,
  courseHour: null,
  remark: null,
  liveChannelIds: ['ch-1'],
};

describe('the class record', () => {
  it('is stored and read back with its teachers and kids', () => {
    const res = roundTrip(GetParentClassesRes.fromJson({ ret: true, data: classRecord }));
    const data = res.data!;
    expect(data).toBeInstanceOf(ClassInfoItemDTO);
    expect(data.teacherList![0]).toBeInstanceOf(TeacherInfoDTO);
    expect(data.teacherList![0].classInfos![0].roleType).toBe('MASTER_TEACHER');
    expect(Object.fromEntries(data.teacherList![0].branchRole!)).toEqual({ main: 'teacher' });
    expect(data.kidList![0]).toBeInstanceOf(KidInfoDTO);
    expect(data.toJson().teacherList).toEqual([teacher]);
    expect(data.schoolType).toBe('KINDERGARTEN');
  });

  it('an absent record with ret true stays absent', () => {
    expect(GetParentClassesRes.fromJson({ ret: true }).data).toBeNull();
  });

  it('a teacher order index given as an integer or as numeric text reads as a number', () => {
    expect(TeacherInfoDTO.fromJson({ orderIndex: 3 }).orderIndex).toBe(3);
    expect(TeacherInfoDTO.fromJson({ orderIndex: '36.5' }).orderIndex).toBe(36.5);
    expect(() => TeacherInfoDTO.fromJson({ timestamp: 3.5 })).toThrow(TypeError);
  });

  it.each([
    [{ status: 'NORMAL' }, true],
    [{ status: 'GRADUATION' }, false],
    [{ status: 'normal' }, false],
    [{}, false],
  ])('a class entry %j can be the current class: %s', (json, normal) => {
    expect(isNormalClassEntry(KidClassInfoDTO.fromJson(json))).toBe(normal);
  });
});

describe('teacher lookups', () => {
  const res = GetTeacherInfoRes.fromJson({
    teacherInfo: {
      '3001': { id: '3001', fullName: '王老师', userProfileId: 'tp3001' },
      other: { id: '3002', fullName: '', nickName: '李李', userProfileId: 'tp3002' },
    },
  });

  it.each([
    ['a key of the map', '3001', '3001'],
    ['an id among the values', '3002', '3002'],
    ['a profile id among the values', 'tp3001', '3001'],
    ['an id nobody has', '3999', null],
  ])('%s finds %s', (_case, id, found) => {
    expect(teacherInfoFor(res, id)?.id ?? null).toBe(found);
  });

  it('an answer without a map finds nobody', () => {
    expect(teacherInfoFor(new GetTeacherInfoRes(), '3001')).toBeNull();
  });

  it.each([
    [{ fullName: '王老师', nickName: '王王' }, '王老师'],
    [{ fullName: '', nickName: '李李' }, '李李'],
    [{ nickName: '李李' }, '李李'],
    [{}, null],
  ])('the name of %j is %j', (json, name) => {
    expect(teacherBaseName(TeacherBaseInfoDTO.fromJson(json))).toBe(name);
  });
});

describe('short records', () => {
  it.each([
    [{ className: '小一班', alias: '苹果班' }, '苹果班'],
    [{ className: '小一班', alias: '' }, '小一班'],
    [{ className: '小一班' }, '小一班'],
  ])('the pick-up name of %j is %s', (json, name) => {
    expect(pickupClassName(ClassBaseInfoDTO.fromJson(json))).toBe(name);
  });

  it('a kid map reads each kid with its contacts', () => {
    const res = roundTrip(
      GetStudentBaseInfoRes.fromJson({
        schoolId: '1001',
        kidInfo: {
          '4001': {
            id: '4001',
            name: '张小米',
            primaryContact: { parentRoleType: 'BABA' },
            classIds: ['2001'],
          },
        },
      }),
    );
    const kid = res.kidInfo!.get('4001')!;
    expect(kid).toBeInstanceOf(StudentBaseInfoDTO);
    expect(kid.primaryContact!.parentRoleType).toBe('BABA');
  });
});

describe('terms', () => {
  const day = (d: string) => new Date(`${d}T00:00:00Z`);
  const terms = GetTermInfoRes.fromJson({
    ret: true,
    data: [
      { termId: 1, startTime: '/Date(1756684800000)/', endTime: '/Date(1769126400000)/' },
      { termId: 2, startTime: '2026-02-23T00:00:00Z', endTime: '2026-07-10T00:00:00Z' },
      { termId: 3, startTime: null, endTime: '2026-12-31T00:00:00Z' },
    ],
  }).data!;

  it.each([
    ['inside the first term', '2025-10-01', 1],
    ['inside the second term', '2026-03-01', 2],
    ['on a start', '2026-02-23', null],
    ['on an end', '2026-07-10', null],
    ['between terms', '2026-08-01', null],
  ])('%s (%s) gives term %j', (_case, date, termId) => {
    expect(termOf(terms, day(date))?.termId ?? null).toBe(termId);
  });

  it('no terms give none', () => {
    expect(termOf(null, day('2026-03-01'))).toBeNull();
  });

  it('a term comes back with the same instants', () => {
    const term = roundTrip(TermInfoItem.fromJson({ termId: 2, startTime: '2026-02-23T00:00:00+08:00' }));
    expect(term.toJson()).toEqual({ termId: 2, startTime: '/Date(1771776000000)/', endTime: null });
  });
});

describe('the school record', () => {
  const school = {
    id: '1001',
    name: '阳光幼儿园',
    eName: 'Sunshine Kindergarten',
    remark: null,
    createOn: '/Date(1577836800000)/',
    masterFullName: '赵园长',
    masterUserName: '13700000000',
    masterUserId: 9100,
    logoUrl: null,
    schoolImageUrl: null,
    desc: null,
    schoolType: 'EDUAFFAIR',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    phoneNumber: '021-12345678',
    address: '世纪大道 1 号',
    location: { lng: 121.5, lat: 31.2 },
    serviceModules: ['menu', 'leave'],
    privateServiceModules: [],
    excludeServiceModules: null,
    disabledServiceModules: ['live'],
    miniSiteUrl: 'https://example.com/site',
    schoolKidCount: 2,
    schoolPartnerInfoId: null,
    vrUrl: null,
  };

  it('the answer writes the CommonReturn keys first, then the record and the date', () => {
    const json = {
      ret: true,
      responseStatus: null,
      message: null,
      classId: null,
      kidId: null,
      data: school,
      date: '/Date(1798243200000)/',
    };
    const res = roundTrip(GetSchoolInfoRes.fromJson(json));
    expect(Object.keys(res.toJson())).toEqual(Object.keys(json));
    expect(res.toJson()).toEqual(json);
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.location).toBeInstanceOf(GeoCoordinates);
  });

  it('the school kind stays text, whatever it says', () => {
    expect(SchoolInfoDTO.fromJson({ schoolType: 'eduaffair' }).schoolType).toBe('eduaffair');
  });

  it('an answer without data carries no record', () => {
    expect(GetSchoolInfoRes.fromJson({ ret: true }).data).toBeNull();
  });
});
