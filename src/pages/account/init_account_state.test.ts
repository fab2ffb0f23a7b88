import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KidClassInfoDTO } from '../../models/account/class_school_messages';
import { KidBaseInfoDTO, type InitKidDataReq } from '../../models/account/kid_messages';
import { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';

import {
  chosenRelation,
  InitAccountState,
  type InitAccountDeps,
  type OnboardingAccount,
} from './init_account_state';

const classOf = (classId: string) => Object.assign(new KidClassInfoDTO(), { classId, className: classId });

function kid(fields: Partial<KidBaseInfoDTO> = {}) {
  return Object.assign(new KidBaseInfoDTO(), {
    kidId: 'k1',
    kidName: '小米',
    schoolId: 's-own',
    kidEntityId: 'e-own',
    classInfos: [classOf('c-a'), classOf('c-b')],
    birthDate: new Date(2022, 4, 1, 12),
    parentRole: '妈妈',
    ...fields,
  });
}

function fixture(record: KidBaseInfoDTO, ok = true, stored = true) {
  const calls: unknown[][] = [];
  const sent: InitKidDataReq[] = [];
  const account = {
    kids: new Rx<readonly KidBaseInfoDTO[]>([record]),
    initKidData: async (req: InitKidDataReq) => {
      sent.push(req);
      return ok;
    },
    uploadLogoFirst: async () => true,
    selectKid: async (k: KidBaseInfoDTO, c: KidClassInfoDTO) => {
      calls.push(['select', k.kidId, c.classId, k.schoolId, k.kidEntityId]);
      if (!stored) throw new Error('disk full');
    },
    markHomeFeedLoading: () => calls.push(['feedLoading']),
  } as unknown as OnboardingAccount;
  const deps: InitAccountDeps = {
    account,
    air: { clearAirData: () => calls.push(['clearAir']) },
    now: () => new Date(2026, 5, 15, 12),
    pickPhoto: async () => null,
    crop: async () => null,
    pickDay: async () => null,
    pickRelation: async (codes) => codes[0],
    toast: (m) => calls.push(['toast', m]),
    showModal: () => {},
    showLoading: () => {},
    dismiss: () => {},
    openIntroduce: (classId, name) => calls.push(['introduce', classId, name]),
    log: new Logger({ output: () => {} }),
  };
  return { deps, calls, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the onboarding', () => {
  it("sends the record's values and switches to the kid with the kid's own school, class and entity", async () => {
    const f = fixture(kid());
    const state = new InitAccountState(f.deps, 'k1', 'c-b');
    await state.next();
    expect(f.sent.map((r) => [r.kidId, r.rolename, r.birthdate?.getDate()])).toEqual([['k1', '妈妈', 1]]);
    expect(f.calls).toEqual([
      ['toast', '发布成功'],
      ['clearAir'],
      ['feedLoading'],
      ['select', 'k1', 'c-b', 's-own', 'e-own'],
      ['introduce', 'c-b', '小米'],
    ]);
  });

  it('takes no class the record does not hold from the link', async () => {
    const f = fixture(kid());
    await new InitAccountState(f.deps, 'k1', 'c-foreign').next();
    expect(f.calls).toContainEqual(['select', 'k1', 'c-a', 's-own', 'e-own']);
  });

  it.each([
    ['no relationship', { parentRole: '' }],
    ['no birthday', { birthDate: null }],
  ])('refuses with %s and sends nothing', async (_case, fields) => {
    const f = fixture(kid(fields));
    await new InitAccountState(f.deps, 'k1', '').next();
    expect([f.sent, f.calls]).toEqual([[], [['toast', '宝贝生日和您的角色必须选择']]]);
  });

  it('keeps the choices and the current kid after a refusal', async () => {
    const f = fixture(kid(), false);
    await new InitAccountState(f.deps, 'k1', '').next();
    expect(f.calls).toEqual([['toast', '发布失败, 请重试']]);
  });

  it('stays with a message when the new kid cannot be stored', async () => {
    const f = fixture(kid(), true, false);
    await new InitAccountState(f.deps, 'k1', 'c-b').next();
    expect(f.calls.slice(-2)).toEqual([
      ['select', 'k1', 'c-b', 's-own', 'e-own'],
      ['toast', '切换宝贝失败，请重试'],
    ]);
  });

  it('picks Dad when the wheel is not moved, and keeps a relationship of the record as it is', async () => {
    const f = fixture(kid({ parentRole: '叔叔' }));
    const state = new InitAccountState(f.deps, 'k1', '');
    expect(chosenRelation(state.snapshot.state, state.kid()!)).toBe('叔叔');
    await state.pickRelation();
    expect(chosenRelation(state.snapshot.state, state.kid()!)).toBe('爸爸');
  });

  it('does nothing while the kid is not among the loaded kids', async () => {
    const f = fixture(kid());
    await new InitAccountState(f.deps, 'k2', '').next();
    expect([f.sent, f.calls]).toEqual([[], []]);
  });
});
