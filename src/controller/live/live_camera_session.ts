// The live camera page's state and lifecycle for as long as the page is open: the cached answer at
// once, the class list and then one class's cameras, visits and schedule, the camera played, the
// online report, one timer on the next boundary of today's viewing hours, and the recovery that
// starts over with new players. The view reads `state` and calls the operations.
import { startOfDay } from 'date-fns';

import {
  GetParentClassLiveVideosRes,
  liveClassChoices,
  liveVideosCacheKey,
  liveVideosRequest,
  onlineReport,
  playableCameras,
  type LiveVideoItem,
} from '../../models/services/live_video_messages';
import { describeError } from '../../platform/crash/error_text';
import {
  secondsUntilNextOpening,
  secondsUntilPeriodEnd,
  todayScheduleItem,
} from '../../utils/live_schedule_util';
import { Rx } from '../../utils/rx';

import type { LiveCameraDeps, LiveDebouncer } from './live_camera_deps';
import { describeLoadFailure, isExpectedFailure, liveTexts, LiveLoadException } from './live_camera_rules';
import {
  openingHoursOf,
  type CameraStripHost,
  type LiveCameraState,
  type OpeningHours,
} from './live_camera_state';
import { LiveCameraChoice } from './live_camera_choice';
import { LivePlayback } from './live_playback';
import { LiveVisits, type VisitScope } from './live_visits';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A rotation or a full-screen change makes the app resume; such a resume does not reload. */
export const IGNORE_RESUME_MS = 2000;
/** Seconds waited past a boundary before the configuration is asked for again. */
const BOUNDARY_MARGIN_S = 2;

const noStrip: CameraStripHost = { capture() {}, restore() {}, scrollToSelected() {} };

export type { CameraStripHost, LiveCameraState, OpeningHours } from './live_camera_state';

