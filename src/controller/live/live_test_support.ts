// Doubles for the live camera page's state: a recording HLS player, a screen whose shape the test
// sets, a lifecycle the test moves, the cloud-camera commands and answers built from a few fields.
import { liveVideosCacheKey } from '../../models/services/live_video_messages';
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual_app_lifecycle';
import { Debouncer } from '../../utils/timing/debouncer';
import { makeKidServiceFixture, type KidServiceFixture } from '../kid_services/kid_service_test_support';

import type { LiveCameraDeps, LiveScreen, LiveStreamEvent, LiveStreamPlayer } from './live_camera_deps';
import { LiveCameraSession } from './live_camera_session';

export class FakeStreamPlayer implements LiveStreamPlayer {
  readonly calls: string[] = [];
  source: string | null = null;
  disposed = false;
  failSetSource: Error | null = null;
  private listeners = new Set<(event: LiveStreamEvent) => void>();

  get hasVideo(): boolean {
    return this.source !== null;
  }

  async setSource(url: string): Promise<void> {
    this.calls.push(`source ${url}`);
    if (this.failSetSource) throw this.failSetSource;
    this.source = url;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async play(): Promise<void> {
    this.calls.push('play');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  exitFullScreen(): void {
    this.calls.push('exit full screen');
  }

  onEvent(listener: (event: LiveStreamEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.calls.push('dispose');
  }
}

export class FakeLiveScreen implements LiveScreen {
  landscape = false;
  keptOn = 0;
  readonly calls: string[] = [];
  private readonly metrics = new Set<() => void>();
  private frames: (() => void)[] = [];

  keepOn(): () => void {
    this.keptOn += 1;
    return () => (this.keptOn -= 1);
  }

  isLandscape(): boolean {
    return this.landscape;
  }

  onMetricsChanged(listener: () => void): () => void {
    this.metrics.add(listener);
    return () => this.metrics.delete(listener);
  }

  allowPortraitOnly(): void {
    this.calls.push('portrait only');
  }

  restoreSystemUi(): void {
    this.calls.push('system ui');
  }

  afterFrame(callback: () => void): void {
    this.frames.push(callback);
  }

  /** Draws a frame: the callbacks queued for after it run. */
  frame(): void {
    for (const callback of this.frames.splice(0)) callback();
  }

  turn(landscape: boolean): void {
    this.landscape = landscape;
    for (const listener of this.metrics) listener();
  }
}

export interface LiveFixture extends KidServiceFixture {
  readonly live: LiveCameraDeps;
  readonly players: FakeStreamPlayer[];
  readonly screen: FakeLiveScreen;
  readonly lifecycle: ManualAppLifecycle;
  readonly crash: RecordingCrashReporter;
  /** The cloud-camera commands sent, in order. */
  readonly cloudCalls: string[];
  /** The days whose leave was asked for. */
  readonly leaveDays: Date[];
  /** The newest HLS player. */
  readonly player: FakeStreamPlayer;
}

export async function makeLiveFixture(): Promise<LiveFixture> {
  const base = await makeKidServiceFixture();
  const players: FakeStreamPlayer[] = [];
  const screen = new FakeLiveScreen();
  const lifecycle = new ManualAppLifecycle();
  const crash = new RecordingCrashReporter();
  const cloudCalls: string[] = [];
  const leaveDays: Date[] = [];
  const live: LiveCameraDeps = {
    http: base.http,
    box: base.box,
    scope: base.current,
    log: base.deps.log,
    crash,
    now: () => new Date(),
    lifecycle,
    leave: { getMyLeaveDatas: async (day) => void leaveDays.push(day) },
    cloud: {
      stopRealPlay: async () => cloudCalls.push('stopRealPlay'),
      dispose: async () => void cloudCalls.push('dispose'),
    },
    createStreamPlayer: () => {
      const player = new FakeStreamPlayer();
      players.push(player);
      return player;
    },
    screen,
    createDebouncer: () => new Debouncer(),
  };
  const fixture = Object.assign(base, { live, players, screen, lifecycle, crash, cloudCalls, leaveDays });
  return Object.defineProperty(fixture, 'player', { get: () => players.at(-1)! }) as LiveFixture;
}

export const CLASSES = 'GetParentClassLiveVideosReq';
export const ONLINE = 'PostParentClassLiveVideoOnlineReq';

export const hlsCamera = (id: string, extra: object = {}) => ({
  liveChannelId: id,
  name: `camera ${id}`,
  liveHLSUrl: `/streams/live/${id}.m3u8`,
  deviceType: 'HKVISION',
  ...extra,
});

export const cloudCamera = (id: string, extra: object = {}) => ({
  liveChannelId: id,
  name: `cloud ${id}`,
  deviceType: 'YSCLOUD_CAMERA',
  ysCloud_DeviceSerial: `D${id}`,
  ysCloud_ChannelNo: 1,
  ysCloud_AccessToken: 'at',
  ysCloud_VerifyCode: 'ABCDEF',
  ...extra,
});

/** Open all day, every day. */
export const ALL_DAY = [0, 1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({
  dayOfWeek,
  minute: [{ beginMinute: 0, endMinute: 1440 }],
}));

/** A camera answer of class 2001 (and 2002), open, with two stream cameras and no visits. */
export const answer = (extra: object = {}) => ({
  code: 200,
  data: [hlsCamera('ch1'), hlsCamera('ch2')],
  visitHistory: [],
  scheduleconfig: ALL_DAY,
  notinschedule: false,
  classId: '2001',
  classNames: { '2001': '小一班', '2002': '中二班' },
  ...extra,
});

export const visit = (userId: number, minutesAfter: number, channel = 'ch1') => ({
  liveChannelId: channel,
  userId,
  parentRole: '妈妈',
  visitOn: `/Date(${Date.UTC(2026, 0, 5, 1, minutesAfter)})/`,
});

/** The stored answer of school 1001 and kid 4001, as the account state keeps it. */
export async function storeSnapshot(f: KidServiceFixture, json: object): Promise<void> {
  await f.box.put(liveVideosCacheKey('1001', '4001'), JSON.stringify(json));
}

/** A started session; the test runs the timers and answers. */
export function openPage(f: LiveFixture): LiveCameraSession {
  const session = new LiveCameraSession(f.live);
  session.start();
  return session;
}

/** The bodies of the camera requests sent, as [classId, skipVisitLog]. */
export const cameraRequests = (f: KidServiceFixture) =>
  f.http.sentOf(CLASSES).map((s) => [s.body.classId, s.body.skipVisitLog]);
