import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScriptedCameraStreamChannel } from '../../../platform/camera_stream/scripted_camera_stream';
import { WebCameraStreamChannel } from '../../../platform/camera_stream/web_camera_stream';
import { YsPlay } from '../../../ys_play/ys_play';
import { YsMediaType, YsPlayStatus } from '../../../ys_play/ys_player_status';

import { BarHideWatch, changedChoice, clampIndex, nextPlayState } from './overlay_rules';
import {
  CONNECT_TIMEOUT_MS,
  describePlayerError,
  IDLE_LIMIT_MS,
  YsPlayerState,
  type YsPlayerParams,
} from './ys_player_state';

let channel: ScriptedCameraStreamChannel;
let toasts: string[];
let calls: string[];
let wide: boolean;
let player: YsPlayerState | null;

const params = (extra: Partial<YsPlayerParams> = {}): YsPlayerParams => ({
  deviceSerial: 'D1',
  verifyCode: 'ABC',
  cameraNo: 1,
  mediaType: YsMediaType.real,
  accessToken: 'at',
  onUiVisibilityChanged: (visible) => calls.push(`ui ${visible}`),
  onSelectSource: (index) => calls.push(`source ${index}`),
  sourceNames: ['a', 'b'],
  sourceIndex: 0,
  videoLevel: 0,
  onVideoLevelChanged: (level) => calls.push(`level ${level}`),
  ...extra,
});

const make = (extra: Partial<YsPlayerParams> = {}) => {
  player = new YsPlayerState(params(extra), {
    ys: YsPlay,
    toast: (text) => toasts.push(text),
    screen: {
      isFullScreen: () => wide,
      allowPortraitUp: async () => void calls.push('portrait'),
      allowLandscapeLeft: async () => void calls.push('landscape'),
      setImmersiveSticky: async () => void calls.push('immersive'),
      restoreSystemUi: async () => void calls.push('restore'),
    },
  });
  player.start();
  return player;
};

const view = () => player!.view.state;
const settle = () => vi.advanceTimersByTimeAsync(0);
const result = (json: object) => channel.deliver(JSON.stringify(json));
/** The methods sent from now on. */
const sentFrom = () => {
  const start = channel.methods.length;
  return () => channel.methods.slice(start);
};

beforeEach(() => {
  vi.useFakeTimers();
  channel = new ScriptedCameraStreamChannel().acceptAll();
  YsPlay.install(channel);
  toasts = [];
  calls = [];
  wide = false;
  player = null;
});

afterEach(() => {
  player?.dispose();
  YsPlay.install(new WebCameraStreamChannel());
  vi.useRealTimers();
});

describe('the first start', () => {
  it.each([
    [0, true],
    [2, false],
  ])('at level %i sends the token then the start, with the sub stream %s', async (videoLevel, sub) => {
    make({ videoLevel });
    await settle();
    expect(channel.methods).toEqual(['set_access_token', 'startRealPlay']);
    expect(channel.commands.calls[1].args).toMatchObject({ useSubStream: sub });
    expect(view().ysPlayStatus).toBe(YsPlayStatus.onPrepareing);
  });

  it.each([
    ['a refused token', 'set_access_token', false, '播放凭证设置失败，请重新连接'],
    ['a refused start', 'startRealPlay', false, '摄像头连接启动失败，请重新连接'],
    ['a failed command', 'set_access_token', new Error('native'), '摄像头连接失败，请重新连接'],
    ['an answer that is not a bool', 'startRealPlay', null, '摄像头连接失败，请重新连接'],
  ])('shows %s as an error', async (_label, method, answer, text) => {
    channel.commands.answer(method, answer);
    make();
    await settle();
    expect([view().ysPlayStatus, view().errorText]).toEqual([YsPlayStatus.onError, text]);
  });

  it('in a browser shows that it could not connect', async () => {
    YsPlay.install(new WebCameraStreamChannel());
    make();
    await settle();
    expect(view().errorText).toBe('摄像头连接失败，请重新连接');
  });
});

