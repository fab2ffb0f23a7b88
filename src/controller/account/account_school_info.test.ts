import { beforeEach, describe, expect, it } from 'vitest';

import { GetClassTimesForParentReq } from '../../models/services/class_time_messages';
import { GetSchoolInfoReq } from '../../models/account/class_school_messages';
import { GetKidCourseBalanceReq } from '../../models/services/course_messages';
import { GetParentClassLiveVideosReq } from '../../models/services/live_video_messages';
import { ParentMyUserInfo } from '../../models/account/user_info_messages';
import { H5AppServiceItem } from '../../models/account/service_config_messages';
import { AccountController } from '../account_controller';
import { CURRENT, classEntry, storedText, userInfoAnswer, userInfoKey } from '../account_core_test_support';
import type { AccountImageCache } from './account_deps';
import { localIsoText } from './account_school_info';
import { makeAccountFixture, settle, type AccountFixture, switchScope } from './account_test_support';

type Json = Record<string, unknown>;

let f: AccountFixture;
let c: AccountController;
let warmed: string[][];

beforeEach(async () => {
  f = await makeAccountFixture(CURRENT);
  warmed = [];
  const imageCache: AccountImageCache = {
    getFile: () => Promise.resolve(null),
    invalidate: () => Promise.resolve(),
    warmServiceIcons: (urls) => {
      warmed.push([...urls]);
      return Promise.resolve();
    },
  };
  c = new AccountController({ ...f.deps, imageCache });
});

const school = () => c.school;
const switchKid = async (kidId: string, classId = '2002') => {
  await switchScope(f, { kidId });
  await switchScope(f, { classId });
};
const errorLogged = (text: string) => f.logs.some((line) => line.includes(text));

const SCHOOL_KEY = 'GetSchoolInfoReq1001_4001';
const schoolAnswer = (name: string | null, extra: Json = {}): Json => ({
  ret: true,
  data: { id: '1001', name },
  ...extra,
});

describe('restoreHomeHeader', () => {
  it.each([
    ['no school entry: the user info’s name', undefined, '用户信息园', '用户信息园'],
    ['a school entry without a name: the user info’s name', schoolAnswer(null), '用户信息园', '用户信息园'],
    ['a school entry without a name and no user info name', schoolAnswer(null), null, ''],
    ['the school entry’s name first', schoolAnswer('学校园'), '用户信息园', '学校园'],
    ['a damaged school entry does not hide the user info', '{broken', '用户信息园', '用户信息园'],
  ])('%s', async (_label, schoolEntry, userSchoolName, shown) => {
    c.schoolName.value = 'earlier';
    if (schoolEntry !== undefined) {
      await f.box.put(
        SCHOOL_KEY,
        typeof schoolEntry === 'string' ? schoolEntry : JSON.stringify(schoolEntry),
      );
    }
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ schoolName: userSchoolName })));
    c.restoreHomeHeader();
    expect(c.schoolName.value).toBe(shown);
    expect(c.classHasLoveVideo.value).toBe(true);
  });

  it('clears the header when nothing is stored, keeping the school record', () => {
    c.schoolName.value = 'earlier';
    c.classHasLoveVideo.value = true;
    const record = school().schoolInfo.value;
    c.restoreHomeHeader();
    expect([c.schoolName.value, c.classHasLoveVideo.value]).toEqual(['', false]);
    expect(school().schoolInfo.value).toBe(record);
  });

  it('reads the video flag of the current class from the stored user info', async () => {
    const classes = [classEntry('2001', 'NORMAL', { hasLoveVideo: true }), classEntry('2001', 'NORMAL')];
    await f.box.put(userInfoKey(), storedText(userInfoAnswer({ classInfos: classes })));
    c.restoreHomeHeader();
    expect(c.classHasLoveVideo.value).toBe(false);
  });
});

