/*
 * Runs the leave controller against a scripted HTTP client and checks which answers reach its
 * lists, records, maps and statuses, and what a submit tells the parent. A case queues answers
 * under a request type's name, so two answers for one type serve two calls in turn. Holding a type
 * keeps a call pending, which lets the case switch kid, start a newer load or look at the state in
 * between before it releases the call. Toasts and dismissals land in one array in call order, so
 * the comparisons cover order as well as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createLeaveRequest } from '../models/kid_services/leave_messages';
import { addMedicCareRequest } from '../models/kid_services/medic_messages';
import { MalformedAnswerException, NetException, UnauthorisedException } from '../utils/net/net_exception';

import {
  makeKidServiceFixture,
  settle,
  type KidServiceFixture,
} from './kid_services/kid_service_test_support';
import { LeaveController } from './leave_controller';

const LIST = 'GetKidMyLeaveRequestReq';
const DETAIL = 'GetLeaveRequestDetailReq';
const CREATE = 'CreateKidLeaveRequestReq';
const MEDIC_LIST = 'GetMedicCaresByStudentReq';

/**
 * The default subject and state are two of the four values the controller compares when it looks
 * for a create whose answer was lost. `extra` is spread last, so it can override them. Without
 * times in `extra`, a record cannot match the form.
 */
const leave = (id: string, extra: object = {}) => ({
  id,
  state: 'WAIT_APPROVE',
  leaveSubject: '事假',
  ...extra,
});
const leaves = (...ids: string[]) => ({ code: 200, data: ids.map((id) => leave(id)) });
/**
 * Code -1 lies outside 400 to 499, so a load that meets this error shows the network text.
 */
const offline = () => new NetException('offline', -1);
/**
 * Carries the same -1 as `offline`, so the code cannot separate the two: the controller has to
 * recognise this one with `isMalformedAnswer`.
 */
const malformed = () => new MalformedAnswerException('The answer is not valid JSON', -1);

let t: KidServiceFixture;
let c: LeaveController;
let toasts: string[];

beforeEach(async () => {
  t = await makeKidServiceFixture();
  // The toast callbacks below read the variable at call time, so they push into the array of the
  // running case.
  toasts = [];
  c = new LeaveController({
    http: t.http,
    scope: t.current,
    log: t.deps.log,
    toast: { show: (text) => toasts.push(text), dismissAll: () => toasts.push('<dismiss>') },
  });
});

/**
 * A function rather than a constant, because `c` is replaced before each case and a load replaces
 * the list object.
 */
const listIds = () => c.leaveList.value.ids;
const phase = () => c.leaveListStatus.value.phase;

