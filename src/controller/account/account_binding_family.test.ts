import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { UploadFileItem } from '../../models/core/base_types';
import {
  InitKidDataReq,
  KidBaseInfoDTO,
  UpdateKidBirthDateReq,
  UpdateKidGenderReq,
  UpdateKidHobbyReq,
  UpdateKidNameReq,
} from '../../models/account/kid_messages';
import { GetParentMyUserInfoRes, ParentMyUserInfo } from '../../models/account/user_info_messages';
import { UserParentsCount } from '../../utils/event_bus_events';
import { localeOf } from '../../utils/locale/app_locale';
import { NetException, UnauthorisedException } from '../../utils/net/net_exception';
import type { AccountImageCache } from './account_deps';
import {
  makeAccountFixture,
  seedSession,
  settle,
  switchScope,
  type AccountFixture,
} from './account_test_support';
import { BIND_WECHAT_BUTTON_CACHE_KEY, type PasswordReminder } from './account_binding_family';
import { userInfoCacheKeys } from './account_core_rules';

const SESSION = { kidId: 'kid-1', classId: 'cls-1', schoolId: 'sch-1' };
const BINDING_KEY = 'GetBindWechatInfoReq_sch-1_5001';
const PARENTS_KEY = 'GetKidParentsReqsch-1_kid-1';

let f: AccountFixture;
let reminders: PasswordReminder[];

beforeEach(async () => {
  await S.load(localeOf('zh'));
  f = await makeAccountFixture(SESSION);
  reminders = [];
  f.controller.binding.setPasswordReminderView((reminder) => {
    reminders.push(reminder);
    return Promise.resolve();
  });
});

afterAll(async () => {
  await S.load(localeOf('zh'));
});

const binding = () => f.controller.binding;
const bound = (nickName: string | null = '小米爸爸') => ({ code: 200, data: { id: 'w1', nickName } });
const notBound = { code: 404, message: '未绑定微信' };
const bindingState = () => [binding().isBindWechat.value, binding().wechatNickName.value];

describe('the WeChat binding state', () => {
  it('shows a bound account and stores the answer and the sign-in button state', async () => {
    f.http.answer('GetBindWechatInfoReq', bound());
    await f.controller.getBindedWechatInfo();
    await settle();

    expect(f.http.sentOf('GetBindWechatInfoReq')[0]).toMatchObject({ verb: 'GET', body: { appId: 2 } });
    expect(bindingState()).toEqual([true, '小米爸爸']);
    expect(binding().wechatUser.value?.id).toBe('w1');
    expect(JSON.parse(f.box.getString(BINDING_KEY)!)).toMatchObject({ code: 200 });
    expect(f.box.getString(BIND_WECHAT_BUTTON_CACHE_KEY)).toBe('true');
  });

  it.each([
    ['404', notBound],
    ['200 without an account', { code: 200 }],
  ])('counts %s as not bound', async (_label, answer) => {
    f.http.answer('GetBindWechatInfoReq', bound(), answer);
    await f.controller.getBindedWechatInfo();
    await f.controller.getBindedWechatInfo();
    await settle();
    expect(bindingState()).toEqual([false, '']);
    expect(binding().wechatUser.value).toBeNull();
    expect(f.box.getString(BIND_WECHAT_BUTTON_CACHE_KEY)).toBe('false');
  });

  it('shows the stored answer before the server’s', async () => {
    f.http.answer('GetBindWechatInfoReq', bound('stored'));
    await f.controller.getBindedWechatInfo();
    const release = f.http.hold('GetBindWechatInfoReq');
    f.http.answer('GetBindWechatInfoReq', notBound);
    const fresh = f.controller.getBindedWechatInfo();
    await settle();
    expect(bindingState()).toEqual([true, 'stored']);
    release();
    await fresh;
    expect(bindingState()).toEqual([false, '']);
  });

  it('keeps the last good answer over an error answer', async () => {
    f.http.answer('GetBindWechatInfoReq', bound(), { code: 500, message: 'busy' });
    await f.controller.getBindedWechatInfo();
    await f.controller.getBindedWechatInfo();
    expect(bindingState()).toEqual([true, '小米爸爸']);
    expect(JSON.parse(f.box.getString(BINDING_KEY)!)).toMatchObject({ code: 200 });
  });

  it('fails with the request and leaves the state shown', async () => {
    f.http.answer('GetBindWechatInfoReq', bound(), new NetException('timeout', -1));
    await f.controller.getBindedWechatInfo();
    await expect(f.controller.getBindedWechatInfo()).rejects.toThrow('timeout');
    expect(bindingState()).toEqual([true, '小米爸爸']);
  });

  it('does not show another user’s account while this user’s is unknown', async () => {
    f.http.answer('GetBindWechatInfoReq', bound());
    await f.controller.getBindedWechatInfo();
    await seedSession(f.box, { ...SESSION, userId: '5002' });
    const release = f.http.hold('GetBindWechatInfoReq');
    const load = f.controller.getBindedWechatInfo();
    await settle();
    expect(bindingState()).toEqual([false, '']);
    release();
    await load;
  });
});

