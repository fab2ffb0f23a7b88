import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';

const t = useTestServer();

type Item = { type: string | null; name: string; path: string | null; redDotRoutePath: string | null };

const configOf = (schoolId: string, from = 'APP_PARENT') =>
  ask(t.server, 'GET', 'GetSchoolParentH5AppConfigReq', { schoolId, from }, t.demo);

describe('the school’s configuration', () => {
  it('holds the service entries in their stored order, the switches and the advertisement slots', async () => {
    const res = (await configOf('1001')).body as {
      code: number;
      data: Record<string, unknown> & { serviceItems: Item[] };
    };
    expect(res.code).toBe(200);
    const items = res.data.serviceItems;
    // The mini website, web pages, app routes, a mini program and one entry without a path.
    expect(items.some((item) => item.type === 'MiniSite')).toBe(true);
    expect(items.some((item) => /^https?:\/\//.test(item.path ?? ''))).toBe(true);
    expect(items.some((item) => item.path?.startsWith('mavo://'))).toBe(true);
    expect(items.some((item) => !item.path)).toBe(true);
    expect(items.find((item) => item.name === '请假')!.redDotRoutePath).toBe('/service/leave');
    expect(res.data).toMatchObject({
      showCourseHourLog: true,
      classScheduleImageUrl: '/demo/services/class_schedule.svg',
      adSplash: { isEnable: false },
    });
  });

  it('answers from the stored entries, in their order', async () => {
    t.server.db
      .prepare("UPDATE school_app_services SET name = '请假申请' WHERE school_id = '1001' AND position = 2")
      .run();
    const items = ((await configOf('1001')).body.data as { serviceItems: Item[] }).serviceItems;
    expect(items[2].name).toBe('请假申请');
  });

  it('refuses a school that is not the family’s and another client', async () => {
    expect((await configOf('9999')).status).toBe(403);
    expect((await configOf('1001', 'APP_TEACHER')).status).toBe(400);
  });
});
