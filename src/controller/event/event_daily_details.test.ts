import { describe, expect, it, vi } from 'vitest';

import { GetParentDailyHealthyReq, type GetDailyHealthyRes } from '../../models/growth/health_messages';
import { GetDailyMenuFromParentReq, type DailyMenuDTO } from '../../models/kid_services/menu_messages';
import type { JsonObject } from '../../models/core/message';
import { dailyHealthyCardKey } from './event_feed_row';
import { CLASS, HOME, KID, OTHER_KID, SCHOOL, makeEventFixture, switchKid } from './event_test_support';

const DAY = new Date(2026, 4, 1, 12, 0);
const dayText = `2026-05-01`;

const healthAnswer = (temperature: string): JsonObject => ({
  code: 200,
  healthies: [
    {
      healthyType: 'MorningCheck',
      schoolId: SCHOOL,
      kidId: KID,
      dateOn: dayText,
      temperature,
      lastModifyOn: `/Date(${Date.UTC(2026, 4, 1, 0, 5)})/`,
    },
  ],
});

const healthReq = (kidId = KID) =>
  Object.assign(new GetParentDailyHealthyReq(), { schoolId: SCHOOL, kidId, classId: CLASS, dateOn: DAY });

describe('the health detail', () => {
  it('shows the answer, keeps it for the next first paint and keeps the card of the event', async () => {
    const f = await makeEventFixture();
    f.http.answer('GetParentDailyHealthyReq', healthAnswer('36.4'), { code: 500, message: 'down' });
    await f.controller.dailyDetails.loadParentDailyHealthy(healthReq(), 'H1');
    expect(f.http.sentOf('GetParentDailyHealthyReq')[0].verb).toBe('GET');
    expect(f.controller.currentDailyHealthy.value?.healthies?.[0].temperature).toBe('36.4');
    expect(f.box.get(dailyHealthyCardKey(HOME, 'H1'))).toMatchObject({ temperature: '36.4' });

    // A refused answer later leaves the remembered one on screen.
    f.controller.currentDailyHealthy.value = null;
    await f.controller.dailyDetails.loadParentDailyHealthy(healthReq());
    const shown = f.controller.currentDailyHealthy.value as GetDailyHealthyRes | null;
    expect(shown?.healthies?.[0].temperature).toBe('36.4');
    expect(f.logs).toContainEqual({ level: 'e', message: 'loadParentDailyHealthy error, msg: down' });
  });

  it('only the newest load publishes; a load for another kid publishes nothing', async () => {
    const f = await makeEventFixture();
    const release = f.http.hold('GetParentDailyHealthyReq');
    // The held (older) request is answered last, with the stale check.
    f.http.answer('GetParentDailyHealthyReq', healthAnswer('new'), healthAnswer('stale'));
    const older = f.controller.dailyDetails.loadParentDailyHealthy(healthReq());
    await vi.waitFor(() => expect(f.http.sentOf('GetParentDailyHealthyReq')).toHaveLength(1));
    await f.controller.dailyDetails.loadParentDailyHealthy(healthReq());
    release();
    await older;
    expect(f.controller.currentDailyHealthy.value?.healthies?.[0].temperature).toBe('new');

    await switchKid(f.box, OTHER_KID);
    await f.controller.dailyDetails.loadParentDailyHealthy(healthReq(KID));
    expect(f.http.sentOf('GetParentDailyHealthyReq')).toHaveLength(2);
  });
});

describe('the menu detail', () => {
  const menuReq = () =>
    Object.assign(new GetDailyMenuFromParentReq(), { schoolId: SCHOOL, kidId: KID, menuId: 'M1' });

  it('an answer without dishes empties the dish map; a refused one leaves the menu', async () => {
    const f = await makeEventFixture();
    f.http.answer(
      'GetDailyMenuFromParentReq',
      { code: 200, data: { id: 'm1', title: '周一' }, dishs: { d1: { id: 'd1' } } },
      { code: 200, data: { id: 'm1', title: '周一' } },
      { code: 404, message: 'gone' },
    );
    await f.controller.dailyDetails.loadParentDailyMenu(menuReq());
    expect([...f.controller.dailyDetails.currentDishes.value.keys()]).toEqual(['d1']);
    await f.controller.dailyDetails.loadParentDailyMenu(menuReq());
    expect(f.controller.dailyDetails.currentDishes.value.size).toBe(0);
    await f.controller.dailyDetails.loadParentDailyMenu(menuReq());
    expect(f.controller.dailyDetails.currentDailyMenu.value?.title).toBe('周一');
    expect(f.logs).toContainEqual({ level: 'e', message: 'loadParentDailyMenu error, msg: gone' });
  });

  it('only the newest load publishes: the older answer arriving last is dropped', async () => {
    const f = await makeEventFixture();
    f.http.answer('GetDailyMenuFromParentReq', (req) => {
      const menuId = (req.toJson() as { menuId: string }).menuId;
      return { code: 200, data: { id: menuId, title: menuId === 'M1' ? '周一' : '周二' } };
    });
    const release = f.http.hold('GetDailyMenuFromParentReq');
    const older = f.controller.dailyDetails.loadParentDailyMenu(menuReq());
    await vi.waitFor(() => expect(f.http.sentOf('GetDailyMenuFromParentReq')).toHaveLength(1));
    await f.controller.dailyDetails.loadParentDailyMenu(Object.assign(menuReq(), { menuId: 'M2' }));
    release();
    await older;
    expect(f.controller.dailyDetails.currentDailyMenu.value?.title).toBe('周二');
  });

  it('a failed request keeps the snapshot on screen', async () => {
    const f = await makeEventFixture();
    f.http.answer(
      'GetDailyMenuFromParentReq',
      { code: 200, data: { title: '周二' } },
      new TypeError('offline'),
    );
    await f.controller.dailyDetails.loadParentDailyMenu(menuReq());
    f.controller.dailyDetails.currentDailyMenu.value = null;
    await f.controller.dailyDetails.loadParentDailyMenu(menuReq());
    expect((f.controller.dailyDetails.currentDailyMenu.value as DailyMenuDTO | null)?.title).toBe('周二');
  });
});