describe('the password reminder', () => {
  beforeEach(() => {
    f.controller.needSetPassword.value = true;
    f.http.answer('GetBindWechatInfoReq', notBound);
  });

  it('shows once per sign-in, in the language in force', async () => {
    await S.load(localeOf('en'));
    await f.controller.getBindedWechatInfo({ showBindNotice: true });
    await f.controller.getBindedWechatInfo({ showBindNotice: true });

    expect(reminders).toEqual([
      {
        title: 'Reminder',
        content: 'You have not set a password. Set one now?',
        laterText: 'Later',
        setUpText: 'Set up now',
      },
    ]);
    expect(f.controller.needSetPassword.value).toBe(false);
  });

  it('reads in Chinese', async () => {
    await f.controller.getBindedWechatInfo({ showBindNotice: true });
    expect(reminders).toEqual([
      {
        title: '提醒',
        content: '您尚未设置密码，是否前往设置？',
        laterText: '以后再说',
        setUpText: '立即设置',
      },
    ]);
  });

  it('waits until the reminder is closed', async () => {
    let close!: () => void;
    f.controller.binding.setPasswordReminderView(() => new Promise<void>((resolve) => (close = resolve)));
    let done = false;
    const check = f.controller.getBindedWechatInfo({ showBindNotice: true }).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    close();
    await check;
    expect(done).toBe(true);
  });

  it.each([
    ['without the notice', () => f.controller.getBindedWechatInfo()],
    [
      'while the first-use guidance is due',
      () => {
        f.controller.guidanceStatus.value = true;
        return f.controller.getBindedWechatInfo({ showBindNotice: true });
      },
    ],
    [
      'when a password is set',
      () => {
        f.controller.needSetPassword.value = false;
        return f.controller.getBindedWechatInfo({ showBindNotice: true });
      },
    ],
  ])('never shows %s', async (_label, check) => {
    await check();
    expect(reminders).toEqual([]);
  });

  it('waits for a view to show it when none is installed yet', async () => {
    const uninstall = f.controller.binding.setPasswordReminderView(() => Promise.resolve());
    uninstall();
    await f.controller.getBindedWechatInfo({ showBindNotice: true });
    expect(f.controller.needSetPassword.value).toBe(true);
  });
});

