import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KidClassInfoDTO } from '../models/account/class_school_messages';
import { KidBaseInfoDTO } from '../models/account/kid_messages';
import { ParentMyUserInfo } from '../models/account/user_info_messages';
import type { CurrentScope } from '../repository/current_scope';
import { splashUrlKey } from '../repository/user_repository';
import {
  CurrentClassChanged,
  OpenCheckGuidanceView,
  UpdateEMConversationList,
  UserInfoLoadFinish,
} from '../utils/event_bus_events';
import { NetException, UnauthorisedException } from '../utils/net/net_exception';
import { settle, type AccountFixture, switchScope } from './account/account_test_support';
import {
  classEntry,
  coreFixture,
  eventsOf,
  kidEntry,
  kidsAnswer,
  storedText,
  userInfoAnswer,
  userInfoKey,
} from './account_core_test_support';

let f: AccountFixture;

beforeEach(async () => {
  f = await coreFixture();
  vi.spyOn(f.controller.binding, 'getBindedWechatInfo').mockResolvedValue(undefined);
});

const loadFinishNames = () =>
  eventsOf(f, UserInfoLoadFinish).map((e) => (e.userInfo as ParentMyUserInfo).displayname);
const userInfoRequests = () => f.http.sentOf('GetParentMyUserInfoReq');

describe('loadUserInfo: one refresh per scope', () => {
  it('joins a running refresh, whatever the second caller asked for', async () => {
    f.controller.guidanceStatus.value = true;
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    const release = f.http.hold('GetParentMyUserInfoReq');
    const first = f.controller.loadUserInfo({ showPrompts: false });
    let secondDone = false;
    const second = f.controller.loadUserInfo().then(() => (secondDone = true));
    await settle();
    expect(secondDone).toBe(false);

    release();
    await Promise.all([first, second]);
    await settle();
    expect(userInfoRequests()).toHaveLength(1);
    // The prompts belong to the running refresh, which asked for none.
    expect(eventsOf(f, OpenCheckGuidanceView)).toHaveLength(0);
    expect(f.controller.userInfo.value?.displayname).toBe('张小米爸爸');
  });

  it('starts a new refresh once the running one has ended, also after a failure', async () => {
    f.http.answer('GetParentMyUserInfoReq', new NetException('timeout', -1), userInfoAnswer());
    await f.controller.loadUserInfo();
    await f.controller.loadUserInfo();
    expect(userInfoRequests()).toHaveLength(2);
    expect(f.controller.userInfo.value?.displayname).toBe('张小米爸爸');
  });

  it('runs refreshes of different kids side by side', async () => {
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    const release = f.http.hold('GetParentMyUserInfoReq');
    const first = f.controller.loadUserInfo();
    await switchScope(f, { kidId: '4002' });
    const second = f.controller.loadUserInfo();
    release();
    await Promise.all([first, second]);
    expect(userInfoRequests().map((r) => r.body.kidId)).toEqual(['4001', '4002']);
  });

  it('asks for the current kid with the push keys of this device', async () => {
    await f.box.put('MOBPUSHID', 'reg-77');
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo();
    expect(userInfoRequests()[0]).toMatchObject({
      verb: 'GET',
      body: {
        kidId: '4001',
        jPushAppKey: 'jpush-key',
        jPushRegId: '',
        mobPushAppKey: 'mob-key',
        mobPushRegId: 'reg-77',
      },
    });
  });

  it('does nothing without a session', async () => {
    f = await coreFixture(null);
    await f.controller.loadUserInfo();
    expect(f.http.sent).toEqual([]);
  });
});

