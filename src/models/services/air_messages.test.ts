import { describe, expect, it } from 'vitest';

import {
  AirIotDataSummaryItem,
  AirIotParentGetDataReq,
  AirIotParentGetDataRes,
  AirIotParentGetDataSummaryReq,
  AirIotParentGetDataSummaryRes,
  airLinePlace,
  airSummaryLines,
  indoorReadingOf,
} from './air_messages';
import { roundTrip } from '../core/message_test_support';

const readings = {
  code: 200,
  outsideHumidity: 61,
  outsidePressure: '1012.5',
  outsideTemperature: 8.5,
  outsidePm25: 35,
  indoorData: [
    {
      classId: '2001',
      className: '小一班',
      humidity: 45,
      temperature: 22.5,
      tvoc: 0.12,
      co2: 650,
      pm25: 12,
      pm100: 20,
      tvocIndex: 80,
    },
    { classId: '2002', className: '中二班', humidity: 48.5, co2: 720 },
  ],
};

describe('air monitor messages', () => {
  it.each([
    [AirIotParentGetDataSummaryReq, AirIotParentGetDataSummaryRes],
    [AirIotParentGetDataReq, AirIotParentGetDataRes],
  ] as const)('%o goes with GET and the school and kid', (type, response) => {
    expect(type.verb).toBe('GET');
    expect(new type().createResponse()).toBeInstanceOf(response);
    expect(Object.keys(new type().toJson())).toEqual(['schoolId', 'kidId']);
  });

  it('reads integers and numeric text as numbers and reads back equal', () => {
    const first = AirIotParentGetDataRes.fromJson(readings);
    expect([first.outsideHumidity, first.outsidePressure]).toEqual([61, 1012.5]);
    roundTrip(first);
  });

  it('a summary line survives the store as JSON', () => {
    const line = AirIotDataSummaryItem.fromJson({
      isOutSide: true,
      classId: null,
      airInfo: '8.5℃ 61% PM2.5 35',
    });
    roundTrip(line);
    expect(Object.keys(line.toJson())).toEqual([
      'isOutSide',
      'classId',
      'airInfo',
      'productId',
      'productName',
    ]);
  });

  it.each([
    [true, '室外', 'Outdoors'],
    [false, '室内', 'Indoors'],
    [null, '室内', 'Indoors'],
  ])('a line with isOutSide %s is labelled "%s" / "%s"', (isOutSide, zh, en) => {
    expect(airLinePlace({ isOutSide })).toEqual({ zh, en });
  });

  it.each([
    [{ code: 200 }, []],
    [{ code: 200, data: [{ airInfo: 'a' }] }, ['a']],
    [{ code: 500, data: [{ airInfo: 'a' }] }, null],
  ])('the summary %j gives the lines %j', (json, lines) => {
    const got = airSummaryLines(AirIotParentGetDataSummaryRes.fromJson(json));
    expect(got === null ? null : got.map((l) => l.airInfo)).toEqual(lines);
  });

  it.each([
    ['2002', '2002'],
    ['2009', '2001'],
    [null, '2001'],
  ])('class %s reads the monitor of class %s', (classId, shown) => {
    expect(indoorReadingOf(AirIotParentGetDataRes.fromJson(readings), classId)?.classId).toBe(shown);
  });
});
