// The client against a real local HTTP server: addresses, headers, retries, the bounded mode, the
// failure texts, crash reports and the token refresh.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import '../../models';
import { BaseResponse, GeoCoordinates } from '../../models/core/base_types';
import { defineRequest, f } from '../../models/core/message';
import { describeError } from '../../platform/crash/error_text';
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { setConfigVersions, setStampedPackageInfo } from '../config/config_version';
import { eventBus, UnAuthenticate } from '../event_bus';
import { localeOf } from '../locale/app_locale';
import { AppConfig } from './app_config';
import { DioUtil, printableAddress } from './dio_util';
import { HttpFailure } from './http_failure';
import { isMalformedAnswer } from './malformed_answer';
import {
  BadRequestException,
  MalformedAnswerException,
  NetException,
  UnauthorisedException,
} from './net_exception';
import { sleep } from './retry_policy';

// ---- fixture: messages ----

class EchoReq extends defineRequest(
  'EchoReq',
  {
    title: f.str(),
    tags: f.list<string>('List<String>'),
    place: f.msg<GeoCoordinates>('GeoCoordinates'),
    meta: f.textMap(),
  },
  BaseResponse,
) {}
class AddComment extends defineRequest('AddEventKGTimeCommentParentReq', { text: f.str() }, BaseResponse) {}
class DeleteComment extends defineRequest('DeleteEventKGTimeCommentReq', { id: f.str() }, BaseResponse) {}

const echo = (values: Partial<EchoReq> = {}): EchoReq => Object.assign(new EchoReq(), values);

// ---- fixture: the server ----

