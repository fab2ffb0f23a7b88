import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { S } from '../generated/l10n/l10n';
import { ParentMyUserInfo } from '../models/account/user_info_messages';
import { LoginFinish } from '../utils/event_bus_events';
import { localeOf } from '../utils/locale/app_locale';
import { NetException } from '../utils/net/net_exception';
import { settle, type AccountFixture } from './account/account_test_support';
import { AccountStateError } from './account/account_core_rules';
import {
  classEntry,
  coreFixture,
  eventsOf,
  kidEntry,
  kidsAnswer,
  userInfoAnswer,
} from './account_core_test_support';

let f: AccountFixture;

beforeEach(async () => {
  f = await coreFixture();
});

afterEach(async () => {
  await S.load(localeOf('zh'));
});

const showUserInfo = (data: Record<string, unknown> = {}) => {
  f.controller.userInfo.value = ParentMyUserInfo.fromJson(userInfoAnswer(data).data);
};

describe('getCurClassName', () => {
  beforeEach(() =>
    showUserInfo({
      classInfos: [
        classEntry('2001', 'NORMAL'),
        classEntry('2002', 'GRADUATION'),
        classEntry('2003', 'TRANSFEROUT'),
        classEntry('2004', 'WAIT'),
        classEntry('2005', 'FREEZE'),
        classEntry('2006', null),
        classEntry('2002', 'NORMAL'),
      ],
    }),
  );

  it.each<[string, string | null, string, string]>([
    ['2001', '大一班', '大一班', '大一班'],
    ['2002', '大二班', '大二班(已毕业)', '大二班(Graduated)'],
    ['2003', '大三班', '大三班(已转出)', '大三班(Transferred)'],
    ['2004', '小班', '小班(等待)', '小班(Pending)'],
    ['2005', '中班', '中班(已冻结)', '中班(Frozen)'],
    ['2006', '托班', '托班', '托班'],
    ['2009', '别的班', '别的班', '别的班'],
    ['2005', null, '(已冻结)', '(Frozen)'],
  ])('class %s named %s', async (classId, name, chinese, english) => {
    expect(f.controller.getCurClassName(name, classId)).toBe(chinese);
    await S.load(localeOf('en'));
    expect(f.controller.getCurClassName(name, classId)).toBe(english);
  });

  it('gives the name alone without a class id or user info', () => {
    expect(f.controller.getCurClassName('大二班', null)).toBe('大二班');
    f.controller.userInfo.value = null;
    expect(f.controller.getCurClassName('大二班', '2002')).toBe('大二班');
  });
});

describe('services page class', () => {
  it('is kept per school and kid', async () => {
    f.controller.changeCurClassId('2003');
    await settle();
    expect(f.controller.curClassId.value).toBe('2003');
    expect(f.box.getString('my_classId_1001_4001')).toBe('2003');
  });

  it('writes an absent school as "null"', async () => {
    f = await coreFixture({ kidId: '4001' });
    f.controller.changeCurClassId('2003');
    await settle();
    expect(f.box.getString('my_classId_null_4001')).toBe('2003');
  });
});

