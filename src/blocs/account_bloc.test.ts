/*
 * Drives AccountBLoC through its public sinks and checks what comes out of its streams, which
 * requests it sends and what it leaves in the box. A test builds a fixture, scripts the answers on
 * the http double, pushes a request, waits with settle() and compares. The script has to be in
 * place before the push, because the handlers run on their own and no push returns a promise. Some
 * streams replay their last value, and several tests record those only afterwards; the medicine,
 * upload and class-time outcomes are recorded before the push. The fixture hands the test the same
 * doubles the bloc holds, so a test can change the session or the package info halfway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { GetKidAttendanceBindsReq } from '../models/kid_services/attendance_messages';
import { UploadFileItem } from '../models/core/base_types';
import { GetClassTimesForParentReq } from '../models/services/class_time_messages';
import { AddMedicCareReq } from '../models/kid_services/medic_messages';
import { GetKidBookOrdersReq } from '../models/services/order_messages';
import { FixedPackageInfo } from '../platform/package_info/fixed_package_info';
import type { HiveKeyValueStore } from '../repository/hive_key_value_store';
import { UnAuthenticate } from '../utils/event_bus';

import { AccountBLoC, classTimesCacheKey, TERM_CONFIGS_KEY } from './account_bloc';
import { DisposedBLoCError } from './bloc_base';
import {
  blocDoubles,
  quietLogger,
  record,
  settle,
  type BLoCDoubles,
  type FakeSession,
} from './bloc_test_support';
import { CommonApiStatus } from './common_api_state';

/**
 * Holds the doubles next to the bloc built on them, so a test can change a dependency after
 * construction and the bloc sees it on its next call.
 */
interface Fixture extends BLoCDoubles {
  bloc: AccountBLoC;
  packageInfo: FixedPackageInfo;
}

/**
 * Builds a new bloc on new doubles for each test. The optional prepare step is awaited before the
 * bloc is constructed, so stored data is in the box before any handler can look for it.
 */
async function fixture(prepare?: (box: HiveKeyValueStore) => Promise<unknown>): Promise<Fixture> {
  const doubles = await blocDoubles();
  await prepare?.(doubles.box);
  const packageInfo = new FixedPackageInfo({ version: '3.2.1', buildNumber: '321' });
  const bloc = new AccountBLoC({
    ...doubles,
    packageInfo,
    // Resolves at once. The default source first waits for held requests to be released and then
    // imports the native channel code.
    installChannel: async () => 'huawei',
    logger: quietLogger(),
  });
  return { ...doubles, bloc, packageInfo };
}

/**
 * Turns an ISO time into the date text that the term messages carry: '2023-09-01T00:00:00Z'
 * becomes "/Date(1693526400000)/", in milliseconds since 1970.
 */
const at = (iso: string) => `/Date(${Date.parse(iso)})/`;
/**
 * A null start or end stays null instead of being passed to at(), which gives the term tests their
 * incomplete terms.
 */
const term = (termId: number, start: string | null, end: string | null) => ({
  termId,
  startTime: start && at(start),
  endTime: end && at(end),
});

beforeEach(() => {
  // The holders print each handled failure's text; the failures here are on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the upgrade check', () => {
  it.each([
    [false, 'outAppUpgradeRes'],
    [true, 'outAppForceUpgradeRes'],
  ] as const)(
    'asked with %s answers on %s, also to a listener that comes later',
    async (byParent, stream) => {
      const f = await fixture();
      f.http.answer('GetVersionCodeReq', { needUpgrade: true, isForce: false });
      // Records the stream that must stay silent: the answer to a check goes to exactly one of the
      // two, chosen by byParent.
      const other = record(byParent ? f.bloc.outAppUpgradeRes : f.bloc.outAppForceUpgradeRes);

      f.bloc.inCheckAppUpgradeReq.add(byParent);
      await settle();

      // Attached after the answer has gone out, so it receives something only because the stream
      // keeps its last value.
      const late = record(f.bloc[stream]);
      expect(late.map((res) => res.needUpgrade)).toEqual([true]);
      expect(other).toEqual([]);
      // Compares the whole list, so a second request or an extra option would fail as well. The
      // version fields come from the package info and the channel from installChannel.
      expect(f.http.sent).toEqual([
        {
          verb: 'GET',
          typeName: 'GetVersionCodeReq',
          body: { appid: 2, os: 'ANDROID', versionname: '3.2.1', versioncode: '321', channelname: 'huawei' },
          options: {},
        },
      ]);
    },
  );

  it('delivers nothing when the version cannot be read, and checks again on the next ask', async () => {
    const f = await fixture();
    f.http.answer('GetVersionCodeReq', { needUpgrade: false });
    const answers = record(f.bloc.outAppUpgradeRes);
    // The handler reads the package info before it builds the request, so this failure ends the
    // check inside its own catch block and no answer is delivered.
    f.packageInfo.failWith = new Error('no package information');

    f.bloc.inCheckAppUpgradeReq.add(false);
    await settle();
    expect(answers).toEqual([]);

    f.packageInfo.failWith = null;
    // The handler caught the earlier error, so its subscription is still alive and the same sink
    // works again.
    f.bloc.inCheckAppUpgradeReq.add(false);
    await settle();
    expect(answers).toHaveLength(1);
  });
});