export class LiveCameraSession {
  readonly state: Rx<LiveCameraState>;
  /** Runs only the last tap of a burst, 50 ms after it. */
  readonly debouncer: LiveDebouncer;
  private _ysVideoLevel = 0;
  private readonly f: Mutable<LiveCameraState>;
  private readonly visits: LiveVisits;
  private readonly playback: LivePlayback;
  private readonly choice: LiveCameraChoice;
  private readonly openedAt: Date;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private ignoreResumeUntil: number | null = null;
  private mounted = false;
  private strip: CameraStripHost = noStrip;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: LiveCameraDeps) {
    this.openedAt = deps.now();
    this.debouncer = deps.createDebouncer();
    this.visits = new LiveVisits(deps.box, deps.log, deps.now);
    this.playback = new LivePlayback(deps.createStreamPlayer, deps.cloud, deps.log);
    this.choice = new LiveCameraChoice(deps.box, deps.log);
    this.f = {
      videoList: null,
      selectedVideoIndex: 0,
      visitHistory: null,
      scheduleConfig: null,
      notInSchedule: false,
      data: 'none',
      fullLoad: 'idle',
      loadMessage: liveTexts.loadFailed(),
      setupIncomplete: false,
      playerGeneration: 0,
      classNames: [],
      liveClassId: '',
      isLandscape: deps.screen.isLandscape(),
      stream: null,
    };
    this.state = new Rx<LiveCameraState>({ ...this.f });
    // Before the first frame, so that it can show the cameras already.
    this.restoreCachedLiveData();
  }

  private get log() {
    return this.deps.log;
  }

  private rebuild(): void {
    this.f.visitHistory = this.visits.list;
    this.f.stream = this.playback.stream;
    this.state.value = { ...this.f };
  }

  private ids(): { schoolId: string; kidId: string } {
    const { schoolId, kidId } = this.deps.scope.value;
    return { schoolId: schoolId ?? '', kidId };
  }

  private visitScope(): VisitScope {
    return { ...this.ids(), classId: this.f.liveClassId };
  }

  /** The cloud-camera level last reported; every new player starts with it. */
  get ysVideoLevel(): number {
    return this._ysVideoLevel;
  }

  /** A cloud-camera player's level change; no rebuild. */
  rememberVideoLevel(level: number): void {
    this._ysVideoLevel = level;
  }

  /** The camera shown, or null when the index lies outside the list. */
  get selectedCamera(): LiveVideoItem | null {
    return this.f.videoList?.[this.f.selectedVideoIndex] ?? null;
  }

  // ---- lifecycle ----

  /** The page is on screen: the screen stays on, the observers listen, the loads start. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { screen, lifecycle, leave } = this.deps;
    this.stops.push(screen.keepOn());
    this.stops.push(lifecycle.addListener((state) => this.didChangeAppLifecycleState(state)));
    this.stops.push(screen.onMetricsChanged(() => this.didChangeMetrics()));
    this.f.isLandscape = screen.isLandscape();
    leave
      .getMyLeaveDatas(startOfDay(this.openedAt))
      .catch((error: unknown) => this.log.w(`getMyLeaveDatas failed: ${describeError(error)}`));
    this.playback.init();
    this.rebuild();
    void this.loadLiveData();
  }

  /** The page has closed: the players are released and nothing runs any more. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.cancelOpenTimer();
    this.debouncer.cancel();
    this.f.stream?.dispose();
    this.f.stream = null;
    this.deps.cloud
      .dispose()
      .catch((error: unknown) => this.log.w(`dispose ys player skipped: ${describeError(error)}`));
  }

  /** The view's strip; returns the detach. */
  attachStrip(host: CameraStripHost): () => void {
    this.strip = host;
    return () => {
      if (this.strip === host) this.strip = noStrip;
    };
  }

  didChangeAppLifecycleState(state: string): void {
    this.log.d(`----------------------${state}`);
    if (state !== 'resumed') return;
    if (this.ignoreResumeUntil !== null && this.ignoreResumeUntil > this.deps.now().getTime()) return;
    void this.buildPlayConfig(true, true, false).then(() => this.rebuildIfMounted());
  }

  didChangeMetrics(): void {
    const landscape = this.deps.screen.isLandscape();
    if (landscape === this.f.isLandscape) return;
    this.f.isLandscape = landscape;
    this.ignoreResumeUntil = this.deps.now().getTime() + IGNORE_RESUME_MS;
    if (landscape) this.strip.capture();
    else this.strip.restore();
    this.rebuildIfMounted();
  }

  /** The cloud-camera player's controls are about to hide (full screen) or are back. */
  handlePlayerUiVisibility(visible: boolean): void {
    if (!this.mounted) return;
    if (visible) {
      this.rebuild();
      this.strip.restore();
    } else {
      this.strip.capture();
      this.ignoreResumeUntil = this.deps.now().getTime() + IGNORE_RESUME_MS;
    }
  }

  /** Back to portrait, with the stream player's own full screen left. */
  exitFullScreen(): void {
    this.deps.screen.allowPortraitOnly();
    this.playback.stream?.exitFullScreen();
    this.deps.screen.restoreSystemUi();
  }

  private rebuildIfMounted(): void {
    if (this.mounted) this.rebuild();
  }

  // ---- loading ----

  /** The stored answer of the current school and kid; never fails, keeps what it set before a fault. */
  private restoreCachedLiveData(): void {
    try {
      const { schoolId, kidId } = this.ids();
      if (!schoolId || !kidId) return;
      const text = this.deps.box.getString(liveVideosCacheKey(schoolId, kidId));
      if (!text) return;
      const res = GetParentClassLiveVideosRes.fromJson(JSON.parse(text));
      if (res.code !== 200) return;
      const classes = liveClassChoices(res);
      if (classes.length === 0) return;
      this.f.classNames = classes;
      const ids = classes.map(([id]) => id);
      this.f.liveClassId = res.classId && ids.includes(res.classId) ? res.classId : ids[0];
      this.applyCameras(res);
      this.restoreSelectedVideoIndex();
      this.visits.restore(this.visitScope());
      this.f.scheduleConfig = res.scheduleconfig;
      this.f.notInSchedule = res.notinschedule ?? false;
      this.f.data = 'cached';
    } catch (error) {
      this.log.w(`restore cached live data skipped: ${describeError(error)}`);
    } finally {
      this.rebuild();
    }
  }

  /** The full load: the classes first, then one class's configuration. True when a camera plays. */
  async loadLiveData({ recover = false }: { readonly recover?: boolean } = {}): Promise<boolean> {
    if (this.f.fullLoad === 'running') return false;
    this.f.fullLoad = 'running';
    if (recover) this.clearForRecovery();
    this.rebuildIfMounted();
    let result = false;
    try {
      if (recover) {
        await new Promise<void>((resolve) => this.deps.screen.afterFrame(resolve));
        this.cancelOpenTimer();
        await this.playback.release();
        this.rebuildIfMounted();
        if (this.mounted) this.playback.init();
      }
      const { schoolId, kidId } = this.ids();
      if (!schoolId || !kidId) throw new LiveLoadException(liveTexts.notReady());
      this.log.d('call GetParentClassLiveVideosReq');
      // Without a class: this answer only tells the classes.
      const answer = await this.deps.http.ssPost(liveVideosRequest({ schoolId, kidId, skipVisitLog: true }));
      if (answer.code !== 200) throw new LiveLoadException(answer.message || liveTexts.unavailable());
      const classes = liveClassChoices(answer);
      if (classes.length === 0) {
        this.f.loadMessage = liveTexts.noClass();
      } else {
        this.f.classNames = classes;
        if (!classes.some(([id]) => id === this.f.liveClassId)) this.f.liveClassId = classes[0][0];
        if (this.visits.list === null) this.visits.restore(this.visitScope());
        result = await this.buildPlayConfig(true, true, false, { propagateError: true });
      }
    } catch (error) {
      this.f.loadMessage = describeLoadFailure(error);
      this.log.e('load live data error: ', error);
      await this.report(error);
    } finally {
      this.f.fullLoad = 'idle';
      if (!result && this.f.data === 'none') this.f.videoList = null;
      this.rebuildIfMounted();
    }
    return result;
  }

  private clearForRecovery(): void {
    Object.assign(this.f, {
      data: 'none',
      loadMessage: liveTexts.recovering(),
      setupIncomplete: false,
      videoList: null,
      scheduleConfig: null,
      notInSchedule: false,
      selectedVideoIndex: 0,
      liveClassId: '',
      classNames: [],
      playerGeneration: this.f.playerGeneration + 1,
    } satisfies Partial<LiveCameraState>);
    this.visits.list = null;
    this.visits.forget();
  }

  /**
   * The configuration of `liveClassId`. Without `reload` an applied list is played again with no
   * request; with `reset` the remembered camera is selected and played; `isSkip` false lets the
   * server log a visit. Failures reach the caller only with `propagateError`. True when a camera
   * was set playing.
   */
  async buildPlayConfig(
    reload: boolean,
    reset: boolean,
    isSkip: boolean,
    { propagateError = false }: { readonly propagateError?: boolean } = {},
  ): Promise<boolean> {
    this.log.d(`CALL buildPlayConfig reload:${reload}  reset:${reset}  isSkip:${isSkip}`);
    if (this.f.videoList !== null && !reload) {
      const camera = this.selectedCamera;
      if (this.f.videoList.length === 0 || !camera) return false;
      await this.playback.play(camera, false);
      return true;
    }
    try {
      const { schoolId, kidId } = this.ids();
      this.log.d('call GetParentClassLiveVideosReq');
      const answer = await this.deps.http.ssPost(
        liveVideosRequest({ schoolId, kidId, classId: this.f.liveClassId, skipVisitLog: isSkip }),
      );
      if (answer.code !== 200) {
        if (!propagateError) return false;
        throw new LiveLoadException(answer.message || liveTexts.playbackSettings());
      }
      const cameras = this.applyCameras(answer);
      if (this.f.setupIncomplete) throw new LiveLoadException(liveTexts.incomplete());
      this.f.data = 'loaded';
      this.visits.apply(answer.visitHistory, this.visitScope());
      this.f.scheduleConfig = answer.scheduleconfig;
      this.f.notInSchedule = answer.notinschedule ?? false;
      this.rebuildIfMounted();
      this.scheduleBoundaryTimer();
      if (this.f.notInSchedule) {
        this.log.d('exitFullScreen();');
        this.exitFullScreen();
      } else {
        void this.postParentClassLive();
      }
      if (cameras.length === 0 || !reset || this.f.notInSchedule) return false;
      this.restoreSelectedVideoIndex();
      this.rebuildIfMounted();
      const camera = this.selectedCamera;
      if (!camera) return false;
      await this.playback.play(camera, true);
      return true;
    } catch (error) {
      this.log.w(`buildPlayConfig err:${describeError(error)}`);
      if (propagateError) throw error;
      this.f.loadMessage = describeLoadFailure(error);
      await this.report(error);
      this.rebuildIfMounted();
      return false;
    }
  }

  /** Applies the playable cameras of an answer, and whether it listed cameras none of which plays. */
  private applyCameras(answer: GetParentClassLiveVideosRes): readonly LiveVideoItem[] {
    const cameras = playableCameras(answer);
    this.f.videoList = cameras;
    this.f.setupIncomplete = (answer.data?.length ?? 0) > 0 && cameras.length === 0;
    if (this.f.setupIncomplete) this.f.loadMessage = liveTexts.incomplete();
    return cameras;
  }

  /** Failures that are neither the client's nor the page's own go to the crash reporter. */
  private async report(error: unknown): Promise<void> {
    if (isExpectedFailure(error)) return;
    try {
      await this.deps.crash.recordError(error, { reason: 'live camera load' });
    } catch (failure) {
      this.log.w(`crash report failed: ${describeError(failure)}`);
    }
  }

  /** Restarts the one timer on the next boundary of today's viewing hours, when there is one. */
  private scheduleBoundaryTimer(): void {
    const schedule = this.f.scheduleConfig;
    if (!schedule || schedule.length === 0) return;
    const now = this.deps.now();
    const today = todayScheduleItem(schedule, now);
    const seconds = this.f.notInSchedule
      ? secondsUntilNextOpening(today, now)
      : secondsUntilPeriodEnd(today, now);
    if (seconds !== null) this.startOpenTimer(seconds + BOUNDARY_MARGIN_S);
  }

  private startOpenTimer(seconds: number): void {
    this.cancelOpenTimer();
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      void this.buildPlayConfig(true, true, false).then(() => this.rebuildIfMounted());
    }, seconds * 1000);
  }

  private cancelOpenTimer(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  /** Tells the server the parent watches the selected camera; a refusal ends the viewing. */
  async postParentClassLive(): Promise<void> {
    const camera = this.selectedCamera;
    if (!camera) return;
    const { schoolId, kidId } = this.ids();
    const report = onlineReport(schoolId, kidId, camera);
    if (!report) return;
    try {
      const answer = await this.deps.http.ssPost(report);
      if (answer.code !== 403) return;
      this.exitFullScreen();
      this.f.notInSchedule = true;
      this.rebuildIfMounted();
    } catch (error) {
      this.log.w(`postParentClassLive skipped after network error: ${describeError(error)}`);
    }
  }

  /** The refresh of the failure card: a new start, through the debouncer. */
  recover(): void {
    this.debouncer.run(() => void this.loadLiveData({ recover: true }));
  }

  /** The refresh of the empty-list card. */
  refreshCameras(): Promise<void> {
    return this.buildPlayConfig(true, true, false).then(() => this.rebuildIfMounted());
  }

  // ---- choosing a camera and a class ----

  /** Selects the camera remembered for the class (or chosen on this page); the first when none. */
  private restoreSelectedVideoIndex(): void {
    this.f.selectedVideoIndex = this.choice.restore(this.f.videoList, this.f.liveClassId);
    this.strip.scrollToSelected(false);
  }

  /** Another camera, from the strip or the cloud player's camera sheet; the last of a burst wins. */
  changeSourceIndex(index: number): void {
    if (index === this.f.selectedVideoIndex) return;
    this.log.d(`CHANGE CHANGE CHANGE ${index}`);
    this.debouncer.run(() => {
      this.f.selectedVideoIndex = index;
      this.playback.leaveCamera();
      const camera = this.f.videoList?.[index];
      if (camera) this.choice.remember(camera, this.f.liveClassId);
      void this.buildPlayConfig(false, false, true).then(() => {
        if (!this.mounted) return;
        this.log.d('SET STATE');
        this.rebuild();
        this.strip.scrollToSelected(true);
      });
    });
  }

  /** The class chosen on the switch sheet, or null when it closed without one. */
  async switchClass(classId: string | null): Promise<void> {
    if (!this.mounted || !classId || classId === this.f.liveClassId) return;
    this.f.liveClassId = classId;
    this.choice.forget();
    this.f.selectedVideoIndex = 0;
    this.visits.forget();
    this.visits.restore(this.visitScope());
    this.rebuild();
    await this.playback.pauseStream();
    void this.playback.stopCloud();
    await this.buildPlayConfig(true, true, false);
    this.rebuildIfMounted();
  }

  /** Whether a visit row enters with its animation: once for a visit new in the latest answer. */
  takeNewVisit(key: string): boolean {
    return this.visits.takeNew(key);
  }

  /** A toast when there is nothing to show, else today's ranges and date. */
  openingHours(): OpeningHours {
    return openingHoursOf(this.f, this.deps.now);
  }
}
