// The platform's and the schools' announcements for all kids at once. A tap makes the card's kid
// current when needed and follows the card's link.
import { useEffect, useRef, useState } from 'react';

import type { SystemMsgItem } from '../../models/inbox_messages';
import { Debouncer } from '../../share/debouncer';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/mavo_icon_badge';

import { childDetailsFailed } from './event_message_view';
import { MessageCentreDepsContext, type MessageCentreDeps } from './message_centre_deps';
import styles from './message_centre.module.css';
import { messageLink } from './message_link';
import { MessagePage, PagedMessageArea } from './message_views';
import { cardTime } from './task_card_rules';

const systemTitle = () => LocaleText.pick('系统消息', 'System messages');

export function SystemMessageView() {
  const deps = MessageCentreDepsContext.use();
  const { messages } = deps;
  const state = useRx(messages.systemMessages);
  const [debouncer] = useState(() => new Debouncer(50));
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    void messages.loadSystemMessages('first');
    return () => {
      shown.current = false;
      debouncer.cancel();
    };
  }, [messages, debouncer]);

  const area = (
    <PagedMessageArea
      state={state}
      load={(page) => messages.loadSystemMessages(page)}
      failedTitle={LocaleText.pick('系统消息暂时没有加载出来', 'Could not load system messages')}
      emptyTitle={LocaleText.pick('暂时没有系统消息', 'No system messages yet')}
      emptyMessage={LocaleText.pick(
        '园所或平台发布新通知后，会在这里提醒你',
        'New school and platform announcements will appear here',
      )}
    >
      <ul className={styles.list} data-testid="system-list" data-count={state.items.length}>
        {state.items.map((item) => (
          <li key={item.id}>
            <SystemCard
              item={item}
              deps={deps}
              onTap={() => debouncer.run(() => void follow(deps, item, () => shown.current))}
            />
          </li>
        ))}
      </ul>
    </PagedMessageArea>
  );

  return (
    <MessagePage
      title={systemTitle()}
      icon="/images/im/icon_xtxx.svg"
      introTitle={LocaleText.pick('平台与园所通知', 'App & school announcements')}
      introText={LocaleText.pick(
        '重要服务提醒和园所通知会集中保存在这里',
        'Important service reminders and school announcements are kept here',
      )}
      testId="system-message-view"
    >
      {area}
    </MessagePage>
  );
}

async function follow(deps: MessageCentreDeps, item: SystemMsgItem, isShown: () => boolean): Promise<void> {
  try {
    await deps.messages.activateMessage(item.id ?? '');
  } catch {
    if (isShown()) deps.toast(childDetailsFailed());
    return;
  }
  if (!isShown()) return;
  const link = messageLink(item.messageUrl ?? '', item.title ?? systemTitle(), deps.miniScheme());
  if (link.kind === 'route') void deps.navigate(link.path, link.params);
  else if (link.kind === 'mini') deps.openMiniProgram(link.appId, link.page);
  else deps.toast(LocaleText.pick('地址无效', 'Invalid address'));
}

function SystemCard({
  item,
  deps,
  onTap,
}: {
  readonly item: SystemMsgItem;
  readonly deps: MessageCentreDeps;
  readonly onTap: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const label = deps.messages.kidLabel(item.id);
  return (
    <button type="button" className={styles.cardColumn} onClick={onTap} data-testid="system-card">
      <span className={styles.headerRow}>
        <MavoIconBadge icon="/images/im/icon_xtxx.svg" size={64} />
        <span className={styles.body}>
          <span className={`${styles.line} ${styles.bold}`}>
            {label ? label + LocaleText.pick(' · 系统消息', ' · System message') : systemTitle()}
          </span>
          <span className={styles.small}>{cardTime(item.createdOn)}</span>
        </span>
        <span className={styles.chevron} aria-hidden="true" />
      </span>
      {item.imageUrl &&
        (broken ? (
          <span className={styles.picture} style={{ display: 'flex', height: 'calc(180 * var(--rpx))' }}>
            <MavoIconBadge icon="/images/eventcard/icon_broken_image.png" size={96} />
          </span>
        ) : (
          <img
            className={styles.picture}
            src={deps.ossUrl(item.imageUrl)}
            alt=""
            onError={() => setBroken(true)}
          />
        ))}
      <span className={`${styles.clamp2} ${styles.bold}`}>
        {item.title || LocaleText.pick('系统通知', 'System notification')}
      </span>
      {item.contnet && <span className={styles.clamp3}>{item.contnet}</span>}
    </button>
  );
}
