// The live class page's bottom bar: the chat lines, newest at the bottom, the chat input, the
// "more" sheet with the microphone and camera switches, the participants page and the raised
// hand; in landscape one row without the participants. Lines stay on this device.
import { useEffect, useRef, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { AppColors } from '../../widgets/theme/app_colors';

import styles from './chatView.module.css';
import { showChatMoreSheet } from './chat_more_sheet';
import { courseImage } from './course_images';
import { LiveCourseDepsContext } from './live_course_deps';
import { roomUser, type RoomPeople } from './live_course_rules';
import { LiveCourseUserView } from './liveCourseUserView';

function ChatLines({ people }: { readonly people: RoomPeople }) {
  const { rtc } = LiveCourseDepsContext.use();
  const lines = useRx(rtc.chatMessages);
  const scroll = useRx(rtc.chatScrollController);
  const list = useRef<HTMLOListElement>(null);
  // The list is drawn in reverse: the start of its scroll range is the newest line.
  useEffect(
    () =>
      scroll.attach({
        jumpToStart: () => {
          if (list.current) list.current.scrollTop = 0;
        },
      }),
    [scroll],
  );
  const me = LocaleText.pick('我', 'Me');
  return (
    <ol ref={list} className={styles.lines} aria-live="polite" data-testid="live-chat-lines">
      {[...lines].reverse().map((line, i) => (
        <li key={lines.length - i} className={styles.line}>
          <span style={{ color: AppColors.getPrimaryColorRegular(255) }}>
            {line.uid === undefined ? me : roomUser(people, line.uid).name}：
          </span>
          {line.text}
        </li>
      ))}
    </ol>
  );
}

function IconButton({
  image,
  label,
  pressed,
  onClick,
}: {
  readonly image: string;
  readonly label: string;
  readonly pressed?: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" className={styles.icon} aria-label={label} aria-pressed={pressed} onClick={onClick}>
      <img src={courseImage(image)} alt="" />
    </button>
  );
}

export function ChatView({
  people,
  landscape,
}: {
  readonly people: RoomPeople;
  readonly landscape: boolean;
}) {
  const deps = LiveCourseDepsContext.use();
  const { rtc } = deps;
  const routes = useRoutes();
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const text = useRx(rtc.textController);
  const hand = useRx(rtc.handValue);
  const input = useRef<HTMLInputElement>(null);
  const pick = LocaleText.pick;

  const submit = () => {
    const typed = rtc.textController.value;
    if (typed !== '') rtc.sendChannelMessage('CHAT', 0, typed);
  };
  const more = () =>
    debouncer.run(() => {
      input.current?.blur();
      void showChatMoreSheet(routes, rtc, deps.toast);
    });
  const participants = () =>
    debouncer.run(() => {
      input.current?.blur();
      const remoteUids = rtc.remoteUids.value;
      void routes.pushPage({
        name: 'LiveCourseUserView',
        build: () => <LiveCourseUserView {...people} remoteUids={remoteUids} />,
      });
    });
  const toggleHand = () => debouncer.run(() => rtc.setHandValue(!rtc.handValue.value));

  const field = (
    <form
      className={styles.inputBox}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <input
        ref={input}
        className={styles.input}
        value={text}
        enterKeyHint="send"
        placeholder={pick('请输入', 'Enter text')}
        aria-label={pick('请输入', 'Enter text')}
        onChange={(event) => rtc.editChatText(event.target.value)}
        data-testid="live-chat-input"
      />
    </form>
  );
  const moreButton = <IconButton image="icon-nav-more" label={pick('更多', 'More')} onClick={more} />;
  const handButton = (
    <IconButton
      image={hand ? 'btn_jushou_ju' : 'btn_jushou'}
      label={pick('举手', 'Raise hand')}
      pressed={hand}
      onClick={toggleHand}
    />
  );

  if (landscape) {
    return (
      <div className={`${styles.bar} ${styles.landscape}`} data-testid="live-chat" data-layout="landscape">
        <ChatLines people={people} />
        {field}
        <span className={styles.flex} />
        {moreButton}
        {handButton}
        <button type="button" className={styles.exitFull} onClick={() => debouncer.run(() => undefined)}>
          <img src={courseImage('icon_suoxiao')} alt="" />
          {pick('退出全屏', 'Exit full screen')}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.bar} data-testid="live-chat" data-layout="portrait">
      <ChatLines people={people} />
      <div className={styles.inputRow}>
        {field}
        <span className={styles.flex} />
        {moreButton}
        <IconButton image="btn_all" label={pick('全员管理', 'Manage participants')} onClick={participants} />
        {handButton}
      </div>
    </div>
  );
}
