/*
 * Exercises the class-info holder against scripted doubles, from the class record and its cache
 * through family invitations and removals to the leave actions. A test scripts answers by request
 * type name, records an output stream, adds to an input sink, lets the queued work finish, then
 * compares the emitted values with the sent requests, the trace or the stored text. The recorder
 * is attached before the sink is used, because the outcome streams hand on only what comes after
 * subscribing. The leave tests run on a fake clock, since the neutral state there follows after a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddKidOtherParentReq, DeleteKidOtherParentReq } from '../models/account/kid_messages';
import {
  CancelKidLeaveRequestReq,
  CreateKidLeaveRequestReq,
  GetKidMyLeaveRequestReq,
  UpdateKidLeaveRequestReq,
} from '../models/kid_services/leave_messages';
import { KvBoxError } from '../platform/kv/kv_box';
import { ClassLoadFinish } from '../utils/event_bus';

import {
  blocDoubles,
  quietLogger,
  record,
  settle,
  type BLoCDoubles,
  type FakeSession,
} from './bloc_test_support';
import { ClassInfoBLoC, classInfoCacheKey, LEAVE_RESET_MS } from './class_info_bloc';
import { CommonApiStatus } from './common_api_state';

/**
 * The doubles stay reachable beside the holder built on them, so a test can change the session or
 * the script after construction. `reloads` collects the entity ids passed to the family reload.
 */
interface Fixture extends BLoCDoubles {
  bloc: ClassInfoBLoC;
  reloads: (string | null)[];
}

/**
 * Matches the scope FakeSession starts with, giving "classinfo-5001-4001-2001-cache". A test that
 * changes user, kid or class moves the holder to another key, while `storedName` keeps reading
 * this one.
 */
const KEY = classInfoCacheKey(5001, '4001', '2001');
const classRecord = (classId: string, name: string) => ({ classId, name, schoolType: 'KINDERGARTEN' });

async function fixture(cached?: string): Promise<Fixture> {
  const doubles = await blocDoubles();
  const { box, trace } = doubles;
  // Seeding comes before `box.put` is wrapped below, so the prepared cache text leaves no "put"
  // entry in the trace.
  if (cached !== undefined) await box.put(KEY, cached);
  // Writes to the cache show in the trace, in order with the fired events.
  const put = box.put.bind(box);
  // The wrapper replaces the method on the same box object the holder receives, so the holder's
  // own writes pass through it. The entry is pushed when the call is made, before the write has
  // finished. The original is bound first because it is later called without its object.
  box.put = (key, value) => {
    trace.push(`put ${key}`);
    return put(key, value);
  };
  const reloads: (string | null)[] = [];
  const bloc = new ClassInfoBLoC({
    ...doubles,
    reloadKidParents: async (entityId) => reloads.push(entityId),
    logger: quietLogger(),
  });
  return { ...doubles, bloc, reloads };
}

/**
 * A null record stays null in the result, so an emitted "no record" would differ from a record
 * whose name is null only by its source, and neither is skipped.
 */
const names = (values: ({ name: string | null } | null)[]) => values.map((info) => info && info.name);
/**
 * Reads through `read`, which still reaches an entry after the holder has released it. When the
 * entry is not text, the raw value is returned, so a missing record fails the comparison instead
 * of breaking the parser.
 */
const storedName = async (f: Fixture) => {
  const text = await f.box.read(KEY);
  return typeof text === 'string' ? (JSON.parse(text) as { name: string }).name : text;
};