describe('WeChat authorisation, binding and unbinding', () => {
  it('hands the authorisation request to WeChat', async () => {
    await f.controller.sendWechatAuth('mavo_wechat_bind');
    expect(f.wechat.sent).toEqual([
      { scope: 'snsapi_userinfo', state: 'mavo_wechat_bind', automatic: false },
    ]);
    expect(f.toasts).toEqual([]);
  });

  it.each([
    ['zh', '未安装微信，请先安装微信后再试'],
    ['en', 'WeChat is not installed. Install WeChat and try again.'],
  ] as const)('says so when WeChat is not installed (%s)', async (language, text) => {
    await S.load(localeOf(language));
    f.wechat.installed = false;
    await f.controller.sendWechatAuth('mavo_wechat_login');
    expect(f.toasts).toEqual([text]);
  });

  const changes = [
    ['bind', () => f.controller.bindWechat('wx-app', 'auth-code-77'), 'BindWechatReq'],
    ['unbind', () => f.controller.unBindWechat(), 'UnBindWechatReq'],
  ] as const;

  it.each(changes)('%s: shows progress, then refreshes the binding state', async (_label, change, type) => {
    f.http.answer(type, { code: 200 });
    f.http.answer('GetBindWechatInfoReq', bound());
    await change();
    await settle();
    expect(f.toasts).toEqual(['loading:处理中...', 'dismiss']);
    expect(f.http.sentOf('GetBindWechatInfoReq')).toHaveLength(1);
    expect(bindingState()).toEqual([true, '小米爸爸']);
  });

  it('sends the code and the open-platform app id of the bind', async () => {
    f.http.answer('BindWechatReq', { code: 200 });
    f.http.answer('GetBindWechatInfoReq', bound());
    await f.controller.bindWechat('wx-app', 'auth-code-77');
    expect(f.http.sentOf('BindWechatReq')[0]).toMatchObject({
      verb: 'POST',
      body: { appId: 2, code: 'auth-code-77', wxappid: 'wx-app' },
    });
  });

  it.each(changes)('%s: tells the parent when the server refuses', async (_label, change, type) => {
    f.http.answer(type, { code: 409, message: '该微信已绑定其他账号' });
    await change();
    expect(f.toasts).toEqual(['loading:处理中...', 'dismiss', '该微信已绑定其他账号']);
    expect(f.http.sentOf('GetBindWechatInfoReq')).toEqual([]);
  });

  it.each(changes)(
    '%s: tells the parent when the request fails, never logging the code',
    async (_l, change, type) => {
      f.http.answer(type, new NetException('网络连接失败', -1));
      await change();
      expect(f.toasts).toEqual(['loading:处理中...', 'dismiss', '网络连接失败']);
      expect(f.logs.join('\n')).not.toContain('auth-code-77');
    },
  );
});

describe('the kid’s profile edits', () => {
  const edits = [
    [
      'hobby',
      () => f.controller.updateKidHobby(Object.assign(new UpdateKidHobbyReq(), { kidId: 'kid-1' })),
      'UpdateKidHobbyReq',
    ],
    [
      'birth date',
      () => f.controller.updateKidBirthDate(Object.assign(new UpdateKidBirthDateReq(), { kidId: 'kid-1' })),
      'UpdateKidBirthDateReq',
    ],
    [
      'gender',
      () => f.controller.updateKidGender(Object.assign(new UpdateKidGenderReq(), { kidId: 'kid-1' })),
      'UpdateKidGenderReq',
    ],
    [
      'name',
      () => f.controller.updateKidName(Object.assign(new UpdateKidNameReq(), { kidId: 'kid-1' })),
      'UpdateKidNameReq',
    ],
  ] as const;

  it.each(edits)('%s: an accepted change refreshes the user info', async (_label, edit, type) => {
    f.http.answer(type, { ret: true });
    expect(await edit()).toBe(true);
    await settle();
    expect(f.http.sentOf(type)[0].verb).toBe('POST');
    expect(f.http.sentOf('GetParentMyUserInfoReq')).toHaveLength(1);
  });

  it.each(
    edits.flatMap(([label, edit, type]) => [
      [label, 'refused', edit, type, { ret: false, message: '姓名不能为空' }],
      [label, 'without ret', edit, type, { message: 'odd' }],
      [label, 'failed', edit, type, new NetException('timeout', -1)],
    ]),
  )('%s: %s yields false and refreshes nothing', async (_label, _kind, edit, type, answer) => {
    f.http.answer(type, answer);
    expect(await edit()).toBe(false);
    await settle();
    expect(f.http.sentOf('GetParentMyUserInfoReq')).toEqual([]);
  });
});

