import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { liveLastCameraKey, liveVisitsKey, visitKey } from '../../models/services/live_video_messages';
import { NetException } from '../../utils/net/net_exception';

import type { LiveCameraSession } from './live_camera_session';
import { liveVideoRegion } from './live_camera_rules';
import {
  answer,
  cameraRequests,
  CLASSES,
  cloudCamera,
  hlsCamera,
  makeLiveFixture,
  ONLINE,
  openPage,
  storeSnapshot,
  visit,
  type LiveFixture,
} from './live_test_support';

// 2026-01-05 is a Monday.
const MONDAY_NOON = new Date(2026, 0, 5, 12, 0, 0);

let f: LiveFixture;
let page: LiveCameraSession | null;

beforeEach(async () => {
  vi.useFakeTimers({ now: MONDAY_NOON });
  f = await makeLiveFixture();
  f.http.answer(ONLINE, { code: 200 });
  page = null;
});

afterEach(() => {
  page?.dispose();
  vi.useRealTimers();
});

const open = () => (page = openPage(f));
const settle = () => vi.advanceTimersByTimeAsync(0);
const region = (s: LiveCameraSession, onLeave = false) => liveVideoRegion(s.state.value, onLeave);

describe('opening the page', () => {
  it('shows the stored answer in the first frame, with the camera and visits remembered for the class', async () => {
    await storeSnapshot(f, answer({ classId: '2002', visitHistory: [visit(5001, 0)] }));
    await f.box.put(liveLastCameraKey('2002'), 'channel:ch2');
    await f.box.put(
      liveVisitsKey('1001', '4001', '2002'),
      JSON.stringify({ updatedAt: 'x', items: [visit(5002, 3)] }),
    );
    const release = f.http.hold(CLASSES);
    open();
    const s = page!.state.value;
    expect([s.data, s.liveClassId, s.selectedVideoIndex, s.visitHistory?.map((v) => v.userId)]).toEqual([
      'cached',
      '2002',
      1,
      [5002],
    ]);
    expect(region(page!)).toBe('player');
    release();
  });

  it.each([
    ['an answer with another code', answer({ code: 500 })],
    ['an answer without named classes', answer({ classNames: { '2001': null } })],
  ])('ignores a stored copy of %s', async (_label, stored) => {
    await storeSnapshot(f, stored);
    f.http.hold(CLASSES);
    open();
    expect([page!.state.value.data, region(page!)]).toEqual(['none', 'placeholder']);
  });

  it('skips an unreadable stored copy and loads as without one', async () => {
    await f.box.put('GetParentClassLiveVideosReq1001_4001', '{');
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    expect(page!.state.value.data).toBe('loaded');
    expect(f.logs.some((line) => line.startsWith('restore cached live data skipped'))).toBe(true);
  });

  it('keeps the screen on, asks for today’s leave, learns the classes and then plays the remembered camera muted', async () => {
    await f.box.put(liveLastCameraKey('2001'), 'channel:ch2');
    f.http.answer(CLASSES, answer());
    vi.setSystemTime(new Date(2026, 0, 5, 9, 30));
    open();
    await settle();
    expect(cameraRequests(f)).toEqual([
      [null, true],
      ['2001', false],
    ]);
    expect(f.http.sentOf(CLASSES).map((s) => [s.verb, s.body.pageSize])).toEqual([
      ['POST', 10],
      ['POST', 10],
    ]);
    expect(f.player.calls).toEqual(['source /streams/live/ch2.m3u8', 'volume 0', 'play']);
    expect(f.http.sentOf(ONLINE).map((s) => s.body.liveChannelId)).toEqual(['ch1']);
    expect([f.screen.keptOn, f.leaveDays]).toEqual([1, [new Date(2026, 0, 5)]]);
    expect([page!.state.value.data, region(page!)]).toEqual(['loaded', 'player']);
  });

  it('shows the leave picture while on leave inside hours, and the resting card outside them whatever the leave', async () => {
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    expect(region(page!, true)).toBe('leave');
    expect(liveVideoRegion({ ...page!.state.value, notInSchedule: true }, true)).toBe('resting');
  });
});