describe('loads', () => {
  // Only an accepted answer may change the list: missing data counts as an empty list, while the
  // failing rows keep `l1`. The last two rows expect the refused text, which a load picks only for
  // a malformed answer or a code from 400 to 499; another kind of error would give the network
  // text.
  it.each([
    { name: 'an accepted answer without data', answer: { code: 200 }, ids: [], status: { phase: 'ready' } },
    {
      name: 'a refusal with a reason',
      answer: { code: 500, message: '系统繁忙' },
      ids: ['l1'],
      status: { phase: 'failed', message: { zh: '系统繁忙', en: '系统繁忙' } },
    },
    {
      name: 'a refusal without a reason',
      answer: { code: 500 },
      ids: ['l1'],
      status: { phase: 'failed', message: { zh: '请假记录加载失败', en: 'Could not load leave records' } },
    },
    {
      name: 'no answer',
      answer: offline(),
      ids: ['l1'],
      status: {
        phase: 'failed',
        message: { zh: '网络开小差了，请检查网络后重试', en: 'Check your connection and try again' },
      },
    },
    {
      name: 'a list that is not a list',
      answer: { code: 200, data: { id: 'l2' } },
      ids: ['l1'],
      status: { phase: 'failed', message: { zh: '请假记录加载失败', en: 'Could not load leave records' } },
    },
    {
      name: 'a success that is not JSON',
      answer: malformed(),
      ids: ['l1'],
      status: { phase: 'failed', message: { zh: '请假记录加载失败', en: 'Could not load leave records' } },
    },
  ])('after a list was held, $name leaves $ids', async ({ answer, ids, status }) => {
    // The first call takes `l1` and so gives the second something to lose; the second call meets
    // the row's answer.
    t.http.answer(LIST, leaves('l1'), answer);
    await c.getMyLeaveRequestByTeacher();
    await c.getMyLeaveRequestByTeacher();
    expect(listIds()).toEqual(ids);
    expect(c.leaveListStatus.value).toEqual(status);
  });

  // The rows sit around the range 400 <= code < 500: 403 and 404 fall inside and count as the
  // server's refusal, while 500 and -1 fall outside and are told as connection trouble.
  it.each([
    {
      name: 'refused with status 403',
      error: new UnauthorisedException('服务器拒绝执行', 403),
      refused: true,
    },
    {
      name: 'refused with status 404',
      error: new UnauthorisedException('无法连接服务器', 404),
      refused: true,
    },
    {
      name: 'failed with status 500',
      error: new UnauthorisedException('服务器内部错误', 500),
      refused: false,
    },
    { name: 'without an answer', error: offline(), refused: false },
  ])('a detail $name is told as refused: $refused', async ({ error, refused }) => {
    t.http.answer(DETAIL, error);
    await c.getLeaveRequestDetail('l1');
    expect(c.leaveDetailStatus('l1').value).toEqual({
      phase: 'failed',
      message: refused
        ? { zh: '请假详情加载失败', en: 'Could not load leave details' }
        : { zh: '网络开小差了，请稍后重试', en: 'Connection problem. Try again shortly.' },
    });
  });

  it('sends the current kid and school and no filter', async () => {
    t.http.answer(LIST, leaves());
    await c.getMyLeaveRequestByTeacher();
    // The controller fills in only the two ids. `toEqual` does not accept a missing key for null,
    // so the four empty filters must really be in the body.
    expect(t.http.sentOf(LIST)[0].body).toEqual({
      kidId: '4001',
      schoolId: '1001',
      beginDate: null,
      endDate: null,
      type: null,
      state: null,
    });
  });

  it('the leave list replaces the shared maps; a medication list adds to them', async () => {
    t.http.answer(LIST, { code: 200, studentInfos: { k1: { name: '小米' } }, classNames: { c1: '小一班' } });
    t.http.answer(MEDIC_LIST, { code: 200, kidInfo: { k2: { name: '小麦' }, k3: null } });
    // A leftover entry that shows the difference: the leave list merges into a new map, so `old`
    // must go, while the medication list merges into the current map, so `k1` must stay.
    c.studentInfos.value = new Map([['old', { name: 'old' } as never]]);
    await c.getMyLeaveRequestByTeacher();
    expect([...c.studentInfos.value.keys()]).toEqual(['k1']);
    await c.getCourseMedicCares();
    // `k3` came with null and must not become a key.
    expect([...c.studentInfos.value.keys()]).toEqual(['k1', 'k2']);
    expect(c.classNames.value.get('c1')).toBe('小一班');
  });
});