describe('the sign-in log', () => {
  it.each([
    ['no current kid', (s: FakeSession) => (s.kidId = '')],
    ['no current school', (s: FakeSession) => (s.schoolId = null)],
    ['an empty school', (s: FakeSession) => (s.schoolId = '')],
  ])('sends nothing with %s', async (_name, change) => {
    const f = await fixture();
    // The bloc exists already at this point. That is enough, because the handler reads the ids
    // from the session's scope when the push arrives, not at construction.
    change(f.session);
    f.bloc.inAddParentLoginLogReq.add(true);
    await settle();
    expect(f.http.sent).toEqual([]);
  });

  it('on code 404 deletes the session before it fires UnAuthenticate without the status flag', async () => {
    const f = await fixture();
    f.http.answer('AddParentLoginLogReq', { code: 404, message: 'not found' });

    f.bloc.inAddParentLoginLogReq.add(true);
    // Waits for the event itself, which comes last: the handler awaits the whole deletion before
    // it fires.
    await vi.waitFor(() => expect(f.bus.fired).toHaveLength(1));

    expect(f.http.sentOf('AddParentLoginLogReq')[0].body).toEqual({ kidId: '4001', schoolId: '1001' });
    // Session and bus write to one trace, so the order proves that the event waits until the
    // deletion is done, not merely started.
    expect(f.trace).toEqual(['deleteToken started', 'deleteToken done', 'fire UnAuthenticate']);
    expect(f.bus.firedOf(UnAuthenticate)[0].studentStatusChanged).toBe(false);
  });

  it('still fires UnAuthenticate when deleting the session fails', async () => {
    const f = await fixture();
    f.http.answer('AddParentLoginLogReq', { code: 404 });
    // Replaces the method on the very session object the bloc holds. The handler wraps the
    // deletion in a try of its own, so the rejection is logged and the event still follows.
    f.session.deleteToken = async () => {
      throw new Error('box closed');
    };
    f.bloc.inAddParentLoginLogReq.add(true);
    await settle();
    expect(f.bus.firedOf(UnAuthenticate)).toHaveLength(1);
  });

  // Code 404 alone ends the session. Even a 401 in this answer leaves the token in place and fires
  // nothing.
  it.each([200, 401, 500])('does nothing on code %i', async (code) => {
    const f = await fixture();
    f.http.answer('AddParentLoginLogReq', { code });
    f.bloc.inAddParentLoginLogReq.add(true);
    await settle();
    expect(f.trace).toEqual([]);
    expect(f.session.token).toBe(true);
  });
});