describe('a first load that fails', () => {
  it.each([
    [
      'a class list with only unnamed classes',
      [answer({ classNames: { '2001': null, '2002': null } })],
      '暂未获取到班级信息，请刷新后重试',
      1,
    ],
    ['a class list refused with a message', [{ code: 401, message: '没有权限观看' }], '没有权限观看', 1],
    ['a class list refused without one', [{ code: 500, message: '' }], '阳光班级暂时无法加载，请稍后重试', 1],
    [
      'two cameras of which none plays',
      [
        answer({
          data: [hlsCamera('a', { liveHLSUrl: '' }), cloudCamera('b', { ysCloud_AccessToken: null })],
        }),
      ],
      '园所直播配置不完整，请联系老师检查摄像头配置',
      2,
    ],
    [
      'a camera answer refused without a message',
      [answer(), { code: 500 }],
      '阳光班级播放配置加载失败，请稍后重试',
      2,
    ],
    ['a server that is busy', [new NetException('服务器挂了', 503)], '阳光班级服务暂时繁忙，请稍后重试', 1],
  ])('shows the failure card for %s', async (_label, answers, text, requests) => {
    f.http.answer(CLASSES, ...answers);
    open();
    await settle();
    const s = page!.state.value;
    expect([region(page!), s.loadMessage, s.videoList, f.http.sentOf(CLASSES).length]).toEqual([
      'failure',
      text,
      null,
      requests,
    ]);
    expect(f.crash.errors).toEqual([]);
  });

  it('stops without a request when no kid is chosen', async () => {
    await f.scope({ schoolId: '1001' });
    open();
    await settle();
    expect([f.http.sent.length, page!.state.value.loadMessage]).toEqual([
      0,
      '当前宝贝或园所信息未就绪，请返回首页后重试',
    ]);
  });

  it('reports a failure that is neither the client’s nor its own', async () => {
    f.http.answer(CLASSES, () => {
      throw new TypeError('broken');
    });
    open();
    await settle();
    expect(page!.state.value.loadMessage).toBe('阳光班级数据加载失败，请刷新重试');
    expect(f.crash.errors.map((e) => (e.error as Error).message)).toEqual(['broken']);
  });

  // The home stores the camera answer before the page opens: the text must not hide behind it.
  const noneplays = () =>
    answer({ data: [hlsCamera('a', { liveHLSUrl: '' }), cloudCamera('b', { ysCloud_AccessToken: null })] });
  it.each([
    { stored: 'cameras that play', snapshot: answer() },
    { stored: 'the same cameras none of which plays', snapshot: noneplays() },
  ])('over a stored answer with $stored, shows the setup text when none plays', async ({ snapshot }) => {
    await storeSnapshot(f, snapshot);
    f.http.answer(CLASSES, noneplays());
    open();
    await settle();
    const s = page!.state.value;
    expect([s.data, region(page!), s.loadMessage, s.videoList]).toEqual([
      'cached',
      'failure',
      '园所直播配置不完整，请联系老师检查摄像头配置',
      [],
    ]);
  });

  it('shows the setup text from a stored answer none of whose cameras plays, until an answer with one', async () => {
    await storeSnapshot(f, noneplays());
    f.http.answer(CLASSES, answer(), answer());
    open();
    expect([region(page!), page!.state.value.loadMessage]).toEqual([
      'failure',
      '园所直播配置不完整，请联系老师检查摄像头配置',
    ]);
    await settle();
    expect(region(page!)).toBe('player');
  });

  it('an answer without cameras is the empty card, not the setup text', async () => {
    await storeSnapshot(f, noneplays());
    f.http.answer(CLASSES, answer({ data: [] }));
    open();
    await settle();
    expect(region(page!)).toBe('empty');
  });

  it('keeps a stored answer shown when the load fails, changing only the text', async () => {
    await storeSnapshot(f, answer());
    f.http.answer(CLASSES, new NetException('响应超时', -1));
    open();
    await settle();
    const s = page!.state.value;
    expect([s.data, region(page!), s.loadMessage]).toEqual([
      'cached',
      'player',
      '连接阳光班级超时，请检查网络后重试',
    ]);
  });
});

