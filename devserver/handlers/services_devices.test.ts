import { describe, expect, it } from 'vitest';

import {
  AirIotParentGetDataReq,
  AirIotParentGetDataSummaryReq,
  airLinePlace,
  indoorReadingOf,
} from '../../src/models/air_messages';
import {
  GetKidMattressInfoReq,
  WatchGetDeviceInfoReq,
  boundMattress,
  isInBed,
} from '../../src/models/watch_messages';
import type { RequestMessage } from '../../src/models/message';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const summary = (kidId: string) => build(AirIotParentGetDataSummaryReq, { schoolId: '1001', kidId });
const readings = (kidId: string) => build(AirIotParentGetDataReq, { schoolId: '1001', kidId });
const band = (studentId: string) => build(WatchGetDeviceInfoReq, { schoolId: '1001', studentId });
const bed = (studentId: string) => build(GetKidMattressInfoReq, { schoolId: '1001', studentId });

describe('air monitors', () => {
  it('gives a line for the kid’s classroom and one for outdoors, from the latest readings', async () => {
    const res = (await send(t.server, summary('4002'), t.demo)).read();
    expect(res.data!.map((line) => [airLinePlace(line).zh, line.classId, line.airInfo])).toEqual([
      ['室内', '2002', '中二班 23.1℃ 湿度52% PM2.5 38'],
      ['室外', null, '8.5℃ 湿度61% PM2.5 35'],
    ]);
  });

  it('gives the readings of both classrooms, the kid’s first, and outdoors', async () => {
    const res = (await send(t.server, readings('4001'), t.other)).read();
    expect([res.outsideTemperature, res.outsideHumidity, res.outsidePm25]).toEqual([8.5, 61, 35]);
    expect(res.indoorData!.map((item) => item.classId)).toEqual(['2001', '2002']);
    expect(indoorReadingOf(res, null)).toMatchObject({
      className: '小一班',
      co2: 680,
      tvocIndex: 80,
      pm100: 20,
    });
  });

  it.each([
    ['the summary', (): RequestMessage => summary('4002')],
    ['the readings', (): RequestMessage => readings('4002')],
  ])('%s refuses another family’s kid', async (_label, make) => {
    expect((await send(t.server, make(), t.other)).status).toBe(403);
  });
});

describe('wristband and mattress', () => {
  it('reports the bound wristband and mattress of a kid', async () => {
    const watch = (await send(t.server, band('4001'), t.other)).read();
    expect([watch.isBindWatch, watch.watchMacAddr, watch.isWearing, watch.sleepStatus, watch.steps]).toEqual([
      true,
      'A4:C1:38:5E:22:01',
      true,
      'AWAKE',
      3560,
    ]);
    const mattress = boundMattress((await send(t.server, bed('4001'), t.other)).read());
    expect([
      mattress?.mattressNo,
      mattress && isInBed(mattress),
      mattress?.sleepStatus,
      mattress?.xinLv,
    ]).toEqual(['M-2001-07', true, 'DEEP_SLEEP', 92]);
  });

  it('reports a kid without a wristband, and with a mattress that has no id yet, as not bound', async () => {
    expect((await send(t.server, band('4002'), t.demo)).read().isBindWatch).toBe(false);
    const res = (await send(t.server, bed('4002'), t.demo)).read();
    expect([res.code, boundMattress(res), res.data?.id, res.data?.mattressNo, res.data?.xinLv]).toEqual([
      200,
      null,
      '',
      'M-2002-03',
      88,
    ]);
  });

  it.each([
    ['the wristband', (): RequestMessage => band('4002')],
    ['the mattress', (): RequestMessage => bed('4002')],
  ])('%s refuses another family’s kid', async (_label, make) => {
    expect((await send(t.server, make(), t.other)).status).toBe(403);
  });
});