describe('the term list', () => {
  // The order of the list matters. Terms 12 and 13 stand before 14, and 2024-03-01 would fall in
  // either of them if a missing bound counted as open, so a lookup that gives 14 proves they are
  // skipped.
  const terms = [
    term(11, '2023-09-01T00:00:00Z', '2024-01-31T00:00:00Z'),
    term(12, null, '2024-07-31T00:00:00Z'),
    term(13, '2024-02-01T00:00:00Z', null),
    term(14, '2024-02-01T00:00:00Z', '2024-07-31T00:00:00Z'),
    // Overlaps 14: the earlier in the list wins.
    term(15, '2024-05-01T00:00:00Z', '2024-08-31T00:00:00Z'),
  ];

  // Awaits the load, so the terms are both in memory and in the box on return. One GetTermInfoReq
  // has been sent by then, which later counts include.
  async function loaded() {
    const f = await fixture();
    f.http.answer('GetTermInfoReq', { ret: true, data: terms });
    await f.bloc.loadTermConfig();
    return f;
  }

  // Both bounds are exclusive, so the exact start and the exact end of term 11 give -1. On
  // 2024-06-01 both 14 (February to July) and 15 (May to August) match, and the first in the list
  // is taken.
  it.each([
    ['inside a term', '2023-10-01T00:00:00Z', 11],
    ['inside two overlapping terms', '2024-06-01T00:00:00Z', 14],
    ['inside only the later of them', '2024-08-15T00:00:00Z', 15],
    // Terms 12 and 13 lack an end or a start: skipped, so term 14 is found.
    ['inside a term after ones without start or end', '2024-03-01T00:00:00Z', 14],
    ['on a start', '2023-09-01T00:00:00Z', -1],
    ['on an end', '2024-01-31T00:00:00Z', -1],
    ['in no term', '2025-01-01T00:00:00Z', -1],
  ])('%s gives %i', async (_name, date, expected) => {
    const f = await loaded();
    expect(f.bloc.getTermIdByDate(new Date(date))).toBe(expected);
  });

  it('reloads when no term matches, and lookups meanwhile join that one reload', async () => {
    const f = await loaded();
    // Keeps the next answer back, so the reload started by the first lookup is still running when
    // the second one comes.
    const release = f.http.hold('GetTermInfoReq');
    f.bloc.getTermIdByDate(new Date('2025-01-01T00:00:00Z'));
    f.bloc.getTermIdByDate(new Date('2025-01-02T00:00:00Z'));
    // One request from loaded() and one from the first lookup; the second lookup joined the load
    // under way. No wait is needed, because a lookup sends its request before it returns.
    expect(f.http.sentOf('GetTermInfoReq')).toHaveLength(2);
    release();
    // Lets the load finish and clear its pending promise. Only then can the next miss start a
    // third request.
    await settle();
    f.bloc.getTermIdByDate(new Date('2025-01-03T00:00:00Z'));
    expect(f.http.sentOf('GetTermInfoReq')).toHaveLength(3);
  });

  it('with no terms known gives -1 and loads them', async () => {
    const f = await fixture();
    f.http.answer('GetTermInfoReq', { ret: true, data: terms });
    // The lookup is synchronous: it answers -1 from the empty list and starts the load in the
    // background, so only a later lookup benefits.
    expect(f.bloc.getTermIdByDate(new Date('2023-10-01T00:00:00Z'))).toBe(-1);
    await settle();
    expect(f.bloc.getTermIdByDate(new Date('2023-10-01T00:00:00Z'))).toBe(11);
  });

  it('uses the stored list before the server answers, then stores the server’s list', async () => {
    // The box holds the terms as a list of JSON texts, one for each term, not as a single text.
    const f = await fixture((box) =>
      box.put(TERM_CONFIGS_KEY, [JSON.stringify(term(7, '2020-01-01T00:00:00Z', '2030-01-01T00:00:00Z'))]),
    );
    f.http.answer('GetTermInfoReq', { ret: true, data: terms });
    const release = f.http.hold('GetTermInfoReq');

    // Not awaited here, since the promise cannot settle while the server's answer is held.
    const load = f.bloc.loadTermConfig();
    await settle();
    // Term 7 runs from 2020 to 2030 and can only have come from the box. After the release the
    // same date gives 11, so the server's list replaces the stored one and is not merged with it.
    expect(f.bloc.getTermIdByDate(new Date('2023-10-01T00:00:00Z'))).toBe(7);

    release();
    await load;
    expect(f.bloc.getTermIdByDate(new Date('2023-10-01T00:00:00Z'))).toBe(11);
    const stored = (f.box.get(TERM_CONFIGS_KEY) as string[]).map((text) => JSON.parse(text));
    expect(stored).toEqual(terms);
  });

  // A refusal is only logged, while the other two answers throw. All three leave the handler
  // before the terms are assigned or the box is written.
  it.each([
    ['a refusal', { ret: false, message: 'busy' }],
    ['a success without its list', { ret: true }],
    ['an answer without "ret"', { data: [] }],
  ])('keeps the known list and the stored one after %s', async (_name, answer) => {
    const f = await loaded();
    const stored = f.box.get(TERM_CONFIGS_KEY);
    f.http.answer('GetTermInfoReq', answer);
    await f.bloc.loadTermConfig();
    expect(f.bloc.termConfigs).toHaveLength(terms.length);
    expect(f.box.get(TERM_CONFIGS_KEY)).toEqual(stored);
  });

  it('keeps the known list when a stored entry is broken', async () => {
    const f = await loaded();
    // The first entry is well formed on purpose. If entries were applied one by one, the known
    // list would be replaced by term 7 alone; the whole array is built before it is assigned, so
    // the second entry's error discards both.
    await f.box.put(TERM_CONFIGS_KEY, [JSON.stringify(term(7, null, null)), '{broken']);
    // The request has to fail too, otherwise the server's list would hide what the stored one did.
    f.http.answer('GetTermInfoReq', new Error('offline'));
    await f.bloc.loadTermConfig();
    expect(f.bloc.termConfigs?.map((t) => t.termId)).toEqual([11, 12, 13, 14, 15]);
  });
});

