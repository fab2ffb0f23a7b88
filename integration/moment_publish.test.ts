// Publishing a family moment through the app's own client against the stand-in, when the answer is
// lost after the server stored the moment: the client does not send it again, and the feed
// controller reads back whether it is there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { control, useTestServer } from '../devserver/test_support';
import { makeEventFixture } from '../src/controller/event/event_test_support';
import { AddEventHomeTimeReq } from '../src/models/events/kg_home_time_messages';
import { RecordingCrashReporter } from '../src/platform/crash/recording_crash_reporter';
import { SESSION_KEYS } from '../src/repository/user_repository';
import { AppConfig } from '../src/utils/net/app_config';
import { DioUtil } from '../src/utils/net/dio_util';

const t = useTestServer();
/** Shorter than the stand-in's delay below, so that an answer held there comes too late. */
const TIMEOUT_MS = 800;

beforeEach(() => {
  DioUtil.resetForTests();
  DioUtil.configure({
    crashReporter: new RecordingCrashReporter(),
    retryWait: async () => {},
    timeoutMs: TIMEOUT_MS,
  });
  AppConfig.setGatewayForTests(t.server.url);
});

afterEach(() => {
  AppConfig.setGatewayForTests(null);
  DioUtil.resetForTests();
});

/** The demo parent's feed controller over the app's client, signed in at the stand-in. */
async function assembled() {
  const f = await makeEventFixture();
  await f.box.put(SESSION_KEYS.bearerToken, t.demo);
  Object.assign(f.deps, { http: DioUtil.getInstance() });
  return { ...f, controller: f.restart() };
}

const moment = (title: string) =>
  AddEventHomeTimeReq.fromJson({
    kidId: '4001',
    classId: '2001',
    schoolId: '1001',
    title,
    content: '一起去公园放风筝',
    publishTime: null,
    attachItem: null,
    scope: 'SCOPE_ALL',
  });

const storedWithTitle = (title: string) =>
  t.server.db.prepare('SELECT COUNT(*) FROM feed_events WHERE title = ?').pluck().get(title);

describe('a family moment whose answer is lost', () => {
  it.each([
    { name: 'the connection drops after the write', fault: { drop: true } },
    { name: 'the server fails after the write', fault: { status: 500 } },
    { name: 'the answer comes after the time-out', fault: { delayMs: TIMEOUT_MS * 3 } },
  ])('is stored once and counts as published: $name', async ({ name, fault }) => {
    const f = await assembled();
    await control(t.server, 'faults', 'POST', {
      typeName: 'AddEventHomeTimeReq',
      afterHandler: true,
      times: 1,
      ...fault,
    });
    expect(await f.controller.addEventPublishHomeTime(moment(name))).toBe(true);
    expect(f.toasts).toEqual(['发布成功']);
    expect(storedWithTitle(name)).toBe(1);
  });

  it('the server never got: reported failed and not sent again, so the composer keeps it', async () => {
    const f = await assembled();
    await control(t.server, 'faults', 'POST', { typeName: 'AddEventHomeTimeReq', drop: true, times: 1 });
    expect(await f.controller.addEventPublishHomeTime(moment('没发出去'))).toBe(false);
    expect(f.toasts).toEqual(['发布失败']);
    expect(storedWithTitle('没发出去')).toBe(0);
  });
});