describe('loadUserInfo: late answers', () => {
  it.each<[string, (fx: AccountFixture) => Promise<void>]>([
    ['the kid was switched', (fx) => switchScope(fx, { kidId: '4002' })],
    ['the school was switched', (fx) => switchScope(fx, { schoolId: '1002' })],
    ['another account signed in', (fx) => fx.box.put('auth.userId', '5002')],
    ['the parent signed out', (fx) => fx.users.deleteToken()],
  ])('drops an answer that arrives after %s', async (_case, change) => {
    // Were it taken, this answer would also move the stored class.
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer({ classInfos: [classEntry('2001', 'FREEZE'), classEntry('2002', 'NORMAL')] }),
    );
    const release = f.http.hold('GetParentMyUserInfoReq');
    const refresh = f.controller.loadUserInfo();
    await settle();
    await change(f);
    const classBefore = f.box.getString('currentClassId');
    release();
    await refresh;
    await settle();
    expect(f.box.getString('currentClassId')).toBe(classBefore);
    expect(f.box.containsKey(userInfoKey())).toBe(false);
    expect(f.controller.userInfo.value).toBeNull();
    expect(f.controller.schoolName.value).toBe('');
    expect(eventsOf(f, UserInfoLoadFinish)).toHaveLength(0);
    expect(f.crash.users).toEqual([]);
  });

  it('still caches the late answer under the scope it was asked for', async () => {
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    const release = f.http.hold('GetParentMyUserInfoReq');
    const refresh = f.controller.loadUserInfo();
    await settle();
    // The write happens after the check of the answer; switch after the answer was checked.
    const put = f.box.put.bind(f.box);
    vi.spyOn(f.box, 'put').mockImplementationOnce(async (key, value) => {
      await put(key, value);
      await switchScope(f, { kidId: '4002' });
    });
    release();
    await refresh;
    await settle();
    expect(f.box.getString(userInfoKey())).toBe(storedText(userInfoAnswer()));
    expect(f.controller.userInfo.value).toBeNull();
    expect(eventsOf(f, UserInfoLoadFinish)).toHaveLength(0);
  });
});

describe('loadUserInfo: cache first', () => {
  it('applies the cached answer and then the server answer, announcing each', async () => {
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ displayname: '缓存的名字' })));
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    const release = f.http.hold('GetParentMyUserInfoReq');
    const refresh = f.controller.loadUserInfo();
    await settle();
    expect(f.controller.userInfo.value?.displayname).toBe('缓存的名字');
    release();
    await refresh;
    await settle();
    expect(loadFinishNames()).toEqual(['缓存的名字', '张小米爸爸']);
    expect(f.box.getString(userInfoKey())).toBe(storedText(userInfoAnswer()));
  });

  it('keeps the IM token in memory, out of the cached answer', async () => {
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo();
    await settle();
    expect(f.controller.userInfo.value?.openIMToken).toBe('im-token-5001');
    expect(f.box.getString(userInfoKey())).not.toContain('im-token-5001');
  });

  it('reads the older key while the current one is absent, and writes only the current one', async () => {
    await f.box.put(
      'GetParentMyUserInfoReq1001_4001',
      storedText(userInfoAnswer({ displayname: '旧版缓存' })),
    );
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo();
    await settle();
    expect(loadFinishNames()).toEqual(['旧版缓存', '张小米爸爸']);
    expect(f.box.getString('GetParentMyUserInfoReq1001_4001')).toBe(
      storedText(userInfoAnswer({ displayname: '旧版缓存' })),
    );
  });

  it.each([
    ['no JSON', '{not json'],
    ['JSON of the wrong shape', JSON.stringify({ ret: 'yes', data: [] })],
  ])('goes on to the server when the cached answer is %s', async (_case, text) => {
    await f.box.put(userInfoKey(), text);
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo();
    await settle();
    expect(loadFinishNames()).toEqual(['张小米爸爸']);
  });

  it('skips the cache in the background', async () => {
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ displayname: '缓存的名字' })));
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo({ background: true });
    await settle();
    expect(loadFinishNames()).toEqual(['张小米爸爸']);
  });

  it('in the background applies nothing when the answer equals the cached one it shows', async () => {
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ parentrelationschoolid: '50011001' })));
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer({ parentrelationschoolid: '50011001' }));
    await f.controller.loadUserInfo({ showPrompts: false });
    const shown = f.controller.userInfo.value;
    f.events.length = 0;
    await f.controller.loadUserInfo({ background: true });
    await settle();
    expect(f.controller.userInfo.value).toBe(shown);
    expect(f.events).toEqual([]);
  });

  // A restart's first refresh is a background one: an unchanged answer is all the state gets.
  it.each([
    { name: 'nothing', before: () => undefined },
    {
      name: "the kids' preview",
      before: () =>
        f.controller.applySelectedKidPreview(
          KidBaseInfoDTO.fromJson(kidEntry('4001', [classEntry('2001')])),
          KidClassInfoDTO.fromJson(classEntry('2001')),
        ),
    },
  ])('in the background applies an unchanged answer over $name', async ({ before }) => {
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ parentrelationschoolid: '50011001' })));
    before();
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer({ parentrelationschoolid: '50011001' }));
    await f.controller.loadUserInfo({ background: true, showPrompts: false });
    await settle();
    expect(f.controller.userInfo.value?.parentrelationschoolid).toBe('50011001');
    expect(loadFinishNames()).toEqual(['张小米爸爸']);
  });

  it.each([
    { name: 'after a reload, which shows the cached answer without it', shown: null },
    { name: 'when the chat service refused the one shown', shown: 'im-token-old' },
  ])(
    'in the background applies an answer that differs only in the chat credential $name',
    async ({ shown }) => {
      await f.box.put(userInfoKey(), storedText(userInfoAnswer()));
      f.controller.userInfo.value = ParentMyUserInfo.fromJson(
        userInfoAnswer({ openIMToken: shown }).data as Record<string, unknown>,
      );
      f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
      await f.controller.loadUserInfo({ background: true });
      await settle();
      expect(f.controller.userInfo.value?.openIMToken).toBe('im-token-5001');
      expect(eventsOf(f, UserInfoLoadFinish)).toHaveLength(1);
    },
  );
});

