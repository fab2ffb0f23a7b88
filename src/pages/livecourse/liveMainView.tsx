// The live class page: the room's title and head count at the top, the chat bar at the bottom, over
// a video area that stays empty (the class has no picture or sound here). Opening it keeps the
// screen on, lets the device turn, resets the class state and asks for the camera and microphone;
// closing it, by the exit button or by back, undoes the first two.
import { useEffect, useLayoutEffect, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';

import { ChatView } from './chatView';
import { courseImage } from './course_images';
import { LiveCourseDepsContext, type LiveClassScreen } from './live_course_deps';
import { headCountText, type RoomPeople } from './live_course_rules';
import styles from './liveMainView.module.css';

export interface LiveMainViewProps extends RoomPeople {
  readonly title: string | null;
}

/** Wider than high; follows every change of the window. */
export function useLandscape(screen: LiveClassScreen): boolean {
  const [landscape, setLandscape] = useState(() => screen.isLandscape());
  useEffect(() => screen.onMetricsChanged(() => setLandscape(screen.isLandscape())), [screen]);
  return landscape;
}

export function LiveMainView({ title, studentData, teacherInfoData, parentinfos }: LiveMainViewProps) {
  const deps = LiveCourseDepsContext.use();
  const { rtc, screen } = deps;
  const routes = useRoutes();
  const [debouncer] = useState(() => new Debouncer());
  const landscape = useLandscape(screen);
  const speak = useRx(rtc.speakValue);
  const remoteUids = useRx(rtc.remoteUids);

  // Before the first paint, so the lines and switches of a previous opening never show.
  useLayoutEffect(() => {
    rtc.onInit();
  }, [rtc]);
  useEffect(() => {
    const release = screen.keepOn();
    screen.allowAnyOrientation();
    // The page is the same whether they are granted or refused.
    void deps.requestCameraAndMicrophone().catch(() => undefined);
    return () => {
      debouncer.cancel();
      release();
      deps.log('call leaveChannel');
      screen.allowPortraitOnly();
    };
  }, [deps, screen, debouncer]);

  const exit = () =>
    debouncer.run(() => {
      screen.allowPortraitOnly();
      void routes.pop();
    });
  const people = { studentData, teacherInfoData, parentinfos };
  return (
    <div className={styles.page} data-testid="live-main" data-landscape={landscape}>
      {/* A tap where nothing else takes it closes the keyboard. */}
      <div
        className={styles.video}
        aria-hidden="true"
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
      <div className={`${styles.shade} ${styles.shadeTop}`} aria-hidden="true" />
      <div className={`${styles.shade} ${styles.shadeBottom}`} aria-hidden="true" />
      <header className={styles.topBar}>
        {speak ? (
          <span className={styles.markSpace} />
        ) : (
          <span
            className={styles.micOff}
            role="img"
            aria-label={LocaleText.pick('已关闭语音', 'Microphone off')}
            data-testid="live-mic-off"
          >
            <img src={courseImage('icon_luyin_2')} alt="" />
          </span>
        )}
        <div className={styles.heading}>
          <h1 className={styles.title}>{title || LocaleText.pick('空中课堂', 'Online classroom')}</h1>
          <p className={styles.headCount}>{headCountText(remoteUids)}</p>
        </div>
        <button type="button" className={styles.exit} onClick={exit}>
          {LocaleText.pick('退出', 'Exit')}
        </button>
      </header>
      <div className={styles.bottom}>
        <ChatView people={people} landscape={landscape} />
      </div>
    </div>
  );
}
