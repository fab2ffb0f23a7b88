import { describe, expect, it } from 'vitest';

import {
  AppointmentCancelReq,
  AppointmentClassTimeReq,
  BaseResponse,
  ClassTimeSignInfoKidDTO,
  CourseConsumLogDTO,
  CurriculumDTO,
  GetClassTimesCanAppointmentReq,
  GetClassTimesForParentReq,
  GetClassTimesForParentRes,
  GetCourseConsumLogsForParentReq,
  GetCourseConsumLogsForParentRes,
  GetKidCourseBalanceReq,
  GetKidCourseBalanceRes,
  KidCourseBalanceItem,
  OssInfoDTO,
  courseBalanceCacheKey,
  courseNamesOf,
  curriculumMedia,
  presentCurricula,
} from '../index';
import { roundTrip } from '../core/message_test_support';

describe('course balance', () => {
  const balance = {
    code: 200,
    message: 'ok',
    amount: 2,
    data: [
      {
        orgStudentCourseId: 'o1',
        studentId: '4001',
        courseId: 'c1',
        type: 'SIGN',
        unit: '课时',
        amount: 20,
        usedAmount: 3,
        price: 12000,
        priceDesc: '120元/课时',
        createOn: '/Date(1700000000000)/',
        expireOn: '/Date(1800000000000)/',
        beginDate: '/Date(1700000000000)/',
        saleEndDate: '/Date(1750000000000)/',
        endDate: '/Date(1790000000000)/',
      },
    ],
    courseData: { c1: '绘本阅读', c2: null },
  };

  it('reads back every field unchanged after a write, as the stored copy relies on', () => {
    const res = GetKidCourseBalanceRes.fromJson(balance);
    expect(res.data![0]).toBeInstanceOf(KidCourseBalanceItem);
    const again = roundTrip(res);
    expect(again.data![0].type).toBe('SIGN');
    expect(again.data![0].endDate).toEqual(new Date(1790000000000));
  });

  it('keeps only the course names that are set', () => {
    expect(Object.fromEntries(courseNamesOf(GetKidCourseBalanceRes.fromJson(balance)))).toEqual({
      c1: '绘本阅读',
    });
  });

  it('asks with GET, isH5 left unset', () => {
    const request = new GetKidCourseBalanceReq();
    request.schoolId = 's1';
    request.kidId = 'k1';
    expect(GetKidCourseBalanceReq.verb).toBe('GET');
    expect(request.toJson()).toEqual({ schoolId: 's1', kidId: 'k1', isH5: null });
    expect(request.createResponse()).toBeInstanceOf(GetKidCourseBalanceRes);
  });

  it('stores the answer under the type name, the school, "_" and the kid', () => {
    expect(courseBalanceCacheKey('s1', 'k1')).toBe('GetKidCourseBalanceReqs1_k1');
  });
});

describe('the course log', () => {
  it('reads its prices as text and refuses a number there, where the balance item takes numbers', () => {
    expect(CourseConsumLogDTO.fromJson({ price: '120.00' }).price).toBe('120.00');
    expect(() => CourseConsumLogDTO.fromJson({ price: 120 })).toThrow(TypeError);
    expect(KidCourseBalanceItem.fromJson({ price: 120, balancePrice: 0, auditPrice: 5 }).price).toBe(120);
  });

  it.each([
    ['TRANSFEROUT', 'TRANSFEROUT'],
    ['TRANSFER_IN', 'TRANSFER_IN'],
    ['TRANSFER_OUT', null],
    ['transferout', null],
  ])('reads the source %s as %s', (wire, member) => {
    expect(CourseConsumLogDTO.fromJson({ source: wire }).source).toBe(member);
  });

  it('reads its signed lessons into their class and back equal', () => {
    const res = GetCourseConsumLogsForParentRes.fromJson({
      code: 200,
      data: [{ id: 'l1', modifyAmount: -1, source: 'SIGN', signDate: '/Date(1700000000000)/' }],
      classTimes: { t1: { kidId: '4001', classTimeId: 't1', startMinute: 570 } },
      classNames: { '2101': '绘本一班' },
    });
    expect(res.classTimes!.get('t1')).toBeInstanceOf(ClassTimeSignInfoKidDTO);
    roundTrip(res);
    expect(new GetCourseConsumLogsForParentReq().createResponse()).toBeInstanceOf(
      GetCourseConsumLogsForParentRes,
    );
  });
});

describe('booking', () => {
  it('asks for bookable lessons with the keys of the lesson request; only the route differs', () => {
    const values = { schoolId: 's1', kidId: 'k1', startTime: '/Date(1)/', endTime: '/Date(2)/' };
    const bookable = GetClassTimesCanAppointmentReq.fromJson(values);
    const mine = GetClassTimesForParentReq.fromJson(values);
    expect(bookable.toJson()).toEqual(mine.toJson());
    expect(bookable.getTypeName()).toBe('GetClassTimesCanAppointmentReq');
    expect(bookable.createResponse()).toBeInstanceOf(GetClassTimesForParentRes);
  });

  it('a cancellation writes the app keys first, unset ones as null, and reads back', () => {
    const request = new AppointmentCancelReq();
    Object.assign(request, { schoolId: '1001', classTimeId: 't1', kidId: '4001', logId: 'a1' });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"appId":null,"platform":null,"osType":null,"version":null,"buildNumber":null,' +
        '"schoolId":"1001","classTimeId":"t1","kidId":"4001","logId":"a1"}',
    );
    expect(AppointmentCancelReq.fromJson(request.toJson())).toEqual(request);
    expect(new AppointmentClassTimeReq().createResponse()).toBeInstanceOf(BaseResponse);
  });
});

describe('curricula', () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
    ['4', 4],
  ])('reads the order %j as the number %j and writes it as a number', (wire, value) => {
    const read = CurriculumDTO.fromJson({ orderIndex: wire });
    expect(read.orderIndex).toBe(value);
    expect(read.toJson().orderIndex).toBe(value);
  });

  it('keeps only the curricula that are set', () => {
    const map = new Map<string, CurriculumDTO | null>([
      ['c1', CurriculumDTO.fromJson({ id: 'c1' })],
      ['c2', null],
    ]);
    expect([...presentCurricula(map).keys()]).toEqual(['c1']);
    expect(presentCurricula(null).size).toBe(0);
  });

  const files = new Map<string, OssInfoDTO | null>(
    ['p1', 'p2', 'v1', 'v9'].map((id) => [id, OssInfoDTO.fromJson({ resId: id, fileUri: `/${id}` })]),
  );
  const media = (parentAttachment: object) => {
    const m = curriculumMedia(CurriculumDTO.fromJson({ parentAttachment }), files);
    return {
      photos: m.photos.map((p) => p.file.resId),
      videos: m.videos.map((v) => v.file.resId),
    };
  };

  it.each([
    [
      'photos without their file are left out',
      { imageItems: [{ ossInfoId: 'p2' }, { ossInfoId: 'gone' }, { ossInfoId: 'p1' }] },
      { photos: ['p2', 'p1'], videos: [] },
    ],
    [
      'the single video counts when the list is empty',
      { videoItems: [], videoItem: { ossInfoId: 'v9' } },
      { photos: [], videos: ['v9'] },
    ],
    [
      'the list of videos wins over the single one',
      { videoItems: [{ ossInfoId: 'v1' }], videoItem: { ossInfoId: 'v9' } },
      { photos: [], videos: ['v1'] },
    ],
    ['no attachment shows nothing', null, { photos: [], videos: [] }],
  ])('%s', (_label, attach, expected) => {
    expect(media(attach as object)).toEqual(expected);
  });
});
