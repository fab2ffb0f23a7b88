import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../core/base_types';
import {
  GetKidMattressInfoReq,
  GetKidMattressInfoRes,
  IotMattressDTO,
  MattressDataBase,
  WatchBindReq,
  WatchGetDeviceInfoReq,
  WatchGetDeviceInfoRes,
  WatchGetReportDataReq,
  WatchGetReportDataRes,
  WatchMacVerifyReq,
  WatchMacVerifyRes,
  boundMattress,
  isInBed,
  mattressStatusText,
  sleepStatusText,
  wearingText,
} from './watch_messages';
import { roundTrip } from '../core/message_test_support';

describe('wristband and mattress messages', () => {
  it.each([
    [WatchGetDeviceInfoReq, WatchGetDeviceInfoRes],
    [GetKidMattressInfoReq, GetKidMattressInfoRes],
  ] as const)('%o goes with GET and the school and kid', (type, response) => {
    expect(type.verb).toBe('GET');
    expect(new type().createResponse()).toBeInstanceOf(response);
    expect(Object.keys(new type().toJson())).toEqual(['schoolId', 'studentId']);
  });

  it.each([
    [WatchBindReq, BaseResponse],
    [WatchMacVerifyReq, WatchMacVerifyRes],
    [WatchGetReportDataReq, WatchGetReportDataRes],
  ] as const)('the never-sent %o is answered by %o', (type, response) => {
    expect(new type().createResponse()).toBeInstanceOf(response);
  });

  it('a wristband answer reads back equal', () => {
    const first = WatchGetDeviceInfoRes.fromJson({
      code: 200,
      isBindWatch: true,
      watchMacAddr: 'AA:BB:CC:DD:EE:01',
      power: 76,
      isWearing: true,
      sleepStatus: 'LIGHT_SLEEP',
      steps: 3560,
      heart: 96,
      oxygen: '98.5',
      temperature: 36.4,
    });
    expect(first.oxygen).toBe(98.5);
    roundTrip(first);
  });

  it('refuses a step count that is no integer', () => {
    expect(() => WatchGetDeviceInfoRes.fromJson({ steps: 12.5 })).toThrow(TypeError);
  });

  it('a mattress writes its base keys first and reads back equal', () => {
    const json = {
      xinLv: 92,
      huXi: 22,
      battery: 80,
      status: 'InBed',
      inBedStatus: 'InBed',
      sleepStatus: 'DEEP_SLEEP',
      warnType: 'NONE',
      id: 'mt1',
      mattressNo: 'M-2001-07',
      lastHeartbeatOn: '/Date(1709784000000)/',
      deviceSeconds: 12,
    };
    const first = IotMattressDTO.fromJson(json);
    const keys = Object.keys(first.toJson());
    expect(keys.slice(0, 9)).toEqual(Object.keys(new MattressDataBase().toJson()));
    expect(keys.slice(9, 11)).toEqual(['id', 'schoolId']);
    roundTrip(first);
  });

  it.each([
    [{ code: 200, data: { id: 'mt1' } }, 'mt1'],
    [{ code: 200, data: { id: '' } }, null],
    [{ code: 200 }, null],
    [{ code: 500, data: { id: 'mt1' } }, null],
  ])('the answer %j gives the bound mattress %j', (json, id) => {
    expect(boundMattress(GetKidMattressInfoRes.fromJson(json))?.id ?? null).toBe(id);
  });

  it.each([
    ['NOT_DETECTED', 'wristband', '未检测', 'Not detected'],
    ['NOT_DETECTED', 'mattress', '暂无数据', 'No data'],
    ['AWAKE', 'mattress', '清醒', 'Awake'],
    ['LIGHT_SLEEP', 'wristband', '浅睡', 'Light sleep'],
    ['DEEP_SLEEP', 'mattress', '深睡', 'Deep sleep'],
    ['RAPID_EYE_MOVEMENT', 'wristband', '快速眼动', 'REM sleep'],
  ] as const)('sleep %s on the %s reads "%s" / "%s"', (status, device, zh, en) => {
    expect(sleepStatusText(status, device)).toEqual({ zh, en });
  });

  it.each([
    ['OffBed', '离床', false],
    ['InBed', '在床', true],
    ['Sick', '异常', false],
    ['Move', '移动', false],
  ] as const)('mattress state %s reads "%s"; in bed: %s', (status, zh, inBed) => {
    expect(mattressStatusText(status).zh).toBe(zh);
    expect(isInBed({ status })).toBe(inBed);
  });

  it('reads an unknown mattress state as null', () => {
    expect(IotMattressDTO.fromJson({ status: 'Sleeping' }).status).toBeNull();
    expect(wearingText(null)).toEqual({ zh: '未佩戴', en: 'Not worn' });
  });
});