describe('the kid’s avatar', () => {
  const picture = Object.assign(new UploadFileItem(), { originname: 'me.jpg', filedata: 'AAEC' });
  let invalidated: string[];

  beforeEach(() => {
    invalidated = [];
    const cache: AccountImageCache = {
      getFile: () => Promise.resolve(null),
      invalidate: (url) => {
        invalidated.push(url);
        return url === 'fail' ? Promise.reject(new Error('io')) : Promise.resolve();
      },
      warmServiceIcons: () => Promise.resolve(),
    };
    Object.assign(f.deps, { imageCache: cache });
    const info = Object.assign(new ParentMyUserInfo(), { uid: 5001, logourl: 'old-me.png' });
    f.controller.userInfo.value = info;
    f.controller.kids.value = [kid('kid-1', 'old-me.png'), kid('kid-2', 'old-sibling.png')];
    f.http.answer('GetParentKidsReq', new Error('not now'));
    f.http.answer('GetParentMyUserInfoReq', new Error('not now'));
  });

  function kid(kidId: string, avatarUrl: string): KidBaseInfoDTO {
    return Object.assign(new KidBaseInfoDTO(), { kidId, avatarUrl });
  }
  const avatars = () => f.controller.kids.value.map((k) => k.avatarUrl);
  const userInfoKey = userInfoCacheKeys(5001, 'sch-1', 'kid-1').current;

  it('sends the picture for the kid and shows the new address everywhere', async () => {
    await f.box.put(userInfoKey, JSON.stringify({ ret: true, data: { uid: 5001, logourl: 'old-me.png' } }));
    f.http.answer('UploadMultiFileReq', { ret: true, message: ' new-me.png ' });

    expect(await f.controller.uploadLogo(picture, 'kid-1')).toBe(true);

    expect(f.http.sentOf('UploadMultiFileReq')[0].body).toMatchObject({
      filetype: 'TYPE_USERLOGO',
      kidid: 'kid-1',
      files: [{ originname: 'me.jpg', filedata: 'AAEC' }],
    });
    expect(invalidated).toEqual(['old-me.png', 'new-me.png']);
    expect(f.controller.userInfo.value?.logourl).toBe('new-me.png');
    expect(avatars()).toEqual(['new-me.png', 'old-sibling.png']);
    expect(GetParentMyUserInfoRes.fromJson(JSON.parse(f.box.getString(userInfoKey)!)).data?.logourl).toBe(
      'new-me.png',
    );
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
    expect(f.http.sentOf('GetParentMyUserInfoReq')).toHaveLength(1);
    expect(f.logs.join('\n')).not.toContain('AAEC');
  });

  it('changes another kid’s avatar in the kid list only', async () => {
    f.http.answer('UploadMultiFileReq', { ret: true, message: 'new-sibling.png' });
    expect(await f.controller.uploadLogo(picture, 'kid-2')).toBe(true);
    expect(invalidated).toEqual(['old-sibling.png', 'new-sibling.png']);
    expect(avatars()).toEqual(['old-me.png', 'new-sibling.png']);
    expect(f.controller.userInfo.value?.logourl).toBe('old-me.png');
    expect(f.http.sentOf('GetParentMyUserInfoReq')).toEqual([]);
  });

  it('with an empty address changes nothing but still reloads the kids', async () => {
    f.http.answer('UploadMultiFileReq', { ret: true, message: '' });
    expect(await f.controller.uploadLogo(picture, 'kid-1')).toBe(true);
    expect(invalidated).toEqual(['old-me.png']);
    expect(avatars()).toEqual(['old-me.png', 'old-sibling.png']);
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
    expect(f.http.sentOf('GetParentMyUserInfoReq')).toEqual([]);
  });

  it('forgets an address once when old and new are the same, going on after a cache failure', async () => {
    f.controller.userInfo.value = Object.assign(new ParentMyUserInfo(), { logourl: 'fail' });
    f.http.answer('UploadMultiFileReq', { ret: true, message: 'fail' });
    expect(await f.controller.uploadLogo(picture, 'kid-1')).toBe(true);
    expect(invalidated).toEqual(['fail']);
  });

  it.each([
    ['an empty kid id', ' ', picture],
    ['an empty picture', 'kid-1', Object.assign(new UploadFileItem(), { originname: 'x.jpg', filedata: '' })],
  ])('refuses %s without sending', async (_label, kidId, file) => {
    expect(await f.controller.uploadLogo(file, kidId)).toBe(false);
    expect(f.http.sent).toEqual([]);
  });

  it.each([
    ['refused', { ret: false, message: '图片过大' }],
    ['without ret', { message: 'x' }],
    ['failed', new NetException('timeout', -1)],
  ])('yields false when the upload is %s and keeps every address', async (_label, answer) => {
    f.http.answer('UploadMultiFileReq', answer);
    expect(await f.controller.uploadLogo(picture, 'kid-1')).toBe(false);
    expect([f.controller.userInfo.value?.logourl, ...avatars()]).toEqual([
      'old-me.png',
      'old-me.png',
      'old-sibling.png',
    ]);
  });

  it('sends a new kid’s first avatar and reloads the kids, touching no cache', async () => {
    f.http.answer('UploadMultiFileReq', { ret: true, message: 'first.png' });
    expect(await f.controller.uploadLogoFirst({ file: picture, kidId: 'kid-9' })).toBe(true);
    await settle();
    expect(f.http.sentOf('UploadMultiFileReq')[0].body).toMatchObject({ kidid: 'kid-9' });
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
    expect(invalidated).toEqual([]);
  });

  it('sends a new kid’s first data and reloads the kids when accepted', async () => {
    f.http.answer('InitKidDataReq', { ret: true }, { ret: false, message: '请选择出生日期' });
    const req = Object.assign(new InitKidDataReq(), { kidId: 'kid-9', rolename: '妈妈' });
    expect(await f.controller.initKidData(req)).toBe(true);
    expect(await f.controller.initKidData(req)).toBe(false);
    await settle();
    expect(f.http.sentOf('GetParentKidsReq')).toHaveLength(1);
  });
});