describe('grow-book orders', () => {
  // The check is for null and not for a falsy count, so a total of 0 is a real answer, while a
  // missing count is handled like a failed request.
  it.each([
    ['an answer without totalCount puts no value', { data: [] }, null],
    ['an answer with totalCount 0 is delivered', { totalCount: 0, data: [] }, 0],
    ['a failure puts no value', new Error('offline'), null],
  ])('%s', async (_name, answer, expected) => {
    const f = await fixture();
    f.http.answer('GetKidBookOrdersReq', answer);
    // The id has to be that of the session's current kid, because the handler drops both answers
    // and failures for any other kid.
    const req = Object.assign(new GetKidBookOrdersReq(), { kidId: '4001' });
    f.bloc.ingetOrderMenuReq.add(req);
    await settle();
    const values = record(f.bloc.outgetOrderMenuResp);
    expect(values.map((res) => (res === null ? null : res.totalCount))).toEqual([expected]);
  });

  it('forgets the last kid’s orders on a kid switch and drops an answer for the kid left', async () => {
    const f = await fixture();
    f.http.answer('GetKidBookOrdersReq', { totalCount: 1, data: [{ bookOrderId: '8601' }] });
    f.bloc.ingetOrderMenuReq.add(Object.assign(new GetKidBookOrdersReq(), { kidId: '4001' }));
    await settle();
    const values = record(f.bloc.outgetOrderMenuResp);

    // The two changes together lead to one null on the orders stream, as the final comparison
    // shows.
    f.session.classId = '2002';
    f.session.kidId = '4002';
    await settle();
    // Asked for the kid left just before the switch: its answer arrives too late to be shown.
    f.bloc.ingetOrderMenuReq.add(Object.assign(new GetKidBookOrdersReq(), { kidId: '4001' }));
    await settle();

    // The late answer would show up as a second ['8601']. The handler compares the request's kid
    // 4001 with the current 4002 once the answer is in, and returns without delivering.
    expect(values.map((res) => res?.data?.map((o) => o.bookOrderId) ?? null)).toEqual([['8601'], null]);
  });
});

describe('pick-up cards', () => {
  it('delivers code -1 with the retry message when the request fails, and no value after a clear', async () => {
    const f = await fixture();
    f.http.answer('GetKidAttendanceBindsReq', new Error('offline'));
    const values = record(f.bloc.outGetKidAttendanceBindsResp);

    f.bloc.inGetKidAttendanceBinds.add(
      Object.assign(new GetKidAttendanceBindsReq(), { schoolId: '1001', kidId: '4001' }),
    );
    await settle();
    f.bloc.clearKidAttendanceBinds();

    // The failure value is built by the bloc itself from the request's empty response, so it
    // carries the bloc's own text and not the error's "offline".
    expect(values.map((res) => res && { code: res.code, message: res.message })).toEqual([
      { code: -1, message: '接送信息加载失败，请重试' },
      null,
    ]);
  });
});