describe('answers that came too late', () => {
  it.each([
    {
      name: 'a superseded load',
      between: async () => {
        t.http.answer(LIST, leaves('new'));
        await c.getMyLeaveRequestByTeacher();
      },
      ids: ['new'],
      phase: 'ready',
    },
    {
      name: 'a load whose kid is no longer the current one',
      // The school stays the same, so the kid alone must be enough to make the answer stale.
      between: () => t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' }),
      ids: [],
      phase: 'idle',
    },
    {
      name: 'a load whose school is no longer the current one',
      // The reverse case: the kid id stays and only the school changes. The scope key is built
      // from both.
      between: () => t.scope({ schoolId: '1002', classId: '2001', kidId: '4001' }),
      ids: [],
      phase: 'idle',
    },
  ])('$name is dropped, and the status follows the newest load', async ({ between, ids, phase: after }) => {
    t.http.answer(LIST, leaves('old'));
    const release = t.http.hold(LIST);
    // Not awaited. The load takes its ticket before it waits for the answer, so whatever `between`
    // does comes after that ticket.
    const first = c.getMyLeaveRequestByTeacher();
    await between();
    release();
    await first;
    expect(listIds()).toEqual(ids);
    // A dropped answer never reaches `end`; `settle` in the load's `finally` is what brings the
    // status back from loading to idle after a scope change.
    expect(phase()).toBe(after);
  });

  // Being newest decides, not being successful: a late success may not cover the failure of a load
  // started after it.
  it('an older answer arriving after the newest load failed is dropped: the failure stands', async () => {
    const release = t.http.hold(LIST);
    const first = c.getMyLeaveRequestByTeacher();
    // The newer load answers first, then the held one.
    t.http.answer(LIST, offline(), leaves('a'));
    await c.getMyLeaveRequestByTeacher();
    expect(phase()).toBe('failed');
    release();
    await first;
    expect([listIds(), phase()]).toEqual([[], 'failed']);
  });

  it('a list of another kid is not shown while the current kid’s loads', async () => {
    t.http.answer(LIST, leaves('a1'), leaves('b1'));
    await c.getMyLeaveRequestByTeacher();
    await t.scope({ schoolId: '1001', classId: '2002', kidId: '4002' });
    const release = t.http.hold(LIST);
    const load = c.getMyLeaveRequestByTeacher();
    // Read with no await after the call: the list is emptied and the status set before the request
    // is answered, so a page has no moment in which it shows `a1` for the new kid.
    expect([listIds(), phase()]).toEqual([[], 'loading']);
    release();
    await load;
    expect(listIds()).toEqual(['b1']);
  });

  it('a detail answer after a kid switch is dropped and the detail stops loading', async () => {
    t.http.answer(DETAIL, { code: 200, data: leave('l1') });
    const release = t.http.hold(DETAIL);
    const load = c.getLeaveRequestDetail('l1');
    await t.scope({ schoolId: '1001', kidId: '4002' });
    release();
    await load;
    // The scope is checked before the answer is applied, so the record never enters the store.
    expect(c.leaveRequests.entry('l1').value).toBeNull();
    expect(c.leaveDetailStatus('l1').value.phase).toBe('idle');
  });
});

describe('one request, one record', () => {
  it('a detail answer replaces the record the list shows; another id’s detail is not touched', async () => {
    t.http.answer(LIST, leaves('l1', 'l2'));
    t.http.answer(DETAIL, { code: 200, data: leave('l1', { state: 'APPROVE', auditMsg: '好的' }) });
    await c.getMyLeaveRequestByTeacher();
    // Taken before the detail load on purpose. The list holds ids only, so the new state must show
    // up in this same entry, without a new lookup.
    const card = c.leaveRequests.entry('l1');
    await c.getLeaveRequestDetail('l1');
    expect([card.value?.state, card.value?.auditMsg]).toEqual(['APPROVE', '好的']);
    // Records are shared by the list and the detail, so a change has to go through the store's
    // `put` and not through a field.
    expect(Object.isFrozen(card.value)).toBe(true);
    expect(c.leaveDetailStatus('l1').value.phase).toBe('ready');
    // Asking for a status creates the slot of that id when there is none, and a new slot is idle.
    expect(c.leaveDetailStatus('l2').value.phase).toBe('idle');
  });

  // Both rows fail the same comparison with the id asked for: undefined and `l9` each differ from
  // `l1`. The load then returns `MISSING` before it stores anything.
  it.each([
    ['without data', { code: 200 }],
    ['with another request', { code: 200, data: leave('l9') }],
  ])('an accepted detail answer %s is a missing request', async (_name, answer) => {
    t.http.answer(DETAIL, answer);
    await c.getLeaveRequestDetail('l1');
    expect(c.leaveDetailStatus('l1').value.phase).toBe('missing');
    expect(c.leaveRequests.entry('l1').value).toBeNull();
  });

  it('a request listed twice is shown once', async () => {
    // The repeated `l1` keeps its first place, so three records give two ids.
    t.http.answer(LIST, leaves('l1', 'l2', 'l1'));
    await c.getMyLeaveRequestByTeacher();
    expect(listIds()).toEqual(['l1', 'l2']);
  });
});

/**
 * Builds a new request on each call with fixed times, so two calls agree on `getTime()`. Months
 * count from 0: the leave runs on 7 March from 08:00 to 09:30 local time.
 */