interface Seen {
  readonly method: string;
  /** Path and query as received. */
  readonly url: string;
  readonly typeName: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

type Reply = (seen: Seen, res: ServerResponse) => void;

const ok: Reply = (_seen, res) => json(res, 200, { code: 200, message: 'ok' });

function json(res: ServerResponse, status: number, body: unknown, statusText?: string): void {
  const text = JSON.stringify(body);
  res.writeHead(status, statusText ?? '', { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

const status =
  (code: number, statusText?: string): Reply =>
  (_seen, res) =>
    json(res, code, { responseStatus: { errorCode: String(code), message: 'failed' } }, statusText);

const dropConnection: Reply = (_seen, res) => res.socket?.destroy();

let server: Server;
let origin: string;
let seen: Seen[];
let reply: Reply;

const sent = (typeName: string) => seen.filter((s) => s.typeName === typeName);

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const typeName = url.split('?')[0].split('/').pop() ?? '';
      const entry = {
        method: req.method ?? '',
        url,
        typeName,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      reply(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Lets real I/O run until the condition holds (fake timers leave setImmediate alone). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** Requests held by the server until the test answers them. */
function holding(): { reply: Reply; held: Array<{ seen: Seen; res: ServerResponse }> } {
  const held: Array<{ seen: Seen; res: ServerResponse }> = [];
  return { held, reply: (s, res) => void held.push({ seen: s, res }) };
}

// ---- fixture: the session, the reporter, the console ----

let boxes: MemoryKvBoxes;
let repo: UserRepository;
let reporter: RecordingCrashReporter;
let waits: number[];
let dio: DioUtil;
let consoleLines: () => string;

const onDisk = (key: string) => boxes.host.disks.get('common')?.get(key);

async function signIn(bearerToken?: string, refreshToken?: string): Promise<void> {
  await repo.persistToken({ bearerToken, refreshToken, userId: '1001', userName: '13800000000' });
}

beforeEach(async () => {
  seen = [];
  reply = ok;
  boxes = new MemoryKvBoxes();
  UserRepository.resetForTests();
  repo = UserRepository.init(new HiveKeyValueStore(await boxes.openBox('common')));
  reporter = new RecordingCrashReporter();
  waits = [];
  DioUtil.resetForTests();
  DioUtil.configure({ crashReporter: reporter, retryWait: async (ms) => void waits.push(ms) });
  AppConfig.setGatewayForTests(origin);
  dio = DioUtil.getInstance();
  await S.load(localeOf('zh'));
  const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  consoleLines = () =>
    spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))).join('\n');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  AppConfig.setGatewayForTests(null);
  DioUtil.resetForTests();
  UserRepository.resetForTests();
  setConfigVersions(new Map());
  setStampedPackageInfo({ version: '', buildNumber: '' });
});

// ---- addresses and bodies ----

describe('addresses and bodies', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a GET without fields has no "?"', () => dio.ssGet(echo()), 'GET', '/api/vudezi/json/reply/EchoReq'],
    [
      'a GET writes lists with commas and messages in braces',
      () =>
        dio.ssGet(
          echo({ tags: ['a', 'b'], place: Object.assign(new GeoCoordinates(), { lng: 1.5, lat: 2 }) }),
        ),
      'GET',
      '/api/vudezi/json/reply/EchoReq?tags=a,b&place={lng:1.5,lat:2}',
    ],
    [
      'an empty application name is "vudezi"',
      () => dio.ssGet(echo(), { appName: '' }),
      'GET',
      '/api/vudezi/json/reply/EchoReq',
    ],
    [
      'another application',
      () => dio.ssPost(echo({ title: 't' }), { appName: 'aiserver' }),
      'POST',
      '/api/aiserver/json/reply/EchoReq',
    ],
    [
      'a DELETE carries the query',
      () => dio.ssDelete(echo({ title: 'x y' })),
      'DELETE',
      '/api/vudezi/json/reply/EchoReq?title=x%20y',
    ],
    ['a PUT carries none', () => dio.ssPut(echo({ title: 'x y' })), 'PUT', '/api/vudezi/json/reply/EchoReq'],
  ])('%s', async (_label, call, method, url) => {
    await expect(call()).resolves.toBeInstanceOf(BaseResponse);
    expect(seen.map((s) => [s.method, s.url])).toEqual([[method, url]]);
  });

  it('builds the full address from the gateway', () => {
    expect(dio.createUrlFromDto('GET', echo({ title: 'a' }))).toBe(
      `${origin}/api/vudezi/json/reply/EchoReq?title=a`,
    );
    expect(dio.createUrlFromDto('POST', echo({ title: 'a' }), { appName: 'aiserver' })).toBe(
      `${origin}/api/aiserver/json/reply/EchoReq`,
    );
  });

  it('delivers a text with "&", "=" and "#" as one parameter', async () => {
    const title = 'tea & cake = 5 #1 100%';
    await dio.ssGet(echo({ title, meta: new Map([['note', 'a&b=c']]) }));
    const params = new URLSearchParams(seen[0].url.split('?')[1]);
    expect([...params.keys()]).toEqual(['title', 'meta']);
    expect(params.get('title')).toBe(title);
    expect(params.get('meta')).toBe('{note:a&b=c}');
  });

  it.each([
    ['POST', () => dio.ssPost(echo({ title: 'x', tags: ['a'] }))],
    ['PUT', () => dio.ssPut(echo({ title: 'x', tags: ['a'] }))],
  ])('sends the JSON text of the message as the %s body', async (_method, call) => {
    await call();
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ title: 'x', tags: ['a'], place: null, meta: null });
  });

  it('hands back the response message the request names', async () => {
    reply = (_s, res) => json(res, 200, { code: 200, message: '好' });
    const answer = await dio.ssGet(echo());
    expect(answer).toBeInstanceOf(BaseResponse);
    expect([answer.code, answer.message, answer.isSuccess()]).toEqual([200, '好', true]);
  });

  it.each([
    { production: true, printed: '/api/vudezi/json/reply/EchoReq' },
    { production: false, printed: '/api/vudezi/json/reply/EchoReq?title=private#x' },
  ])(
    'prints the address without its query in a production build ($production)',
    ({ production, printed }) => {
      expect(printableAddress('/api/vudezi/json/reply/EchoReq?title=private#x', production)).toBe(printed);
    },
  );

  it('prints no request at the default log level', async () => {
    await dio.ssGet(echo({ title: 'private' }));
    expect(consoleLines()).not.toContain('EchoReq');
  });
});

// ---- headers ----