describe('loadUserInfo: the current class', () => {
  const frozenThenNormal = () =>
    userInfoAnswer({ classInfos: [classEntry('2001', 'FREEZE'), classEntry('2002', 'NORMAL')] });

  it('switches to the first normal class, even when the answer is unchanged', async () => {
    await f.box.put(userInfoKey(), storedText(frozenThenNormal()));
    // Shown already, so only the switch reloads the kid list.
    f.controller.userInfo.value = ParentMyUserInfo.fromJson(userInfoAnswer().data);
    f.http.answer('GetParentMyUserInfoReq', frozenThenNormal());
    f.http.answer('GetParentKidsReq', kidsAnswer(kidEntry('4001', [classEntry('2002')])));
    await f.controller.loadUserInfo({ background: true, showPrompts: false });
    await settle();
    expect(f.box.getString('currentClassId')).toBe('2002');
    expect(eventsOf(f, CurrentClassChanged)).toHaveLength(1);
    expect(eventsOf(f, UserInfoLoadFinish)).toHaveLength(1);
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
  });

  it.each([
    { name: 'chosen in the kid chooser as graduated', known: 'GRADUATION', stays: true },
    { name: 'known as normal and graduated since', known: 'NORMAL', stays: false },
    { name: 'not known before', known: null, stays: false },
  ])('a class $name: kept $stays', async ({ known, stays }) => {
    await switchScope(f, { classId: '2003' });
    if (known) {
      f.controller.applySelectedKidPreview(
        KidBaseInfoDTO.fromJson(kidEntry('4001', [classEntry('2003', known)])),
        KidClassInfoDTO.fromJson(classEntry('2003', known)),
      );
    }
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer({ classInfos: [classEntry('2002', 'NORMAL'), classEntry('2003', 'GRADUATION')] }),
    );
    f.http.answer('GetParentKidsReq', kidsAnswer(kidEntry('4001', [classEntry('2002')])));
    await f.controller.loadUserInfo({ showPrompts: false });
    await settle();
    expect(f.box.getString('currentClassId')).toBe(stays ? '2003' : '2002');
    expect(eventsOf(f, CurrentClassChanged)).toHaveLength(stays ? 0 : 1);
  });

  it('keeps a normal current class', async () => {
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo({ background: true });
    await settle();
    expect(f.box.getString('currentClassId')).toBe('2001');
    expect(eventsOf(f, CurrentClassChanged)).toHaveLength(0);
  });
});

