// The live camera page: the cameras of the kid's class during its viewing hours. The page frame,
// the class pill and the video region; in landscape with a cloud camera selected, only that
// camera's player. Everything it shows is the session's state (controller/live).
import { useEffect, useRef, useState } from 'react';

import type { LiveCameraSession, LiveCameraState } from '../../controller/live/live_camera_session';
import { isCloudCamera } from '../../controller/live/live_camera_rules';
import { LocaleText } from '../../utils/locale/locale_text';
import { useBackGuard, useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { Toast } from '../../widgets/dialogs/toast';
import { rpx } from '../../widgets/theme/design_units';
import { YsMediaType } from '../../ys_play/ys_player_status';

import { CameraStripScroller } from './camera_strip_scroll';
import { showClassSwitchSheet } from './class_switch_sheet';
import { LivePageDepsContext } from './live_deps';
import { GroupIcon } from './live_icons';
import styles from './live_page.module.css';
import { LiveVideoRegion } from './live_video_region';
import { showOpeningHoursSheet } from './opening_hours_sheet';
import { YsPlayer } from './ui/ys_player';

export function LivePlayerViewAli() {
  const deps = LivePageDepsContext.use();
  const routes = useRoutes();
  const [session] = useState(() => deps.live.openCameraPage());
  const strip = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const scroller = new CameraStripScroller({
      view: () => stripView(strip.current),
      selectedIndex: () => session.state.value.selectedVideoIndex,
      gap: () => rpx(20),
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      portraitOnScreen: () => strip.current !== null && !session.state.value.isLandscape,
    });
    const detach = session.attachStrip(scroller);
    session.start();
    return () => {
      detach();
      session.dispose();
    };
  }, [session]);
  const state = useRx(session.state);
  const camera = state.videoList?.[state.selectedVideoIndex] ?? null;
  const fullScreen = state.isLandscape && isCloudCamera(camera);
  // The cloud camera's full screen is left with its own controls only.
  useBackGuard(() => false, fullScreen);

  if (fullScreen && camera) {
    return (
      <div className={styles.fullScreen} data-testid="live-page" data-layout="landscape">
        <div className={styles.fullScreenBox}>
          <CloudPlayer session={session} state={state} keyPrefix="ys-landscape" />
        </div>
      </div>
    );
  }

  const openTimePop = () => {
    const shown = session.openingHours();
    if (shown.kind === 'toast') Toast.show(shown.text);
    else void showOpeningHoursSheet(routes, shown, session.debouncer);
  };
  const showMenu = async () => {
    if (state.classNames.length < 2) return;
    const chosen = await showClassSwitchSheet(routes, state.classNames, state.liveClassId);
    await session.switchClass(chosen);
  };

  return (
    <div className={styles.page} data-testid="live-page" data-layout="portrait">
      <div className={styles.liveArea}>
        <div className={styles.topArea}>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.back}`}
            aria-label={LocaleText.pick('返回', 'Back')}
            onClick={() => session.debouncer.run(() => void routes.pop())}
          >
            <img src="/images/live/btn_fanhui.svg" alt="" />
          </button>
          <span className={styles.spacer} />
          <button
            type="button"
            className={`${styles.iconButton} ${styles.calendar}`}
            aria-label={LocaleText.pick('查看日历', 'View calendar')}
            data-testid="live-calendar"
            onClick={() => session.debouncer.run(openTimePop)}
          >
            <img src="/images/live/btn_rili.svg" alt="" />
          </button>
        </div>
        <ClassArea state={state} onTap={() => session.debouncer.run(() => void showMenu())} />
        <LiveVideoRegion
          session={session}
          state={state}
          stripRef={strip}
          onOpenCalendar={() => session.debouncer.run(openTimePop)}
          cloudPlayer={<CloudPlayer session={session} state={state} keyPrefix="ys-portrait" />}
        />
      </div>
    </div>
  );
}

function ClassArea({ state, onTap }: { readonly state: LiveCameraState; readonly onTap: () => void }) {
  if (state.classNames.length === 0) return null;
  const name = state.classNames.find(([id]) => id === state.liveClassId)?.[1] ?? '';
  const content = (
    <>
      <GroupIcon className={styles.pillIcon} />
      <span className={styles.className} data-testid="live-class-name">
        {name}
      </span>
    </>
  );
  if (state.classNames.length < 2)
    return (
      <div className={styles.classArea}>
        <span className={styles.classPill}>{content}</span>
      </div>
    );
  return (
    <div className={styles.classArea}>
      <button
        type="button"
        className={styles.classPill}
        aria-haspopup="dialog"
        aria-label={`${name} · ${LocaleText.pick('切换班级', 'Switch Class')}`}
        onClick={onTap}
      >
        {content}
        <svg className={styles.pillIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5" fill="none" stroke="#5b3a12" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The selected cloud camera's player, keyed so that a new generation, class or camera makes a new one. */
function CloudPlayer({
  session,
  state,
  keyPrefix,
}: {
  readonly session: LiveCameraSession;
  readonly state: LiveCameraState;
  readonly keyPrefix: string;
}) {
  const camera = state.videoList?.[state.selectedVideoIndex];
  if (!camera) return null;
  return (
    <YsPlayer
      key={`${keyPrefix}-${state.playerGeneration}-${state.liveClassId}-${state.selectedVideoIndex}`}
      deviceSerial={camera.ysCloud_DeviceSerial ?? ''}
      verifyCode={camera.ysCloud_VerifyCode ?? ''}
      accessToken={camera.ysCloud_AccessToken ?? ''}
      cameraNo={camera.ysCloud_ChannelNo ?? 1}
      mediaType={YsMediaType.real}
      sourceNames={(state.videoList ?? []).map((each) => each.name ?? '')}
      sourceIndex={state.selectedVideoIndex}
      videoLevel={session.ysVideoLevel}
      isFullScreen={state.isLandscape}
      onSelectSource={(index) => session.changeSourceIndex(index)}
      onVideoLevelChanged={(level) => session.rememberVideoLevel(level)}
      onUiVisibilityChanged={(visible) => session.handlePlayerUiVisibility(visible)}
    />
  );
}

/** The strip's scroll view, once it is laid out. */
function stripView(list: HTMLUListElement | null) {
  if (!list || list.clientWidth === 0) return null;
  return {
    offset: list.scrollLeft,
    maxOffset: list.scrollWidth - list.clientWidth,
    visibleWidth: list.clientWidth,
    chipWidths: () =>
      [...list.children].map((child) => (child.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0),
    jumpTo: (offset: number) => list.scrollTo({ left: offset }),
    scrollTo: (offset: number) => list.scrollTo({ left: offset, behavior: 'smooth' }),
  };
}
