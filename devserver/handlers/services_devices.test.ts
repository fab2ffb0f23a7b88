import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

const summary = (kidId: string, token: string) =>
  ask(t.server, 'GET', 'AirIotParentGetDataSummaryReq', { schoolId: '1001', kidId }, token);
const readings = (kidId: string, token: string) =>
  ask(t.server, 'GET', 'AirIotParentGetDataReq', { schoolId: '1001', kidId }, token);
const band = (studentId: string, token: string) =>
  ask(t.server, 'GET', 'WatchGetDeviceInfoReq', { schoolId: '1001', studentId }, token);
const bed = (studentId: string, token: string) =>
  ask(t.server, 'GET', 'GetKidMattressInfoReq', { schoolId: '1001', studentId }, token);

describe('air monitors', () => {
  it('gives a line for the kid’s classroom and one for outdoors, from the latest readings, in no one language', async () => {
    const lines = (await summary('4002', t.demo)).body.data as Record<string, unknown>[];
    expect(lines.map((line) => [line.isOutSide, line.classId, line.airInfo])).toEqual([
      [false, '2002', '中二班 23.1℃ 52%RH PM2.5 38'],
      [true, null, '8.5℃ 61%RH PM2.5 35'],
    ]);
  });

  it('gives the readings of both classrooms, the kid’s first, and outdoors', async () => {
    const res = (await readings('4001', t.other)).body;
    expect(res).toMatchObject({ outsideTemperature: 8.5, outsideHumidity: 61, outsidePm25: 35 });
    const indoor = res.indoorData as Record<string, unknown>[];
    expect(indoor.map((item) => item.classId)).toEqual(['2001', '2002']);
    expect(indoor[0]).toMatchObject({ className: '小一班', co2: 680, tvocIndex: 80, pm100: 20 });
  });

  it.each([
    ['the summary', summary],
    ['the readings', readings],
  ])('%s refuses another family’s kid', async (_label, ask) => {
    expect((await ask('4002', t.other)).status).toBe(403);
  });
});

describe('wristband and mattress', () => {
  it('reports the bound wristband and mattress of a kid', async () => {
    expect((await band('4001', t.other)).body).toMatchObject({
      isBindWatch: true,
      watchMacAddr: 'A4:C1:38:5E:22:01',
      isWearing: true,
      sleepStatus: 'AWAKE',
      steps: 3560,
    });
    expect((await bed('4001', t.other)).body).toMatchObject({
      code: 200,
      data: { mattressNo: 'M-2001-07', status: 'InBed', sleepStatus: 'DEEP_SLEEP', xinLv: 92 },
    });
  });

  it('reports a kid without a wristband, and a mattress that has no id yet', async () => {
    expect((await band('4002', t.demo)).body.isBindWatch).toBe(false);
    expect((await bed('4002', t.demo)).body).toMatchObject({
      code: 200,
      data: { id: '', mattressNo: 'M-2002-03', xinLv: 88 },
    });
  });

  it.each([
    ['the wristband', band],
    ['the mattress', bed],
  ])('%s refuses another family’s kid', async (_label, ask) => {
    expect((await ask('4002', t.other)).status).toBe(403);
  });
});