const form = () =>
  createLeaveRequest({
    schoolId: '1001',
    classId: '2001',
    kidId: '4001',
    subject: '事假',
    desc: '',
    timeBegin: new Date(2024, 2, 7, 8),
    timeEnd: new Date(2024, 2, 7, 9, 30),
    auditorId: '3001',
    photoIds: [],
  });

describe('submits', () => {
  it('a second create while one runs answers false at once and sends nothing', async () => {
    t.http.answer(CREATE, { code: 200 });
    t.http.answer(LIST, leaves('l1'));
    const release = t.http.hold(CREATE);
    const first = c.createTeacherLeaveRequest(form());
    // Can be awaited while the first create is still held, because the guard is tested before
    // anything is sent or shown.
    expect(await c.createTeacherLeaveRequest(form())).toBe(false);
    expect([t.http.sentOf(CREATE).length, toasts]).toEqual([1, []]);
    release();
    expect(await first).toBe(true);
    // The guard is cleared in a `finally`; if it stayed true, every later create would answer
    // false.
    expect(c.leaveSubmitting.value).toBe(false);
  });

  // The submit awaits the reload before its toast. A load never rejects, so a failed read shows in
  // the list's status and leaves the result of the create alone.
  it('tells of the success once the list is read again, also when that read fails', async () => {
    t.http.answer(CREATE, { code: 200 });
    t.http.answer(LIST, offline());
    const release = t.http.hold(LIST);
    const done = c.createTeacherLeaveRequest(form());
    // Lets the create's answer come in and the reload start; the held list then keeps the success
    // toast back.
    await settle();
    expect(toasts).toEqual([]);
    release();
    expect(await done).toBe(true);
    expect(toasts).toEqual(['提交成功']);
    expect(c.leaveListStatus.value.phase).toBe('failed');
  });

  it.each([
    {
      name: 'a refusal with a reason',
      answer: { code: 400, message: '请选择审批人' },
      toast: '提交失败，请选择审批人',
    },
    { name: 'a refusal without one', answer: { code: 400 }, toast: '提交失败' },
  ])('$name is told and answers false', async ({ answer, toast }) => {
    t.http.answer(CREATE, answer);
    expect(await c.createTeacherLeaveRequest(form())).toBe(false);
    expect(toasts).toEqual([toast]);
    // A refusal returns before the reload, as the server took nothing.
    expect(t.http.sentOf(LIST)).toHaveLength(0);
  });

  it('a create goes without the client’s retries, with its request id', async () => {
    t.http.answer(CREATE, { code: 200 });
    t.http.answer(LIST, leaves());
    await c.createTeacherLeaveRequest(form());
    // Both options go out only for a submit that describes how to find its record. Repeating the
    // request could file the leave twice, so a lost answer is settled by reading the list.
    expect(t.http.sentOf(CREATE)[0].options).toEqual({ bounded: true, creates: true });
  });

  it.each([
    {
      name: 'the list read again holds it',
      list: { code: 200, data: [leave('old'), newLeave()] },
      result: true,
    },
    { name: 'the list read again does not', list: leaves('old'), result: false },
  ])('a create whose answer was lost counts as sent when $name', async ({ list, result }) => {
    // The first answer makes `old` a known id before the create; the second is what the reading
    // back finds. A match must have an unknown id and the same subject, state and times, which
    // `new` meets and `old` does not.
    t.http.answer(LIST, leaves('old'), list);
    await c.getMyLeaveRequestByTeacher();
    t.http.answer(CREATE, offline());
    expect(await c.createTeacherLeaveRequest(form())).toBe(result);
    expect(toasts).toEqual([result ? '提交成功' : '提交失败']);
  });

  it.each([
    { name: 'is not JSON', answer: malformed() },
    { name: 'does not fit', answer: { code: 'two hundred' } },
  ])('a create whose answer came but $name failed, and nothing is read back', async ({ answer }) => {
    // The second answer holds a matching record on purpose: if the controller read the list back
    // here, the create would wrongly count as sent.
    t.http.answer(LIST, leaves('old'), { code: 200, data: [leave('old'), newLeave()] });
    await c.getMyLeaveRequestByTeacher();
    t.http.answer(CREATE, answer);
    expect(await c.createTeacherLeaveRequest(form())).toBe(false);
    expect(toasts).toEqual(['提交失败']);
    // The one list request is the load made before the create.
    expect(t.http.sentOf(LIST)).toHaveLength(1);
  });

  it.each([
    {
      name: 'leave',
      // A function, because the table is built before the setup hook assigns `c`.
      send: () => c.cancelTeacherLeaveRequest('l1'),
      type: 'CancelKidLeaveRequestReq',
      reload: LIST,
      body: { schoolId: '1001', leaveRequestId: 'l1', kidId: '4001', byTeacher: false },
      toast: '请假撤回成功',
    },
    {
      name: 'medication',
      send: () => c.cancelMedicCardRequest('m1'),
      type: 'CancelMedicCardReq',
      reload: MEDIC_LIST,
      body: { schoolId: '1001', teacherUserInfoId: null, medicCareId: 'm1', studentId: '4001' },
      toast: '用药撤回成功',
    },
  ])('a $name withdrawal names the parent’s side only and reloads its list', async (row) => {
    t.http.answer(row.type, { code: 200 });
    t.http.answer(row.reload, { code: 200 });
    expect(await row.send()).toBe(true);
    // No record of `l1` or `m1` was loaded, so the kid id falls back to the current kid, 4001.
    expect(t.http.sentOf(row.type)[0].body).toMatchObject(row.body);
    expect(t.http.sentOf(row.reload)).toHaveLength(1);
    expect(toasts).toEqual([row.toast]);
  });

  it.each([
    {
      name: 'leave',
      detail: DETAIL,
      record: { code: 200, data: leave('l9', { leaveEntityId: '4002' }) },
      load: () => c.getLeaveRequestDetail('l9'),
      send: () => c.cancelTeacherLeaveRequest('l9'),
      type: 'CancelKidLeaveRequestReq',
      kid: { kidId: '4002' },
    },
    {
      name: 'medication',
      detail: 'GetMediccareDetailReq',
      record: { code: 200, data: { id: 'm9', stat: 'WAIT', studentId: '4002' } },
      load: () => c.getMediccareDetai('m9'),
      send: () => c.cancelMedicCardRequest('m9'),
      type: 'CancelMedicCardReq',
      kid: { studentId: '4002' },
    },
  ])('a $name withdrawal from a task of another kid names that kid', async (row) => {
    t.http.answer(row.detail, row.record);
    t.http.answer(row.type, { code: 200 });
    // Puts the record into the store, where the withdrawal looks up its kid. Without this step the
    // body would name the current kid, 4001, instead of 4002.
    await row.load();
    await row.send();
    expect(t.http.sentOf(row.type)[0].body).toMatchObject(row.kid);
  });

  it('a medication request closes every message before its list is read again', async () => {
    t.http.answer('AddMedicCareReq', { code: 200 });
    t.http.answer(MEDIC_LIST, { code: 200 });
    const req = addMedicCareRequest(
      {
        schoolId: '1001',
        studentId: '4001',
        medicDesc: '止咳糖浆',
        medicTimeOn: new Date(2024, 2, 7, 12),
        parentMemo: '',
        reusedPhotoIds: ['o1'],
        newPhotoIds: [],
      },
      new Date(2024, 2, 7, 8),
    );
    const release = t.http.hold(MEDIC_LIST);
    const done = c.addMedicCareReq(req);
    await settle();
    // The dismissal follows the answer at once and does not wait for the held reload. It also has
    // to come before the success toast, which it would otherwise close.
    expect(toasts).toEqual(['<dismiss>']);
    release();
    expect(await done).toBe(true);
    expect(toasts).toEqual(['<dismiss>', '用药申请成功']);
  });
});

/**
 * The record the server would list for `form()`: its times are the same milliseconds in the
 * `/Date(ms)/` notation, and they must be read as dates for the controller's `getTime()`
 * comparison to match.
 */
function newLeave() {
  return leave('new', {
    timeBegin: `/Date(${form().timeBegin!.getTime()})/`,
    timeEnd: `/Date(${form().timeEnd!.getTime()})/`,
  });
}
