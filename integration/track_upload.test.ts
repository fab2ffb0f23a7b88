// The app's tracker against the stand-in's tracking endpoint: a batch the tracker uploads passes the
// endpoint's checks of the log service's headers and arrives whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DevServer } from '../devserver/server';
import { control, startTestServer } from '../devserver/test_support';
import { AliSlsDioUtil } from '../src/utils/track/ali_sls_dio_util';
import { AppTracker } from '../src/utils/track/app_tracker';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const logs = async () => (await control(server, 'track-logs', 'GET')).body.logs;

describe('the app tracker’s upload', () => {
  it('receives what the app tracker uploads', async () => {
    const tracker = AppTracker.create({
      isConsentGiven: () => true,
      scope: () => ({ schoolId: '1001', kidId: '4001', userId: 5001 }),
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
      trackUrl: () => `${server.url}/track`,
      post: (url, text) => AliSlsDioUtil.getInstance().post(url, text),
    });
    await tracker.addBulkTrackData('mySetting', { schoolid: '1001', kid: '4001', pos: '', routing: '/班级' });
    await tracker.sendBulkTrackData();
    expect(tracker.queued).toHaveLength(0);
    expect(await logs()).toEqual([
      expect.objectContaining({ fun: 'mySetting', routing: '/班级', sid: '1001' }),
    ]);
  });
});