describe('family members', () => {
  const members = {
    code: 200,
    data: [
      { id: 'tie-1', parentRole: '妈妈' },
      { id: 'tie-2', parentRole: '爸爸' },
    ],
  };
  const roles = () => binding().kidParents.value.map((m) => m.parentRole);

  it('loads the members, stores the answer and tells the tabs', async () => {
    f.http.answer('GetKidParentsReq', members);
    let updates = 0;
    f.controller.onUpdate(null, () => (updates += 1));
    await f.controller.loadGetKidParents('ent-1');
    await settle();

    expect(f.http.sentOf('GetKidParentsReq')[0].body).toEqual({ kidEntityId: 'ent-1' });
    expect(roles()).toEqual(['妈妈', '爸爸']);
    expect(JSON.parse(f.box.getString(PARENTS_KEY)!)).toMatchObject({ code: 200 });
    expect(f.events.filter((e) => e instanceof UserParentsCount)).toHaveLength(1);
    expect(updates).toBe(1);
  });

  it.each([
    ['an error answer', { code: 500, message: 'busy' }],
    ['a 200 without members', { code: 200 }],
    ['an expired sign-in', new UnauthorisedException('expired', 401)],
  ])('keeps the members and the stored answer over %s', async (_label, failure) => {
    f.http.answer('GetKidParentsReq', members, failure);
    await f.controller.loadGetKidParents('ent-1');
    await f.controller.loadGetKidParents('ent-1');
    expect(roles()).toEqual(['妈妈', '爸爸']);
    expect(JSON.parse(f.box.getString(PARENTS_KEY)!).data).toHaveLength(2);
  });

  it('sends nothing without a token', async () => {
    f = await makeAccountFixture(null);
    await f.controller.loadGetKidParents('ent-1');
    expect(f.http.sent).toEqual([]);
  });

  it('drops an answer that arrives after sign-out', async () => {
    const release = f.http.hold('GetKidParentsReq');
    f.http.answer('GetKidParentsReq', members);
    const load = f.controller.loadGetKidParents('ent-1');
    await f.users.deleteToken();
    release();
    await load;
    expect(roles()).toEqual([]);
    expect(f.box.getString(PARENTS_KEY)).toBeUndefined();
  });

  it('drops the members of a kid that is no longer current, and empties them on the switch', async () => {
    f.http.answer('GetKidParentsReq', members);
    await f.controller.loadGetKidParents('ent-1');
    const release = f.http.hold('GetKidParentsReq');
    await switchScope(f, { kidId: 'kid-2' });
    const load = f.controller.loadGetKidParents('ent-2');
    expect(roles()).toEqual([]);
    await switchScope(f, { kidId: 'kid-3' });
    release();
    await load;
    expect(roles()).toEqual([]);
  });
});