describe('results', () => {
  it('plays on a success and shows a play error in the parent’s words', async () => {
    make();
    await settle();
    result({ isSuccess: true });
    expect([view().ysPlayStatus, view().errorText]).toEqual([YsPlayStatus.onPlaying, null]);
    result({ playErrorInfo: 'code 395404' });
    expect([view().ysPlayStatus, view().errorText]).toEqual([
      YsPlayStatus.onError,
      '摄像头当前离线，请联系园所检查设备电源和网络',
    ]);
  });

  it('times out 20 s after a start without result, and a later success clears the time-out text', async () => {
    make();
    await settle();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(view().errorText).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([view().ysPlayStatus, view().errorText]).toEqual([
      YsPlayStatus.onError,
      '连接摄像头超时，请重新连接',
    ]);
    result({ isSuccess: true });
    expect([view().ysPlayStatus, view().errorText]).toEqual([YsPlayStatus.onPlaying, null]);
  });

  it('shows a talk error as a toast and drops results after disposal', async () => {
    make();
    await settle();
    result({ talkErrorInfo: '对讲失败' });
    player!.dispose();
    result({ isSuccess: true });
    expect([toasts, view().ysPlayStatus]).toEqual([['对讲失败'], YsPlayStatus.onPrepareing]);
  });

  it.each([
    ['395404', '摄像头当前离线，请联系园所检查设备电源和网络'],
    ['设备不在线', '摄像头当前离线，请联系园所检查设备电源和网络'],
    ['395406', '播放凭证已失效，请重新连接'],
    ['err 110003', '播放凭证已失效，请重新连接'],
    ['Token expired', '播放凭证已失效，请重新连接'],
    ['bad token', '播放凭证已失效，请重新连接'],
    ['TOKEN bad', 'TOKEN bad'],
    ['请求超时', '连接摄像头超时，请重新连接'],
    ['Read TIMEOUT', '连接摄像头超时，请重新连接'],
    ['其他错误', '其他错误'],
    ['', '摄像头暂时无法播放，请重新连接'],
  ])('reads the play error %j as %j', (text, shown) => {
    expect(describePlayerError(text)).toBe(shown);
  });
});

describe('the idle stop', () => {
  it('stops 15 minutes after the later of the last success and touch, keeping the play state', async () => {
    make();
    await settle();
    result({ isSuccess: true });
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 60_000);
    player!.onScreenTouched();
    const sent = sentFrom();
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 100);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent()).toEqual(['stopRealPlay']);
    expect([view().ysPlayStatus, view().errorText]).toEqual([
      YsPlayStatus.onPlaying,
      '闲置超时，刷新重新播放',
    ]);
  });
});

describe('changing the level', () => {
  it('stops, sets the level and starts again, telling the page before the start', async () => {
    make();
    await settle();
    const order: string[] = [];
    channel.commands.answer('startRealPlay', () => (order.push('start'), true));
    calls.length = 0;
    player!.onSelectLevelHandle(2);
    player!.onSelectLevelHandle(0);
    await settle();
    expect(channel.methods.slice(2)).toEqual(['stopRealPlay', 'set_video_level', 'startRealPlay']);
    expect(channel.commands.calls.at(-1)!.args).toMatchObject({ useSubStream: false });
    expect([calls, view().videoLevel]).toEqual([['level 2'], 2]);
  });

  it('sends nothing for the level in force', async () => {
    make({ videoLevel: 2 });
    await settle();
    player!.onSelectLevelHandle(2);
    await settle();
    expect(channel.methods).toEqual(['set_access_token', 'startRealPlay']);
  });

  it.each([
    ['restarts', true, null, ['清晰度切换失败，请重试']],
    ['cannot restart', false, '清晰度切换失败，请重新连接', []],
  ])(
    'falls back to the old level, telling the page, when the new one is refused and it %s',
    async (_label, restarts, error, shown) => {
      make();
      await settle();
      channel.commands.answer('set_video_level', false).answer('startRealPlay', restarts);
      player!.onSelectLevelHandle(2);
      await settle();
      expect(calls).toEqual(['level 0']);
      expect([view().videoLevel, view().errorText, toasts]).toEqual([0, error, shown]);
    },
  );

  it('shows the new-level text when the level was applied but play did not start', async () => {
    make();
    await settle();
    channel.commands.answer('startRealPlay', false);
    player!.onSelectLevelHandle(2);
    await settle();
    expect([view().videoLevel, view().errorText, calls]).toEqual([
      2,
      '新清晰度加载失败，请重新连接',
      ['level 2'],
    ]);
  });
});