describe('loadUserInfo: answers that carry nothing, and failures', () => {
  it('changes nothing for an answer with ret false and keeps the last good cached answer', async () => {
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ displayname: '缓存的名字' })));
    f.http.answer('GetParentMyUserInfoReq', { ret: false, data: null });
    await f.controller.loadUserInfo({ background: true });
    await settle();
    expect(f.controller.userInfo.value).toBeNull();
    expect(f.events).toEqual([]);
    expect(f.box.getString(userInfoKey())).toBe(storedText(userInfoAnswer({ displayname: '缓存的名字' })));
  });

  it('reports a server failure and keeps the values it had', async () => {
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer(),
      new UnauthorisedException('服务器内部错误', 500),
    );
    await f.controller.loadUserInfo();
    await f.controller.loadUserInfo({ background: true });
    await settle();
    expect(f.controller.userInfo.value?.displayname).toBe('张小米爸爸');
    expect(f.crash.errors.map((e) => [(e.error as NetException).code, e.context?.reason])).toEqual([
      [500, 'loadUserInfo refresh failed'],
    ]);
    expect(eventsOf(f, UserInfoLoadFinish)).toHaveLength(1);
  });

  it('only warns when the sign-in expired, and shows no prompt', async () => {
    f.controller.guidanceStatus.value = true;
    f.http.answer('GetParentMyUserInfoReq', new UnauthorisedException('没有权限', 401));
    await expect(f.controller.loadUserInfo()).resolves.toBeUndefined();
    await settle();
    expect(f.crash.errors).toEqual([]);
    expect(f.events).toEqual([]);
  });

  it('fails the whole answer when a school switch has the wrong type', async () => {
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer(
        {},
        { schoolConfigs: { isCanAddKidOtherParent: false, isShowWeekNutritionInParent: 'yes' } },
      ),
    );
    await f.controller.loadUserInfo();
    await settle();
    expect(f.controller.userInfo.value).toBeNull();
    expect(f.controller.isCanAddKidOtherParent.value).toBe(true);
    expect(f.crash.errors).toHaveLength(1);
  });
});

describe('applying a user-info answer', () => {
  it('takes the school switches that are present and keeps the others', async () => {
    f.controller.isShowWeekNutritionInParent.value = true;
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer(
        {},
        {
          schoolConfigs: {
            appSplashImageUrl: 'https://img.example/splash.png',
            isCanAddKidOtherParent: false,
            serviceModules: ['menu', { kind: 'live' }],
          },
        },
      ),
    );
    await f.controller.loadUserInfo();
    const c = f.controller;
    expect([c.isCanAddKidOtherParent.value, c.isShowWeekNutritionInParent.value]).toEqual([false, true]);
    expect(c.serviceModules.value).toEqual(['menu', { kind: 'live' }]);
    expect(c.privateGiftPointName.value).toBe('积分');
    expect(f.box.getString(splashUrlKey('1001'))).toBe('https://img.example/splash.png');
  });

  it('removes the stored splash when the school names none', async () => {
    await f.box.put(splashUrlKey('1001'), 'https://img.example/old.png');
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer({}, { schoolConfigs: { privateGiftPointName: '小红花' } }),
    );
    await f.controller.loadUserInfo();
    expect(f.box.containsKey(splashUrlKey('1001'))).toBe(false);
    expect(f.controller.privateGiftPointName.value).toBe('小红花');
  });

  it('sets the shown fields, the crash scope and the analytics user', async () => {
    f.http.answer(
      'GetParentMyUserInfoReq',
      userInfoAnswer({
        username: '  ',
        classInfos: [
          classEntry('2001', 'NORMAL', { hasLoveVideo: true }),
          classEntry('2001', 'NORMAL', { hasLoveVideo: null }),
        ],
      }),
    );
    f.controller.classHasLoveVideo.value = true;
    await f.controller.loadUserInfo();
    const c = f.controller;
    expect(c.userInfo.value?.username).toBe('13800000000');
    expect(c.schoolName.value).toBe('阳光幼儿园');
    expect(c.classInfos.value.map((i) => i.classId)).toEqual(['2001', '2001']);
    // One record of the class is unsure about the video, so the class counts as without.
    expect(c.classHasLoveVideo.value).toBe(false);
    expect(f.crash.users).toEqual([
      { id: '5001', details: { username: '4001', extras: { schoolname: '阳光幼儿园' } } },
    ]);
    expect(f.analytics.calls).toEqual([{ kind: 'signIn', name: '5001' }]);
  });

  it('keeps the school name and the class records when the answer has none', async () => {
    f.controller.schoolName.value = '旧名字';
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer({ schoolName: null, classInfos: null }));
    f.controller.classInfos.value = [];
    await f.controller.loadUserInfo();
    expect(f.controller.schoolName.value).toBe('旧名字');
    expect(f.controller.classHasLoveVideo.value).toBe(false);
  });

  it('goes on when the analytics sign-in fails', async () => {
    f.analytics.failWith = new Error('offline');
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    await f.controller.loadUserInfo();
    await settle();
    expect(eventsOf(f, UserInfoLoadFinish)).toHaveLength(1);
  });
});