describe('the schedule boundary timer', () => {
  const slots = [
    {
      dayOfWeek: 1,
      minute: [
        { beginMinute: 480, endMinute: 690 },
        { beginMinute: 840, endMinute: 960 },
      ],
    },
  ];

  it.each([
    ['outside the slots, the next opening', new Date(2026, 0, 5, 12, 10, 20), slots, true, 6582],
    ['inside a slot, its end', new Date(2026, 0, 5, 14, 0, 2), slots, false, 7200],
    [
      'outside whole hours, a minute past the next one',
      new Date(2026, 0, 5, 10, 30, 15),
      [{ dayOfWeek: 1, hour: [8, 9, 15] }],
      true,
      16247,
    ],
    [
      'inside whole hours, the next full hour',
      new Date(2026, 0, 5, 9, 59, 58),
      [{ dayOfWeek: 1, hour: [9] }],
      false,
      4,
    ],
  ])('waits for %s and asks again', async (_label, now, scheduleconfig, notinschedule, seconds) => {
    vi.setSystemTime(now);
    f.http.answer(CLASSES, answer({ scheduleconfig, notinschedule }));
    open();
    await settle();
    const before = cameraRequests(f).length;
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(cameraRequests(f).length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(cameraRequests(f).slice(before)).toEqual([['2001', false]]);
  });

  it('runs no timer outside hours when no opening is left today, and leaves full screen', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 17, 0, 0));
    f.http.answer(CLASSES, answer({ scheduleconfig: slots, notinschedule: true }));
    open();
    await settle();
    expect([region(page!), f.screen.calls, f.http.sentOf(ONLINE).length]).toEqual([
      'resting',
      ['portrait only', 'system ui'],
      0,
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(f.player.calls).toEqual(['exit full screen']);
  });
});

describe('the online report', () => {
  it('turns a playing page to the resting card when refused with 403', async () => {
    f.http.answer(CLASSES, answer());
    f.http.answer(ONLINE, { code: 403, message: '当前不在直播开放时间' });
    open();
    await settle();
    expect([region(page!), page!.state.value.notInSchedule]).toEqual(['resting', true]);
    expect(f.player.calls).toContain('exit full screen');
  });

  it.each([
    ['a network failure', new NetException('', -1)],
    ['another code', { code: 500 }],
  ])('changes nothing on %s', async (_label, reply) => {
    f.http.answer(CLASSES, answer());
    f.http.answer(ONLINE, reply);
    open();
    await settle();
    expect(region(page!)).toBe('player');
  });

  it('sends nothing for a camera without a channel id', async () => {
    f.http.answer(CLASSES, answer({ data: [hlsCamera('', { liveChannelId: '  ' })] }));
    open();
    await settle();
    expect(f.http.sentOf(ONLINE).map((s) => s.body.liveChannelId)).toEqual(['  ']);
    f.http.sent.length = 0;
    f.http.answer(CLASSES, answer({ data: [hlsCamera('', { liveChannelId: null })] }));
    await page!.refreshCameras();
    expect(f.http.sentOf(ONLINE)).toEqual([]);
  });
});

describe('the recovery', () => {
  it('starts once for two quick taps, shows the placeholder while it runs and starts over with new players', async () => {
    f.http.answer(CLASSES, new NetException('', 500));
    open();
    await settle();
    expect(region(page!)).toBe('failure');
    const first = f.player;
    f.http.answer(CLASSES, answer());
    const release = f.http.hold(CLASSES);
    page!.recover();
    await vi.advanceTimersByTimeAsync(20);
    page!.recover();
    await vi.advanceTimersByTimeAsync(50);
    const s = page!.state.value;
    expect([region(page!), s.loadMessage, s.playerGeneration]).toEqual([
      'placeholder',
      '正在重新连接阳光班级...',
      1,
    ]);
    // The players go only once the frame that shows the cleared page is drawn.
    expect(first.disposed).toBe(false);
    f.screen.frame();
    await settle();
    expect([first.calls, f.cloudCalls, f.players.length]).toEqual([
      ['pause', 'dispose'],
      ['stopRealPlay', 'dispose'],
      2,
    ]);
    release();
    await settle();
    expect([region(page!), f.player.calls.at(-1), page!.state.value.playerGeneration]).toEqual([
      'player',
      'play',
      1,
    ]);
  });

  it('returns at once while a full load runs', async () => {
    f.http.answer(CLASSES, answer());
    f.http.hold(CLASSES);
    open();
    expect(await page!.loadLiveData({ recover: true })).toBe(false);
    expect(page!.state.value.playerGeneration).toBe(0);
  });
});