beforeEach(() => {
  // The holders print each handled failure's text; the failures here are on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('loading the class record', () => {
  // The first load sends, the second stops at the loaded flag, the forced one ignores that flag,
  // and `clearData` resets it for the last: 1 + 0 + 1 + 1 = 3 requests.
  it('loads once unless forced', async () => {
    const f = await fixture();
    f.http.answer('GetParentClassesReq', { ret: true, data: classRecord('2001', 'Sun') });

    f.bloc.inLoadAllClassInfo.add(false);
    await settle();
    f.bloc.inLoadAllClassInfo.add(false);
    await settle();
    expect(f.http.sent).toHaveLength(1);
    expect(f.http.sent[0]).toMatchObject({ verb: 'GET', body: { kidId: '4001' } });

    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    f.bloc.clearData();
    f.bloc.inLoadAllClassInfo.add(false);
    await settle();
    expect(f.http.sent).toHaveLength(3);
  });

  // User 0 and an empty kid id both end the load before the cache is read. That is why a cached
  // record is prepared and the load is forced: neither the cache nor the loaded flag can explain
  // the silence.
  it.each([
    ['no signed-in user', (s: FakeSession) => (s.user = 0)],
    ['no current kid', (s: FakeSession) => (s.kidId = '')],
  ])('with %s reads and sends nothing', async (_name, change) => {
    const f = await fixture(JSON.stringify(classRecord('2001', 'Cached')));
    change(f.session);
    const values = record(f.bloc.outClassInfo);
    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    expect(f.http.sent).toEqual([]);
    expect(values).toEqual([]);
    expect(f.bus.fired).toEqual([]);
  });

  // The cached record already fires the event, so the server's answer in the same load does not
  // fire it again. The school type, by contrast, is stored for both records, hence two entries.
  // After `clearData` the second load finds "Fresh" in the cache and receives "Fresh" again, which
  // makes four values and two events in total.
  it('shows the cached record, then the server’s, firing ClassLoadFinish once; the text then stays in the store only', async () => {
    const f = await fixture(JSON.stringify(classRecord('2001', 'Cached')));
    f.http.answer('GetParentClassesReq', { ret: true, data: classRecord('2001', 'Fresh') });
    const values = record(f.bloc.outClassInfo);

    f.bloc.inLoadAllClassInfo.add(true);
    await settle();

    expect(names(values)).toEqual(['Cached', 'Fresh']);
    expect(f.bus.firedOf(ClassLoadFinish).map((e) => e.classId)).toEqual(['2001']);
    expect(await storedName(f)).toBe('Fresh');
    expect(f.session.schoolTypes).toEqual(['KINDERGARTEN', 'KINDERGARTEN']);

    // The text stays in the store only, and the next load of the scope still shows it first.
    expect(() => f.box.get(KEY)).toThrow(KvBoxError);
    f.bloc.clearData();
    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    expect(names(values)).toEqual(['Cached', 'Fresh', 'Fresh', 'Fresh']);
    expect(f.bus.firedOf(ClassLoadFinish)).toHaveLength(2);
  });

  // With no cached record the event waits for the answer. Listeners hear it before the write
  // begins, so they cannot count on the new text being in the store yet.
  it('without a cache fires ClassLoadFinish after the answer and before the record is stored', async () => {
    const f = await fixture();
    f.http.answer('GetParentClassesReq', { ret: true, data: classRecord('2001', 'Fresh') });
    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    expect(f.trace).toEqual(['fire ClassLoadFinish', `put ${KEY}`]);
  });

  // The answer is held so that the scope changes between sending and receiving. The holder
  // compares the user, kid and class it captured at the start with the session's present ones; a
  // difference in one is enough to drop the answer before the event, the write and the loaded
  // flag.
  it.each([
    ['the class', (s: FakeSession) => (s.classId = '2002')],
    ['the kid', (s: FakeSession) => (s.kidId = '4002')],
    ['the user', (s: FakeSession) => (s.user = 5002)],
  ])('drops the answer when %s changed while it was asked for', async (_name, change) => {
    const f = await fixture();
    f.http.answer('GetParentClassesReq', { ret: true, data: classRecord('2001', 'Late') });
    const release = f.http.hold('GetParentClassesReq');
    const values = record(f.bloc.outClassInfo);

    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    change(f.session);
    release();
    await settle();

    expect(values).toEqual([]);
    expect(f.trace).toEqual([]);
    expect(f.bloc.classInfo).toBeNull();
    // Nothing was taken, so the next unforced load still runs.
    f.bloc.inLoadAllClassInfo.add(false);
    await settle();
    expect(f.http.sent).toHaveLength(2);
  });

  // "null" and "[]" are valid JSON, so it is the conversion to a record that rejects them, while
  // "{broken" already fails in the parser. All three end in the same removal, and no value is
  // shown before the server's.
  it.each([['null'], ['{broken'], ['[]']])('deletes the cache text %s and asks the server', async (text) => {
    const f = await fixture(text);
    f.http.answer('GetParentClassesReq', { ret: true, data: classRecord('2001', 'Fresh') });
    const values = record(f.bloc.outClassInfo);
    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    expect(names(values)).toEqual(['Fresh']);
    expect(await storedName(f)).toBe('Fresh');
  });

  // A refusal returns quietly, whereas the other three end in the load's catch block. None of them
  // gets as far as replacing `classInfo` or writing the cache, so the record shown first remains.
  it.each([
    ['a refusal', { ret: false }],
    ['a success without its record', { ret: true }],
    ['an answer without "ret"', {}],
    ['a failure', new Error('offline')],
  ])('keeps the shown record and the cache after %s', async (_name, answer) => {
    const f = await fixture(JSON.stringify(classRecord('2001', 'Cached')));
    f.http.answer('GetParentClassesReq', answer);
    const values = record(f.bloc.outClassInfo);
    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    expect(names(values)).toEqual(['Cached']);
    expect(f.bloc.classInfo?.name).toBe('Cached');
    expect(await storedName(f)).toBe('Cached');
  });

  // The token is checked after the cache has been applied, so its absence prevents only the
  // request.
  it('without a token shows the cache and sends nothing', async () => {
    const f = await fixture(JSON.stringify(classRecord('2001', 'Cached')));
    f.session.token = false;
    const values = record(f.bloc.outClassInfo);
    f.bloc.inLoadAllClassInfo.add(true);
    await settle();
    expect(names(values)).toEqual(['Cached']);
    expect(f.http.sent).toEqual([]);
  });
});

