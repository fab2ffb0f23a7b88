// The video region of the live page: the placeholder while the first load runs, the failure card,
// the resting card outside viewing hours, the leave picture, the empty-list card, or the player
// with the visit timeline and the camera strip.
import type { ReactNode, RefObject } from 'react';

import type { LiveCameraSession, LiveCameraState } from '../../controller/live/live_camera_session';
import { isCloudCamera, liveVideoRegion } from '../../controller/live/live_camera_rules';
import { isOnLeaveAt } from '../../models/kid_services/leave_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';

import { LivePageDepsContext } from './live_deps';
import styles from './live_page.module.css';
import { WebLiveStreamPlayer } from './live_stream_player';
import { LiveStreamView } from './live_stream_view';
import { VisitTimeline } from './visit_timeline';

export interface LiveVideoRegionProps {
  readonly session: LiveCameraSession;
  readonly state: LiveCameraState;
  readonly stripRef: RefObject<HTMLUListElement | null>;
  readonly onOpenCalendar: () => void;
  readonly cloudPlayer: ReactNode;
}

function Frame({ children, testId }: { readonly children?: ReactNode; readonly testId?: string }) {
  return (
    <div className={styles.frame} data-testid={testId}>
      <div className={styles.screen}>{children}</div>
    </div>
  );
}

function Card({
  picture,
  testId,
  children,
}: {
  readonly picture: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <Frame testId={testId}>
      <img className={styles.cardPicture} src={picture} alt="" />
      {children}
    </Frame>
  );
}

export function LiveVideoRegion({
  session,
  state,
  stripRef,
  onOpenCalendar,
  cloudPlayer,
}: LiveVideoRegionProps) {
  const deps = LivePageDepsContext.use();
  const leave = useRx(deps.leave.myLeaveDatas);
  const onLeave = leave.length > 0 && isOnLeaveAt(leave, deps.now());
  const region = liveVideoRegion(state, onLeave);
  const pick = LocaleText.pick;
  switch (region) {
    case 'placeholder':
      return (
        <div className={styles.region} data-region="placeholder">
          <Frame testId="live-placeholder" />
          <div className={styles.gap30} />
          <div className={styles.fill} />
          <div className={styles.stripSlot} />
        </div>
      );
    case 'failure':
      return (
        <div className={styles.region} data-region="failure">
          <Card picture="/images/live/bg_weikaitong.svg" testId="live-failure">
            <div className={styles.cardBody}>
              <p className={styles.failureText} role="alert">
                {state.loadMessage}
              </p>
              <button type="button" className={styles.pill} onClick={() => session.recover()}>
                {pick('刷新', 'Refresh')}
              </button>
            </div>
          </Card>
        </div>
      );
    case 'resting':
      return (
        <div className={styles.region} data-region="resting">
          <Card picture="/images/live/bg_xiuxi.svg" testId="live-resting">
            <div className={styles.cardBody}>
              <h2 className={styles.restTitle}>{pick('阳光班级休息中', 'Classroom Live is resting')}</h2>
              <p className={styles.restLine}>
                {pick('通过日历，了解阳光班级开放时间', 'Check the calendar for viewing hours')}
              </p>
              <button type="button" className={styles.pill} onClick={onOpenCalendar}>
                {pick('查看日历', 'View calendar')}
              </button>
            </div>
          </Card>
        </div>
      );
    case 'leave':
      return (
        <div className={styles.region} data-region="leave">
          <Frame testId="live-leave">
            <img className={styles.cardPicture} src="/images/home/bg_xiuxi.svg" alt="" />
          </Frame>
        </div>
      );
    case 'empty':
      return (
        <div className={styles.region} data-region="empty">
          <Card picture="/images/live/bg_fail.svg" testId="live-empty">
            <button
              type="button"
              className={`${styles.pill} ${styles.emptyButton}`}
              onClick={() => void session.refreshCameras()}
            >
              {pick('刷新', 'Refresh')}
            </button>
          </Card>
        </div>
      );
    case 'player': {
      const camera = state.videoList?.[state.selectedVideoIndex] ?? null;
      return (
        <div className={styles.region} data-region="player">
          <Frame testId="live-player">
            {isCloudCamera(camera)
              ? cloudPlayer
              : state.stream instanceof WebLiveStreamPlayer && <LiveStreamView player={state.stream} />}
          </Frame>
          <div className={styles.gap30} />
          <VisitTimeline session={session} visits={state.visitHistory ?? []} />
          <div className={styles.gap20} />
          <CameraStrip session={session} state={state} listRef={stripRef} />
        </div>
      );
    }
  }
}

function CameraStrip({
  session,
  state,
  listRef,
}: {
  readonly session: LiveCameraSession;
  readonly state: LiveCameraState;
  readonly listRef: RefObject<HTMLUListElement | null>;
}) {
  const cameras = state.videoList ?? [];
  if (cameras.length === 0) return <div className={styles.stripEmpty} />;
  return (
    <nav className={styles.strip} aria-label={LocaleText.pick('选择通道', 'Select camera')}>
      <ul className={styles.chips} ref={listRef} data-testid="live-cameras">
        {cameras.map((camera, index) => {
          const selected = index === state.selectedVideoIndex;
          return (
            <li key={`${index}-${camera.liveChannelId ?? ''}`}>
              <button
                type="button"
                className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                aria-pressed={selected}
                onClick={() => {
                  if (!selected) session.changeSourceIndex(index);
                }}
              >
                <span>{camera.name ?? ''}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