describe('loadSchoolInfoFromServer', () => {
  const req = () => Object.assign(new GetSchoolInfoReq(), { schoolId: '1001' });

  it('shows the stored record first, then stores and shows a good answer', async () => {
    await f.box.put(SCHOOL_KEY, JSON.stringify(schoolAnswer('旧名')));
    f.http.answer('GetSchoolInfoReq', schoolAnswer('新名'));
    const release = f.http.hold('GetSchoolInfoReq');
    const load = school().loadSchoolInfoFromServer(req());
    expect(c.schoolName.value).toBe('旧名');
    release();
    await load;
    expect(c.schoolName.value).toBe('新名');
    expect(school().schoolInfo.value.name).toBe('新名');
    expect(JSON.parse(f.box.getString(SCHOOL_KEY)!)).toMatchObject({ ret: true, data: { name: '新名' } });
  });

  it('keeps the name shown when the record has none', async () => {
    c.schoolName.value = '用户信息园';
    f.http.answer('GetSchoolInfoReq', schoolAnswer(null));
    await school().loadSchoolInfoFromServer(req());
    expect(c.schoolName.value).toBe('用户信息园');
  });

  it.each([
    [
      'a refused answer',
      () => f.http.answer('GetSchoolInfoReq', schoolAnswer('拒绝', { ret: false })),
      false,
    ],
    ['a failed request', () => f.http.answer('GetSchoolInfoReq', new Error('offline')), true],
  ])('keeps the stored record after %s', async (_label, script, logged) => {
    await f.box.put(SCHOOL_KEY, JSON.stringify(schoolAnswer('旧名')));
    script();
    await school().loadSchoolInfoFromServer(req());
    expect(c.schoolName.value).toBe('旧名');
    expect(JSON.parse(f.box.getString(SCHOOL_KEY)!).data.name).toBe('旧名');
    expect(errorLogged('loadSchoolInfoFromServer refresh failed')).toBe(logged);
  });

  it('still asks the server when the stored record is damaged', async () => {
    await f.box.put(SCHOOL_KEY, '{broken');
    f.http.answer('GetSchoolInfoReq', schoolAnswer('新名'));
    await school().loadSchoolInfoFromServer(req());
    expect(c.schoolName.value).toBe('新名');
  });

  it('drops an answer that arrives after the kid changed', async () => {
    f.http.answer('GetSchoolInfoReq', schoolAnswer('迟到'));
    const release = f.http.hold('GetSchoolInfoReq');
    const load = school().loadSchoolInfoFromServer(req());
    await switchKid('4002');
    release();
    await load;
    expect(c.schoolName.value).toBe('');
    expect(f.box.containsKey(SCHOOL_KEY)).toBe(false);
  });
});

