import { describe, expect, it } from 'vitest';

import { post, query, useSignedInServer } from './account_test_support';

const t = useSignedInServer();

type Teacher = Record<string, unknown> & {
  id: string;
  fullName: string;
  classInfos: { classId: string; roleType: string }[];
};
type ClassKid = Record<string, unknown> & { id: string; studentStatus: string };

describe('GetParentClassesReq', () => {
  const classOf = async (kidId: string, token = t.tokens.demo) =>
    (await query(t.server, 'GetParentClassesReq', { kidId }, token)).body;

  it("gives the kid's normal class with its teachers, master first, and its kids", async () => {
    const res = await classOf('4001', t.tokens.other);
    expect(res).toMatchObject({
      ret: true,
      data: {
        classId: '2001',
        name: '小一班',
        gradeType: 'GRADE_1',
        schoolType: 'KINDERGARTEN',
        currentTermId: 14,
      },
    });
    const data = res.data as { teacherList: Teacher[]; kidList: ClassKid[] };
    expect(
      data.teacherList.map((teacher) => [
        teacher.id,
        teacher.fullName,
        teacher.classInfos.find((c) => c.classId === '2001')!.roleType,
      ]),
    ).toEqual([
      ['3001', '王老师', 'MASTER_TEACHER'],
      ['3003', '陈老师', 'CARE_TEACHER'],
    ]);
    expect(data.teacherList[0].idNumber ?? null).toBeNull();
    // The frozen kid of the old class is not listed; nobody's contacts are.
    expect(data.kidList.map((k) => [k.id, k.studentStatus, k.primaryContact ?? null])).toEqual([
      ['4001', 'NORMAL', null],
    ]);
  });

  it('answers ret false for a kid without a normal class', async () => {
    t.server.db
      .prepare("UPDATE kid_classes SET status = 'TRANSFEROUT' WHERE kid_id = '4002' AND class_id = '2002'")
      .run();
    expect(await classOf('4002')).toEqual({ ret: false, data: null });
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
    const res = (await query(t.server, 'GetSchoolInfoReq', { schoolId: '1001' }, t.tokens.demo)).body;
    expect(res).toMatchObject({
      ret: true,
      data: {
        id: '1001',
        name: '阳光幼儿园',
        schoolType: 'KINDERGARTEN',
        phoneNumber: '021-50001234',
        schoolKidCount: 3,
        location: { lng: 121.5447, lat: 31.2213 },
        disabledServiceModules: ['bill'],
        privateServiceModules: [],
      },
      date: expect.stringMatching(/^\/Date\(\d+\)\/$/),
    });
    expect((res.data as { serviceModules: string[] }).serviceModules).toContain('menu');
  });

  it.each([
    ['an unknown school', { schoolId: '9999' }, 403],
    ['no school', {}, 400],
  ])('refuses %s', async (_case, fields, status) => {
    expect((await query(t.server, 'GetSchoolInfoReq', fields, t.tokens.demo)).status).toBe(status);
  });
});

describe('GetTeacherInfoReq', () => {
  const ask = async (teacherIds: string[] | null, schoolId = '1001', token = t.tokens.demo) =>
    post(t.server, 'GetTeacherInfoReq', { schoolId, teacherIds }, token);

  it('names the teachers asked for by id or profile id and leaves unknown ids out', async () => {
    const teachers = (await ask(['3001', ' tp3002 ', '3999', '3001'])).body.teacherInfo as Record<
      string,
      Teacher
    >;
    expect(Object.keys(teachers)).toEqual(['3001', 'tp3002']);
    expect(teachers.tp3002).toMatchObject({ id: '3002', fullName: '李老师', userProfileId: 'tp3002' });
  });

  it('answers an empty map for no ids', async () => {
    expect((await ask(null)).body).toEqual({ teacherInfo: {} });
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
    const res = (await query(t.server, 'GetTermInfoReq', {}, t.tokens.demo)).body;
    expect(res.ret).toBe(true);
    const terms = res.data as { termId: number; startTime: string; endTime: string }[];
    expect(terms.map((term) => term.termId)).toEqual([11, 12, 13, 14]);
    const ms = (wire: string) => Number(/\d+/.exec(wire)![0]);
    const holding = (iso: string) =>
      terms.find((term) => ms(term.startTime) <= Date.parse(iso) && Date.parse(iso) <= ms(term.endTime))
        ?.termId;
    expect(holding('2026-12-26T12:00:00+08:00')).toBe(14);
    expect(holding('2026-08-01T12:00:00+08:00')).toBeUndefined();
  });

  it('needs a session', async () => {
    expect((await query(t.server, 'GetTermInfoReq', {})).status).toBe(401);
  });
});