describe('headers', () => {
  beforeEach(() => {
    setStampedPackageInfo({ version: '3.2.1', buildNumber: '321' });
  });

  const stamped = { 'x-appid': '2', 'x-version': '3.2.1', 'x-buildnumber': '321', 'x-platform': '0' };

  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['with a token', 'tok-1', false, 'Bearer tok-1'],
    ['without a token', undefined, false, undefined],
    ['on the bare client while a token is stored', 'tok-1', true, undefined],
  ])('stamps every request %s', async (_label, token, isAuth, authorization) => {
    await signIn(token, 'r-1');
    await dio.ssPost(echo(), { isAuth });
    expect(seen[0].headers).toMatchObject({ ...stamped, 'x-configversion': '{}' });
    expect(seen[0].headers.authorization).toBe(authorization);
  });

  it('sends the sign-out with the token it began with, after the session has dropped it, and nothing else', async () => {
    await signIn('ending', 'r-1');
    const logout = dio.ssPost(echo(), { sessionToken: repo.getUserToken() });
    await repo.deleteToken();
    await logout;
    await dio.ssGet(echo());
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer ending', undefined]);
  });

  it('carries the configuration versions once an update has read them', async () => {
    setConfigVersions(new Map([['common', 3]]));
    await dio.ssGet(echo());
    expect(seen[0].headers['x-configversion']).toBe('{"common":3}');
  });
});

// ---- retries ----

describe('retries', () => {
  it('sends a 503 again after 1 s, 1 s and 2 s, four times in all, then reports it once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const woke: number[] = [];
    let started: (ms: number) => void = () => {};
    DioUtil.configure({
      retryWait: (ms) => {
        started(ms);
        return sleep(ms).then(() => void woke.push(ms));
      },
    });
    reply = status(503);
    const outcome = dio.ssGet(echo()).catch((error: unknown) => error);

    for (const [i, delay] of [1000, 1000, 2000].entries()) {
      const ms = await new Promise<number>((resolve) => (started = resolve));
      expect([ms, seen.length]).toEqual([delay, i + 1]);
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(woke).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(woke).toHaveLength(i + 1);
    }

    const error = await outcome;
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error).toMatchObject({ code: 503, message: '服务器挂了' });
    expect(seen).toHaveLength(4);
    expect(reporter.errors).toHaveLength(1);
  });

  it.each<{ name: string; answer: Reply; sends: number }>([
    { name: 'answers 408 with 4 sends', answer: status(408), sends: 4 },
    { name: 'answers 429 with 4 sends', answer: status(429), sends: 4 },
    { name: 'answers 500 with 4 sends', answer: status(500), sends: 4 },
    { name: 'answers 502 with 4 sends', answer: status(502), sends: 4 },
    { name: 'answers 504 with 4 sends', answer: status(504), sends: 4 },
    { name: 'answers 527 with 4 sends', answer: status(527), sends: 4 },
    { name: 'answers a dropped connection with 4 sends', answer: dropConnection, sends: 4 },
    { name: 'answers 400 with 1 send', answer: status(400), sends: 1 },
    { name: 'answers 404 with 1 send', answer: status(404), sends: 1 },
    { name: 'answers 418 with 1 send', answer: status(418), sends: 1 },
    { name: 'answers 501 with 1 send', answer: status(501), sends: 1 },
    { name: 'answers 505 with 1 send', answer: status(505), sends: 1 },
    {
      name: 'answers a success that is not JSON with 1 send',
      answer: (_s, res) => res.end('<html>oops</html>'),
      sends: 1,
    },
  ])('$name', async ({ answer, sends }) => {
    reply = answer;
    await expect(dio.ssGet(echo())).rejects.toBeInstanceOf(NetException);
    expect(seen).toHaveLength(sends);
    expect(waits).toEqual([1000, 1000, 2000].slice(0, sends - 1));
  });

  it('completes the request with the answer of a retry', async () => {
    reply = (s, res) => (seen.length < 3 ? status(502)(s, res) : ok(s, res));
    await expect(dio.ssGet(echo())).resolves.toMatchObject({ code: 200 });
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['adding a comment', () => dio.ssGet(new AddComment())],
    ['deleting a comment', () => dio.ssDelete(new DeleteComment())],
    ['a bounded POST', () => dio.ssPost(echo(), { bounded: true })],
    ['a POST sent once', () => dio.ssPost(echo(), { once: true })],
  ])('never retries %s', async (_label, call) => {
    reply = status(503);
    await expect(call()).rejects.toMatchObject({ code: 503 });
    expect(seen).toHaveLength(1);
  });
});