describe('loadSchoolAppConfig', () => {
  const MENU_KEY = 'LoadSchoolAppConfig_1001';
  const item = (name: string, extra: Json = {}): Json => ({
    type: 'H5',
    iconUrl: `https://cdn.example/${name}.png`,
    name,
    path: `https://h5.example/${name}`,
    redDotRoutePath: null,
    ...extra,
  });
  const configAnswer = (items: Json[] | null, code = 200): Json => ({
    code,
    message: null,
    data: { serviceItems: items },
  });
  const names = () => school().serviceItems.value.map((i) => i.name);

  it('stores the entries in the answer’s order and warms their icons', async () => {
    f.http.answer(
      'GetSchoolParentH5AppConfigReq',
      configAnswer([item('请假'), item('食谱', { iconUrl: null })]),
    );
    await school().loadSchoolAppConfig();
    expect(f.http.sentOf('GetSchoolParentH5AppConfigReq')[0].body).toMatchObject({
      schoolId: '1001',
      from: 'APP_PARENT',
    });
    expect(names()).toEqual(['请假', '食谱']);
    expect((f.box.get(MENU_KEY) as string[]).map((t) => (JSON.parse(t) as Json).name)).toEqual([
      '请假',
      '食谱',
    ]);
    expect(warmed.at(-1)).toEqual(['https://cdn.example/请假.png', '']);
  });

  it('an answer without entries stores an empty list and empties the menu', async () => {
    await f.box.put(MENU_KEY, [JSON.stringify(item('请假'))]);
    f.http.answer('GetSchoolParentH5AppConfigReq', configAnswer(null));
    await school().loadSchoolAppConfig();
    expect(names()).toEqual([]);
    expect(f.box.get(MENU_KEY)).toEqual([]);
  });

  it('an unchanged menu notifies nobody but warms the icons again', async () => {
    await f.box.put(MENU_KEY, [JSON.stringify(item('请假'))]);
    f.http.answer('GetSchoolParentH5AppConfigReq', configAnswer([item('请假')]));
    let changes = 0;
    school().serviceItems.listen(() => (changes += 1));
    await school().loadSchoolAppConfig();
    expect(changes).toBe(1);
    expect(warmed).toHaveLength(2);
  });

  it.each([
    ['a failure code', () => f.http.answer('GetSchoolParentH5AppConfigReq', configAnswer([], 500)), false],
    ['a failed request', () => f.http.answer('GetSchoolParentH5AppConfigReq', new Error('offline')), true],
  ])('keeps the stored menu after %s', async (_label, script, logged) => {
    await f.box.put(MENU_KEY, [JSON.stringify(item('请假'))]);
    script();
    await school().loadSchoolAppConfig();
    expect(names()).toEqual(['请假']);
    expect(f.box.get(MENU_KEY)).toHaveLength(1);
    expect(errorLogged('loadSchoolAppConfig error, Error: offline')).toBe(logged);
  });

  it('keeps the menu when the stored entry is damaged, and still asks', async () => {
    school().serviceItems.value = [H5AppServiceItem.fromJson(item('旧'))];
    await f.box.put(MENU_KEY, ['{broken']);
    f.http.answer('GetSchoolParentH5AppConfigReq', new Error('offline'));
    await school().loadSchoolAppConfig();
    expect(names()).toEqual(['旧']);
    expect(errorLogged('loadSchoolAppConfig from cache error, msg:')).toBe(true);
    expect(f.http.sentOf('GetSchoolParentH5AppConfigReq')).toHaveLength(1);
  });

  it('sends nothing without a school and drops an answer after the school changed', async () => {
    await switchScope(f, { schoolId: null });
    await school().loadSchoolAppConfig();
    expect(f.http.sent).toEqual([]);

    await switchScope(f, { schoolId: '1001' });
    f.http.answer('GetSchoolParentH5AppConfigReq', configAnswer([item('请假')]));
    const release = f.http.hold('GetSchoolParentH5AppConfigReq');
    const load = school().loadSchoolAppConfig();
    await switchScope(f, { schoolId: '1002' });
    release();
    await load;
    expect(names()).toEqual([]);
    expect(f.box.containsKey(MENU_KEY)).toBe(false);
  });
});

describe('points mall', () => {
  const entry = (extra: Json) =>
    H5AppServiceItem.fromJson({ type: null, name: null, path: null, iconUrl: null, ...extra });

  it.each([
    [
      'an entry named 积分商城, whatever its type',
      'https://mall.example',
      { name: ' 积分商城 ', type: 'H5' },
      true,
    ],
    ['an entry of type point_mall', 'https://mall.example', { type: ' POINT_MALL ' }, true],
    ['an entry of type giftpoint', 'https://mall.example', { type: 'giftPoint' }, true],
    ['an entry whose path has /points', 'https://mall.example', { path: 'mavo://app/Points/list' }, true],
    ['no mall entry', 'https://mall.example', { name: '请假' }, false],
    ['a mall entry without an address', '', { name: '积分商城' }, false],
    ['a mall entry without user info', null, { name: '积分商城' }, false],
  ])('%s', (_label, url, extra, enabled) => {
    if (url !== null) c.userInfo.value = Object.assign(new ParentMyUserInfo(), { pointMallUrl: url });
    school().serviceItems.value = [entry(extra)];
    expect(school().isPointMallEnabled()).toBe(enabled);
    expect(school().getPointMallUrl()).toBe(url ?? '');
  });
});