describe('resuming and turning', () => {
  it('fetches the configuration again on a resume, but not within 2 s of a turn', async () => {
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    f.screen.turn(true);
    f.lifecycle.moveTo('paused');
    f.lifecycle.moveTo('resumed');
    await settle();
    expect(cameraRequests(f)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2001);
    f.lifecycle.moveTo('paused');
    f.lifecycle.moveTo('resumed');
    await settle();
    expect(cameraRequests(f).slice(2)).toEqual([['2001', false]]);
    expect(page!.state.value.isLandscape).toBe(true);
  });

  it('on a resume whose answer has no camera that plays, shows the setup text in place of the player', async () => {
    f.http.answer(CLASSES, answer(), answer(), answer({ data: [hlsCamera('a', { liveHLSUrl: '' })] }));
    open();
    await settle();
    expect(region(page!)).toBe('player');
    f.lifecycle.moveTo('paused');
    f.lifecycle.moveTo('resumed');
    await settle();
    expect([region(page!), page!.state.value.loadMessage]).toEqual([
      'failure',
      '园所直播配置不完整，请联系老师检查摄像头配置',
    ]);
  });

  it('ignores the resume after the cloud player enters full screen, and restores the strip when it leaves', async () => {
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    const strip: string[] = [];
    page!.attachStrip({
      capture: () => strip.push('capture'),
      restore: () => strip.push('restore'),
      scrollToSelected: (animate) => strip.push(`scroll ${animate}`),
    });
    page!.handlePlayerUiVisibility(false);
    f.lifecycle.moveTo('inactive');
    f.lifecycle.moveTo('resumed');
    page!.handlePlayerUiVisibility(true);
    await settle();
    expect([cameraRequests(f).length, strip]).toEqual([2, ['capture', 'restore']]);
  });
});

describe('choosing a camera', () => {
  beforeEach(() => {
    f.http.answer(CLASSES, answer({ data: [hlsCamera('ch1'), hlsCamera('ch2'), cloudCamera('ch3')] }));
  });

  it('takes only the last of three quick taps, plays it without a request and remembers it', async () => {
    open();
    await settle();
    const sent = f.http.sent.length;
    f.player.calls.length = 0;
    page!.changeSourceIndex(1);
    await vi.advanceTimersByTimeAsync(20);
    page!.changeSourceIndex(2);
    await vi.advanceTimersByTimeAsync(20);
    page!.changeSourceIndex(1);
    await vi.advanceTimersByTimeAsync(50);
    expect([page!.state.value.selectedVideoIndex, f.http.sent.length - sent]).toEqual([1, 0]);
    expect(f.player.calls).toEqual(['pause', 'source /streams/live/ch2.m3u8', 'volume 0', 'play']);
    expect(f.box.get(liveLastCameraKey('2001'))).toBe('channel:ch2');
  });

  it('stops the cloud stream for a cloud camera and leaves the start to its player', async () => {
    open();
    await settle();
    f.player.calls.length = 0;
    page!.changeSourceIndex(2);
    await vi.advanceTimersByTimeAsync(50);
    expect([f.cloudCalls, f.player.calls]).toEqual([['stopRealPlay', 'stopRealPlay'], ['pause']]);
  });

  it('does nothing for the camera already selected', async () => {
    open();
    await settle();
    f.player.calls.length = 0;
    page!.changeSourceIndex(0);
    await vi.advanceTimersByTimeAsync(100);
    expect([f.player.calls, f.box.get(liveLastCameraKey('2001'))]).toEqual([[], undefined]);
  });
});

describe('the remembered camera', () => {
  it.each([
    ['its channel key', 'channel:ch2', [hlsCamera('ch1'), hlsCamera('ch2')], 1],
    [
      'a stream address that changed only its query',
      'hls:/live/b.m3u8',
      [
        hlsCamera('', { liveChannelId: null, liveHLSUrl: '/live/a.m3u8' }),
        hlsCamera('', { liveChannelId: null, liveHLSUrl: '/live/b.m3u8?t=2' }),
      ],
      1,
    ],
    ['a bare stream address', '/streams/live/ch2', [hlsCamera('ch1'), hlsCamera('ch2')], 1],
    [
      'a cloud serial and channel',
      'ys:Dch3:1',
      [hlsCamera('ch1'), cloudCamera('ch3', { liveChannelId: '' })],
      1,
    ],
    ['nothing that matches', 'channel:gone', [hlsCamera('ch1'), hlsCamera('ch2')], 0],
  ])('is found again by %s', async (_label, stored, data, index) => {
    await f.box.put(liveLastCameraKey('2001'), stored);
    f.http.answer(CLASSES, answer({ data }));
    open();
    await settle();
    expect(page!.state.value.selectedVideoIndex).toBe(index);
    expect(f.box.get(liveLastCameraKey('2001'))).toBe(stored);
  });
});