// ---- request ids ----

describe('the request id of a create', () => {
  const idsSent = () => seen.map((s) => s.headers['idempotency-key']);

  it('is sent with every send of its request, its retries too, and with no other request', async () => {
    reply = (s, res) => (seen.length < 3 ? status(502)(s, res) : ok(s, res));
    const req = echo({ title: 'leave' });
    await dio.ssPost(req, { creates: true });
    const [first, ...retries] = idsSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retries).toEqual([first, first]);

    reply = ok;
    seen = [];
    // The same request sent again (a queued action replayed) is the same create.
    await dio.ssPost(req, { creates: true });
    await dio.ssPost(echo({ title: 'leave' }), { creates: true });
    await dio.ssPost(echo({ title: 'leave' }));
    const [again, another, none] = idsSent();
    expect(again).toBe(first);
    expect(another).toMatch(/^[0-9a-f]{32}$/);
    expect(another).not.toBe(first);
    expect(none).toBeUndefined();
  });
});

// ---- bounded mode ----

describe('bounded mode', () => {
  it.each([
    ['a POST asked to be bounded', () => dio.ssPost(echo(), { bounded: true })],
    ['adding a comment', () => dio.ssPost(new AddComment())],
    ['deleting a comment', () => dio.ssDelete(new DeleteComment())],
  ])('ends %s that gets no answer at 8 s, without a retry', async (_label, call) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hold = holding();
    reply = hold.reply;
    // A report that is never handed over must not hold the caller.
    const recordError = vi.spyOn(reporter, 'recordError').mockReturnValue(new Promise(() => {}));
    let settled = false;
    const outcome = call()
      .catch((error: unknown) => error)
      .finally(() => (settled = true));

    await until(() => hold.held.length === 1);
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error).toMatchObject({ code: -1 });
    expect(seen).toHaveLength(1);
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('leaves a POST that was not asked to be bounded running past 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hold = holding();
    reply = hold.reply;
    const call = dio.ssPost(echo());

    await until(() => hold.held.length === 1);
    await vi.advanceTimersByTimeAsync(8000);
    ok(hold.held[0].seen, hold.held[0].res);

    await expect(call).resolves.toMatchObject({ code: 200 });
  });
});

// ---- failures ----