describe('family members', () => {
  const invite = () =>
    Object.assign(new AddKidOtherParentReq(), {
      schoolId: '1001',
      kidEntityId: '6001',
      roleName: '奶奶',
      phoneNumber: '13800000009',
    });
  const removal = () => Object.assign(new DeleteKidOtherParentReq(), { kidEntityId: '6001', userId: 5002 });

  // The reload takes the entity id from the session's current scope, not from the request; both
  // are 6001 here.
  it('a removal answered 200 yields "取消成功" and reloads the family of the current entity', async () => {
    const f = await fixture();
    f.http.answer('DeleteKidOtherParentReq', { code: 200 });
    const outcomes = record(f.bloc.outAddOtherParentResp);
    f.bloc.inDeleteOtherParent.add(removal());
    await settle();
    expect(f.http.sent[0].verb).toBe('DELETE');
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_SUCCESS, message: '取消成功' }]);
    expect(f.reloads).toEqual(['6001']);
  });

  it('an invitation is a create with its request id, answered "添加成功", and reloads the family', async () => {
    const f = await fixture();
    f.http.answer('AddKidOtherParentReq', { code: 200 });
    const outcomes = record(f.bloc.outAddOtherParentResp);
    f.bloc.inAddOtherParent.add(invite());
    await settle();
    expect(f.http.sentOf('AddKidOtherParentReq')[0].options).toEqual({ creates: true });
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_SUCCESS, message: '添加成功' }]);
    expect(f.reloads).toEqual(['6001']);
  });

  // An answer with a code other than 200 appends a comma, a space and the server's message, so a
  // 403 without a message leaves "取消失败, " with its trailing space. A thrown error gives the bare
  // failure text.
  it.each([
    [
      'a refused invitation',
      'inAddOtherParent',
      { code: 400, message: '号码已存在' },
      '添加失败, 号码已存在',
    ],
    ['a failed invitation', 'inAddOtherParent', new Error('offline'), '添加失败'],
    ['a refused removal', 'inDeleteOtherParent', { code: 403 }, '取消失败, '],
    ['a failed removal', 'inDeleteOtherParent', new Error('offline'), '取消失败'],
  ] as const)('%s is reported and reloads nothing', async (_name, sink, answer, message) => {
    const f = await fixture();
    // Both request types get the same answer, so the row's sink alone decides which one is used.
    f.http.answer('AddKidOtherParentReq', answer).answer('DeleteKidOtherParentReq', answer);
    const outcomes = record(f.bloc.outAddOtherParentResp);
    if (sink === 'inAddOtherParent') f.bloc.inAddOtherParent.add(invite());
    else f.bloc.inDeleteOtherParent.add(removal());
    await settle();
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_ERROR, message }]);
    expect(f.reloads).toEqual([]);
  });

  it('an invitation stays a success when the family reload fails', async () => {
    const f = await fixture();
    f.http.answer('AddKidOtherParentReq', { code: 200 });
    // A second holder is built on the same doubles because the fixture's reload cannot fail.
    // Success is emitted before the reload is awaited, so its rejection can no longer alter the
    // outcome.
    const bloc = new ClassInfoBLoC({
      http: f.http,
      box: f.box,
      bus: f.bus,
      session: f.session,
      reloadKidParents: async () => {
        throw new Error('offline');
      },
      logger: quietLogger(),
    });
    const outcomes = record(bloc.outAddOtherParentResp);
    bloc.inAddOtherParent.add(invite());
    await settle();
    expect(outcomes).toEqual([{ status: CommonApiStatus.PROCESS_SUCCESS, message: '添加成功' }]);
  });
});