describe('gift points', () => {
  it('asks for the current kid and keeps the total', async () => {
    f.http.answer('GetPrivateGiftForKidReq', { code: 200, pointTotal: 120 });
    expect(await f.controller.getPrivateGiftForKid()).toBe(true);
    expect(f.http.sentOf('GetPrivateGiftForKidReq')[0].body).toEqual({ schoolId: 'sch-1', kidId: 'kid-1' });
    expect(binding().giftPointTotal.value).toBe(120);
  });

  it.each([
    ['an answer without a total keeps it and still succeeds', { code: 200 }, true],
    ['an error answer keeps it and fails', { code: 500 }, false],
    ['a failed request keeps it and fails', new NetException('timeout', -1), false],
  ])('%s', async (_label, answer, result) => {
    f.http.answer('GetPrivateGiftForKidReq', { code: 200, pointTotal: 120 }, answer);
    await f.controller.getPrivateGiftForKid();
    expect(await f.controller.getPrivateGiftForKid()).toBe(result);
    expect(binding().giftPointTotal.value).toBe(120);
  });

  it('drops a total that arrives after the kid changed', async () => {
    const release = f.http.hold('GetPrivateGiftForKidReq');
    f.http.answer('GetPrivateGiftForKidReq', { code: 200, pointTotal: 120 });
    const load = f.controller.getPrivateGiftForKid();
    await switchScope(f, { kidId: 'kid-2' });
    release();
    expect(await load).toBe(false);
    expect(binding().giftPointTotal.value).toBe(0);
  });

  it('loads the whole point log in one page', async () => {
    f.http.answer(
      'GetPrivateGiftPointLogsReq',
      { code: 200, data: [{ id: 'log-1' }, { id: 'log-2' }] },
      { code: 200 },
    );
    expect(await f.controller.getPrivateGiftPointLogs()).toBe(true);
    expect(f.http.sentOf('GetPrivateGiftPointLogsReq')[0].body).toMatchObject({
      sort: {},
      pageIndex: 1,
      pageSize: 10000,
      schoolId: 'sch-1',
      kidId: 'kid-1',
    });
    expect(binding().giftPointLogs.value.map((l) => l.id)).toEqual(['log-1', 'log-2']);
    expect(await f.controller.getPrivateGiftPointLogs()).toBe(true);
    expect(binding().giftPointLogs.value).toEqual([]);
  });
});