describe('failures', () => {
  it.each<[number, typeof NetException, string, string, boolean]>([
    [400, BadRequestException, '请求语法错误', 'Invalid request format', false],
    [401, UnauthorisedException, '没有权限', 'Access denied', false],
    [403, UnauthorisedException, '服务器拒绝执行', 'The server rejected this request', false],
    [404, UnauthorisedException, '无法连接服务器', 'Cannot connect to the server', false],
    [405, UnauthorisedException, '请求方法被禁止', 'Request method not allowed', false],
    [500, UnauthorisedException, '服务器内部错误', 'Server error', true],
    [502, UnauthorisedException, '无效的请求', 'Invalid request', true],
    [503, UnauthorisedException, '服务器挂了', 'Server unavailable', true],
    [505, UnauthorisedException, '不支持HTTP协议请求', 'HTTP requests are not supported', true],
    [418, NetException, 'Teapot here', 'Teapot here', false],
    [499, NetException, 'Closed', 'Closed', false],
  ])('answers %i with its kind and text in both languages', async (code, kind, zh, en, reported) => {
    reply = status(code, code === 418 ? 'Teapot here' : 'Closed');
    const chinese = await dio.ssGet(echo()).catch((error: unknown) => error);
    await S.load(localeOf('en'));
    const english = await dio.ssGet(echo()).catch((error: unknown) => error);

    expect((chinese as object).constructor).toBe(kind);
    expect(chinese).toMatchObject({ code, message: zh });
    expect(english).toMatchObject({ code, message: en });
    expect(reporter.errors).toHaveLength(reported ? 2 : 0);
  });

  it('gives the client message with code -1 for a refused connection, and reports it', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    AppConfig.setGatewayForTests(`http://127.0.0.1:${port}`);

    const error = await dio.ssPost(echo(), { isAuth: true }).catch((e: unknown) => e);

    expect(error?.constructor).toBe(NetException);
    expect(error).toMatchObject({ code: -1, message: expect.stringContaining('ECONNREFUSED') });
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].error).toMatchObject({ status: 0, kind: 'ECONNREFUSED' });
  });

  it('gives a success that is not JSON as a malformed answer, code -1, without quoting the body', async () => {
    reply = (_s, res) => res.end('<html>secret page</html>');
    const error = await dio.ssGet(echo()).catch((e: unknown) => e);
    expect(error?.constructor).toBe(MalformedAnswerException);
    expect(error).toBeInstanceOf(NetException);
    expect(isMalformedAnswer(error)).toBe(true);
    expect(error).toMatchObject({ code: -1 });
    expect(describeError(reporter.errors[0].error) + (error as Error).message).not.toContain('secret page');
  });

  it('lets an answer that does not fit the response type reach the caller as itself', async () => {
    reply = (_s, res) => json(res, 200, { code: 'two hundred' });
    const error = await dio.ssGet(echo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(NetException);
    expect(isMalformedAnswer(error)).toBe(true);
    expect(reporter.errors).toHaveLength(0);
  });

  it('still gives the exception when the crash report itself fails', async () => {
    vi.spyOn(reporter, 'recordError').mockRejectedValue(new Error('reporter down'));
    reply = status(500);
    await expect(dio.ssGet(echo())).rejects.toMatchObject({ code: 500, message: '服务器内部错误' });
  });

  it('reports and logs method, path, status and message, never the token or the body', async () => {
    await signIn('tok-SECRET', 'refresh-SECRET');
    reply = status(503);
    await expect(dio.ssPost(echo({ title: 'body-SECRET' }))).rejects.toMatchObject({ code: 503 });

    const { error, context } = reporter.errors[0];
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ method: 'POST', path: '/api/vudezi/json/reply/EchoReq', status: 503 });
    const written = [
      describeError(error),
      (error as Error).stack,
      JSON.stringify(error),
      JSON.stringify(context),
      consoleLines(),
    ].join('\n');
    expect(written).toContain('Request failed with status code 503');
    expect(written).not.toMatch(/SECRET|authorization/i);
  });
});

// ---- token refresh ----

