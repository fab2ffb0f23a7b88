/*
 * Tests the usage queue in two settings. The first group replaces the upload with a promise that
 * each test settles by hand, which lets it look at the queue while an upload is in flight. The
 * second group sends through the real HTTP client to a local server and checks headers, body and
 * an error status. Both build their trackers with the same helper, and the consent flag and the
 * list of uploads are reset before each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FixedDeviceInfo } from '../../platform/device_info/fixed_device_info';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual_app_lifecycle';
import type { UsageRecord } from '../common_util_platform';

import { AliSlsDioUtil } from './ali_sls_dio_util';
import { AppTracker, type AppTrackerDeps } from './app_tracker';
import { flushTrackingOnBackground } from './track_flush';

const head = (routing = '/home'): UsageRecord => ({ schoolid: '1001', kid: '4001', pos: '', routing });

interface Upload {
  body: string;
  settle: (error?: Error) => void;
}

let uploads: Upload[];
let consent: boolean;

/**
 * Builds a separate tracker with fixed answers, so records are predictable; overrides replace
 * single dependencies. Consent is read through a closure, so a test can change it after the
 * tracker exists.
 */
function tracker(overrides: Partial<AppTrackerDeps> = {}): AppTracker {
  return AppTracker.create({
    isConsentGiven: () => consent,
    deviceInfo: () => new FixedDeviceInfo('android-id-1'),
    scope: () => ({ schoolId: '1001', kidId: '4001', userId: 5001 }),
    packageInfo: async () => ({ version: '1.4.0', buildNumber: '37' }),
    appEnv: () => 'AppEnv.PROD',
    // This only has to be non-empty, because the post below records the body and opens no
    // connection.
    trackUrl: () => 'http://127.0.0.1:1/track',
    now: () => 1_717_000_000_000,
    post: (_url, body) =>
      new Promise<void>((resolve, reject) => {
        uploads.push({ body, settle: (error) => (error ? reject(error) : resolve()) });
      }),
    ...overrides,
  });
}

const funs = (body: string) =>
  (JSON.parse(body) as { __logs__: Array<{ fun: string }> }).__logs__.map((r) => r.fun);
/**
 * Starts the reports together, named from `from` upwards. When the queue reaches ten the result
 * waits for the upload, so a test using the manual post must settle that upload before awaiting
 * it.
 */
const report = (t: AppTracker, n: number, from = 1) =>
  Promise.all(Array.from({ length: n }, (_, i) => t.addBulkTrackData(`e${from + i}`, head())));
