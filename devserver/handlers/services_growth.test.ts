import { describe, expect, it } from 'vitest';

import { GetKidCheckUpReq } from '../../src/models/growlog_api_dto';
import { buildReferenceSeries } from '../../src/controller/growth/growth_reference_series';
import { sortedCheckUps } from '../../src/controller/growth/grow_controller';
import { useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const checkUps = (kidId: string, schoolId = '1001') => build(GetKidCheckUpReq, { schoolId, kidId });

describe('check-ups', () => {
  it('gives a kid’s check-ups over fifteen months with the teachers and the girl’s reference rows', async () => {
    const res = (await send(t.server, checkUps('4001'), t.demo)).read();
    expect(res.code).toBe(200);
    const ups = sortedCheckUps(res.data);
    // A quarter's check-ups, and the one whose card the feed shows.
    expect(ups).toHaveLength(7);
    const span = ups.at(-1)!.reportOn!.getTime() - ups[0].reportOn!.getTime();
    expect(span / 86_400_000).toBeGreaterThan(440);
    expect(ups[0].ageMonth!).toBeLessThan(ups.at(-1)!.ageMonth!);
    expect(res.gender).toBe('FEMALE');
    expect(res.teacherInfo!.get('3001')?.fullName).toBe('王老师');
    expect(buildReferenceSeries(res.height!)).toHaveLength(5);
    expect([res.weight!.length, res.head!.length]).toEqual([15, 15]);
  });

  it('keeps the school’s gaps: a missing measurement, a value that is no number and no teacher', async () => {
    const ups = sortedCheckUps((await send(t.server, checkUps('4001'), t.demo)).read().data);
    const names = ups.map((up) => up.scores!.map((s) => s.name));
    expect(names[1]).not.toContain('头围');
    expect(ups[3].scores!.find((s) => s.name === '体重')?.value).toBe('未测');
    expect(ups[2].createByTeacherId).toBeNull();
  });

  it('gives a boy his own reference rows', async () => {
    const res = (await send(t.server, checkUps('4002'), t.demo)).read();
    expect(res.gender).toBe('MALE');
    expect(sortedCheckUps(res.data)[2].scores!.map((s) => s.name)).toEqual(['身高', '左视力', '血红蛋白']);
  });

  it.each([
    { name: 'another family’s kid', req: () => checkUps('4003') },
    { name: 'another school', req: () => checkUps('4001', '1002') },
  ])('refuses $name', async ({ req }) => {
    expect((await send(t.server, req(), t.demo)).status).toBe(403);
  });
});