describe('loadUserInfo: prompts', () => {
  const bindingCheck = () => vi.mocked(f.controller.binding.getBindedWechatInfo);

  beforeEach(() => {
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
  });

  it('opens the first-use guidance when it is due', async () => {
    f.controller.guidanceStatus.value = true;
    await f.controller.loadUserInfo();
    await settle();
    expect(eventsOf(f, OpenCheckGuidanceView)).toHaveLength(1);
    expect(bindingCheck()).not.toHaveBeenCalled();
  });

  it('otherwise checks the WeChat binding with its notice', async () => {
    await f.controller.loadUserInfo();
    expect(bindingCheck()).toHaveBeenCalledWith({ showBindNotice: true });
  });

  it.each([
    ['the sign-in load', { isBack: true }],
    ['a load without prompts', { showPrompts: false }],
  ])('prompts nothing for %s', async (_case, options) => {
    f.controller.guidanceStatus.value = true;
    await f.controller.loadUserInfo(options);
    await settle();
    expect(eventsOf(f, OpenCheckGuidanceView)).toHaveLength(0);
  });

  it('prompts nothing when the refresh ended early', async () => {
    const release = f.http.hold('GetParentMyUserInfoReq');
    const refresh = f.controller.loadUserInfo();
    await settle();
    await switchScope(f, { kidId: '4002' });
    release();
    await refresh;
    expect(bindingCheck()).not.toHaveBeenCalled();
  });

  it('survives a failing binding check', async () => {
    bindingCheck().mockRejectedValue(new NetException('down', 503));
    await expect(f.controller.loadUserInfo()).resolves.toBeUndefined();
    await settle();
  });
});

