// The platform's and the schools' announcements for all kids at once. A tap makes the card's kid
// current when needed and follows the card's link.
import { useState } from 'react';

import type { SystemMsgItem } from '../../models/events/inbox_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';

import styles from './message_centre.module.css';
import { messageLink } from './message_link';
import { MessageListPage, type MessageCardProps, type MessageListKind } from './message_list_page';
import { cardTime } from './task_card_rules';

const systemTitle = () => LocaleText.pick('系统消息', 'System messages');

const systemKind: MessageListKind<SystemMsgItem> = {
  texts: () => ({
    title: systemTitle(),
    introTitle: LocaleText.pick('平台与园所通知', 'App & school announcements'),
    introText: LocaleText.pick(
      '重要服务提醒和园所通知会集中保存在这里',
      'Important service reminders and school announcements are kept here',
    ),
    failedTitle: LocaleText.pick('系统消息暂时没有加载出来', 'Could not load system messages'),
    emptyTitle: LocaleText.pick('暂时没有系统消息', 'No system messages yet'),
    emptyMessage: LocaleText.pick(
      '园所或平台发布新通知后，会在这里提醒你',
      'New school and platform announcements will appear here',
    ),
  }),
  icon: '/images/im/icon_xtxx.svg',
  testId: 'system-message-view',
  listTestId: 'system-list',
  list: (messages) => messages.systemMessages,
  load: (messages, ask) => messages.loadSystemMessages(ask),
  Card: SystemCard,
  follow: (deps, item) => {
    const link = messageLink(item.messageUrl ?? '', item.title ?? systemTitle(), deps.miniScheme());
    if (link.kind === 'route') void deps.navigate(link.path, link.params);
    else if (link.kind === 'mini') deps.openMiniProgram(link.appId, link.page);
    else deps.toast(LocaleText.pick('地址无效', 'Invalid address'));
  },
};

export function SystemMessageView() {
  return <MessageListPage kind={systemKind} />;
}

function SystemCard({ item, deps, onTap }: MessageCardProps<SystemMsgItem>) {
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