/**
 * A timer task runs after the queued microtasks, so the tracker's promise chains have got as far
 * as they can by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  uploads = [];
  consent = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('AppTracker queue', () => {
  it('uploads all ten records in one body at the tenth report; the eleventh waits for the next upload', async () => {
    const t = tracker();
    await report(t, 9);
    expect(uploads).toHaveLength(0);

    // Not awaited here: the promise stays open until the upload is settled further down, and
    // awaiting it now would hang the test.
    const tenth = t.addBulkTrackData('e10', head());
    await settle();
    expect(uploads).toHaveLength(1);
    expect(funs(uploads[0].body)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9', 'e10']);

    const eleventh = t.addBulkTrackData('e11', head());
    await settle();
    // Joined the upload in flight rather than starting a second one.
    expect(uploads).toHaveLength(1);
    // The batch was copied before e11 was queued, so success removes e1 to e10 and leaves e11.
    uploads[0].settle();
    await Promise.all([tenth, eleventh]);
    expect(t.queued.map((r) => r.fun)).toEqual(['e11']);
  });

  it('keeps every record after a failed upload and sends all of them with the next report', async () => {
    const t = tracker();
    const ten = report(t, 10);
    await settle();
    uploads[0].settle(new Error('offline'));
    // This resolves although the post was rejected, since the tracker catches the failure and
    // keeps the batch.
    await ten;
    expect(t.queued).toHaveLength(10);

    // The second upload is never settled, so this promise is left alone. Its body holds the ten
    // kept records plus e11.
    void t.addBulkTrackData('e11', head());
    await settle();
    expect(funs(uploads[1].body)).toHaveLength(11);
  });

  it('uploads three queued records when the app goes to the background', async () => {
    const t = tracker();
    const lifecycle = new ManualAppLifecycle('resumed');
    flushTrackingOnBackground(lifecycle, { tracker: () => t, isConsentGiven: () => consent });
    // Three records are below the batch size of ten, so the reports start no upload themselves and
    // the one seen later comes from the move to paused.
    await report(t, 3);
    lifecycle.moveTo('paused');
    await settle();
    expect(uploads).toHaveLength(1);
    expect(funs(uploads[0].body)).toEqual(['e1', 'e2', 'e3']);
  });

  it('the hidden state alone flushes nothing', async () => {
    const t = tracker();
    const lifecycle = new ManualAppLifecycle('paused');
    flushTrackingOnBackground(lifecycle, { tracker: () => t, isConsentGiven: () => consent });
    await report(t, 3);
    lifecycle.moveTo('hidden');
    await settle();
    expect(uploads).toHaveLength(0);
  });

  it('records nothing before the privacy consent', async () => {
    consent = false;
    const t = tracker();
    // Twelve reports would be enough for an upload if they were queued.
    await report(t, 12);
    expect(t.queued).toHaveLength(0);
    expect(uploads).toHaveLength(0);
  });

  it('completes the record in its field order', async () => {
    const t = tracker();
    await t.addBulkTrackData('navHome', head('/webview'));
    // Comparing entries rather than the object makes the order of the fields count, which toEqual
    // ignores for object keys.
    expect(Object.entries(t.queued[0])).toEqual([
      ['schoolid', '1001'],
      ['kid', '4001'],
      ['pos', ''],
      ['routing', '/webview'],
      ['deviceid', 'android-id-1'],
      ['uid', '5001'],
      ['kidid', '4001'],
      ['fun', 'navHome'],
      ['sid', '1001'],
      ['appid', '2'],
      ['version', '1.4.0'],
      ['buildnumber', '37'],
      ['platform', '0'],
      ['ts', '1717000000000'],
      ['appenv', 'AppEnv.PROD'],
    ]);
  });

  it('writes "null" for a missing school, "0" for a signed-out user and "" for a host without device id', async () => {
    const t = tracker({
      scope: () => ({ schoolId: null, kidId: '', userId: 0 }),
      deviceInfo: () => new FixedDeviceInfo(null),
    });
    await t.addBulkTrackData('privacy_allow', { schoolid: 'null', kid: '', pos: '', routing: '/' });
    expect(t.queued[0]).toMatchObject({ sid: 'null', uid: '0', deviceid: '', kidid: '' });
  });

  it('fails the upload without an address and keeps the records', async () => {
    const t = tracker({ trackUrl: () => '' });
    // The missing address throws inside the upload's try block before any post, so the reports can
    // be awaited directly.
    await report(t, 10);
    expect(t.queued).toHaveLength(10);
  });

  it('drops the oldest records beyond the limit while uploads keep failing', async () => {
    const t = tracker({ queueLimit: 12, post: async () => Promise.reject(new Error('offline')) });
    // Each report is awaited, so its failed upload ends before the next begins. From the
    // thirteenth on, the queue reaches 13 and loses its oldest record: e1, e2 and e3 go, and e4 to
    // e15 stay.
    for (let i = 1; i <= 15; i++) await t.addBulkTrackData(`e${i}`, head());
    expect(t.queued.map((r) => r.fun)).toEqual([
      'e4',
      'e5',
      'e6',
      'e7',
      'e8',
      'e9',
      'e10',
      'e11',
      'e12',
      'e13',
      'e14',
      'e15',
    ]);
  });
});

describe('AliSlsDioUtil', () => {
  let server: Server;
  let url: string;
  let received: { headers: IncomingHttpHeaders; body: string }[];
  // Read when a request has ended, so a test can choose the answer before it sends.
  let status = 200;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(status, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 asks the system for a free port, which is known only once the server listens; the
    // address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/track`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    received = [];
    status = 200;
  });

  it('sends the batch body with the log service headers, the size in bytes', async () => {
    const t = tracker({ trackUrl: () => url, post: (u, b) => AliSlsDioUtil.getInstance().post(u, b) });
    await t.addBulkTrackData('navHome', head('/班级'));
    // One record does not reach the batch size, so the upload has to be asked for.
    await t.sendBulkTrackData();
    const [{ headers, body }] = received;
    expect(headers['x-log-apiversion']).toBe('0.6.0');
    // The two Chinese characters in the routing take 6 bytes in UTF-8 but count as 2 in a string's
    // length, so a size taken from the length would fail here.
    expect(headers['x-log-bodyrawsize']).toBe(String(Buffer.byteLength(body)));
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(headers.authorization).toBeUndefined();
    expect(JSON.parse(body).__logs__[0]).toMatchObject({ fun: 'navHome', routing: '/班级' });
    expect(t.queued).toHaveLength(0);
  });

  it('keeps the records when the service answers an error status', async () => {
    // The client accepts 200 to 299 only, so 400 makes the post throw and the step that removes
    // sent records is skipped. The single request received shows that nothing was retried.
    status = 400;
    const t = tracker({ trackUrl: () => url, post: (u, b) => AliSlsDioUtil.getInstance().post(u, b) });
    await t.addBulkTrackData('navHome', head());
    await t.sendBulkTrackData();
    expect(received).toHaveLength(1);
    expect(t.queued).toHaveLength(1);
  });
});
