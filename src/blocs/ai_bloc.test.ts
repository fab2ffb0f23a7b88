import { describe, expect, it } from 'vitest';

import { GetAiFacesReq, SetAiAttendanceReq } from '../models/services/ai_api_dtos';
import { Logger } from '../utils/log_util';
import { NetException } from '../utils/net/net_exception';

import { AiBLoC, type FaceListState } from './ai_bloc';
import { ScriptedHttp } from './bloc_test_support';

const GET = 'GetAiFacesReq';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fixture() {
  const http = new ScriptedHttp();
  const scope = { schoolId: '1001' as string | null, kidId: '4001' };
  const bloc = new AiBLoC({
    http,
    currentScope: () => scope,
    logger: new Logger({ filter: { shouldLog: () => false } }),
  });
  const load = (kidId = scope.kidId, schoolId = scope.schoolId) => {
    const req = new GetAiFacesReq();
    req.schoolId = schoolId;
    req.studentId = kidId;
    req.isTeacher = false;
    bloc.inGetAiFaces.add(req);
  };
  return { http, scope, bloc, load };
}

const phaseOf = (state: FaceListState) =>
  state.phase === 'ready' ? state.faces.map((face) => face.configId) : state.phase;

describe('the face list', () => {
  it.each([
    ['a list', { code: 200, data: [{ configId: 'c1' }] }, ['c1']],
    ['an accepted answer without data', { code: 200 }, 'pending'],
    ['a refusal', { code: 500 }, 'failed'],
    ['no answer', new NetException('offline', -1), 'failed'],
  ])('after %s is %j', async (_name, answer, shown) => {
    const f = fixture();
    f.http.answer(GET, answer);
    f.load();
    await settle();
    expect(phaseOf(f.bloc.faceList.value)).toEqual(shown);
    expect(f.http.sentOf(GET)[0].options).toEqual({ appName: 'aiserver' });
  });

  it('a listener that comes after an answer gets it at once; clearing replaces an error', async () => {
    const f = fixture();
    f.http.answer(GET, { code: 500 });
    f.load();
    await settle();
    const seen: string[] = [];
    const sub = f.bloc.outAIGetAiFacesData.subscribe((state) => seen.push(state.phase));
    f.bloc.clearData();
    sub.unsubscribe();
    expect(seen).toEqual(['failed', 'pending']);
  });

  it('an answer overtaken by a newer request is dropped, whichever arrives last', async () => {
    const f = fixture();
    f.http.answer(GET, { code: 200, data: [{ configId: 'old' }] });
    const release = f.http.hold(GET);
    f.load();
    await settle();
    f.http.answer(GET, { code: 200, data: [{ configId: 'new' }] });
    f.load();
    await settle();
    release();
    await settle();
    expect(phaseOf(f.bloc.faceList.value)).toEqual(['new']);
  });

  it.each([
    ['kid', (scope: { kidId: string }) => (scope.kidId = '4002')],
    ['school', (scope: { schoolId: string | null }) => (scope.schoolId = '1002')],
  ])('an answer for a %s that is no longer the current one is dropped', async (_name, change) => {
    const f = fixture();
    f.http.answer(GET, { code: 200, data: [{ configId: 'c1' }] });
    const release = f.http.hold(GET);
    f.load();
    await settle();
    change(f.scope as never);
    release();
    await settle();
    expect(f.bloc.faceList.value.phase).toBe('pending');
  });

  it('clearing after dispose changes nothing', () => {
    const f = fixture();
    f.bloc.dispose();
    expect(() => f.bloc.clearData()).not.toThrow();
    expect(f.bloc.faceList.value.phase).toBe('pending');
  });
});

describe('the attendance switch', () => {
  it.each([
    [{ code: 200 }, 'accepted'],
    [{ code: 403, message: 'no' }, 'refused'],
    [new NetException('offline', -1), 'failed'],
  ] as const)('answers %j as %s', async (answer, outcome) => {
    const f = fixture();
    f.http.answer('SetAiAttendanceReq', answer);
    expect(await f.bloc.setAttendance(new SetAiAttendanceReq())).toBe(outcome);
    expect(f.http.sentOf('SetAiAttendanceReq')[0].options).toEqual({ appName: 'aiserver' });
  });
});