describe('switching class', () => {
  it('reloads for the new class with its remembered camera and shows its stored visits meanwhile', async () => {
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    await f.box.put(liveLastCameraKey('2002'), 'channel:ch2');
    await f.box.put(liveVisitsKey('1001', '4001', '2002'), JSON.stringify({ items: [visit(5002, 9)] }));
    const release = f.http.hold(CLASSES);
    const switched = page!.switchClass('2002');
    await settle();
    expect([page!.state.value.liveClassId, page!.state.value.visitHistory?.map((v) => v.userId)]).toEqual([
      '2002',
      [5002],
    ]);
    release();
    await switched;
    expect(cameraRequests(f).at(-1)).toEqual(['2002', false]);
    expect([page!.state.value.selectedVideoIndex, f.player.source]).toEqual([1, '/streams/live/ch2.m3u8']);
  });

  it.each([
    ['the current class', '2001'],
    ['no class', null],
  ])('changes nothing for %s', async (_label, classId) => {
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    await page!.switchClass(classId);
    expect(cameraRequests(f)).toHaveLength(2);
  });
});

describe('the visit timeline', () => {
  it('marks nothing new in the first answer, then exactly the visit a later answer adds, once', async () => {
    await storeSnapshot(f, answer());
    await f.box.put(liveVisitsKey('1001', '4001', '2001'), JSON.stringify({ items: [visit(5001, 0)] }));
    f.http.answer(CLASSES, answer({ visitHistory: [visit(5002, 5), visit(5001, 0)] }));
    open();
    await settle();
    const keys = page!.state.value.visitHistory!.map(visitKey);
    expect(keys.map((key) => page!.takeNewVisit(key))).toEqual([false, false]);
    const added = visit(5003, 8);
    f.http.answer(CLASSES, answer({ visitHistory: [added, visit(5002, 5), visit(5001, 0)] }));
    await page!.refreshCameras();
    const after = page!.state.value.visitHistory!.map(visitKey);
    expect(after.map((key) => page!.takeNewVisit(key))).toEqual([true, false, false]);
    expect(page!.takeNewVisit(after[0])).toBe(false);
    const stored = JSON.parse(f.box.getString(liveVisitsKey('1001', '4001', '2001'))!);
    expect(stored.items.map((v: { userId: number }) => v.userId)).toEqual([5003, 5002, 5001]);
  });

  it('shows an empty list for a stored copy that is not one', async () => {
    await storeSnapshot(f, answer());
    await f.box.put(liveVisitsKey('1001', '4001', '2001'), '[1]');
    f.http.hold(CLASSES);
    open();
    expect(page!.state.value.visitHistory).toEqual([]);
  });
});

describe('the opening hours', () => {
  it.each([
    ['before any data', null, { kind: 'toast', text: '数据获取失败，请刷新后重试！' }],
    ['without a schedule', [], { kind: 'toast', text: '今日暂无开放时间' }],
    [
      'without an entry for today',
      [{ dayOfWeek: 2, hour: [9] }],
      { kind: 'toast', text: '今日暂无开放时间' },
    ],
    [
      'with today’s entry',
      [{ dayOfWeek: 1, hour: [8, 9, 10, 14] }],
      { kind: 'sheet', ranges: ['08:00~11:00', '14:00~15:00'], dateText: '2026-01-05' },
    ],
  ])('show %s', async (_label, scheduleconfig, shown) => {
    if (scheduleconfig === null) f.http.answer(CLASSES, new NetException('', 500));
    else f.http.answer(CLASSES, answer({ scheduleconfig, notinschedule: true }));
    open();
    await settle();
    expect(page!.openingHours()).toEqual(shown);
  });
});

describe('closing the page', () => {
  it('releases both players, cancels the timer and lets the screen turn off', async () => {
    f.http.answer(CLASSES, answer());
    open();
    await settle();
    page!.dispose();
    await settle();
    const sent = f.http.sent.length;
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect([f.http.sent.length - sent, f.player.disposed, f.cloudCalls, f.screen.keptOn]).toEqual([
      0,
      true,
      ['dispose'],
      0,
    ]);
  });
});