describe('preview of the chosen kid', () => {
  it('shows the kid from the kid list before the server answers, without chat credentials', async () => {
    f.controller.binding.giftPointTotal.value = 120;
    f.http.answer(
      'GetParentKidsReq',
      kidsAnswer(
        kidEntry('4002', [classEntry('2001')]),
        kidEntry('4001', [classEntry('2003'), classEntry('2001', 'NORMAL', { hasLoveVideo: true })], {
          kidName: ' 张小米 ',
          nickName: '米米',
          avatarUrl: 'https://img.example/mi.png',
          schoolName: '阳光幼儿园',
        }),
      ),
    );
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer());
    const release = f.http.hold('GetParentMyUserInfoReq');
    const refresh = f.controller.loadUserInfo();
    await settle();

    const preview = f.controller.userInfo.value!;
    expect([preview.uid, preview.displayname, preview.fullname, preview.nickname, preview.username]).toEqual([
      5001,
      '张小米妈妈',
      ' 张小米 ',
      '米米',
      '13800000000',
    ]);
    expect([preview.openIMUserId, preview.openIMToken, preview.imClientId]).toEqual([null, null, null]);
    expect(preview.classInfos!.map((c) => c.classId)).toEqual(['2001']);
    expect(f.controller.classHasLoveVideo.value).toBe(true);
    expect(f.controller.schoolName.value).toBe('阳光幼儿园');
    expect(f.controller.binding.giftPointTotal.value).toBe(0);

    release();
    await refresh;
    expect(f.controller.userInfo.value?.openIMUserId).toBe('parent_5001');
  });

  it.each([
    ['appends the role', { kidName: '张小米', parentRole: '妈妈' }, '张小米妈妈'],
    [
      'does not repeat a role the name ends with',
      { kidName: '张小米妈妈', parentRole: '妈妈' },
      '张小米妈妈',
    ],
    ['trims the name and ignores a blank role', { kidName: ' 张小米 ', parentRole: '  ' }, '张小米'],
    ['copes without a name', { kidName: null, parentRole: '爸爸' }, '爸爸'],
  ])('display name %s', (_case, names, displayName) => {
    f.controller.applySelectedKidPreview(
      KidBaseInfoDTO.fromJson(kidEntry('4001', null, names)),
      KidClassInfoDTO.fromJson(classEntry('2001')),
    );
    expect(f.controller.userInfo.value?.displayname).toBe(displayName);
  });

  it('keeps the account fields of the user info it replaces', async () => {
    f.http.answer('GetParentMyUserInfoReq', userInfoAnswer({ uid: 7, roles: ['parent'], profileId: 'p-1' }));
    await f.controller.loadUserInfo();
    f.controller.applySelectedKidPreview(
      KidBaseInfoDTO.fromJson(kidEntry('4002', null)),
      KidClassInfoDTO.fromJson(classEntry('2002')),
    );
    const preview = f.controller.userInfo.value!;
    expect([preview.uid, preview.roles, preview.profileId, preview.fullname]).toEqual([
      7,
      ['parent'],
      'p-1',
      '宝贝4002',
    ]);
    expect(f.controller.classInfos.value.map((c) => c.classId)).toEqual(['2002']);
  });
});

describe('loadMyKidsBaseInfo', () => {
  const twoKids = kidsAnswer(kidEntry('4001', [classEntry('2001')]), kidEntry('4002', [classEntry('2002')]));

  it('loads once per user and announces the new list', async () => {
    f.http.answer('GetParentKidsReq', twoKids);
    const [a, b] = await Promise.all([f.controller.loadMyKidsBaseInfo(), f.controller.loadMyKidsBaseInfo()]);
    await settle();
    expect([a, b]).toEqual([true, true]);
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
    expect(f.controller.kids.value.map((k) => k.kidId)).toEqual(['4001', '4002']);
    expect(f.controller.kidsUserId).toBe(5001);
    expect(eventsOf(f, UpdateEMConversationList)).toHaveLength(1);
  });

  it.each<[string, (fx: AccountFixture) => Promise<void>]>([
    ['a sign-out', (fx) => fx.users.deleteToken()],
    ['an account switch', (fx) => fx.box.put('auth.userId', '5002')],
  ])('drops a list that arrives after %s and keeps the earlier one', async (_case, change) => {
    f.http.answer('GetParentKidsReq', kidsAnswer(kidEntry('4001', [classEntry('2001')])), twoKids);
    await f.controller.loadMyKidsBaseInfo();
    const release = f.http.hold('GetParentKidsReq');
    const load = f.controller.loadMyKidsBaseInfo();
    await settle();
    await change(f);
    release();
    expect(await load).toBe(false);
    expect(f.controller.kids.value.map((k) => k.kidId)).toEqual(['4001']);
    expect(f.controller.kidsUserId).toBe(5001);
  });

  it.each([
    ['ret false', { ret: false, kidList: [] }],
    ['no ret', { kidList: [] }],
    ['no list', { ret: true }],
    ['a failed request', new NetException('down', -1)],
  ])('fails for %s and keeps the kids it had', async (_case, answer) => {
    f.http.answer('GetParentKidsReq', twoKids, answer);
    await f.controller.loadMyKidsBaseInfo();
    expect(await f.controller.loadMyKidsBaseInfo()).toBe(false);
    expect(f.controller.kids.value).toHaveLength(2);
  });

  it('sends nothing while signed out', async () => {
    f = await coreFixture(null);
    expect(await f.controller.loadMyKidsBaseInfo()).toBe(false);
    expect(f.http.sent).toEqual([]);
  });
});