describe('medicine cares', () => {
  const request = () =>
    Object.assign(new AddMedicCareReq(), { schoolId: '1001', studentId: '4001', medicDesc: 'syrup' });

  it('after a success reloads the kid’s list; the new record goes by POST', async () => {
    const f = await fixture();
    f.http.answer('AddMedicCareReq', { code: 200 });
    f.http.answer('GetMedicCaresByStudentReq', { code: 200, data: [] });
    const outcomes = record(f.bloc.outAddMedicCareResp);
    const lists = record(f.bloc.outGetMedicCaresByStudentResp);

    f.bloc.inAddMedicCareReq.add(request());
    // The reload sits behind a dynamic import, but this test's own import has loaded that module
    // already, so the wait covers the second request too.
    await settle();

    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_SUCCESS, message: '操作成功' }]);
    expect(f.http.sentOf('AddMedicCareReq')[0].verb).toBe('POST');
    // School and student are copied from the care that was sent, not read from the session.
    expect(f.http.sentOf('GetMedicCaresByStudentReq')[0].body).toEqual({
      schoolId: '1001',
      studentId: '4001',
    });
    expect(lists).toHaveLength(1);
  });

  // A refusal appends the server's message after a full-width colon; a failed request has no
  // answer to quote and gives the bare text. Both return before the reload.
  it.each([
    ['a refusal', { code: 400, message: '时间无效' }, '操作失败：时间无效'],
    ['a failure', new Error('offline'), '操作失败'],
  ])('%s is reported and reloads nothing', async (_name, answer, message) => {
    const f = await fixture();
    f.http.answer('AddMedicCareReq', answer);
    const outcomes = record(f.bloc.outAddMedicCareResp);
    f.bloc.inAddMedicCareReq.add(request());
    await settle();
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_ERROR, message }]);
    expect(f.http.sentOf('GetMedicCaresByStudentReq')).toEqual([]);
  });
});

describe('system notices', () => {
  it('are read once until asked again or cleared', async () => {
    const f = await fixture();
    f.http.answer('GetSystemNoticeReq', { data: [{ id: 'n1', title: 'Hello' }] });

    f.bloc.inLoadSystemNotice.add(false);
    await settle();
    f.bloc.inLoadSystemNotice.add(false);
    await settle();
    // The second push asks with false after a successful read, so it is answered by the loaded
    // flag and sends nothing.
    expect(f.http.sentOf('GetSystemNoticeReq')).toHaveLength(1);

    f.bloc.inLoadSystemNotice.add(true);
    await settle();
    f.bloc.clearData();
    f.bloc.inLoadSystemNotice.add(false);
    await settle();
    // The first read is one, the push with true forces the second, and clearData() resets the flag
    // so that a plain false sends the third.
    expect(f.http.sentOf('GetSystemNoticeReq')).toHaveLength(3);
    expect(record(f.bloc.outSystemNotice).map((list) => list?.map((n) => n.id))).toEqual([['n1']]);
  });

  // The flag is set only after a list has arrived. An answer without one returns earlier, so the
  // next push with false asks the server again.
  it('an answer without a list changes nothing and leaves them unread', async () => {
    const f = await fixture();
    f.http.answer('GetSystemNoticeReq', {});
    const lists = record(f.bloc.outSystemNotice);
    f.bloc.inLoadSystemNotice.add(false);
    await settle();
    f.bloc.inLoadSystemNotice.add(false);
    await settle();
    expect(lists).toEqual([]);
    expect(f.http.sentOf('GetSystemNoticeReq')).toHaveLength(2);
  });
});

describe('the face photo upload', () => {
  const photo = () => Object.assign(new UploadFileItem(), { originname: 'face.jpg', filedata: 'AAAA' });

  it('goes to the face service as the current kid’s photo', async () => {
    const f = await fixture();
    f.http.answer('UploadAiFaceReq', { code: 200 });
    const outcomes = record(f.bloc.outUploadAIFaceResp);
    f.bloc.inUploadAIFaceReq.add(photo());
    await settle();
    // The ids come from the session and not from the photo. needConfirm is null because the bloc
    // never sets it.
    expect(f.http.sent).toEqual([
      {
        verb: 'POST',
        typeName: 'UploadAiFaceReq',
        options: { appName: 'aiserver' },
        body: {
          schoolId: '1001',
          studentId: '4001',
          ownerRole: 'ROLE_STUDENT',
          files: [{ originname: 'face.jpg', filedata: 'AAAA' }],
          needConfirm: null,
        },
      },
    ]);
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_SUCCESS, message: '操作成功' }]);
  });

  // In the last case no request is made: the handler throws over the missing kid, and its catch
  // block reports the same outcome as a failed upload.
  it.each([
    ['a refusal', (f: Fixture) => f.http.answer('UploadAiFaceReq', { code: 413 })],
    ['a failure', (f: Fixture) => f.http.answer('UploadAiFaceReq', new Error('offline'))],
    ['no current kid', (f: Fixture) => (f.session.kidId = '')],
  ])('yields "操作失败" after %s', async (_name, arrange) => {
    const f = await fixture();
    arrange(f);
    const outcomes = record(f.bloc.outUploadAIFaceResp);
    f.bloc.inUploadAIFaceReq.add(photo());
    await settle();
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_ERROR, message: '操作失败' }]);
  });
});

