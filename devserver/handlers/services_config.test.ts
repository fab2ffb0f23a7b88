import { describe, expect, it } from 'vitest';

import { isServiceTile, schoolAppConfigRequest, serviceLink } from '../../src/models';
import { useTestServer } from '../test_support';
import { send } from './message_test_support';

const t = useTestServer();

const configOf = (schoolId: string) => send(t.server, schoolAppConfigRequest(schoolId), t.demo);

describe('the school’s configuration', () => {
  it('holds a service entry of every link kind, the two sub-tabs and the switches', async () => {
    const res = (await configOf('1001')).read();
    expect(res.isSuccess()).toBe(true);
    const items = res.data!.serviceItems!;
    const kinds = new Set(items.map((item) => serviceLink(item, 'wxmini').kind));
    expect(kinds).toEqual(new Set(['miniSite', 'web', 'route', 'miniProgram', 'invalid']));
    expect(items.filter((item) => !isServiceTile(item)).map((item) => item.name)).toEqual([
      '照护日记',
      '一日流程',
    ]);
    expect(items.find((item) => item.name === '请假')!.redDotRoutePath).toBe('/service/leave');
    expect(res.data!.showCourseHourLog).toBe(true);
    expect(res.data!.classScheduleImageUrl).toBe('/demo/services/class_schedule.svg');
    expect(res.data!.adSplash!.isEnable).toBe(false);
  });

  it('answers from the stored entries, in their order', async () => {
    t.server.db
      .prepare("UPDATE school_app_services SET name = '请假申请' WHERE school_id = '1001' AND position = 2")
      .run();
    const items = (await configOf('1001')).read().data!.serviceItems!;
    expect(items[2].name).toBe('请假申请');
  });

  it('refuses a school that is not the family’s and another client', async () => {
    expect((await configOf('9999')).status).toBe(403);
    const req = schoolAppConfigRequest('1001');
    req.from = 'APP_TEACHER';
    expect((await send(t.server, req, t.demo)).status).toBe(400);
  });
});