describe('message scope', () => {
  it('is empty when signed out', async () => {
    f = await coreFixture(null);
    expect(f.controller.messageScope.kids).toEqual([]);
    expect(f.controller.messageAccountKey).toBe('0:');
  });

  it('holds the current kid alone before the kid list is loaded', () => {
    showUserInfo({ fullname: '张小米', classInfos: [classEntry('2001'), classEntry('2003', 'FREEZE')] });
    const scope = f.controller.messageScope;
    expect(scope.kids.map((k) => [k.kidId, k.kidName, k.schoolId])).toEqual([['4001', '张小米', '1001']]);
    expect(f.controller.messageAccountKey).toBe('5001:1001:4001:2001,2003');
    expect(f.controller.currentChatKey).toBe('5001:1001:4001:2001,2003:1001:4001');
    expect(f.controller.currentChatKid?.kidId).toBe('4001');
  });

  it('holds no kid when none is stored and the list is not loaded', async () => {
    f = await coreFixture({});
    expect(f.controller.messageScope.kids).toEqual([]);
    expect(f.controller.currentChatKid).toBeUndefined();
  });

  it('covers the loaded kids, one entry per kid', async () => {
    f.http.answer(
      'GetParentKidsReq',
      kidsAnswer(
        kidEntry('4002', [classEntry('2002')]),
        kidEntry('4001', [classEntry('2001')]),
        kidEntry('4002', [classEntry('2002'), classEntry('2003')]),
      ),
    );
    const scope = await f.controller.loadMessageScope();
    expect(scope.key).toBe('1001:4001:2001|1001:4002:2002,2003');
    expect(f.controller.messageAccountKey).toBe('5001:1001:4001:2001|1001:4002:2002,2003');
    expect(f.controller.hasLoadedKidRolesForCurrentAccount).toBe(true);
    // Loaded once; later reads use the list.
    await f.controller.loadMessageScope();
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
  });

  it('finds the current chat kid only at the stored school', async () => {
    f.http.answer(
      'GetParentKidsReq',
      kidsAnswer(kidEntry('4001', [classEntry('2001')], { schoolId: '1002' })),
    );
    await f.controller.loadMyKidsBaseInfo();
    expect(f.controller.currentChatKid).toBeUndefined();
  });

  it('fails with the kid-list message in the current language when the list cannot be loaded', async () => {
    f.http.answer('GetParentKidsReq', new NetException('down', -1));
    await expect(f.controller.loadMessageScope()).rejects.toThrow(
      new AccountStateError('宝贝资料加载失败，请重试'),
    );
    await S.load(localeOf('en'));
    await expect(f.controller.loadMessageScope()).rejects.toThrow('Could not load child details. Try again.');
  });
});

describe('activateMessageKid', () => {
  const stored = () =>
    ['currentKidId', 'currentClassId', 'currentSchoolId', 'currentEntityId'].map((k) => f.box.getString(k));

  beforeEach(() => {
    f.http.answer(
      'GetParentKidsReq',
      kidsAnswer(
        kidEntry('4001', [classEntry('2001')]),
        kidEntry('4002', [classEntry('2002'), classEntry('2001')], { schoolId: '1001', kidName: '张小乐' }),
        kidEntry('4003', [classEntry('2005'), classEntry('2006')], { schoolId: '1002' }),
        kidEntry('4004', null),
        kidEntry('4005', [classEntry('')]),
      ),
    );
  });

  it('does nothing for the current kid, class and school', async () => {
    showUserInfo();
    const shown = f.controller.userInfo.value;
    await f.controller.activateMessageKid('4001');
    await settle();
    expect(eventsOf(f, LoginFinish)).toHaveLength(0);
    expect(f.controller.userInfo.value).toBe(shown);
  });

  it.each([
    ['keeps the current class when the kid is in it', '4002', ['4002', '2001', '1001', '64002']],
    ['takes the first class otherwise', '4003', ['4003', '2005', '1002', '64003']],
  ])('%s', async (_case, kidId, expected) => {
    await f.controller.activateMessageKid(kidId);
    await settle();
    expect(stored()).toEqual(expected);
    expect(f.controller.userInfo.value?.fullname).toBe(kidId === '4002' ? '张小乐' : '宝贝4003');
    expect(f.controller.classInfos.value.map((c) => c.classId)).toEqual([expected[1]]);
    expect(eventsOf(f, LoginFinish)).toHaveLength(1);
  });

  it.each([
    ['a kid that left the account', '4999', '当前账号已无法访问此宝贝'],
    ['a kid without classes', '4004', '宝贝班级资料不完整'],
    ['a kid whose class has no id', '4005', '宝贝班级资料不完整'],
  ])('refuses %s', async (_case, kidId, message) => {
    await expect(f.controller.activateMessageKid(kidId)).rejects.toThrow(new AccountStateError(message));
    expect(stored()).toEqual(['4001', '2001', '1001', '64001']);
    expect(eventsOf(f, LoginFinish)).toHaveLength(0);
  });
});