describe('token refresh', () => {
  let events: Array<{ studentStatusChanged: boolean; tokensDeleted: boolean }>;
  let stopListening: () => void;

  beforeEach(() => {
    events = [];
    let deleted = false;
    const deleteToken = repo.deleteToken.bind(repo);
    // A box that takes its time, so an announcement made before the deletion ended would show.
    vi.spyOn(repo, 'deleteToken').mockImplementation(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await deleteToken();
      deleted = true;
    });
    stopListening = eventBus.on(UnAuthenticate, (event) =>
      events.push({
        studentStatusChanged: event.studentStatusChanged,
        tokensDeleted: deleted && !onDisk('auth.bearerToken') && !onDisk('auth.refreshToken'),
      }),
    );
  });

  afterEach(() => stopListening());

  /** Echo answers 200 only to the fresh token (or `repeat` then), 401 to anything else. */
  function serve(refresh: Reply, repeat: Reply = ok): void {
    reply = (s, res) => {
      if (s.typeName === 'GetAccessToken') refresh(s, res);
      else if (s.headers.authorization === 'Bearer fresh') repeat(s, res);
      else status(401)(s, res);
    };
  }

  const fresh: Reply = (_s, res) => json(res, 200, { accessToken: 'fresh' });

  it('fetches a file with the token in the header only, refreshing it as any request', async () => {
    await signIn('old', 'r-1');
    const pdf = Buffer.from('%PDF-1.4 shapes', 'latin1');
    serve(fresh, (_s, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf; qs=0.9' });
      res.end(pdf);
    });
    const file = await dio.getFile(`${origin}/api/vudezi/files/80035`);
    expect(file.type).toBe('application/pdf');
    expect(Buffer.from(file.bytes).equals(pdf)).toBe(true);
    const asked = seen.filter((s) => s.url.startsWith('/api/vudezi/files/'));
    expect(asked.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/api/vudezi/files/80035', 'Bearer old'],
      ['/api/vudezi/files/80035', 'Bearer fresh'],
    ]);
  });

  it('refreshes once for three 401s on one token and repeats all three with the new token', async () => {
    await signIn('old', 'r-1');
    const save = vi.spyOn(repo, 'saveAccessToken');
    const hold = holding();
    reply = (s, res) => {
      if (s.typeName === 'GetAccessToken') fresh(s, res);
      else if (s.headers.authorization === 'Bearer fresh') ok(s, res);
      else hold.reply(s, res);
    };
    const calls = [
      dio.ssGet(echo({ title: '1' })),
      dio.ssGet(echo({ title: '2' })),
      dio.ssGet(echo({ title: '3' })),
    ];
    await until(() => hold.held.length === 3);
    for (const { seen: s, res } of hold.held) status(401)(s, res);

    await expect(Promise.all(calls)).resolves.toHaveLength(3);
    const refreshes = sent('GetAccessToken');
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0].body)).toEqual({ refreshToken: 'r-1' });
    expect(refreshes[0].headers.authorization).toBeUndefined();
    const repeats = sent('EchoReq').filter((s) => s.headers.authorization === 'Bearer fresh');
    expect(repeats.map((s) => s.url.split('=')[1]).sort()).toEqual(['1', '2', '3']);
    expect(save).toHaveBeenCalledTimes(1);
    expect([onDisk('auth.bearerToken'), onDisk('auth.refreshToken')]).toEqual(['fresh', 'r-1']);
  });

  it.each([
    ['an older token', 'old'],
    ['no token', undefined],
  ])('repeats a request sent with %s with the current one, without a refresh', async (_label, first) => {
    await signIn(first, 'r-1');
    const hold = holding();
    reply = (s, res) => (s.headers.authorization === 'Bearer current' ? ok(s, res) : hold.reply(s, res));
    const call = dio.ssGet(echo());
    await until(() => hold.held.length === 1);
    await repo.saveAccessToken('current');
    status(401)(hold.held[0].seen, hold.held[0].res);

    await expect(call).resolves.toMatchObject({ code: 200 });
    expect(sent('GetAccessToken')).toHaveLength(0);
    expect(events).toHaveLength(0);
  });

  type Ending = 'kept' | false | true;
  it.each<[string, [string?, string?], Reply, Reply, number | 'ok', number, Ending]>([
    ['a refresh that gives a token, the repeat succeeding', ['old', 'r-1'], fresh, ok, 'ok', 1, 'kept'],
    ['a refresh that gives a token, the repeat failing', ['old', 'r-1'], fresh, status(404), 404, 1, 'kept'],
    [
      'a refresh that gives a token, the repeat refused too',
      ['old', 'r-1'],
      fresh,
      status(401),
      401,
      1,
      'kept',
    ],
    ['no bearer token stored', [undefined, 'r-1'], fresh, ok, 401, 0, false],
    ['no refresh token stored', ['old', undefined], fresh, ok, 401, 0, false],
    [
      'a refresh answer without "accessToken"',
      ['old', 'r-1'],
      (_s, res) => json(res, 200, {}),
      ok,
      401,
      1,
      false,
    ],
    ['a refresh answered 400', ['old', 'r-1'], status(400), ok, 401, 1, false],
    ['a refresh answered 403', ['old', 'r-1'], status(403), ok, 401, 1, false],
    ['a refresh answered 401', ['old', 'r-1'], status(401), ok, 401, 1, true],
    ['a refresh answered 500', ['old', 'r-1'], status(500), ok, 401, 1, 'kept'],
    ['a refresh without an answer', ['old', 'r-1'], dropConnection, ok, 401, 1, 'kept'],
  ])(
    'handles a 401 after %s',
    async (_label, [bearer, refresh], onRefresh, onRepeat, outcome, refreshes, ending) => {
      await signIn(bearer, refresh);
      serve(onRefresh, onRepeat);

      const result = await dio.ssGet(echo()).catch((error: unknown) => error);
      await new Promise((resolve) => setImmediate(resolve));

      if (outcome === 'ok') expect(result).toMatchObject({ code: 200 });
      else expect(result).toMatchObject({ code: outcome });
      if (outcome === 401) {
        expect(result).toBeInstanceOf(UnauthorisedException);
        expect(result).toMatchObject({ message: '没有权限' });
      }
      expect(sent('GetAccessToken')).toHaveLength(refreshes);
      expect(reporter.errors).toHaveLength(0);
      if (ending === 'kept') {
        expect(events).toHaveLength(0);
        expect(repo.hasRefreshToken()).toBe(true);
      } else {
        // Announced once, after the tokens were deleted.
        expect(events).toEqual([{ studentStatusChanged: ending, tokensDeleted: true }]);
        expect([repo.hasToken(), repo.hasRefreshToken()]).toEqual([false, false]);
      }
      if (refreshes === 1 && ending === 'kept' && onRefresh === fresh)
        expect(onDisk('auth.bearerToken')).toBe('fresh');
    },
  );

  it.each([
    { name: 'a refresh answered 503', failing: status(503) },
    { name: 'a refresh without an answer', failing: dropConnection },
  ])('after $name, sends no refresh for 5 s, then one', async ({ failing }) => {
    const start = new Date('2026-03-02T08:00:00Z').getTime();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    await signIn('old', 'r-1');
    serve(failing);

    const burst = await Promise.all(
      Array.from({ length: 11 }, (_, i) => dio.ssGet(echo({ title: String(i) })).catch((e: unknown) => e)),
    );
    expect(burst.every((e) => e instanceof UnauthorisedException && e.message === '没有权限')).toBe(true);
    expect(sent('GetAccessToken')).toHaveLength(1);

    vi.setSystemTime(start + 4_999);
    await expect(dio.ssGet(echo())).rejects.toMatchObject({ code: 401, message: '没有权限' });
    expect(sent('GetAccessToken')).toHaveLength(1);

    vi.setSystemTime(start + 5_000);
    serve(fresh);
    await expect(dio.ssGet(echo())).resolves.toMatchObject({ code: 200 });
    expect(sent('GetAccessToken')).toHaveLength(2);
    expect(events).toHaveLength(0);
    expect(repo.hasRefreshToken()).toBe(true);
  });

  it('handles a 401 that a retry brought once, not again for the first request', async () => {
    await signIn('old', 'r-1');
    serve(status(500));
    const answer = reply;
    reply = (s, res) => (seen.length === 1 ? status(502)(s, res) : answer(s, res));

    await expect(dio.ssGet(echo())).rejects.toMatchObject({ code: 401, message: '没有权限' });
    expect(sent('EchoReq')).toHaveLength(2);
    expect(sent('GetAccessToken')).toHaveLength(1);
  });

  it('announces nothing for a 401 when no session is stored', async () => {
    serve(fresh);
    await expect(dio.ssGet(echo())).rejects.toMatchObject({ code: 401 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toHaveLength(0);
    expect(sent('GetAccessToken')).toHaveLength(0);
  });

  it('refreshes again on the first 401 after a new sign-in', async () => {
    await signIn('old', undefined);
    serve(fresh);
    await expect(dio.ssGet(echo())).rejects.toMatchObject({ code: 401 });
    expect(sent('GetAccessToken')).toHaveLength(0);

    await signIn('old-2', 'r-2');
    await expect(dio.ssGet(echo())).resolves.toMatchObject({ code: 200 });
    expect(sent('GetAccessToken')).toHaveLength(1);
  });
});
