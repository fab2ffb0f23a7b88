import { describe, expect, it } from 'vitest';

import { KidGrowthStandard as MainKidGrowthStandard } from './growth_standard_messages';
import {
  GetKidCheckUpReq,
  GetKidCheckUpRes,
  GetKidGrowInfoReq,
  growlogApiContext,
  KidGrowthStandard,
  ScoreItem,
} from './growlog_api_dto';
import { roundTrip } from '../core/message_test_support';

const answer = () => ({
  code: 200,
  message: null,
  data: [
    {
      id: 'c1',
      kidId: '4001',
      reportOn: '/Date(1709510400000)/',
      ageMonth: 38,
      termId: 3,
      semesterType: 'SEMESTER_K1FIRST',
      state: 'PUBLISHED',
      scores: [
        { name: '身高', valueType: 'NUMBER', unit: 'cm', value: '98.5' },
        { name: '视力', valueType: 'TEXT', unit: null, value: '正常' },
      ],
      createByTeacherId: 't1',
      isDelete: false,
    },
    { id: 'c2', ageMonth: '41.5' },
  ],
  teacherInfo: { t1: { id: 't1', fullName: '王老师' }, t2: null },
  gender: 'FEMALE',
  height: [{ axis: 36, sD_L2: 88.4, sD_L1: 92.4, sd: 96.3, sD_H1: 100.3, sD_H2: 104.4 }],
  weight: [],
  head: null,
});

const read = (json: object) => new GetKidCheckUpReq().createResponse().fromMap(json);

describe('the growth message set', () => {
  it('registers its 19 names in order in a context of its own', () => {
    expect(growlogApiContext.names()).toEqual([
      'GENDERTYPE',
      'SEMESTERTYPE',
      'EVALUATESTATE',
      'SCORE_TYPE',
      'ScoreItem',
      'KidCheckUpDTO',
      'List<ScoreItem>',
      'TeacherBaseInfoDTO',
      'KidGrowthStandard',
      'GetKidGrowInfoItem',
      'BaseResponse',
      'GetKidCheckUpRes',
      'List<KidCheckUpDTO>',
      'Map<String,TeacherBaseInfoDTO?>',
      'List<KidGrowthStandard>',
      'GetKidGrowInfoRes',
      'List<GetKidGrowInfoItem>',
      'GetKidCheckUpReq',
      'GetKidGrowInfoReq',
    ]);
    expect(growlogApiContext.lookup('GENDERTYPE')?.members).toEqual(['MALE', 'FEMALE', 'UNKNOW']);
    expect(growlogApiContext.lookup('DishMenuWeeklyDTO')).toBeUndefined();
  });

  it('reads a check-up answer from its own types and writes it back whole', () => {
    const res = roundTrip(read(answer()));
    expect(res).toBeInstanceOf(GetKidCheckUpRes);
    expect(res.context).toBe(growlogApiContext);
    expect(res.height![0]).toBeInstanceOf(KidGrowthStandard);
    expect(res.height![0]).not.toBeInstanceOf(MainKidGrowthStandard);
    expect(res.data![0].scores![1]).toBeInstanceOf(ScoreItem);
    expect(res.data![0].scores!.map((s) => s.value)).toEqual(['98.5', '正常']);
    expect(res.data!.map((c) => c.ageMonth)).toEqual([38, 41.5]);
    expect(res.teacherInfo!.get('t2')).toBeNull();
    expect([res.gender, res.head]).toEqual(['FEMALE', null]);
  });

  it.each([
    {
      name: 'an age that is no number',
      change: (j: ReturnType<typeof answer>) => (j.data[1].ageMonth = 'old'),
    },
    {
      name: 'a measured value sent as a number',
      change: (j: ReturnType<typeof answer>) => ((j.data[0].scores![0] as { value: unknown }).value = 98.5),
    },
  ])('refuses the whole answer for $name', ({ change }) => {
    const json = answer();
    change(json);
    expect(() => read(json)).toThrow();
  });

  it('sends the check-up request with GET and keeps the unsent one registered', () => {
    const req = new GetKidCheckUpReq();
    req.schoolId = '1001';
    req.kidId = '4001';
    expect([GetKidCheckUpReq.verb, req.toJson()]).toEqual(['GET', { schoolId: '1001', kidId: '4001' }]);
    expect(new GetKidGrowInfoReq().createResponse().context).toBe(growlogApiContext);
  });
});
