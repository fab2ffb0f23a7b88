import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { NO_SCOPE } from '../../repository/current_scope';
import { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';

import { buildKidClassOptions, optionBadge, type CurrentScopeIds } from './choose_kid_options';
import { ChooseKidState, MIN_SWITCH_MS, PRESS_MS, type ChooseKidDeps } from './choose_kid_state';

const kid = (kidId: string, classes: Array<{ id: string; name?: string; status?: string }>, extra = {}) =>
  KidBaseInfoDTO.fromJson({
    kidId,
    kidName: `kid ${kidId}`,
    schoolId: '1001',
    schoolName: 'Sunshine',
    kidEntityId: `e${kidId}`,
    classInfos: classes.map((c) => ({
      classId: c.id,
      className: c.name ?? `class ${c.id}`,
      status: c.status,
    })),
    ...extra,
  });

const scope = (
  kidId: string | null,
  classId: string | null,
  schoolId: string | null = '1001',
): CurrentScopeIds => ({
  kidId,
  classId,
  schoolId,
});

describe('the options', () => {
  it.each([
    {
      name: 'two kids in one class each: one option per kid, the current one first',
      kids: [kid('4001', [{ id: 'A' }]), kid('4002', [{ id: 'C' }])],
      current: scope('4002', 'C'),
      keys: ['4002+C', '4001+A'],
    },
    {
      name: 'one kid in two classes: one option per class',
      kids: [kid('4001', [{ id: 'A' }, { id: 'B' }])],
      current: scope('4001', 'B'),
      keys: ['4001+B', '4001+A'],
    },
    {
      name: 'the second kid current, the first in two classes',
      kids: [kid('4001', [{ id: 'A' }, { id: 'B' }]), kid('4002', [{ id: 'C' }])],
      current: scope('4002', 'C'),
      keys: ['4002+C', '4001+A', '4001+B'],
    },
    {
      name: 'another school stored: nothing is current and nothing moves',
      kids: [kid('4001', [{ id: 'A' }]), kid('4002', [{ id: 'C' }])],
      current: scope('4002', 'C', '9999'),
      keys: ['4001+A', '4002+C'],
    },
    {
      name: 'a kid without an id and a class without an id give no option',
      kids: [kid('', [{ id: 'A' }]), kid('4002', [{ id: '' }, { id: 'C' }])],
      current: scope(null, null, null),
      keys: ['4002+C'],
    },
  ])('$name', ({ kids, current, keys }) => {
    expect(buildKidClassOptions(kids, current).map((option) => option.key)).toEqual(keys);
  });

  it.each([
    {
      name: 'a graduated class says so, also when current',
      status: 'GRADUATION',
      isCurrent: true,
      label: '已毕业',
    },
    { name: 'the current class is marked', status: 'NORMAL', isCurrent: true, label: '当前' },
    { name: 'another class has no badge', status: 'NORMAL', isCurrent: false, label: null },
  ])('$name', ({ status, isCurrent, label }) => {
    const [option] = buildKidClassOptions([kid('4001', [{ id: 'A', status }])], scope(null, null));
    expect(optionBadge(option!, isCurrent)?.label ?? null).toBe(label);
  });
});

function setup(options: {
  needPop: boolean;
  reduce?: boolean;
  kids?: KidBaseInfoDTO[];
  load?: () => Promise<boolean>;
}) {
  const kids = new Rx<readonly KidBaseInfoDTO[]>(options.kids ?? []);
  const calls: string[] = [];
  const deps: ChooseKidDeps = {
    account: {
      kids,
      loadMyKidsBaseInfo: vi.fn(options.load ?? (async () => true)),
      currentScope: new Rx({ ...NO_SCOPE, kidId: '4001', classId: 'A', schoolId: '1001' }),
      selectKid: vi.fn(async (k: KidBaseInfoDTO, c: KidClassInfoDTO) => {
        calls.push(`select ${k.kidId} ${c.classId}`);
      }),
      markHomeFeedLoading: vi.fn(() => calls.push('feed loading')),
    },
    air: { clearAirData: vi.fn(() => void calls.push('clear air')) },
    openHome: vi.fn(() => calls.push('home')),
    pop: vi.fn(() => calls.push('pop')),
    signOut: vi.fn(async () => {
      calls.push('sign out');
    }),
    track: vi.fn(),
    snack: vi.fn(),
    reduceMotion: () => options.reduce ?? false,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: new Logger({ output: () => {} }),
  };
  const state = new ChooseKidState(deps, options.needPop);
  return { state, deps, calls, kids };
}

const twoKids = () => [kid('4001', [{ id: 'A' }]), kid('4002', [{ id: 'C' }], { state: 'STATE_WAITLOGIN' })];

describe('the switch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'after sign-in: no animation and no hold',
      needPop: false,
      reduce: false,
      transition: false,
      doneBy: 0,
    },
    {
      name: 'over the Me tab: the animation and the hold',
      needPop: true,
      reduce: false,
      transition: true,
      doneBy: MIN_SWITCH_MS,
    },
    {
      name: 'over the Me tab with reduced motion: the animation without waits',
      needPop: true,
      reduce: true,
      transition: true,
      doneBy: 0,
    },
  ])('$name', async ({ needPop, reduce, transition, doneBy }) => {
    const { state, deps, calls } = setup({ needPop, reduce, kids: twoKids() });
    state.init();
    await vi.runAllTimersAsync();
    const option = state.snapshot.state.options.find((o) => o.key === '4002+C')!;
    const switching = state.selectKid(option);
    expect(state.snapshot.state.switchingKey).toBe('4002+C');
    if (doneBy > 0) {
      await vi.advanceTimersByTimeAsync(PRESS_MS);
      expect(state.snapshot.state.transitionOption?.key).toBe('4002+C');
      await vi.advanceTimersByTimeAsync(doneBy - PRESS_MS - 1);
      expect(deps.openHome).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    await switching;
    expect(state.snapshot.state.transitionOption !== null).toBe(transition);
    expect(calls).toEqual(['clear air', 'feed loading', 'select 4002 C', 'home']);
  });

  it('refuses the current option and a second switch while one runs', async () => {
    const { state, deps } = setup({ needPop: true, kids: [...twoKids(), kid('4003', [{ id: 'D' }])] });
    state.init();
    await vi.runAllTimersAsync();
    const [current, second, third] = state.snapshot.state.options;
    await state.selectKid(current!);
    expect(deps.account.selectKid).not.toHaveBeenCalled();
    const first = state.selectKid(second!);
    void state.selectKid(third!);
    await vi.runAllTimersAsync();
    await first;
    expect(deps.account.selectKid).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.account.selectKid).mock.calls.map(([k, c]) => `${k.kidId} ${c.classId}`)).toEqual([
      '4002 C',
    ]);
  });

  it('two taps within the quiet time run only the second', async () => {
    const { state, deps } = setup({ needPop: false, kids: [...twoKids(), kid('4003', [{ id: 'D' }])] });
    state.init();
    await vi.runAllTimersAsync();
    const [, second, third] = state.snapshot.state.options;
    state.tap(second!);
    state.tap(third!);
    await vi.runAllTimersAsync();
    expect(deps.account.selectKid).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.account.selectKid).mock.calls.map(([k, c]) => `${k.kidId} ${c.classId}`)).toEqual([
      '4003 D',
    ]);
  });

  it('a failed store clears the switching state and says so; nothing after it runs', async () => {
    const { state, deps } = setup({ needPop: true, kids: twoKids() });
    vi.mocked(deps.account.selectKid).mockRejectedValueOnce(new Error('disk full'));
    state.init();
    await vi.runAllTimersAsync();
    const switching = state.selectKid(state.snapshot.state.options[1]!);
    await vi.runAllTimersAsync();
    await switching;
    expect(state.snapshot.state).toMatchObject({ switchingKey: null, transitionOption: null });
    expect(deps.snack).toHaveBeenCalledWith('切换宝贝失败，请重试');
    expect(deps.openHome).not.toHaveBeenCalled();
  });

  it('a page closed during the switch navigates nowhere', async () => {
    const { state, deps } = setup({ needPop: true, kids: twoKids() });
    state.init();
    await vi.runAllTimersAsync();
    const switching = state.selectKid(state.snapshot.state.options[1]!);
    state.dispose();
    await vi.runAllTimersAsync();
    await switching;
    expect(deps.account.selectKid).not.toHaveBeenCalled();
    expect(deps.openHome).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'over the Me tab back only pops', needPop: true, call: 'pop' },
    { name: 'at the root back signs out', needPop: false, call: 'sign out' },
  ])('$name', async ({ needPop, call }) => {
    const { state, calls, deps } = setup({ needPop, kids: twoKids() });
    state.init();
    state.back();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([call]);
    expect(deps.track).toHaveBeenCalledWith('chose_kid');
  });
});

describe('loading the kids', () => {
  it.each([
    {
      name: 'a first load that fails shows the error',
      known: [] as KidBaseInfoDTO[],
      ok: false,
      loadFailed: true,
    },
    { name: 'a failed reload keeps the known list', known: twoKids(), ok: false, loadFailed: false },
    { name: 'a load that works shows the options', known: [], ok: true, loadFailed: false },
  ])('$name', async ({ known, ok, loadFailed }) => {
    const { state } = setup({ needPop: false, kids: known, load: async () => ok });
    expect(state.snapshot.state.loading).toBe(true);
    state.init();
    expect(state.snapshot.state.loading).toBe(known.length === 0);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.snapshot.state).toMatchObject({ loading: false, loadFailed });
  });
});