describe('leave requests', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; `setImmediate` stays real. The tests below advance the
    // clock with the async variant, which also lets pending promises run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const actions = {
    create: (bloc: ClassInfoBLoC) => bloc.inCreateKidLeaveRequest.add(new CreateKidLeaveRequestReq()),
    cancel: (bloc: ClassInfoBLoC) => bloc.inCancelKidLeaveRequest.add(new CancelKidLeaveRequestReq()),
    update: (bloc: ClassInfoBLoC) => bloc.inUpdateKidLeaveRequest.add(new UpdateKidLeaveRequestReq()),
  };
  // The class names under which the scripted client files its answers, keyed like `actions` so
  // that one table column selects both.
  const types = {
    create: 'CreateKidLeaveRequestReq',
    cancel: 'CancelKidLeaveRequestReq',
    update: 'UpdateKidLeaveRequestReq',
  };

  // The last column tells whether the neutral state follows. It does after every failure, but
  // after a success only for a cancellation; a successful create or update leaves its outcome as
  // the last state.
  it.each([
    ['create', { code: 200 }, '请假提交成功', CommonApiStatus.PROCESS_SUCCESS, false],
    [
      'create',
      { code: 400, message: '时间冲突' },
      '请假提交失败, 时间冲突',
      CommonApiStatus.PROCESS_ERROR,
      true,
    ],
    ['create', new Error('offline'), '请假提交失败', CommonApiStatus.PROCESS_ERROR, true],
    ['cancel', { code: 200 }, '请假撤回成功', CommonApiStatus.PROCESS_SUCCESS, true],
    ['cancel', { code: 409, message: '已处理' }, '请假撤回失败, 已处理', CommonApiStatus.PROCESS_ERROR, true],
    ['update', { code: 200 }, '请假修改成功', CommonApiStatus.PROCESS_SUCCESS, false],
    ['update', new Error('offline'), '请假修改失败', CommonApiStatus.PROCESS_ERROR, true],
  ] as const)('%s answered %j yields "%s"', async (action, answer, message, status, neutralLater) => {
    const f = await fixture();
    f.http.answer(types[action], answer);
    f.http.answer('GetKidMyLeaveRequestReq', { code: 200, data: [] });
    const outcomes = record(f.bloc.outKidLeaveResp);

    actions[action](f.bloc);
    // The answer arrives while the fake clock is still at 0, so the timer falls due at 1000. At
    // 999 only the outcome may be there, and the single millisecond added below brings the neutral
    // state.
    await vi.advanceTimersByTimeAsync(LEAVE_RESET_MS - 1);
    expect(outcomes).toEqual([{ status, message }]);
    expect(f.http.sentOf(types[action])[0].verb).toBe('POST');

    await vi.advanceTimersByTimeAsync(1);
    const after = neutralLater ? [{ status: CommonApiStatus.NON_PROCESS, message: null }] : [];
    expect(outcomes.slice(1)).toEqual(after);
    // Only a success reloads the list.
    expect(f.http.sentOf('GetKidMyLeaveRequestReq')).toHaveLength(
      status === CommonApiStatus.PROCESS_SUCCESS ? 1 : 0,
    );
  });

  // The create request is left empty, so the ids in the list request can only come from the
  // session's scope.
  it('a success reloads the current kid’s list of the current school', async () => {
    const f = await fixture();
    f.http.answer('CreateKidLeaveRequestReq', { code: 200 });
    f.http.answer('GetKidMyLeaveRequestReq', { code: 200, data: [{ id: 'l1' }] });
    const lists = record(f.bloc.outKidMyLeaveRequest);
    actions.create(f.bloc);
    // Advancing by 0 lets the promise chain finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.http.sentOf('GetKidMyLeaveRequestReq')[0].body).toMatchObject({
      kidId: '4001',
      schoolId: '1001',
    });
    expect(lists.map((res) => res.data?.map((item) => item.id))).toEqual([['l1']]);
  });

  it('a list answered with another code delivers nothing', async () => {
    const f = await fixture();
    f.http.answer('GetKidMyLeaveRequestReq', { code: 500, message: 'busy' });
    const lists = record(f.bloc.outKidMyLeaveRequest);
    f.bloc.inGetKidMyLeaveRequest.add(new GetKidMyLeaveRequestReq());
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([]);
  });

  // Cancelling is used because its success also schedules the neutral state. The first advance
  // lets the outcome arrive and the timer start; `dispose` then clears that timer, and running the
  // full delay shows that nothing follows.
  it('dispose drops the pending neutral state', async () => {
    const f = await fixture();
    f.http.answer('CancelKidLeaveRequestReq', { code: 200 });
    f.http.answer('GetKidMyLeaveRequestReq', { code: 200, data: [] });
    const outcomes = record(f.bloc.outKidLeaveResp);
    actions.cancel(f.bloc);
    await vi.advanceTimersByTimeAsync(0);
    f.bloc.dispose();
    await vi.advanceTimersByTimeAsync(LEAVE_RESET_MS);
    expect(outcomes.map((o) => o.status)).toEqual([CommonApiStatus.PROCESS_SUCCESS]);
  });
});
