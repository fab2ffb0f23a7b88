import { describe, expect, it } from 'vitest';

import {
  GetParentClassesRes,
  GetSchoolInfoRes,
  GetTeacherInfoReq,
  GetTeacherInfoRes,
  GetTermInfoRes,
  teacherInfoFor,
  termOf,
} from '../../src/models/class_school_messages';
import { post, query, useSignedInServer } from './account_test_support';

const t = useSignedInServer();

describe('GetParentClassesReq', () => {
  const classOf = async (kidId: string, token = t.tokens.demo) =>
    GetParentClassesRes.fromJson((await query(t.server, 'GetParentClassesReq', { kidId }, token)).body);

  it("gives the kid's normal class with its teachers, master first, and its kids", async () => {
    const res = await classOf('4001', t.tokens.other);
    expect(res.ret).toBe(true);
    const data = res.data!;
    expect([data.classId, data.name, data.gradeType, data.schoolType, data.currentTermId]).toEqual([
      '2001',
      '小一班',
      'GRADE_1',
      'KINDERGARTEN',
      14,
    ]);
    expect(
      data.teacherList!.map((t) => [
        t.id,
        t.fullName,
        t.classInfos!.find((c) => c.classId === '2001')!.roleType,
      ]),
    ).toEqual([
      ['3001', '王老师', 'MASTER_TEACHER'],
      ['3003', '陈老师', 'CARE_TEACHER'],
    ]);
    expect(data.teacherList![0].idNumber).toBeNull();
    // The frozen kid of the old class is not listed; nobody's contacts are.
    expect(data.kidList!.map((k) => [k.id, k.studentStatus, k.primaryContact])).toEqual([
      ['4001', 'NORMAL', null],
    ]);
  });

  it('answers ret false for a kid without a normal class', async () => {
    t.server.db
      .prepare("UPDATE kid_classes SET status = 'TRANSFEROUT' WHERE kid_id = '4002' AND class_id = '2002'")
      .run();
    const res = await classOf('4002');
    expect([res.ret, res.data]).toEqual([false, null]);
  });

  it.each([
    ['a kid of another family', '4002', 403],
    ['no kid', '', 400],
  ])('refuses %s', async (_case, kidId, status) => {
    expect((await query(t.server, 'GetParentClassesReq', { kidId }, t.tokens.other)).status).toBe(status);
  });
});

describe('GetSchoolInfoReq', () => {
  it('gives the school record with its location and service modules', async () => {
    const res = GetSchoolInfoRes.fromJson(
      (await query(t.server, 'GetSchoolInfoReq', { schoolId: '1001' }, t.tokens.demo)).body,
    );
    expect(res.isSuccess()).toBe(true);
    const school = res.data!;
    expect([school.id, school.name, school.schoolType, school.phoneNumber, school.schoolKidCount]).toEqual([
      '1001',
      '阳光幼儿园',
      'KINDERGARTEN',
      '021-50001234',
      3,
    ]);
    expect([school.location!.lng, school.location!.lat]).toEqual([121.5447, 31.2213]);
    expect(school.serviceModules).toContain('menu');
    expect(school.disabledServiceModules).toEqual(['bill']);
    expect(school.privateServiceModules).toEqual([]);
    expect(res.date).toBeInstanceOf(Date);
  });

  it.each([
    ['an unknown school', { schoolId: '9999' }, 403],
    ['no school', {}, 400],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await query(t.server, 'GetSchoolInfoReq', fields, t.tokens.demo)).status).toBe(status);
  });
});

describe('GetTeacherInfoReq', () => {
  const ask = (teacherIds: string[] | null, schoolId = '1001', token = t.tokens.demo) => {
    const req = new GetTeacherInfoReq();
    req.schoolId = schoolId;
    req.teacherIds = teacherIds;
    return post(t.server, 'GetTeacherInfoReq', req.toJson(), token);
  };

  it('names the teachers asked for by id or profile id and leaves unknown ids out', async () => {
    const res = GetTeacherInfoRes.fromJson((await ask(['3001', ' tp3002 ', '3999', '3001'])).body);
    expect([...res.teacherInfo!.keys()]).toEqual(['3001', 'tp3002']);
    expect(teacherInfoFor(res, 'tp3002')!.fullName).toBe('李老师');
    expect(teacherInfoFor(res, '3002')!.userProfileId).toBe('tp3002');
    expect(teacherInfoFor(res, '3999')).toBeNull();
  });

  it('answers an empty map for no ids', async () => {
    expect(GetTeacherInfoRes.fromJson((await ask(null)).body).teacherInfo!.size).toBe(0);
  });

  it.each([
    ['a school that is not the parent’s', ['3001'], '9999', 403],
    ['too many ids', Array.from({ length: 201 }, (_, i) => `t${i}`), '1001', 400],
  ])('refuses %s', async (_case, ids, schoolId, status) => {
    expect((await ask(ids, schoolId)).status).toBe(status);
  });
});

describe('GetTermInfoReq', () => {
  it("gives the terms of the parent's schools in order", async () => {
    const answer = await query(t.server, 'GetTermInfoReq', {}, t.tokens.demo);
    const res = GetTermInfoRes.fromJson(answer.body);
    expect(res.ret).toBe(true);
    expect(res.data!.map((t) => t.termId)).toEqual([11, 12, 13, 14]);
    expect(termOf(res.data, new Date('2026-12-26T12:00:00+08:00'))!.termId).toBe(14);
    expect(termOf(res.data, new Date('2026-08-01T12:00:00+08:00'))).toBeNull();
  });

  it('needs a session', async () => {
    expect((await query(t.server, 'GetTermInfoReq', {})).status).toBe(401);
  });
});
