// The live class participants: the teachers and parents of the room in two tabs, those present
// with a mute switch each and "Mute all" / "Unmute all", the others with a reminder. Mutes change
// the class state on this device only, so every view of it follows at once.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { genUserLogo } from '../../widgets/images/common';
import { rpx } from '../../widgets/theme/design_units';
import { PageBar } from '../../widgets/controls/page_bar';

import { courseImage } from './course_images';
import { LiveCourseDepsContext } from './live_course_deps';
import { participantIds, participantsTitle, roomUser, type RoomPeople } from './live_course_rules';
import styles from './liveCourseUserView.module.css';

export interface LiveCourseUserViewProps extends RoomPeople {
  /** Those present when the page was opened. */
  readonly remoteUids: readonly number[];
}

function Person({ people, uid, children }: { people: RoomPeople; uid: number; children: ReactNode }) {
  const user = roomUser(people, uid);
  return (
    <li className={styles.row} data-uid={uid}>
      {genUserLogo({ logoUrl: user.logo }, rpx(45))}
      <span className={styles.who}>
        <span className={styles.name}>{user.name}</span>
        {user.role && <span className={styles.role}>{user.role}</span>}
      </span>
      <span className={styles.flex} />
      {children}
    </li>
  );
}

/** What each tab lists: every teacher and parent in order, split by those present. */
interface TabProps {
  readonly people: RoomPeople;
  readonly ids: readonly number[];
  readonly remoteUids: readonly number[];
  readonly debouncer: Debouncer;
}

function JoinedTab({ people, ids, remoteUids, debouncer }: TabProps) {
  const { rtc } = LiveCourseDepsContext.use();
  const muted = useRx(rtc.mutedUids);
  const videoOff = useRx(rtc.videoOffUids);
  const pick = LocaleText.pick;
  const all = (enable: boolean) =>
    debouncer.run(() => {
      for (const uid of remoteUids) void rtc.setEnableUserSpeaker(uid, enable);
    });
  return (
    <>
      <ul className={styles.list}>
        {ids
          .filter((uid) => remoteUids.includes(uid))
          .map((uid) => {
            const isMuted = muted.includes(uid);
            return (
              <Person key={uid} people={people} uid={uid}>
                <button
                  type="button"
                  className={styles.mic}
                  aria-label={`${pick('静音', 'Mute')} ${roomUser(people, uid).name}`}
                  aria-pressed={isMuted}
                  onClick={() => debouncer.run(() => void rtc.setEnableUserSpeaker(uid, isMuted))}
                >
                  <img src={courseImage(isMuted ? 'icon_luyin_3' : 'icon_luyin')} alt="" />
                </button>
                <img
                  className={styles.camera}
                  src={courseImage(videoOff.includes(uid) ? 'icon_sxt_g' : 'icon_sxt_sgp')}
                  alt=""
                />
              </Person>
            );
          })}
      </ul>
      <div className={styles.allButtons}>
        <button type="button" className={styles.pill} onClick={() => all(false)}>
          {pick('全体静音', 'Mute all')}
        </button>
        <button type="button" className={styles.pill} onClick={() => all(true)}>
          {pick('解除全体静音', 'Unmute all')}
        </button>
      </div>
    </>
  );
}

function NotJoinedTab({ people, ids, remoteUids, debouncer }: TabProps) {
  return (
    <ul className={styles.list}>
      {ids
        .filter((uid) => !remoteUids.includes(uid))
        .map((uid) => (
          <Person key={uid} people={people} uid={uid}>
            {/* No reminder can be sent from here: the tap ends in the debouncer. */}
            <button type="button" className={styles.remind} onClick={() => debouncer.run(() => undefined)}>
              {LocaleText.pick('提醒', 'Reminder')}
            </button>
          </Person>
        ))}
    </ul>
  );
}

export function LiveCourseUserView({
  studentData,
  teacherInfoData,
  parentinfos,
  remoteUids,
}: LiveCourseUserViewProps) {
  const people = { studentData, teacherInfoData, parentinfos };
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const tabId = (index: number) => `${idPrefix}tab${index}`;
  const panelId = (index: number) => `${idPrefix}panel${index}`;
  const ids = participantIds(people);
  const pick = LocaleText.pick;
  const tabs = [pick('已加入', 'Joined'), pick('未加入', 'Not joined')];
  const show = (index: number) => {
    setTab(index);
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  const panel = (index: number, content: ReactNode) => (
    <div
      id={panelId(index)}
      role="tabpanel"
      aria-labelledby={tabId(index)}
      className={styles.panel}
      inert={tab !== index}
    >
      {content}
    </div>
  );
  return (
    <div className={styles.page} data-testid="live-users">
      <PageBar className={styles.bar} title={participantsTitle(people, remoteUids)} />
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            id={tabId(index)}
            type="button"
            role="tab"
            aria-selected={tab === index}
            aria-controls={panelId(index)}
            className={tab === index ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => show(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {/* Swiping between the tabs is the pager's own scroll, snapped to a tab. */}
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.clientWidth > 0) setTab(Math.round(element.scrollLeft / element.clientWidth));
        }}
      >
        {panel(0, <JoinedTab people={people} ids={ids} remoteUids={remoteUids} debouncer={debouncer} />)}
        {panel(1, <NotJoinedTab people={people} ids={ids} remoteUids={remoteUids} debouncer={debouncer} />)}
      </div>
    </div>
  );
}