// The three loads the shell starts on every kid change, with a request and an answer of each.
const loads = {
  liveVideos: {
    type: 'GetParentClassLiveVideosReq',
    key: 'GetParentClassLiveVideosReq1001_4001',
    run: () =>
      school().handleGetParentLiveVideos(
        Object.assign(new GetParentClassLiveVideosReq(), {
          schoolId: '1001',
          classId: '2001',
          kidId: '4001',
          pageSize: 10,
          skipVisitLog: true,
        }),
      ),
    answer: (tag: boolean): Json => ({ code: 200, message: null, notinschedule: tag, classId: '2001' }),
    shown: () => school().liveNotInSchedule.value,
  },
  courseBalance: {
    type: 'GetKidCourseBalanceReq',
    key: 'GetKidCourseBalanceReq1001_4001',
    run: () =>
      school().loadKidCourseBalance(
        Object.assign(new GetKidCourseBalanceReq(), { schoolId: '1001', kidId: '4001' }),
      ),
    answer: (tag: boolean): Json => ({ code: 200, message: null, data: [{ courseId: String(tag) }] }),
    shown: () => school().kidCourseBalances.value[0]?.courseId === 'true',
  },
  classTimes: {
    type: 'GetClassTimesForParentReq',
    key: null,
    run: () =>
      school().loadClassTimesForMyAccount(
        Object.assign(new GetClassTimesForParentReq(), { schoolId: '1001', kidId: '4001' }),
      ),
    answer: (tag: boolean): Json => ({ code: 200, message: null, data: [{ id: String(tag) }] }),
    shown: () => school().classTimes.value.data?.[0]?.id === 'true',
  },
} as const;

describe.each(Object.entries(loads))('late answers of %s', (_name, load) => {
  it('are dropped after the kid changed', async () => {
    // The initial state shows false for every load's "true" answer.
    school().liveNotInSchedule.value = false;
    f.http.answer(load.type, load.answer(true));
    const release = f.http.hold(load.type);
    const running = load.run();
    await settle();
    await switchKid('4002');
    release();
    await running;
    expect(load.shown()).toBe(false);
  });

  it('are dropped once a newer request of the same load has answered', async () => {
    // Answers go out in the order the requests are released: the newer request answers first.
    f.http.answer(load.type, load.answer(false), load.answer(true));
    const releaseOlder = f.http.hold(load.type);
    const older = load.run();
    await settle();
    await load.run();
    expect(load.shown()).toBe(false);
    const stored = load.key && f.box.getString(load.key);
    releaseOlder();
    await older;
    expect(load.shown()).toBe(false);
    // Nor does the older answer replace the newer one in the store.
    if (load.key) expect(f.box.getString(load.key)).toBe(stored);
  });
});

describe('handleGetParentLiveVideos', () => {
  const LIVE_KEY = 'GetParentClassLiveVideosReq1001_4001';
  const VISITS_KEY = 'live-visits-1001-4001-2001-v1';
  const visit = { liveChannelId: 'ch1', userId: 5001, kidId: '4001', visitOn: '/Date(1767225600000)/' };
  const answer = (extra: Json = {}): Json => ({
    code: 200,
    message: null,
    notinschedule: false,
    classId: ' 2001 ',
    visitHistory: [visit],
    ...extra,
  });

  it('shows the stored flag first, then stores the answer and seeds the visit history', async () => {
    await f.box.put(LIVE_KEY, JSON.stringify({ code: 200, notinschedule: false }));
    f.http.answer('GetParentClassLiveVideosReq', answer({ notinschedule: true }));
    const release = f.http.hold('GetParentClassLiveVideosReq');
    const running = loads.liveVideos.run();
    expect(school().liveNotInSchedule.value).toBe(false);
    release();
    await running;
    expect(school().liveNotInSchedule.value).toBe(true);
    expect(JSON.parse(f.box.getString(LIVE_KEY)!)).toMatchObject({ code: 200, notinschedule: true });
    const visits = JSON.parse(f.box.getString(VISITS_KEY)!) as { updatedAt: string; items: Json[] };
    expect(visits.updatedAt).toBe(localIsoText(f.now));
    expect(visits.items).toEqual([expect.objectContaining({ liveChannelId: 'ch1', visitOn: visit.visitOn })]);
  });

  it.each([[''], ['  '], [null]])('writes no visit history for the class id %j', async (classId) => {
    f.http.answer('GetParentClassLiveVideosReq', answer({ classId }));
    await loads.liveVideos.run();
    expect(f.box.keys().filter((k) => k.startsWith('live-visits-'))).toEqual([]);
  });
});