describe('class times', () => {
  // The bloc builds the key from the session's school and kid, not from the request, so these ids
  // must match the fixture's session or the stored answer would not be found.
  const key = classTimesCacheKey('1001', '4001');
  // The code counts for the stored answer as well: a cached one with any code but 200 is not
  // delivered.
  const answer = (id: string) => ({ code: 200, data: [{ id }] });
  const request = () => Object.assign(new GetClassTimesForParentReq(), { schoolId: '1001', kidId: '4001' });
  const lessons = (values: { data: { id: string | null }[] | null }[]) =>
    values.map((res) => res.data?.map((item) => item.id));

  it('each of two quick requests delivers the cached answer, then its fresh one', async () => {
    const f = await fixture((box) => box.put(key, JSON.stringify(answer('cached'))));
    // Two scripted answers, used in turn: the first request gets "fresh 1" and the second "fresh
    // 2".
    f.http.answer('GetClassTimesForParentReq', answer('fresh 1'), answer('fresh 2'));
    const values = record(f.bloc.outClassTimesForParent);

    f.bloc.inClassTimesForParent.add(request());
    f.bloc.inClassTimesForParent.add(request());
    await settle();

    // Requests are neither joined nor cancelled. Both handlers deliver from the box before either
    // server answer arrives, which puts the two cached values first.
    expect(lessons(values)).toEqual([['cached'], ['cached'], ['fresh 1'], ['fresh 2']]);
    // Each good answer overwrites the stored one, so the last to arrive stays.
    expect(JSON.parse(f.box.get(key) as string).data[0].id).toBe('fresh 2');
  });

  it.each([
    ['a refused answer', { code: 500, message: 'busy' }],
    ['a failed request', new Error('offline')],
  ])('after %s keeps the stored schedule and delivers only the cached one', async (_name, failure) => {
    const f = await fixture((box) => box.put(key, JSON.stringify(answer('cached'))));
    f.http.answer('GetClassTimesForParentReq', failure);
    const values = record(f.bloc.outClassTimesForParent);
    f.bloc.inClassTimesForParent.add(request());
    await settle();
    // A failure puts no value of its own on this stream; a listener gets the cached schedule and
    // nothing after it.
    expect(lessons(values)).toEqual([['cached']]);
    expect(JSON.parse(f.box.get(key) as string).data[0].id).toBe('cached');
  });

  it('removes a broken stored schedule and still asks the server', async () => {
    // Text that is not valid JSON. The error is caught within the cache step, so nothing is
    // delivered from it and the request still goes out.
    const f = await fixture((box) => box.put(key, '{broken'));
    f.http.answer('GetClassTimesForParentReq', answer('fresh'));
    const values = record(f.bloc.outClassTimesForParent);
    f.bloc.inClassTimesForParent.add(request());
    await settle();
    expect(lessons(values)).toEqual([['fresh']]);
    expect(JSON.parse(f.box.get(key) as string).data[0].id).toBe('fresh');
  });
});

describe('dispose', () => {
  it('closes the streams, and a later push fails clearly', async () => {
    const f = await fixture();
    let completed = false;
    f.bloc.outAppUpgradeRes.subscribe({ complete: () => (completed = true) });
    f.bloc.dispose();
    expect(completed).toBe(true);
    // The push throws to its caller at once instead of being lost on a closed stream.
    expect(() => f.bloc.inCheckAppUpgradeReq.add(false)).toThrow(DisposedBLoCError);
    // clearData() would push null to the cards stream, but it checks for disposal first, so a
    // sign-out that comes late does no harm.
    expect(() => f.bloc.clearData()).not.toThrow();
  });
});