describe('reconnecting and the play button', () => {
  it('sends one reconnect for two quick taps', async () => {
    make();
    await settle();
    result({ playErrorInfo: 'x' });
    const release = (() => {
      let open!: () => void;
      const gate = new Promise<boolean>((resolve) => (open = () => resolve(true)));
      channel.commands.answer('stopRealPlay', () => gate);
      return open;
    })();
    const sent = sentFrom();
    void player!.onRePlay();
    void player!.onRePlay();
    expect([view().isReconnecting, view().errorText]).toEqual([true, null]);
    release();
    await settle();
    expect(sent()).toEqual(['stopRealPlay', 'set_access_token', 'startRealPlay']);
    expect([view().isReconnecting, view().ysPlayStatus]).toEqual([false, YsPlayStatus.onPrepareing]);
  });

  it.each([
    ['a refused token', 'set_access_token', false, '暂时未能连接摄像头，请稍后重新连接'],
    ['a failed stop', 'stopRealPlay', new Error('x'), '重新连接失败，请检查网络后再试'],
  ])('shows %s on a reconnect', async (_label, method, answer, text) => {
    make();
    await settle();
    channel.commands.answer(method, answer);
    await player!.onRePlay();
    expect([view().ysPlayStatus, view().errorText, view().isReconnecting]).toEqual([
      YsPlayStatus.onError,
      text,
      false,
    ]);
  });

  it('a play request shows playing while its reconnect runs; a stop request stops first', async () => {
    make();
    await settle();
    result({ isSuccess: true });
    const sent = sentFrom();
    await player!.onPlayHandle(YsPlayStatus.onStop);
    expect([sent(), view().ysPlayStatus]).toEqual([['stopRealPlay'], YsPlayStatus.onStop]);
    void player!.onPlayHandle(YsPlayStatus.onPlaying);
    expect(view().ysPlayStatus).toBe(YsPlayStatus.onPlaying);
  });
});

describe('new parameters', () => {
  it('restart for another camera, and do nothing for a new token or level alone', async () => {
    make();
    await settle();
    const sent = sentFrom();
    player!.update(params({ accessToken: 'new', videoLevel: 2 }));
    await settle();
    expect(sent()).toEqual([]);
    player!.update(params({ sourceIndex: 1, deviceSerial: 'D2' }));
    await settle();
    expect(sent()).toEqual(['set_access_token', 'stopRealPlay', 'set_video_level', 'startRealPlay']);
    expect(channel.commands.calls.at(-1)!.args).toMatchObject({ deviceSerial: 'D2' });
  });
});

describe('full screen', () => {
  it('tells the page before turning, and 100 ms after the system bars are back when leaving', async () => {
    make();
    await settle();
    await player!.onFullScreenHandle();
    expect(calls).toEqual(['ui false', 'landscape', 'immersive']);
    wide = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.at(-1)).toBe('immersive');
    calls.length = 0;
    await player!.onFullScreenHandle();
    expect(calls).toEqual(['portrait', 'restore']);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(['portrait', 'restore', 'ui true']);
  });
});

describe('the overlay', () => {
  it.each([
    [YsPlayStatus.onPrepareing, null],
    [YsPlayStatus.onPlaying, YsPlayStatus.onStop],
    [YsPlayStatus.onStop, YsPlayStatus.onPlaying],
    [YsPlayStatus.onError, YsPlayStatus.onPrepareing],
  ])('the play button in %s asks for %s', (current, asked) => {
    expect(nextPlayState(current)).toBe(asked);
  });

  it('hides a bar 5000 ms after it was shown, not 3000', async () => {
    const bar = new BarHideWatch();
    bar.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(bar.opacity.state).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar.opacity.state).toBe(0);
    bar.dispose();
  });

  it('a touch on a shown bar does not delay it; on a hidden one it shows it for another 5000 ms', async () => {
    const bar = new BarHideWatch();
    bar.start();
    await vi.advanceTimersByTimeAsync(3000);
    bar.touched();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bar.opacity.state).toBe(0);
    bar.touched();
    expect(bar.opacity.state).toBe(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(bar.opacity.state).toBe(1);
    bar.updated();
    await vi.advanceTimersByTimeAsync(4999);
    expect(bar.opacity.state).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar.opacity.state).toBe(0);
    bar.dispose();
  });

  it.each([
    [null, 1, null],
    [1, 1, null],
    [2, 1, 2],
  ])('a sheet answering %j over %j passes on %j', (chosen, current, passed) => {
    expect(changedChoice(chosen, current)).toBe(passed);
  });

  it('keeps a camera index beyond the list on its last entry', () => {
    expect([clampIndex(5, 3), clampIndex(-1, 3), clampIndex(1, 3)]).toEqual([2, 0, 1]);
  });
});