describe.each([
  ['live videos', loads.liveVideos, 'GetParentClassLiveVideosReq1001_4001'],
  ['course balance', loads.courseBalance, 'GetKidCourseBalanceReq1001_4001'],
])('stored answer of %s', (_name, load, key) => {
  // Every load then starts from "false", which no answer here shows by chance.
  beforeEach(() => (school().liveNotInSchedule.value = false));

  it('is not overwritten by an answer with a failure code', async () => {
    f.http.answer(load.type, load.answer(true));
    await load.run();
    const good = f.box.getString(key);
    f.http.answer(load.type, { ...load.answer(false), code: 500 });
    await load.run();
    expect(f.box.getString(key)).toBe(good);
    expect(load.shown()).toBe(true);
    expect(errorLogged('kept the stored answer')).toBe(true);
  });

  it('stays when the request fails, which the caller sees', async () => {
    f.http.answer(load.type, load.answer(true));
    await load.run();
    const good = f.box.getString(key);
    f.http.answer(load.type, new Error('offline'));
    await expect(load.run()).rejects.toThrow('offline');
    expect(f.box.getString(key)).toBe(good);
  });

  it('is shown before the request, and a damaged one does not stop it', async () => {
    await f.box.put(key, JSON.stringify(load.answer(true)));
    f.http.answer(load.type, new Error('offline'));
    await expect(load.run()).rejects.toThrow('offline');
    expect(load.shown()).toBe(true);

    await f.box.put(key, '{broken');
    f.http.answer(load.type, load.answer(false));
    await load.run();
    expect(load.shown()).toBe(false);
  });
});

describe('the course balance code the home course card needs', () => {
  it('is none before a good answer, and a failed answer does not make one', async () => {
    expect(school().courseBalanceCode.value).toBeNull();
    f.http.answer(loads.courseBalance.type, { ...loads.courseBalance.answer(true), code: 500 });
    await loads.courseBalance.run();
    expect(school().courseBalanceCode.value).toBeNull();
    f.http.answer(loads.courseBalance.type, loads.courseBalance.answer(true));
    await loads.courseBalance.run();
    expect(school().courseBalanceCode.value).toBe(200);
  });
});

describe('loadClassTimesForMyAccount failures', () => {
  it.each([
    [
      'a failure code',
      { code: 500, message: '服务忙' },
      'call loadClassTimesForMyAccount ERROR, message:服务忙',
    ],
    ['a failed request', new Error('offline'), 'EXCEPTION:loadClassTimesForMyAccount'],
  ])('keeps the class times after %s and logs it', async (_label, reply, logged) => {
    f.http.answer('GetClassTimesForParentReq', loads.classTimes.answer(true));
    await loads.classTimes.run();
    f.http.answer('GetClassTimesForParentReq', reply);
    await loads.classTimes.run();
    expect(loads.classTimes.shown()).toBe(true);
    expect(errorLogged(logged)).toBe(true);
  });
});

describe('getSchoolDailyMenusState', () => {
  it.each([
    ['a menu today', { code: 200, data: [{}] }, true],
    ['an empty list', { code: 200, data: [] }, false],
    ['no list', { code: 200, data: null }, false],
    ['a failure code', { code: 500, data: [{}] }, false],
    ['a failed request', new Error('offline'), false],
  ])('%s', async (_label, reply, expected) => {
    school().hasTodayMenu.value = !expected;
    f.http.answer('GetSchoolDailyMenusWeeklyReq', reply);
    await school().getSchoolDailyMenusState();
    expect(school().hasTodayMenu.value).toBe(expected);
  });

  it('asks for today at local midnight as both begin and end', async () => {
    f.now = new Date(2026, 4, 1, 23, 59);
    f.http.answer('GetSchoolDailyMenusWeeklyReq', { code: 200, data: [] });
    await school().getSchoolDailyMenusState();
    const body = f.http.sentOf('GetSchoolDailyMenusWeeklyReq')[0].body;
    const midnight = `/Date(${new Date(2026, 4, 1).getTime()})/`;
    expect(body).toMatchObject({ schoolId: '1001', beginDate: midnight, endDate: midnight });
  });

  it('logs a failure', async () => {
    f.http.answer('GetSchoolDailyMenusWeeklyReq', new Error('offline'));
    await school().getSchoolDailyMenusState();
    expect(errorLogged('getSchoolDailyMenusState error, Error: offline')).toBe(true);
  });
});

describe('refreshClientConfigMenu', () => {
  it('raises the version by one per call', () => {
    c.refreshClientConfigMenu();
    c.refreshClientConfigMenu();
    expect(school().clientConfigMenuVersion.value).toBe(2);
  });
});