describe('kid roles', () => {
  async function withKids(...kids: Record<string, unknown>[]) {
    f.http.answer('GetParentKidsReq', kidsAnswer(...kids));
    await f.controller.loadMyKidsBaseInfo();
  }

  it.each<[string, Record<string, unknown>[], number]>([
    ['one kid in one class', [kidEntry('4001', [classEntry('2001')])], 1],
    ['one kid in two classes', [kidEntry('4001', [classEntry('2001'), classEntry('2003', 'FREEZE')])], 2],
    [
      'kids or classes without ids',
      [
        kidEntry('', [classEntry('2001')]),
        kidEntry('4001', [classEntry(''), classEntry('2001')]),
        kidEntry('4002', null),
      ],
      1,
    ],
  ])('counts %s', async (_case, kids, count) => {
    await withKids(...kids);
    expect(f.controller.selectableKidRoleCount).toBe(count);
    expect(f.controller.hasMultipleSelectableKidRoles).toBe(count >= 2);
  });

  it('counts nothing before the list of this account is loaded', async () => {
    await withKids(kidEntry('4001', [classEntry('2001'), classEntry('2002')]));
    await f.box.put('auth.userId', '5002');
    expect(f.controller.selectableKidRoleCount).toBe(0);
  });

  it.each<[string, Record<string, unknown>[], Partial<CurrentScope>, boolean]>([
    ['the stored kid, school and class', [kidEntry('4001', [classEntry('2001')])], {}, true],
    ['a class the kid left', [kidEntry('4001', [classEntry('2002')])], {}, false],
    ['the kid at another school', [kidEntry('4001', [classEntry('2001')], { schoolId: '1002' })], {}, false],
    [
      'only the first record of the kid',
      [kidEntry('4001', [classEntry('2002')]), kidEntry('4001', [classEntry('2001')])],
      {},
      false,
    ],
    ['no stored class', [kidEntry('4001', [classEntry('2001')])], { classId: null }, false],
  ])('current kid role: %s', async (_case, kids, stored, expected) => {
    await switchScope(f, stored);
    await withKids(...kids);
    expect(f.controller.hasCurrentKidRoleInLoadedKids).toBe(expected);
  });
});

describe('small flags', () => {
  it('hands out the home feed loading flag once', () => {
    f.controller.markHomeFeedLoading();
    expect([f.controller.consumeHomeFeedLoading(), f.controller.consumeHomeFeedLoading()]).toEqual([
      true,
      false,
    ]);
  });
});

describe('lifecycle', () => {
  it('restores the header, hears WeChat from start to close and reads the services class', async () => {
    await f.box.put('my_classId_1001_4001', '2003');
    const restore = vi.spyOn(f.controller.school, 'restoreHomeHeader');
    const heard = vi.spyOn(f.controller.signIn, 'responseListener');
    f.controller.onInit();
    expect(restore).toHaveBeenCalledOnce();
    expect(f.controller.curClassId.value).toBe('2003');

    f.wechat.respond({ kind: 'other', type: 'share' });
    expect(heard).toHaveBeenCalledWith({ kind: 'other', type: 'share' });
    f.controller.onClose();
    expect(f.wechat.observed).toBe(false);
  });
});
